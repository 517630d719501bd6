// Values many systems must agree on are declared once and imported: a copy written again as a number
// drifts the day its home changes and nothing fails. This scan finds such a copy in the product,
// however it is named, outside the value's one home.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

interface SharedValue {
  readonly name: string;
  /** The one file that may write it as a number. */
  readonly home: string;
  /** The forms a copy takes. */
  readonly copies: readonly RegExp[];
  /** How the home declares it, where that is not one of the copies' forms. */
  readonly declared?: RegExp;
}

const sharedValues: readonly SharedValue[] = [
  {
    name: "the player's body, 21 × 48",
    home: "src/vocabulary/player_body_size.ts",
    copies: [
      /\b\w*(?:[Ww]idth|W)\s*[=:]\s*21\b(?![.\d])[\s\S]{0,80}?\b\w*(?:[Hh]eight|H)\s*[=:]\s*48\b(?![.\d])/,
      /(?:\bleft|\.x)\s*\+\s*21\b(?![.\d])[\s\S]{0,60}?(?:\btop|\.y)\s*\+\s*48\b(?![.\d])/,
      /\b(?:position|feet)\.y\s*[+-]\s*48\b(?![.\d])/,
      /(?:\bunitsPerBlock|\bleft|\b(?:position|feet|landing|anchor)\.x|\.centerX)\s*[+-]\s*10\.5\b/,
    ],
  },
  {
    name: "the world's rows, 2,400",
    home: "src/world/chunk.ts",
    copies: [
      /\b(?:const|let)\s+\w*(?:[Rr]ows?|[Hh]eight|[Ww]orld)\w*\s*=\s*2_?(?:400|399)\b(?![.\d])/,
      /[<>]=?\s*2_?(?:400|399)\b(?![.\d])/,
      /\b0,\s*2_?399\b/,
      /\b2_?400\s*\*\s*(?:unitsPerBlock|column)\b/,
    ],
  },
  {
    name: "the column bound, 10,000,000",
    home: "src/vocabulary/world_extent.ts",
    copies: [/(?<![\w.])(?:10_?000_?000|1e7)(?![\w.])/],
  },
  {
    name: "the hotbar's size",
    home: "src/inventory/inventory.ts",
    copies: [/\bhotbar\w*\s*=\s*[89]\b(?![.\d])/i],
  },
  {
    name: "the join deadlines",
    home: "src/multiplayer/wire/coop_limits.ts",
    copies: [/\b\w*(?:[Jj]oin|[Dd]irect|[Hh]ub)\w*Ms\s*=\s*1[02]_?000\b/],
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
    copies: [/\b(?:const|let)\s+(?:unit|units\w*|cell(?:Size|Units)|block(?:Size|Units))\s*=\s*7\b(?![.\d])/],
  },
  {
    name: "the aim's y bound, 100,000",
    home: "src/world/chunk.ts",
    copies: [/\b\w*(?:[Aa]im|[Ff]arthest)\w*Y\s*=\s*(?:100_?000|1e5)\b(?![.\d])/],
  },
  {
    name: "the party, four guests beside the host",
    home: "src/vocabulary/party_size.ts",
    copies: [
      /\b(?:const|let)\s+\w*[Gg]uest\w*(?:Limit|Count|Cap|s)\s*=\s*4\b(?![.\d])/,
      /\b(?:const|let)\s+\w*(?:[Pp]layers|[Pp]layerLimit)\s*=\s*5\b(?![.\d])/,
    ],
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

/** The names of the shared values the text writes again as numbers. */
function copiesIn(text: string, values: readonly SharedValue[] = sharedValues): string[] {
  const plain = code(text);
  return values.filter((value) => value.copies.some((form) => form.test(plain))).map((value) => value.name);
}

function productFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("shared values", () => {
  it("finds the forms a copy takes, and not other numbers that happen to match", () => {
    const copies: [string, string][] = [
      ["const bodyW = 21;\nconst bodyH = 48;", "the player's body, 21 × 48"],
      ["const figureWidth = 21;\nconst figureHeight = 48;", "the player's body, 21 × 48"],
      ["const body = { width: 21, height: 48 };", "the player's body, 21 × 48"],
      ["validAnchor(world, anchor, bodyWidth = 21, bodyHeight = 48)", "the player's body, 21 × 48"],
      ["if ((player.position.y + 48) / cell > top) return null;", "the player's body, 21 × 48"],
      ["return { left, top, right: left + 21, bottom: top + 48 };", "the player's body, 21 × 48"],
      ["body.x + 21 + margin,\n  body.y + 48 + margin,", "the player's body, 21 × 48"],
      ["const cx = player.position.x + 10.5;", "the player's body, 21 × 48"],
      ["player.position.y = feet.y - 48;", "the player's body, 21 × 48"],
      ["x: (column + 0.5) * unitsPerBlock - 10.5,", "the player's body, 21 × 48"],
      ["const worldRows = 2400;", "the world's rows, 2,400"],
      ["const lastWorldRow = 2399;", "the world's rows, 2,400"],
      ["const maxRow = 2_399;", "the world's rows, 2,400"],
      ["if (r.chestY >= 0 && r.chestY < 2400) add(r);", "the world's rows, 2,400"],
      ["return { y: clampedInteger(y, 0, 2399) };", "the world's rows, 2,400"],
      ["const endY = 2400 * unitsPerBlock;", "the world's rows, 2,400"],
      ["const maxColumn = 10_000_000;", "the column bound, 10,000,000"],
      ["if (Math.abs(x) > 10000000 - width) return;", "the column bound, 10,000,000"],
      ["const hotbarLast = 8;", "the hotbar's size"],
      ["const joinDeadlineMs = 10_000;", "the join deadlines"],
      ["const defaultHubLimitMs = 12_000;", "the join deadlines"],
      ["item === ItemType.groveSigil || item === ItemType.abyssSigil", "the boss sigils"],
      ["new Set([ItemType.abyssSigil, ItemType.groveSigil])", "the boss sigils"],
      ["const maxAimX = 70_000_000;", "the world's x bound in units, 70,000,000"],
      ["const aimLimitX = 7e7;", "the world's x bound in units, 70,000,000"],
      ['num("hazardX", 70_000_000, -70_000_000)', "the world's x bound in units, 70,000,000"],
      ["const unitsPerCell = 7;", "the units a block measures, 7"],
      ["const unit = 7;", "the units a block measures, 7"],
      ["const rangeAimLimitY = 100_000;", "the aim's y bound, 100,000"],
      ["const farthestY = 100_000;", "the aim's y bound, 100,000"],
      ["const guestLimit = 4;", "the party, four guests beside the host"],
      ["const maxPlayers = 5;", "the party, four guests beside the host"],
      ["const maxFramePlayers = 5;", "the party, four guests beside the host"],
      ["json.level = Math.floor((Math.sqrt(aura.xp / 7.5 + 1) + 1) / 2);", "the aura level's formula"],
      ["const none = { vitality: 0, strength: 0, dexterity: 0 };", "no drink's benefits"],
      ['const labels = ["Single", "Line", "Room outline", "Fill area"];', "the build modes' labels"],
      ['<Resource text={count + "/6 companions"} />', "the companion roster's size"],
      ['refused("Your companion roster is full (6 companions)")', "the companion roster's size"],
    ];
    for (const [text, name] of copies) expect(copiesIn(text), text).toEqual([name]);
    const others = [
      "const bodyW = playerWidth;\nconst bodyH = playerHeight;",
      "size: { width: 23, height: 48 },",
      "size: { width: 21.5, height: 48 },",
      "const menuEntryHeight = 48;",
      "const maxPresentedLength = 2400;",
      "export const maxSiteCells = 2400;",
      "tradeValue: 2400,",
      "Math.sin(tau2 * tau * (2400 * tau + f))",
      "const maxPlayers = 8;",
      "const unitRadius = 7;",
      "const farthestY = 20_000;",
      "const sixCompanions = roster.slice(0, 6);",
      "canvas.drawOval(x - 10.5, top, x + 10.5, bottom, leaf);",
      "paint(canvas, 0xbeeaf1e7, x, y);",
      "if (y < castle.y - 48 || y > castle.y + castle.height + 48) continue;",
      "const maxCount = 100_000_000;",
      "const relayLimitMs = 12_000;",
      "[ItemType.groveSigil, CreatureType.ancientGrovekeeper],\n  [ItemType.abyssSigil, CreatureType.abyssalWarden],",
      "const slotGap = 8;",
      "const hotbarRows = 4;",
      "// a world of 2400 rows: below 2400, never at 10_000_000",
      "/** Direct joins wait 10 s (joinMs = 10_000). */",
    ];
    for (const text of others) expect(copiesIn(text), text).toEqual([]);
  });

  it("are written as numbers only in their one home", () => {
    const found = productFiles(join(root, "src")).flatMap((path) => {
      const file = relative(root, path).split("\\").join("/");
      const values = sharedValues.filter((value) => value.home !== file);
      return copiesIn(readFileSync(path, "utf8"), values).map((name) => `${file}: ${name}`);
    });
    expect(found).toEqual([]);
  });

  it("each stand in their home", () => {
    for (const value of sharedValues) {
      const text = code(readFileSync(join(root, value.home), "utf8"));
      const forms = value.declared === undefined ? value.copies : [value.declared];
      expect(
        forms.some((form) => form.test(text)),
        value.name,
      ).toBe(true);
    }
  });
});
