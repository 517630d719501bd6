/*
 * Checks the catalog's order and limits, then the rules the ledger keeps for its saved form, its
 * visitors and its combat clock. Most cases start from a ledger put directly into the wanted
 * phase, call one or two methods, and look at the result and the pending encounter. The saved-form
 * cases instead change one thing in an acceptable plain object and ask whether the check refuses
 * it. Expected numbers such as company sizes and fight lengths come from the real catalog, so
 * changing its rows can change results here.
 */
import { describe, expect, it } from "vitest";
import {
  CorruptionCombatOutcome,
  CorruptionEventCatalog,
  CorruptionEventPhase,
  CorruptionEventKind as K,
} from "./corruption_event_catalog";
import {
  CorruptionEventState,
  corruptionEventStateSentence,
  PendingCorruptionEvent,
} from "./corruption_event_state";

/**
 * Fills the actor and defeat sets directly instead of through registerActor and notifyDefeat, so a
 * test can begin in the middle of a fight. The ledger and the encounter both get serial 3, since
 * the saved form is refused when they differ.
 */
function ledgerWith(
  kind: K,
  phase = CorruptionEventPhase.offer,
  actors: number[] = [],
  defeated: number[] = [],
) {
  const ledger = new CorruptionEventState();
  ledger.serial = 3;
  const pending = new PendingCorruptionEvent(kind, 3, 1.2);
  pending.phase = phase;
  for (const a of actors) pending.actors.add(a);
  for (const d of defeated) pending.defeated.add(d);
  ledger.pending = pending;
  return ledger;
}

describe("the catalog", () => {
  it("holds one definition per kind in kind order, only the judgment survivable", () => {
    // A numeric enum object holds its names as well as its numbers, so the filter leaves 0 to 9 in
    // order. The catalog's lookup by index depends on exactly this match.
    expect(CorruptionEventCatalog.definitions.map((d) => d.kind)).toEqual(
      Object.values(K).filter((v) => typeof v === "number"),
    );
    expect(CorruptionEventCatalog.definition(K.demonLordsInterest).title).toBe("The Lord Beyond the Veil");
    expect(CorruptionEventCatalog.definitions.filter((d) => d.survivable).map((d) => d.kind)).toEqual([
      K.heavensJudgment,
    ]);
    for (const d of CorruptionEventCatalog.definitions) {
      expect(d.creatures.length).toBeGreaterThanOrEqual(1);
      // Four is also the most actors a saved encounter may list; a bigger company could not be
      // saved and loaded again.
      expect(d.creatures.length).toBeLessThanOrEqual(4);
      expect(d.offerSeconds).toBe(180);
    }
  });
});

describe("a ledger's saved form", () => {
  it("round-trips with cooldown and actor order kept, and passes its own check", () => {
    // The ids are deliberately out of numeric order, so sorting them anywhere on the way would
    // show. Three of the four members is acceptable while the fight still runs.
    const ledger = ledgerWith(K.heavensJudgment, CorruptionEventPhase.combat, [9, 4, 7], [4]);
    ledger.cooldowns.set(K.inquisitorHunt, 12.5);
    ledger.cooldowns.set(K.seraphWhisper, 700);
    ledger.bargains = 2;
    // Passing through text proves the saved form holds nothing that JSON would lose, such as a Map
    // or a Set.
    const json = JSON.parse(JSON.stringify(ledger.toJson()));
    expect(CorruptionEventState.compatibilityIssue(json)).toBeNull();
    const again = CorruptionEventState.fromJson(json);
    expect(again.toJson()).toEqual(ledger.toJson());
    // toEqual ignores the order of object keys, so the order of the cooldowns needs its own look.
    // inquisitorHunt was set first although its enum number is higher.
    expect([...again.cooldowns.keys()]).toEqual([K.inquisitorHunt, K.seraphWhisper]);
    expect([...(again.pending?.actors ?? [])]).toEqual([9, 4, 7]);
  });

  const base = () => new CorruptionEventState().toJson() as Record<string, unknown>;
  // With no changes this is an acceptable offer from a kind with a company of four, so a refused
  // case fails because of the change it names.
  const pendingOf = (changes: Record<string, unknown>) => ({
    ...base(),
    serial: 3,
    pending: {
      kind: "heavensJudgment",
      serial: 3,
      power: 1,
      phase: "offer",
      elapsed: 0,
      refusals: 0,
      actors: [],
      defeated: [],
      ...changes,
    },
  });
  // Deletes from a fresh object on each call, so the cases don't affect one another.
  const without = (key: string) => {
    const v = base();
    delete v[key];
    return v;
  };

  // Several cases sit right at a limit: the half-defeated judgment is refused at 119 seconds and
  // accepted at 120, its full fight time. The __proto__ case goes through JSON.parse because an
  // object literal would set the prototype instead of creating a key.
  it.each([
    ["an empty ledger", base(), true],
    ["pending null", { ...base(), pending: null }, true],
    ["no pending key", without("pending"), false],
    ["no decision key", without("decision"), false],
    ["an extra key", { ...base(), extra: 1 }, false],
    ["version 2", { ...base(), version: 2 }, false],
    ["decision 16", { ...base(), decision: 16 }, false],
    ["a fractional serial", { ...base(), serial: 1.5 }, false],
    ["a string warning", { ...base(), corruptionWarning: "true" }, false],
    ["an unknown cooldown", { ...base(), cooldowns: { storm: 1 } }, false],
    ["a __proto__ cooldown", { ...base(), cooldowns: JSON.parse('{"__proto__": 1}') }, false],
    ["a NaN cooldown", { ...base(), cooldowns: { holyPatrol: Number.NaN } }, false],
    ["power 0.5", pendingOf({ power: 0.5 }), false],
    ["power 2.25", pendingOf({ power: 2.25 }), true],
    ["a pending serial not the ledger's", pendingOf({ serial: 2 }), false],
    ["an offer with one actor", pendingOf({ actors: [5] }), true],
    ["an offer with two actors", pendingOf({ actors: [5, 6] }), false],
    ["an offer with a defeat", pendingOf({ actors: [5], defeated: [5] }), false],
    ["repeated actors", pendingOf({ phase: "combat", actors: [5, 5] }), false],
    ["a defeat not among the actors", pendingOf({ phase: "combat", actors: [5], defeated: [6] }), false],
    ["five actors", pendingOf({ phase: "combat", actors: [1, 2, 3, 4, 5] }), false],
    ["an actor id 0", pendingOf({ phase: "combat", actors: [0] }), false],
    [
      "a company larger than the kind's",
      { ...pendingOf({ kind: "seraphWhisper", phase: "combat", actors: [1, 2] }) },
      false,
    ],
    [
      "a judgment reward half defeated at 119 s",
      pendingOf({ phase: "reward", actors: [1, 2, 3, 4], defeated: [1, 2], elapsed: 119 }),
      false,
    ],
    [
      "a judgment reward half defeated at 120 s",
      pendingOf({ phase: "reward", actors: [1, 2, 3, 4], defeated: [1, 2], elapsed: 120 }),
      true,
    ],
    [
      "a reward with part of the company",
      pendingOf({ phase: "reward", actors: [1, 2], defeated: [1, 2] }),
      false,
    ],
    ["an unknown phase", pendingOf({ phase: "resting" }), false],
    [
      "a huge array",
      pendingOf({ phase: "combat", actors: Array.from({ length: 100000 }, (_, i) => i + 1) }),
      false,
    ],
    ["not an object", [1, 2], false],
  ])("%s", (_name, value, ok) => {
    expect(CorruptionEventState.compatibilityIssue(value)).toBe(ok ? null : corruptionEventStateSentence);
  });

  it("refuses to restore a bad ledger and changes nothing", () => {
    const ledger = ledgerWith(K.holyPatrol);
    // The version is right, so the refusal comes from the missing decision.
    expect(() => ledger.restore({ version: 1 })).toThrow(corruptionEventStateSentence);
    expect(ledger.pending?.kind).toBe(K.holyPatrol);
  });
});

describe("a ledger's visitors", () => {
  it("registers one visitor during the offer and the company after the fight begins", () => {
    const ledger = ledgerWith(K.holyPatrol);
    expect(ledger.registerActor(3, 10)).toBe(true);
    // An offer has room for one actor, so a second id is turned away until the phase changes.
    expect(ledger.registerActor(3, 11)).toBe(false);
    (ledger.pending as PendingCorruptionEvent).phase = CorruptionEventPhase.combat;
    // Serial 2 belongs to another encounter; the same id is accepted below with serial 3.
    expect(ledger.registerActor(2, 11)).toBe(false);
    expect(ledger.registerActor(3, 10)).toBe(false);
    expect(ledger.registerActor(3, 0)).toBe(false);
    expect(ledger.registerActor(3, 11)).toBe(true);
    // The patrol is a company of two, and 10 and 11 already fill it.
    expect(ledger.registerActor(3, 12)).toBe(false);
  });

  it("replaces a missing visitor in its place", () => {
    const ledger = ledgerWith(K.heavensJudgment, CorruptionEventPhase.combat, [1, 2, 3], [3]);
    expect(ledger.replaceMissingActor(3, 2, 9)).toBe(true);
    expect([...(ledger.pending?.actors ?? [])]).toEqual([1, 9, 3]);
    // Actor 3 is already defeated, so it doesn't count as missing; in the next call 9 is refused
    // because it has already joined.
    expect(ledger.replaceMissingActor(3, 3, 10)).toBe(false);
    expect(ledger.replaceMissingActor(3, 1, 9)).toBe(false);
  });

  it("turns to reward only when the whole company stands registered and defeated", () => {
    const ledger = ledgerWith(K.holyPatrol, CorruptionEventPhase.combat, [1]);
    expect(ledger.notifyDefeat(3, 1)).toBe(true);
    // Everyone placed so far is defeated, but one of two isn't the whole company, so the fight
    // goes on.
    expect(ledger.pending?.phase).toBe(CorruptionEventPhase.combat);
    ledger.registerActor(3, 2);
    ledger.notifyDefeat(3, 2);
    expect(ledger.pending?.phase).toBe(CorruptionEventPhase.reward);
    expect(ledger.notifyDefeat(3, 2)).toBe(false);
  });

  it("ends on death with the global cooldown raised to 90", () => {
    const ledger = ledgerWith(K.holyPatrol);
    ledger.globalCooldown = 30;
    expect(ledger.cancelForDeath()).toBe(true);
    expect([ledger.pending, ledger.globalCooldown]).toEqual([null, 90]);
    expect(ledger.cancelForDeath()).toBe(false);
  });
});

describe("the combat clock", () => {
  // Plays whole seconds until an outcome appears, so an early ending would show up as a non-null
  // result.
  const run = (ledger: CorruptionEventState, seconds: number) => {
    let outcome = null;
    for (let t = 0; t < seconds && outcome === null; t++) outcome = ledger.tickCombat(true, false, 1);
    return outcome;
  };

  it.each([
    ["an inquisitor's clock ends in its seal", K.inquisitorHunt, [1], 150, CorruptionCombatOutcome.sealed],
    ["a patrol's clock just ends", K.holyPatrol, [1, 2], 180, CorruptionCombatOutcome.escaped],
    [
      "a judgment survived with all four moves to reward",
      K.heavensJudgment,
      [1, 2, 3, 4],
      120,
      CorruptionCombatOutcome.survived,
    ],
  ])("%s", (_name, kind, actors, seconds, outcome) => {
    const ledger = ledgerWith(kind, CorruptionEventPhase.combat, actors);
    expect(run(ledger, seconds - 1)).toBeNull();
    // A tick of 5 counts as one second, which is just what is left: 149 + 1 = 150 for the
    // inquisitor.
    expect(ledger.tickCombat(true, false, 5)).toBe(outcome);
  });

  it("ends at once on death or escape", () => {
    const dead = ledgerWith(K.holyPatrol, CorruptionEventPhase.combat, [1]);
    expect(dead.tickCombat(false, false, 1)).toBe(CorruptionCombatOutcome.death);
    expect(dead.globalCooldown).toBe(90);
    const fled = ledgerWith(K.holyPatrol, CorruptionEventPhase.combat, [1]);
    // Escape ends the fight even with zero seconds passed, because it is tested before the time
    // is.
    expect(fled.tickCombat(true, true, 0)).toBe(CorruptionCombatOutcome.escaped);
    expect([fled.pending, fled.globalCooldown]).toEqual([null, 60]);
  });
});
