// The HUD's condition lines of the acting player, gathered from the states that have something to say,
// in the order the HUD lists them.

import type { PlayerState } from "../../player/player_state";
import { StatusEffectKind } from "../../vocabulary/status_effect_kind";
import type { TargetOverlaySources } from "../rendering/target_overlay_renderer";
import type { HudSources } from "../services/hud_sources";
import { type ExposureSnapshot, ExposureStatus, ExposureStatusDescription } from "./exposure_system";

function breathLine(player: PlayerState): string | null {
  if (!player.headSubmerged) return null;
  if (player.breath <= 0) return "Drowning · Surface immediately";
  return player.breath <= 25 ? "Low oxygen · Surface now" : "Submerged · Swim up for air";
}

function meterLine(value: number, empty: string, low: string): string | null {
  if (value <= 0) return empty;
  return value <= 20 ? low : null;
}

export function activeConditionLines(player: PlayerState, exposure: ExposureSnapshot): string[] {
  const lines: string[] = [];
  if (player.resurrectionProtected)
    lines.push(`Resurrection grace · ${player.resurrectionProtection.toFixed(1)}s`);
  const optional = [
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
  return lines;
}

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
  return Object.create(base, {
    hallucinationSeconds: {
      get: () => game.player.statusEffects.remaining(StatusEffectKind.hallucinating),
      enumerable: true,
    },
  }) as TargetOverlaySources;
}
