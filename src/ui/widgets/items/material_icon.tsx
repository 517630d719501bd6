// One glyph of the bundled icon font, by its glyph name; decorative, so hidden
// from screen readers (the control around it carries the label).

interface MaterialIconProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly outlined?: boolean;
}

export function MaterialIcon({ name, size = 24, color, outlined = false }: MaterialIconProps) {
  return (
    <span
      class={outlined ? "material-icons-outlined" : "material-icons"}
      aria-hidden="true"
      data-icon={name}
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color, lineHeight: 1 }}
    >
      {name}
    </span>
  );
}
