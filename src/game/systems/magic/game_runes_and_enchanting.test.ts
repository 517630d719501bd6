/*
 * Follows enchantments and runes from the station or tome that grants them to the stats they
 * change, for the host and for a co-op guest. Items carry the magic, while the player's
 * progression holds what is known; frame updates such as `updateRunes` turn worn items into
 * modifiers. Stations count only when they are near and the acting player may use them, so the
 * co-op tests claim a cell and compare both sides. Station taps pass through
 * `worldTargeting.targetCell`, and the opening callbacks are counted.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { maxDurability } from "../../../inventory/item_definition";
import { RuneForgeService } from "../../../magic/rune_forge_service";
import { runGuestCommand } from "../../../multiplayer/commands/coop_commands";
import { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import { CoopSession } from "../../../multiplayer/host/coop_session";
import type { WireMap } from "../../../multiplayer/wire/coop_transport";
import { WorldSave } from "../../../persistence/save_models";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { BlockType } from "../../../vocabulary/block_type";
import { EnchantmentType } from "../../../vocabulary/enchanting_catalog";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType as I } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { RuneType } from "../../../vocabulary/rune_type";
import {
  RuneInscription,
  RuneMagicSchool,
  RuneSelection,
  RunicItemData,
} from "../../../vocabulary/runic_item_data";
import { ledgerOwnership } from "../../game_ownership";

const guestId = `guest_${"c".repeat(32)}`;

/**
 * The inventory starts empty so that counts and slot indexes come from the test alone. `y` is the
 * row just above the floor, where each test sets the station it needs.
 */
function workshop(options: Parameters<typeof makeInteractionGame>[0] = {}) {
  const t = makeInteractionGame(options);
  t.game.inventory.replaceWith(new Inventory());
  const y = t.floorRow - 1;
  return { ...t, y };
}

function stockEnchanting(inventory: Inventory): void {
  inventory.add(I.crystal, 20);
  inventory.add(I.runicThread, 10);
  inventory.add(I.ironBar, 10);
}

/**
 * Writes the save out as text and parses it back, so enchantment data must survive the stored form
 * and not just live in memory.
 */
function reloaded(save: WorldSave): WorldSave {
  return WorldSave.fromJson(parseSaveJson(stringifySaveJson(save.toJson())) as never);
}

describe("runes and enchantments in the running game", () => {
  it("a warding tome read once teaches, a second is kept", () => {
    const { game } = workshop();
    game.inventory.setSlot(0, new InventorySlot(I.wardingEnchantmentTome, 2));
    expect(game.itemUse.useItemAtSlot(0, false)).toBe(true);
    expect(game.player.progression.enchanting.knows(EnchantmentType.warding)).toBe(true);
    // A second of item-use time passes between the two reads. Of two tomes, the first read takes
    // one and the second takes none, leaving 1.
    game.actionServices.itemUse.update(1);
    game.itemUse.useItemAtSlot(0, false);
    expect(game.inventory.slots[0].count).toBe(1);
  });

  it("a chestpiece enchanted at a placed table raises armour within a frame and keeps it through a reload", () => {
    const { game, column, y } = workshop();
    game.worldManager.setBlock(column + 3, y, BlockType.enchantingTable);
    game.player.progression.enchanting.learn(EnchantmentType.warding);
    game.player.mana = game.player.maxMana;
    game.inventory.setSlot(0, new InventorySlot(I.ironChestplate, 1));
    stockEnchanting(game.inventory);
    expect(game.playerEnchanting.hasEnchantingTable).toBe(true);
    // The item is named twice, by slot index and by the slot expected there, the same pair a guest
    // sends as `index` and `expected`.
    const result = game.playerEnchanting.enchantItem(0, game.inventory.slots[0], EnchantmentType.warding, 1);
    expect(result).toMatchObject({ success: true, manaCost: 20 });
    const before = game.equipmentStats.modifiers.armor;
    // Worn straight into the loadout: only the frame's enchantment step can see the change.
    game.equipment.put(EquipmentSlot.chest, game.inventory.slots[0]);
    // Cleared so that the chestpiece exists in the loadout only and is not also saved in the
    // inventory.
    game.inventory.setSlot(0, InventorySlot.empty);
    runFrames(game, 1);
    const armour = game.equipmentStats.modifiers.armor;
    // A lower bound, since the chestpiece may add armour of its own; the next check pins the
    // enchantment's share at exactly 1.5.
    expect(armour).toBeGreaterThanOrEqual(before + 1.5);
    expect(game.player.enchantmentModifiers.armor).toBe(1.5);

    const next = makeTestGame({ save: reloaded(game.buildWorldSave()) }).game;
    // Checked without running a frame in the loaded game, so the bonus has to be in place as soon
    // as the save is loaded.
    expect(next.equipmentStats.modifiers.armor).toBe(armour);
    expect(next.player.progression.enchanting.applications).toBe(1);
  });

  it("a rune's incoming ward lowers a slime's hit", () => {
    const { game } = workshop();
    const slime = { workState: new Map(), isBoss: false } as never;
    // Health is refilled after each blow, so the plain hit and the warded one start from the same
    // full value and can be compared directly.
    const hit = () => {
      const health = game.player.health;
      game.playerCombat.receiveCreatureDamage(12, slime);
      const lost = health - game.player.health;
      game.player.health = game.player.maxHealth;
      return lost;
    };
    const plain = hit();
    const stha = new RuneInscription({ type: RuneType.stha, slot: 0, tier: 3 });
    game.equipment.put(
      EquipmentSlot.chest,
      new InventorySlot(I.ironChestplate, 1, { runes: new RunicItemData("host:rune:1", "host", [stha]) }),
    );
    // The armour was put straight into the loadout, so the rune step must run before its bonus
    // counts. Tier 3 gives 3 armour, and the same 12-point blow then costs exactly 3 less.
    game.playerRunes.updateRunes(0.3);
    expect(game.player.runeBonuses.armor).toBe(3);
    expect(hit()).toBe(plain - 3);
  });

  it("an inscription at a placed forge is paid in Qi first, and a guest at the host's forge or table is refused", () => {
    let session = null as unknown as CoopSession;
    const { game, column, y } = workshop({
      ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
      coopSession: (g) => {
        session = new CoopSession(g);
        return session;
      },
    });
    game.worldManager.setBlock(column + 3, y, BlockType.runeForge);
    game.worldManager.setBlock(column - 3, y, BlockType.enchantingTable);
    game.ownership.claim(column + 3, y, false, "host");
    game.ownership.claim(column - 3, y, false, "host");
    // The host needs only the scribing skill, the materials and Qi here; the claims above are the
    // host's own and do not bar the way.
    game.player.progression.learnSkill(PlayerSkill.runeScribing);
    game.inventory.setSlot(0, new InventorySlot(I.ironSword, 1));
    stockEnchanting(game.inventory);
    game.player.qi = game.player.maxQi;
    // The forge gets a function that returns 20 each time, which makes the stability and quality
    // in the message below repeatable.
    game.playerArcaneForges.service = new RuneForgeService(() => 20);
    const selection = [new RuneSelection(RuneType.khar, 0, 1, RuneMagicSchool.arcane)];
    const qi = game.player.qi;
    const inscribed = game.playerArcaneForges.inscribeRunes(0, game.inventory.slots[0], selection);
    expect(inscribed.message).toBe("The inscription holds. Stability restored to 100. Quality: Good.");
    expect(game.player.qi).toBe(qi - 5);
    expect(game.inventory.slots[0].runes?.inscriptions.map((i) => i.type)).toEqual([RuneType.khar]);

    const pawn = CoopPawn.restore(game, guestId, "Traveller", {});
    session.pawns.set(guestId, pawn);
    pawn.player.position = { ...game.player.position };
    pawn.player.progression.learnSkill(PlayerSkill.runeScribing);
    pawn.player.progression.enchanting.learn(EnchantmentType.warding);
    pawn.player.mana = pawn.player.maxMana;
    pawn.player.qi = pawn.player.maxQi;
    pawn.inventory.setSlot(
      0,
      new InventorySlot(I.ironChestplate, 1, { durability: maxDurability(I.ironChestplate) }),
    );
    stockEnchanting(pawn.inventory);
    const send = (command: Record<string, unknown>) =>
      runGuestCommand(session, game, guestId, new Map(Object.entries(command)) as WireMap);
    // Taken once and sent with each command. It still matches at the end because the refused
    // commands leave the slot as it was; a change to the chestpiece in between would make it
    // stale.
    const expected = new Map(Object.entries(pawn.inventory.slots[0].toJson()));
    // The host's own forge notice holds the shared warning for two seconds.
    game.mining.ageTimers(3);
    expect(send({ action: "enchantItem", index: 0, expected, type: "warding", tier: 1 })).toMatchObject({
      ok: false,
      message: "Use an accessible Enchanting Table nearby or in your base.",
    });
    // The guest has the skill, Qi and materials, so the host's claim on the forge is what stands
    // in the way. The slot is checked afterwards for both kinds of magic, to show that neither
    // refusal left a partial change.
    expect(
      send({
        action: "inscribeRunes",
        index: 0,
        expected,
        selection: [new Map(Object.entries({ rune: "khar", slot: 0, tier: 1, school: "arcane" }))],
        confirmed: true,
      }),
    ).toMatchObject({ ok: false });
    expect(pawn.inventory.slots[0].enchantments).toBeUndefined();
    expect(pawn.inventory.slots[0].runes).toBeUndefined();
    // Unclaimed, the same table serves the guest.
    game.ownership.remove(column - 3, y, false);
    // Stations are scanned again after the claim is lifted and before the same enchant command is
    // repeated.
    game.actionServices.crafting.scan({ x: column, y });
    expect(send({ action: "enchantItem", index: 0, expected, type: "warding", tier: 1 })).toMatchObject({
      ok: true,
    });
    expect(pawn.inventory.slots[0].enchantments?.tierOf(EnchantmentType.warding)).toBe(1);
  });
});

describe("station taps", () => {
  it("the drawn top of a rune forge opens it and marks scribing known; far above its anchor nothing is taken", () => {
    const { game, column, y, toasts } = workshop();
    game.worldManager.setBlock(column + 3, y, BlockType.runeForge);
    game.player.progression.learnSkill(PlayerSkill.runeScribing);
    let opened = 0;
    game.onRunes = () => opened++;
    // Three cells above the anchor still counts as the forge, so a tap need not hit the block's
    // own cell; ten above does not.
    game.worldTargeting.targetCell = { x: column + 3, y: y - 3 };
    expect(game.playerArcaneForges.tryOpenArcaneForge()).toBe(true);
    // Opening does two things at once: it calls the screen's callback and records on the player
    // that the forge is learned.
    expect([opened, game.player.abilities.runeForge.learned]).toEqual([1, true]);
    game.worldTargeting.targetCell = { x: column + 3, y: y - 10 };
    expect(game.playerArcaneForges.tryOpenArcaneForge()).toBe(false);
    // A tap that finds no forge is declined silently, leaving the tap free for other uses.
    expect(toasts).toEqual([]);
  });

  it("a table another player claimed is tapped but not opened, with the move-closer warning", () => {
    let session = null as unknown as CoopSession;
    const { game, column, y, toasts } = workshop({
      ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
      coopSession: (g) => {
        session = new CoopSession(g);
        return session;
      },
    });
    game.worldManager.setBlock(column + 3, y, BlockType.enchantingTable);
    game.ownership.claim(column + 3, y, false, "host");
    const pawn = CoopPawn.restore(game, guestId, "Traveller", {});
    session.pawns.set(guestId, pawn);
    pawn.player.position = { ...game.player.position };
    let opened = 0;
    game.onEnchanting = () => opened++;
    game.worldTargeting.targetCell = { x: column + 3, y };
    expect(game.playerEnchanting.tryOpenEnchantingTable()).toBe(true);
    // The owner's tap opens the table first, so the count of 1 is the baseline that the guest's
    // tap must not raise.
    expect(opened).toBe(1);
    const message = session.withPawn(pawn, () => {
      // The target is set again inside the callback so that the tap made as the guest aims at the
      // table too.
      game.worldTargeting.targetCell = { x: column + 3, y };
      game.playerEnchanting.tryOpenEnchantingTable();
      return pawn.message;
    });
    // The warning goes to the pawn that tapped, not to the host's toasts, which is why both places
    // are checked.
    expect(message).toBe("Move closer to an accessible Enchanting Table.");
    expect(opened).toBe(1);
    expect(toasts.map((t) => t.message)).not.toContain("Move closer to an accessible Enchanting Table.");
  });
});

describe("the rune frame", () => {
  it("without runic items resets the bonuses, yet a running cooldown keeps ticking", () => {
    const { game } = workshop();
    const state = game.player.abilities.runeForge;
    state.timers.set(RuneType.dun, 5);
    state.energy = 50;
    // A quarter second takes the cooldown from 5 to 4.75 and raises energy from 50 to 50.5, two a
    // second. Neither may depend on wearing a runic item, or taking one off would freeze its
    // cooldown.
    game.playerRunes.updateRunes(0.25);
    expect(state.timers.get(RuneType.dun)).toBe(4.75);
    expect(state.energy).toBe(50.5);
    expect(game.player.runeBonuses.armor).toBe(0);
  });
});
