// The menus' dialog panel and a yes-or-no dialog's buttons: small enough for the home screen's
// first script, apart from the dialogs that draw a world's contents.
import { themeColors } from "../theme/ombrith_colors";
import { themeRadius, themeSpace } from "../theme/ombrith_sizes";
import type { PageRoute } from "./menu_navigator";

export const dialogStyle = {
  padding: themeSpace.x2l,
  borderRadius: themeRadius.card,
  background: themeColors.surface98,
  border: `1.5px solid ${themeColors.mint33_3}`,
  maxWidth: "100%",
} as const;

/** A yes-or-no dialog's Cancel and confirm buttons, keyed `<prefix>-cancel` and `<prefix>-confirm`. */
export function ConfirmButtons(props: {
  readonly route: PageRoute<boolean>;
  readonly keyPrefix: string;
  readonly confirmLabel: string;
}) {
  const { route, keyPrefix, confirmLabel } = props;
  return (
    <>
      <button
        type="button"
        class="om-text-button"
        data-key={`${keyPrefix}-cancel`}
        onClick={() => route.close(false)}
      >
        Cancel
      </button>
      <button
        type="button"
        class="om-filled-button"
        data-key={`${keyPrefix}-confirm`}
        onClick={() => route.close(true)}
      >
        {confirmLabel}
      </button>
    </>
  );
}
