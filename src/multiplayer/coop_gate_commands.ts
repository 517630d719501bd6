// A guest's gate crossings on the host: arriving through a co-op gate (once from anywhere just after
// joining), travelling through a named magic gate, and crossing an event gate. This world keeps no
// magic gates yet, so every magic crossing that passes its checks finds no gate to use; an event gate
// crossing runs for the guest's pawn and answers with the pawn's save and a fresh world.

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
export const gateActions: ReadonlySet<string> = new Set(["gateArrive", "gateTravel"]);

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
  if (!configured) return refused(gateMessages.noTraveller);
  if (action === "gateArrive") {
    const deadline = session.gateArrivalDeadline.get(guestId);
    session.gateArrivalDeadline.delete(guestId);
    const grace = deadline !== undefined && nowMillis <= deadline;
    return refused(grace ? gateMessages.noMatchingGate : gateMessages.standBeside);
  }
  return refused(gateMessages.gateGone);
}

/** What an event crossing asks of the host's session beside its pawns. */
export interface EventCrossingSession extends Pick<GateSession, "pawns"> {
  saveFor(pawn: CoopPawn): { toJson(): unknown };
  snapshotFor(guestId: string): Record<string, unknown>;
}

/** The host's game as an event crossing uses it. */
export interface EventCrossingGame {
  readonly playerEventGates: {
    travelEventGate(
      actorId: string,
      gateId: string,
      returning: boolean,
    ): Promise<{ ok: boolean; message?: string }>;
  };
}

/** A guest's "eventGateTravel": checked fields, then the crossing for its pawn alone. */
export async function eventGateTravelCommand(
  session: EventCrossingSession,
  game: EventCrossingGame,
  guestId: string,
  command: WireMap,
): Promise<Record<string, unknown>> {
  const pawn = session.pawns.get(guestId);
  const configured =
    pawn !== undefined && pawn.id !== hostPlayerId && pawn.player.characterProfile.configured;
  const gateId = command.get("gateId");
  const returning = command.get("returning");
  if (
    !configured ||
    typeof gateId !== "string" ||
    gateId.length > maxGateId ||
    typeof returning !== "boolean"
  )
    return refused(gateMessages.invalidCrossing);
  const answer = await game.playerEventGates.travelEventGate(guestId, gateId, returning);
  if (!answer.ok) return refused(answer.message ?? gateMessages.invalidCrossing);
  const present = session.pawns.get(guestId);
  if (present !== pawn) return { ok: true };
  return { ok: true, save: session.saveFor(pawn).toJson(), ...session.snapshotFor(guestId), kind: "world" };
}
