/*
 * Checks what the interact key offers when a realm's return thread and a guide to talk to compete
 * for it. Each row builds an action game, puts stubs in place of the gates, the seal lookup and
 * the guide, and layers the real partner functions over them. The interaction offered for one
 * aimed cell comes back as a kind and a title, which the table compares with the expected pair.
 */
import { describe, expect, it } from "vitest";
import type { Creature } from "../../../creatures/spine/creature";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { makeActionGame } from "../../../testing/action_fixtures";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { unitsPerBlock } from "../../../world/chunk";
import { unbuiltInteractionPartners } from "../../services/interaction_partners";
import { ContextualWorldInteractions, WorldInteractionKind } from "../building/world_interaction";
import { type NpcInteraction, npcInteractionPartners, talkReach } from "../conversation/npc_interaction";
import { eventGatePartners } from "./event_gate_partners";
import type { PlayerEventGateEnvironment } from "./player_event_gate_environment";
import type { PlayerEventGates } from "./player_event_gates";

/**
 * Inside a realm: the return thread's frame `threadCells` columns right of the player (or none in
 * reach), the entrance guide `guideCells` columns right, and the aim at `aimCells`; the partners
 * layered as the game layers them, villagers over gates.
 */
function realm(threadCells: number | null, guideCells: number, aimCells: number) {
  const test = makeActionGame();
  // Rows grow downwards: the frame covers rows `row - 6` to `row`, its bottom edge being the top
  // of the row below, so an aim on `row` can hit it.
  const row = test.floorRow - 2;
  const player = test.game.player;
  const columnLeft = (cells: number) => (test.column + cells) * unitsPerBlock;
  const record = new EventGateRecord("gate-1", EventGateType.emberVault, 0, 0, 1, 0);
  const frame =
    threadCells === null
      ? null
      : {
          left: columnLeft(threadCells - 1),
          right: columnLeft(threadCells + 2),
          top: (row - 6) * unitsPerBlock,
          bottom: (row + 1) * unitsPerBlock,
        };
  const gates = {
    // With no thread the ledger is empty and the nearest gate is null, so the partners never ask
    // for a frame and the zero rectangle below only satisfies the return type.
    ledgerRecords: () => (frame === null ? [] : [record]),
    frameFor: () => frame ?? { left: 0, right: 0, top: 0, bottom: 0 },
    // Reach is granted at any distance, so the row with the thread 8 columns away tests the choice
    // between partners and not the gate's own range.
    eventGateReachable: () => frame !== null,
    nearestReachableEventGate: () => (frame === null ? null : record),
  } as unknown as PlayerEventGates;
  // A seal would be offered before the frame, so none may be near here.
  const environment = { nearbyEventGatePuzzle: () => null } as unknown as PlayerEventGateEnvironment;
  const bounds = {
    left: columnLeft(guideCells),
    right: columnLeft(guideCells) + unitsPerBlock,
    top: (row - 1) * unitsPerBlock,
    bottom: (row + 1) * unitsPerBlock,
  };
  const guide = {
    id: 7,
    displayName: "Ysolde",
    position: { x: bounds.left, y: bounds.top },
    width: unitsPerBlock,
    height: 2 * unitsPerBlock,
  } as unknown as Creature;
  const centre = { x: (bounds.left + bounds.right) / 2, y: (bounds.top + bounds.bottom) / 2 };
  const hub = {
    playerCentre: player.center,
    // Squared distances are compared, and a guide exactly at the radius still counts.
    _npcNear: (point: { x: number; y: number }, radius = talkReach) =>
      (centre.x - point.x) ** 2 + (centre.y - point.y) ** 2 <= radius * radius ? guide : null,
    _npcCovering: (cell: { x: number; y: number }) =>
      cell.x === test.column + guideCells && Math.abs(cell.y - row) <= 1 ? guide : null,
  } as unknown as NpcInteraction;
  test.actions.interactionPartners = npcInteractionPartners(
    eventGatePartners(unbuiltInteractionPartners, {
      playerEventGates: gates,
      playerEventGateEnvironment: environment,
      player,
    }),
    hub,
  );
  // The aim stays on the player row, so only its column varies between cases.
  test.game.worldTargeting.targetCell = { x: test.column + aimCells, y: row };
  const offered = new ContextualWorldInteractions(test.actions).contextualInteraction();
  return [offered.kind, offered.title];
}

describe("the interact key beside a realm's return thread", () => {
  const thread = [WorldInteractionKind.gate, "Ember Vault"];
  const guide = [WorldInteractionKind.talk, "Ysolde"];
  // In the third row `threadCells` 2 gives a frame over columns 1 to 3, so the aim at 1 lies on it
  // while the guide stands just outside at 4.
  it.each([
    ["the aim near the guide, the thread nearer: the thread", 1, 5, 4, thread],
    ["the aim on the guide's body: the guide", 1, 5, 5, guide],
    ["the aim on the thread's frame, the guide beside it: the thread", 2, 4, 1, thread],
    ["the guide nearer than the thread: the guide", 8, 3, 4, guide],
    ["no thread in reach: the guide near the aim", null, 5, 4, guide],
    ["the aim on empty ground far from both: the thread", 1, 5, -12, thread],
  ] as const)("%s", (_label, threadCells, guideCells, aimCells, expected) => {
    expect(realm(threadCells, guideCells, aimCells)).toEqual(expected);
  });
});
