/*
 * Pins down the save codec by sending text and values through reading, the key and entry helpers,
 * and writing. Where the codec should match the built-in JSON functions, those serve as the
 * reference. Elsewhere the expected results are spelled out: big integers stay exact, keys keep
 * their written order, and values that would not read back are refused.
 */
import { describe, expect, it } from "vitest";
import {
  copyJsonObject,
  isJsonInteger,
  isJsonObject,
  jsonEntries,
  jsonGet,
  jsonKeys,
  parseSaveJson,
  stringifySaveJson,
} from "./save_json";

describe("save JSON codec", () => {
  // The limit counts digits, not the sign, and applies to number literals only: 5,000 digits
  // inside quotes are ordinary text.
  it("refuses an integer of more than 1,000 digits and reads one of 1,000", () => {
    expect(() => parseSaveJson(`{"xp": ${"9".repeat(1001)}}`)).toThrow();
    expect(() => parseSaveJson(`[-${"1".repeat(1001)}]`)).toThrow();
    expect(parseSaveJson(`[${"1".repeat(1000)}]`)).toEqual([BigInt("1".repeat(1000))]);
    expect(parseSaveJson(`["${"1".repeat(5000)}"]`)).toEqual(["1".repeat(5000)]);
  });

  it("keeps 64-bit integers exact above 2^53, where JSON.parse rounds them", () => {
    // The value 2^53 − 1 is the largest safe integer and stays a number, while both 64-bit limits
    // become bigints, so code using a parsed save must expect either type.
    const text = '{"seed":9223372036854775807,"low":-9223372036854775808,"safe":9007199254740991}';
    expect(JSON.parse(text).seed).not.toBe(9223372036854775807n);
    const value = parseSaveJson(text) as Record<string, unknown>;
    expect(value.seed).toBe(9223372036854775807n);
    expect(value.low).toBe(-9223372036854775808n);
    expect(value.safe).toBe(9007199254740991);
    expect(stringifySaveJson(value)).toBe(text);
  });

  it("reads the same values on the fast and the exact path", () => {
    // Only the second text adds a 20-digit integer, which a double cannot hold. The strings with
    // commas and digits check that quoted text is never taken for a number.
    const body = '"a":[1,2.5,-0,1e3,79.0,"x,12"],"b":{"k":true,"n":null},"dup":1,"dup":2';
    const fast = parseSaveJson(`{${body}}`);
    const exact = parseSaveJson(`{${body},"big":12345678901234567890,"s":"x,1234567890123456"}`) as Record<
      string,
      unknown
    >;
    expect(exact.s).toBe("x,1234567890123456");
    // The two extra members must go before the shared body can be compared.
    delete exact.big;
    delete exact.s;
    expect(exact).toEqual(fast);
    expect(fast).toEqual(JSON.parse(`{${body}}`));
  });

  it("counts an integral number as an integer, 79.0 like 79", () => {
    const value = parseSaveJson('{"a":79.0,"b":79,"c":79.5,"d":"79"}') as Record<string, unknown>;
    expect([value.a, value.b, value.c, value.d].map(isJsonInteger)).toEqual([true, true, false, false]);
  });

  it("writes Maps in their own order, integer-like keys included", () => {
    const edits = new Map([
      [
        "12",
        new Map([
          ["40", 0],
          ["5", 3],
        ]),
      ],
      ["-3", new Map()],
      ["5", new Map([[7, 1]])],
    ]);
    // Number keys are written as strings, so 7 becomes "7".
    expect(stringifySaveJson({ modifiedChunks: edits })).toBe(
      '{"modifiedChunks":{"12":{"40":0,"5":3},"-3":{},"5":{"7":1}}}',
    );
    // A plain object would have reordered them.
    expect(Object.keys(Object.fromEntries(edits))).toEqual(["5", "12", "-3"]);
  });

  it("reads objects back in their written order where plain objects would move index-like keys", () => {
    const text = '{"workState":{"shift":"day","12":true,"a":1,"3":[{"z":0,"0":1}]},"list":{"5":1,"4":2}}';
    // The second pass swaps in a 20-digit integer, so key order and exact integers have to survive
    // together.
    for (const withBig of [false, true]) {
      const source = withBig ? text.replace('"a":1', '"a":12345678901234567890') : text;
      const value = parseSaveJson(source) as Record<string, Record<string, unknown>>;
      expect(jsonKeys(value.workState)).toEqual(["shift", "12", "a", "3"]);
      expect(jsonEntries(value.list)).toEqual([
        ["5", 1],
        ["4", 2],
      ]);
      const inner = (value.workState["3"] as Record<string, unknown>[])[0];
      expect(jsonKeys(inner)).toEqual(["z", "0"]);
      expect(stringifySaveJson(value)).toBe(source);
      // A copy keeps the order; a changed object falls back to its own.
      expect(jsonKeys(copyJsonObject(value.workState))).toEqual(["shift", "12", "a", "3"]);
      // Three keys are left against the four recorded, so the recorded order no longer counts and
      // the object's own applies: 3 and 12 ascending, then shift.
      delete value.workState.a;
      expect(jsonKeys(value.workState)).toEqual(["3", "12", "shift"]);
    }
  });

  it.each([
    ['{"1":1,"2":{"9":0,"10":1},"x":3}', ["1", "2", "x"]],
    ['{"x":{"b":1,"3":2},"2":1}', ["x", "2"]],
    ['{"10":1,"9":2}', ["10", "9"]],
    ['{"b":1,"\\u0031":2}', ["b", "1"]],
    ['{"s":"\\"3\\":","-5":[12345678901234567890],"7":0}', ["s", "-5", "7"]],
  ])("reads every object in its written order, however the text is decoded: %s", (text, keys) => {
    const value = parseSaveJson(text) as Record<string, unknown>;
    expect(jsonKeys(value)).toEqual(keys);
    expect(stringifySaveJson(value)).toBe(text.replace("\\u0031", "1"));
  });

  it.each([
    ['{"a":1,"a":2,"7":3,"a":4}', ["a", "7"]],
    ['{"4294967295":1,"4294967294":2,"01":3,"-1":4,"1":5}', ["4294967295", "4294967294", "01", "-1", "1"]],
  ])("keeps the first place of a repeated key and knows which keys are index-like: %s", (text, keys) => {
    // In the first text "a" keeps its first place but takes its last value, 4. In the second,
    // 4294967295 is one past the largest list index, and "01" and "-1" are not indices either, so
    // a plain object would move only 4294967294 and 1 to the front.
    const value = parseSaveJson(text) as Record<string, unknown>;
    expect(jsonKeys(value)).toEqual(keys);
    expect(value).toEqual(JSON.parse(text));
  });

  it("decodes what JSON.parse decodes, and refuses what it refuses, when keeping the order", () => {
    const valid = [
      '{"1":"\\u00e9\\n\\"\\/\\b\\f\\r\\t","x":[-0,0.5,-1.25e-3,1E+2,123456789012345]}',
      ' {"2" : [ true , false , null , { } , [ ] , "" ] } ',
      '{"3":"😀 \\ud83d\\ude00","__proto__":{"polluted":1}}',
    ];
    for (const text of valid) expect(parseSaveJson(text)).toEqual(JSON.parse(text));
    // In the order-keeping parser a leading 0 ends the number, so in 01 the 1 stands where a comma
    // or brace is due; in 1,} the comma must be followed by a quoted key.
    const invalid = [
      '{"1":01}',
      '{"1":1.}',
      '{"1":-}',
      '{"1":"a\tb"}',
      '{"1":"\\x"}',
      '{"1":tru}',
      '{"1":1,}',
      '{"1":1} x',
      '{"1" 1}',
      '{"1":[1,]}',
      '{"1":"open',
    ];
    for (const text of invalid) {
      expect(() => JSON.parse(text), text).toThrow(SyntaxError);
      expect(() => parseSaveJson(text), text).toThrow(SyntaxError);
    }
  });

  it("keeps __proto__ an ordinary key when reading and writing", () => {
    for (const text of [
      '{"__proto__":{"polluted":1}}',
      '{"__proto__":{"polluted":1},"s":12345678901234567890}',
    ]) {
      const value = parseSaveJson(text) as Record<string, unknown>;
      // A plain assignment to __proto__ would replace the prototype, and "polluted" would then be
      // found by inheritance.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(jsonKeys(value)[0]).toBe("__proto__");
      expect(jsonGet(value, "polluted")).toBeUndefined();
      expect(stringifySaveJson(value).startsWith('{"__proto__":{"polluted":1}')).toBe(true);
    }
  });

  it("refuses to write what would not read back", () => {
    // JSON.stringify would turn NaN and Infinity into null, a date into a string, and leave out
    // functions and symbols, so the loss would go unnoticed until the save was loaded.
    for (const value of [
      Number.POSITIVE_INFINITY,
      Number.NaN,
      new Int32Array(2),
      new Date(0),
      () => 1,
      Symbol("s"),
    ]) {
      expect(() => stringifySaveJson({ v: value })).toThrow(TypeError);
    }
    expect(() => stringifySaveJson(new Map([[{}, 1]]))).toThrow(TypeError);
    expect(stringifySaveJson([undefined, -0, "é\n\u2028"])).toBe('[null,0,"é\\n\u2028"]');
  });

  it("writes whole texts again after a value it refused", () => {
    // The refusal comes several levels deep, with part of the text already passed; nothing of it
    // may leak into the next write.
    expect(() => stringifySaveJson({ a: [1, { deep: [Number.NaN] }], b: 2 })).toThrow(TypeError);
    expect(stringifySaveJson({ a: [1, { deep: [3] }] })).toBe('{"a":[1,{"deep":[3]}]}');
  });

  it.each([
    ["scalars", [0, -1.5, 1e21, 5e-7, "", "tab\t", true, false, null]],
    ["nesting", { a: { b: { c: [[[], {}], [{ d: [1] }]] } } }],
    ["keys that need escaping", { 'q"k': 1, "back\\slash": 2, "\u0000": 3, "emoji 😀": [4] }],
    ["a long list", Array.from({ length: 500 }, (_, i) => ({ i, s: `v${i}` }))],
  ])("writes %s exactly as JSON.stringify does where the two agree", (_name, value) => {
    // No sample holds a bigint, a Map or an index-like key, where the two writers can differ.
    expect(stringifySaveJson(value)).toBe(JSON.stringify(value));
  });

  it("rejects invalid text on both paths", () => {
    expect(() => parseSaveJson("{")).toThrow();
    // The big integer precedes the trailing comma, so accepting the number must not excuse the
    // syntax error.
    expect(() => parseSaveJson('{"s":12345678901234567890,}')).toThrow();
  });

  it("reads an out-of-range literal as a non-finite number, as JSON.parse does", () => {
    const value = parseSaveJson('{"a":1e999}') as Record<string, unknown>;
    // The literal overflows a double. Reading accepts it, but the integer check rejects it and
    // writing it back would throw.
    expect(value.a).toBe(Number.POSITIVE_INFINITY);
    expect(isJsonInteger(value.a)).toBe(false);
  });

  it("treats Maps and plain objects as JSON objects, lists and instances not", () => {
    // Lists, null and dates also have typeof "object", so that test alone would not tell them
    // apart.
    expect([{}, new Map(), Object.create(null), [], null, new Date(0), "x"].map(isJsonObject)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
