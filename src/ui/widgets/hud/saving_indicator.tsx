// The small badge that says the world is being saved, was saved or could not be saved; it
// follows the game's save activity and hides a few seconds after the last save ended. A screen
// reader hears the same words from a region that stays while the badge comes and goes, or, while a
// dialog covers the game screen, from the dialog's own (the route's).

import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { type SaveActivity, SavePhase } from "../../../persistence/save_activity";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { AnnouncerRoute, RoutedAnnouncer } from "../announcer_route";
import { MaterialIcon } from "../items/material_icon";

const savedHideMs = 3000;
const failedHideMs = 8000;

const phaseLooks: ReadonlyMap<SavePhase, { readonly label: string; readonly color: string }> = new Map([
  [SavePhase.saving, { label: "Saving…", color: themeColors.greenL75 }],
  [SavePhase.saved, { label: "Saved", color: themeColors.greenL75 }],
  [SavePhase.failed, { label: "Save failed", color: themeColors.orangeL79 }],
]);

interface SavingIndicatorProps {
  readonly activity: SaveActivity;
  /** Why the last save failed, while no save has succeeded since: the badge then stays, in words. */
  readonly standingFailure?: string | null;
  /** Where the badge's words are heard: the game screen's route, which its dialogs share. */
  readonly announcer?: AnnouncerRoute;
}

/** The phase shown and whether it is visible, refreshed on every change of the activity. */
function useShownPhase(activity: SaveActivity): { readonly phase: SavePhase; readonly visible: boolean } {
  const [shown, setShown] = useState({ phase: activity.phase, visible: activity.phase !== SavePhase.idle });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const refresh = (phase: SavePhase) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      setShown({ phase, visible: phase !== SavePhase.idle });
      const hideAfter =
        phase === SavePhase.saved ? savedHideMs : phase === SavePhase.failed ? failedHideMs : 0;
      if (hideAfter > 0) {
        timer = setTimeout(() => {
          timer = null;
          setShown({ phase, visible: false });
        }, hideAfter);
      }
    };
    refresh(activity.phase);
    const stop = activity.listen(refresh);
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [activity]);
  return shown;
}

/**
 * Whether the badge's "Saved" is said: only by the first save that lands after a failure was said,
 * and only when no notice tells that save's outcome, so the player hears the failure mended, once.
 */
function useRecoverySaid(phase: SavePhase, visible: boolean, byNotice: boolean): boolean {
  const [after, setAfter] = useState<"none" | "failure" | "saidSaved">("none");
  const savedShown = phase === SavePhase.saved && visible;
  useLayoutEffect(() => {
    if (phase === SavePhase.failed) setAfter("failure");
    else if (after === "failure" && savedShown) setAfter("saidSaved");
    else if (after === "saidSaved" && !savedShown) setAfter("none");
  }, [phase, savedShown, after]);
  return after !== "none" && savedShown && !byNotice;
}

export function SavingIndicator({ activity, standingFailure = null, announcer }: SavingIndicatorProps) {
  const [ownRoute] = useState(() => new AnnouncerRoute());
  const route = announcer ?? ownRoute;
  const shownPhase = useShownPhase(activity);
  const standing = standingFailure !== null && shownPhase.phase !== SavePhase.saving;
  const phase = standing ? SavePhase.failed : shownPhase.phase;
  const visible = standing || shownPhase.visible;
  const look = phaseLooks.get(phase);
  const label =
    !visible || look === undefined ? null : standing ? `${look.label} · ${standingFailure}` : look.label;
  const urgent = phase === SavePhase.failed;
  const recovered = useRecoverySaid(phase, visible, activity.toldByNotice);
  // Only a failure is said, and the save that mends it: a pressed save tells its outcome by a notice
  // ("World saved"), and an autosave's "Saving…" and "Saved" every half minute are shown, never read
  // over the game.
  const told = label === null || !(urgent || recovered) ? null : label;
  useLayoutEffect(() => route.tell(told === null ? null : { text: told, urgent }), [route, told, urgent]);
  // The badge comes and goes with each phase; what a screen reader hears stays and changes its words.
  return (
    <>
      <RoutedAnnouncer route={route} place="screen" dataKey="save-announcer" />
      {label === null || look === undefined ? (
        <span data-save-phase="hidden" style={{ display: "none" }} />
      ) : (
        <SavingBadge key={phase} phase={phase} label={label} color={look.color} wide={standing} />
      )}
    </>
  );
}

function SavingBadge({
  phase,
  label,
  color,
  wide,
}: {
  readonly phase: SavePhase;
  readonly label: string;
  readonly color: string;
  readonly wide: boolean;
}) {
  const symbol =
    phase === SavePhase.saving ? (
      <span
        class="om-save-ring"
        aria-hidden="true"
        style={{
          width: "12px",
          height: "12px",
          boxSizing: "border-box",
          borderRadius: themeRadius.round,
          border: `1.5px solid ${color}`,
          borderTopColor: "transparent",
          animation: "om-spin 0.9s linear infinite",
        }}
      />
    ) : (
      <MaterialIcon name={phase === SavePhase.saved ? "check" : "warning"} size={14} color={color} />
    );
  return (
    // Its words are the announcer's, heard once.
    <div
      aria-hidden="true"
      data-key="saving-indicator"
      data-save-phase={SavePhase[phase]}
      title={label}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: themeSpace.sm,
        maxWidth: wide ? "260px" : "145px",
        padding: `${themeSpace.sm} ${themeSpace.mdPlus}`,
        borderRadius: "9px",
        background: themeColors.badgeTeal90,
        border: `1px solid ${color}66`,
        pointerEvents: "none",
        animation: "om-fade-in 160ms ease-out",
      }}
    >
      <style>
        {"@keyframes om-spin{to{transform:rotate(360deg)}}@keyframes om-fade-in{from{opacity:0}}"}
      </style>
      {symbol}
      {/* The words beside the symbol: a finger cannot hover for the title. */}
      <span style={{ fontSize: themeFont.caption, color: color }}>{label}</span>
    </div>
  );
}
