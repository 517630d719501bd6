// What the co-op panel is given on every build, and the sentences its refusals show.

import type { OmbrithHubClient } from "../../../multiplayer/ombrith_hub_client";
import { beaconKinds, type CoopBeaconKind } from "../../../multiplayer/party_beacon";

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
  readonly onStop: () => Promise<void>;
  readonly onKick: (id: string) => Promise<void>;
  readonly onReplaceInvite: () => Promise<void>;
  readonly onClose: () => void;
  readonly onCopy: (text: string) => Promise<boolean>;
  readonly targetLabel: string;
  readonly onShareTarget: (shared: boolean) => Promise<boolean>;
  readonly selectedItemName: string;
  readonly selectedCount: number;
  readonly onGift: (id: string, count: number) => Promise<boolean>;
  readonly beacons: readonly LobbyBeacon[];
  readonly onBeacon: (kind: CoopBeaconKind) => Promise<boolean>;
  readonly ready: boolean;
  readonly onSetReady: (ready: boolean) => Promise<boolean>;
  readonly hub: OmbrithHubClient | null;
  readonly progress: Record<string, unknown>;
  /** Narrow screens show the invite code smaller. */
  readonly narrow?: boolean;
}

export const lobbyMessages = {
  emptyName: "Enter your traveller name.",
  readiness: "Unable to update readiness while disconnected.",
  signal: "Wait a moment before signalling again.",
  access: "Only the owner or host can change access. Aim at a nearby placed block or chest.",
  gift: "Unable to give items. Move closer and check inventory space.",
} as const;

/** The lobby's name: the company's size while a session runs. */
export function lobbyTitle(props: Pick<CoopLobbyProps, "isHost" | "isGuest" | "roster">): string {
  return props.isHost || props.isGuest ? `Co-op · ${props.roster.length}/5 players` : "Play together";
}

/** The lobby's state in words, a line each, for its live region to say what a press changed. */
export function lobbyNewsLines(
  props: Pick<CoopLobbyProps, "status" | "ready" | "beacons">,
  title: string,
): string[] {
  const lines = [title, props.status];
  if (props.ready) lines.push("Ready · tap to stand down");
  // Without the seconds left, which change on their own.
  for (const beacon of props.beacons) lines.push(`${beacon.name}: ${beaconKinds[beacon.kind].message}`);
  return lines;
}
