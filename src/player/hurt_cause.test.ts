import { describe, expect, it } from "vitest";
import { HurtCauses, hurtKinds, noHurt } from "./hurt_cause";

describe("what hurt a player", () => {
  it("has words for every kind: a death names what the character fell to", () => {
    for (const kind of hurtKinds) expect(HurtCauses.fellTo(HurtCauses.of(kind, "Slug-Low"))).toMatch(/^You /);
    expect(HurtCauses.fellTo(HurtCauses.of("creature", "Slug-Low"))).toBe("You fell to Slug-Low");
    expect(HurtCauses.hurtBy(noHurt)).toBe("");
  });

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
