/*
 * These tests pin the wording of hurt causes and the reading of a cause sent to a guest. The first
 * walks the whole list of kinds, so a new kind is covered as soon as it joins that list. The
 * tables then hold blank names, padded names and unusable wire values against exact results.
 */
import { describe, expect, it } from "vitest";
import { HurtCauses, hurtKinds, noHurt } from "./hurt_cause";

describe("what hurt a player", () => {
  it("has words for every kind: a death names what the character fell to", () => {
    for (const kind of hurtKinds) expect(HurtCauses.fellTo(HurtCauses.of(kind, "Slug-Low"))).toMatch(/^You /);
    expect(HurtCauses.fellTo(HurtCauses.of("creature", "Slug-Low"))).toBe("You fell to Slug-Low");
    expect(HurtCauses.hurtBy(noHurt)).toBe("");
  });

  // Names are trimmed before the kind is chosen, so three spaces count as blank and " Forge breath
  // " loses its padding.
  it.each([
    // kind, name, "Hurt by …" ends with, the death's words
    ["creature", "", "an attack", "You fell to an attack"],
    ["creature", "   ", "an attack", "You fell to an attack"],
    ["hazard", "", "", "You fell"],
    ["curse", " ", "", "You fell"],
    ["condition", "", "", "You fell"],
    ["hazard", " Forge breath ", "Forge breath", "You fell to Forge breath"],
    ["fall", "", "a fall", "You died from a fall"],
  ] as const)("a %s named %j is told in whole words", (kind, name, hurtBy, fellTo) => {
    const cause = HurtCauses.of(kind, name);
    expect(HurtCauses.hurtBy(cause)).toBe(hurtBy);
    expect(HurtCauses.fellTo(cause)).toBe(fellTo);
  });

  // Inherited object keys such as "toString" must read as unknown, not as a kind.
  it.each([
    ["creature", "Glimmer Fox", HurtCauses.of("creature", "Glimmer Fox")],
    ["drowning", "", HurtCauses.of("drowning")],
    ["creature", null, HurtCauses.of("creature", "")],
    ["toString", "x", noHurt],
    ["__proto__", "x", noHurt],
    [null, "Glimmer Fox", noHurt],
  ] as const)("read from a guest's snapshot: kind %s, name %s", (kind, name, cause) => {
    expect(HurtCauses.fromWire(kind, name)).toEqual(cause);
  });
});
