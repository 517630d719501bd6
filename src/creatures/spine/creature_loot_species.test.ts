import { describe, expect, test, vi } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { Creature } from "./creature";
import { CreatureLoot } from "./creature_loot";

// Villagers' personas come from villager society; here every villager is given the species it asks for.
vi.mock("../villagers/npc_persona", async (original) => ({
  ...(await original<typeof import("../villagers/npc_persona")>()),
  generateNpcPersona: (inputs: { species: NpcSpecies | null }) =>
    inputs.species === null ? null : { species: inputs.species, name: "Test", displayName: "Test" },
}));

const worldSeed = 0x5eed;

function villager(id: number, species: NpcSpecies): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, C.minerNpc, { appearanceSeed: 5, npcSpeciesOverride: species });
  c.health = 0;
  return c;
}

function drawn(c: Creature, item: ItemType): number {
  return DeterministicRandom.unit(c.appearanceSeed ^ worldSeed, c.id, item * 4139 + 991);
}

describe("a villager's kill by its species", () => {
  test.each([
    { species: NpcSpecies.dwarf, item: ItemType.dwarvenRune, chance: 0.22 },
    { species: NpcSpecies.elf, item: ItemType.flowingStepManual, chance: 0.006 },
    { species: NpcSpecies.orc, item: ItemType.tigerPalmManual, chance: 0.006 },
  ])("a $species rolls its find on top of its coins", ({ species, item, chance }) => {
    for (let id = 1; id <= 60; id++) {
      const c = villager(id, species);
      const loot = CreatureLoot.roll(c, worldSeed);
      expect(loot.get(ItemType.copperCoin)).toBeGreaterThanOrEqual(2);
      expect(loot.get(item)).toBe(drawn(c, item) < chance ? 1 : undefined);
    }
  });

  test("a human rolls none of them", () => {
    const loot = CreatureLoot.roll(villager(3, NpcSpecies.human), worldSeed);
    expect(loot.has(ItemType.dwarvenRune)).toBe(false);
    expect(loot.has(ItemType.flowingStepManual)).toBe(false);
  });
});
