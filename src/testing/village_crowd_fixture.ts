// The street of `village_street_fixture` in a running game, crowded with copies of its residents
// through the browser bench's own crowd probe, as the `village-crowd` scene plays it.

import { villageCrowdProbe } from "../app/check_hooks/village_crowd_probe";
import { loadTestGame, runFrames, type TestGame } from "./game_fixtures";
import { villageStreetSave } from "./village_street_fixture";

/** A 1280 × 720 game on the street, its residents come out (12 s), then crowded to `count` villagers. */
export async function loadCrowdedStreet(count: number): Promise<TestGame & { readonly villagers: number }> {
  const test = await loadTestGame({ save: villageStreetSave() });
  const game = test.game;
  game.resize(1280, 720, 1);
  runFrames(game, 120, 0.1);
  const villageId = game.creatureSystem.creatures
    .map((c) => c.workState.get("villageId"))
    .find((id): id is string => typeof id === "string");
  if (villageId === undefined) throw new Error("no villager came to the street");
  return { ...test, villagers: villageCrowdProbe(game).crowdVillage(villageId, count) };
}
