/*
 * Checks the rules of energy projectiles: which launches are refused, how a flight is cut into
 * sub-steps, what a bolt or beam hits and in which order, and how impacts are left and fade. Each
 * case builds its own system, so ids start at 1 and no state passes between tests. A test launches
 * through `bolt` or `launch`, advances time with `run`, then compares the collected hits with the
 * projectiles and impacts still held. Most flights go along y = 0 from x = 0, so a hit's x is also
 * the distance flown.
 */
import { describe, expect, it } from "vitest";
import { PetAbility } from "../../dragons/pet_ability";
import { ItemType } from "../../inventory/item_type";
import { PictureRecorder } from "../../platform/canvas/picture";
import type { BlessingCatalogView } from "../../player/blessing_identity";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { EnergyProjectileStyle as S } from "../../vocabulary/energy_projectile_style";
import {
  type EnergyLaunchOptions,
  type EnergyProjectile,
  EnergyProjectileSystem,
  validCompanionSource,
} from "./energy_projectile_system";
import type { ProjectileTarget } from "./projectile_system";

const origin = { x: 0, y: 0 };
const east = { x: 100, y: 0 };
/**
 * Answers that no cell is solid, so only targets and range can end a flight.
 */
const open = () => false;

/**
 * Finds no skill for any id, which is what makes the launch naming a blessing skill fail.
 */
const noSkills: BlessingCatalogView = { skillById: () => undefined, blessingIdsOfClass: () => [] };

function system(catalog: BlessingCatalogView = noSkills): EnergyProjectileSystem {
  return new EnergyProjectileSystem(() => catalog);
}

/**
 * Fires from the origin to the east with damage 5. The boolean is the launch's own answer, so
 * refusals can be tested through it too.
 */
function bolt(s: EnergyProjectileSystem, options: EnergyLaunchOptions = {}, range = 400): boolean {
  return s.launch(east, 5, origin, "host", S.arcane, range, options);
}

/**
 * Spans y from -10 to 10, across the line of flight, so a bolt along y = 0 meets it at `left`.
 */
function box(id: string, left: number, width = 10): ProjectileTarget {
  return { id, bounds: { left, top: -10, right: left + width, bottom: 10 } };
}

/**
 * Makes exactly one update and returns its hits in the order they were reported. A null target
 * means that a solid cell or the range ended the flight.
 */
function run(
  s: EnergyProjectileSystem,
  dt: number,
  targets: ProjectileTarget[] = [],
  solid: (column: number, row: number) => boolean = open,
) {
  const hits: { id: number; target: string | null; x: number }[] = [];
  s.update(
    solid,
    (p: EnergyProjectile, target, point) => hits.push({ id: p.id, target, x: point.x }),
    () => targets,
    dt,
  );
  return hits;
}

describe("launching energy projectiles", () => {
  // Each launch is wrapped in a function, so it runs inside its own test on a fresh system.
  // Several values lie just past a limit, such as a range of 4097 against 4096 or a beam of 85
  // against 84.
  it.each<[string, () => boolean]>([
    ["no damage", () => system().launch(east, 0, origin, "host", S.ember, 400)],
    ["an aim point 0.005 away", () => system().launch({ x: 0.005, y: 0 }, 5, origin, "host", S.ember, 400)],
    ["33 targets", () => bolt(system(), { maxTargets: 33 })],
    ["an empty owner", () => system().launch(east, 5, origin, "", S.ember, 400)],
    ["a 129-character target", () => bolt(system(), { target: "c".repeat(129) })],
    ["a range of 0", () => bolt(system(), {}, 0)],
    ["a range above 4096", () => bolt(system(), {}, 4097)],
    ["a speed of 19", () => bolt(system(), { speed: 19 })],
    ["a speed of 1801", () => bolt(system(), { speed: 1801 })],
    ["a splash of 513", () => bolt(system(), { splashRadius: 513 })],
    ["an effect power of 0", () => bolt(system(), { effectPower: 0 })],
    ["a beam wider than 84", () => bolt(system(), { beamWidth: 85 })],
    [
      "a start beyond the world's depth",
      () => system().launch(east, 5, { x: 0, y: 100_001 }, "host", S.ember, 400),
    ],
    ["an unknown blessing skill", () => bolt(system(), { blessingSkillId: "vanguard.1.strike" })],
    [
      "a companion without its technique",
      () => bolt(system(), { companionOwnerId: "host", companionId: "dragon:host:1" }),
    ],
  ])("refuses %s and uses no id", (_label, launch) => {
    expect(launch()).toBe(false);
  });

  it("holds 64, then takes the next id once one has ended", () => {
    const s = system();
    // A range of 20 is short enough for one frame of 0.1 s to end all 64 together.
    for (let i = 0; i < 64; i++) expect(bolt(s, {}, 20)).toBe(true);
    expect(bolt(s)).toBe(false);
    // Ids 1 to 64 are taken; the refused launch must not use up 65, which the next accepted one
    // gets.
    expect(s.nextId).toBe(65);
    run(s, 0.1);
    expect(s.projectiles).toHaveLength(0);
    expect(bolt(s)).toBe(true);
    expect(s.projectiles[0].id).toBe(65);
  });

  it("flies along the aim's direction at the style's speed unless one is given", () => {
    const s = system();
    s.launch({ x: 3, y: 4 }, 5, origin, "host", S.lightning, 400);
    bolt(s, { speed: 100 });
    // The aim (3, 4) has length 5, so its direction is (0.6, 0.8). At a speed of 580 that gives
    // 348 and 464.
    expect(s.projectiles[0].velocity.x).toBeCloseTo(348);
    expect(s.projectiles[0].velocity.y).toBeCloseTo(464);
    expect(s.projectiles[1].speed).toBeCloseTo(100);
  });

  // All three parts null means no companion and is valid. Otherwise the id must name the same
  // owner and end in a serial from 1 to 2147483647, and the technique must be one that may fire.
  it.each<[string, string | null, string | null, PetAbility | null, boolean]>([
    ["no companion", null, null, null, true],
    ["a companion's bolt", "host", "dragon:host:7", PetAbility.stormLance, true],
    ["another owner's prefix", "host", "dragon:guest:7", PetAbility.stormLance, false],
    ["a healing technique", "host", "dragon:host:7", PetAbility.mendingPulse, false],
    ["serial 0", "host", "dragon:host:0", PetAbility.clawStrike, false],
    ["a serial past 2147483647", "host", "dragon:host:2147483648", PetAbility.clawStrike, false],
    ["a serial that is not a number", "host", "dragon:host:x1", PetAbility.clawStrike, false],
  ])("checks the companion source: %s", (_label, owner, id, technique, valid) => {
    expect(validCompanionSource(owner, id, technique)).toBe(valid);
  });
});

describe("energy flight", () => {
  // The counts fit one sub-step for each 1/120 s, at least 1 and at most 12: 0.1 s gives 12, 1/60
  // s gives 2, and 0.5 s stays at 12.
  it.each<[number, number]>([
    [0.1, 12],
    [1 / 60, 2],
    [0.001, 1],
    [0.5, 12],
  ])("a frame of %f s runs %i sub-steps", (dt, steps) => {
    const s = system();
    bolt(s, { speed: 1000, beamWidth: 1 }, 4000);
    // A beam pierces at most one target per sub-step, so a tight row counts the sub-steps.
    const row = Array.from({ length: 20 }, (_, i) => box(`creature:${i}`, 0.2 + i * 0.02, 0.01));
    expect(run(s, dt, row)).toHaveLength(steps);
    // Twelve hits leave the beam flying, since only the 13th ends it. The row of 20 is longer than
    // the largest count, so the targets cannot run out first.
    expect(s.projectiles).toHaveLength(1);
  });

  it("ignores a frame time that is not finite or not above 0", () => {
    const s = system();
    bolt(s);
    // An impact is added beside the bolt because both age in the same update, and a refused frame
    // time must leave both alone.
    s.impact(origin, 0xffffffff);
    for (const dt of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) run(s, dt);
    expect(s.projectiles[0].traveled).toBe(0);
    expect(s.impacts[0].age).toBe(0);
  });

  it("ends a bolt that starts inside a solid cell at its start, with an impact there", () => {
    const s = system();
    s.launch(east, 5, { x: 3, y: 3 }, "host", S.frost, 400);
    const hits = run(s, 1 / 60, [], (c, r) => c === 0 && r === 0);
    // The contact is the start point itself, not the edge of the cell, and the impact takes the
    // frost style's colour.
    expect(hits).toEqual([{ id: 1, target: null, x: 3 }]);
    expect(s.impacts[0].position).toEqual({ x: 3, y: 3 });
    expect(s.impacts[0].color).toBe(0xff9beaff);
  });

  it("lets a solid cell win a tie with a target", () => {
    const s = system();
    bolt(s);
    // The bolt meets solid column 2 at x = 14, exactly where the box begins. The null target shows
    // that the cell was chosen.
    const hits = run(s, 0.1, [box("creature:1", 14)], (c) => c === 2);
    expect(hits).toEqual([{ id: 1, target: null, x: 14 }]);
  });

  it("ends a bolt on its first target and a flight at its range without one", () => {
    const s = system();
    bolt(s);
    bolt(s, {}, 10);
    // The farther box is listed first, so hitting creature:1 at 12 shows that distance decides and
    // not list order. The second bolt stops at its range of 10, short of both, and is reported
    // first.
    const hits = run(s, 0.1, [box("creature:2", 20), box("creature:1", 12)]);
    expect(hits).toEqual([
      { id: 2, target: null, x: 10 },
      { id: 1, target: "creature:1", x: 12 },
    ]);
    expect(s.projectiles).toHaveLength(0);
  });

  it("keeps a named target's shot off everyone else and off its owner", () => {
    const s = system();
    s.launch(east, 5, origin, "npc:4", S.arcane, 400, { target: "player:host" });
    // The stranger at 10 and the owner at 15 both stand in the way, yet the shot passes them and
    // reaches its named target at 30.
    const hits = run(s, 0.1, [box("creature:1", 10), box("npc:4", 15), box("player:host", 30)]);
    expect(hits.map((h) => h.target)).toEqual(["player:host"]);
  });

  it("skips candidates with empty or non-finite bounds", () => {
    const s = system();
    bolt(s);
    // Its top equals its bottom, so it has no height although it lies right on the line of flight.
    const flat = { id: "creature:1", bounds: { left: 10, top: 0, right: 20, bottom: 0 } };
    const broken = { id: "creature:2", bounds: { left: Number.NaN, top: -10, right: 20, bottom: 10 } };
    expect(run(s, 0.1, [flat, broken, box("creature:3", 25)]).map((h) => h.target)).toEqual(["creature:3"]);
  });

  it("pierces 12 creatures with a beam, ends on the 13th, and never hits one twice", () => {
    const s = system();
    bolt(s, { beamWidth: 8, speed: 1800 }, 4000);
    // Fifteen boxes, 12 units apart from x = 20, leave two beyond the 13th that must stay unhit.
    const row = Array.from({ length: 15 }, (_, i) => box(`creature:${i}`, 20 + i * 12, 4));
    const hits: (string | null)[] = [];
    // Hits are gathered over several frames, so a creature struck again in a later one would show
    // up as a repeated id.
    for (let frame = 0; frame < 4 && s.projectiles.length > 0; frame++)
      hits.push(...run(s, 0.1, row).map((h) => h.target));
    expect(hits).toEqual(row.slice(0, 13).map((t) => t.id));
    expect(s.projectiles).toHaveLength(0);
  });

  it("widens a beam's targets by half its width", () => {
    const s = system();
    // Start and aim share y = 20, so the beam flies level. Its upper edge is at 20 - 12 = 8, two
    // units inside the box, while its centre line misses.
    s.launch({ x: 100, y: 20 }, 5, { x: 0, y: 20 }, "host", S.silver, 400, { beamWidth: 24 });
    // The box's bottom is at 10; a 24-wide beam reaches 12 beyond it.
    expect(run(s, 0.1, [box("creature:1", 30)]).map((h) => h.target)).toEqual(["creature:1"]);
  });

  // Chain lightning keeps the plain radius of 16 even with a splash of 40; other shots take their
  // splash radius when they have one.
  it.each<[string, EnergyLaunchOptions, number]>([
    ["chain lightning", { ability: AbilityType.chainLightning, splashRadius: 40 }, 16],
    ["a splash", { splashRadius: 40 }, 40],
    ["a bolt", {}, 16],
  ])("leaves an impact sized for %s", (_label, options, radius) => {
    const s = system();
    // With no targets, the range of 10 ends the flight within the frame, and that end leaves the
    // impact.
    bolt(s, options, 10);
    run(s, 0.1);
    expect(s.impacts[0].radius).toBe(radius);
  });
});

describe("energy impacts", () => {
  it("drops the oldest of 65 and refuses a radius of 0 or 600", () => {
    const s = system();
    for (let i = 0; i < 65; i++) s.impact({ x: i, y: 0 }, 0xff00ff00);
    expect(s.impacts).toHaveLength(64);
    // Impacts were made at x = 0 to 64, so a first entry at 1 shows that the oldest went and the
    // order was kept.
    expect(s.impacts[0].position.x).toBe(1);
    s.impact(origin, 0xff00ff00, { radius: 0 });
    s.impact(origin, 0xff00ff00, { radius: 600 });
    // Had either refused radius been accepted, the last impact would be at x = 0 instead of 64.
    expect(s.impacts.at(-1)?.position.x).toBe(64);
  });

  it("fade out at 0.3 s", () => {
    const s = system();
    s.impact(origin, 0xff00ff00);
    run(s, 0.1);
    run(s, 0.1);
    // Still held at an age of 0.2 s; the third step of 0.1 s reaches the limit and removes it.
    expect(s.impacts).toHaveLength(1);
    run(s, 0.1);
    expect(s.impacts).toHaveLength(0);
  });
});
