// The frame of the large storage overlays: a modal dialog of a scrim over the game and a centred,
// rounded panel of a given size whose column the overlay fills; Escape and Ctrl/Cmd+F act inside it.

import type { ComponentChildren, RefObject } from "preact";
import { MenuDismissScope } from "../widgets/menu_components";
import { inventoryColors } from "./inventory_theme";

interface OverlayFrameProps {
  readonly dataKey: string;
  /** The overlay's name for a screen reader (its dialog's label). */
  readonly label: string;
  readonly frameRef: RefObject<HTMLDivElement | null>;
  /** CSS sizes of the panel. */
  readonly width: string;
  readonly height: string;
  readonly radius: string;
  readonly padding?: string;
  readonly onDismiss: () => void;
  readonly dismissEnabled: boolean;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  readonly children: ComponentChildren;
  /** Shown over the panel, outside its keyboard scope (a dialog, the drag card). */
  readonly above?: ComponentChildren;
}

export function OverlayFrame(props: OverlayFrameProps) {
  return (
    <div
      ref={props.frameRef}
      data-key={props.dataKey}
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      style={{
        position: "absolute",
        inset: 0,
        background: inventoryColors.scrim,
        display: "grid",
        placeItems: "center",
        padding: props.padding,
      }}
    >
      <MenuDismissScope
        onDismiss={props.onDismiss}
        enabled={props.dismissEnabled}
        searchFocus={props.searchFocus}
      >
        <div
          style={{
            width: props.width,
            height: props.height,
            borderRadius: props.radius,
            border: `1px solid ${inventoryColors.panelBorder}`,
            background: inventoryColors.panel,
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {props.children}
        </div>
      </MenuDismissScope>
      {props.above}
    </div>
  );
}
