/*
 * Drives the corruption encounter director directly, with no world or game around it. The first
 * tests tick it second by second against a ledger, which holds the clocks, cooldowns and the
 * pending offer, until an encounter starts or leaves. The next ones place an offer in the ledger
 * by hand and resolve a player's choice against it, checking what moves between pack, corruption,
 * karma and ledger. A choice must quote the offer's serial and pass an authorization check, and a
 * refused one must leave things as they were. Chance comes in through the director's constructor,
 * so a test that depends on a roll supplies it.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import {
  CorruptionEventAction as A,
  CorruptionEventPhase,
  CorruptionEventKind as K,
} from "../../../player/story/corruption_event_catalog";
import { CorruptionEventState, PendingCorruptionEvent } from "../../../player/story/corruption_event_state";
import { CorruptionScar, CorruptionState } from "../../../player/story/corruption_state";
import { KarmaState } from "../../../player/story/karma_state";
import { ItemType } from "../../../vocabulary/item_type";
import { CorruptionEventDirector, CorruptionMessages } from "./corruption_event_director";

/** A random source that gives the listed values in turn. */
function rolls(...values: number[]): () => number {
  let i = 0;
  // The last value repeats once the list runs out: `rolls(0, 0.9)` gives 0, 0.9, 0.9 and so on. At
  // least one value is needed, or the result is undefined.
  return () => values[Math.min(i++, values.length - 1)];
}

function corruptionAt(value: number): CorruptionState {
  const state = new CorruptionState();
  state.add(value);
  return state;
}

/** Ticks 1 s frames until an encounter starts or the seconds run out. */
function tickFor(
  director: CorruptionEventDirector,
  ledger: CorruptionEventState,
  seconds: number,
  { corruption = new CorruptionState(), karma = 0, level = 1, inCombat = false } = {},
) {
  // The time returned counts frames from 1, so a start on the frame with t = 14 is reported as 15.
  // The same ledger is passed to each tick, so its clocks carry over after this returns.
  for (let t = 0; t < seconds; t++) {
    const started = director.tick(true, true, corruption, inCombat, karma, 1, level, ledger);
    if (started !== null) return { started, at: t + 1 };
  }
  return null;
}

describe("the decision clock", () => {
  it("brings the seraph's first warning after 15 quiet seconds, without a roll", () => {
    // A source that throws turns any roll into a failure, which proves that the first warning does
    // not depend on chance.
    const director = new CorruptionEventDirector(() => {
      throw new Error("no roll for a first warning");
    });
    const ledger = new CorruptionEventState();
    const result = tickFor(director, ledger, 30, { corruption: corruptionAt(20) });
    expect(result?.started.kind).toBe(K.seraphWhisper);
    expect(result?.at).toBe(15);
    // Starting sets both waits at once: 60 seconds before any encounter and 1200 before this kind
    // again. The serial moves from 0 to 1, the number a choice must quote.
    expect([ledger.corruptionWarning, ledger.globalCooldown, ledger.serial]).toEqual([true, 60, 1]);
    expect(ledger.cooldowns.get(K.seraphWhisper)).toBe(1200);
  });

  it("never starts anything with both tiers at 0", () => {
    // A roll of 0 lets an encounter start where one is allowed, so 200 seconds without one come
    // from the empty tiers and not from luck.
    const director = new CorruptionEventDirector(() => 0);
    expect(tickFor(director, new CorruptionEventState(), 200)).toBeNull();
  });

  it("chooses among the kinds the tier and level allow, by weight, at power 1 + 0.025 a level over", () => {
    // Tier 2, level 10: the seraph (weight 3) and the patrol (weight 2); a roll of 0.9 × 5 lands on the patrol.
    const director = new CorruptionEventDirector(rolls(0, 0.9));
    const ledger = new CorruptionEventState();
    // With the first warning already given, the director goes on to the rolled choice: the 0 lets
    // an encounter start and the 0.9 picks its kind.
    ledger.corruptionWarning = true;
    const started = tickFor(director, ledger, 15, { corruption: corruptionAt(45), level: 10 })?.started;
    expect(started?.kind).toBe(K.holyPatrol);
    // 1.05 is 1 + 0.025 × 2, so level 10 counts as two levels over the kind's own, which is 8.
    expect(ledger.pending?.power).toBeCloseTo(1.05);
  });

  it("does not start while in combat or cooling down, and a long frame counts one second", () => {
    const director = new CorruptionEventDirector(() => 0);
    const ledger = new CorruptionEventState();
    expect(tickFor(director, ledger, 40, { corruption: corruptionAt(20), inCombat: true })).toBeNull();
    // Combat holds the decision clock at 0 instead of letting it run up, so an encounter cannot
    // start the moment the fight ends.
    expect(ledger.decision).toBe(0);
    ledger.globalCooldown = 10;
    // A frame of 5 seconds takes only 1 off the cooldown, from 10 to 9.
    director.tick(true, true, corruptionAt(20), false, 0, 5, 1, ledger);
    expect(ledger.globalCooldown).toBe(9);
  });

  it("lets the offer stand 180 s, then the visitor leaves", () => {
    const director = new CorruptionEventDirector(() => 0);
    const ledger = new CorruptionEventState();
    tickFor(director, ledger, 15, { corruption: corruptionAt(20) });
    // The offer starts on the last tick of `tickFor`, so its 180 seconds begin here: after 179
    // ticks it still stands, and the one below ends it.
    for (let t = 0; t < 179; t++) director.tick(true, true, corruptionAt(20), false, 0, 1, 1, ledger);
    expect(ledger.pending).not.toBeNull();
    director.tick(true, true, corruptionAt(20), false, 0, 1, 1, ledger);
    expect(ledger.pending).toBeNull();
    expect(ledger.globalCooldown).toBeGreaterThanOrEqual(60);
  });
});

describe("choices", () => {
  // Skips the clock and puts an offer straight into the ledger. The serial 4 stands in both the
  // ledger and the offer, and the tests quote it when they resolve.
  function offer(kind: K) {
    const ledger = new CorruptionEventState();
    ledger.serial = 4;
    ledger.pending = new PendingCorruptionEvent(kind, 4, 1);
    return ledger;
  }
  const yes = () => true;

  it("counts down the demon lord's refusals, then the avatar fights", () => {
    const director = new CorruptionEventDirector();
    const ledger = offer(K.demonLordsInterest);
    const karma = new KarmaState();
    const pack = new Inventory();
    // Every call shares one ledger and one karma state, so the refusals add up from call to call.
    const choose = () => director.resolve(A.refuse, yes, new CorruptionState(), 4, pack, karma, ledger, []);
    expect(choose().message).toBe("2 refusals remain before the avatar challenges you. You can still leave.");
    expect(choose().message).toBe("1 refusal remains before the avatar challenges you. You can still leave.");
    const third = choose();
    expect([third.message, third.startsCombat]).toEqual([CorruptionMessages.avatarFights, true]);
    expect(ledger.pending?.phase).toBe(CorruptionEventPhase.combat);
    // Refusing the demon lord earns no karma, unlike refusing the whisper of doubt in a later
    // test, which gives 2.
    expect(karma.score).toBe(0);
  });

  it("takes a cleansing rite's costs all or nothing", () => {
    const director = new CorruptionEventDirector();
    const ledger = offer(K.seraphWhisper);
    const pack = new Inventory();
    // One salt and one water fall short of the rite, and both must still be there after the
    // refusal, with corruption at 30.
    pack.add(ItemType.sanctifiedSalt, 1);
    pack.add(ItemType.consecratedWater, 1);
    const corruption = corruptionAt(30);
    const short = director.resolve(A.cleanse, yes, corruption, 4, pack, new KarmaState(), ledger, []);
    expect([short.ok, short.message]).toEqual([false, CorruptionMessages.noMaterials]);
    expect([
      pack.countOf(ItemType.sanctifiedSalt),
      pack.countOf(ItemType.consecratedWater),
      corruption.value,
    ]).toEqual([1, 1, 30]);
    const chest = new Inventory();
    // The second salt lies in a chest, so the cost is met from pack and chests together: one salt
    // leaves each. The seal applied next must be lifted by the same rite.
    chest.add(ItemType.sanctifiedSalt, 1);
    corruption.applyScar(CorruptionScar.inquisitorSeal);
    const done = director.resolve(A.cleanse, yes, corruption, 4, pack, new KarmaState(), ledger, [chest]);
    expect([done.ok, done.endsEncounter, done.corruptionDelta]).toEqual([true, true, -20]);
    expect([pack.countOf(ItemType.sanctifiedSalt), chest.countOf(ItemType.sanctifiedSalt)]).toEqual([0, 0]);
    expect(corruption.sealed).toBe(false);
    expect(ledger.pending).toBeNull();
  });

  it("exchanges nothing when a reward does not fit", () => {
    const director = new CorruptionEventDirector();
    const ledger = offer(K.seraphWhisper);
    const pack = new Inventory();
    // One stack of 999 stones goes in for each slot, which leaves no room for the reward. The
    // offer stays pending after the refusal, so the player can make room and choose again.
    for (let i = 0; i < pack.slots.length; i++) pack.add(ItemType.stone, 999);
    const result = director.resolve(
      A.refuse,
      yes,
      new CorruptionState(),
      4,
      pack,
      new KarmaState(),
      ledger,
      [],
    );
    expect([result.ok, result.message]).toEqual([false, CorruptionMessages.noRoom]);
    expect(ledger.pending).not.toBeNull();
  });

  it("seals a bargain: rewards, corruption, bargains, the fallen oath; refusing records karma", () => {
    const director = new CorruptionEventDirector();
    const ledger = offer(K.demonLordsInterest);
    const pack = new Inventory();
    const corruption = new CorruptionState();
    const accepted = director.resolve(A.accept, yes, corruption, 4, pack, new KarmaState(), ledger, []);
    expect([accepted.ok, accepted.message, accepted.corruptionDelta]).toEqual([
      true,
      CorruptionMessages.accepted,
      25,
    ]);
    expect(pack.countOf(ItemType.abyssalCovenantRelic)).toBe(1);
    // An accepted bargain is counted in the ledger and leaves its scar on the corruption state,
    // beside the 25 corruption and the relic.
    expect([ledger.bargains, corruption.marks.has(CorruptionScar.fallenOath)]).toEqual([1, true]);
    const tempted = offer(K.whisperOfDoubt);
    const karma = new KarmaState();
    director.resolve(A.refuse, yes, new CorruptionState(), 4, pack, karma, tempted, []);
    expect(karma.score).toBe(2);
  });

  // Each row breaks one condition. The offer's serial is 4, so 3 is stale; the third and fourth
  // rows pass serial and check but ask for something this offer cannot give.
  it.each([
    ["a stale serial", A.leave, 3, yes, CorruptionMessages.unavailable],
    ["a failed authorization", A.accept, 4, () => false, CorruptionMessages.unavailable],
    ["a bargain an angel does not offer", A.accept, 4, yes, CorruptionMessages.noBargain],
    ["a reward before the fight", A.claimReward, 4, yes, CorruptionMessages.notFinished],
  ])("refuses %s and changes nothing", (_name, action, serial, check, message) => {
    const director = new CorruptionEventDirector();
    const ledger = offer(K.holyPatrol);
    // The ledger is compared as serialized text, so a change to any field it saves would show, not
    // only to the pending offer.
    const before = JSON.stringify(ledger.toJson());
    const result = director.resolve(
      action,
      check,
      new CorruptionState(),
      serial,
      new Inventory(),
      new KarmaState(),
      ledger,
      [],
    );
    expect([result.ok, result.message]).toEqual([false, message]);
    expect(JSON.stringify(ledger.toJson())).toBe(before);
  });

  it("commits nothing when the encounter changes before the commit", () => {
    const director = new CorruptionEventDirector();
    const ledger = offer(K.seraphWhisper);
    let calls = 0;
    // True on the first call and false afterwards: the choice is authorized at the start and asked
    // about again before the commit, where it fails. The reward must not have reached the pack by
    // then.
    const check = () => ++calls === 1;
    const pack = new Inventory();
    const result = director.resolve(
      A.refuse,
      check,
      new CorruptionState(),
      4,
      pack,
      new KarmaState(),
      ledger,
      [],
    );
    expect([result.ok, result.message]).toEqual([false, CorruptionMessages.changed]);
    expect(pack.countOf(ItemType.sanctifiedSalt)).toBe(0);
  });

  it("treats a roll that is not finite as the highest", () => {
    // The value stays just below 1, so a weighted pick stays below the total: 0.999999999 × 5 is
    // still under 5. A negative roll is raised to 0.
    expect(new CorruptionEventDirector(() => Number.NaN).unit()).toBe(0.999999999);
    expect(new CorruptionEventDirector(() => -3).unit()).toBe(0);
  });
});
