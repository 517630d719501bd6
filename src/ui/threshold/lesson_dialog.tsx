// The lesson's modal dialogs: a title in the display font, a scrolling body and a row of buttons, at
// most 560 units wide, its title naming the dialog. Escape or the barrier dismisses it, which answers
// nothing.

import { MenuDialog } from "../menus/dialog_style";
import type { PageRoute } from "../menus/menu_navigator";
import { themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import type { LessonDialogContent } from "./threshold_tutorial_controller";

export function LessonDialog({
  route,
  content,
}: {
  readonly route: PageRoute<boolean>;
  readonly content: LessonDialogContent;
}) {
  return (
    <MenuDialog
      title={content.title}
      dataKey={content.key}
      onDismiss={() => route.close(null)}
      titleClass="om-headline"
      style={{
        // A fixed cap: a share of the shrink-to-fit dialog layer would widen the layer past the
        // panel and leave the panel off its centre.
        maxWidth: "560px",
        display: "flex",
        flexDirection: "column",
        maxHeight: "90vh",
      }}
    >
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
    </MenuDialog>
  );
}
