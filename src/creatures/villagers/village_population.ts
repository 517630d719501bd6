// Villages fill their eight resident slots one villager at a time while a player is near: each slot
// has its kind, role and home (the layout's resident column and floor), a filled slot is marked in
// the village's structure record, so it is filled once per world and the mark is saved with the
// record. Underwater villages get the water peoples of the aquatic catalog instead of the land roles.

import { DeterministicRandom } from "../../utilities/deterministic_random";
import { floorDiv } from "../../utilities/math_utils";
import { blockFurnitureTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as C, type CreatureType } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { Biome } from "../../vocabulary/world_zones";
import { chunkWidth } from "../../world/chunk";
import { VillageStyle } from "../../world/layouts/village_grid";
import type { VillageLayout } from "../../world/layouts/village_layout";
import { type StructureRecord, StructureType } from "../../world/structure_record";
import { AquaticResidentCatalog } from "../spine/aquatic_resident_catalog";
import { Creature } from "../spine/creature";
import type { CreatureBlockWorld } from "../spine/creature_collision";
import type { StateMap } from "../spine/creature_map_readers";
import { type CreaturePlayer, creaturePlayerHeight, creaturePlayerWidth } from "../spine/creature_pursuit";
import { outfitNewNpc } from "../spine/wild_spawning";
import { villageSpecies } from "./village_species";

/** What village population reads of the world, its generator and its structure records. */
export interface VillageSites extends CreatureBlockWorld {
  readonly generatorVersion: number;
  isChunkLoaded(chunk: number): boolean;
  /** The generator's records of a chunk, in its order. */
  structureRecordsForChunk(chunk: number): readonly StructureRecord[];
  /** The world's own copy of a record, which carries the filled slots. */
  storedRecord(id: string): StructureRecord | undefined;
  /**
   * The copy stored here has to be what storedRecord returns for the same id from then on.
   * Otherwise the next call would see the slot as empty and spawn a second resident for it.
   */
  storeRecord(record: StructureRecord): void;
  villageLayoutFor(record: StructureRecord): VillageLayout | null;
  biomeAt(column: number, row: number): Biome;
}

/** What population changes of the creature system. */
export interface PopulationHost {
  readonly seed: number;
  readonly creatures: Creature[];
  nextActorId: number;
  readonly validatedNpcIds: Set<number>;
}

interface Slot {
  readonly type: CreatureType;
  readonly role: string;
  readonly underwaterRole: string;
}

/**
 * The index is the slot number and also the bit in a record's residentMask, so reordering would
 * make saved marks stand for different villagers.
 */
const slots: readonly Slot[] = [
  { type: C.merchantNpc, role: "shopkeeper", underwaterRole: "shopkeeper" },
  { type: C.merchantNpc, role: "banker", underwaterRole: "banker" },
  { type: C.crafterNpc, role: "crafter", underwaterRole: "crafter" },
  { type: C.residentNpc, role: "resident", underwaterRole: "resident" },
  { type: C.guardNpc, role: "guard", underwaterRole: "guard" },
  { type: C.minerNpc, role: "miner", underwaterRole: "crafter" },
  { type: C.rangerNpc, role: "hunter", underwaterRole: "herbalist" },
  { type: C.travellerNpc, role: "courier", underwaterRole: "shopkeeper" },
];

/** The specialties a village shop keeper is given; the economy stocks its shop by them. */
export const shopSpecialties = [
  "general",
  "provisions",
  "blacksmith",
  "outfitter",
  "apothecary",
  "arcanist",
  "builder",
  "gardener",
] as const;

const allSlots = 0xff;
/**
 * Compared with a record's layoutVersion, whereas firstPopulatedVersion is compared with the
 * world's generatorVersion.
 */
const underwaterVersion = 36;
const firstPopulatedVersion = 6;
const chunkReach = 3;
const verticalReach = 224;
/**
 * Columns from the slot's home, in the order they are tried: home itself, then 3 to the left and
 * right, then 5.
 */
const columnOffsets = [0, -3, 3, -5, 5];
const crowdMargin = 5;
const cell = 7;
/**
 * Mixed into the world seed before hashing; another value would change the looks and shop
 * specialties of residents yet to be spawned.
 */
const populationSalt = 0x76696c6e;

function statusText(slot: number, name: string): string {
  if (slot === 0) return `Tending ${name} trading post`;
  if (slot === 1) return `Keeping ${name} bank accounts`;
  return `At home in ${name}`;
}

/**
 * Asked only for land villagers whose biome names no people. A null here leaves the resident
 * without a species override.
 */
function styleSpecies(style: VillageStyle, slot: number): NpcSpecies | null {
  if (style === VillageStyle.dwarven) return NpcSpecies.dwarf;
  if (style === VillageStyle.hobbit) return NpcSpecies.hobbit;
  if (style === VillageStyle.worldTree) return slot % 2 === 1 ? NpcSpecies.fae : NpcSpecies.elf;
  return null;
}

/**
 * A null cell counts as no floor. The wooden platform is accepted by name, whatever the solid
 * table says of it.
 */
function standsOn(block: BlockType | null): boolean {
  return block !== null && (blockSolidTable[block] === 1 || block === BlockType.woodPlatform);
}

/**
 * On land nothing but air will do, so furniture in the way rules a place out. Under water,
 * furniture that is not solid is accepted besides water and kelp.
 */
function openFor(block: BlockType | null, underwater: boolean): boolean {
  if (block === null) return false;
  if (!underwater) return block === BlockType.air;
  if (block === BlockType.water || block === BlockType.kelp || block === BlockType.kelpFrond) return true;
  return blockFurnitureTable[block] === 1 && blockSolidTable[block] !== 1;
}

function crowded(creatures: readonly Creature[], left: number, top: number, type: CreatureType): boolean {
  const right = left + D.width(type);
  const bottom = top + D.height(type);
  for (const other of creatures) {
    if (other.health < 1) continue;
    const { x, y } = other.position;
    // The other body is widened by 5 on each side and compared strictly: against a creature whose
    // left edge is at 100, a body ending at 95 is clear, while one ending at 96 counts as
    // overlapping on that side.
    if (
      x - crowdMargin < right &&
      left < x + other.width + crowdMargin &&
      y - crowdMargin < bottom &&
      top < y + other.height + crowdMargin
    ) {
      return true;
    }
  }
  return false;
}

/** The left edge of the first free body for the slot's kind at its home, or null. */
function slotPlace(
  sites: VillageSites,
  creatures: readonly Creature[],
  type: CreatureType,
  home: number,
  floor: number,
  underwater: boolean,
): number | null {
  const width = D.width(type);
  const top = floor * cell - D.height(type);
  for (const offset of columnOffsets) {
    const left = (home + offset + 0.5) * cell - width / 2;
    const c0 = Math.floor(left / cell);
    // The 0.01 keeps a right edge lying exactly on a column border from claiming the next column:
    // a body 21 wide with left at 322 ends at 343, which is 49 * 7, and so covers columns 46 to
    // 48.
    const c1 = Math.floor((left + width - 0.01) / cell);
    let fits = true;
    for (let column = c0; column <= c1 && fits; column++) {
      fits = standsOn(sites.blockAtForRender(column, floor));
      // Runs from the row holding the top of the head to the one above the floor. With floor 60
      // and a height of 24, top is 396, so rows 56 to 59 must be open.
      for (let row = Math.floor(top / cell); row < floor && fits; row++) {
        fits = openFor(sites.blockAtForRender(column, row), underwater);
      }
    }
    if (fits && !crowded(creatures, left, top, type)) return left;
  }
  return null;
}

function nearVertically(record: StructureRecord, player: CreaturePlayer): boolean {
  const y = player.position.y;
  // Rows grow downwards, so this rejects a player whose feet are still more than 224 units, or 32
  // cells, above the village's top.
  if (record.y * cell - verticalReach > y + creaturePlayerHeight) return false;
  return y <= (record.y + record.height) * cell + verticalReach;
}

/**
 * Spawns at most one missing resident of a village near a player; true when one was spawned. Nothing
 * on a co-op guest's replica, nor in worlds generated before villages had residents.
 */
export function populateVillages(
  host: PopulationHost,
  sites: VillageSites,
  players: readonly CreaturePlayer[],
  replica: boolean,
): boolean {
  if (replica || sites.generatorVersion < firstPopulatedVersion) return false;
  // Shared by the players and chunks of one call, so a village reported by several chunks is dealt
  // with once.
  const seen = new Set<string>();
  for (const player of players) {
    const column = Math.floor((player.position.x + creaturePlayerWidth / 2) / cell);
    const centre = floorDiv(column, chunkWidth);
    for (let chunk = centre - chunkReach; chunk <= centre + chunkReach; chunk++) {
      if (!sites.isChunkLoaded(chunk)) continue;
      for (const generated of sites.structureRecordsForChunk(chunk)) {
        if (generated.type !== StructureType.village) continue;
        const record = sites.storedRecord(generated.id) ?? generated;
        // The height test comes before the id is noted, so a village too high or low for one
        // player can still be taken up for another.
        if (!nearVertically(record, player) || seen.has(record.id)) continue;
        seen.add(record.id);
        if ((record.residentMask & allSlots) === allSlots) continue;
        const layout = sites.villageLayoutFor(record);
        if (layout !== null && fillOneSlot(host, sites, record, layout)) return true;
      }
    }
  }
  return false;
}

/**
 * Takes the lowest unmarked slot that has a free place. With a mask of 0b101 slot 1 is tried
 * first, then slot 3; a blocked slot keeps its clear bit and can be tried again on a later call.
 */
function fillOneSlot(
  host: PopulationHost,
  sites: VillageSites,
  record: StructureRecord,
  layout: VillageLayout,
): boolean {
  const underwater = record.layoutVersion === underwaterVersion;
  for (let slot = 0; slot < 8; slot++) {
    if ((record.residentMask & (1 << slot)) !== 0) continue;
    const type = underwater ? AquaticResidentCatalog.definition(slot).type : slots[slot].type;
    const floor = layout.residentFloorY(slot);
    const left = slotPlace(sites, host.creatures, type, layout.residentX(slot), floor, underwater);
    if (left === null) continue;
    // The y has to equal the top that slotPlace tested, or the body would stand where nothing was
    // checked.
    spawnResident(host, sites, record, layout, slot, type, left, floor * cell - D.height(type));
    return true;
  }
  return false;
}

function spawnResident(
  host: PopulationHost,
  sites: VillageSites,
  record: StructureRecord,
  layout: VillageLayout,
  slot: number,
  type: CreatureType,
  x: number,
  y: number,
): void {
  const underwater = record.layoutVersion === underwaterVersion;
  // Depends on the world seed, the village's left column and the slot, not on the order of
  // spawning, so filling slots in another order leaves each resident's looks unchanged.
  const seed = DeterministicRandom.hash2(host.seed ^ populationSalt, record.x, slot);
  const id = host.nextActorId++;
  const biome = sites.biomeAt(record.x, record.y + record.height);
  const aquatic = underwater ? AquaticResidentCatalog.definition(slot) : null;
  // The catalog's people come first, then the biome's, then the layout style's; a null passes the
  // choice to the next.
  const species = aquatic?.species ?? villageSpecies(biome, slot) ?? styleSpecies(layout.style, slot);
  const workState: StateMap = underwater ? AquaticResidentCatalog.workState(record.id, slot) : new Map();
  workState.set("villageId", record.id);
  workState.set("villageName", layout.villageName);
  workState.set("homeBiome", Biome[biome]);
  workState.set("villageStyle", VillageStyle[layout.style]);
  workState.set("villageSlot", slot);
  workState.set("villageRole", underwater ? slots[slot].underwaterRole : slots[slot].role);
  // The mask gives 0 to 7 even for a negative seed (-3 & 7 is 5), which matches the eight
  // specialties.
  if (slot === 0) workState.set("shopSpecialty", shopSpecialties[seed & 7]);
  const resident = new Creature(id, { x, y }, type, {
    appearanceSeed: seed,
    npcSpeciesOverride: species,
    npcSubraceOverride: aquatic?.subrace ?? null,
    worldPersistent: true,
    workState,
    workStatus: statusText(slot, layout.villageName),
  });
  resident.progressAnchor.x = x;
  resident.progressAnchor.y = y;
  outfitNewNpc(resident, host.seed);
  host.creatures.push(resident);
  host.validatedNpcIds.add(id);
  // Adds the slot's bit to the marks already read: 0b0011 with slot 2 becomes 0b0111. The whole
  // mask is written back, so the record passed in must be the latest copy or earlier marks would
  // be lost.
  sites.storeRecord(record.withResidentMask(record.residentMask | (1 << slot)));
}
