// What the co-op panel is given on every build, and the sentences its refusals show.

import type { OmbrithHubClient } from "../../../multiplayer/hub/ombrith_hub_client";
import { beaconKinds, type CoopBeaconKind } from "../../../multiplayer/party/party_beacon";
import { maxPartyPlayers } from "../../../vocabulary/party_size";

export interface LobbyBeacon {
  readonly name: string;
  readonly kind: CoopBeaconKind;
  readonly seconds: number;
}

export interface CoopLobbyProps {
  readonly isHost: boolean;
  readonly isGuest: boolean;
  readonly connected: boolean;
  readonly status: string;
  readonly invite: string | null;
  readonly inviteCode: string | null;
  readonly roster: readonly ReadonlyMap<string, unknown>[];
  readonly localPlayerId: string;
  readonly addresses: readonly string[];
  readonly onSelectAddress: (address: string) => void;
  /** The host character's name: where the traveller name starts. */
  readonly hostName: string;
  /** Why hosting through the hub cannot start in this build; none when it can. */
  readonly onlineUnavailable: string | null;
  readonly onHostOnline: (name: string) => Promise<void>;
  /** Direct hosting; `lan` opens the listener to the local network, else this device only. */
  readonly onHostDirect: (name: string, lan: boolean) => Promise<void>;
  /** Whether the world was last hosted on the local network: the switch starts where it was left. */
  readonly lanKept?: boolean;
  readonly onStop: () => Promise<void>;
  readonly onKick: (id: string) => Promise<void>;
  readonly onReplaceInvite: () => Promise<void>;
  readonly onClose: () => void;
  readonly onCopy: (text: string) => Promise<boolean>;
  readonly targetLabel: string;
  /** Whether this player may change the aimed cell's access, and why not. */
  readonly targetAccess: TargetAccess;
  readonly onShareTarget: (shared: boolean) => Promise<boolean>;
  readonly selectedItemName: string;
  readonly selectedCount: number;
  /** Gives the count to the player: none when given, else the words of why not. */
  readonly onGift: (id: string, count: number) => Promise<string | null>;
  readonly beacons: readonly LobbyBeacon[];
  readonly onBeacon: (kind: CoopBeaconKind) => Promise<boolean>;
  readonly ready: boolean;
  readonly onSetReady: (ready: boolean) => Promise<boolean>;
  readonly hub: OmbrithHubClient | null;
  readonly progress: Record<string, unknown>;
  /** Narrow screens show the invite code smaller. */
  readonly narrow?: boolean;
}

/** The co-op panel's one name in every menu, on a desktop and on a phone, hosting, joined or alone. */
export const coopMenuLabel = "Play together";

export const lobbyMessages = {
  emptyName: "Enter your traveller name.",
  readiness: "Unable to update readiness while disconnected.",
  signal: "Wait a moment before signalling again.",
  working: "Working on it · the other controls wait until it is done.",
  inviteReplaced: "Invite replaced: the one you gave out no longer works.",
} as const;

/** What the panel knows of the aimed cell's access before anything is pressed. */
export type TargetAccess =
  | { readonly kind: "nothingAimed" }
  | { readonly kind: "natural" }
  | { readonly kind: "changeable" }
  | { readonly kind: "othersClaim"; readonly owner: string };

export type TargetAccessKind = TargetAccess["kind"];

/**
 * Why Share target and Make private cannot act, shown beside them; none where they can. A refusal
 * the panel could not foresee (the target out of reach, the host gone) has its own words.
 */
export const targetAccessReasons: {
  readonly [K in TargetAccessKind]: (access: Extract<TargetAccess, { kind: K }>) => string | null;
} = {
  nothingAimed: () => "Aim at a placed block or chest in the world, then open this panel again.",
  natural: () => "Nobody owns the natural world, so everyone may use it already.",
  othersClaim: ({ owner }) => `Only ${owner} or the host can change its access: ask them to share it.`,
  changeable: () => null,
};

export function targetAccessReason(access: TargetAccess): string | null {
  // Each kind reads its own row; the cast only names the row's parameter.
  return (targetAccessReasons[access.kind] as (access: TargetAccess) => string | null)(access);
}

export const accessMessages = {
  refused: "Access did not change: stand within reach of the target and try again.",
  shared: "Target shared: every traveller may use it now.",
  private: "Target made private: only its owner and the host may use it now.",
  given: "Gift given.",
} as const;

/** The lobby's name: the company's size while a session runs. */
export function lobbyTitle(props: Pick<CoopLobbyProps, "isHost" | "isGuest" | "roster">): string {
  return props.isHost || props.isGuest
    ? `Co-op · ${props.roster.length}/${maxPartyPlayers} players`
    : "Play together";
}

/** The lobby's state in words, a line each, for its live region to say what a press changed. */
export function lobbyNewsLines(props: Pick<CoopLobbyProps, "status">, title: string): string[] {
  // The player's own readiness is no line: Mark yourself ready is a toggle whose pressed state says it.
  // No signal is either: a partner's is told by the game's notices at its arrival, panel open or not,
  // and the player's own is its press's answer.
  return [title, props.status];
}

/** What a signal's press says once it is sent. */
export function beaconSent(kind: CoopBeaconKind): string {
  return `Signal sent: ${beaconKinds[kind].message}`;
}
