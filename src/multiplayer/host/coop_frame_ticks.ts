// The host's co-op part of each frame: every connected guest's pawn gets the per-player steps the
// host's own player gets, with the pawn bound into the game, and snapshots go out every 0.1 s to the
// guests that have receipted their last one. The guest's frame is its own (`guest/coop_guest_frame.ts`).

import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { CompanionNavigation } from "../../dragons/companion_navigation";
import type { WorldEventSystem } from "../../events/world_event_system";
import type { EnvironmentSystem } from "../../game/environment/environment_system";
import type { GameNotification } from "../../game/game_notification";
import type { FixedStepScheduler } from "../../game/performance/fixed_step_scheduler";
import { type PlayerStepsGame, runEveryPlayerStep } from "../../game/player_frame_steps";
import type { MiningSystem } from "../../game/systems/building/mining_system";
import type { NpcInteraction } from "../../game/systems/conversation/npc_interaction";
import type { PerceptionUpdate } from "../../game/systems/fog/perception_update";
import type { KeyboardInput } from "../../game/systems/input/keyboard_input";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import {
  type ChestTargetGame,
  closeChestWithoutTarget,
  type GuestChestActions,
} from "../../game/systems/items/open_chest_target";
import type { LightUpdate } from "../../game/systems/light/light_update";
import type { Inventory } from "../../inventory/inventory";
import type { PlayerState } from "../../player/player_state";
import { hostPlayerId } from "../../vocabulary/host_player";
import type { ItemType } from "../../vocabulary/item_type";
import type { WorldManager } from "../../world/world_manager";
import { type CoopPartyBeacon, tellPartySignals } from "../party/party_beacon";
import { type ArrivingPawn, holdArrival } from "./coop_arrival";
import type { SnapshotSendMemories } from "./snapshot_send_memory";
import type { SnapshotGame } from "./world_snapshot";
import { boundSnapshot, buildWorldSnapshot, type SnapshotPawn, type SnapshotSession } from "./world_snapshot";

/** What this module reads and drives of the game. */
export interface FrameTicksGame extends SnapshotGame, ChestTargetGame, PlayerStepsGame {
  readonly chestActions: GuestChestActions;
  cameraPosition: { x: number; y: number };
  readonly companionNavigation: CompanionNavigation;
  readonly creatureSystem: CreatureSystem;
  readonly environmentSystem: EnvironmentSystem;
  readonly fixedStepCallback: (step: number) => void;
  inventory: Inventory;
  jumpRequested: boolean;
  readonly keyboardInput: KeyboardInput;
  readonly lightUpdate: LightUpdate;
  localMenuOpen: boolean;
  readonly mining: MiningSystem;
  moveAxis: number;
  moveDownHeld: boolean;
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  moveUpHeld: boolean;
  notifyHud(): void;
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly npcInteraction: NpcInteraction;
  readonly perceptionUpdate: PerceptionUpdate;
  player: PlayerState;
  respawn(): void;
  timeOfDay: number;
  updateLighting(sliced?: boolean): void;
  readonly worldManager: WorldManager;
  readonly worldTargeting: WorldTargeting;
  readonly worldEvents: WorldEventSystem;
  readonly ownerId: string;
}

const snapshotPeriod = 0.1;
const inputRelease = 0.6;

/** A guest's pawn as the host ticks it. */
export interface TickPawn extends SnapshotPawn, ArrivingPawn {
  inputIdleSeconds: number;
  primaryCooldown: number;
  /** Runs the game's fixed update for this player. */
  readonly stepScheduler: FixedStepScheduler;
  /** Items owed to the guest that did not fit yet, in the order they were first owed. */
  readonly pending: Map<ItemType, number>;
}

/** The host transport as the snapshot pass uses it. */
export interface SnapshotTransport {
  canSendSnapshot(guestId: string): boolean;
  sendEncodedTo(guestId: string, document: string): boolean;
}

export interface HostTickSession extends SnapshotSession {
  readonly host: SnapshotTransport | null;
  readonly pawns: Iterable<TickPawn>;
  readonly sendMemories: SnapshotSendMemories;
  readonly partySignals: SnapshotSession["partySignals"] & {
    advance(dt: number): void;
    takeNews(self: string): CoopPartyBeacon[];
  };
  snapshotTimer: number;
}

/** One guest pawn's frame, bound: the same steps the host's own player takes. */
function pawnStep(game: FrameTicksGame, pawn: TickPawn, j: number, k: number): void {
  if (pawn.inputIdleSeconds > inputRelease) {
    game.moveAxis = 0;
    game.moveLeftHeld = false;
    game.moveRightHeld = false;
    game.moveUpHeld = false;
    game.moveDownHeld = false;
    game.jumpRequested = false;
    if (game.mining.held) game.mining.release();
  }
  // The host's own keys move only the host: the pawn walks by its commands alone.
  const hostKeys = game.keyboardInput.keyAxis;
  game.keyboardInput.keyAxis = 0;
  try {
    pawn.stepScheduler.advance(game.fixedStepCallback, j);
  } finally {
    game.keyboardInput.keyAxis = hostKeys;
  }
  runEveryPlayerStep(game, { j, k, pawn: true });
  deliverPending(game, pawn);
}

/** Owed items go in as space opens; what auto-trash discards is consumed at once. */
function deliverPending(game: FrameTicksGame, pawn: TickPawn): void {
  for (const [item, count] of [...pawn.pending]) {
    const result = game.inventory.pickup(item, count);
    const left = count - result.added - result.trashed;
    if (left > 0) pawn.pending.set(item, left);
    else pawn.pending.delete(item);
  }
}

/** One snapshot to one guest; a document that cannot go forgets what it would have carried. */
function sendSnapshot(game: FrameTicksGame, session: HostTickSession, pawn: TickPawn): boolean {
  const host = session.host;
  if (host === null) return false;
  const memory = session.sendMemories.of(pawn.id);
  const text = boundSnapshot(buildWorldSnapshot(game, session, pawn, memory), memory);
  const sent = text !== undefined && host.sendEncodedTo(pawn.id, text);
  if (!sent) memory.forgetAll();
  // A notice goes out once: the guest shows it when the document arrives.
  else pawn.unsentNotice = "";
  return sent;
}

/** A friend's signal is told to the player it reaches, heard and kept with the other notices. */
/** The host's co-op work of a frame, after the world is streamed. */
export function updateHost(game: FrameTicksGame, session: HostTickSession, j: number, k: number): void {
  const host = session.host;
  if (host === null) return;
  session.partySignals.advance(j);
  tellPartySignals(game, session.partySignals.takeNews(hostPlayerId));
  for (const pawn of session.pawns) {
    pawn.inputIdleSeconds += j;
    pawn.primaryCooldown = Math.max(0, pawn.primaryCooldown - j);
    holdArrival(pawn, j);
    session.withPawn(pawn, () => {
      pawnStep(game, pawn, j, k);
      game.npcInteraction.validateNpcInteraction();
      closeChestWithoutTarget(game);
    });
  }
  session.snapshotTimer += j;
  if (session.snapshotTimer < snapshotPeriod) return;
  session.snapshotTimer %= snapshotPeriod;
  for (const pawn of session.pawns) if (host.canSendSnapshot(pawn.id)) sendSnapshot(game, session, pawn);
}
