// The word a guest sees while its commands wait on a host that has gone quiet: the world stays in
// view, and the notice says how long ago the host was last heard from.

import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";

const reconnectingText = "Reconnecting…";

/** Whole seconds since the host was last heard from, as the notice's second line says it. */
function hostLastHeardText(silentMs: number): string {
  const seconds = Math.max(0, Math.floor(silentMs / 1000));
  return `Host last heard from ${seconds} s ago`;
}

export function CoopReconnectingNotice({ silentMs }: { readonly silentMs: number }) {
  return (
    <div
      data-key="coop-reconnecting"
      role="status"
      aria-live="polite"
      style={{
        position: "absolute",
        top: "64px",
        left: "50%",
        transform: "translateX(-50%)",
        display: "flex",
        alignItems: "center",
        gap: themeSpace.md,
        padding: `${themeSpace.sm} ${themeSpace.lg}`,
        borderRadius: themeRadius.field,
        background: themeColors.black58,
        color: themeColors.cream,
        pointerEvents: "none",
      }}
    >
      <MaterialIcon name="sync_problem" size={20} color={themeColors.amber} />
      <div>
        <div style={{ fontWeight: 800, color: themeColors.amber }}>{reconnectingText}</div>
        <div data-key="coop-reconnecting-heard" style={{ fontSize: themeFont.note }}>
          {hostLastHeardText(silentMs)}
        </div>
      </div>
    </div>
  );
}
