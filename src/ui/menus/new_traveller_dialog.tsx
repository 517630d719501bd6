// Asking before a join goes on without the traveller kept for a world: that traveller's credential came
// from another host address, so it is not handed to this one.

import { themeSpace } from "../theme/ombrith_sizes";
import { ConfirmButtons, MenuDialog } from "./dialog_style";
import type { MenuNavigator, PageRoute } from "./menu_navigator";

function NewTravellerDialog({ route }: { readonly route: PageRoute<boolean> }) {
  return (
    <MenuDialog
      title="Join as a new traveller?"
      dataKey="coop-new-traveller-dialog"
      onDismiss={() => route.close(false)}
      style={{ maxWidth: "460px" }}
    >
      <p>
        Your traveller for this world was made with a host at another address, so this host does not receive
        it. Joining here starts a new traveller; the saved one stays for its own host.
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: themeSpace.md }}>
        <ConfirmButtons route={route} keyPrefix="coop-new-traveller" confirmLabel="Join as new traveller" />
      </div>
    </MenuDialog>
  );
}

/** True only when the player chooses to join as a new traveller; Cancel and Escape answer false. */
export async function confirmNewTraveller(navigator: MenuNavigator): Promise<boolean> {
  return (await navigator.showDialog<boolean>((route) => <NewTravellerDialog route={route} />)) === true;
}
