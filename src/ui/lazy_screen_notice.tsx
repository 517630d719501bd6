// What a lazily loaded screen shows in its place while its script arrives or when it could not be
// loaded: a short sentence, and always a way back (Close and Escape) when the screen has one, so a
// Tab pressed while the script arrives lands on Close, wearing its ring. Where
// only a reload can bring the screen (a newer build replaced the files, or a script it needs failed
// for the page's whole life), it offers one that saves the open world first.
import { useState } from "preact/hooks";
import type { ScriptFailure as LazyFailure } from "../platform/browser/script_refetch";
import { pageReload } from "./page_reload";
import { themeColors, themeRgb } from "./theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "./theme/ombrith_sizes";
import { LiveRegion } from "./widgets/live_region";
import { MenuDismissScope } from "./widgets/menu_components";
import { OmbrithMenuButton } from "./widgets/ombrith_menu_button";

type LazyScreenState = "loading" | LazyFailure;

export const lazyScreenSentences: Readonly<Record<LazyScreenState, string>> = {
  loading: "Loading…",
  failed: "This screen could not be loaded. Close it and try again.",
  replaced: "A new version of the game is ready. Reload the page to open this screen.",
  stale: "This screen can be opened again only after the page is reloaded.",
};

export const reloadSaveFailedSentence = "The world could not be saved, so the page was not reloaded.";

interface LazyScreenNoticeProps {
  readonly state: LazyScreenState;
  /** The screen's way back; none for a screen that closes by itself. */
  readonly onClose?: (() => void) | null;
}

export function LazyScreenNotice({ state, onClose = null }: LazyScreenNoticeProps) {
  const sentence = <LiveRegion>{lazyScreenSentences[state]}</LiveRegion>;
  // Over the whole view: a dialog's box has no size of its own until its screen is in it.
  const body = (
    <div
      data-key={state === "loading" ? "lazy-screen-loading" : `lazy-screen-${state}`}
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: themeSpace.x2l,
        color: themeColors.mutedText,
        font: `500 ${themeFont.body} sans-serif`,
        textAlign: "center",
        background: `rgb(${themeRgb.ink} / 0.35)`,
      }}
    >
      {state === "loading" && onClose === null ? (
        sentence
      ) : (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: themeSpace.lg,
            width: "min(380px, 100%)",
            padding: themeSpace.x2l,
            borderRadius: themeRadius.card,
            border: `1px solid ${themeColors.green26_7}`,
            background: themeColors.background,
            color: themeColors.cream,
          }}
        >
          {sentence}
          <NoticeActions state={state} onClose={onClose} />
        </div>
      )}
    </div>
  );
  // Escape closes the notice as it would the screen; the scope hears it before the world does. While
  // it loads it holds the focus itself, so the screen that replaces it is opened from the control
  // that opened it; a failure gives the focus to its way back.
  return onClose === null ? (
    body
  ) : (
    <MenuDismissScope enabled onDismiss={onClose} holdsFocus={state === "loading"}>
      {body}
    </MenuDismissScope>
  );
}

function NoticeActions({
  state,
  onClose,
}: {
  readonly state: LazyScreenState;
  readonly onClose: (() => void) | null;
}) {
  const [reload, setReload] = useState<"idle" | "saving" | "refused">("idle");
  const offersReload = state === "replaced" || state === "stale";
  const saveAndReload = () => {
    setReload("saving");
    void pageReload.saveAndReload().then((reloaded) => {
      if (!reloaded) setReload("refused");
    });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: themeSpace.md, width: "100%" }}>
      {offersReload && (
        <OmbrithMenuButton
          label={pageReload.savesFirst() ? "Save and reload" : "Reload"}
          icon="refresh"
          primary
          dataKey="lazy-screen-reload"
          onPressed={reload === "saving" ? null : saveAndReload}
        />
      )}
      {onClose !== null && (
        <OmbrithMenuButton label="Close" icon="close" dataKey="lazy-screen-close" onPressed={onClose} />
      )}
      {reload === "refused" && (
        <div data-key="lazy-screen-reload-refused" role="alert" style={{ color: themeColors.error }}>
          {reloadSaveFailedSentence}
        </div>
      )}
    </div>
  );
}
