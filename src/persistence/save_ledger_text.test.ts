/*
 * Checks that ownership ledgers read straight from save text agree with a plain JSON.parse of that
 * text, and that the reader gives null for the unusual forms tried here. The first suite builds
 * texts with slotText, decodes them with decodeWithLedgerCells and compares the LedgerCells with
 * the parsed objects, cell by cell and as written text. For refused texts it also compares
 * inspectStoredSave with and without the ledgerCells option, since the shortcut must not change
 * the verdict. The second suite calls readLedgerCells directly and tests which cells
 * withEditsOwner may leave out.
 */
import { describe, expect, it } from "vitest";
import { slotText, worldIds } from "../testing/repository_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import type { EditMap } from "../world/block_edits";
import { inspectStoredSave } from "./save_compatibility";
import { decodeWithLedgerCells, LedgerCells, readLedgerCells } from "./save_ledger_text";

const [id] = worldIds;

/** A co-op section as the game writes it: both ledgers, an edits owner and a guest's character. */
const coopState = {
  ownership: {
    blocks: {
      "12,900": { owner: "host", shared: false },
      "-33,5": { owner: "guest_ab", shared: true },
      "0,0": { owner: "npc:Íris", shared: false },
      "13,900": { owner: "host", shared: false },
    },
    editsOwner: "hero:old",
  },
  backgroundOwnership: { blocks: { "4,7": { owner: "guest_ab", shared: false } } },
  players: { guest_ab: { name: 'a "}{" name' } },
};

/** The cells of a ledger as decoding the whole text gives them. */
function decodedCells(text: string, member: string): [number, number, string, boolean][] {
  const blocks = JSON.parse(text).coopState[member].blocks as Record<
    string,
    { owner: string; shared: boolean }
  >;
  // A key such as "12,900" is not an integer key, so Object.entries keeps the written order. The
  // comparison with forEachCell depends on that order.
  return Object.entries(blocks).map(([key, { owner, shared }]) => {
    const [x, y] = key.split(",").map(Number);
    return [x, y, owner, shared];
  });
}

/**
 * Collects the visited cells as the same four-part tuples decodedCells gives, so the two lists can
 * be compared directly.
 */
function cellsOf(cells: LedgerCells): [number, number, string, boolean][] {
  const list: [number, number, string, boolean][] = [];
  cells.forEachCell((x, y, owner, shared) => list.push([x, y, owner, shared]));
  return list;
}

function ledgerOf(document: unknown, member: string): unknown {
  return (document as { coopState: Record<string, { blocks: unknown }> }).coopState[member].blocks;
}

describe("ledger cells read from a save text", () => {
  // Strings holding braces and quotes stand before and after the ledgers.
  const text = slotText(id, { eventState: { note: '}"{[' }, coopState, dragonState: { tag: "]}," } });

  it("reads what decoding the whole text gives, and writes the same section text back", () => {
    const document = decodeWithLedgerCells(text);
    for (const member of ["ownership", "backgroundOwnership"]) {
      const cells = ledgerOf(document, member);
      expect(cells).toBeInstanceOf(LedgerCells);
      expect(cellsOf(cells as LedgerCells)).toEqual(decodedCells(text, member));
    }
    const section = (document as { coopState: unknown }).coopState;
    // The section is compared as text because one side holds LedgerCells and the other plain
    // objects. Equal strings also prove that key order and owner escaping survive.
    expect(stringifySaveJson(section)).toBe(stringifySaveJson(JSON.parse(text).coopState));
  });

  it("renames owners through their table, the text written as the renamed cells decode", () => {
    const cells = ledgerOf(decodeWithLedgerCells(text), "ownership") as LedgerCells;
    // The first and last cells share one "host" entry in the owner table, so mapping that entry
    // once renames both.
    const renamed = cells.renamed((owner) => (owner === "host" ? 'hero:"quoted"' : owner));
    expect(cellsOf(renamed).map((cell) => cell[2])).toEqual([
      'hero:"quoted"',
      "guest_ab",
      "npc:Íris",
      'hero:"quoted"',
    ]);
    // The new name holds quotes the source text never had. It parses back only if jsonText escapes
    // the owner name while still taking the key from the source.
    expect(JSON.parse(renamed.jsonText())["13,900"]).toEqual({ owner: 'hero:"quoted"', shared: false });
    // The cells read are left as they were.
    expect(cellsOf(cells)[0][2]).toBe("host");
  });

  it("reads an empty ledger", () => {
    const empty = slotText(id, { coopState: { ownership: { blocks: {} } } });
    const cells = ledgerOf(decodeWithLedgerCells(empty), "ownership") as LedgerCells;
    // A ledger without cells still counts as found, so decoding gives a LedgerCells of size 0 and
    // not null.
    expect(cells.size).toBe(0);
    expect(cells.jsonText()).toBe("{}");
  });

  const blocksText = '{"12,900":{"owner":"host","shared":false}}';
  // Each leaves the text to the usual decoding; the inspection is the same either way.
  it.each([
    ["an owner with an escape", blocksText.replace("host", 'ho\\"st')],
    ["a cell written twice", '{"1,2":{"owner":"a","shared":false},"1,2":{"owner":"b","shared":true}}'],
    ["a key with a leading zero", blocksText.replace("12,", "012,")],
    ["a column of minus zero", blocksText.replace("12,", "-0,")],
    ["a negative row", blocksText.replace(",900", ",-900")],
    ["a column beyond the limit", blocksText.replace("12,", "99999999999,")],
    ["a cell with a third member", blocksText.replace("false}", 'false,"at":1}')],
    ["a share that is not a boolean", blocksText.replace("false", "0")],
    ["an empty owner", blocksText.replace("host", "")],
    ["a space inside", blocksText.replace(":{", ": {")],
    ["members in another order", '{"12,900":{"shared":false,"owner":"host"}}'],
  ])("%s", (_name, blocks) => {
    // The cells are spliced in as raw text because an object could not carry a repeated key, a
    // stray space or a chosen spelling of a number. The replacement relies on slotText writing the
    // empty ledger without spaces.
    const changed = slotText(id, { coopState: { ownership: { blocks: {} } } }).replace(
      '"blocks":{}',
      `"blocks":${blocks}`,
    );
    // The column 99999999999 is refused because it passes the limit of 2 ** 36, which is
    // 68719476736. The row -900 is a plain decimal but fails the reader's test for rows of at
    // least 0.
    expect(decodeWithLedgerCells(changed)).toBeNull();
    expect(inspectStoredSave(id, changed, { ledgerCells: true })).toEqual(inspectStoredSave(id, changed));
  });

  it.each([
    ["the co-op section twice", (t: string) => t.replace('"coopState":', '"coopState":{},"coopState":')],
    ["a ledger's cells twice", (t: string) => t.replace('"blocks":{"12', '"blocks":{},"blocks":{"12')],
    ["a top-level key with an escape", (t: string) => t.replace('"dragonState"', '"dragon\\u0053tate"')],
    ["text after the document", (t: string) => `${t} x`],
  ])("leaves a text with %s to the usual decoding", (_name, change) => {
    const changed = change(text);
    // A repeated key or one with a backslash makes walkMembers give up, as it compares keys by
    // their raw spelling. The trailing x is caught later, when findLedgers does not end at the end
    // of the text.
    expect(decodeWithLedgerCells(changed)).toBeNull();
    expect(inspectStoredSave(id, changed, { ledgerCells: true })).toEqual(inspectStoredSave(id, changed));
  });
});

describe("naming one owner for a ledger's edited cells", () => {
  const chunkWidth = 32;
  /** Edited cells (x, y, block) as the save's edit map. */
  function edits(cells: readonly (readonly [number, number, number])[]): EditMap {
    const map: EditMap = new Map();
    for (const [x, y, block] of cells) {
      // Rounding down keeps negative columns in the right chunk: x = -40 gives chunk -2 and column
      // 24, so the cell at row 2 is stored under 24 + 2 * 32 = 88. withEditsOwner looks cells up
      // by the same formula, so the width here has to match its own.
      const chunk = Math.floor(x / chunkWidth);
      if (!map.has(chunk)) map.set(chunk, new Map());
      map.get(chunk)?.set(x - chunk * chunkWidth + y * chunkWidth, block);
    }
    return map;
  }
  // Writes the entries in the exact spaceless form the reader accepts. Owner names go in
  // unescaped, so they must not contain quotes or backslashes.
  function cells(entries: readonly [string, string, boolean][]): LedgerCells {
    const text = `{${entries.map(([key, owner, shared]) => `"${key}":{"owner":"${owner}","shared":${shared}}`).join(",")}}`;
    const read = readLedgerCells(text, 0);
    if (read === null) throw new Error("unreadable fixture");
    return read.cells;
  }
  const ledger = cells([
    ["1,1", "host", false],
    ["-40,2", "host", false],
    ["2,1", "host", true],
    ["3,1", "guest", false],
    ["4,1", "host", false],
    ["5,1", "host", false],
  ]);
  // 4,1 is air now and 5,1 was never changed: the ledger keeps listing them.
  const built: (readonly [number, number, number])[] = [
    [1, 1, 3],
    [-40, 2, 3],
    [2, 1, 3],
    [3, 1, 3],
    [4, 1, 0],
    [7, 1, 0],
  ];

  // With no named owner, the four non-air edits in built are all listed, so an owner may be
  // chosen: host has two unshared cells on them and guest one. Host's 1,1 and -40,2 go; 2,1 stays
  // because it is shared, 3,1 because it is guest's, and 4,1 and 5,1 because they are not on a
  // non-air edit. Adding 9,9 makes five edits against four listed, which gives null unless an
  // owner is already named.
  it.each([
    ["every edited cell listed", built, null, "host", ["2,1", "3,1", "4,1", "5,1"]],
    ["an edited cell nobody owns", [...built, [9, 9, 5]], null, null, null],
    [
      "an edited cell the named owner holds",
      [...built, [9, 9, 5]],
      "host",
      "host",
      ["2,1", "3,1", "4,1", "5,1"],
    ],
    ["a named owner with no cells", built, "hero:x", null, null],
    [
      "the named owner's cells shared or off the edits",
      built,
      "guest",
      "guest",
      ["1,1", "-40,2", "2,1", "4,1", "5,1"],
    ],
  ] as const)("%s", (_name, changed, named, owner, kept) => {
    const result = ledger.withEditsOwner(edits(changed), named);
    expect(result?.owner ?? null).toBe(owner);
    if (kept === null) expect(result).toBeNull();
    else expect(Object.keys(JSON.parse(result?.cells.jsonText() ?? "{}"))).toEqual(kept);
  });

  it("names the owner with the most cells to leave out", () => {
    const mostly = cells([
      ["1,1", "guest", false],
      ["2,1", "host", false],
      ["3,1", "guest", false],
    ]);
    const result = mostly.withEditsOwner(
      edits([
        [1, 1, 2],
        [2, 1, 2],
        [3, 1, 2],
      ]),
      null,
    );
    expect(result?.owner).toBe("guest");
    // The kept cell stood second in the source, after a comma. jsonText has to open with a brace
    // instead of copying that separator, or this parse would fail.
    expect(JSON.parse(result?.cells.jsonText() ?? "")).toEqual({ "2,1": { owner: "host", shared: false } });
  });
});
