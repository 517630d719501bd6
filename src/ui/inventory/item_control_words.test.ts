// Every item's text as a screen shows it, read from the item table: on a touch screen no line names a
// keyboard key or a mouse button, and on a keyboard's screen the mounts and flight gear still name
// their keys. The texts are the inventory's details panel, its stats card (also the equipment
// screens' and the crafting details'), the resource guide's tier, Obtain and Use lines, and the
// slot's tooltip.
import { describe, expect, it } from "vitest";
import { CraftingContext } from "../../inventory/crafting/crafting_context";
import { ItemResourceInfo } from "../../inventory/crafting/item_resource_info";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { ControlHints, type ControlWords, controlWordsFor } from "../../vocabulary/control_hints";
import { allItemTypes, ItemType } from "../../vocabulary/item_type";
import { slotTooltip } from "./inventory_slot_tile";
import { itemStatsLines } from "./item_stats_lines";
import { itemDetailLines } from "./item_text";

/** A key's name: a lone capital letter, a function key, or a named key. */
const key = String.raw`(?:[A-Z]|F\d{1,2}|Esc|Escape|Tab|Enter|Space|Shift|Ctrl|Alt|Cmd)`;

/** Each way a sentence can tell a player to use a keyboard or a mouse, with what it catches. */
const keyboardOnly: readonly (readonly [string, RegExp])[] = [
  // "V to ride", "H toggles flight", "S descends", "S down"
  [
    "a lone key letter that does something",
    /\b[A-Z] (?:to|toggles|opens|closes|switches|rises|descends|lands|up|down|again)\b/,
  ],
  ["a pair of keys, as W/Space", new RegExp(String.raw`\b${key}\s*/\s*${key}\b`)],
  ["a key in brackets, as (P) or (Esc / M)", new RegExp(String.raw`\(${key}(?:\s*/\s*${key})*\)`)],
  [
    "a key pressed, held or used, as Press X or with X",
    new RegExp(String.raw`\b(?:[Pp]ress(?:es|ing)?|[Hh]it|[Hh]old|[Ww]ith|[Kk]ey) ${key}\b`),
  ],
  ["a modifier key", /\b(?:Shift|Ctrl|Alt|Cmd|Control)\b/],
  ["a function key", /\bF(?:[1-9]|1[0-2])\b/],
  ["Esc, Tab or the space bar by name", /\b(?:Esc|Escape|Tab|Space ?bar|Spacebar)\b|\bSpace\b/],
  [
    "a mouse button or its wheel",
    /\b(?:right|left|middle|double)[- ]?click|\bclick(?:s|ing)? (?:on|to|a|the|it)\b|\bmouse\b|\bscroll wheel\b/i,
  ],
  ["the arrow keys", /\barrow keys?\b|[←↑→↓]/],
  ["a hover, which a finger cannot do", /\bhover(?:ing)? (?:over|for|on|to see)\b/i],
  ["a pointer to aim with", /\bwith the pointer\b/i],
  ["a terminal's command", /\bnpm \w+/],
];

/** The keyboard instructions a text gives, each with the words that gave it away. */
function keyboardInstructions(text: string): string[] {
  const found: string[] = [];
  for (const [what, pattern] of keyboardOnly) {
    const match = pattern.exec(text);
    if (match !== null) found.push(`${what}: "${match[0]}"`);
  }
  return found;
}

const context = new CraftingContext();

/** Every line an item's screens show of one stack of it, in a screen's words. */
function shownTexts(item: ItemType, words: ControlWords): string[] {
  const slot = new InventorySlot(item, 1, { quality: ItemQuality.common });
  const guide = ItemResourceInfo.forItem(context, item, { words });
  return [
    ItemDefinition.displayName(item),
    slotTooltip(slot, 0),
    ...itemDetailLines(slot, item, words),
    ...itemStatsLines({ item, hasInsight: false, bound: false }, words),
    ...itemStatsLines({ item, hasInsight: true, bound: true, attackReach: 14, miningReach: 14 }, words),
    guide.headline,
    guide.source,
    guide.use,
  ];
}

const touchWords = controlWordsFor(true);
const keyboardWords = controlWordsFor(false);
const { ride, fly, riseAndDescend } = ControlHints;
/** The mounts and flight gear, with the controls their descriptions name. */
const traversalItems: readonly (readonly [
  ItemType,
  readonly (typeof ride | typeof fly | typeof riseAndDescend)[],
])[] = [
  [ItemType.dragonSaddle, [ride, fly, riseAndDescend]],
  [ItemType.woodlandStagMount, [ride]],
  [ItemType.cavernBeetleMount, [ride]],
  [ItemType.witchesBroom, [fly, riseAndDescend]],
  [ItemType.magicCarpet, [fly, riseAndDescend]],
];
const traversalCases = traversalItems.map(([item, hints]) => [ItemType[item], item, hints] as const);

describe("the keyboard-instruction pattern", () => {
  it.each(Object.entries(ControlHints))(
    "catches the keyboard words of %s and none of its touch words",
    (_, hint) => {
      expect(keyboardInstructions(hint.keys)).not.toEqual([]);
      expect(keyboardInstructions(hint.touch)).toEqual([]);
    },
  );

  it.each([
    "Mount slot · V to ride.",
    "H toggles flight for flying species; W/Space rises and S descends.",
    "Flight gear slot · H to fly. W/Space to rise, S to descend.",
    "Press X to train and project it using Qi.",
    "right-click or press F to configure",
    "use wall-edit mode (G) to remove",
    "Close map (Esc / M)",
    "Hold Shift to sprint",
    "Ctrl/Cmd+F · Search",
    "Performance overlay · F3",
    "Hover for stats",
  ])("catches %j", (sentence) => {
    expect(keyboardInstructions(sentence)).not.toEqual([]);
  });

  it.each([
    "Hold Fly up to rise, pull the stick down to descend",
    "Craft one yourself to unlock hovering meditation.",
    "Plant on suitable soil with open space above to renew foliage.",
    "Crafting tier 4 · Advanced",
    "Never unattended menu clicks.",
  ])("lets %j pass", (sentence) => {
    expect(keyboardInstructions(sentence)).toEqual([]);
  });
});

describe("every item's text on a touch screen", () => {
  it("reads the whole item table, mounts and flight gear among it", () => {
    expect(allItemTypes.length).toBeGreaterThan(100);
    for (const [item] of traversalItems) expect(allItemTypes).toContain(item);
  });

  it("names no keyboard key or mouse button", () => {
    expect(allItemTypes.length).toBeGreaterThan(0);
    const faults: string[] = [];
    for (const item of allItemTypes) {
      for (const text of shownTexts(item, touchWords)) {
        for (const found of keyboardInstructions(text))
          faults.push(`${ItemType[item]}: ${found} in "${text}"`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(traversalCases)(
    "%s's Use line names the ☰ menu's Ride or Fly and the Fly up button",
    (_, item, hints) => {
      const use = ItemResourceInfo.forItem(context, item, { words: touchWords }).use;
      for (const hint of hints) {
        expect(use).toContain(hint.touch);
        expect(use).not.toContain(hint.keys);
      }
    },
  );
});

describe("the same text on a keyboard's screen", () => {
  it.each(traversalCases)("%s's Use line still names its keys", (_, item, hints) => {
    const use = ItemResourceInfo.forItem(context, item, { words: keyboardWords }).use;
    expect(use).toBe(ItemResourceInfo.forItem(context, item).use);
    for (const hint of hints) expect(use).toContain(hint.keys);
    expect(keyboardInstructions(use)).not.toEqual([]);
  });

  it("keeps the keys of the wall and gate lines that a touch screen words otherwise", () => {
    const wall = itemStatsLines(
      { item: ItemType.woodenWall, hasInsight: false, bound: false },
      keyboardWords,
    );
    expect(wall.join(" ")).toContain(ControlHints.editWalls.keys);
    const gate = itemDetailLines(new InventorySlot(ItemType.simpleMagicGate, 1), ItemType.simpleMagicGate);
    expect(gate[1]).toContain(ControlHints.configureGate.keys);
    const touchGate = itemDetailLines(
      new InventorySlot(ItemType.simpleMagicGate, 1),
      ItemType.simpleMagicGate,
      touchWords,
    );
    expect(touchGate[1]).toContain(ControlHints.configureGate.touch);
  });
});
