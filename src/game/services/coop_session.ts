// The one co-op session: roles and host rights, the acting player, forwarding a guest's actions to its
// host, the other players' shares of the world and the lobby. The co-op session of multiplayer fills it;
// until then every game plays alone: the local player is the host, nothing is forwarded and there are
// no other players to gift to, grant loot to or share cells with.

import type { Creature } from "../../creatures/spine/creature";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { MerchantInventory } from "../../economy/merchant_inventory";
import type { ChestContentsPreview } from "../../inventory/chest_contents_preview";
import type { Inventory } from "../../inventory/inventory";
import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { HurtCause } from "../../player/hurt_cause";
import type { JourneySystem } from "../../player/journey/journey_system";
import type { PlayerState } from "../../player/player_state";
import type { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import type { GuestCommandFrame } from "../../vocabulary/guest_command_fields";
import { hostPlayerId } from "../../vocabulary/host_player";
import type { ItemType } from "../../vocabulary/item_type";
import type { GameNotificationType } from "../game_notification";
import type { LightCarrier } from "../systems/light/light_update";
import type { CoopFrame } from "./coop_frame";

/**
 * What an action run with a pawn bound may return: anything but a promise. Nothing else may run while a
 * pawn is bound, so an action that waits would act for the wrong player after its first await.
 */
export type BoundAction<T> = T extends PromiseLike<unknown> ? never : T;

/** A guest pawn of the host's pawn table, as a light in the world. */
export interface PawnLight {
  readonly center: { readonly x: number; readonly y: number };
  readonly carrier: LightCarrier;
}

export interface ChunkEncodingFigures {
  readonly encoded: number;
  readonly entries: number;
  readonly hits: number;
  readonly payloadBytes: number;
}

/** A creature's arrow or energy shot as it lands on a player. */
export interface CreatureMissile {
  readonly shooter: Creature | null;
  readonly energyStyle?: EnergyProjectileStyle;
}

/** A guest as the world's records know it: the session's id, the character's own id and its figure. */
export interface GuestCharacter {
  readonly sessionId: string;
  readonly characterId: string;
  readonly player: PlayerState;
}

/** A guest's pawn as the host's later replies reach it. */
export interface GuestPawnView {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  message: string;
  /** Raises a notice of that kind for the guest (a plain `message` is a system line). */
  notify?(text: string, type: GameNotificationType): void;
  /** The last notice no answer or snapshot has carried to the guest yet; "" once carried. */
  readonly unsentNotice?: string;
  /** The pawn's last exposure result and its worn gear's totals, where the session keeps them. */
  readonly exposure?: { readonly sheltered: boolean };
  readonly equipmentStats?: { readonly modifiers: { readonly heatProtection: number } };
}

const noEncoding: ChunkEncodingFigures = Object.freeze({ encoded: 0, entries: 0, hits: 0, payloadBytes: 0 });

export interface CoopSession {
  // ---- roles ----
  /** This game joined another's world as a guest. */
  readonly isGuest: boolean;
  /** This game hosts a session (it has a host transport). */
  readonly hosting: boolean;
  /** A guest's client is connected to its host. */
  readonly connected: boolean;
  /**
   * On a connected guest whose commands wait while the host has gone quiet: milliseconds since the
   * host was last heard from; none otherwise (and on every host).
   */
  readonly hostSilence?: number | null;
  /** Whether the player holds host rights. */
  isHost(playerId: string): boolean;
  /** This game's own player: the guest client's id, the host's on the host and alone. */
  readonly localPlayerId: string;
  /**
   * The player whose action runs now: the local player, or the guest whose command the host is
   * running. The game reads it as `currentActorId`.
   */
  readonly actingPlayerId: string;

  // ---- forwarding ----
  /**
   * True when the action went to the host and the caller must stop; `answered` then hears whether the
   * host did it (false too when the link could not carry it).
   */
  forward(action: GuestCommandFrame, answered?: (done: boolean) => void): boolean;
  /** A guest's request awaiting the host's reply map (within the client's usual time unless given). */
  request(action: GuestCommandFrame, timeoutMillis?: number): Promise<ReadonlyMap<string, unknown>>;
  /** On a guest: takes a host's answer that carries a world (a crossing's) as the newest snapshot. */
  acceptWorldResponse?(reply: ReadonlyMap<string, unknown>): void;
  /** On a guest: the realm time its presentation clock holds for that gate, or none. */
  eventGatePresentationElapsed?(gateId: string): number | null;
  /** On the host: the next snapshot to that guest sends its surroundings afresh (it moved far). */
  resendSurroundings?(playerId: string): void;
  /** The world finished its terrain stage; a guest applies the snapshot it holds. */
  loaded(): void;
  close(): void;

  // ---- the other players ----
  /** Moves part of the selected stack to another player: none when given, else why not. */
  gift(recipientId: string, count: number): Promise<GiftRefusal | null>;
  /** Hands loot to a guest's pawn (what does not fit becomes that player's pending loot). */
  grant(playerId: string, item: ItemType, count: number): void;
  /** Sets the shared flag of the aimed cell; false when nothing changed. */
  share(shared: boolean): Promise<boolean>;
  /** The guest pawns of the host's pawn table, in table order. */
  guestPawns(): readonly PawnLight[];
  /** The guests' figures creatures may sense and hunt on the host, in table order. */
  guestPlayers(): readonly PlayerState[];
  /** The session's id of a figure in the creature frame: a guest's id for its pawn, else the local id. */
  playerIdOf(player: PlayerState): string;
  /** The arcane party on the host: the host's own player first, then the pawns; empty without a session. */
  partyMembers(): readonly { readonly id: string; readonly player: PlayerState }[];
  /**
   * Runs the action as the player: a pawn's id binds that pawn, the host's id runs it as it stands; an
   * unknown id runs nothing.
   */
  withPlayer(playerId: string, action: () => void): void;
  /**
   * A creature's landed hit on a player figure other than the game's own; nothing for an unknown one. A
   * missile names its shooter and, for an energy shot, its style; a harm that is no creature's (a rift's
   * pulse) comes with its own cause.
   */
  damagePlayer(player: PlayerState, amount: number, missile?: CreatureMissile, cause?: HurtCause): void;
  /** Sets every guest pawn's message, which each guest sees with its next snapshot, in that kind. */
  messageGuests(text: string, type?: GameNotificationType): void;
  /** On the host while a guest's pawn is bound: the host's own figure; none otherwise. */
  readonly hostPlayer?: PlayerState | null;
  /** On the host while a guest's pawn is bound: the host's own journey; none otherwise. */
  readonly hostJourney?: JourneySystem | null;
  /** On the host while a guest's pawn is bound: the host's own companion roster; none otherwise. */
  readonly hostDragonKeeper?: DragonKeeperState | null;
  /** On the host: a connected guest's pawn (its character, pack and next message), for replies that come later. */
  guestPawn?(playerId: string): GuestPawnView | undefined;
  /** On the host: each guest's session id, persistent character id and figure, in table order. */
  guestCharacters?(): readonly GuestCharacter[];
  /** On the host: runs the action with that guest's pawn bound; undefined when the guest is gone. */
  withGuestPawn?<T>(playerId: string, action: () => BoundAction<T>): T | undefined;
  /** On the host: the saved character records of every guest who ever joined, by guest id. */
  readonly storedPlayers?: Map<string, Record<string, unknown>>;
  /** On the host: merges values into the stored record of a guest who has left. */
  mergeStoredPlayer?(playerId: string, values: Readonly<Record<string, unknown>>): void;
  /** On a connected guest: the chest preview the host sent last. */
  readonly remoteChestPreview: ChestContentsPreview | null;
  /** On a connected guest: the copy of the open trader's shop the host sent last; none when unreadable. */
  readonly remoteMerchantInventory: MerchantInventory | null;

  // ---- the lobby ----
  /** Whether the session is published through the hub. */
  readonly hubHosted: boolean;
  /** Why hosting through the hub cannot start here; none (or absent) when it can. */
  readonly hubHostingUnavailable?: string | null;
  /** Whether this world was last hosted on the local network (the lobby's switch starts so). */
  readonly keptLan?: boolean;
  readonly status: string;
  /** On a guest whose link has ended: the host's code for why ("kicked", "session_closed", …). */
  readonly endReason?: string | null;
  readonly invite: string | null;
  readonly inviteCode: string | null;
  readonly roster: readonly ReadonlyMap<string, unknown>[];
  readonly addresses: readonly string[];
  readonly selectedAddress: string | null;
  selectAddress(address: string): void;
  /** Starts hosting, through the hub when `internet`; a direct host listens beyond this machine with `lan`. */
  start(name: string, internet: boolean, lan?: boolean): Promise<void>;
  stop(): Promise<void>;
  refreshInvite(): void;
  rotateHubInvite(): Promise<void>;
  rotateDirectInvite(): void;
  kick(playerId: string): Promise<void>;

  /** The session's part of each frame and of the drawing, when it has one. */
  readonly frame?: CoopFrame;

  // ---- the party ----
  /** Whether the local player is marked ready; false unless connected. */
  partyReady(): boolean;
  /** Marks the local player ready or not; false when refused. */
  setPartyReady(ready: boolean): Promise<boolean>;
  /** Sends a beacon of the kind (by its index) at the local player; false when refused. */
  sendBeacon(kind: number): Promise<boolean>;
  /** Draws the party's beacons over the figures, in world units. */
  renderPartyBeacons(canvas: RenderCanvas, visible: Rect): void;
  /** The host's chunk packet cache: fresh encodings, cached entries, hits and cached payload bytes. */
  chunkEncodingStats(): ChunkEncodingFigures;

  // ---- saving ----
  /** The world's co-op section; null while the session keeps none and the section is carried as read. */
  toJson(): Record<string, unknown> | null;
}

/** Why a gift moved nothing: each refusal has its row of words. */
export type GiftRefusal = "recipientGone" | "tooFar" | "noRoom" | "stackChanged" | "countInvalid";

export const giftRefusals: Readonly<Record<GiftRefusal, string>> = {
  recipientGone: "Unable to give items: that traveller is no longer in this world.",
  tooFar: "Unable to give items: move closer to them first.",
  noRoom: "Unable to give items: their inventory has no room for that many.",
  stackChanged: "Unable to give items: the selected stack no longer holds that many.",
  countInvalid: "Unable to give items: choose from 1 to 99 of the selected stack.",
};

/** What a guest's action gets when its connection is down: refused, never reported as done. */
export const notConnectedWarning = "Not connected to the host";

/** What a refused action says when no rule gave it words of its own, on the host and a guest alike. */
export const actionRefused = "Action unavailable or not permitted";

export const unbuiltCoopSession: CoopSession = Object.freeze({
  isGuest: false,
  hosting: false,
  connected: false,
  isHost: (playerId: string) => playerId === hostPlayerId,
  localPlayerId: hostPlayerId,
  actingPlayerId: hostPlayerId,
  forward: () => false,
  request: () => Promise.reject(new Error("Not connected to a host")),
  loaded() {},
  close() {},
  gift: () => Promise.resolve<GiftRefusal | null>("recipientGone"),
  grant() {},
  share: () => Promise.resolve(false),
  guestPawns: () => Object.freeze([]),
  guestPlayers: () => Object.freeze([]),
  playerIdOf: () => hostPlayerId,
  partyMembers: () => Object.freeze([]),
  withPlayer(playerId: string, action: () => void) {
    if (playerId === hostPlayerId) action();
  },
  damagePlayer() {},
  messageGuests() {},
  remoteChestPreview: null,
  remoteMerchantInventory: null,
  hubHosted: false,
  status: "Solo world",
  invite: null,
  inviteCode: null,
  roster: Object.freeze([]),
  addresses: Object.freeze([]),
  selectedAddress: null,
  selectAddress() {},
  start: () => Promise.reject(new Error("Co-op hosting is not available in this build")),
  stop: () => Promise.resolve(),
  refreshInvite() {},
  rotateHubInvite: () => Promise.resolve(),
  rotateDirectInvite() {},
  kick: () => Promise.resolve(),
  toJson: () => null,
  partyReady: () => false,
  setPartyReady: () => Promise.resolve(false),
  sendBeacon: () => Promise.resolve(false),
  renderPartyBeacons() {},
  chunkEncodingStats: () => noEncoding,
});
