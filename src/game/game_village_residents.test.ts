/*
 * Runs whole games from prepared saves and checks what villages and villagers look like after
 * simulated frames. A generator built outside the game locates a village, the save puts the player
 * there, and residents are then picked out of the creature list by the village id in their work
 * state. Persistence is checked by feeding buildWorldSave into a second game and comparing ids,
 * names or learned languages with the first.
 */
import { describe, expect, it } from "vitest";
import { AquaticResidentCatalog } from "../creatures/spine/aquatic_resident_catalog";
import type { Creature } from "../creatures/spine/creature";
import { npcSpeciesLabel } from "../creatures/villagers/npc_ancestry_catalog";
import { aquaticResidentHabitatAt } from "../creatures/villagers/npc_placement";
import { makeTestGame, newWorldSave, runFrames, standingOn } from "../testing/game_fixtures";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { ItemType } from "../vocabulary/item_type";
import { NpcLanguage } from "../vocabulary/npc_languages";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { VillageLayout } from "../world/layouts/village_layout";
import type { StructureRecord } from "../world/structure_record";

/**
 * The search for the village and the save share this seed and version; if they differed, the game
 * would generate another world than the one searched.
 */
const seed = 42n;
const version = 6;

/** A save of that world standing the player at a cell. */
function saveAt(worldSeed: bigint, worldVersion: number, column: number, row: number) {
  const at = standingOn(column, row);
  // The base save supplies the remaining metadata and player fields, so the changes below replace
  // only the position, which is written in both sections.
  const base = newWorldSave({ seed: worldSeed, version: worldVersion }).toJson() as Record<
    string,
    Record<string, unknown>
  >;
  return newWorldSave({
    seed: worldSeed,
    version: worldVersion,
    changes: {
      metadata: { ...base.metadata, playerX: at.x, playerY: at.y },
      player: { ...base.player, x: at.x, y: at.y },
    },
  });
}

/** The first village east of the spawn, and a save standing the player on its street. */
function villageWorld(): { village: StructureRecord; save: ReturnType<typeof newWorldSave> } {
  // Regions 0 to 39 are tried in order and the first with a village wins; a region without one
  // yields null.
  const generator = createWorldGenerator(seed, version);
  let village: StructureRecord | null = null;
  for (let region = 0; village === null && region < 40; region++) {
    village = generator.structures.villageForRegion(region);
  }
  if (village === null) throw new Error("no village near the spawn");
  // The floor's offset from the record's y depends on the layout version, so it is looked up and
  // not fixed here.
  const floor = village.y + VillageLayout.floorOffsetFor(village.layoutVersion);
  return { village, save: saveAt(seed, version, village.x + 84, floor) };
}

describe("village residents in the running game", () => {
  it("a new world's village fills its eight slots near the player, keeps them through a reload and adds none", () => {
    const { village, save } = villageWorld();
    const { game } = makeTestGame({ save });
    // The residents are not in the save, so the village needs these 120 frames of 0.1 to fill its
    // slots.
    runFrames(game, 120, 0.1);
    // A function, so each call filters the current creature list again.
    const residents = () =>
      game.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === village.id);
    // Compares the whole list in order, so a missing, repeated or ninth resident fails.
    expect(residents().map((c) => c.workState.get("villageSlot"))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(residents().every((c) => CreatureDefinition.isNpc(c.type) && c.worldPersistent)).toBe(true);
    // 0xff has eight bits set, as many as there are slots.
    expect(game.worldManager.structures.get(village.id)?.residentMask).toBe(0xff);

    const written = game.buildWorldSave();
    const ids = residents().map((c) => c.id);
    const { game: again } = makeTestGame({ save: written });
    runFrames(again, 40, 0.1);
    const back = again.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === village.id);
    // Equal ids show that the same residents came back; a newly spawned replacement with another
    // id, or an extra resident, would fail.
    expect(back.map((c) => c.id)).toEqual(ids);
    expect(again.worldManager.structures.get(village.id)?.residentMask).toBe(0xff);
  });
});

describe("villager identities in the running game", () => {
  it("residents carry personas of several species, the same after a reload, and start routines", () => {
    const { village, save } = villageWorld();
    const { game } = makeTestGame({ save });
    runFrames(game, 120, 0.1);
    // Takes the game as a parameter because the first game and the reloaded one are filtered
    // alike.
    const residents = (g: typeof game) =>
      g.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === village.id);
    const names = residents(game).map((c) => c.displayName);
    expect(names).toHaveLength(8);
    for (const c of residents(game)) {
      const persona = c.npcPersona;
      // Checked first, since the optional chaining below would otherwise turn a null persona into
      // a name containing "undefined".
      expect(persona).not.toBeNull();
      expect(c.displayName).toBe(
        `${persona?.name} · ${npcSpeciesLabel(persona?.species ?? 0)} ${CreatureDefinition.displayName(c.type)}`,
      );
    }
    // At least three different species must occur among the eight residents.
    expect(new Set(residents(game).map((c) => c.npcPersona?.species)).size).toBeGreaterThan(2);
    // The host asks villagers in turn; each seen one counts down to its first routine.
    expect(residents(game).every((c) => c.workState.get("routine") instanceof Map)).toBe(true);

    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    runFrames(again, 40, 0.1);
    // Names are built from persona, species and creature type, so equal names in the same order
    // mean these survived the save.
    expect(residents(again).map((c) => c.displayName)).toEqual(names);
  });

  it("reading an elven scroll learns Sylvan once and leaves the second scroll in the pack", () => {
    const { game } = makeTestGame();
    game.inventory.add(ItemType.elvenLanguageScroll, 2);
    // The slot is searched for, so the test does not depend on where the inventory places the
    // scrolls.
    const slot = game.inventory.slots.findIndex((s) => s.item === ItemType.elvenLanguageScroll);
    const languages = game.player.progression.languages;
    expect(languages.knows(NpcLanguage.sylvan)).toBe(false);
    expect(game.itemUse.useItemAtSlot(slot, false)).toBe(true);
    expect(languages.knows(NpcLanguage.sylvan)).toBe(true);
    // The return value is left unchecked; what matters is the stack. The first use takes it from 2
    // to 1, and this one must leave it at 1.
    game.itemUse.useItemAtSlot(slot, false);
    expect(game.inventory.slots[slot].item).toBe(ItemType.elvenLanguageScroll);
    expect(game.inventory.slots[slot].count).toBe(1);
    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    expect(again.player.progression.languages.knows(NpcLanguage.sylvan)).toBe(true);
  });
});

describe("an underwater village in the running game", () => {
  it("gets its water residents, who live in its water without drowning", () => {
    // Seed 7 has an underwater village in region 36 of the latest generator.
    const generator = createWorldGenerator(7n, 16);
    // Either lookup may give null, and the throw below then reports a moved village instead of
    // letting later checks fail obscurely.
    const village = generator.structures.underwaterVillageForRegion(36);
    const layout = village === null ? null : generator.structures.villageLayoutFor(village);
    if (village === null || layout === null) throw new Error("the underwater village moved");
    const { game } = makeTestGame({ save: saveAt(7n, 16, layout.residentX(4), layout.residentFloorY(4)) });
    const residents = () =>
      game.creatureSystem.creatures.filter((c) => c.workState.get("aquaticVillageId") === village.id);
    runFrames(game, 100, 0.1);
    expect(residents().map((c) => c.workState.get("villageSlot"))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(residents().every((c) => AquaticResidentCatalog.isResident(c) && c.swims)).toBe(true);
    // Health is recorded once the residents exist, then compared after 150 more frames, so
    // drowning damage in that time would show as a lower figure.
    const health = residents().map((c) => c.health);
    runFrames(game, 150, 0.1);
    expect(residents().map((c) => c.health)).toEqual(health);
    // Builds the box from the position as its top left corner, with y growing downwards, for the
    // habitat check on each resident.
    const body = (c: Creature) => ({
      left: c.position.x,
      top: c.position.y,
      right: c.position.x + c.width,
      bottom: c.position.y + c.height,
    });
    expect(residents().every((c) => aquaticResidentHabitatAt(game.worldManager, body(c)))).toBe(true);
  });
});
