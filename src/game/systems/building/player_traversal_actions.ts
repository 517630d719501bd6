// The game's mount and flight keys and touch controls: the checks every game action makes before it
// runs (paralysis, an open menu, forwarding on a co-op guest), the room a dragon needs, and the
// warning and HUD refresh after the traversal rules have answered.

import type { DragonKeeperView, EquipmentSlots } from "../../../player/player_services";
import type { PlayerState } from "../../../player/player_state";
import { TraversalSystem } from "../../../player/traversal_system";
import { blockSolidTable } from "../../../vocabulary/block_definition";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { type GuestCommandFrame, guestCommand } from "../../../vocabulary/guest_command_fields";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { BlockReader } from "../../physics/block_reader";
import { PlayerPhysics } from "../../physics/player_physics";
import { type CoopSession, notConnectedWarning } from "../../services/coop_session";
import type { MiningSystem } from "./mining_system";

/** What forwarding did: run here, sent to the host, or dropped because the link is down. */
export type ForwardOutcome = "local" | "sent" | "dropped";

/** What the traversal actions read of the game; read at every call, since co-op swaps the actor in. */
export interface TraversalGame {
  readonly player: PlayerState;
  readonly equipment: EquipmentSlots;
  readonly world: BlockReader;
  readonly dragonKeeper: DragonKeeperView | undefined;
  readonly localMenuOpen: boolean;
  readonly currentActorId: string;
  readonly coopSession: Pick<CoopSession, "isHost">;
  gateActorId(): string;
  forward(command: GuestCommandFrame): ForwardOutcome;
  miningWarning(message: string): void;
  /** A rule's result: a success notice, or the rate-limited warning. */
  reportResult(result: { readonly success: boolean; readonly message: string }): void;
  notifyHud(): void;
}

function roomForDragon(player: PlayerState, world: BlockReader): boolean {
  const b = PlayerPhysics.dragonMountBounds(player);
  for (let r = Math.floor(b.top / unitsPerBlock); r <= Math.floor((b.bottom - 0.01) / unitsPerBlock); r++) {
    for (let c = Math.floor(b.left / unitsPerBlock); c <= Math.floor((b.right - 0.01) / unitsPerBlock); c++) {
      const block = world.blockAtForRender(c, r);
      if (block === null || blockSolidTable[block] === 1) return false;
    }
  }
  return true;
}

export const noRoomToMountMessage = "Not enough clear space to mount here; move somewhere wider";

export class PlayerTraversalActions {
  constructor(private readonly game: TraversalGame) {}

  get equippedMount(): ItemType | undefined {
    return TraversalSystem.usable(this.game.equipment, EquipmentSlot.mount);
  }

  get equippedFlightGear(): ItemType | undefined {
    return TraversalSystem.usable(this.game.equipment, EquipmentSlot.flightGear);
  }

  /** For the touch controls, which call without arguments. */
  readonly toggleMountAction = (): boolean => this.toggleMount();
  readonly toggleFlightAction = (): boolean => this.toggleFlight();

  /** True when riding changed or the toggle went to the host. */
  toggleMount(): boolean {
    const game = this.game;
    const gate = this.gate("mount");
    if (gate !== undefined) return gate;
    const player = game.player;
    if (player.activeMount === undefined && this.equippedMount === ItemType.dragonSaddle) {
      if (!roomForDragon(player, game.world)) {
        // The saddle carries a hippogriff or any other flying companion as well as a dragon.
        game.miningWarning(noRoomToMountMessage);
        return false;
      }
    }
    const before = player.activeMount;
    const message = TraversalSystem.toggleMount(player, game.equipment, {
      dragonKeeper: game.dragonKeeper,
      hasDragonBond: player.progression.hasDragonBond(),
      ownerId: game.gateActorId(),
    });
    // Mounting or dismounting is told as a success, and leaves the next refusal its warning.
    game.reportResult({ success: player.activeMount !== before, message });
    game.notifyHud();
    return player.activeMount !== before;
  }

  /** True when flight changed or the toggle went to the host. */
  toggleFlight(): boolean {
    const game = this.game;
    const gate = this.gate("flight");
    if (gate !== undefined) return gate;
    const player = game.player;
    const gear = player.activeFlightGear;
    const flying = player.dragonFlying;
    const message = TraversalSystem.toggleFlight(player, game.equipment);
    const changed = player.activeFlightGear !== gear || player.dragonFlying !== flying;
    game.reportResult({ success: changed, message });
    game.notifyHud();
    return changed;
  }

  /** The result when the action stops before its own rules, or undefined to go on. */
  private gate(action: "mount" | "flight"): boolean | undefined {
    const game = this.game;
    if (game.player.statusEffects.isParalyzed) return false;
    if (game.localMenuOpen && game.coopSession.isHost(game.currentActorId)) return false;
    const outcome = game.forward(guestCommand(action));
    if (outcome === "sent") return true;
    if (outcome === "dropped") {
      // Nothing reached the host, so the toggle must not look done.
      game.miningWarning(notConnectedWarning);
      return false;
    }
    return undefined;
  }
}

/** The traversal facet's view of a game object, read at every call. */
export function traversalGame(
  game: Omit<TraversalGame, "world" | "gateActorId" | "forward" | "miningWarning" | "reportResult"> & {
    readonly worldManager: BlockReader;
    readonly ownerId: string;
    readonly isCoopGuest: boolean;
    readonly coopSession: Pick<CoopSession, "isHost" | "connected" | "forward">;
    readonly mining: Pick<MiningSystem, "miningWarning" | "reportResult">;
  },
): TraversalGame {
  return {
    get player() {
      return game.player;
    },
    get equipment() {
      return game.equipment;
    },
    get world() {
      return game.worldManager;
    },
    get dragonKeeper() {
      return game.dragonKeeper;
    },
    get localMenuOpen() {
      return game.localMenuOpen;
    },
    get currentActorId() {
      return game.currentActorId;
    },
    get coopSession() {
      return game.coopSession;
    },
    // Riding asks for the roster's owner: the acting character's persistent id.
    gateActorId: () => game.ownerId,
    forward(command) {
      if (game.isCoopGuest && !game.coopSession.connected) return "dropped";
      return game.coopSession.forward(command) ? "sent" : "local";
    },
    miningWarning: (message) => game.mining.miningWarning(message),
    reportResult: (result) => game.mining.reportResult(result),
    notifyHud: () => game.notifyHud(),
  };
}
