// Regional retaliation: when a player stands in a region whose kill pressure is due, its guardian is
// announced, 12 seconds are counted down while someone stays there, and the guardian is brought to
// that player; the caldera dragon and the mire hydra rise out of a nearby lava or water pool, which an
// incremental search looks for at most 256 block reads a tick. Every hostile kill by a player is
// credited to its region here. Host or single player only; nothing of it is saved.

import type { EncounterRequest, EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import {
  type RegionalEncounterState,
  RegionalLocation,
  type RegionalPressure,
  RegionalThreat,
  RegionalThreatInfo,
  type RegionalWorld,
  regionalWarningSeconds,
} from "../../../creatures/encounters/regional_encounter_state";
import type { Creature } from "../../../creatures/spine/creature";
import type { CreaturePlayer } from "../../../creatures/spine/creature_pursuit";
import { creaturePlayerHeight, creaturePlayerWidth } from "../../../creatures/spine/creature_pursuit";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureDisposition, type CreatureType } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import {
  AlternatingSides,
  clearOfMembers,
  type DirectorMember,
  DirectorTicker,
  livingParticipants,
  memberCell,
} from "./encounter_director_cycle";

export interface RegionalDirectorWorld extends EncounterWorld, RegionalWorld {}

/** What the director asks of the creature system. */
export interface RegionalCreatures {
  readonly creatures: readonly Creature[];
  /**
   * Takes the full id with its `regional:` prefix, not the bare region key. A living guardian
   * keeps its region from being due and from collecting kills.
   */
  hasLivingDungeonGuardian(id: string): boolean;
  /**
   * Null means no place was found. The director then leaves the region's pressure alone and tries
   * again on a later tick.
   */
  trySpawnEncounter(
    player: CreaturePlayer,
    type: CreatureType,
    world: EncounterWorld,
    request?: EncounterRequest,
  ): Creature | null;
  startRegionalEncounter(creature: Creature, player: CreaturePlayer, playerId: string | null): void;
}

/** A message for every player; `arrival` when the guardian came (else an announcement). */
interface RegionalMessage {
  readonly text: string;
  readonly arrival: boolean;
}

/** The incremental pool search of one region. */
interface RegionalPoolSearch {
  /**
   * The centre of the scan. It stays where the search began while the player moves up to 12 blocks
   * on either axis, so walking about doesn't start the pass over.
   */
  originX: number;
  originY: number;
  /**
   * Remembered between ticks but checked against the world again before each use, since the pool
   * may have been filled in.
   */
  found: { x: number; y: number } | null;
  /**
   * Counts candidates tried since the last restart. It runs past the end of a pass, and the
   * remainder starts the next one, so pools dug later are found.
   */
  cursor: number;
}

const participantCount = 5;
const maxSearches = 5;
const probeBudget = 256;
/**
 * 49 rows × 37 columns × 2 base heights. `findPool` takes its candidate number apart with the same
 * factors, so they must change together.
 */
const candidatesPerPass = 3626;
const restartDistance = 12;
const sideOffset = 40;
const maxPlayerDistance = 800;
const playerMargin = 40;
/**
 * 900 units squared, which spares `bossNear` a square root.
 */
const bossHoldDistanceSquared = 810_000;
/**
 * In world units, not blocks: at 7 units a block, 150 is a little over 21 columns.
 */
const minPoolDistance = 150;
const maxPoolDistance = 750;

const announcements: Readonly<Record<RegionalThreat, string>> = {
  [RegionalThreat.caldera]: "The lava churns. A Caldera Dragon is awakening!",
  [RegionalThreat.briar]: "Roots tremble. The Briar Matriarch answers the fallen!",
  [RegionalThreat.dune]: "Sand heaves. A Dune Behemoth is approaching!",
  [RegionalThreat.rime]: "A frozen howl echoes. The Rimefang Alpha is hunting!",
  [RegionalThreat.mire]: "The water boils with movement. A Mire Hydra stirs!",
  [RegionalThreat.spore]: "Spores gather. The Spore Colossus is awakening!",
  [RegionalThreat.crystal]: "Stone clicks and cracks. A Crystal Broodmother stirs!",
  [RegionalThreat.tempest]: "Thunder rolls overhead. A Tempest Roc is descending!",
};

export const RegionalHints = {
  due: "Local monster kills have awakened a guardian. Prepare or leave this region.",
  lava: "The dragon waits for a nearby open lava or magma pit. Leave the region to avoid it.",
  water: "The hydra waits for a nearby open water or mana pool. Leave the region to avoid it.",
  bossNearby: "Another guardian is nearby. Regional retaliation is waiting.",
  noRoom: "The guardian needs open space and a clear approach to you. Move into a wider area to face it.",
} as const;

function needsPool(threat: RegionalThreat): boolean {
  return threat === RegionalThreat.caldera || threat === RegionalThreat.mire;
}

/**
 * Every threat other than the caldera is treated as wanting water or mana, so ask `needsPool`
 * first. A null block matches no liquid.
 */
function isPoolLiquid(block: BlockType | null, threat: RegionalThreat): boolean {
  return threat === RegionalThreat.caldera
    ? block === BlockType.lava || block === BlockType.magma
    : block === BlockType.water || block === BlockType.liquidMana;
}

/** 0, +1, −1, +2, −2, … */
function stepOffset(k: number): number {
  if (k === 0) return 0;
  // Odd k goes to the positive side and even k to the negative: 3 gives 2, 4 gives -2, 15 gives 8.
  return k % 2 === 1 ? (k + 1) / 2 : -k / 2;
}

function regionalEncounterId(regionalKey: string): string {
  return `regional:${regionalKey}`;
}

/**
 * `entry` is the object held in the region state, not a copy, so what `update` writes to it lasts
 * into later ticks. `member` is the first participant met in the region, the one the guardian is
 * brought to.
 */
interface DueRegion {
  readonly location: RegionalLocation;
  readonly member: DirectorMember;
  readonly entry: RegionalPressure;
}

/**
 * Call `update` every frame. The three `regional…` fields describe the region picked in the latest
 * whole tick and are kept between ticks; searches and sides are kept per region key until its
 * guardian arrives.
 */
export class RegionalEncounterDirector {
  private readonly ticker = new DirectorTicker(1);
  /**
   * Grows by one with each tick that has a due region, so several due regions take turns.
   */
  private cursor = 0;
  readonly poolSearches = new Map<string, RegionalPoolSearch>();
  private readonly sides = new AlternatingSides(5);
  /**
   * Block reads used up so far; `update` sets it to 0 each frame, while `findPool` and `poolAt`
   * only add to it.
   */
  probes = 0;
  regionalTitle = "";
  regionalHint = "";
  regionalRemaining = 0;

  /** One frame; a message for everybody, or null. */
  update(
    creatures: RegionalCreatures,
    events: { readonly regional: RegionalEncounterState },
    members: readonly DirectorMember[],
    world: RegionalDirectorWorld,
    dt: number,
    day: number,
  ): RegionalMessage | null {
    this.probes = 0;
    // A NaN day has to be stopped here: comparing it with `nextEligibleDay` is false, which would
    // make a resting region look due.
    if (!Number.isFinite(dt) || dt <= 0 || world.replica || !Number.isFinite(day) || day < 0) return null;
    const elapsed = this.ticker.advance(dt);
    if (elapsed === null) return null;
    // Cleared before the early returns below, so a title doesn't stay up once nobody stands in a
    // due region.
    this.regionalTitle = "";
    this.regionalHint = "";
    this.regionalRemaining = 0;
    const kept = livingParticipants(members, participantCount);
    if (kept.length === 0) return null;
    // Also lowers the countdown of each announced region, including those not picked this tick.
    const due = this.dueRegions(creatures, events.regional, kept, world, elapsed, day);
    if (due.length === 0) return null;
    // The list may be shorter or longer than last tick; the remainder keeps the index within it.
    const picked = due[this.cursor % due.length];
    this.cursor++;
    const { location, member, entry } = picked;
    const threat = location.threat;
    const guardian = RegionalThreatInfo.guardian(threat);
    const name = D.displayName(guardian);
    this.regionalTitle = `${name} · Regional retaliation`;
    this.regionalHint = RegionalHints.due;
    // The announcing tick returns here, before the search and the placement, so the players get
    // the whole warning.
    if (!entry.announced) {
      entry.announced = true;
      entry.warningRemaining = regionalWarningSeconds;
      this.regionalRemaining = regionalWarningSeconds;
      return {
        text: `${announcements[threat]} You have 12 seconds to prepare or retreat.`,
        arrival: false,
      };
    }
    this.regionalRemaining = entry.warningRemaining;
    // Runs during the countdown too, which spreads the search over those seconds and often has a
    // pool ready when they end.
    const pool = needsPool(threat) ? this.findPool(world, location) : null;
    if (entry.warningRemaining > 0) return null;
    if (needsPool(threat) && pool === null) {
      this.regionalHint = threat === RegionalThreat.caldera ? RegionalHints.lava : RegionalHints.water;
      return null;
    }
    // Tested before a side is taken, so waiting for another boss doesn't use up sides.
    if (this.bossNear(creatures, member.player)) {
      this.regionalHint = RegionalHints.bossNearby;
      return null;
    }
    const key = location.regionalKey;
    // Each attempt takes the other side: from column 10 the first aims at -30, the next at 50.
    // With a pool the side has no effect on the position.
    const side = this.sides.take(key);
    const nearX = pool !== null ? pool.x : location.x + (side ? sideOffset : -sideOffset);
    const nearY = pool !== null ? pool.y : location.y;
    const creature = creatures.trySpawnEncounter(member.player, guardian, world, {
      nearBlockX: nearX,
      nearBlockY: nearY,
      dungeonId: regionalEncounterId(key),
      maxPlayerDistance,
      canSpawnBounds: (rect) => this.canSpawnBounds(world, rect, key, kept, pool),
    });
    // Dropping the pool makes the next tick search on from the cursor and try a different one; the
    // same pool comes up again only when the pass returns to it.
    if (creature === null) {
      const search = this.poolSearches.get(key);
      if (search !== undefined) search.found = null;
      this.regionalHint = RegionalHints.noRoom;
      return null;
    }
    creature.workState.set("regionalKey", key);
    if (pool !== null) {
      // The middle of the pool's column and the top of its liquid: pool (42, 100) gives 297.5 and
      // 700.
      creature.workState.set("eruptionX", (pool.x + 0.5) * unitsPerBlock);
      creature.workState.set("eruptionY", pool.y * unitsPerBlock);
    }
    creatures.startRegionalEncounter(creature, member.player, member.id);
    // Only after a creature exists, because this spends the kills and starts the rest period. A
    // failed attempt leaves the region due.
    events.regional.spawned(key, day);
    this.regionalTitle = "";
    this.regionalHint = "";
    this.regionalRemaining = 0;
    this.poolSearches.delete(key);
    this.sides.forget(key);
    const text =
      threat === RegionalThreat.caldera
        ? `${name} erupts from the lava! The region has answered your hunt.`
        : `${name} has arrived! The region has answered your hunt.`;
    return { text, arrival: true };
  }

  private dueRegions(
    creatures: RegionalCreatures,
    state: RegionalEncounterState,
    members: readonly DirectorMember[],
    world: RegionalWorld,
    elapsed: number,
    day: number,
  ): DueRegion[] {
    const due: DueRegion[] = [];
    const seen = new Set<string>();
    for (const member of members) {
      const cell = memberCell(member.player);
      const location = RegionalLocation.at(world, cell.x, cell.y);
      const key = location.regionalKey;
      const entry = state.regions.get(key);
      if (entry === undefined || entry.kills < RegionalThreatInfo.threshold(entry.threat)) continue;
      // Two players in one region yield one entry; otherwise the same countdown would be lowered
      // twice in a tick.
      if (day < entry.nextEligibleDay || seen.has(key)) continue;
      if (creatures.hasLivingDungeonGuardian(regionalEncounterId(key))) continue;
      seen.add(key);
      // An unannounced region isn't counted down. The clamp keeps the value between 0 and the full
      // warning, so a long tick can't make it negative.
      if (entry.announced)
        entry.warningRemaining = Math.min(
          regionalWarningSeconds,
          Math.max(0, entry.warningRemaining - elapsed),
        );
      due.push({ location, member, entry });
    }
    return due;
  }

  /**
   * Measured from the player's centre to the boss's centre. Dead bosses don't count, and one at
   * exactly 900 units no longer holds the arrival.
   */
  private bossNear(creatures: RegionalCreatures, player: CreaturePlayer): boolean {
    const px = player.position.x + creaturePlayerWidth / 2;
    const py = player.position.y + creaturePlayerHeight / 2;
    for (const creature of creatures.creatures) {
      if (creature.health < 1 || !D.isBoss(creature.type)) continue;
      const dx = creature.centerX - px;
      const dy = creature.centerY - py;
      if (dx * dx + dy * dy < bossHoldDistanceSquared) return true;
    }
    return false;
  }

  private canSpawnBounds(
    world: RegionalWorld,
    rect: SpawnBody,
    key: string,
    members: readonly DirectorMember[],
    pool: { x: number; y: number } | null,
  ): boolean {
    // The body belongs to the region of its middle column and its bottom row, so its edges may
    // reach over the border.
    const cx = (rect.left + rect.right) / 2;
    const at = RegionalLocation.at(
      world,
      Math.floor(cx / unitsPerBlock),
      Math.floor(rect.bottom / unitsPerBlock),
    );
    if (at.regionalKey !== key) return false;
    if (!clearOfMembers(rect, members, playerMargin)) return false;
    if (pool !== null) {
      // Keeps the body over the liquid: its middle within 2 columns of the pool's, its bottom from
      // 12 rows above up to the liquid's top. For pool row 100 the bottom must lie between 616 and
      // 700.
      if (Math.abs(cx / unitsPerBlock - (pool.x + 0.5)) > 2) return false;
      if (rect.bottom < (pool.y - 12) * unitsPerBlock || rect.bottom > pool.y * unitsPerBlock) return false;
    }
    return true;
  }

  /** Credits one killed creature to its region; the state's answer, or false. */
  recordKill(
    creature: Creature,
    creatures: Pick<RegionalCreatures, "hasLivingDungeonGuardian">,
    events: { readonly regional: RegionalEncounterState },
    world: RegionalWorld & { readonly replica: boolean },
    day: number,
  ): boolean {
    if (world.replica || creature.health >= 1) return false;
    const type = creature.type;
    if (D.isBoss(type) || D.isNpc(type) || D.disposition(type) !== CreatureDisposition.hostile) return false;
    if (creature.workState.get("regionalKillCredited") === true || !Number.isFinite(day) || day < 0)
      return false;
    // Set before the guardian check, so a creature killed while the guardian lives is used up and
    // can't be credited after the guardian's death.
    creature.workState.set("regionalKillCredited", true);
    const bounds = creature.bodyBounds;
    const location = RegionalLocation.at(
      world,
      Math.floor(creature.centerX / unitsPerBlock),
      Math.floor(bounds.bottom / unitsPerBlock),
    );
    if (creatures.hasLivingDungeonGuardian(regionalEncounterId(location.regionalKey))) return false;
    return events.regional.recordKill(location, day);
  }

  /** The found pool of the location's region, or null while the search goes on or found nothing. */
  findPool(
    world: EncounterWorld & RegionalWorld,
    location: RegionalLocation,
  ): { x: number; y: number } | null {
    const key = location.regionalKey;
    let search = this.poolSearches.get(key);
    if (search === undefined) {
      // A Map iterates in insertion order, so the first key is the search created earliest; using
      // a search doesn't move it back.
      if (this.poolSearches.size >= maxSearches) {
        const oldest = this.poolSearches.keys().next().value as string;
        this.poolSearches.delete(oldest);
      }
      search = { originX: location.x, originY: location.y, found: null, cursor: 0 };
      this.poolSearches.set(key, search);
    }
    // A move of 13 blocks restarts the pass around the new place and forgets the pool; 12 doesn't.
    if (
      Math.abs(location.x - search.originX) > restartDistance ||
      Math.abs(location.y - search.originY) > restartDistance
    ) {
      search.originX = location.x;
      search.originY = location.y;
      search.found = null;
      search.cursor = 0;
    }
    if (search.found !== null) {
      // The recheck costs at most 5 reads, and while it holds the scan below isn't run.
      if (this.poolAt(world, search.found.x, search.found.y, location.threat)) return search.found;
      search.found = null;
    }
    const height = world.worldHeight;
    // A candidate may cost 5 reads, so none is begun above 251 and the total can't pass 256.
    while (this.probes + 5 <= probeBudget) {
      const n = search.cursor % candidatesPerPass;
      search.cursor++;
      // Rows change fastest, then columns, then the base height, each from the middle outwards.
      // From origin (10, 99), n = 736 gives dy = 1 and dx = 4 × 8 = 32 on base 0: cell (42, 100).
      const dy = stepOffset(n % 49);
      const dx = 4 * stepOffset(Math.floor(n / 49) % 37);
      // The first 1,813 candidates lie around the origin's row, the rest around the generated
      // surface of each column, which finds surface pools for a player far below.
      const base = Math.floor(n / 1813);
      const column = search.originX + dx;
      const row = dy + (base === 0 ? search.originY : world.generatedSurface(column));
      if (row < 1 || row >= height - 1) {
        // `poolAt` reads the rows above and below, so both must be in the world. The skipped
        // candidate still costs a probe; otherwise a pass with nothing but such rows would never
        // leave the loop.
        this.probes++;
        continue;
      }
      if (!this.poolAt(world, column, row, location.threat)) continue;
      if (RegionalLocation.at(world, column, row).regionalKey !== key) continue;
      // Measured from where the player is now, not from the search's origin, which may lag by up
      // to 12 blocks.
      const distance = Math.hypot((column - location.x) * unitsPerBlock, (row - location.y) * unitsPerBlock);
      if (distance < minPoolDistance || distance > maxPoolDistance) continue;
      search.found = { x: column, y: row };
      return search.found;
    }
    return null;
  }

  /** An open pool cell: liquid with air above and liquid left, right and below. */
  poolAt(
    world: Pick<EncounterWorld, "blockAtForRender">,
    x: number,
    y: number,
    threat: RegionalThreat,
  ): boolean {
    // Order: the cell, above, left, right, below. The first mismatch ends the check, so a cell
    // that isn't the right liquid costs one read.
    for (let i = 0; i < 5; i++) {
      this.probes++;
      const cx = i === 2 ? x - 1 : i === 3 ? x + 1 : x;
      const cy = i === 1 ? y - 1 : i === 4 ? y + 1 : y;
      const block = world.blockAtForRender(cx, cy);
      if (i === 1 ? block !== BlockType.air : !isPoolLiquid(block, threat)) return false;
    }
    return true;
  }
}
