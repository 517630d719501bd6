/*
 * Feeds `saveFailureCause` one error per branch and checks the exact sentence the player would
 * read, from quota errors to thrown values that are not errors at all.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../utilities/format_error";
import { noSpaceLeft, saveFailureCause, saveNotWritten } from "./save_failure";

describe("why a save failed", () => {
  // Each row is the test's name, the thrown value and the expected sentence; `%s` prints only the
  // first.
  it.each([
    [
      "a full browser store",
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
      noSpaceLeft,
    ],
    ["an older engine's quota code", Object.assign(new Error("quota"), { code: 22 }), noSpaceLeft],
    [
      "a refused save with its sentence",
      new FormatError("The world name is too long."),
      "The world name is too long.",
    ],
    ["a message without a full stop", new Error("Storage is read-only"), "Storage is read-only."],
    ["an error without words", new Error(""), saveNotWritten],
    ["something thrown that is no error", "oops", saveNotWritten],
  ])("%s", (_, error, cause) => {
    expect(saveFailureCause(error)).toBe(cause);
  });
});
