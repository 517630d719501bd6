// Values many systems must agree on are declared once and imported: a copy written again as a number
// drifts the day its home changes and nothing fails. This scan finds such a copy in the product,
// however it is named, outside the value's one home.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { maxCoopGuests, maxPartyPlayers } from "../src/vocabulary/party_size";
import { type SyntaxNode, syntaxTree, unwrapped, walk } from "./syntax_tree.mjs";

const root = join(import.meta.dirname, "..");

/** A value held under a name of its kind: a constant, a field, a property or a default. */
interface Binding {
  readonly names: RegExp;
  readonly values: readonly number[];
  /** How a source writes the value, where that is not its digits (`64 * 1024`). */
  readonly written?: RegExp;
}

interface SharedValue {
  readonly name: string;
  /** The one file that may write it as a number. */
  readonly home: string;
  /** Names that hold it, whatever their declared type. */
  readonly bindings?: readonly Binding[];
  /** Two names that hold it one after the other (a width, then its height). */
  readonly pairs?: readonly (readonly [Binding, Binding])[];
  /** The forms a copy takes inside an expression, matched on the text without comments. */
  readonly copies?: readonly RegExp[];
  /** How the home declares it, where that is not one of the forms above. */
  readonly declared?: RegExp;
}

const sharedValues: readonly SharedValue[] = [
  {
    name: "the player's body, 21 × 48",
    home: "src/vocabulary/player_body_size.ts",
    pairs: [
      [
        { names: /(?:[Ww]idth|W)$/, values: [21] },
        { names: /(?:[Hh]eight|H)$/, values: [48] },
      ],
    ],
    copies: [
      /(?:\bleft|\.x)\s*\+\s*21\b(?![.\d])[\s\S]{0,60}?(?:\btop|\.y)\s*\+\s*48\b(?![.\d])/,
      /\b(?:position|feet)\.y\s*[+-]\s*48\b(?![.\d])/,
      /\bposition\.y\s*=(?!=)[^;]*?[+-]\s*48\b(?![.\d])/,
      /(?:\bunitsPerBlock|\bleft|\b(?:position|feet|landing|anchor)\.x|\.centerX)\s*[+-]\s*10\.5\b/,
      /\(\s*-?10\.5\s*,\s*-?48\b(?![.\d])/,
    ],
  },
  {
    name: "the world's rows, 2,400",
    home: "src/world/chunk.ts",
    bindings: [
      { names: /(?:[Rr]ows?|[Hh]eight|[Ww]orld)/, values: [2400, 2399] },
      // The deepest row above the tallest world's floor means nothing else.
      { names: /./, values: [2398] },
    ],
    copies: [
      // The last row and the deepest above the floor are declared beside the height, never worked out again.
      /\belevatedWorldHeight\s*-\s*[12]\b(?![.\d])/,
      /[<>]=?\s*2_?(?:400|399|398)\b(?![.\d])/,
      /\b0,\s*2_?39[89]\b/,
      /\b2_?400\s*\*\s*(?:unitsPerBlock|column)\b/,
    ],
    declared:
      /\belevatedLastRow\s*=\s*elevatedWorldHeight\s*-\s*1\b[\s\S]*\belevatedDeepestRow\s*=\s*elevatedWorldHeight\s*-\s*2\b/,
  },
  {
    name: "the column bound, 10,000,000",
    home: "src/vocabulary/world_extent.ts",
    copies: [/(?<![\w.])(?:10_?000_?000|1e7)(?![\w.])/],
  },
  {
    name: "the hotbar's size",
    home: "src/inventory/inventory.ts",
    bindings: [{ names: /^hotbar/i, values: [8, 9] }],
  },
  {
    name: "the join deadlines",
    home: "src/multiplayer/wire/coop_limits.ts",
    bindings: [{ names: /(?:[Jj]oin|[Dd]irect|[Hh]ub)\w*Ms$/, values: [10_000, 12_000] }],
  },
  {
    name: "the boss sigils",
    home: "src/inventory/item_kind_flags.ts",
    copies: [
      /\b(?:groveSigil|abyssSigil)\b\s*(?:\|\||&&|,|\]\s*\.includes)[\s\S]{0,40}?\b(?:abyssSigil|groveSigil)\b/,
    ],
    declared: /bossSigils[^;]*groveSigil[^;]*abyssSigil/,
  },
  {
    name: "the world's x bound in units, 70,000,000",
    home: "src/world/chunk.ts",
    copies: [/(?<![\w.])(?:70_?000_?000|7e7)(?![\w.])/],
    declared: /\bmaxUnitX\s*=\s*maxCellColumn\s*\*\s*unitsPerBlock\b/,
  },
  {
    name: "the units a block measures, 7",
    home: "src/world/chunk.ts",
    bindings: [{ names: /^(?:unit|units\w*|cell(?:Size|Units)|block(?:Size|Units))$/, values: [7] }],
  },
  {
    name: "the aim's y bound, 100,000",
    home: "src/world/chunk.ts",
    bindings: [{ names: /(?:[Aa]im|[Ff]arthest)\w*Y$/, values: [100_000], written: /\b100_?000\b|\b1e5\b/ }],
  },
  {
    name: "the party, four guests beside the host",
    home: "src/vocabulary/party_size.ts",
    bindings: [
      { names: /[Gg]uest\w*(?:Limit|Count|Cap|s)$/, values: [4] },
      { names: /(?:[Pp]layers|[Pp]layerLimit)$/, values: [5] },
    ],
  },
  {
    name: "the most header bytes a request may carry, 64 KiB",
    home: "src/platform/node/direct_upgrade_bounds.ts",
    bindings: [{ names: /[Hh]eader/, values: [64 * 1024], written: /\b64\s*\*\s*1_?024\b|\b65_?536\b/ }],
  },
  {
    name: "the aura level's formula",
    home: "src/player/powers/aura_state.ts",
    copies: [/Math\.sqrt\(\s*[\w.]*\b[Xx]p\s*\/\s*7\.5\b/],
  },
  {
    name: "no drink's benefits",
    home: "src/inventory/item_brewing.ts",
    copies: [/\bvitality:\s*0,\s*strength:\s*0,\s*dexterity:\s*0\b/],
  },
  {
    name: "the build modes' labels",
    home: "src/game/systems/building/building_service.ts",
    copies: [/"Single",\s*"Line",\s*"Room outline"/],
  },
  {
    name: "the companion roster's size",
    home: "src/dragons/dragon_keeper_state.ts",
    copies: [/(?:\(|\/)6 companions\b/],
    declared: /\bmaxCompanions\s*=\s*6\b/,
  },
];

/** The text without its comments, so a sentence that names a value is not a copy of it. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

/** The number an expression of number literals comes to (`64 * 1024`, `-48`, `9 as const`), else null. */
function numberOf(node: SyntaxNode | null | undefined): number | null {
  const value = unwrapped(node);
  if (value?.type === "Literal") return typeof value.value === "number" ? value.value : null;
  if (value?.type === "UnaryExpression" && (value.operator === "-" || value.operator === "+")) {
    const inner = numberOf(value.argument as SyntaxNode);
    return inner === null ? null : value.operator === "-" ? -inner : inner;
  }
  if (value?.type === "BinaryExpression") {
    const left = numberOf(value.left as SyntaxNode);
    const right = numberOf(value.right as SyntaxNode);
    if (left === null || right === null) return null;
    if (value.operator === "*") return left * right;
    if (value.operator === "+") return left + right;
    if (value.operator === "-") return left - right;
    if (value.operator === "/") return left / right;
  }
  return null;
}

/** The name a key or a target is written as: `x`, `"x"`, `this.x`. */
function nameOf(node: SyntaxNode | null | undefined): string | null {
  if (node?.type === "Identifier") return node.name as string;
  if (node?.type === "Literal" && typeof node.value === "string") return node.value;
  if (node?.type === "MemberExpression" && !node.computed) return nameOf(node.property as SyntaxNode);
  return null;
}

interface Held {
  readonly name: string;
  readonly value: number;
  readonly at: number;
}

/**
 * Each name a source gives a number, in source order, read from its syntax tree: constants and
 * variables (whatever type they are declared as), fields, object properties, defaults and assignments.
 */
function namedNumbers(text: string, fileName: string): Held[] {
  const held: Held[] = [];
  const put = (name: string | null, value: SyntaxNode | null | undefined, at: number) => {
    const number = numberOf(value);
    if (name !== null && number !== null) held.push({ name, value: number, at });
  };
  walk(syntaxTree(text, fileName), (node) => {
    if (node.type === "VariableDeclarator")
      put(nameOf(node.id as SyntaxNode), node.init as SyntaxNode, node.start);
    else if (node.type === "Property" || node.type === "PropertyDefinition")
      put(nameOf(node.key as SyntaxNode), node.value as SyntaxNode, node.start);
    else if (node.type === "AssignmentPattern" || node.type === "AssignmentExpression")
      put(nameOf(node.left as SyntaxNode), node.right as SyntaxNode, node.start);
  });
  return held.sort((a, b) => a.at - b.at);
}

const holds = (binding: Binding, held: Held) =>
  binding.names.test(held.name) && binding.values.includes(held.value);

/** The names of the shared values the text writes again as numbers. */
/** A value's digits as a source may write them, `_` between any two. */
const digitsOf = (values: readonly number[]) =>
  new RegExp(values.map((value) => `(?<![\\d_.])${[...String(value)].join("_?")}(?![\\d_])`).join("|"));

/** A binding's names anywhere in a text: its pattern without the anchors that tie it to a whole name. */
const namesIn = (binding: Binding) =>
  new RegExp(binding.names.source.replace(/^\^|\$$/g, ""), binding.names.flags);

/** Whether a text writes a name and a value a binding may hold: a text without both needs no tree read. */
const mayHold = (binding: Binding, text: string) =>
  namesIn(binding).test(text) && (binding.written ?? digitsOf(binding.values)).test(text);

function copiesIn(
  text: string,
  values: readonly SharedValue[] = sharedValues,
  fileName = "copy.tsx",
): string[] {
  const plain = code(text);
  const needsTree = values.some(
    (value) =>
      (value.bindings ?? []).some((binding) => mayHold(binding, text)) ||
      (value.pairs ?? []).some(([first, second]) => mayHold(first, text) && mayHold(second, text)),
  );
  const held = needsTree ? namedNumbers(text, fileName) : [];
  return values
    .filter(
      (value) =>
        (value.copies ?? []).some((form) => form.test(plain)) ||
        (value.bindings ?? []).some((binding) => held.some((one) => holds(binding, one))) ||
        (value.pairs ?? []).some(([first, second]) =>
          held.some((one, i) => holds(first, one) && i + 1 < held.length && holds(second, held[i + 1])),
        ),
    )
    .map((value) => value.name);
}

function productFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("shared values", () => {
  const copies: readonly (readonly [text: string, name: string])[] = [
    ["const bodyW = 21;\nconst bodyH = 48;", "the player's body, 21 × 48"],
    ["const figureWidth: number = 21;\nconst figureHeight: number = 48;", "the player's body, 21 × 48"],
    ["const body = { width: 21, height: 48 };", "the player's body, 21 × 48"],
    ["function validAnchor(world, anchor, bodyWidth = 21, bodyHeight = 48) {}", "the player's body, 21 × 48"],
    ["if ((player.position.y + 48) / cell > top) skip();", "the player's body, 21 × 48"],
    ["const box = { left, top, right: left + 21, bottom: top + 48 };", "the player's body, 21 × 48"],
    ["draw(body.x + 21 + margin,\n  body.y + 48 + margin);", "the player's body, 21 × 48"],
    ["const cx = player.position.x + 10.5;", "the player's body, 21 × 48"],
    ["player.position.y = feet.y - 48;", "the player's body, 21 × 48"],
    ["player.position.y = (home.y + 1) * unitsPerBlock - 48;", "the player's body, 21 × 48"],
    ["canvas.translate(-10.5, -48);", "the player's body, 21 × 48"],
    ["const at = { x: (column + 0.5) * unitsPerBlock - 10.5 };", "the player's body, 21 × 48"],
    ["const worldRows = 2400;", "the world's rows, 2,400"],
    ["const lastWorldRow: number = 2399;", "the world's rows, 2,400"],
    ["const maxRow = 2_399;", "the world's rows, 2,400"],
    ["const lastRow = 2398;", "the world's rows, 2,400"],
    ["class Doors { private readonly lowest = 2398; }", "the world's rows, 2,400"],
    ["if (r.chestY >= 0 && r.chestY < 2400) add(r);", "the world's rows, 2,400"],
    ["if (deepest + 2 > 2398) skip();", "the world's rows, 2,400"],
    ["const y = clampedInteger(y, 0, 2399);", "the world's rows, 2,400"],
    ["const endY = 2400 * unitsPerBlock;", "the world's rows, 2,400"],
    ["const maxCropRow = elevatedWorldHeight - 1;", "the world's rows, 2,400"],
    ["const y = clampedInteger(y, 0, elevatedWorldHeight - 1);", "the world's rows, 2,400"],
    ["if (floor + 6 < elevatedWorldHeight - 2) reserve(floor);", "the world's rows, 2,400"],
    ["const maxColumn = 10_000_000;", "the column bound, 10,000,000"],
    ["if (Math.abs(x) > 10000000 - width) skip();", "the column bound, 10,000,000"],
    ["const hotbarLast = 8;", "the hotbar's size"],
    ["const hotbarSlots: number = 9;", "the hotbar's size"],
    ["const layout = { hotbarSlots: 9 as const };", "the hotbar's size"],
    ["const joinDeadlineMs = 10_000;", "the join deadlines"],
    ["const defaultHubLimitMs: number = 12_000;", "the join deadlines"],
    ["const sigil = item === ItemType.groveSigil || item === ItemType.abyssSigil;", "the boss sigils"],
    ["const sigils = new Set([ItemType.abyssSigil, ItemType.groveSigil]);", "the boss sigils"],
    ["const maxAimX = 70_000_000;", "the world's x bound in units, 70,000,000"],
    ["const aimLimitX = 7e7;", "the world's x bound in units, 70,000,000"],
    ['num("hazardX", 70_000_000, -70_000_000);', "the world's x bound in units, 70,000,000"],
    ["const unitsPerCell = 7;", "the units a block measures, 7"],
    ["const unit: number = 7;", "the units a block measures, 7"],
    ["const rangeAimLimitY = 100_000;", "the aim's y bound, 100,000"],
    ["const farthestY = 100_000;", "the aim's y bound, 100,000"],
    ["const guestLimit = 4;", "the party, four guests beside the host"],
    ["const maxPlayers: number = 5;", "the party, four guests beside the host"],
    ["const maxFramePlayers = 5;", "the party, four guests beside the host"],
    ["export const launcherMaxHeaderBytes = 64 * 1024;", "the most header bytes a request may carry, 64 KiB"],
    ["const bounds = { headerBytes: 65_536 };", "the most header bytes a request may carry, 64 KiB"],
    ["json.level = Math.floor((Math.sqrt(aura.xp / 7.5 + 1) + 1) / 2);", "the aura level's formula"],
    ["const none = { vitality: 0, strength: 0, dexterity: 0 };", "no drink's benefits"],
    ['const labels = ["Single", "Line", "Room outline", "Fill area"];', "the build modes' labels"],
    ['const shown = <Resource text={count + "/6 companions"} />;', "the companion roster's size"],
    ['refused("Your companion roster is full (6 companions)");', "the companion roster's size"],
  ];
  it.each(copies)("finds %j as a copy of %s", (text, name) => {
    expect(copiesIn(text)).toEqual([name]);
  });

  const others: readonly string[] = [
    "const bodyW = playerWidth;\nconst bodyH = playerHeight;",
    "const size = { width: 23, height: 48 };",
    "const size = { width: 21.5, height: 48 };",
    "const menuEntryHeight = 48;",
    "const maxPresentedLength = 2400;",
    "export const maxSiteCells = 2400;",
    "const trade = { tradeValue: 2400 };",
    "const wave = Math.sin(tau2 * tau * (2400 * tau + f));",
    "const maxPlayers = 8;",
    "const unitRadius = 7;",
    "const farthestY = 20_000;",
    "const sixCompanions = roster.slice(0, 6);",
    "canvas.drawOval(x - 10.5, top, x + 10.5, bottom, leaf);",
    "paint(canvas, 0xbeeaf1e7, x, y);",
    "if (y < castle.y - 48 || y > castle.y + castle.height + 48) skip();",
    "const maxCount = 100_000_000;",
    "const relayLimitMs = 12_000;",
    "const pairs = [\n  [ItemType.groveSigil, CreatureType.ancientGrovekeeper],\n  [ItemType.abyssSigil, CreatureType.abyssalWarden],\n];",
    "const slotGap = 8;",
    "const belowSky = elevatedWorldHeight - elevatedGroundOffset;",
    "const rows = elevatedWorldHeight - 1.5;",
    "const hotbarRows = 4;",
    "export const keptImageBytes = 64 * 1024 * 1024;",
    "export const guestFrameByteLimit = 65_536;",
    "// a world of 2400 rows: below 2400, never at 10_000_000; const lastRow = 2398",
    "/** Direct joins wait 10 s (joinMs = 10_000). */",
  ];
  it.each(others)("passes %j", (text) => {
    expect(copiesIn(text)).toEqual([]);
  });

  it("are written as numbers only in their one home", () => {
    const found = productFiles(join(root, "src")).flatMap((path) => {
      const file = relative(root, path).split("\\").join("/");
      const values = sharedValues.filter((value) => value.home !== file);
      return copiesIn(readFileSync(path, "utf8"), values, file).map((name) => `${file}: ${name}`);
    });
    expect(found).toEqual([]);
  });

  it("each stand in their home", () => {
    for (const value of sharedValues) {
      const text = readFileSync(join(root, value.home), "utf8");
      const standing =
        value.declared === undefined
          ? copiesIn(text, [value], value.home).length > 0
          : value.declared.test(code(text));
      expect(standing, value.name).toBe(true);
    }
  });
});

// The party's size is also told in words, in sentences players read as written; each says the declared
// count, so a party that grows or shrinks is told truly or this fails.
const numberWords = ["none", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten"];
const wordPattern = numberWords.join("|");
const partyWords: readonly (readonly [form: RegExp, count: number, what: string])[] = [
  [new RegExp(`\\b(${wordPattern}) guests\\b`, "gi"), maxCoopGuests, "guests"],
  [
    new RegExp(`\\bparty of (${wordPattern})\\b|\\b(${wordPattern}) travellers\\b`, "gi"),
    maxPartyPlayers,
    "the party",
  ],
];

/** The text players read in a source: its string literals, template parts and JSX text, not its comments. */
function shownTexts(text: string, fileName: string): string[] {
  const shown: string[] = [];
  walk(syntaxTree(text, fileName), (node) => {
    if (node.type === "Literal" && typeof node.value === "string") shown.push(node.value);
    else if (node.type === "JSXText") shown.push(node.value as string);
    else if (node.type === "TemplateElement") shown.push((node.value as { cooked: string }).cooked);
  });
  return shown;
}

/** Each party count told in words that is not the declared one, as "said → should say". */
function partyMiscounts(text: string, fileName = "text.tsx"): string[] {
  if (!/guests|travellers|party of/i.test(text)) return [];
  return shownTexts(text, fileName).flatMap((shown) =>
    partyWords.flatMap(([form, count, what]) =>
      [...shown.matchAll(form)]
        .map((match) => (match[1] ?? match[2]).toLowerCase())
        .filter((word) => word !== numberWords[count])
        .map((word) => `${what}: ${word} → ${numberWords[count]}`),
    ),
  );
}

describe("the party's size told in words", () => {
  it.each([
    [
      'const line = "This world already has three guests.";',
      [`guests: three → ${numberWords[maxCoopGuests]}`],
    ],
    ["const form = <p>A Party of Six</p>;", [`the party: six → ${numberWords[maxPartyPlayers]}`]],
    ["const title = `One hearth · six travellers`;", [`the party: six → ${numberWords[maxPartyPlayers]}`]],
    [`const line = "Up to ${numberWords[maxCoopGuests]} guests.";`, []],
    ["// a party of two, three guests", []],
  ] as const)("%s", (text, found) => {
    expect(partyMiscounts(text)).toEqual(found);
  });

  it("each sentence says the declared count", () => {
    const found = productFiles(join(root, "src")).flatMap((path) => {
      const file = relative(root, path).split("\\").join("/");
      return partyMiscounts(readFileSync(path, "utf8"), file).map((miscount) => `${file}: ${miscount}`);
    });
    expect(found).toEqual([]);
  });
});
