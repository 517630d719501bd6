/*
 * Pins the style table against a second, handwritten copy of its order, colours and speeds, then
 * checks how stored names are read back. A deliberate change to a style therefore has to be made
 * in both places.
 */
import { describe, expect, it } from "vitest";
import {
  EnergyProjectileStyleDefinition,
  energyProjectileStyles,
  EnergyProjectileStyle as S,
} from "./energy_projectile_style";

describe("energy projectile styles", () => {
  it("keep their stored order, colours and default speeds", () => {
    const rows: [S, number, number][] = [
      [S.ember, 0xffffa13f, 310],
      [S.frost, 0xff9beaff, 270],
      [S.tidal, 0xff54d5db, 250],
      [S.star, 0xffe2baff, 390],
      [S.lightning, 0xffe4e7ff, 580],
      [S.qi, 0xffffd973, 420],
      [S.arcane, 0xffb99bff, 350],
      [S.briar, 0xff88d36e, 240],
      [S.repulsion, 0xffed90bd, 340],
      [S.silver, 0xffe2f2ff, 640],
      [S.dragonFlame, 0xffff773f, 290],
      [S.frostWing, 0xffb3edff, 370],
      [S.stormRing, 0xffd7b4ff, 440],
      [S.dragonClaw, 0xffffd897, 510],
      [S.crimson, 0xffff5176, 360],
    ];
    expect(energyProjectileStyles).toEqual(rows.map(([style]) => style));
    // Each style's number must equal its row position, so a member inserted anywhere but at the
    // end fails here.
    expect(rows.map(([style]) => style)).toEqual(rows.map((_, index) => index));
    for (const [style, color, speed] of rows) {
      expect(EnergyProjectileStyleDefinition.color(style)).toBe(color);
      expect(EnergyProjectileStyleDefinition.defaultSpeed(style)).toBe(speed);
    }
  });

  // The texts "3" and "__proto__" are tried because a plain property lookup on a numeric enum
  // object would find something for both.
  it.each<[unknown, S | undefined]>([
    ["dragonFlame", S.dragonFlame],
    ["crimson", S.crimson],
    ["3", undefined],
    [3, undefined],
    ["__proto__", undefined],
    ["Ember", undefined],
  ])("reads the stored name %j", (name, style) => {
    expect(EnergyProjectileStyleDefinition.parse(name)).toBe(style);
  });
});
