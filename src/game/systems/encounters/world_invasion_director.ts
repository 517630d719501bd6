// The host's per-frame driver of the vampire and expanded invasions: it runs both states, builds the
// night's pressure, weighs every 10 s whether an invasion should start, places the invaders, and
// gives at most one notice a frame. Everything that lasts is in the two states.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import { ExpandedInvasionState, InvasionFamily } from "../../../events/expanded_invasion_state";
import { VampireInvasionState } from "../../../events/vampire_invasion_state";
import type { WorldEventSystem } from "../../../events/world_event_system";
import { WorldEventType } from "../../../events/world_event_type";
import { maxPartyPlayers } from "../../../vocabulary/party_size";
import { playerHeight as bodyHeight, playerWidth as bodyWidth } from "../../../vocabulary/player_body_size";
import type { Biome } from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";

/** What the directors read of a player figure. */
export interface InvasionPlayer {
  /**
   * World units, with y growing downward. The point is the body's top left corner, which is why
   * the feet and the keep-out boxes are found by adding the body's width and height.
   */
  readonly position: { readonly x: number; readonly y: number };
  readonly velocity: { readonly x: number; readonly y: number };
  readonly health: number;
}

/**
 * Narrowed to the three members the directors use, so any object with these can stand in for the
 * whole creature system.
 */
export type InvasionCreatures = Pick<
  CreatureSystem,
  "trySpawnEncounter" | "startHostileEncounter" | "livingInvasionCount"
>;

const targetColumns = 180;
const targetRows = 90;
const spawnReach = 420;
const playerClearance = 90;
const evaluationPeriod = 10;
const nightOutdoorSeconds = 300;

/**
 * The block cell under the middle of the body's bottom edge. Flooring, not truncating, keeps
 * negative coordinates in their own cell: -0.5 blocks gives cell -1, not 0.
 */
function feetCell(player: InvasionPlayer): { x: number; y: number } {
  return {
    x: Math.floor((player.position.x + bodyWidth / 2) / unitsPerBlock),
    y: Math.floor((player.position.y + bodyHeight) / unitsPerBlock),
  };
}

/**
 * The list is cut to the party size before the dead are dropped, so a player past that size is not
 * taken even when an earlier one is dead. Health of 0.5 counts as dead.
 */
function livingOf(players: readonly InvasionPlayer[]): InvasionPlayer[] {
  return players.slice(0, maxPartyPlayers).filter((p) => p.health >= 1);
}

/** The first living player within 180 columns and 90 rows of an invasion's origin. */
function targetNear(players: readonly InvasionPlayer[], x: number, y: number): InvasionPlayer | undefined {
  // List order decides, not distance. Both limits are inclusive: with an origin at column 100, a
  // player at column 280 is in and one at 281 is out.
  return players.find((p) => {
    const cell = feetCell(p);
    return Math.abs(cell.x - x) <= targetColumns && Math.abs(cell.y - y) <= targetRows;
  });
}

/** Places one invader near the target, clear of every living player by 90 units, and sets it on them. */
function spawnInvader(
  creatures: InvasionCreatures,
  world: EncounterWorld,
  players: readonly InvasionPlayer[],
  target: InvasionPlayer,
  type: Parameters<InvasionCreatures["trySpawnEncounter"]>[1],
  encounterId: string,
): void {
  // One box for each player passed in, grown by the clearance on all four sides. Both callers pass
  // only the living, so a dead player's body keeps nothing away.
  const keepOut = players.map((p) => ({
    left: p.position.x - playerClearance,
    top: p.position.y - playerClearance,
    right: p.position.x + bodyWidth + playerClearance,
    bottom: p.position.y + bodyHeight + playerClearance,
  }));
  const creature = creatures.trySpawnEncounter(target, type, world, {
    dungeonId: encounterId,
    maxPlayerDistance: spawnReach,
    hostileEncounter: true,
    // The comparisons are strict, so a body that only touches a box's edge, exactly 90 units off,
    // is still allowed.
    canSpawnBounds: (body) =>
      !keepOut.some(
        (r) => body.left < r.right && r.left < body.right && body.top < r.bottom && r.top < body.bottom,
      ),
  });
  // A null creature means none was placed. Nothing is retried here; the next chance is the state's
  // next pulse.
  if (creature !== null) creatures.startHostileEncounter(creature, target, {});
}

/** Runs the vampire invasion and places its attackers. */
export class VampireInvasionDirector {
  /**
   * Advances the court by one frame and returns the notice to show, or null. Day and night take
   * separate paths, and only the path past the day branch places attackers.
   */
  update(
    creatures: InvasionCreatures,
    night: boolean,
    players: readonly InvasionPlayer[],
    state: VampireInvasionState,
    world: EncounterWorld,
    dt: number,
  ): string | null {
    if (world.replica) return null;
    if (!night && state.isActive) {
      // A first-kill court may start by day, so daylight ends it only once it has lived through a
      // night frame. A court with any other reason ends on its first frame of day.
      if (state.reason !== "firstKill" || state.hasSeenNight) {
        // Both clocks are zeroed before the state's own update, so that update runs with no time
        // left.
        state.remaining = 0;
        state.timer = 0;
        state.update(dt);
        return "Dawn breaks. The Crimson Court sends no more hunters; survivors remain.";
      }
      // The first kill's court warns by day, then waits for the night at the end of its warning.
      const warning = state.warning;
      state.update(dt, warning);
      // Tells only the change from warning to no warning, so the notice comes once and not on each
      // frame of waiting.
      if (warning && !state.warning)
        return "The Crimson Court waits for nightfall. Leave the area before its hunters arrive.";
      return null;
    }
    // Set before the update, so one frame of night is enough for the next day to end a first-kill
    // court.
    if (night && state.isActive) state.hasSeenNight = true;
    // Both flags are copied before the update changes them; comparing old with new is how the end
    // and the arrival are noticed on the frame they happen.
    const wasActive = state.isActive;
    const wasWarning = state.warning;
    const pulse = state.update(dt);
    if (wasActive && !state.isActive)
      return "The Crimson Court withdraws. Its surviving hunters remain in the world.";
    if (wasWarning && state.isActive && !state.warning)
      return "Vampires and blood bats are approaching. Prepare or retreat!";
    if (pulse) {
      const living = livingOf(players);
      // The count is the same one the expanded invasions check against 8, so survivors of either
      // kind can hold back new vampires. The pulse is then spent without an attacker.
      if (creatures.livingInvasionCount >= 6) return null;
      const target = targetNear(living, state.x, state.y);
      if (target === undefined) return null;
      spawnInvader(
        creatures,
        world,
        living,
        target,
        VampireInvasionState.attackerFor(state.attempts),
        `vampire-invasion:${state.sequence}:${state.attempts}`,
      );
    }
    return null;
  }
}

/** The focus player's frame, as the world invasion director weighs it. */
export interface WorldInvasionFrame {
  /**
   * Nothing here is kept between frames. The cell, biome and level serve the starting checks,
   * while targets are sought among all the listed players.
   */
  readonly biome: Biome;
  readonly creatures: InvasionCreatures;
  readonly events: Pick<WorldEventSystem, "vampireInvasion" | "expandedInvasions" | "active">;
  readonly night: boolean;
  readonly manaStorm: boolean;
  readonly dt: number;
  readonly worldDays: number;
  readonly nearCastle: boolean;
  readonly cellX: number;
  readonly cellY: number;
  readonly someoneExposed: boolean;
  readonly level: number;
  readonly players: readonly InvasionPlayer[];
  readonly rain: boolean;
  readonly seedLow: number;
  readonly world: EncounterWorld;
}

/**
 * The order within a frame matters: first the court's claim over an expanded invasion, then both
 * updates, then notices, then a due spawn, and last the weighing of a new start. An early return
 * skips whatever follows it.
 */
export class WorldInvasionDirector {
  readonly vampires = new VampireInvasionDirector();

  update(f: WorldInvasionFrame): string | null {
    // A replica and a bad frame time both leave before either state is touched, so no timer can
    // take in NaN or run backwards.
    if (f.world.replica || !Number.isFinite(f.dt) || f.dt <= 0) return null;
    if (!Number.isFinite(f.worldDays) || f.worldDays < 0) return null;
    // Days count from 1: a world 0.9 days old is on day 1 and one 1.0 days old is on day 2.
    const day = Math.floor(f.worldDays) + 1;
    const living = livingOf(f.players);
    const exposed = f.someoneExposed && living.length > 0;
    const vampires = f.events.vampireInvasion;
    const expanded = f.events.expandedInvasions;
    // Taken before the court's claim, so an invasion the court displaces is told as ended.
    const familyBefore = expanded.active;
    // When both are active the court wins. This comes before the expanded update, so that update
    // already sees the claim.
    if (vampires.isActive && expanded.isActive) expanded.reserveForVampires();
    const wasGathering = expanded.gathering;
    // Runs on each valid frame, even by day or during a court, and its result says whether an
    // invader is due.
    const due = expanded.update(exposed, f.dt);
    const vampireNotice = this.vampires.update(f.creatures, f.night, f.players, vampires, f.world, f.dt);
    const dispersed =
      familyBefore !== null && expanded.active === null
        ? ExpandedInvasionState.dispersedNotice(familyBefore)
        : null;
    // One notice a frame: an invasion that ended beside the court's news is said in the same notice.
    if (vampireNotice !== null) return dispersed === null ? vampireNotice : `${dispersed} ${vampireNotice}`;
    if (dispersed !== null) return dispersed;
    if (wasGathering && expanded.isActive && !expanded.gathering)
      return `${ExpandedInvasionState.familyTitle(expanded.active as InvasionFamily)} approaches. Prepare or retreat from this area!`;
    // A frame that spawns ends here, so no new invasion is weighed on it.
    if (due && expanded.active !== null) {
      this.spawnExpanded(f, living, expanded);
      return null;
    }
    // For example, on day 2 with 300 outdoor seconds, level 10 qualifies and level 9 does so only
    // if the court has been triggered. Day 1 never qualifies.
    const eligible =
      expanded.outdoorSeconds >= nightOutdoorSeconds && day > 1 && (vampires.triggered || f.level >= 10);
    // Called ahead of the timer check, so the court also observes the frames between two
    // evaluations.
    vampires.observeNight(eligible, f.night, f.nearCastle, exposed, f.dt);
    if (expanded.evaluationTimer < evaluationPeriod) return null;
    const atmosphere =
      f.events.active === WorldEventType.manaSwarm || f.events.active === WorldEventType.slimeRain;
    const vampireBlocked = expanded.isActive || expanded.cooldown > 0 || atmosphere;
    // The court is tried before the expanded invasions, so it takes the night when both could
    // start. The focus player's cell is passed along as the place.
    if (
      vampires.tryStartNight(vampireBlocked, eligible, f.night, exposed, f.seedLow, day, f.cellX, f.cellY)
    ) {
      // The claim is made at once rather than on the next frame, and the zeroed timer puts a full
      // period before the next weighing.
      expanded.reserveForVampires();
      expanded.evaluationTimer = 0;
      return `${vampires.title} ${vampires.hint} Arrivals begin in 15 seconds.`;
    }
    const started = expanded.tryStart({
      biome: f.biome,
      blocked: vampires.isActive || atmosphere,
      night: f.night,
      manaStorm: f.manaStorm,
      exposed,
      level: f.level,
      rain: f.rain,
      seedLow: f.seedLow,
      day,
      x: f.cellX,
      y: f.cellY,
    });
    if (started) return `${expanded.title} ${expanded.hint} Arrivals begin in 15 seconds.`;
    return null;
  }

  /**
   * Places one expanded invader if there is room and a target. The family is read again here
   * because the state may hold null, and its enum name, the sequence and the attempt make up the
   * encounter id.
   */
  private spawnExpanded(
    f: WorldInvasionFrame,
    living: readonly InvasionPlayer[],
    expanded: ExpandedInvasionState,
  ): void {
    if (f.creatures.livingInvasionCount >= 8) return;
    const target = targetNear(living, expanded.x, expanded.y);
    const family = expanded.active;
    if (target === undefined || family === null) return;
    spawnInvader(
      f.creatures,
      f.world,
      living,
      target,
      ExpandedInvasionState.actorFor(family, expanded.attempts),
      `world-invasion:${InvasionFamily[family]}:${expanded.sequence}:${expanded.attempts}`,
    );
  }
}
