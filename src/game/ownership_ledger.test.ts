/*
 * Checks the ownership ledger from its edit rule through its save form to the network regions sent
 * between players. Cells are claimed and shared through the public methods, then read back
 * directly, as JSON or through an encoded region. Malformed saves lose only their bad members,
 * while a malformed region is refused whole. Each test builds its own ledgers, so no claims or
 * revisions carry over and the tests may run in any order.
 */
import { describe, expect, test } from "vitest";
import { OwnershipLedger } from "./ownership_ledger";

const isHost = (id: string) => id === "host";
/**
 * Left out, `data` falls back to the constructor's empty object, which gives a ledger with no
 * cells.
 */
const ledger = (data?: unknown) => new OwnershipLedger(isHost, data);
const guestA = `guest_${"a".repeat(32)}`;
const guestB = `guest_${"b".repeat(32)}`;

describe("the edit rule", () => {
  test("a natural cell is everyone's; an owned one its owner's and the host's until shared", () => {
    const l = ledger();
    expect([l.canEdit(guestA, 1, 1), l.ownerAt(1, 1), l.isShared(1, 1)]).toEqual([true, null, false]);
    l.claim(1, 1, guestA);
    l.claim(2, 1, "host");
    expect([
      l.canEdit(guestB, 1, 1),
      l.canEdit(guestB, 2, 1),
      l.canEdit("host", 1, 1),
      l.canEdit(guestA, 1, 1),
    ]).toEqual([false, false, true, true]);
    // A refused share changes nothing; the owner's own request on the next line is what opens the
    // cell to the other guest.
    expect(l.share(guestB, 1, 1, true)).toBe(false);
    expect(l.share(guestA, 1, 1, true)).toBe(true);
    expect(l.share("host", 2, 1, true)).toBe(true);
    expect([l.canEdit(guestB, 1, 1), l.canEdit(guestB, 2, 1)]).toEqual([true, true]);
  });

  test("revisions: same claim and same share change nothing; a claim unshares", () => {
    const l = ledger();
    l.claim(0, 5, guestA);
    expect(l.revision).toBe(1);
    l.claim(0, 5, guestA);
    // True means the actor was allowed to, not that something changed: the cell was already
    // unshared, so the revision stays at 1.
    expect(l.share(guestA, 0, 5, false)).toBe(true);
    expect(l.revision).toBe(1);
    // Sharing makes revision 2. The owner's repeated claim then counts as a change because the
    // cell is shared, giving 3 and clearing the flag.
    l.share(guestA, 0, 5, true);
    l.claim(0, 5, guestA);
    expect([l.revision, l.isShared(0, 5)]).toEqual([3, false]);
    l.remove(0, 5);
    // The second removal finds no cell, so the revision stops at 4.
    l.remove(0, 5);
    expect([l.revision, l.ownerAt(0, 5)]).toEqual([4, null]);
  });
});

describe("the save form", () => {
  test("round trip in cell order, skipping bad members and reading shared only as true", () => {
    // Signs, spaces, hex and exponents are forms `Number` would accept but the strict reader does
    // not. A leading zero passes, so "012,4" comes back as "12,4".
    const l = ledger({
      blocks: {
        "-3,7": { owner: guestA, shared: true },
        "012,4": { owner: "host", shared: "yes" },
        "+1,2": { owner: "host" },
        "1,2,3": { owner: "host" },
        "4, 5": { owner: "host" },
        "0x1,2": { owner: "host" },
        "1e2,3": { owner: "host" },
        "5,6": { owner: "" },
        "7,8": "host",
      },
    });
    expect(l.toJson()).toEqual({
      blocks: { "-3,7": { owner: guestA, shared: true }, "12,4": { owner: "host", shared: false } },
    });
    // Reading a save fills the cells without counting changes.
    expect(l.revision).toBe(0);
    expect(ledger({ blocks: [] }).size).toBe(0);
  });
});

describe("network regions", () => {
  test("no owned cells: sparse, empty lists", () => {
    // Dense needs 10 × owned ≥ 4 × cells / 3; here 0 falls short of about 133.
    expect(ledger().compactNetworkRegion(0, 9, 0, 9)).toEqual({
      version: 2,
      revision: 0,
      x: 0,
      width: 10,
      y: 0,
      height: 10,
      owners: [],
      sparse: [],
    });
  });

  // For 15 cells the threshold is 4 × 15 / 3 = 20: one owned cell gives 10 and stays sparse, two
  // give exactly 20 and turn dense.
  test("3 × 5 with one cell is sparse, with two dense; both decode to the same cells", () => {
    const l = ledger();
    l.claim(1, 2, guestA);
    const one = l.compactNetworkRegion(0, 2, 0, 4);
    // Cells are numbered column by column, so column 1, row 2 of a region 5 high is index 7; the
    // code 1 is the first owner, unshared.
    expect(one.sparse).toEqual([1 * 5 + 2, 1]);
    l.claim(2, 4, "host");
    l.share("host", 2, 4, true);
    const two = l.compactNetworkRegion(0, 2, 0, 4);
    expect(two.dense).toBeTypeOf("string");
    // The trip through JSON stands for the wire. The decoded ledger starts at revision 0, whatever
    // revision the region carries.
    const back = OwnershipLedger.decodeNetworkRegion(JSON.parse(JSON.stringify(two)), isHost);
    expect([back?.ownerAt(1, 2), back?.ownerAt(2, 4), back?.isShared(2, 4), back?.revision]).toEqual([
      guestA,
      "host",
      true,
      0,
    ]);
  });

  test("the same rectangle at the same revision is the same object; a change makes a new one", () => {
    const l = ledger();
    l.claim(3, 3, guestA);
    const first = l.compactNetworkRegion(0, 10, 0, 10);
    expect(l.compactNetworkRegion(0, 10, 0, 10)).toBe(first);
    // The revision is part of the cache key, so a claim outside the rectangle would also bring a
    // new object.
    l.claim(4, 3, guestA);
    expect(l.compactNetworkRegion(0, 10, 0, 10)).not.toBe(first);
  });

  test("127 owners: the last is sent as unavailable", () => {
    const l = ledger();
    // Codes 1 to 126 go to owner0 to owner125; owner126 finds none left and is written as 127, the
    // placeholder's place in the list.
    for (let i = 0; i < 127; i++) l.claim(i, 0, `owner${i}`);
    const region = l.compactNetworkRegion(0, 126, 0, 0);
    const owners = region.owners as string[];
    expect(owners).toHaveLength(127);
    expect(owners[125]).toBe("owner125");
    expect(owners[126]).toBe("_unavailable_owner");
    expect(OwnershipLedger.decodeNetworkRegion(region, isHost)?.ownerAt(126, 0)).toBe("_unavailable_owner");
  });

  // Each case breaks one bound: the width limit of 288, the first row, or the last row, which must
  // lie below the world's height.
  test.each([
    [289, 0, 0],
    [10, -1, 5],
    [10, 2395, 2400],
  ])("a rectangle %s wide from row %s to %s is refused", (width, firstRow, lastRow) => {
    expect(() => ledger().compactNetworkRegion(0, width - 1, firstRow, lastRow)).toThrow(
      "Ownership network region exceeds its bounded viewport",
    );
  });

  // Valid but for its missing cell list, so each case below fails through what it adds or
  // replaces. Its four cells have indexes 0 to 3, and 1 is the only owner code.
  const base = { version: 2, x: 0, width: 2, y: 0, height: 2, owners: ["host"] };
  // The low seven bits of a code name the owner and bit 128 means shared, so 128 alone is a shared
  // cell with no owner.
  test.each([
    ["a code of 128", { ...base, sparse: [0, 128] }],
    ["a code above 255", { ...base, sparse: [0, 256] }],
    ["a negative index", { ...base, sparse: [-1, 1] }],
    ["an index past the region", { ...base, sparse: [4, 1] }],
    ["an owner code past the list", { ...base, sparse: [0, 2] }],
    ["an odd pair list", { ...base, sparse: [0] }],
    ["a dense text of the wrong length", { ...base, dense: btoa("\u0001\u0001\u0001") }],
    ["a dense text with whitespace", { ...base, dense: " AQEBAQ==" }],
    ["both forms", { ...base, dense: btoa("\u0001\u0001\u0001\u0001"), sparse: [] }],
    ["version 3", { ...base, version: 3, sparse: [] }],
    ["a region past the world's height", { ...base, y: 2399, height: 2, sparse: [] }],
    ["a list cell without an owner", [{ x: 1, y: 1, shared: false }]],
  ])("%s rejects the whole region", (_name, value) => {
    expect(OwnershipLedger.decodeNetworkRegion(value, isHost)).toBeNull();
  });

  test("older forms still read: version 1 is 352 rows high; the plain list", () => {
    const bytes = new Uint8Array(3 * 352);
    // Byte 352 + 10 is the second column's row 10, so with `x` at 5 the cell is (6, 10); 1 | 128
    // is the first owner, shared.
    bytes[352 + 10] = 1 | 128;
    const v1 = { version: 1, x: 5, width: 3, owners: [guestA], dense: btoa(String.fromCharCode(...bytes)) };
    const read = OwnershipLedger.decodeNetworkRegion(v1, isHost);
    expect([read?.ownerAt(6, 10), read?.isShared(6, 10)]).toEqual([guestA, true]);
    // One byte cannot fill the 3 × 352 = 1056 cells.
    expect(OwnershipLedger.decodeNetworkRegion({ ...v1, dense: btoa("\u0000") }, isHost)).toBeNull();
    // Columns may be negative in a region; only rows must start at 0.
    const list = OwnershipLedger.decodeNetworkRegion([{ x: -4, y: 9, owner: guestB, shared: false }], isHost);
    expect(list?.ownerAt(-4, 9)).toBe(guestB);
  });
});
