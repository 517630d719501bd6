/*
 * Checks which line a boss speaks, when it speaks and from how far away. Bosses are built with
 * their centre at a chosen distance from a listener at the origin, the system is stepped in
 * quarter-second frames, and its current line is read back. Tests set engagement, health and
 * attack count by hand between steps, while defeats are reported through a separate call. The
 * first group checks the voice table directly, without the system.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType as C } from "../../../vocabulary/creature_type";
import { BossDialogueSystem } from "./boss_dialogue";
import { BossDialogueCatalog, defaultVoice } from "./boss_dialogue_catalog";

const listener = { x: 0, y: 0 };

/** A boss whose centre stands `distance` units right of the listener. */
function boss(type: C, distance = 200, id = 1): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, type);
  // Position is the corner of the body, so half the size is taken off to put the centre at the
  // distance.
  c.position.x = distance - c.width / 2;
  c.position.y = -c.height / 2;
  return c;
}

/** Runs the system for `seconds` in 0.25 s frames. */
function run(system: BossDialogueSystem, creatures: Creature[], seconds: number): void {
  // Two seconds make eight updates. The small margin keeps rounding from adding one more.
  for (let t = 0; t < seconds - 1e-9; t += 0.25) system.update(creatures, listener, 0.25);
}

describe("the boss voice table", () => {
  it("has its 75 rows, the divine bosses among them, and the default for any other boss", () => {
    const rows = BossDialogueCatalog.rows();
    expect(rows).toHaveLength(75);
    // A set drops repeats, so an equal count shows that no kind is listed twice.
    expect(new Set(rows).size).toBe(75);
    for (const kind of rows) expect(D.isBoss(kind), C[kind]).toBe(true);
    expect(BossDialogueCatalog.voice(C.calderaDragon)[1]).toBe("The caldera answers my breath!");
    // Compared by identity: a kind without a row gets the shared default itself, not a copy.
    expect(BossDialogueCatalog.voice(C.meadowSlime)).toBe(defaultVoice);
  });

  it("gives the divine bosses their voice by seed parity, and royal dragons their court's", () => {
    const even = boss(C.thor);
    // Even and odd seeds select different voices for the same kind: 8 gives one opening line and 9
    // the other.
    even.appearanceSeed = 8;
    const odd = boss(C.thor);
    odd.appearanceSeed = 9;
    expect(BossDialogueCatalog.forCreature(even)[0]).toMatch(/^Your strength has reached/);
    expect(BossDialogueCatalog.forCreature(odd)[0]).toMatch(/^A practiced warrior/);
    const king = boss(C.dragonRoyalKing);
    // The species stored in the work state selects the court. Its saying stands alone in the
    // second line and closes the third.
    king.workState.set("dragonRoyalSpecies", "western");
    expect(BossDialogueCatalog.forCreature(king)[1]).toBe("Fire remembers every oath.");
    expect(BossDialogueCatalog.forCreature(king)[2]).toBe(
      "The crown gathers its final strength. Fire remembers every oath.",
    );
    expect(BossDialogueCatalog.forCreature(king)[3]).toBe(
      "You have earned the regard of The Cinderwing Court. Carry our relic with purpose.",
    );
    const chad = boss(C.chad);
    // Time left on the transformation is enough to switch the voice.
    chad.chadTransformationRemaining = 5;
    expect(BossDialogueCatalog.forCreature(chad)[1]).toBe("This is what happens when excuses miss leg day!");
  });
});

describe("who speaks and when", () => {
  it("stays silent for a boss that is not engaged, even near", () => {
    const system = new BossDialogueSystem();
    run(system, [boss(C.duneBehemoth)], 2);
    expect(system.line).toBe("");
  });

  it("introduces at once, then a 40 % blow brings the last stand at once", () => {
    const system = new BossDialogueSystem();
    const b = boss(C.duneBehemoth);
    b.provoked = true;
    run(system, [b], 0.25);
    expect([system.speaker, system.line]).toEqual(["Dune Behemoth", "The desert counts every fallen life."]);
    expect(b.speechLine).toBe(system.line);
    // A quarter of full health brings the last stand on the very next frame, though the
    // introduction was a quarter second ago and the usual wait is 8 s.
    b.health = Math.floor(b.maxHealth * 0.25);
    run(system, [b], 0.25);
    expect(system.line).toBe("I bring the weight of the dunes!");
  });

  it("speaks again only after four attacks and 8 s since the last line", () => {
    const system = new BossDialogueSystem();
    const b = boss(C.mireHydra);
    b.provoked = true;
    run(system, [b], 0.25);
    // Three attacks are one short, so 9 s pass in silence and the introduction has expired by
    // then.
    b.workState.set("bossAttackSerial", 3);
    run(system, [b], 9);
    expect(system.line).toBe("");
    b.workState.set("bossAttackSerial", 4);
    run(system, [b], 0.25);
    expect(system.line).toBe("The marsh has many mouths!");
    // Four more attacks are counted, but only about 2 s have passed since the last line, so no new
    // one starts.
    b.workState.set("bossAttackSerial", 8);
    run(system, [b], 2);
    expect(system.line).toBe("The marsh has many mouths!");
  });

  it.each([
    ["killed 700 units away: the farewell", 700, "The sands… settle."],
    ["killed 900 units away: nothing", 900, ""],
  ])("%s", (_name, distance, line) => {
    const system = new BossDialogueSystem();
    const b = boss(C.duneBehemoth, distance);
    // The boss was not provoked; a farewell needs only the defeat report and a listener near
    // enough.
    b.health = 0;
    system.defeated(b, listener);
    expect(system.line).toBe(line);
  });

  it("shows only the first of two farewells within 6 s, and holds it while the listener stays", () => {
    const system = new BossDialogueSystem();
    const first = boss(C.duneBehemoth, 300, 1);
    const second = boss(C.mireHydra, 300, 2);
    const living = boss(C.tempestRoc, 100, 3);
    living.provoked = true;
    first.health = 0;
    second.health = 0;
    system.defeated(first, listener);
    run(system, [living], 2);
    // The first farewell is 2 s old here, so the second is dropped, not queued: it does not appear
    // later either.
    system.defeated(second, listener);
    expect(system.line).toBe("The sands… settle.");
    run(system, [second, living], 2);
    expect(system.line).toBe("The sands… settle.");
    // The clock reaches 2 + 2 + 2.5 = 6.5 s, past the 6 s hold, and the living boss can speak at
    // last.
    run(system, [second, living], 2.5);
    expect(system.line).toBe("The high winds carry news of your kills.");
  });

  it("ignores bad frames", () => {
    const system = new BossDialogueSystem();
    const b = boss(C.duneBehemoth);
    b.provoked = true;
    // The boss is engaged and would introduce itself on a valid frame, so silence shows that these
    // frame times are rejected.
    for (const dt of [Number.NaN, 0, -1]) system.update([b], listener, dt);
    expect(system.line).toBe("");
  });
});
