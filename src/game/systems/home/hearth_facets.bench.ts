// The hearth visitors and the witness reflections over a frame: the director (its once-a-second step
// with a hearth search and a due visitor) and a rank S witness beside its guardian, among 512 creatures.

import { bench, describe } from "vitest";
import { stageHearth, stageWitnessedTrial } from "../../../app/check_hooks/hearth_probe";
import { Creature } from "../../../creatures/spine/creature";
import { makeTestGame, rankSWorldSave } from "../../../testing/game_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { awakenCrystal } from "../../services/crystal_awakening";

const save = rankSWorldSave();
const { game } = makeTestGame({ save });
game.streamVisibleWorld();
const at = game.player.center;
awakenCrystal(game, at.x, at.y);
stageHearth(game);
// Level 10: Chad is due and earned, so every step searches the hearth and counts down.
while (game.player.progression.level < 10) game.player.progression.addExperience(10n ** 6n);
const system = game.creatureSystem;
for (let i = system.creatures.length; i < 511; i++)
  system.creatures.push(
    new Creature(system.nextActorId++, { x: at.x + 4000 + i, y: at.y }, CreatureType.meadowSlime),
  );
stageWitnessedTrial(game, 200);

describe("the hearth facets", () => {
  bench("a second of frames (60) of the hearth visitors and the witnesses", () => {
    for (let f = 0; f < 60; f++) {
      game.playerHearthVisitors.updateHearthVisitors(1 / 60);
      game.playerWitnessReflection.updateWitnessReflections(1 / 60);
    }
  });
});
