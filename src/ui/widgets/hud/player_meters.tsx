// The player's body at a glance: the vitality, qi and mana pools, oxygen, food, water, stamina and
// the smoking charge, and the row of temperature and the most pressing condition labels. Both read
// only the HUD state; the desktop HUD shows them in full, the touch HUD compact.

import { memo } from "preact/compat";
import type { GameHudState } from "../../../game/game_hud_state";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { counted } from "../../../utilities/plural";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { atLeastFinger, fingerTarget, themeFont, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { tipNamed } from "../tip_named";

/**
 * Colours here are plain ARGB numbers, alpha in the top byte, and become CSS only through
 * argbToCss at the point of use. Red fills the vitality bar, the oxygen bar at 25 or less, and the
 * glyph of a low need.
 */
const red = 0xffe65d50;
/**
 * Food and the smoking charge share this tint; a low food glyph swaps it for red.
 */
const amber = 0xffffc857;

/** value ÷ maximum within 0..1; an empty bar when the maximum is 0 or less. */
export function meterFraction(value: number, maximum: number): number {
  // Written as a negated test so that a NaN maximum also ends here: NaN <= 0 is false and would
  // let the division through. An infinite or NaN value gives an empty bar too.
  if (!(maximum > 0) || !Number.isFinite(value)) return 0;
  // 120 of 100 gives 1 and -5 of 100 gives 0, so the filled part can't outgrow its track.
  return clamp(value / maximum, 0, 1);
}

/**
 * Rounds for text only. The bars divide the raw numbers, so 99.6 of 100 reads 100/100 while its
 * bar stands at 99.6%.
 */
const whole = roundHalfAwayFromZero;

/**
 * The fraction must already lie within 0..1, since it becomes the width unchecked; the callers
 * pass it through meterFraction. The raw fraction is also put on the element as data-fraction, so
 * it can be read without measuring pixels.
 */
function Bar({
  fraction,
  color,
  height,
  dataKey,
}: {
  fraction: number;
  color: number;
  height: number;
  dataKey?: string;
}) {
  return (
    <div
      data-key={dataKey}
      data-fraction={fraction}
      style={{
        height: `${height}px`,
        borderRadius: `${height}px`,
        background: themeColors.black42,
        overflow: "hidden",
      }}
    >
      <div style={{ width: `${fraction * 100}%`, height: "100%", background: argbToCss(color) }} />
    </div>
  );
}

/**
 * Keep every field a primitive: memo compares props shallowly, and an object or function built on
 * each render would make the comparison fail each time.
 */
interface PoolProps {
  readonly label: string;
  readonly value: number;
  readonly maximum: number;
  readonly color: number;
  readonly compact: boolean;
  readonly dataKey?: string;
  readonly tooltip?: string;
}

/**
 * Compact drops the numbers from the visible text only; the aria-label in PoolBar still speaks
 * value and maximum.
 */
function poolText(label: string, value: number, maximum: number, compact: boolean): string {
  return compact ? label : `${label} ${whole(value)}/${whole(maximum)}`;
}

// Their inputs are plain values: a stamina bar moving while the player runs leaves the others undiffed.
const PoolBar = memo(function PoolBar({
  label,
  value,
  maximum,
  color,
  compact,
  dataKey,
  tooltip,
}: PoolProps) {
  return (
    <div
      data-key={dataKey}
      role="img"
      aria-label={`${label} ${whole(value)} of ${whole(maximum)}`}
      title={tooltip}
      style={{ flex: 1, minWidth: 0 }}
    >
      <div
        style={{
          fontSize: themeFont.caption,
          lineHeight: 1.2,
          color: themeColors.lightText,
          whiteSpace: "nowrap",
        }}
      >
        {poolText(label, value, maximum, compact)}
      </div>
      <Bar fraction={meterFraction(value, maximum)} color={color} height={4} />
    </div>
  );
});

/** Items and food speak of the same meter as "health": the tooltip ties the two words together. */
export const vitalityTooltip =
  "Vitality is your health: bandages, medicine and food that say “+N health” restore it.";

/** Low is at most a fifth of the maximum. */
export const needIsLow = (value: number, maximum: number): boolean => value <= (maximum * 20) / 100;

/**
 * As with the pools, the fields stay primitive so that memo can skip an unchanged need.
 */
interface NeedProps {
  readonly label: string;
  readonly icon: string;
  readonly value: number;
  readonly maximum: number;
  readonly color: number;
  /**
   * True prints the value itself followed by a percent sign, clamped but not divided by the
   * maximum, so it suits only a need whose maximum is 100. False draws a bar, which does divide.
   */
  readonly percent: boolean;
  /**
   * The need's flex share of its row. With weights 3, 3 and 2 all shown, food takes three eighths
   * of the free width; when one is hidden the others share its room.
   */
  readonly weight: number;
  readonly dataKey?: string;
}

const Need = memo(function Need({ label, icon, value, maximum, color, percent, weight, dataKey }: NeedProps) {
  // With a maximum of 100, 20 is low and 21 is not. With both numbers at 0 the need counts as low.
  const low = needIsLow(value, maximum);
  // Red reaches the icon and the percent text. The bar variant keeps its own colour, so low
  // stamina shows as a red bolt beside a green bar.
  const glyphColor = low ? red : color;
  const tooltip = `${label} ${whole(value)}/${whole(maximum)}${percent ? " · 100% is full" : ""}`;
  return (
    <div
      role="img"
      aria-label={`${label} ${whole(value)} of ${whole(maximum)}`}
      title={tooltip}
      data-need={label}
      data-low={low ? "true" : "false"}
      style={{ flex: weight, minWidth: 0, display: "flex", alignItems: "center", gap: themeSpace.x2sPlus }}
    >
      <span data-glyph-color={argbToCss(glyphColor)} style={{ display: "inline-flex" }}>
        <MaterialIcon name={icon} size={13} color={argbToCss(glyphColor)} />
      </span>
      {percent ? (
        <span
          data-key={dataKey}
          style={{ fontSize: themeFont.caption, fontWeight: 700, color: argbToCss(glyphColor) }}
        >
          {`${whole(clamp(value, 0, maximum))}%`}
        </span>
      ) : (
        <div style={{ flex: 1 }}>
          <Bar fraction={meterFraction(value, maximum)} color={color} height={4} dataKey={dataKey} />
        </div>
      )}
    </div>
  );
});

/**
 * The two flags work independently: compact trims text and moves oxygen, while lowNeedsOnly
 * filters food and water and brings stamina back in a compact layout.
 */
export interface PlayerMetersProps {
  readonly hud: GameHudState;
  readonly compact: boolean;
  readonly lowNeedsOnly: boolean;
}

/** Oxygen matters under water and while breath is still recovering. */
const oxygenRelevant = (hud: GameHudState): boolean => hud.headSubmerged || hud.breath < 100;

/**
 * Builds the oxygen and vitality elements first, because their place depends on the layout:
 * compact puts them side by side, the full layout stacks them with the Qi and Mana row between.
 * The needs row and the smoking meter follow, each left out when it has nothing to show.
 */
export function PlayerMeters({ hud, compact, lowNeedsOnly }: PlayerMetersProps) {
  // Null when breath is full and the head is above water. The compact branch below tests this same
  // value, so vitality then takes the whole width instead of sharing a row with an empty slot.
  const oxygen = oxygenRelevant(hud) ? (
    <PoolBar
      label="Oxygen"
      value={hud.breath}
      maximum={100}
      color={hud.breath <= 25 ? red : 0xff8cdded}
      compact={compact}
      dataKey="hud-oxygen-meter"
      tooltip={hud.headSubmerged ? "Oxygen depletes underwater. Swim up to breathe." : "Recovering breath"}
    />
  ) : null;
  const vitality = (
    <PoolBar
      label="Vitality"
      value={hud.health}
      maximum={hud.maxHealth}
      color={red}
      compact={compact}
      dataKey="hud-vitality-meter"
      tooltip={vitalityTooltip}
    />
  );
  // The limit of 25 sits above the low mark of 20, so under lowNeedsOnly a need appears before it
  // turns red: food at 23 shows in amber, at 20 in red, and at 26 not at all.
  const showFood = !lowNeedsOnly || hud.hunger <= 25;
  const showWater = !lowNeedsOnly || hud.thirst <= 25;
  // Stamina is hidden in one case only, compact without lowNeedsOnly. It has no threshold of its
  // own, so a full bar is shown as well.
  const showStamina = !compact || lowNeedsOnly;
  // The const assertion keeps "flex" a literal type, which the style prop accepts where a widened
  // string might not be.
  const row = { display: "flex", gap: themeSpace.md } as const;
  return (
    <div
      data-key="hud-player-meters"
      style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs }}
    >
      {compact && oxygen ? (
        <div style={row}>
          {vitality}
          {oxygen}
        </div>
      ) : (
        vitality
      )}
      <div style={row}>
        <PoolBar label="Qi" value={hud.qi} maximum={hud.maxQi} color={0xff59c98b} compact={compact} />
        <PoolBar label="Mana" value={hud.mana} maximum={hud.maxMana} color={0xff77b5ef} compact={compact} />
      </div>
      {!compact && oxygen}
      {(showFood || showWater || showStamina) && (
        <div style={{ display: "flex", gap: themeSpace.sm, alignItems: "center" }}>
          {showFood && (
            <Need
              label="Food fullness"
              icon="restaurant"
              value={hud.hunger}
              maximum={100}
              color={amber}
              percent
              weight={3}
              dataKey="hud-food-percent"
            />
          )}
          {showWater && (
            <Need
              label="Water hydration"
              icon="water_drop"
              value={hud.thirst}
              maximum={100}
              color={0xff82d9ed}
              percent
              weight={3}
              dataKey="hud-water-percent"
            />
          )}
          {showStamina && (
            <Need
              label="Stamina"
              icon="bolt"
              value={hud.stamina}
              maximum={hud.maxStamina}
              color={0xff59c98b}
              percent={false}
              weight={2}
              dataKey="hud-stamina-bar"
            />
          )}
        </div>
      )}
      {hud.smoking && (
        <SmokingDurationMeter
          remaining={hud.smokingRemaining}
          duration={hud.smokingChargeDuration}
          compact={compact}
        />
      )}
    </div>
  );
}

/** Whole seconds left, or null when the charge is not a finite positive time. */
function smokingSeconds(remaining: number, duration: number): number | null {
  // The finite checks come along with the sign checks because NaN <= 0 is false, and a NaN would
  // otherwise reach the clock text.
  if (!Number.isFinite(remaining) || !Number.isFinite(duration) || remaining <= 0 || duration <= 0)
    return null;
  // Rounding up keeps the last moment visible: 0.2 s left reads as 1 second, not 0. Time above a
  // day is held at 86400, which the clock prints as 1440:00.
  return clamp(Math.ceil(remaining), 0, 86400);
}

/** Minutes and two-digit seconds: 65 reads 1:05. */
export function minutesAndSeconds(seconds: number): string {
  // Expects whole, non-negative seconds; a fraction would show up in the second half, 59.5 giving
  // 0:59.5. Minutes don't roll over into hours, so 3600 reads 60:00.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Both times are in seconds, and the bar is remaining divided by duration.
 */
interface SmokingDurationMeterProps {
  readonly remaining: number;
  readonly duration: number;
  readonly compact: boolean;
}

/**
 * Draws nothing for a charge that smokingSeconds rejects, even while the HUD state says smoking.
 * The text uses the rounded-up seconds but the bar the raw time: 30.4 of 60 reads 0:31 with the
 * bar a little over half full.
 */
export function SmokingDurationMeter({ remaining, duration, compact }: SmokingDurationMeterProps) {
  const seconds = smokingSeconds(remaining, duration);
  if (seconds === null) return null;
  return (
    <div
      data-key="hud-smoking-meter"
      role="img"
      aria-label={`Smoking, ${counted(seconds, "second")} remaining`}
      title={`Smoking: ${counted(seconds, "second")} remaining. Temporary Wisdom and Focus bonuses; stamina costs and recovery are impaired. Pause smoking to preserve the charge.`}
      style={{ display: "flex", alignItems: "center", gap: themeSpace.xs }}
    >
      <MaterialIcon name="smoking_rooms" size={13} color={argbToCss(amber)} />
      {!compact && <span style={{ fontSize: themeFont.caption, color: themeColors.lightText }}>Smoking</span>}
      <div style={{ flex: 1 }}>
        <Bar
          fraction={meterFraction(remaining, duration)}
          color={amber}
          height={4}
          dataKey="hud-smoking-progress"
        />
      </div>
      <span data-key="hud-smoking-time" style={{ fontSize: themeFont.caption, color: argbToCss(amber) }}>
        {minutesAndSeconds(seconds)}
      </span>
    </div>
  );
}

/**
 * The allowlist for status labels: a label that starts with none of these is dropped and never
 * reaches the button or its tip. Matching is case-sensitive and by prefix, so a label may carry
 * more text after the name. Order has no effect here. A new condition needs an entry here before a
 * colour, icon or rank can matter.
 */
const conditionPrefixes: readonly string[] = [
  "Freezing",
  "Chilled",
  "Overheated",
  "Wet",
  "Fatigued",
  "Exhausted",
  "Poisoned",
  "Paralyzed",
  "Burning",
  "Bleeding",
  "Starving",
  "Hungry",
  "Dehydrated",
  "Thirsty",
  "Drowning",
  "Low oxygen",
  "Submerged",
  "Unexplained weakness",
  "Unsettling whispers",
  "Unnatural hunger",
  "Unnatural chill",
  "Cursed",
  "Smoking",
  "Psychedelic vision",
  "Tipsy",
  "Drunk",
  "Severe intoxication",
  "Resting in bed",
  "Returning to your spawn",
];

/**
 * Order is the ranking: an entry's index is its priority, and a smaller one is more pressing.
 * Conditions missing here, such as Cursed or Tipsy, share the last rank and follow all the ranked
 * ones.
 */
const priorityPrefixes: readonly string[] = [
  "Drowning",
  "Paralyzed",
  "Burning",
  "Bleeding",
  "Freezing",
  "Overheated",
  "Poisoned",
  "Exhausted",
  "Low oxygen",
  "Starving",
  "Dehydrated",
  "Fatigued",
  "Chilled",
  "Wet",
  "Hungry",
  "Thirsty",
  "Submerged",
];

/**
 * Rows are tried from the top and the first match wins. Labels without a row, Burning or Hungry
 * for instance, take the fallback colour given in colorFor.
 */
const colorRows: readonly (readonly [readonly string[], number])[] = [
  [["Psychedelic"], 0xffd1a3ff],
  [["Poisoned"], 0xffb7dc7b],
  [["Paralyzed"], 0xffd1a3ff],
  [["Freezing", "Chilled", "Wet", "Submerged"], 0xff8ddcf0],
];

/**
 * One short prefix can cover several conditions: "Unnatural" takes both the hunger and the chill.
 * The conditions about water or breath have no row, since the fallback in iconFor is already the
 * drop.
 */
const iconRows: readonly (readonly [readonly string[], string])[] = [
  [["Resting"], "bed"],
  [["Returning"], "auto_awesome"],
  [["Psychedelic"], "blur_on"],
  [["Tipsy", "Drunk", "Severe intoxication"], "local_bar"],
  [["Smoking"], "smoking_rooms"],
  [["Unnatural", "Unsettling", "Unexplained", "Cursed"], "visibility_off"],
  [["Freezing", "Chilled"], "ac_unit"],
  [["Overheated", "Burning"], "local_fire_department"],
  [["Poisoned"], "science"],
  [["Paralyzed"], "flash_off"],
  [["Bleeding"], "bloodtype"],
  [["Fatigued", "Exhausted"], "battery_alert"],
  [["Hungry", "Starving"], "restaurant"],
];

const startsWithAny = (label: string, prefixes: readonly string[]) =>
  prefixes.some((p) => label.startsWith(p));

/**
 * Shared by colours and icons, with T being the number or the string. The fallback makes the
 * lookup total, so callers needn't handle a miss.
 */
function firstRow<T>(label: string, rows: readonly (readonly [readonly string[], T])[], fallback: T): T {
  for (const [prefixes, value] of rows) if (startsWithAny(label, prefixes)) return value;
  return fallback;
}

const conditionRules = {
  isCondition: (label: string): boolean => startsWithAny(label, conditionPrefixes),
  colorFor: (label: string): number => firstRow(label, colorRows, 0xffffb57c),
  iconFor: (label: string): string => firstRow(label, iconRows, "water_drop"),
  priority(label: string): number {
    // "Chilled" gives 12 and "Wet" 13, so the chill is listed first. An unranked label gives the
    // list's length, one past the last index.
    const index = priorityPrefixes.findIndex((p) => label.startsWith(p));
    return index < 0 ? priorityPrefixes.length : index;
  },
  /** The condition labels to show, most pressing first; the smoking meter already tells a lit smoke. */
  labels(conditions: readonly string[], smoking: boolean): string[] {
    // Duplicates are judged by the full text, so two labels with the same name but different
    // details both stay. The view uses each label as its element key and relies on them being
    // unique.
    const seen = new Set<string>();
    // A fresh array, so the in-place sort at the end leaves the caller's list in its own order.
    const kept: string[] = [];
    for (const label of conditions) {
      if (!conditionRules.isCondition(label) || seen.has(label)) continue;
      if (smoking && label.startsWith("Smoking")) continue;
      seen.add(label);
      kept.push(label);
    }
    // Array sort is stable, so equal priorities keep the snapshot's order.
    return kept.sort((a, b) => conditionRules.priority(a) - conditionRules.priority(b));
  },
} as const;

/** A label's name: its text up to the first " · ". */
const labelName = (label: string): string => label.split(" · ")[0];

interface PlayerConditionsViewProps {
  readonly hud: GameHudState;
  readonly compact: boolean;
  readonly onTap: () => void;
}

/**
 * Filters and ranks the status labels once, then uses the result three ways: icons for the first
 * few, the name of the most pressing one in the full layout, and the complete list in the tip.
 */
export function PlayerConditionsView({ hud, compact, onTap }: PlayerConditionsViewProps) {
  const labels = conditionRules.labels(hud.statusEffects, hud.smoking);
  const temperature = hud.temperatureCelsius;
  // A felt temperature alone doesn't bring the button up; it only adds a line to the tip.
  if (labels.length === 0 && temperature === null) return null;
  // With five labels the full layout shows three icons and "+2", the compact one two icons and
  // "+3". The slice relies on the ranking to keep the most pressing.
  const shown = labels.slice(0, compact ? 2 : 3);
  // The tip's lines, in reading order: temperatures, then every label with its full text, then
  // where to find the remedies.
  const lines: string[] = [];
  if (temperature !== null) lines.push(`Local temperature: ${whole(temperature)} °C`);
  if (hud.feltTemperatureCelsius !== null)
    lines.push(`Feels like ${whole(hud.feltTemperatureCelsius)} °C · accounts for clothing and exposure`);
  // The P key is a keyboard's; a touch screen opens the player menu from its ☰ menu.
  const menu = coarsePointer() ? "Player & Progression in the ☰ menu" : "Player menu (P)";
  lines.push(...labels, `${menu}: conditions, penalties and remedies`);
  const text = lines.join("\n");
  // Undefined when only the temperature is known, which is why the name below is guarded.
  const first = labels[0];
  return (
    <button
      type="button"
      data-key="hud-player-conditions"
      {...tipNamed(text)}
      onClick={(e) => {
        // Inside the touch vitals panel, whose own tap runs the same action.
        e.stopPropagation();
        onTap();
      }}
      style={{
        minHeight: atLeastFinger("18px"),
        minWidth: fingerTarget,
        display: "flex",
        alignItems: "center",
        gap: themeSpace.x2sPlus,
        width: compact ? "auto" : "100%",
        maxWidth: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
        color: themeColors.lightText,
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      {temperature !== null && (
        <>
          <MaterialIcon name="thermostat" size={13} />
          <span
            data-key="hud-temperature"
            style={{ fontSize: themeFont.caption }}
          >{`${whole(temperature)}°C`}</span>
        </>
      )}
      {shown.map((label) => (
        <span key={label} data-condition={label} style={{ display: "inline-flex" }}>
          <MaterialIcon
            name={conditionRules.iconFor(label)}
            size={13}
            color={argbToCss(conditionRules.colorFor(label))}
          />
        </span>
      ))}
      {labels.length > shown.length && (
        <span
          data-key="hud-conditions-more"
          style={{ fontSize: themeFont.caption }}
        >{`+${labels.length - shown.length}`}</span>
      )}
      {!compact && first !== undefined && (
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: themeFont.caption,
            textAlign: "left",
            color: argbToCss(conditionRules.colorFor(first)),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {labelName(first)}
        </span>
      )}
    </button>
  );
}

// The survival section of the player menu shares these.
PlayerConditionsView.isCondition = conditionRules.isCondition;
PlayerConditionsView.colorFor = conditionRules.colorFor;
PlayerConditionsView.iconFor = conditionRules.iconFor;
PlayerConditionsView.priority = conditionRules.priority;
// The functions work detached from their object because labels calls its helpers through
// conditionRules, not through `this`. Keep it so, or calls made from here would look the helpers
// up on the component.
PlayerConditionsView.labels = conditionRules.labels;
