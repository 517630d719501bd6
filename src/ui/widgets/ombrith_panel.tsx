// The rounded, shadowed panel that frames menu and overlay content.

import type { ComponentChildren } from "preact";
import { themeColors } from "../theme/ombrith_colors";
import { themeRadius } from "../theme/ombrith_sizes";

interface OmbrithPanelProps {
  readonly children: ComponentChildren;
  /**
   * Padding in pixels, the same on all four sides.
   */
  readonly inset: number;
  readonly maxWidth: number;
}

/**
 * Takes the full width of its parent until maxWidth stops it. The centring relies on align-self,
 * so it takes effect inside a flex or grid parent, not in plain block flow.
 */
export function OmbrithPanel({ children, inset, maxWidth }: OmbrithPanelProps) {
  return (
    <div
      class="om-panel"
      style={{
        padding: `${inset}px`,
        maxWidth: `${maxWidth}px`,
        width: "100%",
        borderRadius: themeRadius.card,
        background: themeColors.surface93_3,
        border: `1.5px solid ${themeColors.mint33_3}`,
        boxShadow: `0 12px 28px ${themeColors.black33_3}`,
        alignSelf: "center",
      }}
    >
      {children}
    </div>
  );
}
