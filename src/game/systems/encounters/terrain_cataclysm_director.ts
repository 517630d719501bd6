// Turns the cataclysm ledger into play on the host or single player: when, near whom and of which kind
// a cataclysm starts, the source creature that keeps a Midas or Wrath region alive, the infected that
// rise from corrupted ground (an alphon calling its pack), and what the affected ground does to the
// players and creatures standing on it. It saves nothing; everything that lasts is the ledger's.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import {
  type CataclysmWorld,
  isNaturalMaterial,
  TerrainCataclysmKind,
  type TerrainCataclysmRegion,
  type TerrainCataclysmSystem,
  terrainCataclysmWorldTerrain,
} from "../../../events/terrain_cataclysm_system";
import type { StatusEffectState } from "../../../player/status_effect_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../../vocabulary/creature_type";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { unitsPerBlock } from "../../../world/chunk";
import { type BodyRect, nearestPlayer, playerBody, playerCentre, playerFeet } from "./player_body";

const C = CreatureType;
/**
 * Just the first eight players handed in are looked at, which bounds the cost of a frame.
 */
const maxPlayers = 8;
/**
 * Seconds between contact passes, and also the exposure credited to a creature at each visit.
 */
const contactPeriod = 0.75;
const infectedPeriod = 12;
/**
 * Creatures examined in one contact pass; a cursor carries on from there in the next.
 */
const contactCreatures = 24;
/**
 * Shared by the search for an infected's floor cell and the tests of its body, and refilled at
 * each update.
 */
const frameProbes = 64;
const originCells = 42;
/**
 * In world units, about 35 blocks of 7. It bounds both the origin's distance from the player and
 * the source's distance from the origin.
 */
const originReach = 250;
/**
 * Eight visits of 0.75 s.
 */
const mutationExposure = 6;
const mutationCells = 64;
const infectedCrowd = 8;
const infectedRange = 650;
const sourceRange = 650;

/** A player handed in: the actor's co-op id and its figure. */
export interface CataclysmPlayer {
  readonly id: string;
  readonly player: CataclysmFigure;
}

/** What the director reads and touches of a player figure. */
interface CataclysmFigure {
  readonly position: { readonly x: number; readonly y: number };
  readonly velocity: { readonly x: number; readonly y: number };
  readonly health: number;
  readonly progression: { readonly level: number };
  readonly statusEffects: Pick<StatusEffectState, "add">;
  readonly poisonResistance: number;
  readonly paralysisResistance: number;
  readonly fluidImmersion: number;
}

export type CataclysmCreatures = Pick<
  CreatureSystem,
  | "creatures"
  | "trySpawnEncounter"
  | "startHostileEncounter"
  | "hasLivingDungeonGuardian"
  | "reportCreatureDeath"
>;

interface CataclysmUpdate {
  /** A competing event runs: no start and no infected, while sources still come back. */
  readonly blocked: boolean;
  readonly creatures: CataclysmCreatures;
  readonly cataclysms: TerrainCataclysmSystem;
  /**
   * Handed to the burning effect as its resistance, in the place where the other effects take the
   * player's own resistance.
   */
  heatProtection(player: CataclysmFigure): number;
  isReservedCell(x: number, y: number): boolean;
  /**
   * Seconds since the last frame; update counts at most 1 of them and ignores values that are not
   * positive and finite.
   */
  readonly dt: number;
  /** Outdoors near the surface. */
  isEligible(player: CataclysmFigure): boolean;
  readonly players: readonly CataclysmPlayer[];
  readonly seed: bigint;
  readonly world: CataclysmWorld & { readonly networkReplica: boolean };
  /** Where encounter spawns are placed; the same world the blocks come from. */
  readonly encounterWorld: EncounterWorld;
  /** Whole world days + 1. */
  readonly day: number;
}

type Rect = BodyRect;

const startMessages: Readonly<Record<TerrainCataclysmKind, string>> = {
  [TerrainCataclysmKind.wrath]: "A wrathful dragon curses the land. Water and firebreaks can stop the blaze.",
  [TerrainCataclysmKind.midas]: "A gilded angel is casting. Break the golden heart before the land hardens.",
  [TerrainCataclysmKind.corruption]:
    "A violet meteor descends. Isolate the ooze with a trench or cleanse its heart.",
};

/**
 * Null means that the kind has no creature behind it: recoverSource passes such a region over, and
 * no death can seal it through onCreatureDeath.
 */
const sourceTypes: Readonly<Record<TerrainCataclysmKind, CreatureType | null>> = {
  [TerrainCataclysmKind.corruption]: null,
  [TerrainCataclysmKind.midas]: C.midasSeraph,
  [TerrainCataclysmKind.wrath]: C.wrathCurseDragon,
};

const riftInvaders: ReadonlySet<CreatureType> = new Set([
  C.riftZombie,
  C.riftGhost,
  C.riftSpectre,
  C.infectedWasp,
  C.crystalEntity,
  C.feralVampire,
  C.riftWerewolf,
]);
const alignmentActors: ReadonlySet<CreatureType> = new Set([
  C.angelicSentinel,
  C.angelicInquisitor,
  C.judgmentArchangel,
  C.demonicTempter,
  C.demonicPossessor,
  C.demonLordAvatar,
]);
/**
 * The two corrupted forms are listed here, so a mutant cannot turn a second time.
 */
const neverMutate: ReadonlySet<CreatureType> = new Set([
  C.eyeOrcGrunt,
  C.eyeOrcArcher,
  C.eyeUruk,
  C.corruptedAbomination,
  C.oozeSkeleton,
]);
const alwaysFireBorn: ReadonlySet<CreatureType> = new Set([
  C.wrathCurseDragon,
  C.calderaDragon,
  C.magmaTortoise,
  C.emberHound,
  C.ashPhoenix,
]);
/**
 * Membership alone does not protect from fire: fireBorn also asks for the dragon's element.
 */
const elementalDragons: ReadonlySet<CreatureType> = new Set([
  C.dragonRoyalKing,
  C.emberDragonSovereign,
  C.rimeDragonSovereign,
  C.stormDragonSovereign,
  C.verdantDragonSovereign,
  C.tideDragonSovereign,
  C.shadowDragonSovereign,
  C.emberWyvern,
  C.frostDrake,
  C.stormAmphiptere,
  C.groveLindwurm,
  C.tideHydra,
  C.shadowWyrm,
  C.mossDrake,
  C.emberSalamander,
  C.cloudSerpent,
  C.featheredSerpent,
  C.reefSeaSerpent,
]);

/**
 * Columns relative to the player's feet, in order of preference and alternating sides, so the
 * first fit tends to be 24 to the right.
 */
const originColumns = [24, -24, 18, -18, 30, -30] as const;
/**
 * Rows from the feet outwards; y grows downwards, so -1 is the row above.
 */
const originRows = [0, -1, 1, -2, 2, -3, 3, -4, 4, -5, 5, -6, 6, -7, 7, -8, 8] as const;
const infectedColumns = [24, -24, 32, -32, 20, -20, 28, -28, 36, -36, 44, -44, 52, -52, 60, -60] as const;
/**
 * Zero is missing because infectedCell tries the feet row separately for each column.
 */
const infectedRows = [-1, 1, -3, 3, -6, 6, -10, 10, -12, 12, -2, 2, -4, 4, -8, 8] as const;

/** Whether fire and a dragon's curse leave the kind unharmed. */
export function fireBorn(type: CreatureType): boolean {
  if (alwaysFireBorn.has(type)) return true;
  return elementalDragons.has(type) && D.dragonElement(type) === DragonElement.fire;
}

/** Whether the (x, y) pairs list holds the cell. */
function visitedCell(pairs: readonly number[], x: number, y: number): boolean {
  for (let i = 0; i < pairs.length; i += 2) if (pairs[i] === x && pairs[i + 1] === y) return true;
  return false;
}

/** A finite number of seconds in 0..3600, else 0. */
function seconds(value: unknown): number {
  // Work state holds values of unknown type, so missing, wrong or NaN entries read as 0, which the
  // callers take as no time left.
  return typeof value === "number" && Number.isFinite(value) ? Math.min(3600, Math.max(0, value)) : 0;
}

/** A finite creature age in 0..10^12, else 0. */
function ageDeadline(value: unknown): number {
  // Ages outgrow the 3600 limit of seconds, hence the far larger cap. A missing deadline reads as
  // 0 and so has already passed.
  return typeof value === "number" && Number.isFinite(value) ? Math.min(1e12, Math.max(0, value)) : 0;
}

function creatureBody(creature: Creature): Rect {
  const { x, y } = creature.position;
  return { left: x, top: y, right: x + creature.width, bottom: y + creature.height };
}

function finiteRect(r: Rect): boolean {
  return (
    Number.isFinite(r.left) && Number.isFinite(r.top) && Number.isFinite(r.right) && Number.isFinite(r.bottom)
  );
}

function centreOf(r: Rect): { x: number; y: number } {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

function distance(ax: number, ay: number, b: { x: number; y: number }): number {
  return Math.hypot(ax - b.x, ay - b.y);
}

/** (a mod n) for a non-negative result, the seed's magnitude taken exactly. */
function seedMod(seed: bigint, add: number, n: number): number {
  // Seeds can exceed what a number holds exactly, so the sum is done in bigint; 42 and -42 give
  // the same result. With seed 42, add 5 and n 3 it is 47 mod 3 = 2. The value added must be
  // finite and n a positive whole number, or the conversion throws or the result makes no sense as
  // an index.
  const magnitude = seed < 0n ? -seed : seed;
  const total = magnitude + BigInt(Math.trunc(add));
  const m = BigInt(n);
  return Number(((total % m) + m) % m);
}

export class TerrainCataclysmDirector {
  contactTimer = 0;
  recoveryTimer = 0;
  infectedTimer = 0;
  /**
   * Counts attempts, not successes. It rotates the target player, the kind and the probed cells,
   * and becomes part of the spawned creature's tag.
   */
  infectedSerial = 0;
  /**
   * Index in the creature list where the next contact pass begins.
   */
  creatureCursor = 0;
  sourceSpawnsThisFrame = 0;
  mutatedThisFrame = false;
  probesThisFrame = 0;

  /** One frame; the start message when a cataclysm began, else none. */
  update(u: CataclysmUpdate): string | null {
    // The per-frame counters are reset before any early return, so an idle frame never leaves a
    // spent budget behind.
    this.sourceSpawnsThisFrame = 0;
    this.mutatedThisFrame = false;
    this.probesThisFrame = 0;
    // On a replica nothing may start, spawn or hurt, since this work belongs to the host.
    if (u.world.networkReplica || u.encounterWorld.replica || u.cataclysms.replica) return null;
    if (!Number.isFinite(u.dt) || u.dt <= 0) return null;
    // A long frame counts as one second at most, so a 5 s stall cannot bring several periods at
    // once.
    const step = Math.min(1, u.dt);
    // The cut to eight comes before the filter, so a dead player among them still uses a place.
    // Broken positions are dropped here, before they reach the distance and cell arithmetic.
    const living = u.players
      .slice(0, maxPlayers)
      .filter((p) => p.player.health >= 1 && finiteRect(playerBody(p.player)));
    if (living.length === 0) return null;
    // Level and surroundings matter for the start alone; sources, infected and contacts work with
    // every living player.
    const candidates = living.filter((p) => p.player.progression.level >= 5 && u.isEligible(p.player));
    let message: string | null = null;
    const ledger = u.cataclysms;
    // The ledger is called even when no start is allowed, with false as its first argument, so it
    // can keep its own schedule.
    if (ledger.advanceSchedule(!u.blocked && candidates.length > 0, step)) {
      const n = candidates.length;
      // The doubled remainder keeps the index within range even for a negative sequence.
      const target = candidates[((ledger.eventSequence % n) + n) % n];
      const level = target.player.progression.level;
      // The order is part of the result, because the kind is picked by index: a new kind put in
      // front would change what a given seed and day bring.
      const kinds = [TerrainCataclysmKind.corruption];
      if (level >= 12) kinds.push(TerrainCataclysmKind.midas);
      if (level >= 18) kinds.push(TerrainCataclysmKind.wrath);
      const kind = kinds[seedMod(u.seed, u.day + ledger.eventSequence, kinds.length)];
      const origin = this.findOrigin(u, target.player);
      const region = origin === null ? null : ledger.start(kind, u.day, origin.x, origin.y);
      // A missing origin and a refusal by the ledger are reported alike as a failure, so the
      // ledger can set the time of the next try.
      ledger.scheduleResult(region !== null, u.day);
      if (region !== null) message = startMessages[kind];
    }
    // Time beyond the second is dropped: steps of 0.3 s reach 0.9, then the limit of 1, and start
    // again from 0.
    this.recoveryTimer = Math.min(1, this.recoveryTimer + step);
    if (this.recoveryTimer >= 1) {
      this.recoveryTimer = 0;
      this.recoverSource(u, living);
    }
    if (!u.blocked) {
      // While a competing event runs this timer stands still rather than resetting, so the wait
      // resumes where it stopped.
      this.infectedTimer = Math.min(infectedPeriod, this.infectedTimer + step);
      // In a frame that tried to place a source the infected wait; the timer stays at its limit,
      // so they get their turn in the next frame.
      if (this.infectedTimer >= infectedPeriod && this.sourceSpawnsThisFrame === 0) {
        this.infectedTimer = 0;
        this.spawnInfected(u, living);
      }
    }
    this.contactTimer = Math.min(contactPeriod, this.contactTimer + step);
    // The message has to be passed on here as well, since a start rarely falls in the same frame
    // as a contact pass.
    if (this.contactTimer < contactPeriod) return message;
    this.contactTimer = 0;
    for (const { player } of living) this.applyPlayerContact(u, player);
    const list = u.creatures.creatures;
    const n = list.length;
    if (n > 0) {
      // The list may have shrunk since the last pass, so the cursor is brought back into range
      // first. With 60 creatures and a cursor of 48 the pass covers 48 to 59 and 0 to 11, and
      // leaves the cursor at 12.
      const start = ((this.creatureCursor % n) + n) % n;
      const count = Math.min(contactCreatures, n);
      for (let i = 0; i < count; i++) {
        const index = (start + i) % n;
        const creature = list[index];
        // The length was read before the loop, and a reported death could shorten the list, so the
        // entry may be undefined.
        if (creature === undefined || creature.health <= 0 || !finiteRect(creatureBody(creature))) continue;
        this.applyCreatureContact(u, living, creature, index);
      }
      this.creatureCursor = (start + count) % n;
    }
    return message;
  }

  /** True when the death of a region's bound source sealed it with its reward. */
  onCreatureDeath(creature: Creature, cataclysms: TerrainCataclysmSystem): boolean {
    // Written as a negation so that a NaN health is refused too.
    if (!(creature.health < 1)) return false;
    if (creature.type !== C.midasSeraph && creature.type !== C.wrathCurseDragon) return false;
    const tag = creature.workState.get("dungeonId");
    const prefix = "terrain-cataclysm:";
    if (typeof tag !== "string" || !tag.startsWith(prefix)) return false;
    const region = cataclysms.regionById(tag.slice(prefix.length));
    // The tag alone is not enough: the creature must be the one bound to the region, so a second
    // creature with the same tag cannot earn the reward.
    if (region === null || region.sourceId !== String(creature.id)) return false;
    if (sourceTypes[region.kind] !== creature.type) return false;
    return cataclysms.sealSource(region.id, true);
  }

  private applyPlayerContact(u: CataclysmUpdate, player: CataclysmFigure): void {
    // A set comes back, so touching many cells of a kind gives its effect once per pass. The 3 s
    // of poison and burning and the 1.5 s of paralysis outlast the 0.75 s period, so they do not
    // lapse while the player stays.
    const kinds = this.contacts(u, playerBody(player));
    const effects = player.statusEffects;
    if (kinds.has(TerrainCataclysmKind.corruption))
      effects.add(StatusEffectKind.poisoned, 3, player.poisonResistance);
    if (kinds.has(TerrainCataclysmKind.midas))
      effects.add(StatusEffectKind.paralyzed, 1.5, player.paralysisResistance);
    // From two thirds immersion upwards the player does not burn. The negated form lets an
    // immersion of NaN count as dry.
    if (kinds.has(TerrainCataclysmKind.wrath) && !(player.fluidImmersion >= 2 / 3))
      effects.add(StatusEffectKind.burning, 3, u.heatProtection(player));
  }

  /** The kinds of still-standing affected cells under twelve points of the body and just below its feet. */
  contacts(u: CataclysmUpdate, r: Rect): Set<TerrainCataclysmKind> {
    const kinds = new Set<TerrainCataclysmKind>();
    // The inset of 0.1 keeps an edge lying exactly on a block boundary from touching the
    // neighbouring column.
    const xs = [r.left + 0.1, (r.left + r.right) / 2, r.right - 0.1];
    // The fourth row reaches into the floor. For a body ending at 658 = 94 × 7, the third row
    // falls in row 93 and the fourth in row 94.
    const ys = [r.top + 0.1, (r.top + r.bottom) / 2, r.bottom - 0.1, r.bottom + 0.1];
    const seen: number[] = [];
    for (const py of ys) {
      const cy = Math.floor(py / unitsPerBlock);
      for (const px of xs) {
        const cx = Math.floor(px / unitsPerBlock);
        // Several of the twelve points of a small body share a cell, which is then looked up once.
        if (visitedCell(seen, cx, cy)) continue;
        seen.push(cx, cy);
        const cell = u.cataclysms.cellAt(cx, cy);
        // The ledger may still list a cell whose block was dug out or replaced; such a cell has no
        // effect, so the world's present block must match.
        if (cell !== null && u.world.blockAtForRender(cx, cy) === cell.result) kinds.add(cell.kind);
      }
    }
    return kinds;
  }

  private applyCreatureContact(
    u: CataclysmUpdate,
    living: readonly CataclysmPlayer[],
    creature: Creature,
    index: number,
  ): void {
    const type = creature.type;
    if (type === C.hanselNpc || type === C.gretelNpc) return;
    const kinds = this.contacts(u, creatureBody(creature));
    const state = creature.workState;
    if (kinds.has(TerrainCataclysmKind.corruption) && mutableWildlife(creature)) {
      // Exposure counts visits, not real time: with 48 creatures each is visited every second
      // pass, and so gains 0.75 s in 1.5 s.
      const exposure = seconds(state.get("cataclysmExposure"));
      // Capped but not cleared, so a creature that found no room or no turn tries again at its
      // next visit.
      state.set("cataclysmExposure", Math.min(mutationExposure, exposure + contactPeriod));
      if (exposure + contactPeriod >= mutationExposure && !this.mutatedThisFrame) {
        // Set before the attempt, so even a failed one uses up the frame's single mutation.
        this.mutatedThisFrame = true;
        // After a success the old object is out of the list, and further effects on it would be
        // lost.
        if (this.mutate(u, living, creature, index)) return;
      }
    } else {
      // One visit off the corruption starts the count again from zero.
      state.delete("cataclysmExposure");
    }
    // A neutral creature counts as hostile once provoked; an NPC never does.
    const hostile =
      !D.isNpc(type) && (D.disposition(type) === CreatureDisposition.hostile || creature.provoked);
    // Both timers have to be at zero, so the recovery leaves a gap in which a creature on gilded
    // ground can move. This director sets them but does not count them down.
    if (
      kinds.has(TerrainCataclysmKind.midas) &&
      hostile &&
      !D.isBoss(type) &&
      type !== C.midasSeraph &&
      type !== C.wrathCurseDragon &&
      seconds(state.get("arcaneStasisSeconds")) === 0 &&
      seconds(state.get("arcaneStasisRecoverySeconds")) === 0
    ) {
      state.set("arcaneStasisSeconds", 2.0);
      state.set("arcaneStasisRecoverySeconds", 10.0);
      state.set("cataclysmVariant", "midas");
      creature.velocity = { x: 0, y: 0 };
      creature.actionRemaining = 0;
    } else if (seconds(state.get("arcaneStasisSeconds")) === 0 && state.get("cataclysmVariant") === "midas") {
      // Reached when the stasis is over. The mark is removed only if it says midas, so a
      // corruption mark survives.
      state.delete("cataclysmVariant");
    }
    if (kinds.has(TerrainCataclysmKind.wrath) && !fireBorn(type)) {
      creature.health = Math.max(0, creature.health - 3);
      creature.hurtSeconds = 0.15;
      // Update skips creatures without health, so a death on this ground is reported once.
      if (creature.health <= 0) u.creatures.reportCreatureDeath(creature);
    }
  }

  /** Replaces the creature at the index by its corrupted form; false when the new body does not fit. */
  private mutate(
    u: CataclysmUpdate,
    living: readonly CataclysmPlayer[],
    old: Creature,
    index: number,
  ): boolean {
    // The parity of the id decides, so the same creature takes the same form in any run.
    const type = old.id % 2 !== 0 ? C.oozeSkeleton : C.corruptedAbomination;
    const body = creatureBody(old);
    const width = D.width(type);
    const height = D.height(type);
    const bottomX = (body.left + body.right) / 2;
    const left = bottomX - width / 2;
    // The new body keeps the old middle and bottom edge, so it stands on the same floor and grows
    // upwards when it is taller.
    const top = body.bottom - height;
    // Checked before anything is built or changed, so a refusal leaves the old creature as it was.
    if (!mutationFits(u, { left, top, right: left + width, bottom: top + height })) return false;
    // A copy, so the marks added below do not reach the old object. The exposure is copied as well
    // and goes at the next visit, because a mutant is no longer mutable.
    const workState = new Map(old.workState);
    workState.set("cataclysmOriginalType", CreatureType[old.type]);
    workState.set("cataclysmVariant", "corruption");
    // The old id is kept, so links made by id still find the creature.
    const mutant = new Creature(old.id, { x: left, y: top }, type, {
      home: { x: old.home.x, y: old.home.y },
      appearanceSeed: old.appearanceSeed,
      cargo: new Map(old.cargo),
      wallet: old.wallet,
      worldPersistent: true,
      workState,
    });
    const most = D.maxHealth(type);
    const share = old.maxHealth > 0 ? old.health / old.maxHealth : 1;
    // Half health stays half: 5 of 10 becomes 15 of 30. The lower bound matters for 1 of 100,
    // where 0.3 would round to 0 and create a dead mutant.
    mutant.health = Math.min(most, Math.max(1, Math.round(most * share)));
    mutant.facing = old.facing;
    mutant.velocity = { x: old.velocity.x, y: old.velocity.y };
    mutant.breath = old.breath;
    mutant.age = old.age;
    mutant.grounded = old.grounded;
    // Replacing in place keeps the list's length and order, which the running contact pass relies
    // on for its indices.
    u.creatures.creatures[index] = mutant;
    const target = nearestPlayer(living, centreOf(creatureBody(mutant)), (p) => p.player);
    if (target !== null) u.creatures.startHostileEncounter(mutant, target.player);
    return true;
  }

  /** A natural, solid, loaded cell with two air cells above, beside the target; none within 42 tries. */
  findOrigin(u: CataclysmUpdate, target: CataclysmFigure): { x: number; y: number } | null {
    const feet = playerFeet(target);
    const centre = playerCentre(target);
    // The terrain view carries the test for reserved cells, so protected ground is ruled out
    // together with unnatural ground.
    const terrain = terrainCataclysmWorldTerrain(u.world, (x, y) => u.isReservedCell(x, y));
    let tried = 0;
    for (const dx of originColumns) {
      for (const dy of originRows) {
        const x = feet.x + dx;
        const y = feet.y + dy;
        if (
          distance((x + 0.5) * unitsPerBlock, y * unitsPerBlock, centre) > originReach ||
          !terrain.isNatural(x, y)
        )
          continue;
        // Only natural cells within reach count towards the 42 tries; the others are skipped for
        // free.
        if (tried >= originCells) return null;
        tried++;
        const block = terrain.blockAt(x, y);
        const above = terrain.blockAt(x, y - 1);
        const higher = terrain.blockAt(x, y - 2);
        // Null stands for a cell that is not loaded. It uses up a try, as nothing can be said
        // about the ground there.
        if (block === null || above === null || higher === null) continue;
        if (!BlockDefinition.isSolid(block) || !isNaturalMaterial(block)) continue;
        if (above === BlockType.air && higher === BlockType.air) return { x, y };
      }
    }
    return null;
  }

  private spawnInfected(u: CataclysmUpdate, living: readonly CataclysmPlayer[]): void {
    const serial = this.infectedSerial;
    // Raised before anything can fail, so an attempt without a result moves on to other players
    // and cells next time.
    this.infectedSerial++;
    const target = living[serial % living.length].player;
    const centre = playerCentre(target);
    let corrupted = 0;
    let leader: Creature | null = null;
    let alphonNear = false;
    for (const creature of u.creatures.creatures) {
      if (creature.health < 1 || !D.isCorruptedZombie(creature.type)) continue;
      const c = centreOf(creatureBody(creature));
      if (distance(c.x, c.y, centre) > infectedRange) continue;
      corrupted++;
      // With eight corrupted creatures in range the whole attempt is given up, including a
      // possible pack call.
      if (corrupted >= infectedCrowd) return;
      if (creature.type === C.alphon) {
        alphonNear = true;
        // The first alphon whose deadline has passed becomes the leader, while alphonNear notes
        // any alphon, so that a second is not drawn beside it.
        if (leader === null && ageDeadline(creature.workState.get("packCallAfter")) <= creature.age)
          leader = creature;
      }
    }
    // A draw from 0 to 19. Multiples of 3 up to 15 give six slugs, 19 gives the alphon, and the
    // other thirteen give the common infected. With seed 42, serial 1 gives 49 mod 20 = 9, a slug,
    // and serial 11 gives 119 mod 20 = 19, the alphon.
    const e = seedMod(u.seed, 7 * serial, 20);
    let kind: CreatureType = e % 3 === 0 && e <= 15 ? C.slugLow : e === 19 ? C.alphon : C.fleetInfected;
    if (kind === C.alphon && alphonNear) kind = C.fleetInfected;
    let calling: Creature | null = null;
    if (leader !== null) {
      // Counted over the whole list, however far away the followers are; two living ones are
      // enough to stop a call.
      let followers = 0;
      for (const creature of u.creatures.creatures) {
        if (creature.health >= 1 && creature.workState.get("alphonLeader") === leader.id) followers++;
        if (followers >= 2) break;
      }
      if (followers < 2) {
        // The deadline is set before a place is found, so a call that brings nobody still costs
        // the leader 24 s of its age.
        leader.workState.set("packCallAfter", leader.age + 24);
        kind = C.fleetInfected;
        calling = leader;
      }
    }
    const cell = this.infectedCell(u, target, serial, calling);
    if (cell === null) return;
    const regionId = cell.regionId;
    const spawned = u.creatures.trySpawnEncounter(target, kind, u.encounterWorld, {
      dungeonId: `corruption-wild:${regionId}:${serial}`,
      hostileEncounter: true,
      maxPlayerDistance: 520,
      nearBlockX: cell.x,
      nearBlockY: cell.y,
      // Judges the body as it would really stand, not just the cell asked for. The floor test
      // comes last because it spends a probe, which a body refused earlier should not cost.
      canSpawnBounds: (body) => {
        const c = centreOf(body);
        return (
          !protectedBounds(u, body) && distance(c.x, c.y, centre) >= 100 && this.onCorruptedFloor(u, body)
        );
      },
    });
    if (spawned === null) return;
    spawned.workState.set("cataclysmVariant", "corruption");
    spawned.workState.set("terrainCataclysmRegion", regionId);
    if (calling !== null) {
      // Stored on the follower, where the count above finds it at the next attempt.
      spawned.workState.set("alphonLeader", calling.id);
      calling.speechLine = "The pack comes.";
      calling.speechSeconds = 3;
    }
  }

  /** The first probed corruption floor cell for an infected spawn; every probe spends the frame's budget. */
  private infectedCell(
    u: CataclysmUpdate,
    target: CataclysmFigure,
    serial: number,
    leader: Creature | null,
  ): { x: number; y: number; regionId: string } | null {
    const feet = playerFeet(target);
    const centre = playerCentre(target);
    const leaderCentre = leader === null ? null : centreOf(creatureBody(leader));
    // Sixteen columns with four rows each, the same number as the frame's budget.
    for (let k = 0; k < 64; k++) {
      if (this.probesThisFrame >= frameProbes) return null;
      this.probesThisFrame++;
      let o: number = infectedColumns[Math.floor(k / 4)];
      // From the fifth column entry on, the offset is pushed outwards by 0 to 6 blocks depending
      // on the serial, so repeated attempts see other ground: with serial 9, 20 becomes 22 and -20
      // becomes -22.
      if (Math.floor(k / 4) >= 4) o += (serial % 7) * Math.sign(o);
      // The feet row comes first, then three rows that shift with the serial: serial 1 takes
      // entries 3, 4 and 5 of the table, which are 3, -6 and 6.
      const dy = k % 4 === 0 ? 0 : infectedRows[(3 * serial + (k % 4) - 1) % 16];
      const x = feet.x + o;
      const y = feet.y + dy;
      const cell = u.cataclysms.cellAt(x, y);
      if (
        cell === null ||
        cell.kind !== TerrainCataclysmKind.corruption ||
        !BlockDefinition.isSolid(cell.result)
      )
        continue;
      if (u.isReservedCell(x, y)) continue;
      const d = distance((x + 0.5) * unitsPerBlock, y * unitsPerBlock, centre);
      if (d < 120 || d > 520) continue;
      // A called follower must rise within 230 units of its leader as well as within the player's
      // range.
      if (leaderCentre !== null && distance((x + 0.5) * unitsPerBlock, y * unitsPerBlock, leaderCentre) > 230)
        continue;
      // The ledger's cell is worth nothing if its block has since been removed, so the world is
      // asked before the cell is accepted.
      if (u.world.blockAtForRender(x, y) !== cell.result) continue;
      return { x, y, regionId: cell.regionId };
    }
    return null;
  }

  /** The cell under the body's bottom centre is still-standing solid corruption; spends a probe. */
  private onCorruptedFloor(u: CataclysmUpdate, body: SpawnBody): boolean {
    // The search has already spent part of the budget: a cell found at the tenth probe leaves 54
    // body tests, one found at the last leaves none, and every body is then refused.
    if (this.probesThisFrame >= frameProbes) return false;
    this.probesThisFrame++;
    const x = Math.floor((body.left + body.right) / 2 / unitsPerBlock);
    // A body resting on a boundary has its floor directly at this row: a bottom of 658 gives row
    // 94.
    const y = Math.floor(body.bottom / unitsPerBlock);
    const cell = u.cataclysms.cellAt(x, y);
    return (
      cell !== null &&
      cell.kind === TerrainCataclysmKind.corruption &&
      BlockDefinition.isSolid(cell.result) &&
      u.world.blockAtForRender(x, y) === cell.result
    );
  }

  /** Once a second: binds a tagged source to a region that lost its id, or brings one back for the first region that needs it. */
  private recoverSource(u: CataclysmUpdate, living: readonly CataclysmPlayer[]): void {
    for (const region of u.cataclysms.regions) {
      const type = sourceTypes[region.kind];
      // A region is finished here only when it is both sealed and eligible for its reward.
      if (type === null || (region.sourceSealed && region.rewardEligible)) continue;
      const encounter = `terrain-cataclysm:${region.id}`;
      const tagged = u.creatures.creatures.find(
        (c) => c.health >= 1 && c.type === type && c.workState.get("dungeonId") === encounter,
      );
      // A living source with the right tag but no binding is linked again by its id, which avoids
      // a second one. It costs no spawn, so the loop goes on to the next region.
      if (tagged !== undefined && region.sourceId === "") {
        u.cataclysms.bindSource(region.id, tagged.id);
        continue;
      }
      // Also covers the usual case, a bound source that is still alive.
      if (u.creatures.hasLivingDungeonGuardian(encounter)) continue;
      const origin = { x: (region.originX + 0.5) * unitsPerBlock, y: region.originY * unitsPerBlock };
      const nearest = nearestPlayer(living, origin, (p) => p.player);
      if (nearest === null) continue;
      const c = playerCentre(nearest.player);
      // Without a player within 650 units the region waits and later regions get their chance.
      if (distance(c.x, c.y, origin) > sourceRange) continue;
      this.spawnSource(u, region, type, nearest.player, origin);
      // One attempt ends the pass, whether or not the creature found a place.
      return;
    }
  }

  private spawnSource(
    u: CataclysmUpdate,
    region: TerrainCataclysmRegion,
    type: CreatureType,
    player: CataclysmFigure,
    origin: { x: number; y: number },
  ): void {
    // Counted before the result is known, so even a failed attempt holds back the infected in this
    // frame.
    this.sourceSpawnsThisFrame++;
    const source = u.creatures.trySpawnEncounter(player, type, u.encounterWorld, {
      dungeonId: `terrain-cataclysm:${region.id}`,
      hostileEncounter: true,
      maxPlayerDistance: sourceRange,
      nearBlockX: region.originX,
      nearBlockY: region.originY,
      canSpawnBounds: (body) => {
        const c = centreOf(body);
        return distance(c.x, c.y, origin) <= originReach && !protectedBounds(u, body);
      },
    });
    if (source === null) return;
    source.workState.set("terrainCataclysmRegion", region.id);
    // Unlike in recoverSource, the region may still hold the id of a source that is gone, so the
    // binding asks for its replacement.
    u.cataclysms.bindSource(region.id, source.id, { replaceMissing: true });
  }
}

/** Ordinary wildlife that corrupted ground may turn: no villager, boss, named, kept or encounter creature. */
export function mutableWildlife(creature: Creature): boolean {
  const type = creature.type;
  if (D.isNpc(type) || D.isBoss(type)) return false;
  // Creatures that something wants to keep are left alone; a mutant is made persistent too and is
  // covered by this as well.
  if (creature.worldPersistent || creature.customName !== null || creature.npcRetained) return false;
  if (riftInvaders.has(type) || alignmentActors.has(type) || D.isCorruptedZombie(type)) return false;
  if (neverMutate.has(type)) return false;
  const tag = creature.workState.get("dungeonId");
  // Both a missing tag and an explicit null mean that the creature belongs to no encounter.
  if (tag !== undefined && tag !== null) return false;
  return D.disposition(type) !== CreatureDisposition.friendly;
}

/** Every cell under the body is loaded and not solid; at most 64 cells are looked at. */
function mutationFits(u: CataclysmUpdate, r: Rect): boolean {
  let visited = 0;
  // The small inset keeps the floor out of the test: a bottom of 658 ends at row 93, not at the
  // solid row 94, without which a standing body would never fit.
  for (let y = Math.floor(r.top / unitsPerBlock); y <= Math.floor((r.bottom - 0.01) / unitsPerBlock); y++) {
    for (let x = Math.floor(r.left / unitsPerBlock); x <= Math.floor((r.right - 0.01) / unitsPerBlock); x++) {
      visited++;
      // A body covering more than 64 cells is refused, not accepted on a partial look.
      if (visited > mutationCells) return false;
      const block = u.world.blockAtForRender(x, y);
      // An unloaded cell counts as blocked, since a wall may stand there.
      if (block === null || BlockDefinition.isSolid(block)) return false;
    }
  }
  return true;
}

/** A reserved cell under a corner or the centre of the body. */
function protectedBounds(u: CataclysmUpdate, r: SpawnBody): boolean {
  // The edges are taken without an inset, so a body standing exactly on a boundary also tests the
  // floor row: a bottom of 658 asks about row 94.
  const points = [
    [r.left, r.top],
    [r.right, r.top],
    [r.left, r.bottom],
    [r.right, r.bottom],
    [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
  ];
  return points.some(([x, y]) =>
    u.isReservedCell(Math.floor(x / unitsPerBlock), Math.floor(y / unitsPerBlock)),
  );
}
