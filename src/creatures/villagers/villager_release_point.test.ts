/*
 * Checks where a villager's arrow starts by posing fresh, identical archers and comparing the
 * points computed at the bow's release moment. Expectations are relations between points, such as
 * mirroring, order and fallback, so no exact bow coordinates are pinned.
 */
import { describe, expect, test } from "vitest";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies as S } from "../../vocabulary/npc_languages";
import { Creature } from "../spine/creature";
import { bowReleaseRemaining, villagerReleasePoint } from "./villager_release_point";

function archer(facing: number, species: S = S.human) {
  const c = new Creature(5, { x: 100, y: 200 }, T.rangerNpc, { npcSpeciesOverride: species });
  c.grounded = true;
  c.facing = facing;
  c.age = 3;
  return c;
}

/**
 * Each call passes a new point, so two results held side by side cannot share one object.
 */
const release = (c: Creature, aim: { x: number; y: number }) =>
  villagerReleasePoint(c, ItemType.basicBow, aim, bowReleaseRemaining(ItemType.basicBow), { x: 0, y: 0 });

describe("a villager's release point", () => {
  test("the drawn bow's tip lies ahead of the body and mirrors with facing", () => {
    const right = archer(1);
    // Serves both archers: they share position, type and species and differ only in facing, so
    // aims 300 either side are mirror images.
    const centre = right.position.x + right.width / 2;
    const ahead = release(right, { x: centre + 300, y: 200 });
    const behind = release(archer(-1), { x: centre - 300, y: 200 });
    expect(ahead.x).toBeGreaterThan(centre + 4);
    expect(ahead.y).toBeGreaterThan(right.position.y);
    expect(ahead.y).toBeLessThan(right.position.y + right.height);
    expect(behind.x - centre).toBeCloseTo(centre - ahead.x, 9);
    expect(behind.y).toBeCloseTo(ahead.y, 9);
  });

  test("the species' scales carry the tip: a hobbit's shot leaves lower than an elf's", () => {
    const at = (species: S) => release(archer(1, species), { x: 500, y: 200 }).y;
    // Y grows downward, so the lower release has the greater value.
    expect(at(S.hobbit)).toBeGreaterThan(at(S.elf));
  });

  test("an aim that is not finite leaves from the body's centre", () => {
    const c = archer(1);
    // One NaN coordinate is enough for the fallback, though y is finite.
    expect(release(c, { x: Number.NaN, y: 0 })).toEqual({ x: c.centerX, y: c.centerY });
  });
});
