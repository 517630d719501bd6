// The lesson's modal dialogs: a title in the display font, a scrolling body and a row of buttons, at
// most 560 units wide, its title naming the dialog. Escape or the barrier dismisses it, which answers
// nothing.

import { dialogStyle } from "../menus/dialog_style";
import type { PageRoute } from "../menus/menu_navigator";
import { themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuDismissScope } from "../widgets/menu_components";
import type { LessonDialogContent } from "./threshold_tutorial_controller";

export function LessonDialog({
  route,
  content,
}: {
  readonly route: PageRoute<boolean>;
  readonly content: LessonDialogContent;
}) {
  return (
    <MenuDismissScope enabled onDismiss={() => route.close(null)}>
      <div
        data-key={content.key}
        style={{
          ...dialogStyle,
          // A fixed cap: a share of the shrink-to-fit dialog layer would widen the layer past the
          // panel and leave the panel off its centre.
          maxWidth: "560px",
          display: "flex",
          flexDirection: "column",
          maxHeight: "90vh",
        }}
      >
        <h2 class="om-headline" data-dialog-title style={{ margin: `0 0 ${themeSpace.md}` }}>
          {content.title}
        </h2>
        <p style={{ overflowY: "auto", flex: "1 1 auto" }}>{content.body}</p>
        <div style={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: themeSpace.md }}>
          {content.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              class={action.main === true ? "om-filled-button" : "om-text-button"}
              data-key={action.key}
              onClick={() => route.close(action.value)}
            >
              {action.icon !== undefined && <MaterialIcon name={action.icon} size={18} />} {action.label}
            </button>
          ))}
        </div>
      </div>
    </MenuDismissScope>
  );
}
