// The environment as the game reads it: its clock and forced weather restored from the save, and its
// snapshot at the player's centre, which the frame takes once for its later steps.

import { unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";
import {
  type EnvironmentSnapshot,
  type EnvironmentSystem,
  WeatherType,
  WeatherTypeDefinition,
} from "./environment_system";

/** The fractional part of world days in [0, 1). */
export function timeOfDayOf(worldDays: number): number {
  return ((worldDays % 1) + 1) % 1;
}

/** Forced weather from the saved environment: a text names a weather (clear when none has it). */
export function savedForcedWeather(
  environmentState: Readonly<Record<string, unknown>>,
): WeatherType | undefined {
  if (!Object.hasOwn(environmentState, "forcedWeather")) return undefined;
  const name = environmentState.forcedWeather;
  if (typeof name !== "string") return undefined;
  return WeatherTypeDefinition.byName(name) ?? WeatherType.clear;
}

/** What the snapshot at the player reads of the game. */
export interface PlayerEnvironmentGame {
  readonly player: { readonly center: { readonly x: number; readonly y: number } };
  readonly generator: Pick<WorldGenerator, "biomeAtPosition">;
  readonly environmentSystem: Pick<EnvironmentSystem, "snapshot">;
}

/** The environment at the player's centre, sanitised, for this frame's systems. */
export function playerEnvironmentSnapshot(game: PlayerEnvironmentGame): EnvironmentSnapshot {
  const centre = game.player.center;
  const biome = game.generator.biomeAtPosition(
    Math.floor(centre.x / unitsPerBlock),
    Math.floor(centre.y / unitsPerBlock),
  );
  return game.environmentSystem.snapshot(biome).sanitized();
}
