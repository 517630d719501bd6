// Elemental dragon bosses come to the players, once per second of play. In worlds without dragon
// castles (generator version 8 or lower) a wild champion of the local biome's element challenges a
// player travelling the surface outside the first region, once per region and element. In worlds with
// castles, each castle is staffed with its three keepers and, when a player goes deep inside, its
// outer champion and then its sovereign awaken. One announcement is pending for the whole world; its
// countdown runs only while the same encounter keeps coming up.

import { encounterIdOf } from "../../../creatures/encounters/encounter_actors";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import { creaturePlayerHeight, creaturePlayerWidth } from "../../../creatures/spine/creature_pursuit";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import type { PlayerState } from "../../../player/player_state";
import { floorDiv } from "../../../utilities/math_utils";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { DragonElement } from "../../../vocabulary/dragon_element";
import type { Biome } from "../../../vocabulary/world_zones";
import { DragonCastleLayout } from "../../../world/layouts/dragon_castle_layout";
import type { StructureRecord } from "../../../world/structure_record";

/** What the director reads and writes of the world and its generator. */
export interface DragonEncounterWorld {
  readonly replica: boolean;
  readonly generatorVersion: number;
  readonly encounterWorld: EncounterWorld;
  /** The region's castle as the world stores it, else as generated; none in a region without one. */
  castleForRegion(region: number): StructureRecord | null;
  storeCastle(record: StructureRecord): void;
  /** The generated surface row of a column (the ground band's on an elevated world). */
  surfaceRow(column: number): number;
  /** The ground generator's biome of a column. */
  biomeAt(column: number): Biome;
  /** A keeper of the castle's court on its floor row near the column; true when one was placed. */
  spawnKeeper(type: CreatureType, column: number, floorRow: number, courtId: string): boolean;
}

export interface DragonEncounterCreatures {
  readonly creatures: readonly Creature[];
  trySpawnEncounter(
    player: PlayerState,
    type: CreatureType,
    world: EncounterWorld,
    request: {
      readonly dungeonId?: string | null;
      readonly nearBlockX?: number | null;
      readonly nearBlockY?: number | null;
      readonly canSpawnBounds?: ((body: SpawnBody) => boolean) | null;
    },
  ): Creature | null;
  startBossEncounter(creature: Creature, player: PlayerState): void;
}

const regionColumns = 1536;
const castleWidth = 144;
const castleHeight = 68;
const maxSpawnKeys = 16_384;
const tickSeconds = 1;
const longestFrame = 0.25;
const castleCountdown = 5;
const wildCountdown = 8;
const leastWildLevel = 20;
const lastCastlelessVersion = 8;
const surfaceReach = 16;
const bodyMargin = 28;
const keeperTypes = [CreatureType.dragonTamerNpc, CreatureType.dragonTrainerNpc, CreatureType.dragonLordNpc];

interface ElementBosses {
  readonly word: string;
  readonly champion: CreatureType;
  readonly sovereign: CreatureType;
}

const bosses: Readonly<Record<DragonElement, ElementBosses>> = {
  [DragonElement.fire]: {
    word: "Ember",
    champion: CreatureType.emberWyvern,
    sovereign: CreatureType.emberDragonSovereign,
  },
  [DragonElement.frost]: {
    word: "Frost",
    champion: CreatureType.frostDrake,
    sovereign: CreatureType.rimeDragonSovereign,
  },
  [DragonElement.storm]: {
    word: "Storm",
    champion: CreatureType.stormAmphiptere,
    sovereign: CreatureType.stormDragonSovereign,
  },
  [DragonElement.verdant]: {
    word: "Grove",
    champion: CreatureType.groveLindwurm,
    sovereign: CreatureType.verdantDragonSovereign,
  },
  [DragonElement.tide]: {
    word: "Tide",
    champion: CreatureType.tideHydra,
    sovereign: CreatureType.tideDragonSovereign,
  },
  [DragonElement.shadow]: {
    word: "Shadow",
    champion: CreatureType.shadowWyrm,
    sovereign: CreatureType.shadowDragonSovereign,
  },
};

/** What the tick of one candidate came to: a notice, nothing more this tick, or on to the next. */
type Outcome = { readonly notice: string | null } | null;
const endTick: Outcome = { notice: null };

export class DragonEncounterDirector {
  private elapsed = 0;
  pendingKey: string | null = null;
  pendingCountdown = 0;

  /** Advances the director; the notice to show, or null. */
  update(
    creatures: DragonEncounterCreatures,
    events: { readonly dungeonSpawns: Map<string, number> },
    /** Asked only on a tick, once a second. */
    players: () => readonly PlayerState[],
    world: DragonEncounterWorld,
    dt: number,
  ): string | null {
    if (!Number.isFinite(dt) || dt <= 0 || world.replica) return null;
    this.elapsed += Math.min(longestFrame, dt);
    if (this.elapsed < tickSeconds) return null;
    const step = this.elapsed;
    this.elapsed = 0;
    const candidates = players()
      .slice(0, 5)
      .filter((p) => p.health >= 1);
    for (const candidate of candidates) {
      const bx = Math.floor((candidate.position.x + creaturePlayerWidth / 2) / 7);
      const by = Math.floor((candidate.position.y + creaturePlayerHeight) / 7);
      const region = floorDiv(bx, regionColumns);
      const castle = world.castleForRegion(region);
      let outcome: Outcome = null;
      if (castle !== null && inside(castle, bx, by))
        outcome = this.castleTick(
          castle,
          bx,
          candidate,
          candidates,
          creatures,
          events.dungeonSpawns,
          world,
          step,
        );
      else if (
        world.generatorVersion <= lastCastlelessVersion &&
        candidate.progression.level >= leastWildLevel &&
        region !== 0
      )
        outcome = this.wildTick(
          region,
          bx,
          by,
          candidate,
          candidates,
          creatures,
          events.dungeonSpawns,
          world,
          step,
        );
      if (outcome !== null) return outcome.notice;
    }
    return null;
  }

  private castleTick(
    castle: StructureRecord,
    bx: number,
    candidate: PlayerState,
    candidates: readonly PlayerState[],
    creatures: DragonEncounterCreatures,
    spawns: Map<string, number>,
    world: DragonEncounterWorld,
    step: number,
  ): Outcome {
    const mask = castle.residentMask ?? 0;
    const missing = keeperTypes.findIndex((_, bit) => (mask & (1 << bit)) === 0);
    if (missing >= 0) {
      const placed = world.spawnKeeper(
        keeperTypes[missing],
        castle.x + 14 + 11 * missing,
        castle.y + 54,
        castle.id,
      );
      if (placed) world.storeCastle(castle.withResidentMask(mask | (1 << missing)));
      return endTick;
    }
    if (bx < castle.x + 68) return null;
    const d = spawns.get(castle.id) ?? 0;
    if (d === 3 || (d === 0 && spawns.size >= maxSpawnKeys)) return null;
    const sovereign = (d & 1) !== 0;
    if (sovereign && championAlive(creatures.creatures, `${castle.id}:champion`)) return null;
    const layout = new DragonCastleLayout(castle);
    const key = `${castle.id}:${sovereign ? 1 : 0}`;
    if (key !== this.pendingKey) {
      this.pendingKey = key;
      this.pendingCountdown = castleCountdown;
      const stirs = sovereign ? "the sovereign answers the challenge" : "the outer champion stirs";
      return { notice: `${layout.name}: ${stirs}. Retreat to the keeper court to prepare.` };
    }
    this.pendingCountdown -= step;
    if (this.pendingCountdown > 0) return endTick;
    const kind = bosses[layout.element];
    const type = sovereign ? kind.sovereign : kind.champion;
    const x = castle.x * 7;
    const y = castle.y * 7;
    const creature = creatures.trySpawnEncounter(candidate, type, world.encounterWorld, {
      dungeonId: `${castle.id}:${sovereign ? "sovereign" : "champion"}`,
      nearBlockX: castle.x + 102,
      nearBlockY: castle.y + 54,
      canSpawnBounds: (body) =>
        body.left >= x + 434 &&
        body.right <= 7 * (castle.x + castleWidth - 3) &&
        body.top >= y &&
        body.bottom <= y + 378 &&
        clearOfPlayers(body, candidates),
    });
    if (creature === null) return endTick;
    spawns.set(castle.id, d | (sovereign ? 2 : 1));
    creatures.startBossEncounter(creature, candidate);
    return { notice: `${D.displayName(type)} awakens in ${layout.name}!` };
  }

  private wildTick(
    region: number,
    bx: number,
    by: number,
    candidate: PlayerState,
    candidates: readonly PlayerState[],
    creatures: DragonEncounterCreatures,
    spawns: Map<string, number>,
    world: DragonEncounterWorld,
    step: number,
  ): Outcome {
    if (Math.abs(by - world.surfaceRow(bx)) > surfaceReach) return null;
    const element = DragonCastleLayout.elementForBiome(world.biomeAt(bx));
    const key = `dragon-wild:${region}:${DragonElement[element]}`;
    if (spawns.has(key) || spawns.size >= maxSpawnKeys) return null;
    const kind = bosses[element];
    if (key !== this.pendingKey) {
      this.pendingKey = key;
      this.pendingCountdown = wildCountdown;
      return {
        notice: `An elemental dragon champion has noticed your travels. Prepare for ${kind.word} breath.`,
      };
    }
    this.pendingCountdown -= step;
    if (this.pendingCountdown > 0) return endTick;
    const creature = creatures.trySpawnEncounter(candidate, kind.champion, world.encounterWorld, {
      dungeonId: key,
      canSpawnBounds: (body) => clearOfPlayers(body, candidates),
    });
    if (creature === null) return endTick;
    spawns.set(key, 1);
    creatures.startBossEncounter(creature, candidate);
    return { notice: `${D.displayName(kind.champion)} challenges the road!` };
  }
}

function inside(castle: StructureRecord, bx: number, by: number): boolean {
  return castle.x <= bx && bx < castle.x + castleWidth && castle.y <= by && by < castle.y + castleHeight;
}

function championAlive(creatures: readonly Creature[], encounter: string): boolean {
  return creatures.some((c) => c.health >= 1 && encounterIdOf(c) === encounter);
}

/** The body overlaps no candidate's body grown by 28 units on every side. */
function clearOfPlayers(body: SpawnBody, players: readonly PlayerState[]): boolean {
  return players.every((p) => {
    const left = p.position.x - bodyMargin;
    const top = p.position.y - bodyMargin;
    const right = p.position.x + creaturePlayerWidth + bodyMargin;
    const bottom = p.position.y + creaturePlayerHeight + bodyMargin;
    return !(body.left < right && left < body.right && body.top < bottom && top < body.bottom);
  });
}
