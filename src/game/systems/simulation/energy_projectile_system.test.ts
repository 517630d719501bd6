/*
 * Checks the life of energy projectiles: which launches are accepted, how a frame moves them and
 * finds hits, what impacts they leave, what is drawn, and what a guest rebuilds from a snapshot.
 * Each test builds its own system, so ids start at 1 and no state carries over. Most flights start
 * at the origin and head east along y 0, so the expected hit positions can be read straight off
 * the x axis. Hits are gathered from the update callback, while projectiles and impacts are read
 * from the system's own lists.
 */
import { describe, expect, it } from "vitest";
import { PetAbility } from "../../../dragons/pet_ability";
import { PictureRecorder } from "../../../platform/canvas/picture";
import {
  type BlessingCatalogView,
  BlessingClass,
  BlessingSkillEffect,
} from "../../../player/powers/blessing_identity";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { EnergyProjectileStyle as S } from "../../../vocabulary/energy_projectile_style";
import { ItemType } from "../../../vocabulary/item_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import {
  type EnergyLaunchOptions,
  type EnergyProjectile,
  EnergyProjectileSystem,
  validCompanionSource,
} from "./energy_projectile_system";
import type { ProjectileTarget } from "./projectile_system";

/**
 * Only the direction from start to aim point matters to a flight; the 100 units between these two
 * are not its range.
 */
const origin = { x: 0, y: 0 };
const east = { x: 100, y: 0 };
const open = () => false;

/**
 * Knows no skill at all, so a launch that names a blessing skill is refused unless a test passes
 * its own catalog.
 */
const noSkills: BlessingCatalogView = { skillById: () => undefined, blessingIdsOfClass: () => [] };

function system(catalog: BlessingCatalogView = noSkills): EnergyProjectileSystem {
  return new EnergyProjectileSystem(() => catalog);
}

/**
 * A launch that is valid as it stands. A test changes one option or the range, so a refusal can
 * only come from that change.
 */
function bolt(s: EnergyProjectileSystem, options: EnergyLaunchOptions = {}, range = 400): boolean {
  return s.launch(east, 5, origin, "host", S.arcane, range, options);
}

/**
 * Spans y -10 to 10, across the usual flight line, so a plain bolt flying east meets it at exactly
 * its left edge.
 */
function box(id: string, left: number, width = 10): ProjectileTarget {
  return { id, bounds: { left, top: -10, right: left + width, bottom: 10 } };
}

/**
 * Runs a single update with the whole frame time and returns its hits in callback order. A null
 * target means the flight ended on a solid cell or at its range. The same target list is offered
 * to every query, so skipping targets already struck is left to the system.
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
  // Most numbers lie just past a limit, such as 4097 for a range of at most 4096 or 85 for a beam
  // of at most 84. The launches are wrapped in functions so that each runs inside its own test, on
  // a new system.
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

  // A range of 20 is short enough to be flown within the single 0.1 s frame, which frees every
  // place at once. The refused 65th launch must leave nextId at 65, and ids are not reused after
  // the list empties.
  it("holds 64, then takes the next id once one has ended", () => {
    const s = system();
    for (let i = 0; i < 64; i++) expect(bolt(s, {}, 20)).toBe(true);
    expect(bolt(s)).toBe(false);
    expect(s.nextId).toBe(65);
    run(s, 0.1);
    expect(s.projectiles).toHaveLength(0);
    expect(bolt(s)).toBe(true);
    expect(s.projectiles[0].id).toBe(65);
  });

  // The aim (3, 4) is 5 units away, so the direction is (0.6, 0.8). At lightning's 580 units per
  // second that gives 348 and 464.
  it("flies along the aim's direction at the style's speed unless one is given", () => {
    const s = system();
    s.launch({ x: 3, y: 4 }, 5, origin, "host", S.lightning, 400);
    bolt(s, { speed: 100 });
    expect(s.projectiles[0].velocity.x).toBeCloseTo(348);
    expect(s.projectiles[0].velocity.y).toBeCloseTo(464);
    expect(s.projectiles[1].speed).toBeCloseTo(100);
  });

  // A companion source is all or nothing: either all three values are null, or the id reads
  // "dragon:", the same owner, and a serial from 1 to 2147483647, with a technique that may fire.
  // The last row but two fails on serial 0 and the next on one past the upper limit.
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
  // A sub-step covers 1/120 s at these rates: 0.1 s makes 12 and 1/60 s makes 2. A shorter frame
  // still gets one, and a longer one, such as 0.5 s, gets no more than 12.
  it.each<[number, number]>([
    [0.1, 12],
    [1 / 60, 2],
    [0.001, 1],
    [0.5, 12],
  ])("a frame of %f s runs %i sub-steps", (dt, steps) => {
    const s = system();
    // The whole row lies within 0.6 units, far less than the 8.3 units a sub-step covers at this
    // speed. The count therefore comes out only if the beam goes on from the point where it
    // struck, not from the end of the sub-step.
    bolt(s, { speed: 1000, beamWidth: 1 }, 4000);
    // A beam pierces at most one target per sub-step, so a tight row counts the sub-steps.
    const row = Array.from({ length: 20 }, (_, i) => box(`creature:${i}`, 0.2 + i * 0.02, 0.01));
    expect(run(s, dt, row)).toHaveLength(steps);
    // Twelve hits are still within what a beam may pierce, and 4000 units of range are far from
    // used up, so the beam must survive the frame.
    expect(s.projectiles).toHaveLength(1);
  });

  // The impact is there to show that a rejected frame stops both clocks, the flight's and the
  // fading's. A NaN let through would spoil the position for good.
  it("ignores a frame time that is not finite or not above 0", () => {
    const s = system();
    bolt(s);
    s.impact(origin, 0xffffffff);
    for (const dt of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) run(s, dt);
    expect(s.projectiles[0].traveled).toBe(0);
    expect(s.impacts[0].age).toBe(0);
  });

  // The starting cell is tested before any movement, so the hit lies at the start itself, x 3, and
  // not at a cell edge. The impact takes the frost style's colour.
  it("ends a bolt that starts inside a solid cell at its start, with an impact there", () => {
    const s = system();
    s.launch(east, 5, { x: 3, y: 3 }, "host", S.frost, 400);
    const hits = run(s, 1 / 60, [], (c, r) => c === 0 && r === 0);
    expect(hits).toEqual([{ id: 1, target: null, x: 3 }]);
    expect(s.impacts[0].position).toEqual({ x: 3, y: 3 });
    expect(s.impacts[0].color).toBe(0xff9beaff);
  });

  // The target's left edge is at 14, the same x at which column 2 stops the flight. A tie going to
  // the target would let shots strike creatures pressed against the far side of a wall's face.
  it("lets a solid cell win a tie with a target", () => {
    const s = system();
    bolt(s);
    const hits = run(s, 0.1, [box("creature:1", 14)], (c) => c === 2);
    expect(hits).toEqual([{ id: 1, target: null, x: 14 }]);
  });

  // The farther box is listed first, so the hit at 12 shows that distance decides and not list
  // order. The second bolt runs out at 10, short of both boxes, and reports no target.
  it("ends a bolt on its first target and a flight at its range without one", () => {
    const s = system();
    bolt(s);
    bolt(s, {}, 10);
    const hits = run(s, 0.1, [box("creature:2", 20), box("creature:1", 12)]);
    expect(hits).toEqual([
      { id: 2, target: null, x: 10 },
      { id: 1, target: "creature:1", x: 12 },
    ]);
    expect(s.projectiles).toHaveLength(0);
  });

  // Both other boxes stand nearer than the named target and would stop an ordinary shot, one of
  // them being the shooter's own.
  it("keeps a named target's shot off everyone else and off its owner", () => {
    const s = system();
    s.launch(east, 5, origin, "npc:4", S.arcane, 400, { target: "player:host" });
    const hits = run(s, 0.1, [box("creature:1", 10), box("npc:4", 15), box("player:host", 30)]);
    expect(hits.map((h) => h.target)).toEqual(["player:host"]);
  });

  // The flat box has no height but lies right on the flight line, and both rejected boxes come
  // before the valid one at 25. Accepting either would change the result.
  it("skips candidates with empty or non-finite bounds", () => {
    const s = system();
    bolt(s);
    const flat = { id: "creature:1", bounds: { left: 10, top: 0, right: 20, bottom: 0 } };
    const broken = { id: "creature:2", bounds: { left: Number.NaN, top: -10, right: 20, bottom: 10 } };
    expect(run(s, 0.1, [flat, broken, box("creature:3", 25)]).map((h) => h.target)).toEqual(["creature:3"]);
  });

  // A frame has at most 12 sub-steps with one pierce each, so 13 hits need more than one frame;
  // hence the loop. Comparing the ids in order also catches a target struck again in a later
  // frame, and the last two of the 15 stay untouched.
  it("pierces 12 creatures with a beam, ends on the 13th, and never hits one twice", () => {
    const s = system();
    bolt(s, { beamWidth: 8, speed: 1800 }, 4000);
    const row = Array.from({ length: 15 }, (_, i) => box(`creature:${i}`, 20 + i * 12, 4));
    const hits: (string | null)[] = [];
    for (let frame = 0; frame < 4 && s.projectiles.length > 0; frame++)
      hits.push(...run(s, 0.1, row).map((h) => h.target));
    expect(hits).toEqual(row.slice(0, 13).map((t) => t.id));
    expect(s.projectiles).toHaveLength(0);
  });

  it("widens a beam's targets by half its width", () => {
    const s = system();
    // The flight line at y 20 passes 10 units clear of the box, so a bolt without width would miss
    // it.
    s.launch({ x: 100, y: 20 }, 5, { x: 0, y: 20 }, "host", S.silver, 400, { beamWidth: 24 });
    // The box's bottom is at 10; a 24-wide beam reaches 12 beyond it.
    expect(run(s, 0.1, [box("creature:1", 30)]).map((h) => h.target)).toEqual(["creature:1"]);
  });

  // Chain lightning keeps the plain radius of 16 even though it is given a splash of 40; otherwise
  // the splash sets the size. The range of 10 ends each flight within one frame without a target.
  it.each<[string, EnergyLaunchOptions, number]>([
    ["chain lightning", { ability: AbilityType.chainLightning, splashRadius: 40 }, 16],
    ["a splash", { splashRadius: 40 }, 40],
    ["a bolt", {}, 16],
  ])("leaves an impact sized for %s", (_label, options, radius) => {
    const s = system();
    bolt(s, options, 10);
    run(s, 0.1);
    expect(s.impacts[0].radius).toBe(radius);
  });
});

describe("energy impacts", () => {
  // Impacts are numbered by x from 0 to 64, so a first x of 1 proves that the oldest went. The
  // refused ones must not take a place either, which is why the last x is still 64.
  it("drops the oldest of 65 and refuses a radius of 0 or 600", () => {
    const s = system();
    for (let i = 0; i < 65; i++) s.impact({ x: i, y: 0 }, 0xff00ff00);
    expect(s.impacts).toHaveLength(64);
    expect(s.impacts[0].position.x).toBe(1);
    s.impact(origin, 0xff00ff00, { radius: 0 });
    s.impact(origin, 0xff00ff00, { radius: 600 });
    expect(s.impacts.at(-1)?.position.x).toBe(64);
  });

  // The age after three frames is 0.1 + 0.1 + 0.1, which in floating point is slightly above 0.3,
  // so the third frame removes the impact. No projectile is needed for impacts to age.
  it("fade out at 0.3 s", () => {
    const s = system();
    s.impact(origin, 0xff00ff00);
    run(s, 0.1);
    run(s, 0.1);
    expect(s.impacts).toHaveLength(1);
    run(s, 0.1);
    expect(s.impacts).toHaveLength(0);
  });
});

describe("drawing energy", () => {
  const view = { left: -200, top: -200, right: 200, bottom: 200 };

  // Draws into a recorder and returns the recorded operations, so the tests can check shapes and
  // paints without pixels. The operations are read before the picture is disposed.
  function draw(s: EnergyProjectileSystem, reducedFlashing = false) {
    const recorder = new PictureRecorder();
    s.render(recorder.beginRecording(), view, reducedFlashing, 1);
    const picture = recorder.endRecording();
    const ops = picture.readOps();
    picture.dispose();
    return ops;
  }

  // Colours are ARGB integers with alpha in the top byte. The unsigned shift matters because a
  // colour of 0x80000000 or more may be held as a negative number.
  const alpha = (color: number | undefined) => ((color ?? 0) >>> 24) / 255;

  it("draws a bolt as trail, core and highlight in its style's colour", () => {
    const s = system();
    s.launch(east, 5, origin, "host", S.ember, 400);
    // Setting the distance by hand gives the trail something to show while the bolt stays at the
    // origin. After 100 units the trail is still only 30 long.
    s.projectiles[0].traveled = 100;
    const ops = draw(s);
    const lines = ops.filter((op) => op.name === "drawLine");
    expect(lines.map((op) => op.paint?.strokeWidth)).toEqual([8, 2.4]);
    expect(lines[0].args).toEqual([-30, 0, 0, 0]);
    expect(alpha(lines[0].paint?.color)).toBeCloseTo(0.14, 2);
    const circles = ops.filter((op) => op.name === "drawCircle");
    expect(circles.map((op) => op.args[2])).toEqual([3.8, 1.6]);
    expect((circles[0].paint?.color ?? 0) >>> 0).toBe(0xffffa13f);
    expect((circles[1].paint?.color ?? 0) >>> 0).toBe(0xfffff7da);
  });

  // Two circles and two lines are the core, highlight and trail that a plain bolt has; anything
  // above that is the style's own mark. Storm ring, for example, adds two circles and one line,
  // while tidal adds none of these three shapes.
  it.each<[S, number, number, number]>([
    [S.dragonFlame, 2, 2, 2],
    [S.frostWing, 2, 2, 2],
    [S.stormRing, 0, 4, 3],
    [S.dragonClaw, 3, 2, 2],
    [S.briar, 4, 2, 2],
    [S.repulsion, 2, 2, 2],
    [S.crimson, 1, 2, 2],
    [S.silver, 1, 2, 2],
    [S.star, 0, 2, 3],
    [S.lightning, 0, 2, 3],
    [S.tidal, 0, 2, 2],
  ])("marks style %i with %i paths, %i circles and %i lines", (style, paths, circles, lines) => {
    const s = system();
    s.launch(east, 5, origin, "host", style, 400);
    const ops = draw(s);
    const count = (name: string) => ops.filter((op) => op.name === name).length;
    expect([count("drawPath"), count("drawCircle"), count("drawLine")]).toEqual([paths, circles, lines]);
  });

  it("draws a beam behind its trail, as long as it has flown up to 150", () => {
    const s = system();
    s.launch(east, 5, origin, "host", S.silver, 400, { beamWidth: 20 });
    // A distance well past 150 shows the cap at work: both beam lines start at -150, not -400. The
    // wide line comes first so that the narrow, brighter one lies on top.
    s.projectiles[0].traveled = 400;
    const lines = draw(s).filter((op) => op.name === "drawLine");
    expect(lines.slice(0, 2).map((op) => [op.paint?.strokeWidth, op.args[0]])).toEqual([
      [20, -150],
      [6.4, -150],
    ]);
    expect((lines[1].paint?.color ?? 0) >>> 0).toBe(0xbbf5f0ff);
  });

  it("draws an impact's ring and four rays, with a faint fill when wider than 16", () => {
    const s = system();
    s.impact({ x: 10, y: 0 }, 0xff00ff00);
    s.impact({ x: -10, y: 0 }, 0xff00ff00, { radius: 40 });
    const ops = draw(s);
    const circles = ops.filter((op) => op.name === "drawCircle");
    // In the second column 0 is a filled circle and 1 an outline. A new impact of the default size
    // starts as a ring of 3, while the wide one is drawn at its full 40 at once, with the fill
    // beneath the ring.
    expect(circles.map((op) => [op.args[2], op.paint?.style])).toEqual([
      [3, 1],
      [40, 0],
      [40, 1],
    ]);
    expect(alpha(circles[1].paint?.color)).toBeCloseTo(0.12, 2);
    expect(ops.filter((op) => op.name === "drawLine")).toHaveLength(8);
  });

  // The grown edge is at 240, so the frost bolt at 239 gives its two circles and the one at 241
  // gives none. Impacts also count their radius of 16: 250 - 16 = 234 is inside, 257 - 16 = 241 is
  // not. That makes three circles in all.
  it("skips what lies beyond the view grown by 40", () => {
    const s = system();
    s.launch({ x: 300, y: 0 }, 5, { x: 239, y: 0 }, "host", S.frost, 400);
    s.launch({ x: 300, y: 0 }, 5, { x: 241, y: 0 }, "host", S.frost, 400);
    s.impact({ x: 0, y: 250 }, 0xff00ff00);
    s.impact({ x: 0, y: 257 }, 0xff00ff00);
    expect(draw(s).filter((op) => op.name === "drawCircle")).toHaveLength(3);
  });

  it("hands blessing skills to their renderer, dimmer with reduced flashing", () => {
    const skill = {
      id: "pyre.1.bolt",
      rank: PowerRank.f,
      blessingClass: BlessingClass.pyromancer,
      effect: BlessingSkillEffect.projectile,
      burstRadius: 0,
      usesMana: true,
    };
    const catalog: BlessingCatalogView = {
      skillById: (id) => (id === skill.id ? skill : undefined),
      blessingIdsOfClass: () => ["pyre.1"],
    };
    const s = system(catalog);
    expect(bolt(s, { blessingSkillId: skill.id })).toBe(true);
    s.projectiles[0].traveled = 40;
    // The highest alpha of any operation stands for the brightness of the whole picture.
    const brightest = (ops: ReturnType<typeof draw>) => Math.max(...ops.map((op) => alpha(op.paint?.color)));
    const full = draw(s);
    const dimmed = draw(s, true);
    // None of the plain bolt's own marks: no highlight in 0xFFFFF7DA.
    expect(full.some((op) => (op.paint?.color ?? 0) >>> 0 === 0xfffff7da)).toBe(false);
    // Needed because the check above would also pass on a picture with nothing in it.
    expect(full.length).toBeGreaterThan(0);
    expect(brightest(dimmed)).toBeLessThan(brightest(full));
  });
});

describe("guest replicas", () => {
  // A complete entry that restores as it stands. The changes are spread last, so they replace the
  // defaults, and each test names only the field it is about.
  function entry(changes: Record<string, unknown> = {}) {
    return {
      id: 1,
      owner: "host",
      style: "frost",
      x: 0,
      y: 0,
      vx: 100,
      vy: 0,
      range: 400,
      traveled: 0,
      age: 0,
      ...changes,
    };
  }

  it("round-trips the co-op form, without damage or splash", () => {
    const host = system();
    host.launch(east, 9, origin, "npc:4", S.stormRing, 300, {
      beamWidth: 6,
      target: "player:host",
      ability: AbilityType.stormRoar,
      weapon: ItemType.crystalWand,
      splashRadius: 30,
    });
    host.impact({ x: 1, y: 2 }, 0xffd7b4ff, { radius: 30 });
    const json = host.toJson();
    // The exact key list pins down what goes to a guest: neither damage nor splash radius is among
    // them, although the launch set both.
    expect(Object.keys(json[0])).toEqual([
      "id",
      "owner",
      "style",
      "x",
      "y",
      "vx",
      "vy",
      "range",
      "traveled",
      "age",
      "beamWidth",
      "target",
      "ability",
      "weapon",
    ]);
    const guest = system();
    // Going through JSON text gives the guest plain data, as a real transfer would. The impact
    // method is handed to map unbound, so it cannot rely on "this".
    guest.restoreVisuals(
      JSON.parse(JSON.stringify(json)),
      host.impacts.map(EnergyProjectileSystem.impactJson),
    );
    const [replica] = guest.projectiles;
    // A replica is for show: it is not authoritative and carries 0 damage and 0 splash, so the
    // guest's copy can't deal the host's hits again.
    expect([
      replica.authoritative,
      replica.damage,
      replica.splashRadius,
      replica.style,
      replica.ability,
    ]).toEqual([false, 0, 0, S.stormRing, AbilityType.stormRoar]);
    expect(guest.impacts[0]).toEqual({
      position: { x: 1, y: 2 },
      color: 0xffd7b4ff,
      radius: 30,
      age: 0,
      blessingSkillId: null,
    });
  });

  // The limit is inclusive: 1100 is sent and 1101 is not, for projectiles and impacts alike. An
  // impact without a blessing skill is sent without that key.
  it("sends a guest only what lies within 1100 units of it", () => {
    const host = system();
    host.launch(east, 5, { x: 1100, y: 0 }, "host", S.qi, 400);
    host.launch(east, 5, { x: 1101, y: 0 }, "host", S.qi, 400);
    host.impact({ x: 0, y: -1100 }, 0xffffd973);
    host.impact({ x: 0, y: 1101 }, 0xffffd973);
    const snapshot = host.snapshotFor(origin);
    expect(snapshot.energyProjectiles.map((p) => p.x)).toEqual([1100]);
    expect(snapshot.energyImpacts).toEqual([{ x: 0, y: -1100, color: 0xffffd973, age: 0, radius: 16 }]);
  });

  it("restores at most 64 projectiles, the first of two equal ids, and skips bad entries one by one", () => {
    const guest = system();
    const many = Array.from({ length: 70 }, (_, i) => entry({ id: i }));
    guest.restoreVisuals(many, []);
    expect(guest.projectiles).toHaveLength(64);
    // This second call must replace the 64 projectiles of the first, not add to them.
    guest.restoreVisuals(
      [
        entry({ id: 5, owner: "first" }),
        entry({ id: 5, owner: "second" }),
        entry({ id: 6, age: 205 }),
        entry({ id: 7, vx: 19 }),
        entry({ id: 8, ability: "noSuchAbility" }),
        entry({
          id: 9,
          companionAbility: "noSuchTechnique",
          companionOwnerId: "host",
          companionId: "dragon:host:1",
        }),
        entry({ id: 10, traveled: 400 }),
        entry({ id: 11, style: "plasma" }),
        entry({ id: 12, blessingSkillId: "unknown.skill" }),
        entry({
          id: 13,
          companionAbility: "stormLance",
          companionOwnerId: "host",
          companionId: "dragon:host:1",
        }),
        "not a map",
      ],
      "not a list",
    );
    // An unknown ability is only dropped to null, so entry 8 stays. Entry 9 goes because its
    // unknown technique leaves the companion source incomplete, and entry 10 because it has
    // already flown its full range of 400. An impact argument that is not a list counts as empty.
    expect(guest.projectiles.map((p) => [p.id, p.owner, p.ability])).toEqual([
      [5, "first", null],
      [8, "host", null],
      [13, "host", null],
    ]);
    expect(guest.projectiles[2].companionAbility).toBe(PetAbility.stormLance);
    expect(guest.impacts).toEqual([]);
  });

  // A number is the radius the restored impact must have; null means the entry must be skipped. An
  // age of exactly 0.3 is already too old, matching the moment at which impacts fade out.
  it.each<[string, Record<string, unknown>, number | null]>([
    ["without a radius, at 16", { x: 0, y: 0, color: 0xff00ff00, age: 0.1 }, 16],
    ["at age 0.3, not at all", { x: 0, y: 0, color: 0xff00ff00, age: 0.3 }, null],
    ["with a radius of 0, not at all", { x: 0, y: 0, color: 0xff00ff00, age: 0, radius: 0 }, null],
    ["with a colour that is no integer, not at all", { x: 0, y: 0, color: 1.5, age: 0 }, null],
    ["too deep, not at all", { x: 0, y: 100_001, color: 0xff00ff00, age: 0 }, null],
  ])("restores an impact %s", (_label, json, radius) => {
    const guest = system();
    guest.restoreVisuals([], [json]);
    expect(guest.impacts.map((i) => i.radius)).toEqual(radius === null ? [] : [radius]);
  });

  it("flies replicas between snapshots and drops them at their range, hitting nothing", () => {
    const guest = system();
    guest.restoreVisuals([entry({ range: 30 })], []);
    // At 100 units per second each call moves the replica 10 units, so the third reaches the range
    // of 30 and removes it. The call takes only a frame time, with no targets and no solid test,
    // so there is nothing for it to hit.
    guest.updateReplica(0.1);
    expect(guest.projectiles[0].position.x).toBeCloseTo(10);
    guest.updateReplica(0.1);
    guest.updateReplica(0.1);
    expect(guest.projectiles).toHaveLength(0);
  });
});
