// The HUD's condition lines of the acting player, gathered from the states that have something to say,
// in the order the HUD lists them.

import { CursedItemCatalog } from "../../../inventory/item_consumable_finds";
import type { PlayerState } from "../../../player/player_state";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityType, AbilityTypeDefinition } from "../../../vocabulary/ability_catalog";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import type { TargetOverlaySources } from "../../rendering/target_overlay_renderer";
import type { HudSources } from "../../services/hud_sources";
import {
  type ExposureSnapshot,
  ExposureStatus,
  ExposureStatusDescription,
} from "../simulation/exposure_system";
import { type SurvivalDifficulty, SurvivalDifficultyDefinition } from "../simulation/survival_difficulty";

/**
 * Breath matters only with the head under water. The zero check must come before the check for 25,
 * or a drowning player would read the low oxygen text: 0 gives drowning, 25 low oxygen, 26 the
 * plain submerged line.
 */
function breathLine(player: PlayerState): string | null {
  if (!player.headSubmerged) return null;
  if (player.breath <= 0) return "Drowning · Surface immediately";
  return player.breath <= 25 ? "Low oxygen · Surface now" : "Submerged · Swim up for air";
}

/**
 * Shared by hunger and thirst, with the caller's two texts. A value of 0 or less gives the empty
 * text, 20 the low one, and 21 no line.
 */
function meterLine(value: number, empty: string, low: string): string | null {
  if (value <= 0) return empty;
  return value <= 20 ? low : null;
}

/**
 * An unarmed scroll gives no line, whatever its pending field holds; once armed, a pending revival
 * takes the place of the charge text.
 */
function resurrectionScrollLine(player: PlayerState): string | null {
  const scroll = player.progression.hearthScrolls;
  if (!scroll.armed) return null;
  return scroll.pending !== null
    ? "Resurrection bound · Seeking safe ground"
    : "Resurrection bound · One rescue charge";
}

function hasteLine(player: PlayerState): string | null {
  const abilities = player.abilities;
  // Written as a negated comparison so that NaN also counts as no haste; a plain test for zero or
  // less would let it through.
  if (!(abilities.hasteSeconds > 0)) return null;
  const spell = AbilityTypeDefinition.displayName(abilities.echoSpell ?? AbilityType.flowingStep);
  // Turns the multiplier into a bonus: 1.25 gives 25. Rounding also hides the small floating-point
  // error the subtraction can leave.
  const percent = roundHalfAwayFromZero((abilities.hasteMovementMultiplier - 1) * 100);
  return `${spell} · +${percent}% movement · ${Math.ceil(abilities.hasteSeconds)}s`;
}

function transformationLine(player: PlayerState): string | null {
  const abilities = player.abilities;
  const form = abilities.activeTransformation;
  // The form is compared with undefined and not tested for truth, because an ability whose enum
  // value is 0 would otherwise count as no form.
  if (!(abilities.transformationSeconds > 0) || form === undefined) return null;
  // Rounding up keeps a running form from showing 0s: with 0.1 seconds left it still reads 1s.
  const seconds = Math.ceil(abilities.transformationSeconds);
  return `${AbilityTypeDefinition.displayName(form)} · ${seconds}s · ${AbilityTypeDefinition.description(form)}`;
}

/**
 * These three controls share the timer map with the spells but are looked up by string key. The
 * order of the pairs is the order of their lines.
 */
const arcaneControlLines: readonly (readonly [string, string])[] = [
  ["fear", "Frightened · Movement slowed"],
  ["charm", "Charmed · Briefly unable to act"],
  ["stagger", "Staggered · Recovering from an exertion"],
];
/**
 * A numeric TypeScript enum holds each member twice, by name and by number, so half the keys is
 * the member count: 3 members give 6 keys. The loop that uses it needs the values to run from 0
 * without gaps.
 */
const abilityTotal = Object.keys(AbilityType).length / 2;

/** Every running arcane spell timer in ability table order, then fear, charm and stagger. */
function arcaneTimerLines(player: PlayerState): string[] {
  const arcane = player.abilities.arcane;
  const lines: string[] = [];
  // Skips the walk over the whole ability table when no timer is present.
  if (arcane.timers.size === 0) return lines;
  // Walks the table and not the timer map, so the lines keep a fixed order and do not depend on
  // which spell was cast first.
  for (let ability = 0 as AbilityType; ability < abilityTotal; ability++) {
    const seconds = arcane.remaining(ability);
    if (seconds > 0) lines.push(`${AbilityTypeDefinition.displayName(ability)} · ${Math.ceil(seconds)}s`);
  }
  for (const [key, line] of arcaneControlLines) if (arcane.hasTimer(key)) lines.push(line);
  return lines;
}

/** The lines in the HUD's order, the smoke's first. */
export function activeConditionLines(player: PlayerState, exposure: ExposureSnapshot): string[] {
  const smoking = player.progression.smoking;
  // The lines that follow are pushed into the very array that labels returns, so this relies on
  // getting a new array at each call.
  const lines: string[] = smoking.labels(smoking.item);
  if (player.resurrectionProtected)
    lines.push(`Resurrection grace · ${player.resurrectionProtection.toFixed(1)}s`);
  // All four helpers run here, and the order of the array is the order on the HUD. Null means no
  // line and is dropped in the loop below.
  const optional = [
    resurrectionScrollLine(player),
    breathLine(player),
    meterLine(player.hunger, "Starving · Eat food", "Hungry · Stamina recovery reduced"),
    meterLine(player.thirst, "Dehydrated · Drink water", "Thirsty · Stamina recovery reduced"),
  ];
  for (const line of optional) if (line !== null) lines.push(line);
  lines.push(...player.conditionLabels());
  if (exposure.status !== ExposureStatus.comfortable)
    lines.push(
      `${ExposureStatusDescription.displayName(exposure.status)} · ${ExposureStatusDescription.hint(exposure.status)}`,
    );
  lines.push(...player.statusEffects.labels());
  const progression = player.progression;
  // Insight decides the wording of the curse lines and is read at each call, so learning the perk
  // shows at the next refresh.
  lines.push(...CursedItemCatalog.labels(progression.curses, progression.hasInsight()));
  lines.push(...arcaneTimerLines(player));
  if (player.abilities.elvenRings.dissonant) lines.push("Ring dissonance · Remove a named ring");
  for (const line of [hasteLine(player), transformationLine(player)]) if (line !== null) lines.push(line);
  return lines;
}

/** The player menu's one-line survival summary: difficulty, shelter, and what mana and qi fuel. */
export function survivalSummary(
  difficulty: SurvivalDifficulty,
  exposure: Pick<ExposureSnapshot, "sheltered">,
): string {
  const shelter = exposure.sheltered ? "Sheltered" : "Exposed";
  return `${SurvivalDifficultyDefinition.displayName(difficulty)} · ${shelter} · Mana fuels spells and magic weapons; Qi fuels learned martial techniques.`;
}

/**
 * Callers below keep this object and read its player and exposure at the time of use, so a changed
 * player or a new snapshot is followed.
 */
interface ConditionSourceGame {
  readonly player: PlayerState;
  readonly exposure: ExposureSnapshot;
}

/** The HUD sources with the acting player's condition lines. */
export function conditionHudSources(base: HudSources, game: ConditionSourceGame): HudSources {
  // Built over the base, not copied from it, so the base's own getters are not read here.
  return Object.create(base, {
    activeStatusEffects: { value: () => activeConditionLines(game.player, game.exposure), enumerable: true },
  }) as HudSources;
}

/** The overlay sources with the hallucination's seconds left, which set the sensory effect's strength. */
export function conditionOverlaySources(
  base: TargetOverlaySources,
  game: ConditionSourceGame,
): TargetOverlaySources {
  // The base becomes the prototype: the new property hides the one of the same name, and other
  // reads fall through to the base. Those inherited members are not own properties, so spreading
  // the result or listing its keys would lose them.
  return Object.create(base, {
    hallucinationSeconds: {
      // An accessor, so the seconds are looked up on each read; a plain value would freeze them at
      // the moment the sources were built.
      get: () => game.player.statusEffects.remaining(StatusEffectKind.hallucinating),
      enumerable: true,
    },
  }) as TargetOverlaySources;
}
