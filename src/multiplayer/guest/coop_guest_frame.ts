// The guest's frame in place of the simulation: nothing is simulated here. Figures and creatures glide
// towards the positions the host sent, and the guest's input goes to the host every 0.1 s.

import { walkingAxis } from "../../game/game_player_step";
import type { WorldPoint } from "../../player/player_state";
import { type GuestCommandFrame, guestCommand } from "../../vocabulary/guest_command_fields";
import type { FrameTicksGame } from "../host/coop_frame_ticks";
import { tellPartySignals } from "../party/party_beacon";
import type { CoopReplica } from "./coop_replica";

/**
 * Seconds between input commands. The timer keeps its remainder after a send, so the average rate
 * holds when frames do not divide the period evenly.
 */
const inputPeriod = 0.1;
/**
 * Easing rates per second, used as 1 - exp(-rate * j). In a frame of 1/60 s a figure covers about
 * 31% of its remaining distance and the camera, at 9, about 14%, so the camera trails more softly.
 */
const figureRate = 22;
const cameraRate = 9;
const lightingPeriod = 0.24;
const hudPeriod = 0.1;

/** What the guest's frame reads of its session. */
interface GuestTickSession {
  readonly connected: boolean;
  readonly localPlayerId: string;
  readonly replica: CoopReplica;
  forward(action: GuestCommandFrame): boolean;
}

/** The guest's timers between frames. */
export class GuestTickTimers {
  input = 0;
  lighting = 0;
  hud = 0;
}

/**
 * Changes the position in place by the fraction f of the remaining distance. Without a target the
 * position stays as it is.
 */
function easeTowards(position: { x: number; y: number }, target: WorldPoint | undefined, f: number): void {
  if (target === undefined) return;
  position.x += (target.x - position.x) * f;
  position.y += (target.y - position.y) * f;
}

/** The input command: what the guest holds now, nothing while a local menu is open. */
export function inputCommand(game: FrameTicksGame): GuestCommandFrame {
  // An open menu blanks movement, jump and mining, while the target cell and selected slot are
  // still sent.
  const menu = game.localMenuOpen;
  const axis = menu ? 0 : walkingAxis(game);
  const target = game.worldTargeting.targetCell;
  return guestCommand("input", [
    ["axis", axis],
    ["jump", !menu && game.jumpRequested],
    ["down", !menu && game.moveDownHeld],
    ["up", !menu && game.moveUpHeld],
    ["mining", !menu && game.mining.held],
    ["x", target?.x ?? null],
    ["y", target?.y ?? null],
    ["selected", game.inventory.selected],
  ]);
}

/** The guest's frame in place of the simulation. */
export function updateReplica(
  game: FrameTicksGame,
  session: GuestTickSession,
  timers: GuestTickTimers,
  j: number,
): void {
  const replica = session.replica;
  // While disconnected the whole frame stops here: no figure eases, no timer gathers time and no
  // input is sent.
  if (!session.connected) {
    replica.presentationClock.freeze();
    return;
  }
  replica.presentationClock.advance(j);
  replica.partySignals.advance(j);
  tellPartySignals(game, replica.partySignals.takeNews(session.localPlayerId));
  const environment = game.environmentSystem;
  environment.update(j);
  // The exponential makes easing independent of frame rate: two frames of j/2 leave the same
  // remaining distance as one frame of j.
  const f = 1 - Math.exp(-figureRate * j);
  const player = game.player;
  easeTowards(player.position, replica.playerTargets.get(session.localPlayerId), f);
  for (const [id, figure] of replica.replicaFigures) {
    easeTowards(figure.player.position, replica.playerTargets.get(id), f);
    figure.player.animationTime += j;
    figure.player.advanceAction(j);
  }
  for (const creature of game.creatureSystem.creatures) {
    easeTowards(creature.position, replica.creatureTargets.get(creature.id), f);
    creature.age += j;
    creature.stateTime += j;
    // The countdowns stop at zero, so a long frame cannot leave a negative time.
    creature.actionRemaining = Math.max(0, creature.actionRemaining - j);
    creature.professionActionTimer = Math.max(0, creature.professionActionTimer - j);
    creature.conversationSeconds = Math.max(0, creature.conversationSeconds - j);
  }
  timers.input += j;
  if (timers.input >= inputPeriod && session.connected) {
    // With frames of 0.03 s the fourth reaches 0.12, sends and leaves 0.02. A single frame of 0.35
    // s sends one command, not three.
    timers.input %= inputPeriod;
    session.forward(inputCommand(game));
    // Cleared only when a command has been built, so a jump pressed between two sends waits for
    // the next one.
    game.jumpRequested = false;
  }
  player.animationTime += j;
  player.advanceAction(j);
  game.bowCombat.projectiles.updateReplica(j);
  const world = game.worldManager;
  game.companionNavigation.updateReplicas((x, y) => world.blockAtForRender(x, y), j);
  const c = 1 - Math.exp(-cameraRate * j);
  // Runs after the player's own easing, so the camera follows this frame's position and not the
  // previous one.
  easeTowards(game.cameraPosition, player.center, c);
  game.timeOfDay = environment.timeOfDay;
  timers.lighting += j;
  if (timers.lighting >= lightingPeriod) {
    // Starts again from zero instead of keeping the remainder, so a full period passes before the
    // next refresh even after a long frame.
    timers.lighting = 0;
    game.updateLighting(true);
  }
  game.lightUpdate.workFrame(j);
  game.perceptionUpdate.updateFog(j);
  timers.hud += j;
  if (timers.hud >= hudPeriod) {
    timers.hud = 0;
    game.notifyHud();
  }
}
