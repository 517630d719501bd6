/*
 * These tests drive the royal court state directly, with vitest and no running game. They build
 * histories through the public calls (wild defeats, queue, advance, spawn, defeat, claim) or from
 * plain stored objects, then check what the state offers, refuses, saves and sends to guests. Time
 * passes solely through advance, so a test sets every second itself. The small builders near the
 * top of the file and inside the saved history group yield valid values, which single cases then
 * change.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { maxStack } from "../inventory/item_definition";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { ItemType } from "../vocabulary/item_type";
import { DragonRoyalRank, DragonRoyaltyCatalog } from "./dragon_royalty_catalog";
import { DragonRoyalTrialPhase, DragonRoyaltyState, unsupportedCourtHistory } from "./dragon_royalty_state";

const A = DragonAnatomy;
const lord = DragonRoyalRank.lord;
const king = DragonRoyalRank.king;
/**
 * Stands for a player who keeps no adult dragons, so eligibility in these tests must come from
 * wild defeats alone.
 */
const none = new Set<DragonAnatomy>();

/**
 * Three defeats are exactly the number a lord's trial needs. Passing an existing state adds a
 * second traveler to it, as the round-trip test does with "guest".
 */
function wyrmHunter(state = new DragonRoyaltyState(), who = "hunter"): DragonRoyaltyState {
  for (let i = 0; i < 3; i++) state.recordWildDefeat(who, A.wyrm);
  return state;
}

/** Queues, counts down, spawns and defeats a trial; the state's traveler then cools down. */
function yieldCourt(
  state: DragonRoyaltyState,
  who: string,
  anatomy: DragonAnatomy,
  rank: DragonRoyalRank,
): void {
  const trial = state.queue(who, anatomy, rank);
  if (trial === null) throw new Error("not queued");
  // Four steps of 2 s use up the 8 s warning; one call with 8 would not do, since advance counts
  // at most 2 s per call.
  state.advance(2, true);
  state.advance(2, true);
  state.advance(2, true);
  state.advance(2, true);
  // The order matters: markSpawned is refused until an attempt has been recorded, and recordDefeat
  // until the trial is active with this same actor id, 77.
  expect(state.recordSpawnAttempt(trial.id)).toBe(true);
  expect(state.markSpawned(trial.id, 77)).toBe(true);
  expect(state.recordDefeat(77, who, rank, anatomy, trial.id)).toBe(true);
  // Thirty steps of 2 s run off the 60 s cooldown that the defeat set, so the same traveler can be
  // offered a trial again at once.
  for (let i = 0; i < 30; i++) state.advance(2);
}

describe("the royal courts' eligibility and trials", () => {
  it("offers a court after three wild defeats from level 20, and queues its trial", () => {
    const state = wyrmHunter();
    // Levels 19 and 20 sit on either side of the lord's threshold, with the three defeats already
    // met.
    expect(state.eligibleTrial("hunter", none, 19)).toBeNull();
    const offer = state.eligibleTrial("hunter", none, 20);
    expect([offer?.court.courtName, offer?.rank]).toEqual(["The Hollow Coil Court", lord]);
    const trial = state.queue("hunter", A.wyrm, lord);
    // The first queued trial takes serial 1, and the id carries the enum names of the court and
    // rank.
    expect(trial?.id).toBe("dragon-royal:1:wyrm:lord");
    expect([trial?.phase, trial?.warningRemaining, trial?.actorId]).toEqual([
      DragonRoyalTrialPhase.warning,
      8,
      null,
    ]);
    // Refused because the hunter's trial is still pending: the world holds one trial at a time,
    // whoever it belongs to.
    expect(state.queue("someone else", A.western, lord)).toBeNull();
  });

  it("scans from nextSpecies, wrapping, and moves it past the queued court", () => {
    // Starting from stored JSON is how the test sets nextSpecies, which has no setter.
    const state = new DragonRoyaltyState({
      schema: 1,
      serial: 0,
      travelers: { t: { cooldown: 0, nextSpecies: 9, progress: {} } },
      trial: null,
    });
    const kept = new Set([A.wyvern, A.seaSerpent]);
    // Both kept anatomies qualify for a lord, so the answer shows the scan order: from index 9 the
    // sea serpent is met before the scan wraps round to the wyvern.
    expect(state.eligibleTrial("t", kept, 25)?.court.anatomy).toBe(A.seaSerpent);
    state.queue("t", A.seaSerpent, lord);
    // The sea serpent is the last court, so one past it wraps to 0.
    expect((state.toJson().travelers as Record<string, { nextSpecies: number }>).t.nextSpecies).toBe(0);
  });

  it("offers a king only after the lord's defeat and from level 30", () => {
    const state = wyrmHunter();
    // The three wild defeats do not help here: a king needs the lord's defeat on record.
    expect(state.queue("hunter", A.wyrm, king)).toBeNull();
    yieldCourt(state, "hunter", A.wyrm, lord);
    // At 29 the wyrm lord is done and its king is out of reach, and no other court has defeats or
    // a kept dragon, so nothing is left to offer.
    expect(state.eligibleTrial("hunter", none, 29)).toBeNull();
    expect(state.eligibleTrial("hunter", none, 30)?.rank).toBe(king);
  });

  it("counts at most three wild defeats and records no 257th traveller", () => {
    const state = wyrmHunter();
    // The fourth defeat returns false and the stored count stays at 3.
    expect(state.recordWildDefeat("hunter", A.wyrm)).toBe(false);
    expect(state.progressFor("hunter", A.wyrm).wildDefeats).toBe(3);
    // The hunter is the first traveler, so 255 more make 256, the limit. After that an unknown
    // identity is refused by both recording and queueing.
    for (let i = 0; i < 255; i++) state.recordWildDefeat(`p${i}`, A.western);
    expect(state.historyFull).toBe(true);
    expect(state.recordWildDefeat("late", A.western)).toBe(false);
    expect(state.queue("late", A.western, lord)).toBeNull();
  });

  it("advances cooldowns by at most 2 s and ignores bad steps", () => {
    const state = wyrmHunter();
    state.queue("hunter", A.wyrm, lord);
    state.dismiss();
    // A dismissal without the defeat flag gives the short 20 s wait. The 5 s step below then
    // counts as 2 s, leaving 18.
    expect(state.cooldownFor("hunter")).toBe(20);
    state.advance(5);
    expect(state.cooldownFor("hunter")).toBe(18);
    // NaN, infinity, zero and negative steps must leave the cooldown alone; a NaN let through
    // would spoil the number for good.
    for (const step of [Number.NaN, Number.POSITIVE_INFINITY, 0, -3]) state.advance(step);
    expect(state.cooldownFor("hunter")).toBe(18);
  });

  it("refuses a spawn before any attempt or while the warning runs", () => {
    const state = wyrmHunter();
    const trial = state.queue("hunter", A.wyrm, lord);
    const id = trial?.id ?? "";
    // Too early: the full 8 s are still on the warning.
    expect(state.recordSpawnAttempt(id)).toBe(false);
    for (let i = 0; i < 4; i++) state.advance(2, true);
    // The warning is at 0 by now, so this refusal comes from the missing spawn attempt; the same
    // call succeeds after one is recorded.
    expect(state.markSpawned(id, 5)).toBe(false);
    expect(state.recordSpawnAttempt(id)).toBe(true);
    expect(state.markSpawned(id, 5)).toBe(true);
  });

  it("changes nothing on a replica", () => {
    const replica = new DragonRoyaltyState();
    // The replica holds the hunter's three wyrm defeats, so the refusals below come from its being
    // a replica and not from missing progress.
    replica.restore(wyrmHunter().toReplicaJson("hunter"), true);
    expect(replica.recordWildDefeat("hunter", A.western)).toBe(false);
    expect(replica.queue("hunter", A.wyrm, lord)).toBeNull();
    expect(replica.eligibleTrial("hunter", none, 40)).toBeNull();
  });
});

describe("claiming a court's reward", () => {
  it("grants once, and keeps it safe while the pack is full", () => {
    const state = wyrmHunter();
    yieldCourt(state, "hunter", A.wyrm, lord);
    const full = new Inventory();
    // Every slot holds a full stack of another item, which leaves no room for even one scale.
    for (let i = 0; i < full.slots.length; i++)
      full.setSlot(i, new InventorySlot(ItemType.dirt, maxStack(ItemType.dirt)));
    const refused = state.claim("hunter", A.wyrm, lord, full);
    expect(refused).toEqual({
      success: false,
      message: "Make space in your inventory; the court keeps your reward safe.",
    });
    // A refused claim must leave the flag unset as well as the pack unchanged, or the later claim
    // with an empty pack would be turned away.
    expect([
      full.countOf(ItemType.royalScale),
      state.progressFor("hunter", A.wyrm).lordRewardClaimed,
    ]).toEqual([0, false]);
    const pack = new Inventory();
    expect(state.claim("hunter", A.wyrm, lord, pack)).toEqual({
      success: true,
      message: "The Hollow Coil Court has granted its royal scales.",
    });
    expect([pack.countOf(ItemType.royalScale), pack.countOf(ItemType.emberscaleRegaliaBlueprint)]).toEqual([
      4, 1,
    ]);
    expect(state.claim("hunter", A.wyrm, lord, pack).message).toBe("This court reward was already received.");
    // The king has not been defeated, and that is tested before the claimed flag, hence this
    // message.
    expect(state.claim("hunter", A.wyrm, king, pack).message).toBe("This court has not yielded.");
  });

  it("names each king's relic in the reward", () => {
    const court = DragonRoyaltyCatalog.forAnatomy(A.seaSerpent);
    expect(court === null ? null : [...DragonRoyaltyCatalog.rewardsFor(court, king)]).toEqual([
      [ItemType.seaSerpentTidecrown, 1],
      [ItemType.royalScale, 6],
      [ItemType.sovereignScaleBlueprint, 1],
    ]);
    // An anatomy without a court gives null, which the state's methods treat as a refusal.
    expect(DragonRoyaltyCatalog.forAnatomy(A.phoenix)).toBeNull();
  });
});

describe("saved court history", () => {
  // The three builders below match the stored shape key for key, because an added or absent key
  // alone makes a history unreadable.
  const traveler = (progress: Record<string, unknown>, cooldown = 0) => ({
    cooldown,
    nextSpecies: 0,
    progress,
  });
  const entry = (changes: Record<string, unknown> = {}) => ({
    wildDefeats: 3,
    lordDefeated: false,
    kingDefeated: false,
    lordRewardClaimed: false,
    kingRewardClaimed: false,
    ...changes,
  });
  // Serial 4 in the id fits the default history serial of 4, and five attempts are allowed because
  // the warning stands at 0.
  const trial = (changes: Record<string, unknown> = {}) => ({
    id: "dragon-royal:4:wyrm:lord",
    identity: "t",
    species: "wyrm",
    rank: "lord",
    phase: "warning",
    warningRemaining: 0,
    actorId: null,
    spawnAttempts: 5,
    ...changes,
  });
  const history = (travelerValue: unknown, trialValue: unknown = null, serial = 4) => ({
    schema: 1,
    serial,
    travelers: { t: travelerValue },
    trial: trialValue,
  });
  const ok = history(traveler({ wyrm: entry() }), trial());

  // Each row gives a name, a stored value and whether it can be read. Rows about a traveler alone
  // leave the trial null, so a trial rule cannot be what refuses them. The leading zero row needs
  // the id pattern: as a number, "04" is 4 and would pass the serial comparison.
  it.each([
    ["no value", undefined, true],
    ["null", null, true],
    ["an empty map", {}, true],
    ["a warning trial with 5 attempts at 0 s", ok, true],
    ["an extra key", { ...ok, extra: 1 }, false],
    ["schema 2", { ...ok, schema: 2 }, false],
    ["a serial beyond the limit", { ...ok, serial: 1_000_000_001 }, false],
    [
      "a control character in an identity",
      { ...ok, travelers: { "a\u0007": traveler({}) }, trial: null },
      false,
    ],
    ["a real cooldown above 60", history(traveler({}, 61)), false],
    ["nextSpecies 11", history({ cooldown: 0, nextSpecies: 11, progress: {} }), false],
    ["a progress key of no court", history(traveler({ phoenix: entry() })), false],
    ["four wild defeats", history(traveler({ wyrm: entry({ wildDefeats: 4 }) })), false],
    [
      "a king reward without the king",
      history(traveler({ wyrm: entry({ kingRewardClaimed: true }) })),
      false,
    ],
    ["a king without the lord", history(traveler({ wyrm: entry({ kingDefeated: true }) })), false],
    [
      "a trial of an unknown traveller",
      history(traveler({ wyrm: entry() }), trial({ identity: "u" })),
      false,
    ],
    ["a warning of 9 s", history(traveler({ wyrm: entry() }), trial({ warningRemaining: 9 })), false],
    ["13 attempts", history(traveler({ wyrm: entry() }), trial({ spawnAttempts: 13 })), false],
    [
      "an id beyond the serial",
      history(traveler({ wyrm: entry() }), trial({ id: "dragon-royal:5:wyrm:lord" })),
      false,
    ],
    [
      "a leading zero",
      history(traveler({ wyrm: entry() }), trial({ id: "dragon-royal:04:wyrm:lord" })),
      false,
    ],
    [
      "an id of another court",
      history(traveler({ wyrm: entry() }), trial({ id: "dragon-royal:4:drake:lord" })),
      false,
    ],
    ["a traveller cooling down", history(traveler({ wyrm: entry() }, 0.5), trial()), false],
    ["a trial with no progress entry", history(traveler({}), trial()), false],
    ["a lord already defeated", history(traveler({ wyrm: entry({ lordDefeated: true }) }), trial()), false],
    [
      "attempts during the warning",
      history(traveler({ wyrm: entry() }), trial({ warningRemaining: 3, spawnAttempts: 1 })),
      false,
    ],
    [
      "an active trial",
      history(traveler({ wyrm: entry() }), trial({ phase: "active", actorId: 12, spawnAttempts: 1 })),
      true,
    ],
    [
      "an active trial without its actor",
      history(traveler({ wyrm: entry() }), trial({ phase: "active", spawnAttempts: 1 })),
      false,
    ],
  ])("%s: readable %s", (_name, value, readable) => {
    // The check and the constructor must agree, so an unreadable value is tried both ways.
    expect(DragonRoyaltyState.compatibilityIssue(value)).toBe(readable ? null : unsupportedCourtHistory);
    if (!readable) expect(() => new DragonRoyaltyState(value)).toThrow(unsupportedCourtHistory);
  });

  it("round-trips text for text and sends a guest only its own part", () => {
    const state = wyrmHunter();
    wyrmHunter(state, "guest");
    state.queue("guest", A.wyrm, lord);
    const text = JSON.stringify(state.toJson());
    // Comparing text also pins the key order, which a comparison of objects would let slip.
    expect(JSON.stringify(new DragonRoyaltyState(JSON.parse(text)).toJson())).toBe(text);
    const hunter = state.toReplicaJson("hunter");
    // The hunter sees neither the guest's record nor the guest's trial.
    expect([Object.keys(hunter.travelers as object), hunter.trial]).toEqual([["hunter"], null]);
    const stranger = state.toReplicaJson("stranger");
    // An identity without a record still gets a complete, readable value. The serial stays at 1
    // because it belongs to the world and not to a traveler.
    expect(stranger).toEqual({ schema: 1, serial: 1, travelers: {}, trial: null });
    expect(DragonRoyaltyState.compatibilityIssue(stranger)).toBeNull();
    const guest = new DragonRoyaltyState();
    guest.restore(state.toReplicaJson("guest"), true);
    expect([guest.replica, guest.trial?.id]).toEqual([true, "dragon-royal:1:wyrm:lord"]);
  });
});
