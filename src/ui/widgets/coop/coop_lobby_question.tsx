// A question the co-op panel asks before a press that cannot be undone (replacing the invite, closing
// the session, removing a guest): a modal alert dialog named by the question and described by what
// the answer costs, so the reader hears both as the focus comes in. The focus lands on the answer
// that changes nothing; Escape gives that answer too, and the focus goes back to the control that
// asked.

import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { themeFont, themeSpace } from "../../theme/ombrith_sizes";
import { OmbrithMenuButton } from "../ombrith_menu_button";
import { OmbrithPanel } from "../ombrith_panel";
import { LobbyDialogLayer } from "./coop_lobby_dialog_layer";

export interface LobbyQuestionProps {
  readonly dataKey: string;
  /** The question, which names the dialog. */
  readonly title: string;
  /** What the answer costs. */
  readonly warning: string;
  readonly confirm: { readonly label: string; readonly icon: string; readonly dataKey: string };
  readonly keep: { readonly label: string; readonly dataKey: string };
  readonly busy: boolean;
  readonly busyLineId: string | undefined;
  readonly onAnswer: (yes: boolean) => void;
}

export function LobbyQuestion(p: LobbyQuestionProps) {
  const titleId = useId();
  const warningId = useId();
  const card = useRef<HTMLDivElement>(null);
  // Read while rendering, before the focus comes in: the control that asked, to have the focus back.
  const [asker] = useState(() => (typeof document === "undefined" ? null : document.activeElement));
  const answer = (yes: boolean) => {
    if (asker instanceof HTMLElement && asker.isConnected) asker.focus({ preventScroll: true });
    p.onAnswer(yes);
  };
  // Before the scope around it takes the focus for itself, which shows no ring.
  useLayoutEffect(() => {
    card.current
      ?.querySelector<HTMLElement>(`[data-key="${p.keep.dataKey}"]`)
      ?.focus({ preventScroll: true });
  }, [p.keep.dataKey]);
  return (
    <LobbyDialogLayer
      dataKey={p.dataKey}
      role="alertdialog"
      labelledBy={titleId}
      describedBy={warningId}
      onDismiss={() => answer(false)}
    >
      <div ref={card}>
        <OmbrithPanel inset={20} maxWidth={420}>
          <h3 id={titleId} style={{ margin: 0, fontWeight: 800, fontSize: themeFont.title }}>
            {p.title}
          </h3>
          <div id={warningId} style={{ fontSize: themeFont.note, margin: `${themeSpace.md} 0` }}>
            {p.warning}
          </div>
          <div style={{ display: "flex", gap: themeSpace.md, flexWrap: "wrap" }}>
            <OmbrithMenuButton
              label={p.confirm.label}
              icon={p.confirm.icon}
              dataKey={p.confirm.dataKey}
              busy={p.busy}
              describedBy={p.busyLineId}
              onPressed={() => answer(true)}
            />
            <OmbrithMenuButton
              label={p.keep.label}
              icon="close"
              dataKey={p.keep.dataKey}
              onPressed={() => answer(false)}
            />
          </div>
        </OmbrithPanel>
      </div>
    </LobbyDialogLayer>
  );
}
