/*
 * Checks when a talking villager offers a request tied to a nearby event gate. `nearGate` places a
 * discovered gate and a villager, and opening the conversation creates the bound record. The tests
 * then find that record by its `eventBinding` and act on it with its current revision.
 */
import { describe, expect, it } from "vitest";
import { NpcQuestStatus } from "../../../player/journey/npc_quest_record";
import {
  conversationGame,
  conversationWorldId,
  villagerBeside,
} from "../../../testing/conversation_fixtures";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { unitsPerBlock } from "../../../world/chunk";

/** A discovered gate a few blocks from the player, and a villager talking beside the player. */
function nearGate(columns = 6) {
  const test = conversationGame();
  const { game } = test;
  const c = game.player.center;
  const gate = game.worldEvents.eventGates.create(
    1_000_000,
    0,
    EventGateType.emberVault,
    Math.floor(c.x / unitsPerBlock) + columns,
    Math.round((game.player.position.y + 48) / unitsPerBlock),
  );
  if (gate === null) throw new Error("no gate");
  gate.discovered = true;
  const villager = villagerBeside(test);
  return { ...test, gate, villager };
}

describe("a villager's frontier commission", () => {
  it("names the nearby gate, reserves it in the chronicle and offers a request bound to it", () => {
    const { game, gate, villager } = nearGate();
    game.npcInteraction.interactWithNpc();
    const record = game.journey.npcQuests.records.find((r) => r.eventBinding !== null);
    expect([record?.eventBinding?.id, record?.eventBinding?.kind]).toEqual([gate.id, "gate"]);
    // A commission's id carries the gate's id as its last part, which keeps it apart from an
    // ordinary request, whose id ends with the villager's.
    expect(record?.id).toBe(`npc:${conversationWorldId}:${villager.id}:${gate.id}`);
    const event = game.journey.events.find(conversationWorldId, gate.id);
    expect(event?.marks.has("commission")).toBe(true);
    const options = game.npcInteraction.npcConversation()?.options ?? [];
    expect(options[0]?.id).toBe("frontierCommission");
  });

  it("cannot be accepted once its gate has fallen, but can still be declined", () => {
    const { game, gate, villager } = nearGate();
    game.npcInteraction.interactWithNpc();
    const record = game.journey.npcQuests.records.find((r) => r.eventBinding !== null);
    if (record === undefined) throw new Error("no bound request");
    // The gate falls after the offer, so the id and revision sent below still match the record,
    // and the refusal comes from the gate's state.
    gate.defeated = true;
    expect(
      game.playerNpcQuests.chooseNpcQuest(villager, `quest:accept|${record.id}|${record.revision}`),
    ).toBe(false);
    expect(
      game.npcLine.startsWith("The named encounter, crystal trial, or its remaining work has changed."),
    ).toBe(true);
    expect(
      game.playerNpcQuests.chooseNpcQuest(villager, `quest:decline|${record.id}|${record.revision}`),
    ).toBe(true);
    expect(record.status).toBe(NpcQuestStatus.declined);
  });

  it("names no gate 1,800 units away or farther", () => {
    // At 260 columns the gate lies beyond 1,800 units for any block of 7 units or more: 260 × 7 =
    // 1,820.
    const { game } = nearGate(260);
    game.npcInteraction.interactWithNpc();
    expect(game.journey.npcQuests.records.some((r) => r.eventBinding !== null)).toBe(false);
  });
});
