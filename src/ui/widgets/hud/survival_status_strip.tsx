// What threatens or concerns the player right now: the boss in the fight, the move it winds up, its
// spoken line, the event in force with its countdown, the exposure and the remaining conditions. A
// panel of rows on the desktop HUD, one 22-unit line on the touch HUD.

import { useState } from "preact/hooks";
import type { GameHudState } from "../../../game/game_hud_state";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { tipNamed } from "../tip_named";
import { minutesAndSeconds } from "./player_meters";

/**
 * Absence is written as an empty string or an empty list, and the code below tests for exactly
 * that. A boss counts as present in the compact line by its name alone, while the panel also wants
 * a maximum health above 0.
 */
export interface SurvivalStatusStripProps {
  readonly eventTitle: string;
  readonly eventHint: string;
  /**
   * Seconds, possibly fractional, infinite or NaN. Use the derived eventSeconds for display.
   */
  readonly eventRemaining: number;
  readonly exposureLabel: string;
  readonly exposureHint: string;
  readonly bossName: string;
  readonly bossHealth: number;
  readonly bossMaxHealth: number;
  readonly bossPhase: number;
  readonly bossPhaseName: string;
  readonly attackName: string;
  readonly attackDetail: string;
  /**
   * A fraction of the windup, where 1 is complete. Values out of range or not finite are corrected
   * in survivalDerived, so the bars should be given the derived windup and not this one.
   */
  readonly attackWindup: number;
  readonly bossTierLabel: string;
  readonly bossRematches: number;
  readonly dialogueSpeaker: string;
  readonly dialogueLine: string;
  readonly conditions: readonly string[];
  readonly compact: boolean;
}

/** The strip's arguments from a HUD state; the touch HUD passes no conditions. */
export function survivalStripArguments(
  hud: GameHudState,
  compact: boolean,
  conditions: readonly string[] = hud.statusEffects,
): SurvivalStatusStripProps {
  // Several HUD names change here, such as bossPowerStage to bossPhase and bossMoveText to
  // attackDetail. The conditions array is passed on as it is, not copied, so nothing below may
  // change it.
  return {
    eventTitle: hud.eventTitle,
    eventHint: hud.eventHint,
    eventRemaining: hud.eventSecondsRemaining,
    exposureLabel: hud.exposureLabel,
    exposureHint: hud.exposureHint,
    bossName: hud.bossName,
    bossHealth: hud.bossHealth,
    bossMaxHealth: hud.bossMaxHealth,
    bossPhase: hud.bossPowerStage,
    bossPhaseName: hud.bossPhaseName,
    attackName: hud.bossMoveName,
    attackDetail: hud.bossMoveText,
    attackWindup: hud.bossWindupProgress,
    bossTierLabel: hud.bossTierLabel,
    bossRematches: hud.bossRematchCount,
    dialogueSpeaker: hud.dialogueSpeaker,
    dialogueLine: hud.dialogueLine,
    conditions,
    compact,
  };
}

/**
 * Values worked out once per render and handed to whichever form is drawn, so that the panel, the
 * compact line and its tooltip agree on rounding, clamping and which conditions remain.
 */
interface SurvivalDerived {
  readonly bossTitle: string;
  readonly phaseText: string;
  readonly attackActive: boolean;
  readonly attackText: string;
  readonly windup: number;
  readonly eventSeconds: number;
  readonly otherConditions: readonly string[];
  readonly empty: boolean;
}

/**
 * Pure: it reads only the props and changes nothing, so tests can call it without rendering. The
 * boss texts are built even when there is no boss; callers check bossName before they use them.
 */
export function survivalDerived(p: SurvivalStatusStripProps): SurvivalDerived {
  const bossTitle = p.bossTierLabel !== "" ? `${p.bossName} · ${p.bossTierLabel}` : p.bossName;
  let phaseText = `Phase ${p.bossPhase}`;
  if (p.bossPhaseName !== "") phaseText += ` · ${p.bossPhaseName}`;
  if (p.bossRematches > 0) phaseText += ` · Rematch ${p.bossRematches}`;
  // Either half is enough, so a move with only a description still warns. The panel then supplies
  // a title of its own.
  const attackActive = p.attackName !== "" || p.attackDetail !== "";
  // Empty halves are dropped before joining, so a lone name or detail carries no stray line break.
  const attackText = [p.attackName, p.attackDetail].filter((t) => t !== "").join("\n");
  // The result goes into a CSS width, where NaN or infinity would make an invalid value. Those
  // become 0, while a finite 1.4 becomes 1.
  const windup = Number.isFinite(p.attackWindup) ? clamp(p.attackWindup, 0, 1) : 0;
  // An endless event clamps to the ceiling; only a missing number counts as none.
  const eventSeconds = Number.isNaN(p.eventRemaining) ? 0 : clamp(Math.ceil(p.eventRemaining), 0, 86400);
  const exposure = p.exposureLabel;
  // With an empty label the first test stops the match; otherwise a condition that merely began
  // with a separator would be dropped. Requiring a separator after the label keeps "Wetlands" when
  // the exposure is "Wet", but drops "Wet: 3".
  const saysExposure = (c: string) =>
    exposure !== "" &&
    (c === exposure || [" · ", " • ", ": "].some((separator) => c.startsWith(exposure + separator)));
  // The Set removes exact duplicates and keeps the order of first appearance. The conditions
  // ["Wet", "Wet", "Hungry"] with exposure "Wet" leave ["Hungry"].
  const otherConditions = [...new Set(p.conditions)].filter((c) => !saysExposure(c));
  // The unfiltered conditions can be tested here because filtering removes entries only when there
  // is an exposure label, and then the strip is not empty anyway. A new kind of content must be
  // added to this test, or the strip stays hidden when that content is all there is.
  const empty =
    p.eventTitle === "" &&
    p.exposureLabel === "" &&
    p.bossName === "" &&
    p.dialogueLine === "" &&
    !attackActive &&
    p.conditions.length === 0;
  return { bossTitle, phaseText, attackActive, attackText, windup, eventSeconds, otherConditions, empty };
}

/** The exposure's label, then " · " and its hint when it has one. */
const exposureText = (p: Pick<SurvivalStatusStripProps, "exposureLabel" | "exposureHint">): string =>
  p.exposureHint !== "" ? `${p.exposureLabel} · ${p.exposureHint}` : p.exposureLabel;

/** The compact line's full text, also its tooltip. */
export function compactSurvivalText(p: SurvivalStatusStripProps, d: SurvivalDerived): string {
  // Parts are gathered first and joined at the end, so an absent part leaves no doubled separator.
  // The order is boss, dialogue, attack, exposure, conditions, event, whichever of them the
  // visible line puts first.
  const parts: string[] = [];
  if (p.bossName !== "") parts.push(`${d.bossTitle} ${p.bossHealth}/${p.bossMaxHealth} · ${d.phaseText}`);
  if (p.dialogueLine !== "") parts.push(`${p.dialogueSpeaker}: “${p.dialogueLine}”`);
  if (d.attackActive) parts.push(d.attackText);
  // The condition and its advice are two phrases: "Wet · Find shelter…", as the full form reads.
  if (p.exposureLabel !== "") parts.push(exposureText(p));
  // These no longer include what the exposure part just said, so the line does not repeat it.
  parts.push(...d.otherConditions);
  // The time is given in whole seconds, not minutes: 12.5 left reads "13s". Below 1, which after
  // rounding up means nothing left or no number, the title stands without a time.
  if (p.eventTitle !== "") {
    let event = p.eventTitle;
    if (d.eventSeconds >= 1) event += ` ${d.eventSeconds}s`;
    event += ` · ${p.eventHint}`;
    parts.push(event);
  }
  return parts.join(" · ");
}

/**
 * Takes a fraction from 0 to 1 and serves the spoken value only; the bar's fill keeps the
 * unrounded width, so it can move between whole percents.
 */
const percent = (windup: number) => `${roundHalfAwayFromZero(windup * 100)}%`;

/**
 * Expects a windup already limited to 0..1, since it goes straight into the fill's width. The
 * height doubles as the corner radius, which rounds the ends at either size, and the hidden
 * overflow cuts the fill to that shape.
 */
function WindupBar({ windup, height, dataKey }: { windup: number; height: number; dataKey: string }) {
  return (
    <div
      data-key={dataKey}
      role="progressbar"
      aria-label="Attack windup"
      aria-valuetext={percent(windup)}
      style={{
        height: `${height}px`,
        background: themeColors.black45,
        borderRadius: `${height}px`,
        overflow: "hidden",
      }}
    >
      <div style={{ width: `${windup * 100}%`, height: "100%", background: themeColors.peach }} />
    </div>
  );
}

/**
 * All three properties are needed for the ellipsis. The hidden overflow also lets a flex child
 * shrink below the width of its text, so a long title gives way to the numbers beside it.
 */
const clipped = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
/**
 * Sets the same white space and overflow properties as the clipped style, so swapping one for the
 * other is enough to open or fold the text.
 */
const wrapped = { whiteSpace: "normal", overflow: "visible" } as const;
/**
 * Limits text to n lines. The box display, the vertical orientation and the clamp work only
 * together, and without the hidden overflow the lines past the limit would still be painted.
 * Callers spread the result first and add their own font and color.
 */
const lines = (n: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: String(n),
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  }) as const;

/** A standing boss's name and health, as the one line keeps them beside its other news. */
function bossStanding(p: SurvivalStatusStripProps, d: SurvivalDerived): string {
  // Empty without a boss, so callers can filter it out or test it. It leaves out the phase, which
  // the full summary adds: "Ash Tyrant 40/80".
  return p.bossName === "" ? "" : `${d.bossTitle} ${p.bossHealth}/${p.bossMaxHealth}`;
}

function CompactAttackWarning({
  attackName,
  attackDetail,
  windup,
  standing,
}: {
  readonly attackName: string;
  readonly attackDetail: string;
  readonly windup: number;
  /** The boss winding up, so its line stays while it attacks from afar. */
  readonly standing: string;
}) {
  // Joined from the separate halves and not from the derived attackText, whose line break is meant
  // for tooltips. A detail without a name gives "Ground wave · Ash Tyrant 40/80".
  const text = [attackName, attackDetail, standing].filter((t) => t !== "").join(" · ");
  return (
    <div
      data-key="compact-attack-warning"
      style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.x2sPlus }}>
        <MaterialIcon name="warning" size={12} color={themeColors.warningGlyph} />
        <span
          style={{ ...clipped, fontWeight: 700, fontSize: themeFont.caption, color: themeColors.orangeL89 }}
        >
          {text}
        </span>
      </div>
      <WindupBar windup={windup} height={2} dataKey="compact-gate-boss-attack-progress" />
    </div>
  );
}

/**
 * The entry point for both HUDs: it derives once, then picks a form. The empty check comes first,
 * so neither form has to handle having nothing to show.
 */
export function SurvivalStatusStrip(p: SurvivalStatusStripProps) {
  const d = survivalDerived(p);
  // A zero-sized element stands in for the strip. Because it replaces the compact component, an
  // opened line loses its open state and comes back folded when there is news again.
  if (d.empty) return <div data-key="survival-strip-empty" style={{ width: 0, height: 0 }} />;
  if (p.compact) return <CompactSurvivalStatus p={p} d={d} />;
  return <SurvivalStatusPanel p={p} d={d} />;
}

/**
 * The touch HUD's one line. A tap opens it to the whole text, wrapped (a touch opens no tooltip), and
 * another folds it back to one line.
 */
function CompactSurvivalStatus({
  p,
  d,
}: {
  readonly p: SurvivalStatusStripProps;
  readonly d: SurvivalDerived;
}) {
  const [open, setOpen] = useState(false);
  // The full summary is built even when an attack or dialogue takes over the visible line, because
  // the button's tooltip carries all of it.
  const text = compactSurvivalText(p, d);
  const fit = open ? wrapped : clipped;
  // The default line, used when there is neither an attack nor dialogue; the branches below
  // replace it.
  let line = (
    <span
      data-key="compact-survival-text"
      style={{ ...fit, fontSize: themeFont.caption, color: themeColors.tealL80 }}
    >
      {text}
    </span>
  );
  // The attack and the boss's words come first, but never hide which boss stands and how it fares.
  const standing = bossStanding(p, d);
  // An attack outranks dialogue. The warning gets the derived windup, already limited to 0..1, but
  // the raw name and detail, which it joins itself.
  if (d.attackActive)
    line = (
      <CompactAttackWarning
        attackName={p.attackName}
        attackDetail={p.attackDetail}
        windup={d.windup}
        standing={standing}
      />
    );
  else if (p.dialogueLine !== "")
    line = (
      <span
        data-key="compact-survival-text"
        style={{
          ...fit,
          fontSize: themeFont.caption,
          fontStyle: "italic",
          color: themeColors.orangeL87,
        }}
      >
        {standing === "" ? `“${p.dialogueLine}”` : `${standing} · “${p.dialogueLine}”`}
      </span>
    );
  // The fixed height gives way to an automatic one when open, and the minimum keeps a short text
  // from shrinking below 22 pixels. Pointer events are switched on explicitly, so the tap still
  // lands if a surrounding layer turns them off.
  return (
    <button
      type="button"
      data-key="compact-survival-status"
      {...tipNamed(text)}
      aria-expanded={open}
      onClick={() => setOpen(!open)}
      style={{
        minHeight: "22px",
        height: open ? "auto" : "22px",
        display: "flex",
        alignItems: "center",
        padding: open ? `${themeSpace.xs} ${themeSpace.md}` : `0 ${themeSpace.md}`,
        border: "none",
        borderRadius: "11px",
        background: themeColors.shade90,
        boxSizing: "border-box",
        minWidth: 0,
        maxWidth: "100%",
        textAlign: "left",
        cursor: "pointer",
        pointerEvents: "auto",
      }}
    >
      {line}
    </button>
  );
}

/**
 * Each block has its own condition, so an attack or a spoken line shows even when the boss rows do
 * not. Texts limited to a few lines mostly carry a title with the full wording.
 */
function SurvivalStatusPanel({
  p,
  d,
}: {
  readonly p: SurvivalStatusStripProps;
  readonly d: SurvivalDerived;
}) {
  // The second half protects the division in the health bar below.
  const bossShown = p.bossName !== "" && p.bossMaxHealth > 0;
  // One bar for two layouts: beside the phase text when the phase has no name, beneath it when it
  // has. It is built on every render but placed only inside the boss rows, so a quotient from a
  // maximum of 0 is not drawn. Clamping keeps health above the maximum at 100% and below zero at
  // 0%.
  const healthBar = (
    <div
      style={{
        flex: 1,
        height: "7px",
        background: themeColors.black45,
        borderRadius: themeRadius.xs,
        overflow: "hidden",
      }}
    >
      <div
        data-key="boss-health-bar"
        style={{
          width: `${clamp(p.bossHealth / p.bossMaxHealth, 0, 1) * 100}%`,
          height: "100%",
          background: themeColors.red,
        }}
      />
    </div>
  );
  // The rows run from boss and attack through dialogue and event to exposure and conditions. The
  // countdown is gated on the raw time being above 0, which NaN fails; a value that passes rounds
  // up to at least 1, so the panel does not show 0:00.
  return (
    <div
      data-key="survival-status-panel"
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        boxSizing: "border-box",
        padding: `${themeSpace.md} ${themeSpace.mdPlus}`,
        borderRadius: themeRadius.lg,
        background: argbToCss(0xea102327),
        border: `1px solid ${themeColors.green20}`,
        color: themeColors.lightText,
        fontSize: themeFont.label,
        gap: themeSpace.xs,
      }}
    >
      {bossShown && (
        <div
          data-key="boss-rows"
          style={{ marginBottom: p.eventTitle !== "" || p.exposureLabel !== "" ? themeSpace.sm : 0 }}
        >
          <div style={{ display: "flex", gap: themeSpace.sm }}>
            <span style={{ ...clipped, flex: 1, fontWeight: 700, color: themeColors.redL90 }}>
              {d.bossTitle}
            </span>
            <span>{`${p.bossHealth}/${p.bossMaxHealth}`}</span>
          </div>
          {p.bossPhaseName === "" ? (
            <div
              data-key="boss-phase-line"
              style={{ display: "flex", alignItems: "center", gap: themeSpace.sm }}
            >
              <span style={{ fontSize: themeFont.tiny }}>{d.phaseText}</span>
              {healthBar}
            </div>
          ) : (
            <div
              data-key="boss-phase-stack"
              style={{ display: "flex", flexDirection: "column", gap: themeSpace.x2sPlus }}
            >
              <span title={d.phaseText} style={{ ...lines(2), fontSize: themeFont.tiny }}>
                {d.phaseText}
              </span>
              {healthBar}
            </div>
          )}
        </div>
      )}
      {d.attackActive && (
        <div
          data-key="gate-boss-attack-warning"
          title={d.attackText}
          style={{
            background: themeColors.roseL14,
            border: `1px solid ${themeColors.peach}`,
            borderRadius: themeRadius.sm,
            padding: `${themeSpace.sm} ${themeSpace.md}`,
          }}
        >
          <div style={{ display: "flex", gap: themeSpace.xs, alignItems: "center" }}>
            <MaterialIcon name="warning" size={14} color={themeColors.warningGlyph} />
            <span style={{ ...lines(2), fontWeight: 700 }}>
              {p.attackName !== "" ? p.attackName : "Incoming attack"}
            </span>
          </div>
          {p.attackDetail !== "" && (
            <div style={{ ...lines(3), fontSize: themeFont.caption }}>{p.attackDetail}</div>
          )}
          <WindupBar windup={d.windup} height={4} dataKey="gate-boss-attack-progress" />
        </div>
      )}
      {p.dialogueLine !== "" && (
        <div
          data-key="boss-dialogue-box"
          style={{
            pointerEvents: "none",
            border: `1px solid ${themeColors.white20}`,
            borderRadius: themeRadius.sm,
            padding: `${themeSpace.sm} ${themeSpace.md}`,
          }}
        >
          <div style={{ ...clipped, fontWeight: 700 }}>{p.dialogueSpeaker}</div>
          <div style={{ ...lines(2), fontStyle: "italic" }}>{`“${p.dialogueLine}”`}</div>
        </div>
      )}
      {p.eventTitle !== "" && (
        <div data-key="survival-event">
          <div style={{ display: "flex", alignItems: "center", gap: themeSpace.xs }}>
            <MaterialIcon name="auto_awesome" size={14} color={themeColors.amber} />
            <span style={{ ...clipped, flex: 1, fontWeight: 700 }}>{p.eventTitle}</span>
            {p.eventRemaining > 0 && (
              <span data-key="survival-event-time" style={{ color: themeColors.amber }}>
                {minutesAndSeconds(d.eventSeconds)}
              </span>
            )}
          </div>
          {p.eventHint !== "" && (
            <div style={{ ...clipped, fontSize: themeFont.caption, color: themeColors.white70 }}>
              {p.eventHint}
            </div>
          )}
        </div>
      )}
      {p.exposureLabel !== "" && (
        <div
          data-key="survival-exposure"
          title={p.exposureHint}
          style={{ ...lines(2), color: themeColors.orangeL77, marginTop: p.eventTitle !== "" ? "5px" : 0 }}
        >
          {exposureText(p)}
        </div>
      )}
      {d.otherConditions.length > 0 && (
        <div
          data-key="survival-conditions"
          title={d.otherConditions.join("\n")}
          style={{ ...lines(2), color: themeColors.tealL80 }}
        >
          {d.otherConditions.join(" · ")}
        </div>
      )}
    </div>
  );
}
