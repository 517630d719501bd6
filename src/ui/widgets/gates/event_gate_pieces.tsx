// The small pieces the event gate screens are built from: the card frame, its heading, a chip, the
// stage timeline with its countdown, the realm's route schematic and the texts they share. All of them
// only read a gate record.

import type { ComponentChildren } from "preact";
import { EventGateRealmStyles } from "../../../game/rendering/event_gate_realm_style";
import { EventGateEnvironment } from "../../../game/systems/gates/event_gate_environment";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { argbAtOpacity, argbToCss } from "../../../platform/canvas/argb_color";
import { EventGateStage, EventGateStageDefinition } from "../../../vocabulary/event_gate_catalog";
import { EventGateDungeonLayout } from "../../../world/layouts/event_gate_dungeon_layout";
import { OmbrithPalette } from "../../theme/ombrith_palette";
import { MaterialIcon } from "../items/material_icon";

/**
 * Colours here are numbers with the alpha in the top byte, so ff at the front means opaque. They
 * must go through css before they can stand in a style.
 */
export const gateGreen = 0xff59c98b;
export const gateGold = 0xffffc857;
export const gateMint = 0xff7fe0a2;
/** The overlay's panel colour, over which every "readable" colour is worked out. */
const gatePanel = 0xee102a2c;
/**
 * The fill a card gets when it names none. Text on it still takes its readable colour from
 * gatePanel.
 */
const cardFill = 0xff143437;

/**
 * The labels, icons and keys are three parallel lists indexed by the stage's number, 0 for blue to
 * 3 for purple. A new or moved stage must be changed in all of them at the same position.
 */
export const stageLabels: readonly string[] = [
  "Blue · Slumbering",
  "Yellow · Stirring",
  "Red · Unbound",
  "Purple · Breached",
];
export const stageIcons: readonly string[] = ["water_drop", "wb_sunny", "local_fire_department", "warning"];
/**
 * These form the data keys of the stage chips, such as event-gate-stage-blue, and are not shown to
 * the player.
 */
const stageKeys: readonly string[] = ["blue", "yellow", "red", "purple"];

/**
 * Adjusts a colour for text on the overlay's panel. Text on another fill, such as the gate's hero
 * card, has to call readableText with that fill.
 */
export const readable = (argb: number) => OmbrithPalette.readableText(argb, gatePanel);
export const css = argbToCss;

/** "Survey", "Raid" or "Cataclysm"; purple counts as red. */
export function tierName(stage: EventGateStage): string {
  // Purple has already been folded into red here, so the last branch below needs no case of its
  // own for it.
  const s = EventGateStageDefinition.difficulty(stage);
  return s === EventGateStage.blue ? "Survey" : s === EventGateStage.yellow ? "Raid" : "Cataclysm";
}

/** A countdown: whole minutes and two-digit seconds, rounded up and held to 0..3600 s. */
export function time(seconds: number): string {
  // The finite check comes first because NaN would pass through min and max unchanged. It also
  // makes Infinity 0 and not 3600. Rounding up keeps the last part of a second at 1: 0.5 reads 0m
  // 01s, and 0m 00s appears only when nothing is left.
  const s = Number.isFinite(seconds) ? Math.min(3600, Math.max(0, Math.ceil(seconds))) : 0;
  // Minutes are not split into hours, so the upper limit reads 60m 00s.
  return `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, "0")}s`;
}

/** A multiplier: whole numbers as digits, else two decimals with one trailing zero dropped. */
export function factor(value: number): string {
  // Whole numbers leave here and get no decimals. Below, at most one zero is dropped: 1.5 goes by
  // way of "1.50" to "1.5", while 2.001 becomes "2.00" and then "2.0".
  if (Number.isInteger(value)) return String(value);
  const fixed = value.toFixed(2);
  return fixed.endsWith("0") ? fixed.slice(0, -1) : fixed;
}

/**
 * Both colours are alpha-first numbers, not CSS text. The border is drawn at 0.28 opacity, so
 * callers pass the full colour and leave the softening to the card.
 */
interface GateCardProps {
  readonly borderColor: number;
  readonly fillColor?: number;
  readonly children: ComponentChildren;
  readonly dataKey?: string;
}

/**
 * The frame clips what runs over its rounded corners and stacks its children in a column with an
 * even gap, so the cards need no margins between their own lines.
 */
export function GateCard({ borderColor, fillColor = cardFill, children, dataKey }: GateCardProps) {
  return (
    <div
      data-key={dataKey}
      style={{
        borderRadius: "14px",
        background: css(fillColor),
        border: `1px solid ${css(argbAtOpacity(borderColor, 0.28))}`,
        padding: "12px",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      {children}
    </div>
  );
}

export function SectionHeading({ text, icon }: { readonly text: string; readonly icon: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <MaterialIcon name={icon} size={20} color={css(gateGold)} />
      <div style={{ fontWeight: 700 }}>{text}</div>
    </div>
  );
}

export function StatPill({ text, icon }: { readonly text: string; readonly icon: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        padding: "3px 8px",
        borderRadius: "999px",
        background: "rgb(255 255 255 / 0.06)",
        fontSize: "0.8em",
      }}
    >
      <MaterialIcon name={icon} size={14} />
      {text}
    </span>
  );
}

export function Wrap({ children }: { readonly children: ComponentChildren }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>{children}</div>;
}

export function Muted({
  children,
  dataKey,
}: {
  readonly children: ComponentChildren;
  readonly dataKey?: string;
}) {
  return (
    <div data-key={dataKey} style={{ color: "rgb(255 255 255 / 0.7)", fontSize: "0.85em" }}>
      {children}
    </div>
  );
}

/** The countdown under the stage chips. */
export function stageCountdown(record: EventGateRecord): string {
  // Comes before every stage, since a sealed gate keeps its live stage but has no countdown any
  // more.
  if (record.defeated) return "The guardian is defeated. The wound no longer matures.";
  const stage = record.liveStage;
  if (stage === EventGateStage.purple)
    return record.breachEnded
      ? "The invasion has ended. The breached realm still holds its guardian; Red remains the maximum challenge."
      : "Breached · Monsters have crossed into this world. Seal their source. Red is the maximum difficulty tier; Purple marks the invasion.";
  if (stage === EventGateStage.red) {
    // Red counts by the gate's age and not by timeToNextStage. An age of 689.5 leaves 0.5 and
    // reads 0m 01s; from 690 on the remainder is held at 0 and the other text is used.
    const r = Math.max(0, 690 - record.age);
    return r > 0
      ? `Breach risk begins in ${time(r)}. Red is the hardest challenge.`
      : "Breach risk is active. A breach is possible, not guaranteed; if it happens, this gate turns purple.";
  }
  // Only blue and yellow get this far, as purple and red have returned above; whatever is not blue
  // is therefore heading for red.
  const next = stage === EventGateStage.blue ? "Yellow" : "Red";
  // A record that gives no time to the next stage reads as 0m 00s.
  return `${time(record.timeToNextStage ?? 0)} until ${next}. Later stages hold fiercer guardians and richer hoards.`;
}

function stageProgressLabel(record: EventGateRecord): string {
  if (record.defeated) return "Gate sealed";
  // The progress is a fraction, so 0.426 is read out as 43 percent.
  return `${stageLabels[record.liveStage]} stage, ${Math.round(record.stageProgress * 100)} percent through this stage`;
}

/**
 * Shows the four stages with the live one marked, a progress bar and the countdown. All of it is
 * worked out from the record at render time, so the countdown moves only when something renders it
 * again.
 */
export function EventGateStageTimeline({ record }: { readonly record: EventGateRecord }) {
  const live = record.liveStage;
  const liveColor = readable(EventGateStageDefinition.color(live));
  // A sealed gate shows a full green bar wherever its stage had stopped, in keeping with the
  // countdown's text.
  const progress = record.defeated ? 1 : record.stageProgress;
  const barColor = record.defeated ? gateGreen : liveColor;
  // Red and purple lend their colour to the countdown as well; the earlier stages leave it muted.
  const loud = live === EventGateStage.red || live === EventGateStage.purple;
  return (
    <GateCard borderColor={liveColor}>
      <Wrap>
        {[0, 1, 2, 3].map((stage) => {
          // The stage's plain colour makes the chip's background and border, while text and icon
          // use the readable form, since the plain one may be too dark to read.
          const color = EventGateStageDefinition.color(stage);
          const current = stage === live;
          return (
            <span
              key={stage}
              data-key={`event-gate-stage-${stageKeys[stage]}`}
              data-current={current ? "true" : undefined}
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: "4px",
                padding: "3px 8px",
                borderRadius: "999px",
                background: current ? css(argbAtOpacity(color, 0.12)) : "transparent",
                border: `1px solid ${current ? css(argbAtOpacity(color, 0.65)) : "rgb(255 255 255 / 0.12)"}`,
                fontWeight: current ? 700 : 400,
                color: current ? css(liveColor) : "rgb(255 255 255 / 0.7)",
                fontSize: "0.8em",
              }}
            >
              <MaterialIcon name={stageIcons[stage]} size={14} color={css(readable(color))} />
              {stageLabels[stage]}
            </span>
          );
        })}
      </Wrap>
      <div
        data-key="event-gate-stage-progress"
        role="progressbar"
        aria-label={stageProgressLabel(record)}
        aria-valuenow={Math.round(progress * 100)}
        style={{ height: "4px", borderRadius: "2px", background: "rgb(255 255 255 / 0.1)" }}
      >
        <div
          style={{
            width: `${progress * 100}%`,
            height: "100%",
            borderRadius: "2px",
            background: css(barColor),
          }}
        />
      </div>
      <div
        data-key="event-gate-countdown"
        style={{ fontSize: "0.85em", color: loud ? css(liveColor) : "rgb(255 255 255 / 0.7)" }}
      >
        {stageCountdown(record)}
      </div>
    </GateCard>
  );
}

/** The route variant a schematic draws: none before layout 4, else the seed's route. */
function routeVariant(record: Pick<EventGateRecord, "layoutVersion" | "seed">): number {
  // The mask clears the sign bit, so the remainder is 0, 1 or 2 for a negative seed as well. Seed
  // −1 becomes 2147483647 and gives 1; without the mask it would give −1, and the balconies would
  // be drawn at the height of route 2.
  return record.layoutVersion < 4 ? 0 : (record.seed & 0x7fffffff) % 3;
}

/**
 * Orange marks the guardian until it is defeated. The yellow serves both the guide and the seals
 * not yet solved.
 */
const orange = 0xffffa17c;
const threadBlue = 0xff9adfff;
const guideYellow = 0xffffdf80;

/**
 * The realm's route schematic: one unit per realm block (192 × 84, rows from 80), stretched to its
 * box: galleries and their ladders, the route's balconies, the annex, treasure rooms from layout 6,
 * the thread, guide and guardian, and the seals as the record knows them.
 */
export function EventGateRoute({ record }: { readonly record: EventGateRecord }) {
  const style = EventGateRealmStyles.of(record.type);
  const primary = css(style.primary);
  const secondary = css(style.accent);
  // Route 0 draws no balconies, route 1 draws them at height 54 and route 2 at height 52.
  const variant = routeVariant(record);
  // The galleries' coordinates are used as they come, already relative to the realm. Each ladder
  // runs from its gallery's floor down to the ground line at 74.
  const galleries = new EventGateDungeonLayout(record).galleries;
  // Turns the annex and all the seals green at once, whatever the single bits of puzzleMask say.
  // Until then each seal goes by its own bit: a mask of 5 marks seals 0 and 2.
  const solved = record.hiddenRoomUnlocked;
  // Needed for the seals alone, whose anchors lie in world units. Dividing by 7 gives blocks;
  // taking off the origin, and 80 for the first row, gives the place in the drawing, and 2 more
  // lifts the dot. With an origin of 100, an anchor at 840, 700 lands at 20, 18.
  const origin = record.dungeonOriginX;
  // The drawing gives up its proportions to fill the box, so the circles may look like ellipses.
  // Later shapes cover earlier ones, which is why the seals come last and the background first.
  return (
    <svg
      data-key="event-gate-route"
      role="img"
      aria-label="Route schematic: return and guide at the left, three climbable galleries, hidden annex and guardian hall to the right. Optional balconies vary with the expedition route."
      viewBox="0 0 192 84"
      preserveAspectRatio="none"
      style={{ width: "100%", height: "100px", display: "block" }}
    >
      <rect x={0} y={0} width={192} height={84} rx={4} fill={css(0xff0b1a1c)} />
      <line x1={8} y1={74} x2={184} y2={74} stroke={secondary} stroke-opacity={0.6} stroke-width={1} />
      {galleries.map((g) => (
        <g key={g.name}>
          <rect
            x={g.left}
            y={g.floorY - 16}
            width={g.right - g.left}
            height={16}
            fill={primary}
            fill-opacity={0.15}
            stroke={primary}
            stroke-opacity={0.7}
            stroke-width={0.8}
          />
          <line
            x1={g.ladderX}
            y1={g.floorY}
            x2={g.ladderX}
            y2={74}
            stroke={primary}
            stroke-opacity={0.7}
            stroke-width={0.8}
          />
          <circle cx={Math.trunc((g.left + g.right) / 2)} cy={g.floorY - 3} r={1.8} fill={secondary} />
        </g>
      ))}
      {variant !== 0 &&
        [
          [44, 70],
          [85, 111],
        ].map(([from, to]) => (
          <line
            key={from}
            x1={from}
            y1={variant === 1 ? 54 : 52}
            x2={to}
            y2={variant === 1 ? 54 : 52}
            stroke={secondary}
            stroke-width={1}
          />
        ))}
      <rect
        data-key="event-gate-route-annex"
        x={128}
        y={20}
        width={24}
        height={24}
        fill="none"
        stroke={solved ? css(gateGreen) : primary}
        stroke-width={0.8}
      />
      {record.layoutVersion >= 6 && (
        <g data-key="event-gate-route-treasure" stroke={secondary} stroke-width={0.8} fill="none">
          <rect x={8} y={6} width={24} height={12} />
          <rect x={161} y={45} width={24} height={13} />
          <line x1={22} y1={18} x2={22} y2={48} />
          <line x1={181} y1={58} x2={181} y2={74} />
          <circle cx={18} cy={16} r={2} fill={secondary} stroke="none" />
          <circle cx={176} cy={56} r={2} fill={secondary} stroke="none" />
        </g>
      )}
      <circle cx={18} cy={69} r={3} fill={css(threadBlue)} />
      <circle cx={151} cy={68} r={4} fill={css(record.defeated ? gateGreen : orange)} />
      <circle cx={31} cy={69} r={2} fill={css(guideYellow)} />
      {EventGateEnvironment.nodesFor(record).map((node) => (
        <circle
          key={node.index}
          data-key={`event-gate-route-seal-${node.index}`}
          cx={node.anchor.x / 7 - origin}
          cy={node.anchor.y / 7 - 80 - 2}
          r={1.9}
          fill={css(solved || (record.puzzleMask & (1 << node.index)) !== 0 ? gateGreen : guideYellow)}
        />
      ))}
    </svg>
  );
}
