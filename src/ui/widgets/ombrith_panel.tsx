// The rounded, shadowed panel that frames menu and overlay content.
import type { ComponentChildren } from "preact";

export interface OmbrithPanelProps {
  readonly children: ComponentChildren;
  readonly inset: number;
  readonly maxWidth: number;
}

export function OmbrithPanel({ children, inset, maxWidth }: OmbrithPanelProps) {
  return (
    <div
      class="om-panel"
      style={{
        padding: `${inset}px`,
        maxWidth: `${maxWidth}px`,
        width: "100%",
        borderRadius: "22px",
        background: "rgb(16 42 44 / 0.933)",
        border: "1.5px solid rgb(127 224 162 / 0.333)",
        boxShadow: "0 12px 28px rgb(0 0 0 / 0.333)",
        alignSelf: "center",
      }}
    >
      {children}
    </div>
  );
}
