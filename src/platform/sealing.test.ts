/*
 * Compares `sealText` with Node's own HMAC-SHA-256 over the joined parts, with lengths chosen
 * around the 64-byte block.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sealText } from "./sealing";

describe("sealText", () => {
  // Ten units a repeat make 200,000. The cut at 196,608 would split a tree's surrogate pair, so
  // that piece must end one unit earlier.
  const long = "résumé 🌲 ".repeat(20_000);
  it.each([
    ["an empty text, a short key", "k", [""]],
    ["a block's length less the tail's room", "key", ["x".repeat(55)]],
    ["exactly a block", "key", ["y".repeat(64)]],
    ["a key longer than a block", "K".repeat(100), ["text"]],
    ["several parts", "key", ['["w",null]', "\n", "the world"]],
    ["a long text across pieces, with surrogate pairs", "key", [long]],
  ])("is HMAC-SHA-256 for %s", (_case, key, parts) => {
    const expected = createHmac("sha256", key).update(parts.join("")).digest("hex");
    expect(sealText(new TextEncoder().encode(key), parts)).toBe(expected);
  });
});
