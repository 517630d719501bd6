// The one co-op session.

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The co-op session as the game asks it: who acts and whether an action goes to the host. The co-op
 * session fills it; until then every game plays alone, the local player acts as "host" and nothing is
 * forwarded.
 */
export interface GameCoopSession {
  readonly actingPlayerId: string;
  /** True when the action went to the host and the caller must stop. */
  forward(action: ReadonlyMap<string, unknown>): boolean;
  /** The world finished its terrain stage; a guest applies the snapshot it holds. */
  loaded(): void;
  close(): void;
}

export const soloCoopSession: GameCoopSession = {
  actingPlayerId: "host",
  forward: () => false,
  loaded() {},
  close() {},
};

import type { ItemType } from "../../inventory/item_type";

/**
 * What the actions ask of the co-op session besides forwarding (the co-op session fills it). Alone
 * there are no other players: nothing to gift to, no guest to grant loot to, no shared cells.
 */
export interface CoopActionSession {
  /** Whether a guest's client is connected to its host. */
  readonly connected: boolean;
  /** Moves part of the selected stack to another player; false when there is no such player. */
  gift(recipientId: string, count: number): Promise<boolean>;
  /** A guest's request awaiting the host's reply map. */
  request(action: ReadonlyMap<string, unknown>): Promise<ReadonlyMap<string, unknown>>;
  /** Hands loot to a guest's pawn (what does not fit becomes that player's pending loot). */
  grant(playerId: string, item: ItemType, count: number): void;
  /** Sets the shared flag of the aimed cell; false when nothing changed. */
  share(shared: boolean): Promise<boolean>;
  /** Whether the session has a host transport. */
  readonly hosting: boolean;
  /** Whether the session is published through the hub. */
  readonly hubHosted: boolean;
  readonly status: string;
  readonly invite: string | null;
  readonly inviteCode: string | null;
  readonly roster: readonly ReadonlyMap<string, unknown>[];
  /** The guest client's player id, or null before it has one. */
  readonly clientPlayerId: string | null;
  readonly addresses: readonly string[];
  selectedAddress: string | null;
  start(name: string, internet: boolean): Promise<void>;
  stop(): Promise<void>;
  refreshInvite(): void;
  rotateHubInvite(): Promise<void>;
  rotateDirectInvite(): void;
  kick(playerId: string): Promise<void>;
}

export const soloCoopActions: CoopActionSession = {
  connected: false,
  gift: () => Promise.resolve(false),
  request: () => Promise.reject(new Error("Not connected to a host")),
  grant() {},
  share: () => Promise.resolve(false),
  hosting: false,
  hubHosted: false,
  status: "Solo world",
  invite: null,
  inviteCode: null,
  roster: [],
  clientPlayerId: null,
  addresses: [],
  selectedAddress: null,
  start: () => Promise.reject(new Error("Co-op hosting is not available in this build")),
  stop: () => Promise.resolve(),
  refreshInvite() {},
  rotateHubInvite: () => Promise.resolve(),
  rotateDirectInvite() {},
  kick: () => Promise.resolve(),
};

export const notConnectedWarning = "Not connected to the host";

import type { LightCarrier } from "../systems/light_update";

/** A guest pawn of the host's pawn table, as a light in the world. */
export interface PawnLight {
  readonly center: Point;
  readonly carrier: LightCarrier;
}
