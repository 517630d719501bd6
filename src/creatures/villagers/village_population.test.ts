/*
 * Calls populateVillages again and again on a small grid world and checks the creatures, ids and
 * resident mask it leaves behind. The village helper supplies one generated layout, the site
 * callbacks over it and a player in its middle, and each population test starts from it. The
 * stored map carries state between calls: a spawn writes the marked record there, and the next
 * call reads it to find the slots still open. A separate table checks which people a biome gives a
 * slot.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { Biome } from "../../vocabulary/world_zones";
import { VillageLayout } from "../../world/layouts/village_layout";
import { StructureRecord, StructureType } from "../../world/structure_record";
import type { Creature } from "../spine/creature";
import { EnchantedEcology } from "../spine/wild_spawning";
import { type PopulationHost, populateVillages, type VillageSites } from "./village_population";

const seed = 91;
const left = 40;
const top = 20;

/** A real village layout of that version written into a grid, with stone under and beside it. */
function village(version: number, biome = Biome.grasslands) {
  const record = new StructureRecord({
    id: `village-test:${version}`,
    type: StructureType.village,
    x: left,
    y: top,
    width: 168,
    height: VillageLayout.heightFor(version),
    layoutVersion: version,
  });
  const floor = record.y + VillageLayout.floorOffsetFor(version);
  const layout = VillageLayout.generate(seed, record, biome, floor, floor);
  const grid = new GridWorld(260, top + record.height + 10);
  // The stone covers the full width from the floor row down, and the layout is written afterwards
  // so that its own blocks win inside the record's rectangle. In the other order the stone would
  // bury what the layout places at or below the floor.
  grid.fill(0, floor, 259, grid.rows - 1, BlockType.stone);
  for (let y = record.y; y < record.y + record.height; y++) {
    for (let x = record.x; x < record.x + record.width; x++) grid.set(x, y, layout.blockAt(x, y));
  }
  // Starts empty, so the first call falls back to the generated record; later calls find the
  // marked copy here.
  const stored = new Map<string, StructureRecord>();
  const built: StructureRecord[] = [];
  const sites: VillageSites = {
    generatorVersion: 16,
    blockAtForRender: (x, y) => grid.blockAtForRender(x, y),
    setLoadedBlock: (x, y, b) => grid.setLoadedBlock(x, y, b),
    isChunkLoaded: (chunk) => chunk >= 0 && chunk < 8,
    // Two chunks report the same record, so one call can meet the village twice and has to
    // recognise it by its id.
    structureRecordsForChunk: (chunk) => (chunk === 1 || chunk === 2 ? [record] : []),
    storedRecord: (id) => stored.get(id),
    storeRecord: (r) => stored.set(r.id, r),
    villageLayoutFor: (r) => {
      built.push(r);
      return layout;
    },
    biomeAt: () => biome,
  };
  const host: PopulationHost = { seed, creatures: [], nextActorId: 5, validatedNpcIds: new Set() };
  // Column 124 is the middle of the 168 wide village and lies in chunk 3. A reach of three chunks
  // therefore covers chunks 0 to 6, including the two that report the village.
  const player = playerAt((left + 84) * 7, floor * 7 - 24);
  const mask = () => stored.get(record.id)?.residentMask ?? 0;
  return { record, layout, grid, sites, host, player, mask, built, stored, floor };
}

describe("village species", () => {
  test.each([
    [Biome.crystalDesert, 1, NpcSpecies.dwarf],
    [Biome.crystalDesert, 2, NpcSpecies.stonekin],
    [Biome.darkForest, 7, NpcSpecies.veilborn],
    [Biome.darkForest, 0, NpcSpecies.elf],
    [Biome.frozenWasteland, 3, NpcSpecies.stonekin],
    [Biome.caramelBadlands, 4, NpcSpecies.gnome],
    [Biome.tempestSpire, 5, NpcSpecies.dragonkin],
    [Biome.grasslands, 1, null],
  ])("%s slot %i is home to %s", (biome, slot, species) => {
    // The slot counts as well as the biome. A null leaves the choice open, and the resident's
    // people then depend on the layout's style.
    expect(EnchantedEcology.villageSpecies(biome, slot)).toBe(species);
  });
});

describe("village population", () => {
  test("fills the eight slots one per step, in slot order, with their kinds, roles and homes", () => {
    const v = village(16, Biome.magicalForest);
    const spawned: Creature[] = [];
    for (let step = 0; step < 8; step++) {
      expect(populateVillages(v.host, v.sites, [v.player], false)).toBe(true);
      spawned.push(v.host.creatures[v.host.creatures.length - 1]);
      // After n steps the lowest n bits are set: 1 after the first, 7 after the third, 255 after
      // the eighth. A skipped or repeated slot would break the pattern.
      expect(v.mask()).toBe((1 << (step + 1)) - 1);
    }
    expect(populateVillages(v.host, v.sites, [v.player], false)).toBe(false);
    expect(spawned.map((c) => c.type)).toEqual([
      C.merchantNpc,
      C.merchantNpc,
      C.crafterNpc,
      C.residentNpc,
      C.guardNpc,
      C.minerNpc,
      C.rangerNpc,
      C.travellerNpc,
    ]);
    expect(spawned.map((c) => c.workState.get("villageRole"))).toEqual([
      "shopkeeper",
      "banker",
      "crafter",
      "resident",
      "guard",
      "miner",
      "hunter",
      "courier",
    ]);
    expect(spawned.map((c) => c.id)).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
    expect(v.host.nextActorId).toBe(13);
    const name = v.layout.villageName;
    expect(spawned[0].workStatus).toBe(`Tending ${name} trading post`);
    expect(spawned[1].workStatus).toBe(`Keeping ${name} bank accounts`);
    expect(spawned[4].workStatus).toBe(`At home in ${name}`);
    spawned.forEach((c, slot) => {
      // Each stands on its slot's floor, within five columns of its home.
      expect(c.position.y + c.height).toBe(v.layout.residentFloorY(slot) * 7);
      // The widest offset tried is 5 columns of 7 units, hence 35. The half column is there
      // because a body is centred on its column.
      expect(Math.abs(c.centerX - (v.layout.residentX(slot) + 0.5) * 7)).toBeLessThanOrEqual(35);
      expect(c.worldPersistent).toBe(true);
      expect(c.progressAnchor).toEqual(c.position);
      expect(v.host.validatedNpcIds.has(c.id)).toBe(true);
      expect(c.workState.get("villageSlot")).toBe(slot);
      expect(c.workState.get("villageId")).toBe(v.record.id);
      expect(c.workState.get("homeBiome")).toBe("magicalForest");
      expect(c.workState.get("outfitted")).toBe(true);
      // The magical forest is home to gnomes in every slot.
      expect(c.npcSpeciesOverride).toBe(NpcSpecies.gnome);
    });
    const specialties = ["general", "provisions", "blacksmith", "outfitter"];
    const all = [...specialties, "apothecary", "arcanist", "builder", "gardener"];
    // The low three bits of the seed choose the specialty, so this copy of the list has to keep
    // the order of shopSpecialties.
    expect(all[spawned[0].appearanceSeed & 7]).toBe(spawned[0].workState.get("shopSpecialty"));
    expect(spawned[1].workState.has("shopSpecialty")).toBe(false);
  });

  test("a slot whose five places are blocked stays empty while the next one fills", () => {
    const v = village(6);
    const home = v.layout.residentX(0);
    const floor = v.layout.residentFloorY(0);
    // Stone fills the two rows above the floor for 7 columns to each side, past the widest offset
    // of 5, so each of the five bodies meets a block that is not air.
    v.grid.fill(home - 7, floor - 2, home + 7, floor - 1, BlockType.stone);
    expect(populateVillages(v.host, v.sites, [v.player], false)).toBe(true);
    expect(v.mask()).toBe(0b10);
    expect(v.host.creatures[0].workState.get("villageRole")).toBe("banker");
  });

  test("a creature within 5 units of a place blocks it, so the resident takes the next offset", () => {
    const v = village(6);
    const home = (v.layout.residentX(0) + 0.5) * 7;
    const feet = v.layout.residentFloorY(0) * 7;
    v.host.creatures.push(standingCreature(1, C.meadowSlime, home, feet));
    populateVillages(v.host, v.sites, [v.player], false);
    const resident = v.host.creatures[1];
    expect(resident.workState.get("villageSlot")).toBe(0);
    // The nearest alternative is 3 columns of 7 units away, so 21 is the least distance possible
    // once home itself is refused.
    expect(Math.abs(resident.centerX - home)).toBeGreaterThanOrEqual(21);
  });

  test.each([
    { name: "on a co-op guest", replica: true, version: 16, dx: 0, dy: 0 },
    { name: "in a world generated before residents", replica: false, version: 5, dx: 0, dy: 0 },
    { name: "with the player four chunks away", replica: false, version: 16, dx: 4 * 32 * 7, dy: 0 },
    { name: "with the player far above the village", replica: false, version: 16, dx: 0, dy: -700 },
  ])("spawns nobody $name", ({ replica, version, dx, dy }) => {
    const v = village(6);
    // A case's version replaces the world's generator version, while the village's own layout
    // version stays 6. The spread keeps the callbacks, so the mask is still read from the same
    // store.
    const sites = { ...v.sites, generatorVersion: version };
    // Four chunks are 128 columns, which moves the player from chunk 3 to chunk 7. The search then
    // starts at chunk 4, beyond the two that report the village.
    const player = playerAt(v.player.position.x + 10 + dx, v.player.position.y + 24 + dy);
    player.position.x = Math.max(0, player.position.x);
    expect(populateVillages(v.host, sites, [player], replica)).toBe(false);
    expect(v.host.creatures).toEqual([]);
    expect(v.mask()).toBe(0);
  });

  test("a full village is skipped before its layout is built, and the stored record is the one read", () => {
    const v = village(6);
    v.stored.set(v.record.id, v.record.withResidentMask(0xff));
    expect(populateVillages(v.host, v.sites, [v.player], false)).toBe(false);
    expect(v.built).toEqual([]);
    // Bit 4 alone is clear. The generated record lacks these marks, so a spawn in slot 4 shows
    // that the stored copy was read.
    v.stored.set(v.record.id, v.record.withResidentMask(0b1110_1111));
    expect(populateVillages(v.host, v.sites, [v.player], false)).toBe(true);
    expect(v.host.creatures[0].workState.get("villageSlot")).toBe(4);
    expect(v.mask()).toBe(0xff);
  });

  test("an underwater village gets the water peoples of the catalog, in water", () => {
    const v = village(36);
    for (let step = 0; step < 8; step++) populateVillages(v.host, v.sites, [v.player], false);
    const residents = v.host.creatures;
    expect(residents.map((c) => c.type)).toEqual([
      C.merchantNpc,
      C.merchantNpc,
      C.crafterNpc,
      C.residentNpc,
      C.guardNpc,
      C.crafterNpc,
      C.herbalistNpc,
      C.merchantNpc,
    ]);
    expect(residents.map((c) => c.npcSubraceOverride)).toEqual([
      "reefMerfolk",
      "lagoonTriton",
      "coralReefkin",
      "harborSelkie",
      "stormTriton",
      "shellReefkin",
      "abyssMerfolk",
      "moonSelkie",
    ]);
    // The first five roles are the same on land and under water, so just the last three are
    // compared.
    expect(residents.map((c) => c.workState.get("villageRole")).slice(5)).toEqual([
      "crafter",
      "herbalist",
      "shopkeeper",
    ]);
    const [first] = residents;
    expect(first.npcSpeciesOverride).toBe(NpcSpecies.merfolk);
    // A Map keeps insertion order: the catalog's map is the starting point and the village keys
    // are added to it, so the aquatic keys come first.
    expect([...first.workState.keys()].slice(0, 3)).toEqual([
      "aquaticVillageId",
      "aquaticResidentSlot",
      "aquaticCalling",
    ]);
    expect(first.workState.get("aquaticCalling")).toBe("Reef market keeper");
    expect(residents[7].workState.get("aquaticCalling")).toBe("Shore provisioner");
    // Water residents are water residents, not land villagers who would drown.
    expect(residents.every((c) => c.swims)).toBe(true);
  });
});
