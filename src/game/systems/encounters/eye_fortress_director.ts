// Brings the eye fortress ledger to life on the host: where a fortress is sited beside a player on the
// corrupted frontier, the bodies its building must not pass through, its raid clocks, the Orc raiders
// it sends and the Lidless Eye summoned into its keep; and the Eye's death credited to its fortress.
// It saves nothing; the fortresses themselves are the ledger's.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import {
  EyeFortressPhase,
  type EyeFortressRecord,
  type EyeFortressSystem,
  type EyeFortressTerrain,
  eyeEncounterId,
  type FortressBody,
  fortressBounds,
  raidEncounterId,
  safeGround,
} from "../../../events/eye_fortress_system";
import { TerrainCataclysmKind, type TerrainCataclysmSystem } from "../../../events/terrain_cataclysm_system";
import { CreatureType } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import { nearestPlayer, playerBody, playerCentre, playerFeet } from "./player_body";

/**
 * The list is cut to eight before the dead are filtered out, so a dead player among the first
 * eight still takes a place.
 */
const maxPlayers = 8;
/** The ledger does no work at 513 bodies or more, so the director hands it at most 512. */
const maxBodies = 512;
const creatureScan = 513;
/**
 * Distances here are in world units, from a player's centre to the nearest edge of the footprint,
 * and a player exactly at the limit counts as outside.
 */
const nearBuild = 900;
const nearRaid = 650;
const corruptionReach = 750;
/**
 * A vertical distance either side of the keep line; the horizontal position is not tested against
 * it.
 */
const keepBand = 150;
const originReads = 128;
const fortressSpacing = 140;
/**
 * Columns from the footprint's left edge to the one column whose ground is probed. It is also the
 * column where the Eye is placed.
 */
const probeColumn = 44;
const maxRaiders = 8;
const raidDue = 12;
const playerMargin = 30;
/**
 * Columns from the player's feet to the footprint's left edge. Adding the probe column shows the
 * symmetry: 32 puts the probe 76 columns to the right and -120 puts it 76 to the left. The order
 * alternates sides.
 */
const originOffsets = [32, -120, 48, -136, 24, -112] as const;

export const EyeFortressMessages = {
  warning: "The Lidless Watch: a flaming eye gathers above the corrupted frontier. Clear the marked ground!",
  risen:
    "The Lidless Watch has risen. Orc warbands will menace the surrounding land until its Eye is defeated.",
  eye: "The Lidless Watch: the Lidless Eye turns toward you.",
} as const;

/** What the director reads of a player figure. */
interface FortressPlayer {
  readonly position: { readonly x: number; readonly y: number };
  readonly velocity: { readonly x: number; readonly y: number };
  readonly health: number;
  readonly progression: { readonly level: number };
}

export type FortressCreatures = Pick<
  CreatureSystem,
  "creatures" | "trySpawnEncounter" | "hasLivingDungeonGuardian" | "livingEncounterCount"
>;

interface FortressUpdate {
  /** A competing event runs: no new fortress is prepared, while standing ones keep raiding. */
  readonly blocked: boolean;
  readonly cataclysms: Pick<TerrainCataclysmSystem, "regions">;
  readonly creatures: FortressCreatures;
  readonly fortresses: EyeFortressSystem;
  /** Near the surface and outside every protected hearth field. */
  frontier(player: FortressPlayer): boolean;
  readonly dt: number;
  readonly players: readonly FortressPlayer[];
  readonly terrain: EyeFortressTerrain;
  readonly encounterWorld: EncounterWorld;
  /** The world's height in rows. */
  readonly worldHeight: number;
  /** Whole world days + 1. */
  readonly day: number;
}

function grown(r: FortressBody, by: number): FortressBody {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

/**
 * Strict comparisons, so bodies that merely touch do not overlap.
 */
function overlaps(a: FortressBody, b: FortressBody): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** From a point to the nearest point of the rectangle; 0 inside. */
export function distanceTo(r: FortressBody, point: { x: number; y: number }): number {
  // Clamping gives the nearest point. For a rectangle from 0 to 100 both ways, the point (130,
  // 140) clamps to (100, 100), and the distance is hypot(30, 40) = 50.
  const x = Math.min(Math.max(point.x, r.left), r.right);
  const y = Math.min(Math.max(point.y, r.top), r.bottom);
  return Math.hypot(point.x - x, point.y - y);
}

/** The raider of a raid sequence: grunts, archers and, every sixth, an Uruk. */
export function raiderKind(sequence: number): CreatureType {
  // The second modulo keeps a negative sequence in range: -1 becomes 5. Sequences 0 to 5 give
  // grunt, grunt, archer, grunt, Uruk, archer.
  const m = ((sequence % 6) + 6) % 6;
  if (m === 4) return CreatureType.eyeUruk;
  return m === 2 || m === 5 ? CreatureType.eyeOrcArcher : CreatureType.eyeOrcGrunt;
}

/**
 * Each update advances construction, then the siting schedule, then the raid clocks, and about
 * once a second holds a round that may summon an Eye or send a raider. The fields hold only pacing
 * and rotation; what must last is written to the ledger's records or to the creatures' work state.
 */
export class EyeFortressDirector {
  raidTimer = 0;
  /**
   * Moves on with every search, successful or not, so a player whose first offset fails is not
   * offered the same one first each time.
   */
  originRotation = 0;
  roundRotation = 0;
  originReadsThisFrame = 0;

  /** One frame; the frontier notice of what happened, or none. */
  update(u: FortressUpdate): string | null {
    this.originReadsThisFrame = 0;
    if (u.encounterWorld.replica || u.fortresses.replica) return null;
    if (!Number.isFinite(u.dt) || u.dt <= 0) return null;
    // A long frame counts as one second at most, so a stall cannot run a countdown or raid clock
    // far ahead.
    const step = Math.min(1, u.dt);
    const living = u.players.slice(0, maxPlayers).filter((p) => {
      const c = playerCentre(p);
      return p.health > 0 && Number.isFinite(c.x) && Number.isFinite(c.y);
    });
    if (living.length === 0) return null;
    const ledger = u.fortresses;
    const near = (record: EyeFortressRecord, reach: number) =>
      living.some((p) => distanceTo(fortressBounds(record), playerCentre(p)) < reach);
    let message: string | null = null;
    // Gathering bodies scans the creature list, so it is skipped while nothing is under
    // construction.
    if (ledger.hasConstruction) {
      for (const record of ledger.update(
        this.bodies(u, living),
        (r) => near(r, nearBuild),
        u.terrain,
        step,
      )) {
        // If several records report in one frame, the last one's notice wins.
        if (record.phase === EyeFortressPhase.warning) message = EyeFortressMessages.warning;
        else if (record.phase === EyeFortressPhase.active) message = EyeFortressMessages.risen;
      }
    }
    const candidates = living.filter(
      (p) => p.progression.level > 4 && u.frontier(p) && nearCorruption(p, u.cataclysms),
    );
    // Called on every frame that gets this far, with false while blocked or without candidates, so
    // the ledger decides how waiting counts. Reading candidates[0] relies on it never returning
    // true when given false.
    if (ledger.advanceSchedule(!u.blocked && candidates.length > 0, step)) {
      const origin = this.findOrigin(u, candidates[0]);
      const record = origin === null ? null : ledger.prepare(origin.x, origin.y, u.day);
      // The outcome is reported even when no origin was found, so the ledger can tell a failed
      // attempt from a sited fortress.
      ledger.scheduleResult(record !== null);
    }
    // Runs before the one-second gate and with the frame's own step, so raid clocks do not lose
    // the time between rounds.
    for (const record of ledger.records) ledger.advanceRaid(record, near(record, nearRaid), step);
    // The excess over one second is dropped: with steps of 0.4 the timer goes 0.4, 0.8, 1, and the
    // round comes on the third frame.
    this.raidTimer = Math.min(1, this.raidTimer + step);
    if (this.raidTimer < 1) return message;
    this.raidTimer = 0;
    const records = ledger.records;
    const n = records.length;
    if (n === 0) return message;
    // A round ends at the first Eye or raid attempt, so a fixed start would favour the first
    // fortress. With three records and a rotation of 4 the order is 1, 2, 0.
    const start = this.roundRotation % n;
    this.roundRotation++;
    for (let j = 0; j < n; j++) {
      const record = records[(start + j) % n];
      if (record.phase !== EyeFortressPhase.active || record.eyeDefeated) continue;
      const centre = { x: record.x * unitsPerBlock + 308, y: record.y * unitsPerBlock + 420 };
      const player = nearestPlayer(living, centre, (p) => p);
      if (player === null || distanceTo(fortressBounds(record), playerCentre(player)) >= nearRaid) continue;
      // The Eye is tried before the raid clock is looked at. A construction notice from the same
      // frame takes precedence, and the Eye then arrives without its own message.
      if (this.summonEye(u, record, player, living)) return message ?? EyeFortressMessages.eye;
      if (record.raidSeconds < raidDue) continue;
      // A fortress at its limit is passed over and the loop goes on, while an attempted raid ends
      // the round even if nothing could be placed.
      if (u.creatures.livingEncounterCount(raidEncounterId(record)) < maxRaiders) {
        this.sendRaider(u, record, player, centre, living);
        return message;
      }
    }
    return message;
  }

  /** True when the death was a fortress's bound Eye. */
  onCreatureDeath(creature: Creature, fortresses: EyeFortressSystem): boolean {
    // Written as a negated comparison so that a NaN health is refused as well.
    if (!(creature.health < 1) || creature.type !== CreatureType.lidlessEye) return false;
    const id = creature.workState.get("eyeFortressId");
    if (typeof id !== "string") return false;
    const record = fortresses.records.find((r) => r.id === id);
    // Both marks must agree: the fortress id names the record, and the encounter id must be the
    // one derived from it. A Lidless Eye from elsewhere is not credited.
    if (record === undefined || creature.workState.get("dungeonId") !== eyeEncounterId(record)) return false;
    return fortresses.confirmEyeDefeat(id, creature.id);
  }

  /** The players' bodies, then the living creatures among the first 513, at most 512 in all. */
  private bodies(u: FortressUpdate, living: readonly FortressPlayer[]): FortressBody[] {
    // Players go in first, so a crowd of creatures cannot push them out of the list.
    const out: FortressBody[] = living.map(playerBody).slice(0, maxBodies);
    const list = u.creatures.creatures;
    for (let i = 0; i < list.length && i < creatureScan && out.length < maxBodies; i++) {
      const c = list[i];
      if (c.health < 1) continue;
      out.push({
        left: c.position.x,
        top: c.position.y,
        right: c.position.x + c.width,
        bottom: c.position.y + c.height,
      });
    }
    return out;
  }

  private summonEye(
    u: FortressUpdate,
    record: EyeFortressRecord,
    player: FortressPlayer,
    living: readonly FortressPlayer[],
  ): boolean {
    // 287 is midway between 245 and 329, the vertical limits of the Eye's spawn area below.
    const keepLine = record.y * unitsPerBlock + 287;
    // A bound eyeId is never cleared here, which is what makes the summoning happen once per
    // fortress.
    if (record.eyeId !== "" || Math.abs(playerCentre(player).y - keepLine) >= keepBand) return false;
    const encounter = eyeEncounterId(record);
    if (u.creatures.hasLivingDungeonGuardian(encounter)) return false;
    const ox = record.x * unitsPerBlock;
    const oy = record.y * unitsPerBlock;
    const eye = u.creatures.trySpawnEncounter(player, CreatureType.lidlessEye, u.encounterWorld, {
      dungeonId: encounter,
      hostileEncounter: true,
      maxPlayerDistance: 1100,
      nearBlockX: record.x + 44,
      nearBlockY: record.y + 47,
      // The whole body must fit an area 343 units wide and 84 tall inside the keep, clear of every
      // living player.
      canSpawnBounds: (body) =>
        body.left >= ox + 140 &&
        body.right <= ox + 483 &&
        body.top >= oy + 245 &&
        body.bottom <= oy + 329 &&
        clearOfPlayers(body, living),
    });
    // Nothing has been bound yet, so a failed placement is simply tried again in a later round.
    if (eye === null) return false;
    // onCreatureDeath finds the record through this mark; without it the Eye's death would not
    // ruin the fortress.
    eye.workState.set("eyeFortressId", record.id);
    eye.home = { x: eye.position.x, y: eye.position.y };
    u.fortresses.bindEye(record.id, eye.id);
    return true;
  }

  private sendRaider(
    u: FortressUpdate,
    record: EyeFortressRecord,
    player: FortressPlayer,
    centre: { x: number; y: number },
    living: readonly FortressPlayer[],
  ): void {
    const footprint = fortressBounds(record);
    const oy = record.y * unitsPerBlock;
    const raider = u.creatures.trySpawnEncounter(player, raiderKind(record.raidSequence), u.encounterWorld, {
      dungeonId: raidEncounterId(record),
      hostileEncounter: true,
      maxPlayerDistance: 1000,
      nearBlockX: playerCentre(player).x < centre.x ? record.x + 12 : record.x + 75,
      nearBlockY: record.y + 110,
      // The body must stay inside the footprint with its bottom in a 28-unit strip, above 742 and
      // up to 770 below the top, which keeps raiders at ground level rather than on the walls.
      canSpawnBounds: (body) =>
        body.left >= footprint.left &&
        body.right <= footprint.right &&
        body.top >= footprint.top &&
        body.bottom > oy + 742 &&
        body.bottom <= oy + 770 &&
        clearOfPlayers(body, living),
    });
    if (raider !== null) {
      raider.workState.set("eyeFortressId", record.id);
      // Must come before raidAttempted, which moves the sequence on after a success; the raider
      // keeps the number that chose its kind.
      raider.workState.set("eyeRaidSequence", record.raidSequence);
    }
    u.fortresses.raidAttempted(record, raider !== null);
  }

  /** A footprint beside the player on safe natural ground, 140 columns clear of every fortress; none within 128 reads. */
  findOrigin(u: FortressUpdate, player: FortressPlayer): { x: number; y: number } | null {
    const { x: fx, y: fy } = playerFeet(player);
    const r = this.originRotation;
    this.originRotation++;
    candidates: for (let i = 0; i < 6; i++) {
      // Starts at the rotation and wraps: with r = 4 and i = 3 the index is 1, offset -120.
      const cx = fx + originOffsets[((((r % 6) + i) % 6) + 6) % 6];
      // Compares left edges by column alone, whatever the record's phase, so ruins keep their
      // distance too.
      if (u.fortresses.records.some((record) => Math.abs(record.x - cx) < fortressSpacing)) continue;
      const column = cx + probeColumn;
      for (let y = fy - 8; y <= fy + 16; y++) {
        // A full scan takes 25 rows per candidate, so five use 125 reads and the sixth may get
        // just 3. Running out ends the whole search for this frame.
        if (this.originReadsThisFrame >= originReads) return null;
        this.originReadsThisFrame++;
        const block = u.terrain.loadedBlock(column, y);
        // A null block says nothing about the ground here, so the candidate is given up rather
        // than scanned further.
        if (block === null) continue candidates;
        if (!safeGround(block)) continue;
        // The first accepted ground decides the candidate; if it fails these limits, deeper rows
        // are not tried. Row 115 is the lowest number that leaves room for the 115 rows above the
        // ground.
        if (y < 115 || !(y + 6 < u.worldHeight) || !u.terrain.isNatural(column, y)) continue candidates;
        return { x: cx, y: y - 5 };
      }
    }
    return null;
  }
}

/** No living player's body, grown by 30, overlaps the body. */
function clearOfPlayers(body: SpawnBody, players: readonly FortressPlayer[]): boolean {
  return !players.some((p) => overlaps(grown(playerBody(p), playerMargin), body));
}

/** A corruption region still holding land has its origin closer than 750 to the player. */
function nearCorruption(
  player: FortressPlayer,
  cataclysms: Pick<TerrainCataclysmSystem, "regions">,
): boolean {
  // Measured from the player's centre to the middle of the origin's column and the top of its row.
  // The spread of the region's cells does not count, so land corrupted far from its origin may lie
  // beside a player who fails this test.
  const c = playerCentre(player);
  return cataclysms.regions.some(
    (region) =>
      region.kind === TerrainCataclysmKind.corruption &&
      region.cells.size > 0 &&
      Math.hypot((region.originX + 0.5) * unitsPerBlock - c.x, region.originY * unitsPerBlock - c.y) <
        corruptionReach,
  );
}
