/*
 * Pins the numbers that the species styles turn into: retreat health, preferred distance,
 * engagement point, walking direction and pace. A fixture builds a real creature and then fixes
 * its persona and tool, so every expected value can be worked out by hand from the style row of
 * the species. The distance and direction cases share one reach of 100, which makes a distance
 * read as a percentage of reach.
 */
import { describe, expect, it } from "vitest";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { NpcTemperament } from "../../vocabulary/npc_persona_traits";
import { Creature } from "../spine/creature";
import { NpcCombatTactics, npcCombatStyles, villagerTactics } from "./npc_combat_tactics";

interface Fixture {
  type?: T;
  species: NpcSpecies;
  courage?: number;
  temperament?: NpcTemperament;
  tool?: ItemType | null;
  cooldown?: number;
  x?: number;
}

/** A villager with the persona traits and combat tool the case names; its centre is at x. */
function villager(f: Fixture): Creature {
  const c = new Creature(1, { x: 0, y: 0 }, f.type ?? T.residentNpc, { npcSpeciesOverride: f.species });
  // The real persona supplies the fields a case leaves out, such as courage and pace; temperament
  // is fixed to practical instead, because that one adds no range adjustment.
  const real = c.npcPersona;
  if (real === null) throw new Error("a villager has a persona");
  const persona = {
    ...real,
    species: f.species,
    courage: f.courage ?? real.courage,
    temperament: f.temperament ?? NpcTemperament.practical,
  };
  // An own property on the instance answers every later read, so the tactics see exactly the
  // traits and tool of the case.
  Object.defineProperty(c, "npcPersona", { value: persona });
  Object.defineProperty(c, "combatTool", { value: f.tool ?? null });
  c.contactCooldown = f.cooldown ?? 0;
  // The position is the left edge, so half the width comes off to put centerX on the x of the
  // case.
  c.position.x = (f.x ?? 0) - c.width / 2;
  return c;
}

describe("NpcCombatTactics", () => {
  it.each([
    ["human resident of courage 0.22", { species: NpcSpecies.human, courage: 0.22 }, 0.3002],
    [
      "troll guard of courage 0.95, raised to the floor",
      { type: T.guardNpc, species: NpcSpecies.troll, courage: 0.95 },
      0.1,
    ],
    [
      "hobbit merchant of no courage, capped",
      { type: T.merchantNpc, species: NpcSpecies.hobbit, courage: 0 },
      0.46,
    ],
    ["dwarf miner of courage 0.5", { type: T.minerNpc, species: NpcSpecies.dwarf, courage: 0.5 }, 0.135],
  ] as const)("retreatHealth of a %s", (_name, fixture, expected) => {
    // Base minus 0.09 × courage, plus 0.08 for residents and merchants, minus 0.03 for guards. The
    // human resident gives 0.24 − 0.0198 + 0.08 = 0.3002; the troll guard gives 0.0345, which the
    // floor lifts to 0.1; the hobbit merchant gives 0.38 + 0.08 = 0.46.
    expect(NpcCombatTactics.retreatHealth(villager(fixture))).toBeCloseTo(expected, 6);
  });

  it("gives every species its own declared style", () => {
    // A numeric enum object also holds its reverse mapping from number to name, so Object.values
    // returns both and the filter keeps the numbers.
    const species = Object.values(NpcSpecies).filter((v): v is NpcSpecies => typeof v === "number");
    expect(new Set(species.map((s) => npcCombatStyles[s].label)).size).toBe(species.length);
    expect(NpcCombatTactics.of(villager({ species: NpcSpecies.gnome })).label).toBe("Measured spellfire");
  });

  const reach = 100;
  it.each([
    ["troll in melee", { species: NpcSpecies.troll }, 72],
    ["hobbit skirmisher just after a hit", { species: NpcSpecies.hobbit, cooldown: 0.82 }, 118],
    [
      "hobbit skirmisher once its cooldown is down to 0.32",
      { species: NpcSpecies.hobbit, cooldown: 0.32 },
      72,
    ],
    [
      "bold hobbit after a hit",
      { species: NpcSpecies.hobbit, cooldown: 0.82, temperament: NpcTemperament.bold },
      72,
    ],
    [
      "bold elf with a bow",
      { species: NpcSpecies.elf, tool: ItemType.basicBow, temperament: NpcTemperament.bold },
      80,
    ],
    [
      "patient elf with a bow",
      { species: NpcSpecies.elf, tool: ItemType.basicBow, temperament: NpcTemperament.patient },
      89,
    ],
    [
      "patient fae with a wand, clamped to 0.9",
      { species: NpcSpecies.fae, tool: ItemType.crystalWand, temperament: NpcTemperament.patient },
      90,
    ],
    ["troll with a bow", { species: NpcSpecies.troll, tool: ItemType.basicBow }, 49],
  ] as const)("preferred distance and engagement point of a %s", (_name, fixture, distance) => {
    const left = villager({ ...fixture, x: 0 });
    // The bold elf stands at 0.86 − 0.06 = 0.80 of reach, the patient one at 0.89, and the patient
    // fae would reach 0.91 without the clamp. The hobbit at exactly 0.32 no longer steps back,
    // since the comparison is strict.
    expect(NpcCombatTactics.preferredDistance(left, reach)).toBeCloseTo(distance, 6);
    // Each side stays on its own side of the opponent.
    expect(NpcCombatTactics.engagementPoint(left, { x: 500, y: 40 }, reach)).toEqual({
      x: 500 - distance,
      y: 40,
    });
    const right = villager({ ...fixture, x: 900 });
    expect(NpcCombatTactics.engagementPoint(right, { x: 500, y: 40 }, reach).x).toBeCloseTo(
      500 + distance,
      6,
    );
  });

  it("stands on the opponent's floor when its body is given", () => {
    const v = villager({ species: NpcSpecies.human });
    // With bounds given, the target's y of 10 is ignored and the point lies half the villager's
    // height above 70.
    const point = NpcCombatTactics.engagementPoint(v, { x: 300, y: 10 }, reach, { bottom: 70 });
    expect(point.y).toBe(70 - v.height / 2);
  });

  it.each([
    // Melee at 72 ± 4: approach, hold, and a plain fighter holds even too close.
    ["melee far away", { species: NpcSpecies.troll }, 200, 1],
    ["melee far away to the left", { species: NpcSpecies.troll }, -200, -1],
    ["melee at its distance", { species: NpcSpecies.troll }, 70, 0],
    ["melee too close", { species: NpcSpecies.troll }, 20, 0],
    // A recovering skirmisher wants 118 and steps away when closer.
    ["skirmisher too close after a hit", { species: NpcSpecies.goblin, cooldown: 0.8 }, 40, -1],
    ["skirmisher on top of its foe", { species: NpcSpecies.goblin, cooldown: 0.8 }, 0, 0],
    // Ranged (human bow 68 ± 14) backs away when crowded.
    ["archer within tolerance", { species: NpcSpecies.human, tool: ItemType.basicBow }, 80, 0],
    ["archer crowded", { species: NpcSpecies.human, tool: ItemType.basicBow }, -30, 1],
  ] as const)("direction of a %s", (_name, fixture, dx, expected) => {
    const v = villager({ ...fixture, x: 0 });
    // toBe tells 0 from −0, so the case on top of the foe also requires a plain 0 rather than a
    // negated sign. The archer's band is 54 to 82: 80 holds, while a foe at −30 sends it right.
    expect(NpcCombatTactics.direction(v, { x: dx, y: 0 }, reach)).toBe(expected);
  });

  it("answers safely on bad numbers", () => {
    const v = villager({ species: NpcSpecies.human });
    expect(NpcCombatTactics.direction(v, { x: Number.NaN, y: 0 }, reach)).toBe(0);
    const target = { x: 10, y: 5 };
    // An infinite reach gives no usable x, and toBe checks that the very same target object comes
    // back.
    expect(NpcCombatTactics.engagementPoint(v, target, Number.POSITIVE_INFINITY)).toBe(target);
  });

  it("walks at the persona's pace", () => {
    const v = villager({ species: NpcSpecies.centaur });
    expect(villagerTactics.paceFactor(v)).toBe(v.npcPersona?.pace);
  });
});
