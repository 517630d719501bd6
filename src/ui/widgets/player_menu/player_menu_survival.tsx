// The player menu's survival page: the four needs with their rules, eating and drinking, every active
// condition with what it slows, the worn protection and the local environment. It has no controls.

import { DayPhase, WeatherType } from "../../../game/environment/environment_system";
import type { GameHudState } from "../../../game/game_hud_state";
import { SurvivalDifficultyDefinition } from "../../../game/systems/simulation/survival_difficulty";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { ControlHints, controlWordsFor } from "../../../vocabulary/control_hints";
import { survivalRules } from "../../menus/create_world_screen";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { PlayerConditionsView } from "../hud/player_meters";
import { MaterialIcon } from "../items/material_icon";
import { SheetCard, Stat, seasonNames } from "./player_menu_overview";
import { RpgMeter, RpgResponsiveGrid, RpgSectionIntro } from "./rpg_sheet_components";

/**
 * Turns one HUD snapshot into five cards of meters, notes and labelled values. SurvivalSection
 * keeps no state and calls nothing back: what it draws follows from its two props and from the
 * pointer kind, which it asks for on each render. It first lays needs and protections out as
 * tuples, then maps them into meters. The name tables and small formatters turn enum values and
 * fractions into text. breathingLine is exported, so its wording can be checked without rendering
 * the page.
 */
const foodAdvice = `Select the item in Inventory, then Eat or Drink. From the hotbar, ${ControlHints.useFromHotbar.keys}. Food and water are separate needs: bandages do not refill either.`;

/**
 * Opaque ARGB, alpha byte first. Breath, food and water switch to it when low; stamina keeps its
 * own colour at every level.
 */
const red = 0xffe65d50;

/**
 * The Record type demands an entry for every WeatherType, so a new weather without a name fails
 * the type check instead of showing as undefined.
 */
const weatherNames: Record<WeatherType, string> = {
  [WeatherType.clear]: "Clear",
  [WeatherType.drizzle]: "Drizzle",
  [WeatherType.rain]: "Rain",
  [WeatherType.thunderstorm]: "Thunderstorm",
  [WeatherType.snow]: "Snow",
  [WeatherType.blizzard]: "Blizzard",
  [WeatherType.hail]: "Hail",
  [WeatherType.fog]: "Fog",
  [WeatherType.windy]: "High Winds",
  [WeatherType.meteorShower]: "Meteor Shower",
  [WeatherType.sandstorm]: "Sandstorm",
  [WeatherType.manaStorm]: "Mana Storm",
};

/**
 * Complete by type, as weatherNames is. The Time row joins the name to the day number, as in "Dusk
 * · day 3".
 */
const dayPhaseNames: Record<DayPhase, string> = {
  [DayPhase.dawn]: "Dawn",
  [DayPhase.morning]: "Morning",
  [DayPhase.day]: "Day",
  [DayPhase.dusk]: "Dusk",
  [DayPhase.night]: "Night",
};

/** The breathing line under the needs meters. */
export function breathingLine(submerged: boolean, breath: number): string {
  // Being submerged wins over the breath value, so the warning shows even while breath is still
  // 100.
  if (submerged) return "Submerged: swim upward to reach air. Empty oxygen causes drowning damage.";
  // Compares the unrounded value: at 99.6 the line still says recovering, although the meter's
  // text already rounds to "100 / 100".
  return breath < 100
    ? "Breath is recovering while your head is above the fluid."
    : "Breath drains when your head is submerged in fluid.";
}

const muted = { color: themeColors.white70, fontSize: "0.8em" } as const;
const rounded = (value: number) => roundHalfAwayFromZero(value);
/**
 * Takes a fraction, not a percentage: 0.125 becomes 12.5 and reads "13%". Nothing is clamped here,
 * so 1.2 would read "120%".
 */
const percent = (fraction: number) => `${rounded(fraction * 100)}%`;

export function SurvivalSection({ hud, survivalSummary }: { hud: GameHudState; survivalSummary: string }) {
  // Each tuple is label, text, fill fraction and colour; the label is also the render key, so it
  // must stay unique. The colour tests use raw values while the text is rounded: breath 24.6 reads
  // "25 / 100" in red, and hunger 20.4 reads "20%" but is not red yet. Breath, food and water run
  // to 100, whereas stamina is divided by its own maximum.
  const needs: readonly [string, string, number, number][] = [
    ["Oxygen / breath", `${rounded(hud.breath)} / 100`, hud.breath / 100, hud.breath < 25 ? red : 0xff9cdbea],
    [
      "Food fullness (hunger)",
      `${rounded(hud.hunger)}%`,
      hud.hunger / 100,
      hud.hunger <= 20 ? red : 0xffe6c774,
    ],
    [
      "Water hydration (thirst)",
      `${rounded(hud.thirst)}%`,
      hud.thirst / 100,
      hud.thirst <= 20 ? red : 0xff79bcf3,
    ],
    [
      "Stamina",
      `${rounded(hud.stamina)} / ${rounded(hud.maxStamina)}`,
      hud.stamina / hud.maxStamina,
      0xff59c98b,
    ],
  ];
  // These values are already fractions, so they go undivided to both the meter and percent: 0.35
  // fills about a third and reads "35%".
  const protections: readonly [string, number, number][] = [
    ["Cold insulation", hud.coldInsulation, 0xff9cdbea],
    ["Heat protection", hud.heatProtection, 0xffffad7c],
    ["Rain protection", hud.rainProtection, 0xff79bcf3],
    ["Poison resistance", hud.poisonResistance, 0xffb7dc7b],
    ["Paralysis resistance", hud.paralysisResistance, 0xffd1a3ff],
  ];
  // Each line is both the text and the render key of its row. The exposure gets a row of its own
  // only when no line starts with its label, so "Freezing" beside "Freezing · move to warmth"
  // appears once.
  const lines = hud.statusEffects;
  const exposure = hud.exposureLabel;
  // The parsed value only picks the rules text; the Environment card prints the label as it came.
  const difficulty = SurvivalDifficultyDefinition.parse(hud.difficultyLabel);
  // The two condition multipliers show only below 1 and give the speed that remains, not the loss:
  // 0.75 reads "75%". Temperatures are compared with null rather than tested for truth, so 0 °C is
  // still shown, and the felt temperature appears or hides independently of the measured one.
  return (
    <>
      <RpgSectionIntro
        title="Ready for the next expedition"
        description="Monitor needs, see what is slowing you down, and prepare the right protection."
      />
      <RpgResponsiveGrid minTileWidth={380} maxColumns={2}>
        <SheetCard title="Needs">
          <RpgResponsiveGrid minTileWidth={220} maxColumns={2}>
            {needs.map(([label, text, value, color]) => (
              <RpgMeter key={label} label={label} valueText={text} value={value} color={color} />
            ))}
          </RpgResponsiveGrid>
          <div style={muted}>{breathingLine(hud.headSubmerged, hud.breath)}</div>
          <div style={muted}>
            {survivalSummary !== ""
              ? survivalSummary
              : "Carry food and water, rest between strenuous actions, and seek shelter in harsh weather."}
          </div>
          <div data-key="player-survival-rules" style={{ color: themeColors.amber, fontSize: "0.85em" }}>
            {survivalRules[difficulty]}
          </div>
          <div style={muted}>
            100% means well fed and hydrated. At 20% or lower, stamina and Qi recover more slowly. Movement,
            work and harsh temperatures increase your needs.
          </div>
        </SheetCard>
        <SheetCard title="Food and drink">
          <div>
            Forage berries, mushrooms or roots; cook creature meat for more filling meals. Water flasks and
            herbal tea restore hydration; stew and berries also provide some water.
          </div>
          <div style={muted}>{controlWordsFor(coarsePointer())(foodAdvice)}</div>
        </SheetCard>
        <SheetCard title="Active conditions">
          {lines.length === 0 && exposure === "" && <div>No active conditions.</div>}
          {exposure !== "" && !lines.some((line) => line.startsWith(exposure)) && (
            <div>
              {exposure} · {hud.exposureHint}
            </div>
          )}
          {lines.map((line) => (
            <div key={line} style={{ display: "flex", gap: "8px", alignItems: "flex-start" }}>
              <MaterialIcon
                name={PlayerConditionsView.iconFor(line)}
                size={18}
                color={argbToCss(PlayerConditionsView.colorFor(line))}
              />
              <span style={{ flex: 1 }}>{line}</span>
            </div>
          ))}
          {hud.conditionMovementMultiplier < 1 && (
            <Stat label="Movement from conditions" value={percent(hud.conditionMovementMultiplier)} />
          )}
          {hud.conditionWorkMultiplier < 1 && (
            <Stat label="Work / action speed from conditions" value={percent(hud.conditionWorkMultiplier)} />
          )}
        </SheetCard>
        <SheetCard title="Clothing & protection">
          <RpgResponsiveGrid minTileWidth={220} maxColumns={2}>
            {protections.map(([label, value, color]) => (
              <RpgMeter key={label} label={label} valueText={percent(value)} value={value} color={color} />
            ))}
          </RpgResponsiveGrid>
          <div style={muted}>
            Only worn, unbroken equipment protects you. Insulation reduces exposure; it does not change the
            local air temperature. Cook raw meat and risky ingredients before eating. Antidotes clear poison
            and paralysis.
          </div>
        </SheetCard>
        <SheetCard title="Environment">
          <Stat label="Location" value={hud.placeName} />
          {hud.temperatureCelsius === null ? (
            <div data-key="temperature-equipment-hint" style={muted}>
              Equip a Field Thermometer or Climate Gauge to measure local temperature.
            </div>
          ) : (
            <Stat label="Local temperature" value={`${hud.temperatureCelsius.toFixed(1)} °C`} />
          )}
          {hud.feltTemperatureCelsius !== null && (
            <Stat label="Feels like" value={`${hud.feltTemperatureCelsius.toFixed(1)} °C`} />
          )}
          <Stat label="Season" value={seasonNames[hud.season]} />
          <Stat label="Weather" value={weatherNames[hud.weather]} />
          <Stat label="Time" value={`${dayPhaseNames[hud.dayPhase]} · day ${hud.day}`} />
          <Stat label="Difficulty" value={hud.difficultyLabel} />
        </SheetCard>
      </RpgResponsiveGrid>
    </>
  );
}
