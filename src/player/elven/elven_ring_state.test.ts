/*
 * Exercises the song catalogue, the command reader and the ring state without a game world: small
 * builders make rings, surroundings and ranks, and the tests drive the state through its public
 * methods. The saved form is approached from two sides, a constructor that repairs what it reads
 * and a compatibility check that reports what it will not accept, and several tests run both on
 * the same data. Later tests move time by calling update with chosen tick lengths, so many
 * expectations depend on the number and order of earlier calls within the same test.
 */
import { describe, expect, it } from "vitest";
import { ArcaneElement } from "../../magic/arcane_catalog";
import { ItemType as I } from "../../vocabulary/item_type";
import { PlayerAttribute as A } from "../../vocabulary/player_attribute";
import { ElvenBoundRing, ElvenSkillRanks, ringKeys } from "./elven_bound_ring";
import { type ElvenEnvironment, plainElvenEnvironment } from "./elven_environment";
import { ElvenLoomAction, ElvenLoomCommand } from "./elven_loom";
import { ElvenRingState, unsupportedElvenRingsMessage } from "./elven_ring_state";
import {
  ElvenCelestialBody as B,
  ElvenCapstone,
  ElvenDeepeningPath,
  ElvenFinger as F,
} from "./elven_ring_types";
import { ElvenLoomCatalog } from "./elven_songs";

/**
 * Throws on an unknown id, so a mistyped song stops the test at its setup instead of passing
 * undefined along.
 */
const song = (id: string) => {
  const found = ElvenLoomCatalog.song(id);
  if (found === undefined) throw new Error(id);
  return found;
};

/**
 * The edit runs before the ring is returned, so the state receives it already altered when it is
 * installed.
 */
function ring(finger: F, id: string, edit: (r: ElvenBoundRing) => void = () => {}): ElvenBoundRing {
  const r = new ElvenBoundRing(finger, song(id));
  edit(r);
  return r;
}

/**
 * The overrides are spread last and win. The fixed world id matters to tests that measure elapsed
 * world time, because a change of world interrupts the measuring.
 */
const env = (fields: Partial<ElvenEnvironment> = {}): ElvenEnvironment => ({
  ...plainElvenEnvironment,
  worldId: "w",
  ...fields,
});
/**
 * Turns named ranks into the constructor's positional arguments; a rank that is not given is 0.
 */
const ranks = (songweaving = 0, fields: Partial<Record<keyof ElvenSkillRanks, number>> = {}) =>
  new ElvenSkillRanks(
    songweaving,
    fields.lightshaping ?? 0,
    fields.rootbinding ?? 0,
    fields.harmonyReading ?? 0,
    fields.threadweaving ?? 0,
    fields.starfallAttunement ?? 0,
  );

describe("songs and commands", () => {
  it("lists the eighteen songs tier by tier and prices a weave in cost order", () => {
    // The expected ids run through all six kinds of tier 1 before tier 2 starts, so a change of
    // order fails as surely as a missing song.
    expect(ElvenLoomCatalog.songs.map((s) => s.id)).toEqual(
      [1, 2, 3].flatMap((t) => ["light", "shadow", "wind", "water", "earth", "star"].map((r) => `${r}_${t}`)),
    );
    // Spreading the map into pairs makes the comparison cover the order of the costs as well as
    // the amounts.
    expect([...song("water_2").costs(3)]).toEqual([
      [I.mithrilBar, 1],
      [I.songstone, 1],
      [I.waterFlask, 2],
      [I.songFragment, 3],
    ]);
    // With no fragments the entry is absent, not present with a count of zero.
    expect(song("light_1").costs(0).has(I.songFragment)).toBe(false);
    expect(song("star_3").label).toBe("Star Symphony");
    // A tier out of range, a different letter case and a missing underscore each fail: ids are
    // matched exactly.
    for (const id of ["light_4", "LIGHT_1", "light1"]) expect(ElvenLoomCatalog.song(id)).toBeUndefined();
  });

  it("reads a forwarded command only when every member checks out", () => {
    // Only three members are given here, yet the written form below has all nine, so the defaults
    // are written out too.
    const good = new ElvenLoomCommand({
      kind: ElvenLoomAction.weave,
      finger: F.leftIndex,
      song: "light_1",
    }).toJson();
    expect(Object.keys(good)).toEqual([
      "kind",
      "finger",
      "song",
      "fragments",
      "confirmed",
      "path",
      "sacrifice",
      "body",
      "capstone",
    ]);
    expect(ElvenLoomCommand.fromJson(good)?.toJson()).toEqual(good);
    // Each case spoils one member of a good command. Numbers and booleans are not converted from
    // text, four fragments exceed the limit of three, and a song id of 41 characters is too long.
    for (const bad of [
      { fragments: 2.5 },
      { fragments: 4 },
      { fragments: "1" },
      { confirmed: "true" },
      { song: "x".repeat(41) },
      { song: 3 },
      { body: undefined },
      { kind: "fly" },
      { finger: "leftToe" },
      { path: "moonBath" },
      { capstone: null },
    ])
      expect(ElvenLoomCommand.fromJson({ ...good, ...bad }), JSON.stringify(bad)).toBeUndefined();
    // An unknown finger never comes through as a sacrifice, while a known one is kept.
    expect(ElvenLoomCommand.fromJson({ ...good, sacrifice: "leftToe" })?.sacrifice).toBeUndefined();
    expect(ElvenLoomCommand.fromJson({ ...good, sacrifice: "rightRing" })?.sacrifice).toBe(F.rightRing);
    expect(ElvenLoomCommand.fromJson([good])).toBeUndefined();
  });
});

describe("the saved ring state", () => {
  it("starts at harmony 70 with nothing bound", () => {
    const state = new ElvenRingState({});
    expect(state).toMatchObject({ harmony: 70, lock: 0, combat: false, previousFailure: false });
    // Sizes cannot be negative, so a sum of zero proves that all four collections are empty.
    expect(state.rings.size + state.songs.size + state.celestialDays.size + state.skillTimers.size).toBe(0);
    expect(ElvenRingState.compatibilityIssue(state.toJson())).toBeUndefined();
  });

  it("round-trips every ring key and the section's fields", () => {
    // Fields are moved away from their starting values, so one that is lost in writing or reading
    // shows up as a difference.
    const state = new ElvenRingState();
    const r = ring(F.rightIndex, "light_3", (x) => {
      Object.assign(x, {
        rank: 9,
        offKey: true,
        primary: 3,
        secondary: 2,
        all: 1,
        moonbaths: 1,
        starfalls: 1,
      });
      Object.assign(x, { roots: 2, refined: true, casts: 10, echoSpell: "silverLance", windUsed: true });
      // This capstone is paired with the right index finger; on a finger it does not belong to, a
      // capstone is dropped on reading and the round trip would fail.
      x.capstone = ElvenCapstone.vilya;
      x.deepening = ElvenDeepeningPath.moonbath;
      x.deepeningDays = 0.25;
    });
    state.install(r);
    state.songs.add("water_2");
    state.celestialDays.set(B.sun, 12);
    state.startSkillTimer("light", 20);
    state.harmony = 85;
    state.lock = 12.5;
    // Going through JSON text proves that the saved form is plain data, since a map or set left
    // inside would lose its contents here.
    const json = JSON.parse(JSON.stringify(state.toJson()));
    expect(Object.keys(json.rings[0])).toEqual([...ringKeys]);
    expect(ElvenRingState.compatibilityIssue(json)).toBeUndefined();
    // The strongest check in this test: reading the saved form and writing it again must give the
    // same data.
    expect(new ElvenRingState(json).toJson()).toEqual(json);
  });

  it("keeps the first ring on a finger and the first worn halo", () => {
    // Two conflicts in one section: two rings on the left index finger, and two halos that would
    // both be worn.
    const json = {
      rings: [
        ring(F.leftIndex, "light_1").toJson(),
        ring(F.leftIndex, "star_1").toJson(),
        ring(F.rightRing, "wind_3").toJson(),
        ring(F.rightPinky, "earth_3").toJson(),
      ],
    };
    const state = new ElvenRingState(json);
    expect(state.ringAt(F.leftIndex)?.song.id).toBe("light_1");
    expect(state.ringAt(F.rightRing)?.worn).toBe(true);
    // The second halo is kept on its finger but taken out of use, so the bearer does not lose the
    // ring.
    expect(state.ringAt(F.rightPinky)?.worn).toBe(false);
    // The constructor can make sense of this section, but the check still refuses it, because
    // reading would change what was saved.
    expect(ElvenRingState.compatibilityIssue(json)).toBe(unsupportedElvenRingsMessage);
  });

  it("reads tolerantly what the check refuses", () => {
    const base = ring(F.leftRing, "water_2").toJson();
    // Each case holds a name, a damaged ring, a way to read the result and the value expected
    // after repair.
    const cases: [string, Record<string, unknown>, (s: ElvenRingState) => unknown, unknown][] = [
      ["unknown song", { ...base, song: "moon_1" }, (s) => s.rings.size, 0],
      [
        "capstone off its finger",
        { ...base, finger: "rightIndex", capstone: "nenya" },
        (s) => s.ringAt(F.rightIndex)?.capstone,
        undefined,
      ],
      [
        "long echo spell",
        { ...base, echoSpell: "e".repeat(150) },
        (s) => s.ringAt(F.leftRing)?.echoSpell?.length,
        100,
      ],
      ["unknown ring key", { ...base, glow: 1 }, (s) => s.rings.size, 1],
      [
        "unknown deepening",
        { ...base, deepening: "stroll" },
        (s) => s.ringAt(F.leftRing)?.deepening,
        undefined,
      ],
      ["bad tree kind", { ...base, buriedTreeKind: "pine" }, (s) => s.ringAt(F.leftRing)?.buriedTreeKind, 2],
    ];
    for (const [name, saved, read, expected] of cases) {
      const section = { rings: [saved] };
      // Both halves matter: the constructor must not throw and must settle on the expected value,
      // and the check must still report the section.
      expect(read(new ElvenRingState(section)), name).toEqual(expected);
      expect(ElvenRingState.compatibilityIssue(section), name).toBe(unsupportedElvenRingsMessage);
    }
  });

  it("repairs on reading what the check lets through", () => {
    const base = ring(F.leftRing, "water_2").toJson();
    // Unlike the cases above, the check accepts these values, so the constructor alone has to
    // bring them into range.
    const section = {
      rings: [
        { ...base, deepening: "starfallSoak" },
        { ...ring(F.leftThumb, "earth_1").toJson(), deepening: "rootfeeding", worn: true },
      ],
      casting: "leftRing",
      castingSeconds: 4,
      skillTimers: { light: 0, lightRecovery: -3, rootRecovery: 500 },
      harmony: 250,
      lock: -4,
    };
    expect(ElvenRingState.compatibilityIssue(section)).toBeUndefined();
    const state = new ElvenRingState(section);
    // The deepening does not suit this ring and is dropped, while the buried ring below keeps its
    // place but loses its worn flag.
    expect(state.ringAt(F.leftRing)?.deepening).toBeUndefined();
    expect(state.ringAt(F.leftThumb)?.worn).toBe(false);
    expect(state.casting).toBeUndefined();
    // Timers at zero or below vanish, and 500 is cut to 120.
    expect([...state.skillTimers]).toEqual([["rootRecovery", 120]]);
    expect(state.harmony).toBe(100);
    expect(state.lock).toBe(0);
  });

  it("refuses a section it cannot read as saved", () => {
    const ok = ring(F.leftIndex, "light_1").toJson();
    // Covers wrong shapes, an unsupported version, unknown keys and names, a repeated finger, and
    // lists longer than allowed, such as nineteen songs when only eighteen exist.
    for (const bad of [
      [],
      "rings",
      { version: 2 },
      { extra: 1 },
      { rings: {} },
      { rings: new Array(11).fill(ok) },
      { rings: [ok, ok] },
      { rings: [{ ...ok, echoSpell: "notASpell" }] },
      { songs: ["light_1", "sun_1"] },
      { songs: new Array(19).fill("light_1") },
      { casting: "leftToe" },
      { celestialDays: { comet: 1 } },
      { skillTimers: { haste: 1 } },
    ])
      expect(ElvenRingState.compatibilityIssue(bad), JSON.stringify(bad)).toBe(unsupportedElvenRingsMessage);
    // Null is accepted, so a save without this section does not count as incompatible.
    expect(ElvenRingState.compatibilityIssue(null)).toBeUndefined();
  });

  it("knows sindarin songs with Songweaving and higher songs only after study", () => {
    // A first-tier song needs only rank 1. A second-tier song needs both study and rank 4: light_2
    // fails at rank 3 though studied, and shadow_2 fails at rank 4 because it is not.
    const state = new ElvenRingState();
    expect(state.knows("light_1", ranks(0))).toBe(false);
    expect(state.knows("light_1", ranks(1))).toBe(true);
    state.songs.add("light_2");
    expect(state.knows("light_2", ranks(3))).toBe(false);
    expect(state.knows("light_2", ranks(4))).toBe(true);
    expect(state.knows("shadow_2", ranks(4))).toBe(false);
  });

  it("lets one halo be worn and no buried ring", () => {
    const state = new ElvenRingState();
    state.install(ring(F.rightRing, "wind_3"));
    const second = ring(F.rightPinky, "earth_3");
    state.install(second);
    // Installing a second halo is allowed, but it arrives unworn; only after the first is taken
    // off can it be put on.
    expect(second.worn).toBe(false);
    expect(state.setWorn(F.rightPinky, true)).toBe(false);
    expect(state.setWorn(F.rightRing, false)).toBe(true);
    expect(state.setWorn(F.rightPinky, true)).toBe(true);
    // A ring that is rootfeeding counts as buried, so it can be neither worn nor destroyed until
    // it is retrieved.
    const buried = ring(F.leftThumb, "earth_1", (r) => {
      r.deepening = ElvenDeepeningPath.rootfeeding;
      r.worn = false;
    });
    state.install(buried);
    expect(state.setWorn(F.leftThumb, true)).toBe(false);
    expect(state.destroy(F.leftThumb)).toBe(false);
    // An empty finger gives false as well, so true means that a ring was really removed.
    expect(state.destroy(F.leftIndex)).toBe(false);
    expect(state.destroy(F.rightRing)).toBe(true);
  });
});

describe("ring effects and powers", () => {
  it("adds attributes, halves off-key rings and caches on an unchanged tuple", () => {
    const state = new ElvenRingState();
    state.install(ring(F.leftIndex, "light_1", (r) => (r.offKey = true)));
    state.install(ring(F.rightThumb, "earth_2", (r) => (r.all = 1)));
    const first = state.effectsFor(env(), ranks(1));
    // The halved band gives 0.5 and the other ring's bonus to every attribute adds 1.
    expect(first.attributeBonuses.get(A.strength)).toBe(1.5);
    // The off-key band gives strength 0.5; the circlet vitality 2+1, wisdom 1+1 and every other attribute 1.
    expect(first.attributeBonuses.get(A.vitality)).toBe(3);
    expect(first.attributeBonuses.get(A.wisdom)).toBe(2);
    expect(first.attributeBonuses.get(A.dexterity)).toBe(1);
    // Vitality 3 gives 1 + 3 * 0.012 = 1.036, and the same 3 on the right thumb gives 1 + 3 *
    // 0.015 = 1.045 recovery.
    expect(first.defenseFactor).toBeCloseTo(1.036);
    expect(first.recoveryMultiplier).toBeCloseTo(1.045);
    // A new but equal environment returns the very same object, so the cache compares values and
    // not references.
    expect(state.effectsFor(env(), ranks(1))).toBe(first);
    expect(state.effectsFor(env({ brightLight: true }), ranks(1))).not.toBe(first);
    state.changed();
    expect(state.effectsFor(env({ brightLight: true }), ranks(1))).not.toBe(first);
  });

  it("lights a worn halo, reads Songweaving 18 as 0.55 cast time, and the awakened pair suppress each other", () => {
    const state = new ElvenRingState();
    state.install(ring(F.rightRing, "light_3"));
    // No light timer runs here, so the 196 comes from the halo alone.
    expect(state.effectsFor(env(), ranks(18)).lightRadius).toBe(196);
    expect(state.effectsFor(env(), ranks(18)).castTimeMultiplier).toBe(0.55);
    state.install(ring(F.rightIndex, "wind_2", (r) => (r.capstone = ElvenCapstone.vilya)));
    expect(state.effectsFor(env(), ranks(1)).revealRadius).toBe(1400);
    state.install(ring(F.leftRing, "water_2", (r) => (r.capstone = ElvenCapstone.nenya)));
    // With both awakened rings worn neither capstone counts: the reveal and ward are gone, and the
    // thread range stays at 420 instead of doubling to 840.
    const both = state.effectsFor(env(), ranks(1, { threadweaving: 1 }));
    expect(state.dissonant).toBe(true);
    expect(both).toMatchObject({ revealRadius: 0, wardLevel: 0, threadRange: 420 });
  });

  it("hurts 2 every 6 seconds of dissonance, and a 30-second tick counts as 6", () => {
    const state = new ElvenRingState();
    state.install(ring(F.rightIndex, "wind_2", (r) => (r.capstone = ElvenCapstone.vilya)));
    state.install(ring(F.leftRing, "water_2", (r) => (r.capstone = ElvenCapstone.nenya)));
    state.lock = 100;
    let damage = 0;
    // Eleven ticks of half a second make 5.5 seconds, just short of the interval; the twelfth
    // reaches 6 and hurts.
    for (let i = 0; i < 11; i++) damage += state.update(true, false, env(), 0.5).damage;
    expect(damage).toBe(0);
    expect(state.update(true, false, env(), 0.5).damage).toBe(2);
    // Counted in full, 30 seconds would hold five intervals and hurt for 10. The cap on a tick
    // leaves one interval and 2 damage.
    expect(state.update(true, false, env(), 30).damage).toBe(2);
    // The lock is subject to the same cap: 6 seconds of short ticks plus 6 from the long one, not
    // 36.
    expect(state.lock).toBeCloseTo(100 - 12);
    state.setWorn(F.leftRing, false);
    expect(state.update(true, false, env(), 6).damage).toBe(0);
    // Ending the dissonance also clears its counter, so wearing the pair again starts a full
    // interval.
    expect(state.dissonance).toBe(0);
  });

  it("gives circlets one active per battle and halos a channelled ultimate", () => {
    const state = new ElvenRingState();
    state.install(ring(F.rightIndex, "light_3"));
    state.install(ring(F.leftIndex, "star_1"));
    // Refused because no battle has begun; the same call succeeds after beginCombat.
    expect(state.activate(F.rightIndex, ranks(18), false)).toBeUndefined();
    state.beginCombat();
    // The star_1 ring is refused even in battle, since its tier has no active power.
    expect(state.activate(F.leftIndex, ranks(18), false)).toBeUndefined();
    expect(state.activate(F.rightIndex, ranks(18), false)).toMatchObject({
      power: 36,
      radius: 140,
      seconds: 6,
    });
    expect(state.activate(F.rightIndex, ranks(18), false)).toBeUndefined();
    // Undefined is not a refusal here: the ultimate starts a channel and its effect comes later
    // from update. The channel lasts 18 * 0.55 = 9.9 seconds at rank 18.
    expect(state.activate(F.rightIndex, ranks(18), true)).toBeUndefined();
    expect(state.castingSeconds).toBeCloseTo(9.9);
    let active: unknown;
    // Twenty ticks give 10 seconds, enough for the 9.9 of the channel, and the loop stops at the
    // first effect so that it is not overwritten.
    for (let i = 0; i < 20 && active === undefined; i++) active = state.update(true, true, env(), 0.5).active;
    // Against the ordinary active, power and radius double (36 to 72, 140 to 280) and the duration
    // triples from 6 to 18.
    expect(active).toMatchObject({
      ultimate: true,
      power: 72,
      radius: 280,
      seconds: 18,
      element: ArcaneElement.light,
    });
    expect(state.activate(F.rightIndex, ranks(18), true)).toBeUndefined();
    // After 10.5 seconds of these ticks the battle is over, and the next one makes the ultimate
    // available again.
    for (let i = 0; i < 21; i++) state.update(true, false, env(), 0.5);
    expect(state.combat).toBe(false);
    state.beginCombat();
    expect(state.activate(F.rightIndex, ranks(0), true)).toBeUndefined();
    // At rank 0 nothing shortens the channel, so the full 18 seconds remain.
    expect(state.castingSeconds).toBe(18);
  });

  it("moonbathes only under a clear moonlit open sky, in a third of a world day", () => {
    const state = new ElvenRingState();
    const r = ring(F.leftIndex, "light_1", (x) => (x.deepening = ElvenDeepeningPath.moonbath));
    state.install(r);
    const night = (days: number, fields: Partial<ElvenEnvironment> = {}) =>
      env({ worldDays: days, clearSky: true, openSky: true, moonlitSky: true, night: true, ...fields });
    // The first tick only fixes the starting time in this world; progress is measured from it.
    state.update(true, false, night(0), 0.5);
    let t = 0;
    let completed: readonly F[] = [];
    // The limit of 1000 ticks keeps the test from running forever if the deepening never
    // completes.
    for (let i = 1; i <= 1000 && completed.length === 0; i++) {
      const cloudy = i % 2 === 0;
      // A world day lasts 420 seconds here, so a third of it is 140 seconds of clear sky.
      t += 0.5 / 420;
      completed = state.update(true, false, night(t, { clearSky: !cloudy }), 0.5).completedDeepenings;
    }
    expect(completed).toEqual([F.leftIndex]);
    // 140 s of qualifying sky among 280 s of play, every other tick cloudy.
    expect(Math.abs(t * 420 - 280)).toBeLessThan(0.51);
    // Completion pays out the primary bonus, counts the moonbath and frees the ring for another
    // deepening.
    expect(r).toMatchObject({ primary: 1, moonbaths: 1, deepening: undefined });
    // Another world: no advance on its first tick.
    r.deepening = ElvenDeepeningPath.moonbath;
    // The clock jumps by half a day, more than the third that is needed, so counting it would
    // finish the deepening at once.
    state.update(true, false, night(t + 0.5, { worldId: "other" }), 0.5);
    expect(r.deepeningDays).toBe(0);
  });

  it("charges each celestial body once a world day, a starlight lamp at any hour", () => {
    const state = new ElvenRingState();
    const day = env({ worldDays: 3.5, clearSky: true, openSky: true });
    // The sky is clear and open, but it is neither night nor moonlit, so the moon is refused.
    expect(state.consumeCelestial(B.moon, day)).toBe(false);
    expect(state.consumeCelestial(B.sun, day)).toBe(true);
    expect(state.consumeCelestial(B.sun, day)).toBe(false);
    // The lamp replaces the clear open sky that this environment lacks.
    expect(state.consumeCelestial(B.stars, env({ worldDays: 3.5, starlightLamp: true }))).toBe(true);
    // Only 0.6 of a day has passed, but the whole day number went from 3 to 4, and that is what
    // counts.
    expect(state.consumeCelestial(B.sun, env({ worldDays: 4.1, clearSky: true, openSky: true }))).toBe(true);
  });

  it("learns an echo on the tenth matching cast and fires it only from the next", () => {
    const state = new ElvenRingState();
    const r = ring(F.leftIndex, "light_1", (x) => (x.casts = 9));
    state.install(r);
    // A fixed 0 takes chance out of the test, so the differences below come from the state of the
    // ring.
    state.random = () => 0;
    // The tenth cast teaches the spell but does not fire it. The next matching cast does, and the
    // one straight after does not, although the random value is the same.
    expect(state.consumeSpellCast(ArcaneElement.light, "silverLance").echo).toBe(0);
    expect(r).toMatchObject({ casts: 10, echoSpell: "silverLance" });
    // A different spell of the same element gets no echo, and a preview leaves the ring ready for
    // the cast that follows.
    expect(state.previewSpellCast(ArcaneElement.light, "lumenVeritas").echo).toBe(0);
    expect(state.consumeSpellCast(ArcaneElement.light, "silverLance").echo).toBe(1);
    expect(state.consumeSpellCast(ArcaneElement.light, "silverLance").echo).toBe(0);
    // The test never calls beginCombat, so casting a spell is enough to start a battle.
    expect(state.combat).toBe(true);
  });
});
