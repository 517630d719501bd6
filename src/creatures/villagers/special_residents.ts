// Villagers placed by the systems that own their places rather than by village population: the three
// actors of a candy cottage (all three or none), the keeper of an inn or tavern, a dragon court's
// keeper and the resident of an event gate's realm. Each finds a free standing spot at the place its
// caller names, makes one persistent villager (three for a cottage) with fixed looks for that place,
// and hands it back for the caller to record. Every refusal is silent; the caller tries again later.

import { CandyHutPhase } from "../../candy/candy_hut_phase";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { enumMemberNamed } from "../../utilities/enum_names";
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as C, type CreatureType } from "../../vocabulary/creature_type";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { HospitalityPhase, HospitalityStyleDetails } from "../../vocabulary/hospitality_venue_kinds";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { EventGateEncounters } from "../../world/event_gate_residents";
import type { HospitalityStyle } from "../../world/layouts/hospitality_generation";
import { Creature } from "../spine/creature";
import type { StateMap } from "../spine/creature_map_readers";
import {
  bodyAtColumn,
  creatureBodyAt,
  encounterBoundsClear,
  everyCoveredCell,
  type SpawnBody,
  type SpawnTerrain,
  safeSpawnFloor,
} from "../spine/spawn_placement";
import { outfitNewNpc } from "../spine/wild_spawning";

/** What a candy cottage tells its spawner. */
export interface CandyCottagePlace {
  readonly id: string;
  readonly phase: CandyHutPhase;
  readonly actorsIntroduced: boolean;
  /** The cottage's left column and the floor row its actors stand on. */
  readonly layout: { readonly x: number; readonly floorY: number };
}

/** What an inn or tavern tells its spawner. */
export interface HospitalityVenuePlace {
  readonly id: string;
  readonly style: HospitalityStyle;
  readonly phase: HospitalityPhase;
  readonly keeperIntroduced: boolean;
  /** The keeper's standing cell behind the counter. */
  readonly layout: { readonly staffHome: { readonly x: number; readonly y: number } };
}

/** What the special spawns change of the creature system. */
interface ResidentHost {
  readonly seed: number;
  readonly creatures: Creature[];
  nextActorId: number;
  readonly validatedNpcIds: Set<number>;
  readonly hospitalityKeepers: ReadonlyMap<number, Creature>;
  trackHospitalityKeeper(creature: Creature): void;
  prepareBossRematch(creature: Creature): void;
}

const cell = 7;
/** A candy cottage brings three at once, so it stops three short of the others' limit. */
const candyLiveLimit = 125;
const liveLimit = 128;
const maxKeepers = 48;
const keeperOffsets = [0, -3, 3];
const maxVenueId = 80;
const venuePrefix = "hospitality:";
const gateResidentPrefix = "event-gate-resident:";
const maxGateResidentId = 100;

const candyActors: readonly (readonly [CreatureType, number, string])[] = [
  [C.candyWitchBoss, 24, "Offering suspicious sweets"],
  [C.hanselNpc, 38, "Waiting for rescue"],
  [C.gretelNpc, 49, "Waiting for rescue"],
];
const candyIdle: ReadonlySet<CandyHutPhase> = new Set([
  CandyHutPhase.scouting,
  CandyHutPhase.building,
  CandyHutPhase.abandoned,
]);
const keeperSpecies: readonly NpcSpecies[] = [NpcSpecies.human, NpcSpecies.dwarf, NpcSpecies.elf];

const scratch: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };

function living(creature: Creature): boolean {
  return creature.health > 0;
}

/**
 * Open room for a body: finite, inside the world's rows, and every covered cell loaded, not solid,
 * not a fluid and not a cactus.
 */
function hospitalitySpawnClear(terrain: SpawnTerrain, rect: SpawnBody): boolean {
  const { left, top, right, bottom } = rect;
  if (![left, top, right, bottom].every(Number.isFinite)) return false;
  if (top < 0 || bottom >= terrain.worldHeight * cell) return false;
  return everyCoveredCell(rect, (column, row) => {
    const block = terrain.blockAtForRender(column, row);
    return (
      block !== null &&
      blockSolidTable[block] !== 1 &&
      blockFluidTable[block] !== 1 &&
      block !== BlockType.cactus
    );
  });
}

/**
 * Whether a living creature's body box (drawn in at the sides and top, or its whole rectangle),
 * widened by `by` on every side, overlaps the rectangle.
 */
function overlapsLiving(creatures: readonly Creature[], rect: SpawnBody, by: number, whole = false): boolean {
  for (const creature of creatures) {
    if (!living(creature)) continue;
    const b = whole
      ? creatureBodyAt(creature, creature.position.x, creature.position.y, scratch)
      : creature.bodyBounds;
    if (
      b.left - by < rect.right &&
      rect.left < b.right + by &&
      b.top - by < rect.bottom &&
      rect.top < b.bottom + by
    )
      return true;
  }
  return false;
}

/** Every floor cell of that row under the body's columns passes. */
function floorUnder(
  terrain: SpawnTerrain,
  rect: SpawnBody,
  row: number,
  passes: (block: BlockType) => boolean,
): boolean {
  const last = Math.floor((rect.right - 0.01) / cell);
  for (let column = Math.floor(rect.left / cell); column <= last; column++) {
    const block = terrain.blockAtForRender(column, row);
    if (block === null || !passes(block)) return false;
  }
  return true;
}

function keeperFloor(block: BlockType): boolean {
  return (
    blockFluidTable[block] !== 1 &&
    block !== BlockType.cactus &&
    (blockSolidTable[block] === 1 || block === BlockType.woodPlatform)
  );
}

/** A new persistent villager at the body's top-left, in the live list and counted as validated. */
function addResident(
  host: ResidentHost,
  type: CreatureType,
  rect: SpawnBody,
  appearanceSeed: number,
  options: ConstructorParameters<typeof Creature>[3],
): Creature {
  const creature = new Creature(host.nextActorId++, { x: rect.left, y: rect.top }, type, {
    appearanceSeed,
    worldPersistent: true,
    ...options,
  });
  creature.progressAnchor.x = rect.left;
  creature.progressAnchor.y = rect.top;
  host.creatures.push(creature);
  host.validatedNpcIds.add(creature.id);
  return creature;
}

/** The witch, Hansel and Gretel of a cottage, in this order, or an empty list when any of them cannot stand. */
export function spawnCandyHutActors(
  host: ResidentHost,
  terrain: SpawnTerrain,
  replica: boolean,
  cottage: CandyCottagePlace,
): Creature[] {
  if (replica || candyIdle.has(cottage.phase) || cottage.actorsIntroduced) return [];
  if (host.creatures.length >= candyLiveLimit) return [];
  const { x, floorY } = cottage.layout;
  const bodies: SpawnBody[] = [];
  for (const [type, offset] of candyActors) {
    const body = bodyAtColumn(type, x + offset, floorY * cell - D.height(type), {
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    });
    if (!hospitalitySpawnClear(terrain, body) || overlapsLiving(host.creatures, body, 0)) return [];
    bodies.push(body);
  }
  const actors = candyActors.map(([type, offset, status], i) =>
    addResident(host, type, bodies[i], DeterministicRandom.hash2(host.seed, x + offset, floorY - 1), {
      npcSpeciesOverride: NpcSpecies.human,
      customName: D.displayName(type),
      workState: new Map<string, unknown>([
        ["candyHutId", cottage.id],
        ["outfitted", true],
      ]),
      workStatus: status,
    }),
  );
  for (const actor of actors) {
    actor.grounded = true;
    host.prepareBossRematch(actor);
  }
  return actors;
}

/** The venue's living keeper: the one already tracked, or a new one at its post; null when none fits. */
export function spawnHospitalityKeeper(
  host: ResidentHost,
  terrain: SpawnTerrain,
  replica: boolean,
  venue: HospitalityVenuePlace,
): Creature | null {
  if (replica || venue.phase !== HospitalityPhase.active || venue.keeperIntroduced) return null;
  // A venue id is outside data: only the form the ledger writes names a venue.
  if (venue.id.length > maxVenueId || !venue.id.startsWith(venuePrefix)) return null;
  if (host.creatures.length >= liveLimit || host.hospitalityKeepers.size >= maxKeepers) return null;
  for (const keeper of host.hospitalityKeepers.values()) {
    if (living(keeper) && keeper.workState.get("hospitalityVenueId") === venue.id) return keeper;
  }
  const { x: sx, y: sy } = venue.layout.staffHome;
  const floor = sy + 1;
  const type = C.merchantNpc;
  const body: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };
  for (const offset of keeperOffsets) {
    bodyAtColumn(type, sx + offset, floor * cell - D.height(type), body);
    if (!hospitalitySpawnClear(terrain, body) || overlapsLiving(host.creatures, body, 2)) continue;
    if (!floorUnder(terrain, body, floor, keeperFloor)) continue;
    const inn = HospitalityStyleDetails.isInn(venue.style);
    const keeper = addResident(host, type, body, DeterministicRandom.hash2(host.seed, sx, floor), {
      npcSpeciesOverride: keeperSpecies[venue.style % 3],
      customName: HospitalityStyleDetails.keeperName(venue.style),
      workState: new Map<string, unknown>([
        ["hospitalityVenueId", venue.id],
        ["hospitalityRole", inn ? "innkeeper" : "tavernkeeper"],
        ["outfitted", true],
      ]),
      workStatus: inn ? "Welcoming guests and tending rooms" : "Serving meals and drinks at the counter",
    });
    keeper.grounded = true;
    keeper.facing = -1;
    host.trackHospitalityKeeper(keeper);
    return keeper;
  }
  return null;
}

/** A keeper of a dragon court standing on the floor row near the column; true when one was spawned. */
export function spawnDragonKeeper(
  host: ResidentHost,
  terrain: SpawnTerrain,
  replica: boolean,
  type: CreatureType,
  column: number,
  floorRow: number,
  courtId: string,
): boolean {
  if (!D.isDragonKeeper(type) || replica || host.creatures.length >= liveLimit) return false;
  const body: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };
  const inner: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };
  for (const offset of keeperOffsets) {
    bodyAtColumn(type, column + offset, floorRow * cell - D.height(type), body);
    inner.left = body.left + 0.01;
    inner.top = body.top + 0.01;
    inner.right = body.right - 0.01;
    inner.bottom = body.bottom - 0.01;
    if (!encounterBoundsClear(terrain, inner) || overlapsLiving(host.creatures, body, 4, true)) continue;
    if (!floorUnder(terrain, body, floorRow, safeSpawnFloor)) continue;
    const keeper = addResident(host, type, body, DeterministicRandom.hash2(host.seed, column, floorRow), {
      npcSpeciesOverride: NpcSpecies.dragonkin,
      workState: new Map<string, unknown>([["dragonCourt", courtId]]),
      workStatus: "Tending dragon court and sharing husbandry knowledge",
    });
    outfitNewNpc(keeper, host.seed);
    return true;
  }
  return false;
}

function gateTypeByTheme(theme: unknown): EventGateType | null {
  return enumMemberNamed<EventGateType>(EventGateType, theme) ?? null;
}

function inside(bounds: SpawnBody, x: number, y: number): boolean {
  return bounds.left <= x && x < bounds.right && bounds.top <= y && y < bounds.bottom;
}

/**
 * The resident of an event gate's realm, standing with its feet's centre on the foot point inside the
 * room; null when the metadata or the place does not allow it.
 */
export function trySpawnEventGateResident(
  host: ResidentHost,
  terrain: SpawnTerrain,
  replica: boolean,
  dungeonId: string,
  metadata: ReadonlyMap<string, unknown>,
  foot: { readonly x: number; readonly y: number },
  room: SpawnBody,
): Creature | null {
  if (replica) return null;
  const residentId = metadata.get("eventGateResidentId");
  if (typeof residentId !== "string" || residentId.length < 1 || residentId.length > maxGateResidentId)
    return null;
  const gate = gateTypeByTheme(metadata.get("eventGateTheme"));
  if (gate === null || dungeonId !== gateResidentPrefix + residentId) return null;
  if (!Number.isFinite(foot.x) || !Number.isFinite(foot.y) || host.creatures.length >= liveLimit) return null;
  const type = C.merchantNpc;
  const width = D.width(type);
  const left = foot.x - width / 2;
  const top = foot.y - D.height(type);
  const body: SpawnBody = { left, top, right: left + width, bottom: foot.y };
  if (!inside(room, left, top) || !inside(room, body.right - 0.01, body.bottom - 0.01)) return null;
  if (!hospitalitySpawnClear(terrain, body) || overlapsLiving(host.creatures, body, 2)) return null;
  if (!floorUnder(terrain, body, roundHalfAwayFromZero(foot.y / cell), safeSpawnFloor)) return null;
  const profile = EventGateEncounters.residentFor(gate);
  const workState: StateMap = new Map(metadata);
  workState.set("dungeonId", dungeonId);
  workState.set("outfitted", true);
  const seed = DeterministicRandom.hash2(
    host.seed,
    roundHalfAwayFromZero(foot.y / cell),
    roundHalfAwayFromZero(left),
  );
  const resident = addResident(host, type, body, seed, {
    npcSpeciesOverride: profile.species,
    npcSubraceOverride: profile.subrace,
    customName: profile.name,
    npcRetained: true,
    workState,
    workStatus: profile.role,
  });
  resident.grounded = true;
  return resident;
}
