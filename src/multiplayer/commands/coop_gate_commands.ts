// A guest's gate crossings on the host: arriving through a co-op gate (once from anywhere just after
// joining), travelling through a named magic gate, and crossing an event gate. Each runs for the
// guest's pawn alone and, once moved, answers with the pawn's save and a fresh world.

import { type MagicGate, MagicGateKind, magicGateNames } from "../../gates/magic_gate";
import type { PlayerState } from "../../player/player_state";
import { hostPlayerId } from "../../vocabulary/host_player";
import type { CoopPawn } from "../host/coop_pawn";
import type { WireMap } from "../wire/coop_transport";

export const gateMessages = {
  noTraveller: "Create your traveller before using a gate",
  standBeside: "Stand beside an accessible co-op gate to travel again",
  noMatchingGate: "No discovered matching gate permits your traveller. Ask its owner to enable party access.",
  severalGates: "More than one accessible gate has this color. The host must assign distinct colors.",
  gateGone: "Gate no longer exists",
  invalidCrossing: "Invalid event crossing",
} as const;

const maxGateId = 100;
const maxMagicGateId = 160;
export const gateActions: ReadonlySet<string> = new Set(["gateArrive", "gateTravel"]);

type TravelAnswer = { ok: boolean; message?: string };

/** What a guest's crossing asks of the host's session beside its pawns. */
interface EventCrossingSession {
  readonly pawns: ReadonlyMap<string, CoopPawn>;
  saveFor(pawn: CoopPawn): { toJson(): unknown };
  snapshotFor(guestId: string): Record<string, unknown>;
}

interface GateSession extends EventCrossingSession {
  readonly gateArrivalDeadline: Map<string, number>;
}

/** The host's game as a magic gate crossing uses it. */
interface MagicGateCrossingGame {
  readonly worldEvents: { readonly magicGates: { readonly gates: ReadonlyMap<string, MagicGate> } };
  readonly playerMagicGates: {
    gateById(id: string): MagicGate | null;
    gateReachable(gate: MagicGate, player: PlayerState): boolean;
    partyMember(actorId: string): boolean;
    travelMagicGate(
      actorId: string,
      departure: MagicGate | null,
      arrival?: MagicGate | null,
    ): Promise<TravelAnswer>;
  };
}

const refused = (message: string) => ({ ok: false, message });

const configuredPawn = (session: EventCrossingSession, guestId: string): CoopPawn | null => {
  const pawn = session.pawns.get(guestId);
  return pawn !== undefined && pawn.id !== hostPlayerId && pawn.player.characterProfile.configured
    ? pawn
    : null;
};

/** The answer to a guest's magic gate crossing; a first arrival spends the grace before the gates are looked at. */
export async function gateCommand(
  session: GateSession,
  game: MagicGateCrossingGame,
  nowMillis: number,
  guestId: string,
  command: WireMap,
): Promise<Record<string, unknown>> {
  const pawn = configuredPawn(session, guestId);
  const action = command.get("action");
  if (pawn === null) return refused(gateMessages.noTraveller);
  let grace = false;
  if (action === "gateArrive") {
    const deadline = session.gateArrivalDeadline.get(guestId);
    session.gateArrivalDeadline.delete(guestId);
    grace = deadline !== undefined && nowMillis <= deadline;
  }
  const gates = game.playerMagicGates;
  let answer: TravelAnswer;
  if (action === "gateArrive") {
    const color = magicGateNames.colorOf(command.get("color"));
    const party = gates.partyMember(guestId);
    const admitting = [...game.worldEvents.magicGates.gates.values()].filter(
      (gate) =>
        gate.kind === MagicGateKind.coop &&
        gate.color === color &&
        gate.canAccess(guestId, { partyMember: party }),
    );
    if (admitting.length > 1) return refused(gateMessages.severalGates);
    if (admitting.length === 0) return refused(gateMessages.noMatchingGate);
    const departure = grace
      ? null
      : (admitting.find((gate) => gates.gateReachable(gate, pawn.player)) ?? null);
    if (!grace && departure === null) return refused(gateMessages.standBeside);
    answer = await gates.travelMagicGate(guestId, departure, admitting[0]);
  } else {
    const id = command.get("gateId");
    const gate = typeof id === "string" && id.length <= maxMagicGateId ? gates.gateById(id) : null;
    if (gate === null) return refused(gateMessages.gateGone);
    answer = await gates.travelMagicGate(guestId, gate);
  }
  if (!answer.ok) return refused(answer.message ?? gateMessages.noMatchingGate);
  return movedAnswer(session, guestId, pawn);
}

/** A moved guest's answer: its save and a fresh world, unless it left meanwhile. */
function movedAnswer(
  session: EventCrossingSession,
  guestId: string,
  pawn: CoopPawn,
): Record<string, unknown> {
  if (session.pawns.get(guestId) !== pawn) return { ok: true };
  return { ok: true, save: session.saveFor(pawn).toJson(), ...session.snapshotFor(guestId), kind: "world" };
}

/** The host's game as an event crossing uses it. */
interface EventCrossingGame {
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
  const pawn = configuredPawn(session, guestId);
  const gateId = command.get("gateId");
  const returning = command.get("returning");
  if (
    pawn === null ||
    typeof gateId !== "string" ||
    gateId.length > maxGateId ||
    typeof returning !== "boolean"
  )
    return refused(gateMessages.invalidCrossing);
  const answer = await game.playerEventGates.travelEventGate(guestId, gateId, returning);
  if (!answer.ok) return refused(answer.message ?? gateMessages.invalidCrossing);
  return movedAnswer(session, guestId, pawn);
}
