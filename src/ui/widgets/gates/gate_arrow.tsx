// The gate screens' forward arrow, drawn rather than spelled by an icon font's ligature, so a card's
// text is its words alone whatever reads it (the font's glyph name is text until the font applies).

export function GateArrow({ size = 24 }: { readonly size?: number }) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ flex: "none" }}
    >
      <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}
