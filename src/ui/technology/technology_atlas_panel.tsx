// A framed section of the technology tree: an optional amber eyebrow, an optional title, then the
// content; absent lines take their gaps with them.

import type { ComponentChildren } from "preact";
import { atlasColors, atlasSizes } from "./technology_theme";

interface AtlasPanelProps {
  readonly eyebrow?: string;
  readonly title?: string;
  readonly children: ComponentChildren;
  readonly dataKey?: string;
}

export function AtlasPanel({ eyebrow, title, children, dataKey }: AtlasPanelProps) {
  return (
    <section
      data-key={dataKey}
      style={{
        borderRadius: atlasSizes.panelRadius,
        background: atlasColors.panel,
        border: `1px solid ${atlasColors.panelBorder}`,
        padding: atlasSizes.panelPadding,
      }}
    >
      {eyebrow !== undefined && (
        <div
          style={{
            color: atlasColors.amber,
            fontSize: atlasSizes.eyebrow,
            fontWeight: 700,
            letterSpacing: "1.5px",
            marginBottom: "6px",
          }}
        >
          {eyebrow}
        </div>
      )}
      {title !== undefined && (
        <div style={{ fontSize: atlasSizes.panelTitle, fontWeight: 600, marginBottom: "12px" }}>{title}</div>
      )}
      {children}
    </section>
  );
}
