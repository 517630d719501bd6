import { describe, expect, it } from "vitest";
import { CreatureDefinition } from "../creatures/creature_definition";
import { makeTestGame, newWorldSave, runFrames, standingOn } from "../testing/game_fixtures";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { VillageLayout } from "../world/layouts/village_layout";
import type { StructureRecord } from "../world/structure_record";

const seed = 42n;
const version = 6;

/** The first village east of the spawn, and a save standing the player on its street. */
function villageWorld(): { village: StructureRecord; save: ReturnType<typeof newWorldSave> } {
  const generator = createWorldGenerator(seed, version);
  let village: StructureRecord | null = null;
  for (let region = 0; village === null && region < 40; region++) {
    village = generator.structures.villageForRegion(region);
  }
  if (village === null) throw new Error("no village near the spawn");
  const floor = village.y + VillageLayout.floorOffsetFor(village.layoutVersion);
  const at = standingOn(village.x + 84, floor);
  const base = newWorldSave({ seed, version }).toJson() as Record<string, Record<string, unknown>>;
  const save = newWorldSave({
    seed,
    version,
    changes: {
      metadata: { ...base.metadata, playerX: at.x, playerY: at.y },
      player: { ...base.player, x: at.x, y: at.y },
    },
  });
  return { village, save };
}

describe("village residents in the running game", () => {
  it("a new world's village fills its eight slots near the player, keeps them through a reload and adds none", () => {
    const { village, save } = villageWorld();
    const { game } = makeTestGame({ save });
    runFrames(game, 120, 0.1);
    const residents = () =>
      game.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === village.id);
    expect(residents().map((c) => c.workState.get("villageSlot"))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(residents().every((c) => CreatureDefinition.isNpc(c.type) && c.worldPersistent)).toBe(true);
    expect(game.worldManager.structures.get(village.id)?.residentMask).toBe(0xff);

    const written = game.buildWorldSave();
    const ids = residents().map((c) => c.id);
    const { game: again } = makeTestGame({ save: written });
    runFrames(again, 40, 0.1);
    const back = again.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === village.id);
    expect(back.map((c) => c.id)).toEqual(ids);
    expect(again.worldManager.structures.get(village.id)?.residentMask).toBe(0xff);
  });
});
