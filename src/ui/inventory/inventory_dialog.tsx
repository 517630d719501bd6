// A modal card over the inventory screens (the trash and auto-trash confirmations): a scrim that
// takes every pointer, Escape to dismiss, and a scrolling column of content. A confirmation may also
// be dismissed by a tap on the scrim outside its card.

import type { ComponentChildren } from "preact";
import { screenHeight, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { MenuDismissScope } from "../widgets/menu_components";
import { inventoryColors } from "./inventory_theme";

const dialogWidth = 380;

interface InventoryDialogProps {
  readonly dataKey: string;
  readonly title: string;
  readonly onDismiss: () => void;
  /** Whether a tap on the scrim outside the card dismisses too. */
  readonly dismissOutside?: boolean;
  readonly children: ComponentChildren;
}

export function InventoryDialog({
  dataKey,
  title,
  onDismiss,
  dismissOutside = false,
  children,
}: InventoryDialogProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard's way out, through the scope below
    <div
      onClick={(event) => {
        if (dismissOutside && event.target === event.currentTarget) onDismiss();
      }}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 900,
        background: inventoryColors.scrim,
        display: "grid",
        placeItems: "center",
      }}
    >
      <MenuDismissScope onDismiss={onDismiss} enabled>
        <div
          data-key={dataKey}
          style={{
            width: `min(${dialogWidth}px, calc(100vw - 24px))`,
            maxHeight: `calc(${screenHeight} - 24px)`,
            overflowY: "auto",
            padding: themeSpace.xlPlus,
            borderRadius: themeRadius.xl,
            background: inventoryColors.panel,
            border: `1px solid ${inventoryColors.panelBorder}`,
            display: "grid",
            gap: themeSpace.lg,
          }}
        >
          <div class="om-title-medium">{title}</div>
          {children}
        </div>
      </MenuDismissScope>
    </div>
  );
}
