/*
 * Follows an event gate through the journey's event records in a running game. Seals, a guardian's
 * death, discovery and a breach each leave marks on the gate's record, and a recovered memory
 * becomes a pending vault that a history-preserving villager can take into public or sealed
 * custody. `vaultWorld` supplies a village and a gate near the player, the guardian is slain next,
 * and `openHistorian` then starts the talk through which the custody choice is made. That order
 * matters, because the choices name a gate whose memory has already been recovered. Results are
 * read back from the record's marks and history, the inventory and the village's support and
 * unrest.
 */
import { describe, expect, it } from "vitest";
import { historianSeed } from "../../../app/check_hooks/memory_vault_check_probe";
import { Creature } from "../../../creatures/spine/creature";
import { NpcDialogueThreads } from "../../../creatures/villagers/npc_dialogue_threads";
import { MemoryVaultCatalog, MemoryVaultDisposition } from "../../../player/journey/memory_vault_catalog";
import {
  conversationGame,
  conversationWorldId,
  villageQuestRecord,
  villagerBeside,
} from "../../../testing/conversation_fixtures";
import { slayGateGuardian } from "../../../testing/gate_guardian_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcSpecies } from "../../../vocabulary/npc_languages";
import { NpcLongTermGoal } from "../../../vocabulary/npc_persona_traits";
import { unitsPerBlock } from "../../../world/chunk";

const historianPersona = historianSeed();
/** A human resident with any other long-term goal. */
const plainSeed = (() => {
  // Seeds are tried from 1 upwards and the first with another goal is kept: if 1 and 2 both
  // preserved history and 3 did not, the result would be 3. The loop has no upper limit and relies
  // on such a seed existing.
  for (let seed = 1; ; seed++) {
    const probe = new Creature(1, { x: 0, y: 0 }, CreatureType.residentNpc, {
      npcPersonaSeed: seed,
      npcSpeciesOverride: NpcSpecies.human,
    });
    if (probe.npcPersona?.longTermGoal !== NpcLongTermGoal.preserveHistory) return seed;
  }
})();

/** A gate beside the player in a village whose support and unrest are given, and its guardian. */
function vaultWorld(support = 0, unrest = 0, type = EventGateType.emberVault, column = 6) {
  const test = conversationGame({
    changes: { economyState: { questVillages: [villageQuestRecord("v1", "Brookmere", support, unrest)] } },
  });
  const { game } = test;
  const c = game.player.center;
  // With the default column the first argument is 1,000,006, distinct from the 2,000,000 given to
  // the second gate further down. The row comes from the height of the player's feet, 48 units
  // below the position.
  const gate = game.worldEvents.eventGates.create(
    1_000_000 + column,
    0,
    type,
    Math.floor(c.x / unitsPerBlock) + column,
    Math.round((game.player.position.y + 48) / unitsPerBlock),
  );
  // Creation can yield null. Throwing here stops a test at its cause and lets the returned gate be
  // typed as present.
  if (gate === null) throw new Error("no gate");
  // Setting the flag directly writes nothing to the journey: the seal test below finds no
  // "discovered" mark on its record.
  gate.discovered = true;
  return { ...test, gate };
}

const slayGuardian = slayGateGuardian;

function openHistorian(test: ReturnType<typeof vaultWorld>) {
  const villager = villagerBeside(test, { villageId: "v1", seed: historianPersona });
  test.game.npcInteraction.interactWithNpc();
  // Options are read afresh on each call, so a test sees the conversation as it stands after a
  // choice.
  const options = () => test.game.npcInteraction.npcConversation()?.options ?? [];
  // The revision is taken at the moment of choosing. A refusal in these tests therefore comes from
  // the vault's own state and not from an outdated conversation revision.
  const choose = (id: string) =>
    test.game.npcInteraction.chooseNpcDialogue(
      id,
      villager.id,
      NpcDialogueThreads.revision(villager, test.game.currentActorId),
    );
  return { villager, options, choose };
}

describe("memory vaults in the running game", () => {
  it("hears each seal once and ignores a seal outside the four", () => {
    const { game, gate } = vaultWorld();
    game.playerMemoryVaults.recordMemoryVaultSeal(gate, 2);
    game.playerMemoryVaults.recordMemoryVaultSeal(gate, 2);
    game.playerMemoryVaults.recordMemoryVaultSeal(gate, 5);
    const record = game.journey.events.find(conversationWorldId, gate.id);
    // The first seal also writes the vault's theme, so one accepted seal makes two marks and two
    // history lines. The repeated seal 2 and seal 5 add nothing to either.
    expect([...(record?.marks ?? [])]).toEqual(["memory-theme-emberVault", "memory-seal-2"]);
    expect(record?.history.length).toBe(2);
    const entry = record === null ? null : MemoryVaultCatalog.entry(record);
    expect([entry?.recovered, entry?.discoveredSeals]).toEqual([false, [2]]);
  });

  it("recovers the memory from a credited guardian, and a historian takes public custody once", async () => {
    // Support 98 and unrest 1 leave exact room for the public custody's changes of +2 and -1, so
    // support ends at 100.
    const test = vaultWorld(98, 1);
    const { game, gate } = test;
    slayGuardian(game, gate, { owner: "host" });
    const record = game.journey.events.find(conversationWorldId, gate.id);
    expect(record?.marks.has("guardian")).toBe(true);
    expect(record?.marks.has("memory-recovered")).toBe(true);
    // The pending vault holds the journey's own record, not a copy, so marks added later show in
    // both.
    expect(game.playerMemoryVaults.pendingMemoryVault?.record).toBe(record);

    const { villager: historian, options, choose } = openHistorian(test);
    const ids = options().map((o) => o.id);
    // Only the first two options are compared, as a villager's conversation may hold others after
    // them.
    expect(ids.slice(0, 2)).toEqual([`memoryVaultPublic:${gate.id}`, `memoryVaultSealed:${gate.id}`]);
    expect(options()[0].label).toBe("Archive “The Unpaid Bell of Khardur” for everyone");

    // The guardian's own loot waits in the owned ledger; take it first so only the custody's grant counts.
    game.worldEvents.collectOwnedPendingLoot(game.ownerId, game.inventory);
    const fire = game.inventory.countOf(ItemType.fireCrystal);
    expect(await choose(`memoryVaultPublic:${gate.id}`)).toBe(true);
    expect(game.inventory.countOf(ItemType.fireCrystal)).toBe(fire + 2);
    // The newest line comes first in the history: the guardian's death was recorded earlier, yet
    // index 0 is the custody.
    const custody = record?.history[0];
    expect([custody?.mark, custody?.supportDelta, custody?.unrestDelta]).toEqual(["memory-public", 2, -1]);
    expect(game.economySystem.questVillages.viewFor(historian)?.support).toBe(100);
    expect(game.npcLine).toContain("Any reward that will not fit stays in your owned recovery ledger.");
    expect(game.playerMemoryVaults.pendingMemoryVault).toBe(null);
    // The same choice again finds no pending vault.
    expect(await choose(`memoryVaultPublic:${gate.id}`)).toBe(false);
    // The refused repeat pays nothing: the count stays at two above the starting figure.
    expect(game.inventory.countOf(ItemType.fireCrystal)).toBe(fire + 2);
  });

  it("recovers nothing for a guardian outside the gate's roster or with no credited owner", () => {
    // Each case breaks one condition. The first names an owner but keeps the guardian out of the
    // roster, the second leaves the owner out.
    for (const options of [{ inRoster: false, owner: "host" }, {}]) {
      const { game, gate } = vaultWorld();
      slayGuardian(game, gate, options);
      const record = game.journey.events.find(conversationWorldId, gate.id);
      // There may be no record at all, in which case the lookup gives undefined and the fallback
      // turns it into false.
      expect(record?.marks.has("memory-recovered") ?? false).toBe(false);
    }
  });

  it("offers the older of two recovered vaults first, then the other", async () => {
    const test = vaultWorld(0, 0, EventGateType.emberVault, 6);
    const { game, gate } = test;
    const c = game.player.center;
    const second = game.worldEvents.eventGates.create(
      2_000_000,
      0,
      EventGateType.rimeCrypt,
      Math.floor(c.x / unitsPerBlock) - 12,
      Math.round((game.player.position.y + 48) / unitsPerBlock),
    );
    if (second === null) throw new Error("no gate");
    // The ember vault is both created first and slain first, so it is the older by either order.
    slayGuardian(game, gate, { owner: "host" });
    slayGuardian(game, second, { owner: "host" });
    // Both guardians' loot is taken before the runes are counted, so the later difference of one
    // comes from the custody alone.
    game.worldEvents.collectOwnedPendingLoot(game.ownerId, game.inventory);
    const runes = game.inventory.countOf(ItemType.dwarvenRune);
    const { options, choose } = openHistorian(test);
    expect(options()[0].id).toBe(`memoryVaultPublic:${gate.id}`);
    // A stale option for the newer vault is refused while the older one waits.
    expect(await choose(`memoryVaultSealed:${second.id}`)).toBe(false);
    expect(await choose(`memoryVaultSealed:${gate.id}`)).toBe(true);
    expect(game.inventory.countOf(ItemType.dwarvenRune)).toBe(runes + 1);
    expect(game.inventory.countOf(MemoryVaultCatalog.of(EventGateType.emberVault).blueprint)).toBe(1);
    // Settling the first vault brings the second forward without another guardian or a new
    // recovery.
    expect(game.playerMemoryVaults.pendingMemoryVault?.record.eventId).toBe(second.id);
    const entry = MemoryVaultCatalog.journal(game.journey.events, conversationWorldId).find(
      (e) => e.record.eventId === gate.id,
    );
    expect(entry?.disposition).toBe(MemoryVaultDisposition.sealedCustody);
  });

  it("offers nothing to a villager who does not preserve history", () => {
    const test = vaultWorld();
    slayGuardian(test.game, test.gate, { owner: "host" });
    const villager = villagerBeside(test, {
      villageId: "v1",
      seed: plainSeed,
    });
    // The villager is passed straight to the vault methods, without a conversation. The second
    // call shows that resolving a choice checks the villager itself and does not rely on the
    // option having been hidden.
    expect(test.game.playerMemoryVaults.memoryVaultDialogueOptions(villager)).toEqual([]);
    expect(
      test.game.playerMemoryVaults.resolveMemoryVaultDialogue(villager, `memoryVaultPublic:${test.gate.id}`),
    ).toBe(false);
  });
});

describe("a gate's frontier records in the running game", () => {
  it("writes the discovery when the player opens the gate's panel", () => {
    const { game, gate } = vaultWorld();
    // The gate's `discovered` flag is already true from `vaultWorld`, yet opening the panel still
    // writes the mark, so the journey entry does not depend on that flag changing.
    expect(game.playerEventGates.inspectEventGate(gate)).toBe(true);
    const record = game.journey.events.find(conversationWorldId, gate.id);
    expect([...(record?.marks ?? [])]).toEqual(["discovered"]);
    expect(record?.title).toBe("Ember Vault");
  });

  it("books a breach to the host when it targets no one, costing the witnessing village", () => {
    const test = vaultWorld(20, 0);
    const { game, gate } = test;
    // The witness belongs to village v1, which is how the breach finds a village to charge.
    const witness = villagerBeside(test, { villageId: "v1", seed: plainSeed });
    // The director's roll is the world's; this frame it breaches the gate.
    game.playerEventGates.director.update = () => {
      gate.breached = true;
      return null;
    };
    // Two updates see the same breached gate, but the history must hold one line, so the village
    // pays the 10 unrest once.
    game.playerEventGates.updateEventGates(0.1);
    game.playerEventGates.updateEventGates(0.1);
    const record = game.journey.events.find(conversationWorldId, gate.id);
    const line = record?.history[0];
    expect([record?.history.length, line?.mark, line?.supportDelta, line?.unrestDelta]).toEqual([
      1,
      "breached",
      -4,
      10,
    ]);
    expect(game.economySystem.questVillages.viewFor(witness)?.unrest).toBe(10);
  });
});
