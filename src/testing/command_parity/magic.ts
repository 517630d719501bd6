// The parity cases of the magic, companion and conversation commands: the rune forge, the enchanting
// table, smoking, the loom, arcane choices, the remembered spell, runes, companion care, a court's
// reward, standings, the alignment encounter and villagers' conversations. Each case arranges the same
// state for the host's player and for the guest's pawn, presses the game's own call (the one the screen
// or key makes) and reads what the player was left, in the pack, the world and on its own screen.
import { expect } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { DragonRoyalRank } from "../../dragons/dragon_royalty_catalog";
import { SocialDeed } from "../../economy/relationship_ledger";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxDurability } from "../../inventory/item_definition";
import { HadesBoon } from "../../magic/arcane_state";
import { RuneForgeMessages, RuneForgeService } from "../../magic/rune_forge_service";
import { ElvenLoomAction, ElvenLoomCommand } from "../../player/elven/elven_loom";
import { ElvenLoomService } from "../../player/elven/elven_loom_service";
import { ElvenFinger } from "../../player/elven/elven_ring_types";
import { experienceForSkillRank } from "../../player/progression/progression_curves";
import { CorruptionEventKind } from "../../player/story/corruption_event_catalog";
import { PendingCorruptionEvent } from "../../player/story/corruption_event_state";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { EnchantmentType } from "../../vocabulary/enchanting_catalog";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { RuneForgeOutcome, RuneType } from "../../vocabulary/rune_type";
import {
  RuneInscription,
  RuneMagicSchool,
  RuneSelection,
  RunicItemData,
} from "../../vocabulary/runic_item_data";
import {
  type NamedParityCase,
  type ParityActor,
  type ParityPair,
  type ParityTable,
  type RuleCase,
  toldToGuest,
} from "../coop/coop_parity_fixtures";

/** A case with a name for its test, saying what the press does. */

type MagicCommand =
  | "inscribeRunes"
  | "enchantItem"
  | "quenchRuneItem"
  | "smoking"
  | "elvenLoom"
  | "configureArcane"
  | "arcaneMemory"
  | "activateRune"
  | "dragonCare"
  | "royalClaim"
  | "relationships"
  | "alignmentView"
  | "alignmentChoice"
  | "talk"
  | "dialogue"
  | "closeNpc";

// ---- shared arrangements ----

const columnOf = (pair: ParityPair, actor: ParityActor) =>
  actor.side === "host" ? pair.column - 3 : pair.column + 3;

/** The cell beside each player where its case puts a workstation. */
const stationCell = (pair: ParityPair, actor: ParityActor) => ({
  x: columnOf(pair, actor) + 2,
  y: pair.floorRow - 1,
});

/**
 * A workstation beside the actor, and none beside the other player (stations reach further than the
 * players stand apart); none at all when `block` is air.
 */
function stationBeside(pair: ParityPair, actor: ParityActor, block: BlockType): void {
  const world = pair.host.worldManager;
  for (const someone of [pair.hostActor, pair.guestActor]) {
    const cell = stationCell(pair, someone);
    world.setLoadedBlock(cell.x, cell.y, someone === actor ? block : BlockType.air);
  }
}

/** Empties the actor's pack and fills it with the stacks given, from slot 0. */
function packWith(actor: ParityActor, ...stacks: InventorySlot[]): void {
  const inventory = actor.state.inventory;
  inventory.replaceWith(new Inventory());
  for (const [index, stack] of stacks.entries()) inventory.setSlot(index, stack);
  inventory.select(0);
}

/** The host's screen shows one warning in 2 s; each case starts with that limit spent. */
function freshWarnings(pair: ParityPair): void {
  pair.host.mining.warningTimer = 0;
}

/** The guest's pack shows the pawn's, slot for slot. */
function packShown(pair: ParityPair): boolean {
  const slots = (inventory: Inventory) => JSON.stringify(inventory.slots.map((slot) => slot.toJson()));
  return slots(pair.guest.inventory) === slots(pair.pawn.inventory);
}

const count = (actor: ParityActor, item: ItemType) => actor.state.inventory.countOf(item);

/** A map of wire values or JSON as plain JSON, so the host's own view and a guest's copy compare. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/** A sword carrying the runes given, at the stability given. */
function runedSword(stability: number, ...runes: RuneType[]): InventorySlot {
  return new InventorySlot(ItemType.ironSword, 1, {
    durability: maxDurability(ItemType.ironSword),
    runes: new RunicItemData(
      "runes-parity",
      "Smith",
      runes.map((type, slot) => new RuneInscription({ type, slot, tier: 1 })),
      stability,
    ),
  });
}

const bareSword = () =>
  new InventorySlot(ItemType.ironSword, 1, { durability: maxDurability(ItemType.ironSword) });

const runesOf = (stack: InventorySlot | undefined) => ({
  runes: stack?.runes?.inscriptions.map((inscription) => RuneType[inscription.type]) ?? [],
  stability: stack?.runes?.stability ?? null,
});

/** Whether a press's own answer on the host says it took: true, "done", "accepted", a success. */
function took(answer: unknown): boolean {
  if (typeof answer === "boolean") return answer;
  if (answer === "done" || answer === "accepted") return true;
  if (answer !== null && typeof answer === "object") {
    if ("success" in answer) return answer.success === true;
    if ("outcome" in answer) return answer.outcome !== RuneForgeOutcome.rejected;
  }
  return false;
}

/**
 * The press, whose own answer on the host must say it took (or, for a refusal, that it did not), so a
 * case whose arrangement went wrong fails instead of comparing two presses that did nothing. A guest's
 * call answers before its host has, so only the host's is read.
 */
function pressing<R>(press: (actor: ParityActor) => R, takes = true): (actor: ParityActor) => R {
  return (actor) => {
    const answer = press(actor);
    if (actor.side === "host") expect(took(answer), `the host's own ${press.name || "press"}`).toBe(takes);
    return answer;
  };
}

// ---- the rune forge and the enchanting table ----

const khar = [new RuneSelection(RuneType.khar, 0, 1, RuneMagicSchool.arcane)];

function atForge(pair: ParityPair, actor: ParityActor, ...stacks: InventorySlot[]): void {
  freshWarnings(pair);
  stationBeside(pair, actor, BlockType.runeForge);
  pair.host.playerArcaneForges.service = new RuneForgeService(() => 20);
  const player = actor.state.player;
  player.progression.learnSkill(PlayerSkill.runeScribing);
  player.abilities.runeForge.learn();
  player.abilities.runeForge.energy = 100;
  player.abilities.runeForge.quenchRemaining = 0;
  player.abilities.runeForge.quenchId = undefined;
  player.qi = player.maxQi;
  packWith(actor, ...stacks);
}

const forgeOutcome = (_pair: ParityPair, actor: ParityActor) => ({
  ...runesOf(actor.state.inventory.slots[0]),
  bars: count(actor, ItemType.ironBar),
  crystals: count(actor, ItemType.crystal),
  tonics: count(actor, ItemType.stabilizingTonic),
  quenching: actor.state.player.abilities.runeForge.quenching,
});

const inscribe = (actor: ParityActor) =>
  actor.game.playerArcaneForges.inscribeRunes(0, actor.game.inventory.slots[0], khar);

const inscribeRunes: readonly NamedParityCase<ReturnType<typeof forgeOutcome>>[] = [
  {
    name: "inscribes a rune at a forge beside the player",
    sends: ["inscribeRunes"],
    arrange: (pair, actor) =>
      atForge(
        pair,
        actor,
        bareSword(),
        new InventorySlot(ItemType.ironBar, 4),
        new InventorySlot(ItemType.crystal, 4),
      ),
    ready: packShown,
    act: pressing(inscribe),
    outcome: forgeOutcome,
  },
  {
    // Without the iron and crystal the rune needs, nothing is carved and the player is told why.
    name: "carves nothing without the iron and crystal",
    sends: ["inscribeRunes"],
    arrange: (pair, actor) => atForge(pair, actor, bareSword()),
    ready: packShown,
    act: pressing(inscribe, false),
    outcome: forgeOutcome,
    refused: true,
  },
];

const screenFirst =
  "the host's forge screen shows its own line for a refused quench or tonic; a guest's view may be a moment stale, so its refused command is answered with that line";

/**
 * A quench or tonic of the sword, alone in the pack, that the forge refuses: silent for the host's
 * player, whose screen shows the line, and the line in the answer to a guest.
 */
function refusedTreatment(
  name: string,
  tonic: boolean,
  sword: InventorySlot,
): RuleCase<ReturnType<typeof forgeOutcome>> & { readonly name: string } {
  const line = tonic ? RuneForgeMessages.noTonic : RuneForgeMessages.notQuenched;
  const outcome = { ...runesOf(sword), bars: 0, crystals: 0, tonics: 0, quenching: false };
  return {
    name,
    sends: ["quenchRuneItem"],
    ...toldToGuest(outcome, line, screenFirst),
    arrange: (pair, actor) => atForge(pair, actor, sword),
    ready: packShown,
    act: pressing(
      (actor) => actor.game.playerArcaneForges.treatRuneItem(0, actor.game.inventory.slots[0], tonic),
      false,
    ),
    outcome: forgeOutcome,
  };
}

export const forgeGuestRefusals = [
  refusedTreatment("quench a steady blade", false, runedSword(100, RuneType.khar)),
  refusedTreatment("a tonic with none carried", true, runedSword(50, RuneType.khar)),
];

/**
 * A forge beside the player on a cell a third player claimed. Reaching a station is a right to edit
 * its cell, which the host holds over every cell and a guest only over its own, shared or unclaimed
 * ones: the host's inscription holds, the guest's is refused in words. Not a row of the table, since
 * the rule makes the two outcomes differ.
 */
export const forgeOnAnothersCell = {
  arrange(pair: ParityPair, actor: ParityActor, claim: (x: number, y: number) => void): void {
    atForge(
      pair,
      actor,
      bareSword(),
      new InventorySlot(ItemType.ironBar, 4),
      new InventorySlot(ItemType.crystal, 4),
    );
    const cell = stationCell(pair, actor);
    claim(cell.x, cell.y);
  },
  stationCell,
  ready: packShown,
  act: inscribe,
  outcome: forgeOutcome,
} as const;

const quenchRuneItem: readonly NamedParityCase<ReturnType<typeof forgeOutcome>>[] = [
  {
    // The forge screen's Tonic button: the tonic is drunk into the runes at once.
    name: "steadies the runes with a tonic",
    sends: ["quenchRuneItem"],
    arrange: (pair, actor) =>
      atForge(pair, actor, runedSword(50, RuneType.khar), new InventorySlot(ItemType.stabilizingTonic, 2)),
    ready: packShown,
    act: pressing((actor) =>
      actor.game.playerArcaneForges.treatRuneItem(0, actor.game.inventory.slots[0], true),
    ),
    outcome: forgeOutcome,
  },
  {
    // Its Quench button: the blade goes into the basin.
    name: "puts the blade in the quenching basin",
    sends: ["quenchRuneItem"],
    arrange: (pair, actor) => atForge(pair, actor, runedSword(50, RuneType.khar)),
    ready: packShown,
    act: pressing((actor) =>
      actor.game.playerArcaneForges.treatRuneItem(0, actor.game.inventory.slots[0], false),
    ),
    outcome: forgeOutcome,
  },
];

const enchantOutcome = (_pair: ParityPair, actor: ParityActor) => {
  // The enchantment's id and maker name the player (checked as the actor).
  const { id: _id, enchanter, ...enchanted } = actor.state.inventory.slots[0]?.enchantments?.toJson() ?? {};
  const player = actor.state.player;
  return {
    enchanted,
    byTheActor: enchanter === actor.id,
    crystals: count(actor, ItemType.crystal),
    threads: count(actor, ItemType.runicThread),
    bars: count(actor, ItemType.ironBar),
    // Mana flows back while the guest's answer travels; a paid enchantment leaves it well short.
    manaPaid: player.mana < player.maxMana - 10,
  };
};

function atTable(pair: ParityPair, actor: ParityActor, supplied: boolean): void {
  freshWarnings(pair);
  stationBeside(pair, actor, BlockType.enchantingTable);
  const player = actor.state.player;
  player.progression.enchanting.learn(EnchantmentType.warding);
  player.mana = player.maxMana;
  const chestplate = new InventorySlot(ItemType.ironChestplate, 1, {
    durability: maxDurability(ItemType.ironChestplate),
  });
  if (supplied)
    packWith(
      actor,
      chestplate,
      new InventorySlot(ItemType.crystal, 20),
      new InventorySlot(ItemType.runicThread, 10),
      new InventorySlot(ItemType.ironBar, 10),
    );
  else packWith(actor, chestplate);
}

const enchant = (actor: ParityActor) =>
  actor.game.playerEnchanting.enchantItem(0, actor.game.inventory.slots[0], EnchantmentType.warding, 1);

const enchantItem: readonly NamedParityCase<ReturnType<typeof enchantOutcome>>[] = [
  {
    name: "enchants a chestplate at a table beside the player",
    sends: ["enchantItem"],
    arrange: (pair, actor) => atTable(pair, actor, true),
    ready: packShown,
    act: pressing(enchant),
    outcome: enchantOutcome,
  },
  {
    name: "enchants nothing without the materials",
    sends: ["enchantItem"],
    arrange: (pair, actor) => atTable(pair, actor, false),
    ready: packShown,
    act: pressing(enchant, false),
    outcome: enchantOutcome,
    refused: true,
  },
];

// ---- smoking ----

const smokingOutcome = (_pair: ParityPair, actor: ParityActor) => ({
  lit: actor.state.player.progression.smoking.enabled,
  smoke: actor.state.equipment.slot(EquipmentSlot.smoking).item ?? null,
});

/** A cigar in the Smoking slot, lit or not; or an empty slot. */
function smoker(pair: ParityPair, actor: ParityActor, cigar: "lit" | "out" | "none"): void {
  freshWarnings(pair);
  const { equipment, player } = actor.state;
  const record = player.progression.smoking;
  record.stop();
  if (cigar === "none") {
    equipment.clear(EquipmentSlot.smoking);
    record.reconcile(undefined, { equipmentChanged: true });
    return;
  }
  equipment.put(EquipmentSlot.smoking, new InventorySlot(ItemType.emberleafCigar, 1));
  record.reconcile(ItemType.emberleafCigar, { equipmentChanged: true });
  if (cigar === "lit") record.start(ItemType.emberleafCigar);
}

/** The pack screen's button turns the smoke over, as the player's own record shows it. */
const toggleSmoke = (actor: ParityActor) => actor.game.playerSmoking.toggleSmoking();

/** The guest's record shows the pawn's, lit or out. */
const smokeShown = (pair: ParityPair) =>
  pair.guest.player.progression.smoking.enabled === pair.pawn.player.progression.smoking.enabled &&
  pair.guest.equipment.slot(EquipmentSlot.smoking).item ===
    pair.pawn.equipment.slot(EquipmentSlot.smoking).item;

const smoking: readonly NamedParityCase<ReturnType<typeof smokingOutcome>>[] = [
  {
    name: "lights the cigar in the Smoking slot",
    sends: ["smoking"],
    arrange: (pair, actor) => smoker(pair, actor, "out"),
    ready: smokeShown,
    act: pressing(toggleSmoke),
    outcome: smokingOutcome,
  },
  {
    name: "puts the lit cigar out",
    sends: ["smoking"],
    arrange: (pair, actor) => smoker(pair, actor, "lit"),
    ready: smokeShown,
    act: pressing(toggleSmoke),
    outcome: smokingOutcome,
  },
  {
    // Nothing in the Smoking slot: there is nothing to light.
    name: "lights nothing with an empty Smoking slot",
    sends: ["smoking"],
    arrange: (pair, actor) => smoker(pair, actor, "none"),
    ready: smokeShown,
    act: pressing(toggleSmoke, false),
    outcome: smokingOutcome,
    refused: true,
  },
];

// ---- the loom ----

const loomMaterials: readonly (readonly [ItemType, number])[] = [
  [ItemType.aetherium, 1],
  [ItemType.songstone, 1],
  [ItemType.silverBar, 1],
  [ItemType.waterFlask, 1],
  [ItemType.glowflower, 1],
  [ItemType.songFragment, 3],
];

function atLoom(pair: ParityPair, actor: ParityActor): void {
  freshWarnings(pair);
  stationBeside(pair, actor, BlockType.loomOfAelwen);
  pair.host.playerElvenMagic.service = new ElvenLoomService(() => 20);
  const progression = actor.state.player.progression;
  if (progression.learnSkill(PlayerSkill.songweaving))
    progression.addSkillExperience(PlayerSkill.songweaving, experienceForSkillRank(8));
  packWith(actor, ...loomMaterials.map(([item, n]) => new InventorySlot(item, n)));
}

const study = new ElvenLoomCommand({
  kind: ElvenLoomAction.study,
  finger: ElvenFinger.leftIndex,
  song: "light_3",
});
const weave = new ElvenLoomCommand({
  kind: ElvenLoomAction.weave,
  finger: ElvenFinger.rightRing,
  song: "light_3",
  confirmed: true,
});

const loomOutcome = (_pair: ParityPair, actor: ParityActor) => {
  const rings = plain(actor.state.player.abilities.elvenRings.toJson()) as Record<string, unknown>;
  return {
    rings: rings.rings,
    songs: rings.songs,
    harmony: rings.harmony,
    pack: loomMaterials.map(([item]) => count(actor, item)),
  };
};

const elvenLoom: readonly NamedParityCase<ReturnType<typeof loomOutcome>>[] = [
  {
    name: "studies a song at the loom",
    sends: ["elvenLoom"],
    arrange: atLoom,
    ready: packShown,
    act: pressing((actor) => actor.game.playerElvenMagic.performElvenLoomAction(study)),
    outcome: loomOutcome,
  },
  {
    name: "weaves the studied song into a ring",
    sends: ["elvenLoom"],
    arrange(pair, actor) {
      atLoom(pair, actor);
      // The song studied as the previous press did, on the host for whoever weaves.
      pair.session.withPlayer(actor.id, () => pair.host.playerElvenMagic.performElvenLoomAction(study));
    },
    ready: packShown,
    act: pressing((actor) => actor.game.playerElvenMagic.performElvenLoomAction(weave)),
    outcome: loomOutcome,
  },
];

// ---- arcane choices, the remembered spell and runes ----

const arcaneOutcome = (_pair: ParityPair, actor: ParityActor) => {
  const arcane = actor.state.player.abilities.arcane;
  return { charged: arcane.charged, boon: HadesBoon[arcane.boon], channels: arcane.qiChanneling };
};

function plainArcane(pair: ParityPair, actor: ParityActor): void {
  freshWarnings(pair);
  const arcane = actor.state.player.abilities.arcane;
  arcane.charged = false;
  arcane.boon = HadesBoon.zephyr;
  arcane.qiChanneling = false;
}

const arcaneShown = (pair: ParityPair) =>
  pair.guest.player.abilities.arcane.charged === pair.pawn.player.abilities.arcane.charged;

const configureArcane: readonly NamedParityCase<ReturnType<typeof arcaneOutcome>>[] = [
  {
    name: "charges the casting and takes a boon",
    sends: ["configureArcane"],
    arrange: plainArcane,
    ready: arcaneShown,
    act: pressing((actor) =>
      actor.game.arcaneConfiguration.configureArcaneAnswer({ charged: true, boon: HadesBoon.nyx }),
    ),
    outcome: arcaneOutcome,
  },
];

const memoryOutcome = (_pair: ParityPair, actor: ParityActor) => {
  const { player } = actor.state;
  return {
    spent: player.abilities.arcane.memorySpent,
    warded: player.abilities.arcane.active(AbilityType.patronusAegis),
  };
};

function rememberedAegis(pair: ParityPair, actor: ParityActor, spent: boolean): void {
  freshWarnings(pair);
  const player = actor.state.player;
  player.progression.learnAbility(AbilityType.patronusAegis);
  if (!player.progression.hasPerk(PlayerPerk.spellEchoMemory))
    expect(player.progression.learnHiddenPerk(PlayerPerk.spellEchoMemory)).toBe(true);
  player.mana = player.maxMana;
  const arcane = player.abilities.arcane;
  arcane.rememberedSpell = AbilityType.patronusAegis;
  arcane.memorySpent = spent;
}

const memoryShown = (pair: ParityPair) =>
  pair.guest.player.abilities.arcane.memorySpent === pair.pawn.player.abilities.arcane.memorySpent;

const arcaneMemory: readonly NamedParityCase<ReturnType<typeof memoryOutcome>>[] = [
  {
    name: "casts the remembered ward",
    sends: ["arcaneMemory"],
    arrange: (pair, actor) => rememberedAegis(pair, actor, false),
    ready: memoryShown,
    act: pressing((actor) => actor.game.arcaneConfiguration.castRememberedSpell()),
    outcome: memoryOutcome,
  },
];

const runeOutcome = (_pair: ParityPair, actor: ParityActor) => {
  const forge = actor.state.player.abilities.runeForge;
  return { revealing: forge.active.has(RuneType.ran), recovering: (forge.timers.get(RuneType.ran) ?? 0) > 0 };
};

function holdingRan(pair: ParityPair, actor: ParityActor, held: boolean): void {
  freshWarnings(pair);
  const forge = actor.state.player.abilities.runeForge;
  forge.active.clear();
  forge.timers.clear();
  if (held) packWith(actor, runedSword(100, RuneType.ran));
  else packWith(actor);
}

/** The disciplines screen's rune button, with the first slot in hand. */
const activateRan = (actor: ParityActor) => {
  actor.game.inventory.select(0);
  return actor.game.playerRunes.activateRune(RuneType.ran);
};

const activateRune: readonly NamedParityCase<ReturnType<typeof runeOutcome>>[] = [
  {
    name: "reveals with the held blade's rune",
    sends: ["activateRune"],
    arrange: (pair, actor) => holdingRan(pair, actor, true),
    ready: packShown,
    act: pressing(activateRan),
    outcome: runeOutcome,
  },
  {
    name: "reveals nothing without a rune in hand",
    sends: ["activateRune"],
    arrange: (pair, actor) => holdingRan(pair, actor, false),
    ready: packShown,
    act: pressing(activateRan, false),
    outcome: runeOutcome,
    refused: true,
  },
];

// ---- companions and courts ----

const rosterOutcome = (_pair: ParityPair, actor: ParityActor) => ({
  companions: actor.state.dragonKeeper.dragons.map((dragon) => dragon.name),
  eggs: count(actor, ItemType.pegasusEgg),
  crystals: count(actor, ItemType.incubationCrystal),
});

function atHatchery(pair: ParityPair, actor: ParityActor, hatchery: boolean): void {
  freshWarnings(pair);
  stationBeside(pair, actor, hatchery ? BlockType.dragonHatchery : BlockType.air);
  packWith(
    actor,
    new InventorySlot(ItemType.pegasusEgg, 1),
    new InventorySlot(ItemType.incubationCrystal, 1),
  );
}

const incubate = (actor: ParityActor) => actor.game.dragonActions.dragonCare("incubatePegasus");

const rosterShown = (pair: ParityPair) =>
  packShown(pair) &&
  JSON.stringify(pair.guest.dragonKeeper.dragons.map((d) => [d.id, d.name])) ===
    JSON.stringify(pair.pawn.dragonKeeper.dragons.map((d) => [d.id, d.name]));

const dragonCare: readonly NamedParityCase<ReturnType<typeof rosterOutcome>>[] = [
  {
    // The companions screen's egg, warmed at a hatchery beside the player.
    name: "warms a pegasus egg at a hatchery",
    sends: ["dragonCare"],
    arrange: (pair, actor) => atHatchery(pair, actor, true),
    ready: rosterShown,
    act: pressing(incubate),
    outcome: rosterOutcome,
  },
  {
    // A name given on the companions screen, to the companion it lists.
    name: "names the companion",
    sends: ["dragonCare"],
    arrange(pair, actor) {
      atHatchery(pair, actor, true);
      const keeper = actor.state.dragonKeeper;
      if (keeper.dragons.length === 0)
        pair.session.withPlayer(actor.id, () => pair.host.dragonActions.dragonCare("incubatePegasus"));
      keeper.dragons[0].name = "Pegasus";
    },
    ready: rosterShown,
    act: pressing((actor) =>
      actor.game.dragonActions.dragonCare("rename", {
        id: actor.game.dragonKeeper.dragons[0]?.id,
        name: "Skyrunner",
      }),
    ),
    outcome: rosterOutcome,
  },
  {
    // No hatchery within reach: the egg stays in the pack.
    name: "warms no egg without a hatchery",
    sends: ["dragonCare"],
    arrange: (pair, actor) => atHatchery(pair, actor, false),
    ready: rosterShown,
    act: pressing(incubate, false),
    outcome: rosterOutcome,
    refused: true,
  },
];

/** Where the courts keep a player's progress: the world's own traveller for the host, else the guest. */
const travellerOf = (pair: ParityPair, actor: ParityActor) =>
  actor.side === "host" ? pair.host.worldSave.playerIdentity : actor.id;

let courtChampion = 9_400;

/** The western court's lord stood for its trial against the actor and yielded to it. */
function lordYielded(pair: ParityPair, actor: ParityActor): void {
  freshWarnings(pair);
  const courts = pair.host.worldEvents.dragonRoyalty;
  const traveller = travellerOf(pair, actor);
  const trial = courts.queue(traveller, DragonAnatomy.western, DragonRoyalRank.lord);
  if (trial === null) throw new Error("the court queued no trial");
  for (let i = 0; i < 4; i++) courts.advance(2, true);
  courts.recordSpawnAttempt(trial.id);
  const champion = courtChampion++;
  expect(courts.markSpawned(trial.id, champion)).toBe(true);
  expect(
    courts.recordDefeat(champion, traveller, DragonRoyalRank.lord, DragonAnatomy.western, trial.id),
  ).toBe(true);
  packWith(actor);
}

const rewardOutcome = (_pair: ParityPair, actor: ParityActor) => ({
  scales: count(actor, ItemType.royalScale),
  plans: count(actor, ItemType.emberscaleRegaliaBlueprint),
});

/** The journey's Courts & folklore page claims the court's reward. */
const claimLord = (actor: ParityActor) =>
  actor.game.playerRoyalFolklore.claimDragonRoyalReward(DragonAnatomy.western, DragonRoyalRank.lord);

const royalClaim: readonly NamedParityCase<ReturnType<typeof rewardOutcome>>[] = [
  {
    name: "claims the yielded court's reward",
    sends: ["royalClaim"],
    arrange: lordYielded,
    ready: packShown,
    act: pressing(claimLord),
    outcome: rewardOutcome,
  },
  {
    // A reward already received is not paid twice.
    name: "is not paid a received reward twice",
    sends: ["royalClaim"],
    arrange: (pair, actor) => {
      freshWarnings(pair);
      packWith(actor);
    },
    ready: packShown,
    act: pressing(claimLord, false),
    outcome: rewardOutcome,
    refused: true,
  },
];

// ---- villagers, standings and the alignment encounter ----

const villagers = new Map<string, Creature>();
let nextVillager = 9_600;

/**
 * A villager of the same persona beside the actor, the one an earlier case stood there taken away
 * (and the conversation with it closed), so each case meets a stranger.
 */
export function villagerBeside(pair: ParityPair, actor: ParityActor): Creature {
  const creatures = pair.host.creatureSystem.creatures;
  const earlier = villagers.get(actor.side);
  if (earlier !== undefined) {
    const at = creatures.indexOf(earlier);
    if (at >= 0) creatures.splice(at, 1);
  }
  pair.session.withPlayer(actor.id, () => pair.host.npcInteraction.closeNpcConversation());
  const player = actor.state.player;
  const type = CreatureType.residentNpc;
  const villager = new Creature(
    nextVillager++,
    { x: player.center.x - 11.5, y: player.bounds.bottom - CreatureDefinition.height(type) },
    type,
    { appearanceSeed: 77 },
  );
  villager.npcPersonaSeed = 9001;
  villager.npcSpeciesOverride = NpcSpecies.human;
  creatures.push(villager);
  villagers.set(actor.side, villager);
  return villager;
}

/** The villagers the cases stood beside the players go, and their talks with them end. */
export function villagersAway(pair: ParityPair): void {
  const creatures = pair.host.creatureSystem.creatures;
  for (const [side, villager] of villagers) {
    const at = creatures.indexOf(villager);
    if (at >= 0) creatures.splice(at, 1);
    const actor = side === "host" ? pair.hostActor : pair.guestActor;
    pair.session.withPlayer(actor.id, () => pair.host.npcInteraction.closeNpcConversation());
  }
  villagers.clear();
}

/** The guest's world shows the villager its case stood beside it. */
export const villagerShown = (pair: ParityPair) => {
  const villager = villagers.get("guest");
  return villager !== undefined && pair.guest.creatureSystem.creatures.some((c) => c.id === villager.id);
};

/** A villager beside the actor, already in conversation with it. */
function talkingWith(pair: ParityPair, actor: ParityActor): Creature {
  const villager = villagerBeside(pair, actor);
  pair.session.withPlayer(actor.id, () =>
    expect(pair.host.npcInteraction.openNpcConversation(villager.id)).toBe(true),
  );
  return villager;
}

/** What the actor's own conversation screen shows. */
export const conversationOutcome = (_pair: ParityPair, actor: ParityActor) => {
  const view = actor.game.npcInteraction.npcConversation();
  if (view === null) return null;
  // The villager's first sentence; what follows tells what it is busy with, which moves on with the
  // frames between the host's press and the guest's.
  const said = view.line.split(/(?<=[.!?])\s/)[0];
  return { name: view.name, said, revision: view.dialogueRevision };
};

const conversationShown = (pair: ParityPair) =>
  villagerShown(pair) && (pair.pawn.npc === null || pair.guest.npcInteraction.npcConversation() !== null);

const talk: readonly NamedParityCase<ReturnType<typeof conversationOutcome>>[] = [
  {
    // The Talk key, with nothing aimed at: the villager nearest the player.
    name: "opens a conversation with the villager nearest",
    sends: ["talk"],
    arrange: (pair, actor) => void villagerBeside(pair, actor),
    ready: conversationShown,
    act: pressing((actor) => {
      actor.game.worldTargeting.targetCell = null;
      return actor.game.npcInteraction.interactWithNpc();
    }),
    outcome: conversationOutcome,
  },
];

const revisionsBefore = new Map<string, number>();

/** The conversation screen's choice of the first topic it offers, from the view it shows. */
const chooseFirstTopic = (actor: ParityActor) => {
  const view = actor.game.npcInteraction.npcConversation();
  const option = view?.options[0];
  if (view === null || option === undefined) throw new Error(`${actor.side}: no conversation to choose in`);
  revisionsBefore.set(actor.side, view.dialogueRevision);
  return actor.game.npcInteraction.chooseNpcDialogue(option.id, view.id, view.dialogueRevision);
};

const dialogue: readonly NamedParityCase<unknown>[] = [
  {
    name: "answers the first topic chosen",
    sends: ["dialogue"],
    arrange: (pair, actor) => void talkingWith(pair, actor),
    ready: (pair) => villagerShown(pair) && pair.guest.npcInteraction.npcConversation() !== null,
    act: chooseFirstTopic,
    // The villager answered: the thread moved on from the revision the choice was made in.
    outcome: (pair, actor) => {
      const shown = conversationOutcome(pair, actor);
      const answered = (shown?.revision ?? 0) > (revisionsBefore.get(actor.side) ?? 0);
      if (actor.side === "host") expect(answered, "the host's own choice was answered").toBe(true);
      return { shown, answered };
    },
  },
];

const closeNpc: readonly NamedParityCase<unknown>[] = [
  {
    // The conversation screen's close button.
    name: "closes the conversation",
    sends: ["closeNpc"],
    arrange: (pair, actor) => void talkingWith(pair, actor),
    ready: (pair) => villagerShown(pair) && pair.guest.npcInteraction.npcConversation() !== null,
    act: (actor) => actor.game.closeNpcConversation(),
    outcome: (pair, actor) => ({
      shown: conversationOutcome(pair, actor),
      talking: actor.side === "host" ? pair.host.activeNpcId : pair.pawn.npc,
    }),
  },
];

/** The ledger's identity of the actor's standings. */
const standingOf = (pair: ParityPair, actor: ParityActor) => {
  let identity = "";
  pair.session.withPlayer(actor.id, () => {
    identity = pair.host.npcInteraction.bankPlayerIdentity();
  });
  return identity;
};

/** The actor's standings as its own Relationships page reads them, without whose they are. */
const standingsOutcome = (pair: ParityPair, actor: ParityActor) => {
  const view = plain(actor.game.npcInteraction.relationshipOverview()) as {
    standings?: Record<string, unknown>[];
  };
  const identity = standingOf(pair, actor);
  // When a standing was touched, and its gates' times, are the game clock of each press, which
  // differs between the two.
  const untimed = (key: string, value: unknown) =>
    key === "touched" || key === "at" || key === "gates" ? undefined : value;
  return (view.standings ?? []).map((record) =>
    JSON.stringify(record, untimed).replaceAll(identity, "<player>"),
  );
};

const relationships: readonly NamedParityCase<ReturnType<typeof standingsOutcome>>[] = [
  {
    // The Relationships page asks for the player's standings as it opens.
    name: "shows the player's standings",
    sends: ["relationships"],
    arrange(pair, actor) {
      const villager = villagerBeside(pair, actor);
      villager.workState.set("villageId", "village:parity");
      const karma = actor.state.player.progression.karma;
      const ledger = pair.host.economySystem.relationships;
      expect(ledger.recordPlayer(SocialDeed.gift, karma, villager, standingOf(pair, actor))).toBe(true);
    },
    act: (actor) => actor.game.npcInteraction.refreshRelationshipOverview(),
    outcome: standingsOutcome,
  },
];

/** The actor's alignment as its own Alignment page shows it. */
const alignmentOutcome = (_pair: ParityPair, actor: ParityActor) => {
  const overview = plain(actor.game.playerCorruption.corruptionOverview()) as Record<string, unknown>;
  const event = overview.event as Record<string, unknown> | undefined;
  return {
    tier: overview.tier,
    holiness: overview.holinessTier,
    marks: overview.marks,
    event: event === undefined ? null : { title: event.title, actions: event.actions },
  };
};

/** Where the encounters keep the actor's ledger. */
const ledgerOf = (pair: ParityPair, actor: ParityActor) => {
  const identity = actor.side === "host" ? pair.host.worldSave.playerIdentity : `guest:${actor.id}`;
  const ledger = pair.host.worldEvents.alignmentFor(identity);
  if (ledger === null) throw new Error(`${actor.side}: no alignment ledger`);
  return ledger;
};

let nextSerial = 40;

/** A dawn patrol waiting on the actor's choice, its corruption in the second tier. */
function patrolWaiting(pair: ParityPair, actor: ParityActor): number {
  const corruption = actor.state.player.progression.corruption;
  corruption.add(50 - corruption.value);
  const ledger = ledgerOf(pair, actor);
  const serial = nextSerial++;
  ledger.serial = serial;
  ledger.pending = new PendingCorruptionEvent(CorruptionEventKind.holyPatrol, serial, 1);
  return serial;
}

const alignmentView: readonly NamedParityCase<ReturnType<typeof alignmentOutcome>>[] = [
  {
    // The Alignment page refreshes its overview as it opens.
    name: "shows the player's alignment and its encounter",
    sends: ["alignmentView"],
    arrange: (pair, actor) => void patrolWaiting(pair, actor),
    act: (actor) => actor.game.playerCorruption.refreshCorruptionOverview(),
    outcome: alignmentOutcome,
  },
];

const serials = new Map<string, number>();
const said = new Map<string, string>();

const alignmentChoice: readonly NamedParityCase<unknown>[] = [
  {
    // The encounter panel's Leave: the patrol goes, and the page says so and shows no encounter.
    name: "leaves the waiting encounter",
    sends: ["alignmentChoice"],
    arrange(pair, actor) {
      serials.set(actor.side, patrolWaiting(pair, actor));
      said.delete(actor.side);
      // The page the choice is made on shows the encounter first.
      if (actor.side === "guest") void pair.guest.playerCorruption.refreshCorruptionOverview();
    },
    ready: (pair) => alignmentOutcome(pair, pair.guestActor).event !== null,
    // The host's own sentence comes back through a promise, told by the next frame.
    hostFrames: 2,
    act: (actor) =>
      actor.game.playerCorruption
        .chooseCorruptionEvent("leave", serials.get(actor.side) ?? 0)
        .then((sentence) => said.set(actor.side, sentence)),
    outcome: (pair, actor) => ({
      said: said.get(actor.side) ?? null,
      pending: ledgerOf(pair, actor).pending !== null,
      shown: alignmentOutcome(pair, actor),
    }),
  },
];

/** Every magic, companion and conversation command a guest sends, with the cases that play it. */
export const magicParity: ParityTable<MagicCommand> = {
  inscribeRunes,
  enchantItem,
  quenchRuneItem,
  smoking,
  elvenLoom,
  configureArcane,
  arcaneMemory,
  activateRune,
  dragonCare,
  royalClaim,
  relationships,
  alignmentView,
  alignmentChoice,
  talk,
  dialogue,
  closeNpc,
};
