/*
 * Holds the frame reader and writer to the edges of their limits, then covers the sequence, secret
 * and player-name rules. Frames for the reader are written as JSON text by hand, because the
 * spelling of a number and the order of keys decide what comes back. The sequence cases go through
 * decodeMap first, so they exercise the number scan and the exact reading as well as
 * validSequence.
 */
import { describe, expect, test } from "vitest";
import {
  decodeMap,
  encodeMap,
  guestFrameByteLimit,
  hostFrameNodeLimit,
  newSecret,
  sameSecret,
  sanitizePlayerName,
  utf8Length,
  validSecret,
  validSequence,
  type WireMap,
  wireInteger,
  wireNumber,
} from "./coop_transport";

/** A frame `{"p":"xxx…"}` of exactly `length` characters. */
function paddedFrame(length: number, fill = "x"): string {
  // The wrapper itself takes 8 characters. Length counts characters, not bytes: 40,000 characters
  // filled with "é" come to 79,992 bytes, which the 64 KiB limit refuses.
  return `{"p":"${fill.repeat(length - 8)}"}`;
}

/** A value nested `depth` deep under the top object: depth 1 is a top-level value. */
function nested(depth: number): string {
  // Depth 24 writes 23 lists with the 0 at depth 24. Depth 25 nests 25 brackets with the top one,
  // which the bracket scan still passes, so checkedValue is what refuses the 0 inside.
  return `{"a":${"[".repeat(depth - 1)}0${"]".repeat(depth - 1)}}`;
}

describe("the frame check", () => {
  test.each([
    ["exactly 64 KiB of ASCII", paddedFrame(guestFrameByteLimit), true],
    ["one character more", paddedFrame(guestFrameByteLimit + 1), false],
    ["40,000 characters needing more than 64 KiB of UTF-8", paddedFrame(40_000, "é"), false],
    ["a value at depth 24", nested(24), true],
    ["a value at depth 25", nested(25), false],
    ["a thousand opening brackets", `{"a":${"[".repeat(1000)}`, false],
    ["a list at the top", "[1,2]", false],
    ["a string at the top", '"hello"', false],
    ["not JSON", "{type:hello}", false],
    ["an infinite number", '{"a":1e400}', false],
    ["a binary frame", new Uint8Array([123, 125]), false],
  ])("%s", (_name, frame, passes) => {
    expect(decodeMap(frame, guestFrameByteLimit) !== undefined).toBe(passes);
  });

  test("the node count includes the top object and every value, not keys", () => {
    // top (1) + the list (1) + its elements
    const frame = (elements: number) => `{"a":[${Array(elements).fill(0).join(",")}]}`;
    // 4,094 elements make 4,096 nodes, exactly the guest limit; one more is refused until the
    // larger host limit is passed in.
    expect(decodeMap(frame(4_094), guestFrameByteLimit)).toBeDefined();
    expect(decodeMap(frame(4_095), guestFrameByteLimit)).toBeUndefined();
    expect(decodeMap(frame(4_095), 1_048_576, hostFrameNodeLimit)).toBeDefined();
  });

  test("objects come back as maps in written order, numbers with their source", () => {
    // The 3.0 sends the whole frame to the exact reading, where it becomes an IntegralReal:
    // wireInteger refuses it, while wireNumber still gives 3.
    const frame = decodeMap('{"type":"command","seq":3,"command":{"b":1,"a":3.0}}', guestFrameByteLimit);
    expect([...(frame?.keys() ?? [])]).toEqual(["type", "seq", "command"]);
    const command = frame?.get("command") as WireMap;
    expect([...command.keys()]).toEqual(["b", "a"]);
    expect(wireInteger(frame?.get("seq"))).toBe(3);
    expect(wireInteger(command.get("a"))).toBeUndefined();
    expect(wireNumber(command.get("a"))).toBe(3);
    // Keys that plain objects would move first stay where they were written, at the top too.
    const state = decodeMap('{"z":1,"7":{"shift":"day", "12":true,"x":0}}', guestFrameByteLimit);
    expect([...(state as WireMap).keys()]).toEqual(["z", "7"]);
    expect([...((state as WireMap).get("7") as WireMap).keys()]).toEqual(["shift", "12", "x"]);
  });

  test("a key written twice keeps its last value, on both readings", () => {
    // The first frame goes through JSON.parse; the 1.0 in the second forces the ordered parser, so
    // both must agree on duplicates.
    for (const frame of ['{"a":1,"a":2}', '{"a":1,"a":2,"b":1.0}'])
      expect(decodeMap(frame, guestFrameByteLimit)?.get("a")).toBe(2);
  });
});

describe("sequences", () => {
  const read = (source: string) => decodeMap(`{"seq":${source}}`, guestFrameByteLimit)?.get("seq");
  // 9007199254740991 is still a safe integer but one past the largest sequence. 2.50e1 equals 25,
  // yet its spelling as a real rules it out.
  test.each([
    ["1", 1],
    ["9007199254740990", 9_007_199_254_740_990],
    ["0", undefined],
    ["-4", undefined],
    ["2.5", undefined],
    ["3.0", undefined],
    ["1e2", undefined],
    ["2.50e1", undefined],
    ["9007199254740991", undefined],
  ])("seq %s reads as %s", (source, expected) => {
    expect(validSequence(read(source))).toBe(expected);
  });
  test("text is no sequence", () => expect(validSequence("5")).toBeUndefined());
});

describe("frame writing", () => {
  test("a map within the limit is written in its order; past it, or unencodable, gives none", () => {
    const map = new Map<string, unknown>([
      ["type", "ack"],
      ["seq", 2],
    ]);
    // The text is 22 characters long, so a limit of 100 accepts it on the cheap test of three
    // bytes a character, and a limit of 10 refuses it on length alone.
    expect(encodeMap(map, 100)).toBe('{"type":"ack","seq":2}');
    expect(encodeMap(map, 10)).toBeUndefined();
    expect(encodeMap(new Map([["a", Number.NaN]]), 100)).toBeUndefined();
    // Two bytes a character in UTF-8: the byte count decides, not the character count.
    expect(encodeMap(new Map([["a", "é".repeat(10)]]), 20)).toBeUndefined();
  });

  test("UTF-8 lengths count pairs as four bytes and lone surrogates as three", () => {
    expect([
      utf8Length("a"),
      utf8Length("é"),
      utf8Length("€"),
      utf8Length("😀"),
      utf8Length("\ud800"),
    ]).toEqual([1, 2, 3, 4, 3]);
  });
});

describe("secrets", () => {
  test("new secrets are lowercase hex of the asked length and differ", () => {
    const a = newSecret();
    expect(validSecret(a)).toBe(true);
    // Each byte gives two digits, so 16 bytes make 32.
    expect(newSecret(16)).toMatch(/^[a-f0-9]{32}$/);
    expect(newSecret()).not.toBe(a);
  });

  test.each([
    ["a".repeat(64), true],
    ["A".repeat(64), false],
    ["a".repeat(63), false],
    ["a".repeat(65), false],
    [`${"a".repeat(63)}g`, false],
  ])("%s is valid: %s", (text, valid) => expect(validSecret(text)).toBe(valid));

  test("comparison needs equal length and every unit equal", () => {
    expect(sameSecret("abc", "abc")).toBe(true);
    expect(sameSecret("abc", "abd")).toBe(false);
    // A difference in length returns before any unit is compared.
    expect(sameSecret("abc", "abcd")).toBe(false);
  });
});

describe("player names", () => {
  // Hidden characters go before spaces are merged, so the tab vanishes and the spaces around it
  // become one. The limit counts code points: 24 emoji are kept whole although they take 48 UTF-16
  // units.
  test.each([
    ["\u0000\u200b\u202e\u2060\u0007", "Explorer"],
    ["a".repeat(30), "a".repeat(24)],
    ["  Ada \t  Lovelace  ", "Ada Lovelace"],
    ["<b>Rook</b>", "bRook/b"],
    ["😀".repeat(30), "😀".repeat(24)],
    [42, "Explorer"],
    ["", "Explorer"],
  ])("%j becomes %j", (input, expected) => expect(sanitizePlayerName(input)).toBe(expected));
});
