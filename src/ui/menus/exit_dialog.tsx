// Exit stops the program and cannot be taken back, so it asks first: a press steered onto it (by a
// page that covers the game, or a slip) then stops nothing.

import { themeSpace } from "../theme/ombrith_sizes";
import { ConfirmButtons, MenuDialog } from "./dialog_style";
import type { PageRoute } from "./menu_navigator";

export const exitQuestion = "Exit Ombrith?";
export const exitConsequence = "The game closes and the launcher stops. Start it again (npm start) to play.";

export function ExitDialog({ route }: { readonly route: PageRoute<boolean> }) {
  return (
    <MenuDialog
      title={exitQuestion}
      dataKey="home-exit-dialog"
      onDismiss={() => route.close(false)}
      style={{ maxWidth: "440px" }}
    >
      <p>{exitConsequence}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: themeSpace.md }}>
        <ConfirmButtons route={route} keyPrefix="home-exit" confirmLabel="Exit" />
      </div>
    </MenuDialog>
  );
}
