/*
 * Pins down which saved worlds the compatibility check refuses and the exact sentence it gives for
 * the problem it meets first. Small builders make a fragment of a save, check sends it through
 * saveDocument into unsupportedContent, and the answer is a sentence or null. One table holds
 * fragments that must be refused and a second holds fragments that must pass, and for several
 * limits the two meet at neighbouring values. Later tests put spies on the shared dragonChecks,
 * magicChecks and blessingChecks objects to see or control what the section checks answer, so
 * those objects must be restored between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EquipmentCatalog } from "../equipment/equipment_definition";
import { isCoinPurse } from "../inventory/item_kind_flags";
import { SmokingState } from "../player/smoking_state";
import { CorruptionState } from "../player/story/corruption_state";
import { CurseState } from "../player/story/curse_state";
import { HearthScrollState } from "../player/story/hearth_scroll_state";
import { fixtureWorldId, metadataJson, saveDocument } from "../testing/save_fixtures";
import { AbilityType } from "../vocabulary/ability_catalog";
import { blockWallTable } from "../vocabulary/block_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { NpcSpecies } from "../vocabulary/npc_languages";
import { PlayerPerk } from "../vocabulary/player_perk";
import { PlayerSkill } from "../vocabulary/player_skill";
import { inspectSaveDocument, unsupportedContent, WorldCompatibilityStatus } from "./save_compatibility";
import { blessingChecks, dragonChecks, magicChecks } from "./save_compatibility_owners";

/**
 * Null means nothing unsupported was found; otherwise the result is one sentence, even when the
 * document has several problems. The changes are top-level save sections, so a row names only the
 * section it is about.
 */
const check = (changes: Record<string, unknown>) => unsupportedContent(saveDocument(changes));
/**
 * The sentences are spelled out here, not taken from the checker, so a changed word there fails
 * the rows that use them. A market key "mayor" gives "unsupported regional market data (mayor)".
 * The caller passes the key as it should be shown: a market key of 100 letters is expected back
 * cut to its first 64.
 */
const keysSentence = (label: string, key: string) =>
  `This world contains unsupported ${label} data (${key}). Use the Ombrith version that created it; nothing has been changed.`;
const formatSentence = (key: string) =>
  `This world has an unsupported ${key} format. It cannot be loaded safely; nothing has been changed.`;
/**
 * Takes the name as text even when the save holds something else: an item stored as the number 12
 * is expected as "(12)".
 */
const itemSentence = (name: string) =>
  `This world contains an unsupported item (${name}). Update Ombrith before loading or importing; the item has not been removed.`;
/**
 * Serves both terrain edits and wall edits, and shows the stored value as it stands: 219, -1, 3.5
 * or the word "stone".
 */
const blockSentence = (value: string) =>
  `This world contains an unsupported block (${value}). Update Ombrith before loading or importing; terrain has not been changed.`;

/**
 * Builds the full enchantment envelope around the given types, all at tier 1. The envelope
 * matters: a bare list of enchantments is refused as data that cannot be read, and only a readable
 * one gets as far as the capacity and type checks that give the "incompatible" sentence.
 */
const enchanted = (...types: string[]) => ({
  version: 1,
  id: "enchant:1",
  enchanter: "host",
  enchantments: types.map((type) => ({ type, tier: 1 })),
});
/**
 * The fields are spread last, so they override the defaults: stack({ item: "gunk" }) keeps count
 * 1, while stack({ count: 2, ... }) keeps dirt. The default count of 1 is needed by the
 * enchantment tests, because an enchanted stack of two is refused whatever its enchantments are.
 */
const stack = (fields: Record<string, unknown>) => ({ item: "dirt", count: 1, ...fields });
/**
 * Starts from an empty slot list so that a row about a purse, a binding or a staged craft has no
 * item that could be refused first. Passing slots replaces that list.
 */
const pack = (fields: Record<string, unknown>) => ({ inventory: { slots: [], ...fields } });
const status = (fields: Record<string, unknown>) => ({ statusEffectState: fields });
const abilities = (fields: Record<string, unknown>) => ({ abilityState: fields });
/**
 * The value is the whole bank, normally a map from an owner key such as host to a list of rewards.
 * It is taken as unknown so that rows can also pass a list in place of the map, or an object in
 * place of an owner's list.
 */
const bank = (value: unknown) => ({ eventState: { ownedPendingInstances: value } });
/**
 * Wraps the fields in a single market that already has an id. Rows about the list itself, such as
 * 257 markets or a number in the list, write economyState out instead.
 */
const market = (fields: Record<string, unknown>) => ({ economyState: { markets: [{ id: "m", ...fields }] } });
/**
 * The creature has a kind but no type, species or subrace unless a row adds them. That lets a row
 * give a subrace with no species, which must be refused.
 */
const creature = (fields: Record<string, unknown>) => ({
  persistentCreatures: [{ kind: "villager", ...fields }],
});
/**
 * A complete village record whose map key and id are both "r", so the field a row adds or
 * overrides is the only thing that can be refused. With layoutVersion 36 it passes and with 37 it
 * is refused; a row that sets type to "pyramid" replaces the village.
 */
const record = (fields: Record<string, unknown>) => ({
  structures: {
    r: { id: "r", type: "village", x: 0, y: 0, width: 4, height: 4, chestX: null, chestY: null, ...fields },
  },
});

// The spies sit on check objects shared by the whole module. Left in place, a forced answer such
// as an enchantment capacity of 2 would carry over into the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The index of the first block that the table marks with 1, looked up so that the test does not
 * depend on block numbering. It stands for a block accepted as a wall edit, in contrast to block
 * 3, which is refused there although its index is in range.
 */
const wallPiece = blockWallTable.indexOf(1);

/**
 * A numeric enum object lists both its names and its numbers as values, so the typeof test keeps
 * the names only. Indexing ItemType with a name then gives the number that isCoinPurse expects.
 * The result is the name, because saves store items by name.
 */
const purse = Object.values(ItemType).find(
  (name): name is string => typeof name === "string" && isCoinPurse(ItemType[name as keyof typeof ItemType]),
) as string;

describe("unsupported content: every refusal names what it found", () => {
  // The baseline for the tables below: since the unchanged fixture has no problem of its own, a
  // sentence returned for a row must come from that row's change.
  it("passes a document holding only what this build knows", () => {
    expect(check({})).toBeNull();
    expect(inspectSaveDocument(fixtureWorldId, saveDocument()).status).toBe(WorldCompatibilityStatus.ready);
  });

  // Rows are a title, the changed sections and the exact sentence. Some also fix precedence within
  // one item: with item "unobtainium" and quality "celestial" the quality sentence wins. Rewards
  // differ: an unknown item is an invalid reward, even at count 2, and does not get the general
  // item sentence, while a known item in an unknown quality gets the quality one. Attribute
  // strengths of 0, 8.5, 9 and the text "3" are all refused, and experience is refused at 101
  // digits, also when written as a number such as 1e300, which has 301.
  it.each<[string, Record<string, unknown>, string]>([
    // Document frame.
    ["a section that is a list", { metadata: [] }, formatSentence("metadata")],
    ["a section that is a number", { coopState: 4 }, formatSentence("coopState")],
    [
      "a creature list holding a non-object",
      { persistentCreatures: [{}, 3] },
      formatSentence("persistentCreatures"),
    ],
    ["dropped items that are not a list", { droppedItems: {} }, formatSentence("droppedItems")],
    [
      "513 dropped items",
      { droppedItems: Array.from({ length: 513 }, () => ({})) },
      "This world has more dropped items than this build supports. Update Ombrith before loading; no items have been removed.",
    ],
    ["an extra top-level key", { coins: 5 }, keysSentence("save", "coins")],
    [
      "a profile of version 2",
      { characterProfile: { version: 2 } },
      "This world has an unsupported character profile version. Update Ombrith before loading; the character has not been changed.",
    ],
    [
      "a profile key it does not know",
      { characterProfile: { version: 1, title: "Sir" } },
      keysSentence("character profile", "title"),
    ],
    [
      "an appearance key it does not know",
      { characterProfile: { version: 1, appearance: { tattoo: 1 } } },
      keysSentence("character appearance", "tattoo"),
    ],
    [
      "a configured profile that does not read",
      { characterProfile: { version: 1, configured: true, name: "" } },
      "This world has an unsupported character appearance. The saved character has not been changed.",
    ],
    [
      "a metadata key it does not know",
      { metadata: metadataJson({ biome: 1 }) },
      keysSentence("world metadata", "biome"),
    ],
    ["a player key it does not know", { player: { x: 0, luck: 1 } }, keysSentence("character", "luck")],
    // Items, inventories and equipment.
    [
      "an unknown quality, before the unknown item",
      pack({ slots: [stack({ item: "unobtainium", quality: "celestial" })] }),
      "This item uses an unsupported quality tier. Update Ombrith; no item has been changed.",
    ],
    [
      "a rune version 2",
      pack({ slots: [stack({ runes: { version: 2 } })] }),
      "This item uses an unsupported rune version. Update Ombrith; no item has been changed.",
    ],
    [
      "enchantment data the parser rejects",
      pack({ slots: [stack({ enchantments: [{ type: "keenEdge" }] })] }),
      "This item uses unsupported enchantment data. Update Ombrith before loading; no enchantments have been removed.",
    ],
    [
      "enchantments on a stack of two",
      pack({ slots: [stack({ count: 2, enchantments: enchanted("keenEdge") })] }),
      "This item has incompatible enchantments. Update Ombrith before loading; no item has been changed.",
    ],
    [
      "an item key it does not know",
      pack({ slots: [null, stack({ heritage: {} })] }),
      keysSentence("item", "heritage"),
    ],
    ["an unknown item", pack({ slots: [null, stack({ item: "unobtainium" })] }), itemSentence("unobtainium")],
    ["an item name that is not text", pack({ slots: [stack({ item: 12 })] }), itemSentence("12")],
    [
      "an inventory key it does not know",
      pack({ hotbarLock: true }),
      keysSentence("inventory", "hotbarLock"),
    ],
    [
      "five bound relics",
      pack({
        boundItems: ["ashenHeartRelic", "whisperingIdol", "ravenousSeed", "frostboundLocket", "ravenousSeed"],
      }),
      "This inventory has an unsupported artifact binding. Update Ombrith before loading; no items have been removed.",
    ],
    [
      "a bound item that is not a relic",
      pack({ boundItems: ["dirt"] }),
      "This inventory has an unsupported artifact binding. Update Ombrith before loading; no items have been removed.",
    ],
    [
      "a crafting result given as text",
      pack({ pendingCraft: "planks" }),
      "This world has an unreadable crafting result; recover the save before loading.",
    ],
    [
      "a crafting result key it does not know",
      pack({ pendingCraft: { chef: 1 } }),
      keysSentence("crafting result", "chef"),
    ],
    [
      "a crafting result of an unknown item",
      pack({ pendingCraft: { item: "gizmo" } }),
      itemSentence("gizmo"),
    ],
    [
      "a crafting result that does not read",
      pack({ pendingCraft: { item: "wood", count: 1 } }),
      "This world has an invalid uncollected crafting result. Recover the save before loading; no output has been discarded.",
    ],
    ["a purse of an unknown item", pack({ equippedPurse: "bottomlessBag" }), itemSentence("bottomlessBag")],
    [
      "a purse that is no coin purse",
      pack({ equippedPurse: "dirt" }),
      "This world has an unsupported coin-purse assignment. It cannot be loaded without losing an item.",
    ],
    [
      "an auto-trash filter of an unknown item",
      pack({ autoTrashFilters: [null, "dirt", "gunk"] }),
      itemSentence("gunk"),
    ],
    [
      "a chest holding an unknown item",
      { chests: { a: {}, b: { slots: [stack({ item: "gunk" })] } } },
      itemSentence("gunk"),
    ],
    [
      "an equipment key it does not know",
      { equipment: { slots: {}, dyes: [] } },
      keysSentence("equipment", "dyes"),
    ],
    [
      "an equipment slot it does not know",
      { equipment: { slots: { tail: null } } },
      keysSentence("equipment slot", "tail"),
    ],
    [
      "a dropped stack of an unknown item",
      { droppedItems: [{ stack: stack({ item: "gunk" }) }] },
      itemSentence("gunk"),
    ],
    // Character states and knowledge.
    ["a status effect it does not know", status({ frozen: 2 }), keysSentence("status effect", "frozen")],
    ...[-1, "x", Number.POSITIVE_INFINITY].map((value): [string, Record<string, unknown>, string] => [
      `an attribute effect of ${String(value)}`,
      status({ attributeBuffs: { strength: value } }),
      "This character has unsupported temporary attribute effects. Update Ombrith before loading; no effects have been removed.",
    ]),
    [
      "an attribute effect on an unknown attribute",
      status({ attributeBuffs: { luck: 1 } }),
      "This character has unsupported temporary attribute effects. Update Ombrith before loading; no effects have been removed.",
    ],
    ...[8.5, 0, 9, "3"].map((value): [string, Record<string, unknown>, string] => [
      `an attribute strength of ${String(value)}`,
      status({ attributeBuffStrengths: { strength: value } }),
      "This character has unsupported temporary attribute strengths. Update Ombrith before loading; no effects have been removed.",
    ]),
    [
      "a rune forge of version 2",
      abilities({ runeForge: { version: 2 } }),
      "This character has unsupported rune state. Update Ombrith before loading or importing; no rune effects have been removed.",
    ],
    ["an arcane state that is not an object", abilities({ arcane: 1 }), "Unsupported arcane state layout"],
    [
      "an elven ring of an unknown song",
      abilities({ elvenRings: { rings: [{ finger: "leftIndex", song: "moon_1" }] } }),
      "This character contains unsupported Elven ring data. Update Ombrith before loading or importing; no rings have been changed.",
    ],
    [
      "an active ability given as a number",
      abilities({ selected: 3 }),
      "This character has an unsupported active ability. Update Ombrith before loading; no abilities have been removed.",
    ],
    [
      "a cooldown of an unknown ability",
      abilities({ cooldowns: { meteorShower: 2 } }),
      "This character has unsupported ability cooldowns. Update Ombrith before loading; no abilities have been removed.",
    ],
    [
      "a learned skill it does not know",
      { progressionState: { perks: [], learnedSkills: ["tinkering"] } },
      "This character has unsupported learned knowledge (tinkering). Update Ombrith before loading or importing; no knowledge has been removed.",
    ],
    [
      "an experience of 101 digits",
      { progressionState: { xp: "1".repeat(101) } },
      "This character's experience is beyond what this build supports. Update Ombrith before loading or importing; nothing has been changed.",
    ],
    [
      "an experience of 301 digits written as a number",
      { progressionState: { xp: 1e300 } },
      "This character's experience is beyond what this build supports. Update Ombrith before loading or importing; nothing has been changed.",
    ],
    [
      "a skill experience of 101 digits",
      { progressionState: { skills: { mining: "2".repeat(101) } } },
      "This character's experience is beyond what this build supports. Update Ombrith before loading or importing; nothing has been changed.",
    ],
    [
      "a stored co-op player's experience of 101 digits",
      { coopState: { players: { guest_1: { progression: { xp: "4".repeat(101) } } } } },
      "This character's experience is beyond what this build supports. Update Ombrith before loading or importing; nothing has been changed.",
    ],
    [
      "a mastery of 101 digits",
      { progressionState: { abilityMastery: { emberBolt: "3".repeat(101) } } },
      "This character's experience is beyond what this build supports. Update Ombrith before loading or importing; nothing has been changed.",
    ],
    // World ledgers, economy, residents, terrain and structures.
    [
      "a reward bank that is a list",
      bank([]),
      "Unreadable owned item reward bank; no rewards have been removed.",
    ],
    [
      "a reward bucket key of 161 code units",
      bank({ ["k".repeat(161)]: [] }),
      "Unreadable owned item reward bucket; no rewards have been removed.",
    ],
    [
      "a reward bucket that is no list",
      bank({ host: {} }),
      "Unreadable owned item reward bucket; no rewards have been removed.",
    ],
    ...[0, 1.5, "2"].map((count): [string, Record<string, unknown>, string] => [
      `a reward count of ${String(count)}`,
      bank({ host: [{ item: "dirt", count }] }),
      "Invalid owned item reward; no rewards have been removed.",
    ]),
    [
      "a reward without an item",
      bank({ host: [{ count: 2 }] }),
      "Invalid owned item reward; no rewards have been removed.",
    ],
    ...[0, 2].map((count): [string, Record<string, unknown>, string] => [
      `a reward of ${count} of an unknown item`,
      bank({ host: [{ item: "gunk", count }] }),
      "Invalid owned item reward; no rewards have been removed.",
    ]),
    [
      "a reward of a known item in an unknown quality tier",
      bank({ host: [{ item: "dirt", count: 2, quality: "cosmic" }] }),
      "This item uses an unsupported quality tier. Update Ombrith; no item has been changed.",
    ],
    [
      "an event gate ledger of version 2",
      { eventState: { eventGates: { version: 2, records: [] } } },
      "This Event Gate history uses an unsupported version.",
    ],
    [
      "a seventh unsealed event gate",
      {
        eventState: {
          eventGates: {
            version: 1,
            records: Array.from({ length: 7 }, (_, i) => ({
              id: `g${i}`,
              type: "emberVault",
              x: 0,
              y: 60,
              dungeonOriginX: 1_000_000 + i * 512,
            })),
          },
        },
      },
      "Event Gate history exceeds its safe active gate limit.",
    ],

    [
      "merchant stock of an unknown item",
      { economyState: { merchants: [3, { stock: { dirt: 2, gunk: 1 } }] } },
      itemSentence("gunk"),
    ],
    [
      "merchant factors of an unknown item",
      { economyState: { merchants: [{ marketFactors: { gunk: 1 } }] } },
      itemSentence("gunk"),
    ],
    [
      "a resale stack of an unknown item",
      { economyState: { merchants: [{ resaleItems: [stack({ item: "gunk", quality: "rare" })] }] } },
      "Invalid merchant resale item",
    ],
    [
      "a resale list with a field it does not know",
      { economyState: { merchants: [{ resaleItems: [stack({ quality: "rare", price: 4 })] }] } },
      "Unsupported merchant resale item fields",
    ],
    [
      "129 resale stacks",
      { economyState: { merchants: [{ resaleItems: Array(129).fill(stack({ quality: "rare" })) }] } },
      "Unsupported merchant item-instance storage",
    ],
    [
      "a relationship receipt of three parts",
      { economyState: { relationships: { questOutcomes: ["a|b|c"] } } },
      "World relationship outcome receipt quotas are invalid.",
    ],
    [
      "a relationship ledger that is a list",
      { economyState: { relationships: [] } },
      "Invalid world relationship receipt state.",
    ],
    [
      "merchants given as a map",
      { economyState: { merchants: { a: {} } } },
      "This world has an unsupported merchant format. It cannot be loaded safely; nothing has been changed.",
    ],
    [
      "a merchant wallet given as text",
      { economyState: { merchants: [{ wallet: "320" }] } },
      "This world has an unsupported merchant format. It cannot be loaded safely; nothing has been changed.",
    ],
    [
      "a regional market key longer than a sentence should show",
      market({ ["k".repeat(100)]: 1 }),
      keysSentence("regional market", "k".repeat(64)),
    ],
    [
      "257 regional markets",
      { economyState: { markets: Array.from({ length: 257 }, () => ({})) } },
      "This world has an unsupported regional market format. Nothing has been changed.",
    ],
    [
      "markets that are no list",
      { economyState: { markets: {} } },
      "This world has an unsupported regional market format. Nothing has been changed.",
    ],
    [
      "a market that is no object",
      { economyState: { markets: [7] } },
      "This world has an invalid regional market.",
    ],
    ["a market key it does not know", market({ mayor: "x" }), keysSentence("regional market", "mayor")],
    ["market supply given as a list", market({ supply: [] }), "This world has invalid market supply data."],
    [
      "a commodity it does not know",
      market({ consumed: { spices: 2 } }),
      keysSentence("market commodity", "spices"),
    ],
    ["creature cargo of an unknown item", creature({ cargo: { dirt: 1, gunk: 2 } }), itemSentence("gunk")],
    [
      "remembered quest outcomes this build cannot decode",
      creature({ npcMemory: { host: { questOutcomes: "..." } } }),
      "This world has unsupported NPC outcome receipts. No remembered promises have been removed.",
    ],
    ...[7, 2.5, "3"].map((version): [string, Record<string, unknown>, string] => [
      `an NPC identity revision of ${String(version)}`,
      creature({ npcIdentityVersion: version }),
      "This world has an unsupported NPC identity revision. No residents have been changed.",
    ]),
    [
      "an NPC species it does not know",
      creature({ npcSpecies: "giant" }),
      "This world has an unsupported NPC ancestry. No residents have been changed.",
    ],
    [
      "a subrace without a species",
      creature({ npcSubrace: "highElf" }),
      "This world has an unsupported NPC subrace assignment. No residents have been changed.",
    ],
    ["a block index of 219", { modifiedChunks: { "0": { "1": 218, "2": 219 } } }, blockSentence("219")],
    ["a block index of -1", { modifiedChunks: { "0": { "1": -1 } } }, blockSentence("-1")],
    ["a block index of 3.5", { modifiedChunks: { "0": { "1": 3.5 } } }, blockSentence("3.5")],
    ["a block given as a name", { modifiedChunks: { "0": { "1": "stone" } } }, blockSentence("stone")],
    ["a wall index of 219", { backgroundWalls: { "4": { "0": 219 } } }, blockSentence("219")],
    [
      "a wall edit holding a block that is no wall",
      { backgroundWalls: { "4": { "0": 3 } } },
      blockSentence("3"),
    ],
    [
      "a creature kind it does not know",
      creature({ type: "manticore" }),
      "This world contains an unsupported creature (manticore). Update Ombrith before loading or importing; no creatures have been removed.",
    ],
    ["a structure key it does not know", record({ owner: "x" }), keysSentence("structure", "owner")],
    [
      "a structure kind it does not know",
      record({ type: "pyramid" }),
      "This world contains an unsupported structure (pyramid). Update Ombrith before loading or importing.",
    ],
    [
      "a village layout one above the newest",
      record({ layoutVersion: 37 }),
      "This world uses an unsupported structure layout version (37) for village. Update Ombrith before loading or importing.",
    ],
  ])("refuses %s", (_name, changes, sentence) => {
    // Compares the whole sentence, so a row fails when the right problem is reported in other
    // words and also when a different check answers first.
    expect(check(changes)).toBe(sentence);
    // Runs the same changes through the full inspection on a newly built document, to show that
    // the sentence reaches the caller unaltered together with the unsupported status.
    const result = inspectSaveDocument(fixtureWorldId, saveDocument(changes));
    // The row whose metadata is a list is held to the first assertion only. The row with an
    // unknown metadata key still goes through both, because its metadata is not a list.
    if (!("metadata" in changes && Array.isArray(changes.metadata))) {
      expect([result.status, result.message]).toEqual([WorldCompatibilityStatus.unsupported, sentence]);
    }
  });

  // The accepting side of the limits above: 512 dropped items pass where 513 do not, block 218
  // where 219 does not, identity revision 6 where 7 does not, and layout 36 where 37 does not. An
  // attribute effect may be 0, but a strength of 0 is refused. Other rows show what is left alone:
  // null slots, a null purse or craft, an empty name on a profile that is not configured, and a
  // co-op inventory with no slots, even when it has a key called gunk.
  it.each<[string, Record<string, unknown>]>([
    ["512 dropped items", { droppedItems: Array.from({ length: 512 }, () => ({})) }],
    ["null slots and null values", pack({ slots: [null, null], equippedPurse: null, pendingCraft: null })],
    ["an empty binding list", pack({ boundItems: [] })],
    [
      "a crafting result of null quality",
      pack({
        pendingCraft: { sequence: 3, recipeId: "torch", item: "torch", count: 8, batches: 2, quality: null },
      }),
    ],
    ["a co-op inventory without slots", { coopState: { players: { guest_1: { inventory: { gunk: 1 } } } } }],
    [
      "a configured profile",
      {
        characterProfile: {
          version: 1,
          configured: true,
          name: "Ada",
          appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
        },
      },
    ],
    ["a profile that is not configured", { characterProfile: { version: 1, configured: false, name: "" } }],
    [
      "attribute effects of 0 and strengths of 8 and 3.0",
      status({ attributeBuffs: { spirit: 0 }, attributeBuffStrengths: { strength: 8, wisdom: 3.0 } }),
    ],
    ["a magic state without a version", abilities({ elvenRings: {} })],
    ["block 218 and air", { modifiedChunks: { "0": { "1": 218, "2": 0 } } }],
    ["a wall piece and air as wall edits", { backgroundWalls: { "0": { "1": wallPiece, "2": 0 } } }],
    ["a creature of a known kind", creature({ type: CreatureType[0] })],
    [
      "a resident of a known species and identity revision",
      creature({ npcSpecies: NpcSpecies[0], npcIdentityVersion: 6 }),
    ],
    ["a layout version at the newest", record({ layoutVersion: 36 })],
    [
      "known qualities, slots, abilities, perks and skills",
      {
        inventory: { slots: [stack({ item: "basicPickaxe", quality: "legendary", durability: 3 })] },
        equipment: { slots: { head: null, ringLeft: null } },
        abilityState: { selected: AbilityType[0], cooldowns: { [AbilityType[1]]: 2 } },
        progressionState: {
          learnedSkills: [PlayerSkill[0]],
          perks: [PlayerPerk[0]],
          learnedAbilities: [AbilityType[2]],
        },
      },
    ],
    [
      "a coin purse worn with its whole slot",
      pack({ equippedPurse: purse, equippedPurseSlot: stack({ item: purse, quality: "rare" }) }),
    ],
    [
      "a staged craft the inventory reads",
      pack({ pendingCraft: { sequence: 1, recipeId: "planks", item: "wood", count: 4, batches: 1 } }),
    ],
    ["a market with known commodities", market({ supply: { timber: 3 }, target: {}, consumed: { fuel: 1 } })],
  ])("passes %s", (_name, changes) => {
    expect(check(changes)).toBeNull();
  });

  // Two rules in one document: a guest's inventory is checked like the host's once it has slots,
  // and the dragon check is told whose roster it is looking at.
  it("examines co-op player inventories that have slots, with the host's roster under the world's identity", () => {
    // The spy has no replacement, so the real check still runs and only its arguments are
    // recorded.
    const keeper = vi.spyOn(dragonChecks, "keeper");
    const players = {
      host: { dragonState: {} },
      guest_ab: { inventory: { slots: [stack({ item: "gunk" })] } },
    };
    // With travelerId undefined there is no stored identity for the host, so the owner has to be
    // derived from the world's id.
    expect(check({ travelerId: undefined, coopState: { players } })).toBe(itemSentence("gunk"));
    // The second argument is the owner. Two calls carry the world-based identity, so the roster
    // under players.host is not treated as belonging to someone called "host"; the guest goes by
    // its own key, guest_ab. A change in the number or order of these calls also fails the test.
    expect(keeper.mock.calls.map(([, owner]) => owner)).toEqual([
      `traveler:${fixtureWorldId}`,
      `traveler:${fixtureWorldId}`,
      "guest_ab",
    ]);
  });

  it("stops at the first problem in the order of the steps", () => {
    // Three problems at once: an unknown top-level key, block 999 and an unknown item. The terrain
    // is written before the inventory, so the expected answers show that the checker's own step
    // order decides, not the order of keys in this literal.
    const both = {
      coins: 1,
      modifiedChunks: { "0": { "0": 999 } },
      inventory: { slots: [stack({ item: "gunk" })] },
    };
    // Unknown top-level keys are reported before any section is looked into.
    expect(check(both)).toBe(keysSentence("save", "coins"));
    // Setting coins to undefined counts as leaving it out, so the next problem shows. That is the
    // item, not block 999, which means inventories are checked before terrain.
    expect(check({ ...both, coins: undefined })).toBe(itemSentence("gunk"));
  });
});

describe("unsupported content: what the section owners answer", () => {
  // The values have the wrong shape for their section: text, a number or a list. The wording is
  // left to the class that owns the section, so it is not repeated here.
  it.each<[string, unknown]>([
    ["curses", "bound"],
    ["corruption", 7],
    ["smoking", []],
    ["hearthScrolls", "x"],
  ])("passes the %s owner's sentence on unchanged", (key, value) => {
    const sentence = check({ progressionState: { [key]: value } });
    // Needed because the comparison below would also succeed if the check and the owner both
    // returned null, and the test would then prove nothing about refusal.
    expect(sentence).not.toBeNull();
    const owner = {
      curses: CurseState,
      corruption: CorruptionState,
      smoking: SmokingState,
      hearthScrolls: HearthScrollState,
    }[key];
    // Asks the owner directly with the same value, so a reworded sentence in the owner needs no
    // change here, while a prefix or suffix added on the way fails. A key missing from the map
    // gives undefined, which never equals the sentence.
    expect(sentence).toBe(owner?.compatibilityIssue(value));
  });

  it("accepts enchantments only within the item's capacity and the types it supports", () => {
    // Fixed answers for capacity and support take the real item rules out of the test, so plain
    // dirt can carry enchantments and the limit is known to be 2.
    vi.spyOn(magicChecks, "enchantmentCapacity").mockReturnValue(2);
    const supports = vi.spyOn(magicChecks, "supportsEnchantment").mockReturnValue(true);
    const incompatible =
      "This item has incompatible enchantments. Update Ombrith before loading; no item has been changed.";
    // Two enchantments at capacity 2 pass, so the limit is inclusive.
    expect(check(pack({ slots: [stack({ enchantments: enchanted("keenEdge", "warding") })] }))).toBeNull();
    // Support is asked once per enchantment, in stored order and with the item's name. This must
    // be read before the checks below, which could add further calls to the same spy.
    expect(supports.mock.calls).toEqual([
      ["dirt", "keenEdge"],
      ["dirt", "warding"],
    ]);
    // Three enchantments against a capacity of 2 are refused although support still answers true,
    // so the count alone is enough.
    expect(
      check(pack({ slots: [stack({ enchantments: enchanted("keenEdge", "warding", "vitality") })] })),
    ).toBe(incompatible);
    // The reverse case: one enchantment is within the capacity, and the refusal comes from the
    // type not being supported. Both causes share one sentence.
    supports.mockReturnValue(false);
    expect(check(pack({ slots: [stack({ enchantments: enchanted("keenEdge") })] }))).toBe(incompatible);
    // An exception inside the check must turn into a refusal and not escape to the caller. Support
    // still answers false here, yet the expected sentence is the one for unreadable data, which
    // shows that the failure decided the result.
    vi.spyOn(magicChecks, "enchantmentCapacity").mockImplementation(() => {
      throw new Error("catalog failure");
    });
    expect(check(pack({ slots: [stack({ enchantments: enchanted("keenEdge") })] }))).toBe(
      "This item uses unsupported enchantment data. Update Ombrith before loading; no enchantments have been removed.",
    );
  });

  it("refuses an equipped item in a slot its definition does not accept, and a worn item that is no equipment", () => {
    // Searches the catalog for an item that goes on the head but not on the left ring finger, so
    // the same item can serve as the valid and the invalid case. Items with no equipment
    // definition give undefined slots, and the comparison with true skips them.
    const helmet = allItemTypes.find((item) => {
      const slots = EquipmentCatalog.of(item)?.slots;
      return slots?.has(EquipmentSlot.head) === true && !slots.has(EquipmentSlot.ringLeft);
    });
    // Without this, a catalog with no such item would show up only as confusing failures in the
    // assertions below.
    expect(helmet).toBeDefined();
    // Turns the enum number back into its name, the form a saved stack uses.
    const name = ItemType[helmet as ItemType];
    const assignment =
      "This world has an unsupported equipped item assignment. It cannot be loaded without losing an item.";
    expect(check({ equipment: { slots: { head: stack({ item: name }), ringLeft: null } } })).toBeNull();
    expect(check({ equipment: { slots: { ringLeft: stack({ item: name }) } } })).toBe(assignment);
    // Dirt has no place among equipment, so it gets the same sentence as a helmet on a ring
    // finger.
    expect(check({ equipment: { slots: { head: stack({ item: "dirt" }) } } })).toBe(assignment);
    // A slot object with count 0 and no item name is accepted as an empty slot, just as null is.
    expect(check({ equipment: { slots: { head: { count: 0 } } } })).toBeNull();
  });

  // A subrace is never judged alone: woodElf passes with species elf and is refused when the
  // species is absent. A name that sounds right is not enough either, since highElf is refused
  // under elf, and a value that is not text gets the same sentence.
  it("accepts a subrace only with the species of its ancestry", () => {
    const sentence = "This world has an unsupported NPC subrace assignment. No residents have been changed.";
    expect(check(creature({ npcSpecies: "elf", npcSubrace: "woodElf" }))).toBeNull();
    expect(check(creature({ npcSpecies: "centaur", npcSubrace: "riverCentaur" }))).toBeNull();
    expect(check(creature({ npcSpecies: "elf", npcSubrace: "deepDwarf" }))).toBe(sentence);
    expect(check(creature({ npcSpecies: "elf", npcSubrace: "highElf" }))).toBe(sentence);
    expect(check(creature({ npcSubrace: "woodElf" }))).toBe(sentence);
    expect(check(creature({ npcSpecies: "elf", npcSubrace: 3 }))).toBe(sentence);
  });

  // In the second row the awakening record holds only its version and is let through, so the
  // answer comes from the legacy journal; the first row adds a day and is refused for the
  // awakening record itself. The titles use the row index because the first column is an object
  // and would read badly in a test name.
  it.each([
    [{ powerAwakening: { version: 1, day: 3 } }, "Unawakened crystal record is invalid."],
    [
      { powerAwakening: { version: 1 }, powerRankLegacy: { version: 1 } },
      "Unsupported crystal legacy journal.",
    ],
    [{ rankTrials: { schema: 2 } }, "Rank trial history or bound challenger identity is unsupported."],
    [
      { divineTrials: { schema: 1, trials: { baldur: {} } } },
      "Divine trial history or bound challenger identity is unsupported.",
    ],
    [
      { corruptedHunt: { corruptedZombieKills: 3, defeated: true } },
      "Corrupted hunt progress is unsupported.",
    ],
  ])(
    "refuses a character's crystal and trial sections with their sentence (case %#)",
    (progressionState, sentence) => {
      expect(check({ progressionState })).toBe(sentence);
    },
  );

  it("follows an enchanting sentence with what stayed unchanged, and gives blessings the awakened rank", () => {
    // The forced sentence has no full stop at its end. The caller adds the stop and the statement
    // about what stayed unchanged, so an enchanting answer that ended in a stop would come out
    // with two.
    vi.spyOn(magicChecks, "enchanting").mockReturnValue("Unsupported enchanting knowledge");
    expect(check({ progressionState: { enchanting: {} } })).toBe(
      "Unsupported enchanting knowledge. No learned enchantments have been changed.",
    );
    // Ends the forced enchanting answer before the second half, which is about a different section
    // and sets up its own spies.
    vi.restoreAllMocks();
    // This is a plain property and not a spied function, so restoreAllMocks does not bring it
    // back. The original set is kept here and put back by hand in the finally block.
    const ranks = blessingChecks.powerRankNames;
    blessingChecks.powerRankNames = new Set(["ascendant"]);
    const blessings = vi.spyOn(blessingChecks, "blessings");
    // Forces the awakening record to be accepted. The fragments below hold only a rank or nothing,
    // and a refusal there could end the check before the blessings are reached.
    vi.spyOn(blessingChecks, "powerAwakening").mockReturnValue(null);
    try {
      // What check returns is not looked at here; the calls matter only for the arguments they
      // make the blessing check receive.
      check({ progressionState: { powerAwakening: { rank: "ascendant" }, blessings: { a: 1 } } });
      check({ progressionState: { powerAwakening: {}, blessings: { a: 1 } } });
      // The rank comes from the neighbouring awakening record: "ascendant", which is in the
      // replaced set of names, is handed on, and a record without a rank gives null, not
      // undefined.
      expect(blessings.mock.calls).toEqual([
        [{ a: 1 }, "ascendant"],
        [{ a: 1 }, null],
      ]);
    } finally {
      // Runs even when an assertion above throws, so a failure here cannot leave the one-name rank
      // set in place for other tests.
      blessingChecks.powerRankNames = ranks;
      vi.restoreAllMocks();
    }
  });
});
