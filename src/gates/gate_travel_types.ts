// The plain shapes of a journey through a gate that the travel service, the game screen and the gate
// screens share: the reachable worlds, the journey's phases, what the confirmation asks about, and
// the failure of a transfer between saves.

import type { WorldMetadata } from "../persistence/save_models";
import type { MagicGate, MagicGateColor } from "./magic_gate";

/** The phases the travel overlay shows, in this order. */
export type GateTravelPhase = "attuning" | "preparing" | "saving" | "traveling" | "arriving";

export const gateTravelPhases: readonly GateTravelPhase[] = Object.freeze([
  "attuning",
  "preparing",
  "saving",
  "traveling",
  "arriving",
]);

/** What a search of the saved worlds found through one gate, and why nothing was, in words. */
export interface GateWorldSearch {
  readonly destinations: readonly GateWorldDestination[];
  /** The nearest miss when nothing matched: what stands in the way and what to do about it. */
  readonly emptyReason: string;
}

/** One reachable endpoint in another saved world; a world with several matching gates gives several. */
export interface GateWorldDestination {
  readonly world: WorldMetadata;
  /** The matching gate in the destination world. */
  readonly gate: MagicGate;
  /** The destination world's resident when the list was made. */
  readonly residentIdentity: string;
  /** The travelling character's identity. */
  readonly travelerIdentity: string;
}

/** A journey to another local save, or answering a friend's co-op invitation through a co-op gate. */
export type GateTravelConfirmationKind = "savedWorld" | "friendWorld";

/** What the confirmation dialog asks about. */
export interface GateTravelConfirmationRequest {
  readonly kind: GateTravelConfirmationKind;
  /** The destination's name as the dialog shows it. */
  readonly name: string;
  readonly color: MagicGateColor;
  /** Items waiting for the traveller's backpack space, which cross with it; none when absent. */
  readonly waitingLoot?: number;
}

/** The journey the game screen is running, as the travel overlay shows it; none while idle. */
export interface GateTravelView {
  readonly phase: GateTravelPhase;
  readonly color: MagicGateColor;
  readonly message: string;
  /** The destination name; empty shows no name line. */
  readonly destination: string;
}

/** A transfer between saves that did not complete. */
export class GateTravelException extends Error {
  /** The source world still holds the traveller: nothing moved and the current world may be played on. */
  readonly travelerStillHome: boolean;

  constructor(message: string, travelerStillHome: boolean) {
    super(message);
    this.name = "GateTravelException";
    this.travelerStillHome = travelerStillHome;
  }
}

/** The journeys the game screen offers the magic gate panel. */
export interface GateTravelActions {
  /** To the paired gate in this world; true once the player stands at the partner. */
  travelGateLocal(): Promise<boolean>;
  /** The saved worlds reachable through the open gate (saves this world first). */
  loadGateWorlds(): Promise<GateWorldSearch>;
  /** Confirms, saves and exchanges residents; a refusal with the traveller home fails with its sentence. */
  travelGateWorld(destination: GateWorldDestination): Promise<void>;
  /** Reads the invite, confirms, saves and opens the join screen over this world. */
  joinThroughGate(invite: string): Promise<void>;
}
