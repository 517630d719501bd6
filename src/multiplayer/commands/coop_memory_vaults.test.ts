// A guest's memory vault through a real host on a loopback listener: the guardian the guest killed
// recovers the memory in the guest's own chronicle, and its custody, chosen in the guest's
// conversation with a historian, pays the guest, never the host.
import { afterEach, describe, expect, it } from "vitest";
import { historianSeed } from "../../app/check_hooks/memory_vault_check_probe";
import { Creature } from "../../creatures/spine/creature";
import { NpcDialogueThreads } from "../../creatures/villagers/npc_dialogue_threads";
import { conversationWorld } from "../../testing/conversation_fixtures";
import { hostWithGuest } from "../../testing/coop/coop_session_fixtures";
import { slayGateGuardian } from "../../testing/gate_guardian_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { CoopPawn } from "../host/coop_pawn";

/**
 * Handed to hostWithGuest, which registers what must be closed after the test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Runs the last registered cleanup first and waits for each, so later resources close before
  // those they were built on. The splice empties the list, leaving nothing to be closed twice
  // after another test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const command = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

async function hostWithGuestAndWorld() {
  const hosted = await hostWithGuest(cleanups, "Ada", { save: conversationWorld() });
  const { game, session, guestId } = hosted;
  // World units are divided into blocks and then into chunks; the floor keeps the index right for
  // negative positions too.
  const chunk = Math.floor(game.player.center.x / unitsPerBlock / chunkWidth);
  // Loads up to five chunks, two on each side of the player's own: from chunk 10 that is 8 to 12.
  // Indexes outside the world are skipped. The gate is placed 40 blocks away, so the ground there
  // has to be considered along with the player's own chunk.
  for (let c = chunk - 2; c <= chunk + 2; c++)
    if (game.worldManager.containsChunk(c)) game.worldManager.ensureChunk(c);
  return { ...hosted, pawn: session.pawns.get(guestId) as CoopPawn };
}

describe("a guest's memory vault", () => {
  it("is recovered in the guest's chronicle and its custody pays the guest", async () => {
    const { game, client, guestId, pawn } = await hostWithGuestAndWorld();
    const at = pawn.player.center;
    // The gate goes 40 blocks to the guest's right, with its row taken from the guest's feet.
    const gate = game.worldEvents.eventGates.create(
      1_000_000,
      0,
      EventGateType.gildedReliquary,
      Math.floor(at.x / unitsPerBlock) + 40,
      Math.round(pawn.player.bounds.bottom / unitsPerBlock),
    );
    if (gate === null) throw new Error("no gate");
    // The owner credits the kill to the guest, which decides whose chronicle receives the memory.
    slayGateGuardian(game, gate, { owner: guestId });
    const world = game.worldSave.metadata.id;
    expect(pawn.state.journey.events.find(world, gate.id)?.marks.has("memory-recovered")).toBe(true);
    // The host's chronicle has no entry at all for this gate, not merely one without the mark.
    expect(game.journey.events.find(world, gate.id)).toBe(null);

    const historian = new Creature(9_001, { x: at.x - 11.5, y: at.y - 24 }, CreatureType.residentNpc, {
      npcPersonaSeed: historianSeed(),
      npcSpeciesOverride: NpcSpecies.human,
      workState: new Map([["villageId", "v1"]]),
    });
    game.creatureSystem.creatures.push(historian);
    // The talk comes first, as the revision read below is that of the thread between this
    // historian and this guest.
    expect((await client.request(command({ action: "talk", id: historian.id }))).get("ok")).toBe(true);
    // The choice carries the gate's id, tying the answer to this one vault.
    const choice = `memoryVaultPublic:${gate.id}`;
    const revision = NpcDialogueThreads.revision(historian, guestId);
    // The choice names the villager and the thread revision it was offered in.
    expect((await client.request(command({ action: "dialogue", choice }))).get("ok")).toBe(false);
    // Read after the refused choice and just before the valid one, so the final comparison covers
    // the payment alone.
    const gold = game.inventory.countOf(ItemType.goldBar);
    const reply = await client.request(
      command({ action: "dialogue", choice, npcId: historian.id, revision }),
    );
    expect(reply.get("ok")).toBe(true);
    expect(pawn.state.journey.events.find(world, gate.id)?.marks.has("memory-public")).toBe(true);
    // A lower bound: the guest must hold at least two bars, while the host's count must not change
    // at all.
    expect(pawn.inventory.countOf(ItemType.goldBar)).toBeGreaterThanOrEqual(2);
    expect(game.inventory.countOf(ItemType.goldBar)).toBe(gold);
  });
});
