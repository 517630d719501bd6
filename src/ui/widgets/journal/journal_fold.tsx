// A collapsible framed section of the journal pages: collapsed when first shown, its header the icon,
// the title and the subtitle, its body the children stretched to its width.

import type { ComponentChildren } from "preact";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";

interface JournalFoldProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly children?: ComponentChildren;
  readonly foldKey?: string;
}

export function JournalFold({ title, subtitle, icon, children, foldKey }: JournalFoldProps) {
  return (
    <details
      data-key={foldKey}
      style={{
        borderRadius: "14px",
        border: `1px solid ${argbToCss(0xff315052)}`,
        background: argbToCss(0xff12292c),
        padding: "10px 12px",
      }}
    >
      <summary style={{ cursor: "pointer", display: "flex", alignItems: "center", gap: "8px" }}>
        <MaterialIcon name={icon} size={18} color={themeColors.amber} />
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ fontWeight: 700 }}>{title}</span>
          <span style={{ color: themeColors.white70, fontSize: "0.8em" }}>{subtitle}</span>
        </span>
      </summary>
      <div style={{ display: "flex", flexDirection: "column", gap: "8px", marginTop: "10px" }}>
        {children}
      </div>
    </details>
  );
}
