// A guest's visit to a gate realm, as its host runs it: the guest's commands name the gate and the
// seal, the host decides with the guest's own figure bound. One loaded host game serves the file.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { runGuestCommand } from "../../../multiplayer/commands/coop_commands";
import type { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import type { CoopSession } from "../../../multiplayer/host/coop_session";
import { loadHostWithGuest, wireCommand } from "../../../testing/coop/coop_guest_fixtures";
import type { TestGame } from "../../../testing/game_fixtures";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { EventGateEnvironment } from "./event_gate_environment";

const guestId = `guest_${"c".repeat(32)}`;
let test_: TestGame;
let session: CoopSession;
let pawn: CoopPawn;
let gate: EventGateRecord;

const wire = wireCommand;

const send = (text: string) => runGuestCommand(session, test_.game, guestId, wire(text));

beforeAll(async () => {
  ({ test: test_, session, pawn } = await loadHostWithGuest(guestId, "Wren"));
  const game = test_.game;
  const column = Math.floor(game.player.center.x / 7) + 6;
  const ground = Math.round((game.player.position.y + 48) / 7);
  gate = game.worldEvents.eventGates.create(
    1_000_000,
    18,
    EventGateType.emberVault,
    column,
    ground,
  ) as EventGateRecord;
  pawn.player.position.x = gate.anchorX - 70;
  pawn.player.position.y = gate.anchorY - 48;
}, 120_000);

afterAll(() => test_.game.worldManager.dispose());

describe("a guest at an event gate", () => {
  test("an undiscovered gate stays closed; a discovered one opens for the guest alone", () => {
    const game = test_.game;
    expect(send(`{"action":"eventGateOpen","gateId":"${gate.id}"}`).ok).toBe(false);
    gate.discovered = true;
    expect(send(`{"action":"eventGateOpen","gateId":"${"g".repeat(101)}"}`).ok).toBe(false);
    expect(send(`{"action":"eventGateOpen","gateId":"${gate.id}"}`).ok).toBe(true);
    expect(game.gateCrossing.openEventGates.get(guestId)).toBe(gate.id);
    expect(game.gateCrossing.openEventGates.has(game.worldSave.playerIdentity)).toBe(false);
    expect(send(`{"action":"eventGateClose"}`).ok).toBe(true);
    expect(game.gateCrossing.openEventGates.has(guestId)).toBe(false);
  });

  test("the guest crosses in: its figure lands in the realm, the host's stays, the answer carries its world", async () => {
    const game = test_.game;
    const host = { ...game.player.position };
    const answer = await session.onCommand(
      guestId,
      wire(`{"action":"eventGateTravel","gateId":"${gate.id}","returning":false}`),
    );
    expect(answer.ok).toBe(true);
    expect(answer.kind).toBe("world");
    expect(answer.save).toBeDefined();
    expect(game.playerEventGates.inEventDungeon(pawn.player)).toBe(true);
    expect(game.player.position).toEqual(host);
    expect(gate.returns.has(guestId)).toBe(true);
    // A second crossing at once is unavailable.
    const again = await session.onCommand(
      guestId,
      wire(`{"action":"eventGateTravel","gateId":"${gate.id}","returning":true}`),
    );
    expect(again).toEqual({
      ok: false,
      message: "The crossing is unavailable or still gathering its light.",
    });
  });

  test("the guest's seal is worked by its own figure; a node out of range is refused", () => {
    const node = EventGateEnvironment.nodesFor(gate)[EventGateEnvironment.puzzleFor(gate).order[0] ?? 0];
    pawn.player.position.x = node.anchor.x - 10.5;
    pawn.player.position.y = node.anchor.y - 48;
    expect(send(`{"action":"eventGatePuzzle","gateId":"${gate.id}","nodeId":4}`).ok).toBe(false);
    expect(send(`{"action":"eventGatePuzzle","gateId":"${gate.id}","nodeId":${node.index}}`).ok).toBe(true);
    expect(gate.puzzleProgress).toBe(1);
    // The host's own figure, outside, may not work that seal.
    expect(test_.game.playerEventGateEnvironment.interactEventGatePuzzle(gate.id, node.index)).toBe(false);
  });

  test("the guest returns beside the gate and its anchor goes", async () => {
    const game = test_.game;
    game.gateCrossing.crossingCooldowns.clear();
    const answer = await session.onCommand(
      guestId,
      wire(`{"action":"eventGateTravel","gateId":"${gate.id}","returning":true}`),
    );
    expect(answer.ok).toBe(true);
    expect(game.playerEventGates.inEventDungeon(pawn.player)).toBe(false);
    expect(gate.returns.has(guestId)).toBe(false);
    expect(Math.abs(pawn.player.center.x - gate.anchorX)).toBeLessThan(30 * 7);
  });
});
