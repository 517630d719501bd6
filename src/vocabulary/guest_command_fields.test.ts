/*
 * Guards the rule for null fields from two sides: the null table may name only fields its action
 * declares, and sending null must pass or throw just as that table says.
 */
import { describe, expect, it } from "vitest";
import { checkedCommand, guestCommandFields, nullableField, nullCommandFields } from "./guest_command_fields";

describe("a null a guest sends", () => {
  it("is a field the command declares", () => {
    for (const [action, fields] of Object.entries(nullCommandFields))
      for (const field of fields)
        expect(
          (guestCommandFields as Record<string, readonly string[]>)[action],
          `${action}.${field}`,
        ).toContain(field);
  });

  // The false rows include actions with no entry in the null table at all, which must refuse null
  // too.
  it.each([
    ["storageMove", "chestId", true],
    ["equip", "slot", true],
    ["sortChest", "chestId", false],
    ["depositBackpack", "chestId", false],
    ["move", "from", false],
  ] as const)("%s.%s may be null: %s", (action, field, nullable) => {
    expect(nullableField(action, field)).toBe(nullable);
    // Wrapped in a function so that expect can catch the throw.
    const build = () =>
      checkedCommand(
        new Map<string, unknown>([
          ["action", action],
          [field, null],
        ]),
      );
    if (nullable) expect(build).not.toThrow();
    else expect(build).toThrow(`The "${action}" command's field "${field}" is never sent as null`);
  });
});
