// The aim line: why a press at the aimed cell would be refused, in the notices' lane of either HUD,
// while the aim is on that cell. A phone has no hover, so the red marker alone would not say why.

import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";

export function AimRefusalLine({ text }: { readonly text: string }) {
  if (text === "") return null;
  return (
    <div
      data-key="hud-aim-refusal"
      style={{
        padding: `${themeSpace.xs} ${themeSpace.md}`,
        borderRadius: themeRadius.md,
        border: `1px solid ${themeColors.peach}`,
        background: themeColors.ink85,
        color: themeColors.peach,
        fontSize: themeFont.label,
        maxWidth: "100%",
        boxSizing: "border-box",
        pointerEvents: "none",
      }}
    >
      {text}
    </div>
  );
}
