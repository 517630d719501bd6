/*
 * Exercises the list of cast effects through its public methods: what it keeps, when entries
 * expire, which ones give light, and how a host's snapshot becomes a guest's list. Time passes
 * only through `age`, so exact ages can be asserted without a clock. The light test also passes
 * the result through `gatherLights`, where distance and fading are applied.
 */
import { describe, expect, it } from "vitest";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { gatherLights } from "../systems/light/light_update";
import { AbilityVisualList, abilityVisualColor } from "./ability_visuals";

const at = (x: number, y = 0) => ({ x, y });
const ages = (list: AbilityVisualList) => list.abilityVisuals().map((v) => v.age);

describe("the ability visual list", () => {
  it("keeps at most 24, dropping the oldest", () => {
    const list = new AbilityVisualList();
    // Origins run from x 0 to 24; the 25th add pushes out x 0, which leaves x 1 in front.
    for (let i = 0; i < 25; i++) list.add(at(i), at(i), AbilityType.emberBolt);
    expect(list.abilityVisuals()).toHaveLength(24);
    expect(list.abilityVisuals()[0].origin).toEqual(at(1));
  });

  it("ages each visual and drops it once 0.55 s old", () => {
    const list = new AbilityVisualList();
    list.add(at(0), at(0), AbilityType.frostNova);
    list.age(0.549);
    expect(ages(list)).toEqual([0.549]);
    list.age(0.001);
    expect(list.abilityVisuals()).toEqual([]);
    list.add(at(0), at(0), AbilityType.frostNova);
    // A NaN step let through would turn the age into NaN, which fails the lifetime comparison and
    // drops the visual.
    for (const dt of [0, -1, Number.NaN]) list.age(dt);
    expect(ages(list)).toEqual([0]);
  });

  it("lights the first six plain casts, fading from 0.65 to 0; blessing and rank casts never light", () => {
    const list = new AbilityVisualList();
    list.add(at(0), at(10), AbilityType.emberBolt, {
      blessingSkillId: "blessing.pyromancer.cinderPalm.invocation",
    });
    list.add(at(0), at(20), AbilityType.sovereignPulse);
    list.add(at(0), at(900), AbilityType.frostNova);
    // With the far cast that makes seven plain ones; the cap of six takes the far one and the
    // first five of these.
    for (let i = 0; i < 6; i++) list.add(at(0), at(30 + i), AbilityType.emberBolt);
    const lights = list.lights();
    expect(lights).toHaveLength(6);
    expect(lights[0]).toEqual({ target: at(900), color: 0xff8fe8ff, age: 0 });
    const gathered = gatherLights(
      {
        ...emptySources,
        abilityVisuals: lights,
      },
      at(0),
    );
    // The far one still takes its place among the six: five lights near the player.
    expect(gathered).toHaveLength(5);
    expect(gathered[0].strength).toBeCloseTo(0.65);
    // Half of the 0.55 s lifetime, so the strength is 0.65 × 0.5 = 0.325.
    list.age(0.275);
    const half = gatherLights({ ...emptySources, abilityVisuals: list.lights() }, at(0));
    expect(half[0].strength).toBeCloseTo(0.325);
    // This ability has no entry in the colour table and gets the fallback colour.
    expect(abilityVisualColor(AbilityType.thunderCleave)).toBe(0xffffd680);
  });

  it("sends a guest up to eight casts landing within 1000 units, the skill id only when set", () => {
    const list = new AbilityVisualList();
    // One unit past the reach, so it is skipped without using up a place: the eight are the frost
    // cast and seven of the nine that follow.
    list.add(at(0), at(1001), AbilityType.emberBolt);
    list.add(at(1, 2), at(3, 4), AbilityType.frostNova, {
      blessingSkillId: "blessing.cryomancer.dewglass.invocation",
    });
    for (let i = 0; i < 9; i++) list.add(at(0), at(i), AbilityType.mendingLight);
    const form = list.snapshotFor(at(0));
    expect(form).toHaveLength(8);
    // Comparing entries as a list fixes the order of the keys too, which comparing objects would
    // not.
    expect(Object.entries(form[0])).toEqual([
      ["ability", "frostNova"],
      ["x", 1],
      ["y", 2],
      ["tx", 3],
      ["ty", 4],
      ["age", 0],
      ["blessingSkillId", "blessing.cryomancer.dewglass.invocation"],
    ]);
    // `toEqual` treats an undefined property as absent, so the missing key is checked directly.
    expect(Object.hasOwn(form[1], "blessingSkillId")).toBe(false);
  });

  it("a guest rebuilds its list from the snapshot, dropping only the bad entries", () => {
    const list = new AbilityVisualList();
    list.add(at(0), at(0), AbilityType.emberBolt);
    // Age 9 is finite and therefore accepted, then clamped to the lifetime of 0.55.
    const good = { ability: "frostNova", x: 1, y: 2, tx: 3, ty: 4, age: 9 };
    const known = (id: string) => id === "blessing.known.invocation";
    // Of the first eight entries six are dropped; the map and the one aged -3 remain. `JSON.parse`
    // makes `__proto__` an own key, so that entry has no `ability` of its own.
    list.restore(
      [
        { ...good, ability: "fireball" },
        { ...good, tx: Number.NaN },
        { ...good, ty: undefined },
        { ...good, blessingSkillId: "blessing.unknown.invocation" },
        { ...good, blessingSkillId: "x".repeat(97) },
        JSON.parse('{"__proto__": {"ability": "emberBolt"}, "x": 0, "y": 0, "tx": 0, "ty": 0, "age": 0}'),
        new Map<string, unknown>([...Object.entries(good), ["blessingSkillId", "blessing.known.invocation"]]),
        { ...good, age: -3 },
        // A ninth entry is past what a snapshot may carry.
        good,
      ],
      known,
    );
    expect(list.abilityVisuals().map((v) => [v.ability, v.age, v.blessingSkillId])).toEqual([
      [AbilityType.frostNova, 0.55, "blessing.known.invocation"],
      [AbilityType.frostNova, 0, undefined],
    ]);
    // The list is emptied before the input is checked, so a value that is no array still clears
    // it.
    list.restore("not a list", known);
    expect(list.abilityVisuals()).toEqual([]);
  });
});

/**
 * Declared below its uses, which works because the test bodies run after the module has loaded.
 */
const emptySources = {
  transformation: null,
  rift: null,
  otherPlayers: [],
  abilityVisuals: [],
  magicGates: [],
  magicProjectiles: [],
  arrows: [],
  glowingCreatures: [],
  droppedItems: [],
  burningCells: [],
};
