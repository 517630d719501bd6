// A guest's gate crossings on the host: arriving through a co-op gate (once from anywhere just after
// joining), travelling through a named magic gate, and crossing an event gate. This world keeps no
// gates yet, so every crossing that passes its checks finds no gate to use.

import { hostPlayerId } from "../vocabulary/host_player";
import type { CoopPawn } from "./coop_pawn";
import type { WireMap } from "./coop_transport";

export const gateMessages = {
  noTraveller: "Create your traveler before using a gate",
  standBeside: "Stand beside an accessible co-op gate to travel again",
  noMatchingGate: "No discovered matching gate permits your traveler. Ask its owner to enable party access.",
  gateGone: "Gate no longer exists",
  invalidCrossing: "Invalid event crossing",
} as const;

const maxGateId = 100;
export const gateActions: ReadonlySet<string> = new Set(["gateArrive", "gateTravel", "eventGateTravel"]);

export interface GateSession {
  readonly pawns: ReadonlyMap<string, CoopPawn>;
  readonly gateArrivalDeadline: Map<string, number>;
}

const refused = (message: string) => ({ ok: false, message });

/** The answer to a gate action of a guest; the arrival grace is spent before anything is checked. */
export function gateCommand(
  session: GateSession,
  nowMillis: number,
  guestId: string,
  command: WireMap,
): Record<string, unknown> {
  const pawn = session.pawns.get(guestId);
  const configured =
    pawn !== undefined && pawn.id !== hostPlayerId && pawn.player.characterProfile.configured;
  const action = command.get("action");
  if (action === "eventGateTravel") {
    const gateId = command.get("gateId");
    const valid =
      typeof gateId === "string" &&
      gateId.length <= maxGateId &&
      typeof command.get("returning") === "boolean";
    return refused(configured && valid ? gateMessages.gateGone : gateMessages.invalidCrossing);
  }
  if (!configured) return refused(gateMessages.noTraveller);
  if (action === "gateArrive") {
    const deadline = session.gateArrivalDeadline.get(guestId);
    session.gateArrivalDeadline.delete(guestId);
    const grace = deadline !== undefined && nowMillis <= deadline;
    return refused(grace ? gateMessages.noMatchingGate : gateMessages.standBeside);
  }
  return refused(gateMessages.gateGone);
}
