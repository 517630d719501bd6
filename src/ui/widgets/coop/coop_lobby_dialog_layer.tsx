// The layer every dialog of the co-op lobby opens on, whichever section asks: over the whole screen,
// above every section of the lobby (a later section's buttons would otherwise paint over it and take
// its pointer presses), dimming the lobby behind, and closed by Escape with the dialog's own answer
// that changes nothing.

import type { ComponentChildren } from "preact";
import { themeColors } from "../../theme/ombrith_colors";
import { MenuDismissScope } from "../menu_components";

/** Above the lobby's sections; below the session-ending notice, which stands over every panel. */
export const lobbyDialogLayer = 20;

interface LobbyDialogLayerProps {
  readonly dataKey: string;
  readonly role: "dialog" | "alertdialog";
  readonly label?: string;
  readonly labelledBy?: string;
  readonly describedBy?: string;
  /** The dialog's answer that changes nothing, given on Escape. */
  readonly onDismiss: () => void;
  readonly children: ComponentChildren;
}

export function LobbyDialogLayer(p: LobbyDialogLayerProps) {
  // Both roles are modal dialogs; the attributes go together so the role is the caller's.
  const dialog = {
    role: p.role,
    "aria-modal": true,
    "aria-label": p.label,
    "aria-labelledby": p.labelledBy,
    "aria-describedby": p.describedBy,
  } as const;
  return (
    <div
      data-key={p.dataKey}
      {...dialog}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: lobbyDialogLayer,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: themeColors.black58,
      }}
    >
      <MenuDismissScope onDismiss={p.onDismiss} enabled>
        {p.children}
      </MenuDismissScope>
    </div>
  );
}
