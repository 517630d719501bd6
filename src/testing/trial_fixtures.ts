import { expect } from "vitest";
import { awakenCrystal } from "../game/services/crystal_awakening";
import { CharacterProfile } from "../player/character_profile";
import { PowerRank } from "../vocabulary/power_rank";
import { makeWideFloorGame } from "./interaction_fixtures";

// This traveller id reads rank F.
const rankF = "traveler:t-10";

/** A real game on a wide cleared floor with a configured rank-F character standing on it, its notices heard. */
export function makeRankFTrialGame(): ReturnType<typeof makeWideFloorGame> {
  const test = makeWideFloorGame();
  const { game } = test;
  game.player.characterProfile = new CharacterProfile("Iri", CharacterProfile.standard.appearance, true);
  const at = game.player.center;
  expect(awakenCrystal(game, at.x, Math.max(0, at.y), rankF)).toBe(true);
  expect(game.player.progression.awakenedRank).toBe(PowerRank.f);
  return test;
}
