// The menus' dialog panel and a yes-or-no dialog's buttons: small enough for the home screen's
// first script, apart from the dialogs that draw a world's contents. The panel is built with its
// title, the heading the dialog layer names the dialog by, so no dialog of the menus goes unnamed.
import type { ComponentChildren, CSSProperties } from "preact";
import { themeColors } from "../theme/ombrith_colors";
import { themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { takesFocusFirst } from "../widgets/focus_trap";
import { MenuDismissScope } from "../widgets/menu_components";
import type { MenuDialogKey } from "./menu_dialogs";
import type { PageRoute } from "./menu_navigator";

export const dialogStyle = {
  padding: themeSpace.x2l,
  borderRadius: themeRadius.card,
  background: themeColors.surface98,
  border: `1.5px solid ${themeColors.mint33_3}`,
  maxWidth: "100%",
} as const;

interface MenuDialogProps {
  /** The dialog's heading, which is also its name for a screen reader. */
  readonly title: string;
  /** Its key in the menus' list of dialogs, which the accessibility audit walks. */
  readonly dataKey: MenuDialogKey;
  /** Escape's answer: the dialog closes as its Cancel would. */
  readonly onDismiss: () => void;
  /** What differs from the menus' panel (width, border, a column layout). */
  readonly style?: CSSProperties;
  readonly titleStyle?: CSSProperties;
  readonly titleClass?: string;
  readonly panelClass?: string;
  /** What stands above the heading (a warning's icon). */
  readonly before?: ComponentChildren;
  readonly children: ComponentChildren;
}

/** A dialog of the menus: its panel, its heading and its body, Escape closing it. */
export function MenuDialog(props: MenuDialogProps) {
  return (
    <MenuDismissScope enabled onDismiss={props.onDismiss}>
      <div class={props.panelClass} data-key={props.dataKey} style={{ ...dialogStyle, ...props.style }}>
        {props.before}
        <h2
          class={props.titleClass}
          data-dialog-title
          style={{ margin: `0 0 ${themeSpace.md}`, ...props.titleStyle }}
        >
          {props.title}
        </h2>
        {props.children}
      </div>
    </MenuDismissScope>
  );
}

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
        {...takesFocusFirst}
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
