// Exit stops the program and cannot be taken back, so it asks first: a press steered onto it (by a
// page that covers the game, or a slip) then stops nothing.

import { ControlHints, controlWordsFor } from "../../vocabulary/control_hints";
import { coarsePointer } from "../pointer_kind";
import { themeSpace } from "../theme/ombrith_sizes";
import { ConfirmButtons, MenuDialog } from "./dialog_style";
import type { PageRoute } from "./menu_navigator";

export const exitQuestion = "Exit Ombrith?";
export const exitConsequence = `The game closes and the launcher stops. ${ControlHints.restartLauncher.keys}`;

export function ExitDialog({ route }: { readonly route: PageRoute<boolean> }) {
  return (
    <MenuDialog
      title={exitQuestion}
      dataKey="home-exit-dialog"
      onDismiss={() => route.close(false)}
      style={{ maxWidth: "440px" }}
    >
      <p>{controlWordsFor(coarsePointer())(exitConsequence)}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: themeSpace.md }}>
        <ConfirmButtons route={route} keyPrefix="home-exit" confirmLabel="Exit" />
      </div>
    </MenuDialog>
  );
}
