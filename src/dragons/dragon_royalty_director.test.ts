import { describe, expect, it } from "vitest";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { type DragonRoyalObserver, DragonRoyaltyDirector } from "./dragon_royalty_director";
import { DragonRoyalTrialPhase, DragonRoyaltyState } from "./dragon_royalty_state";

/** A level-25 traveller keeping an adult western dragon: the Cinderwing Court's lord will test it. */
const keeper = (identity: string, fields: Partial<DragonRoyalObserver> = {}): DragonRoyalObserver => ({
  identity,
  level: 25,
  anatomies: new Set([DragonAnatomy.western]),
  alive: true,
  safe: true,
  ...fields,
});

/**
 * nextActor and alive are read when a callback runs, so failPlacement and loseChampion take effect
 * in the middle of a trial without rebuilding anything.
 */
function fixture() {
  const state = new DragonRoyaltyState();
  const director = new DragonRoyaltyDirector();
  const retired: number[] = [];
  const retiredWithTrial: boolean[] = [];
  let nextActor: number | null = 501;
  let alive = true;
  const callbacks = {
    // The id must also be the one recorded in the trial, so a director asking about another actor
    // is told it is dead.
    isActorAlive: (id: number) => alive && id === state.trial?.actorId,
    retireActor: (id: number) => {
      retired.push(id);
      // The game finds a champion by its trial: one retired after the trial is gone would stay.
      retiredWithTrial.push(state.trial !== null);
    },
    spawnChampion: () => nextActor,
  };
  /** One second of play in quarter-second frames. */
  const tick = (observers: readonly DragonRoyalObserver[], allow = true) => {
    // The first three frames add up to 0.75 s and must stay silent; the fourth completes the
    // second and its notice is returned. Every use of tick thus also checks that nothing is
    // announced early.
    for (let i = 0; i < 3; i++)
      expect(director.update(allow, () => observers, state, 0.25, callbacks)).toBeNull();
    return director.update(allow, () => observers, state, 0.25, callbacks);
  };
  // Silent seconds are dropped, so an empty array means that all the ticks ran and none gave a
  // notice.
  const ticks = (count: number, observers: readonly DragonRoyalObserver[], allow = true) =>
    Array.from({ length: count }, () => tick(observers, allow)).filter((n) => n !== null);
  return {
    state,
    director,
    retired,
    retiredWithTrial,
    tick,
    ticks,
    callbacks,
    failPlacement: () => {
      nextActor = null;
    },
    loseChampion: () => {
      alive = false;
    },
  };
}

describe("the royal dragon trials", () => {
  it("announce, warn for eight seconds, and bring the court's lord with its greeting", () => {
    const t = fixture();
    const a = keeper("traveler:a");
    expect(t.tick([a])).toBe(
      "The Cinderwing Court has noticed your deeds. Lord Vael Cinderwing will arrive shortly. Find open ground and prepare.",
    );
    // The announcement leaves eight seconds of warning; seven silent ticks use up all but one, and
    // the next brings the lord.
    expect(t.ticks(7, [a])).toEqual([]);
    expect(t.tick([a])).toBe(
      "Lord Vael Cinderwing arrives: \u201cYour deeds have stirred the Cinderwing Court. Let us see whether courage survives the flame.\u201d",
    );
    expect([t.state.trial?.phase, t.state.trial?.actorId]).toEqual([DragonRoyalTrialPhase.active, 501]);
  });

  it("counts frames in quarter seconds at most: the first tick comes on the fourth frame of 0.3 s", () => {
    const t = fixture();
    const notices = [0.3, 0.3, 0.3, 0.3].map((dt) =>
      t.director.update(true, () => [keeper("a")], t.state, dt, t.callbacks),
    );
    expect(notices.slice(0, 3)).toEqual([null, null, null]);
    expect(notices[3]).toContain("has noticed your deeds");
  });

  it("offers the next trial one observer further on", () => {
    const t = fixture();
    const [a, b] = [keeper("traveler:a"), keeper("traveler:b")];
    t.tick([a, b]);
    // The first offer goes to index 0 and moves the cursor to 1, so after the dismissal the search
    // starts at the second traveller.
    expect([t.state.trial?.identity, t.director.cursor]).toEqual(["traveler:a", 1]);
    t.state.dismiss();
    t.tick([a, b]);
    expect(t.state.trial?.identity).toBe("traveler:b");
  });

  it.each([
    ["in deep water or a realm", keeper("a", { safe: false })],
    ["when it is the sixth observer", keeper("f")],
  ])("passes over an eligible traveller %s", (_case, who) => {
    const t = fixture();
    const others = ["b", "c", "d", "e"].map((id) => keeper(id, { level: 5 }));
    // The five observers ahead are level 5 and get no offer, which leaves the eligible one at
    // index 5, outside the observers looked at in these three seconds.
    const observers = who.identity === "f" ? [keeper("z", { level: 5 }), ...others, who] : [who];
    expect(t.ticks(3, observers)).toEqual([]);
    expect(t.state.trial).toBeNull();
  });

  it("holds its warning while something else is pending, and waits while its traveller is away", () => {
    const t = fixture();
    const a = keeper("a");
    t.tick([a]);
    // Ten seconds would outlast the warning if it were counting; with allow false it stays at 8.
    expect(t.ticks(10, [a], false)).toEqual([]);
    expect(t.state.trial?.warningRemaining).toBe(8);
    // Here updates are allowed but the trial's own traveller is missing from the list, and the
    // trial must neither go ahead nor pass to the one present.
    expect(t.ticks(10, [keeper("b", { level: 5 })])).toEqual([]);
    expect(t.state.trial?.phase).toBe(DragonRoyalTrialPhase.warning);
  });

  it("withdraws when its traveller falls, with a minute's cooldown, retiring a placed champion", () => {
    const t = fixture();
    const a = keeper("a");
    t.ticks(9, [a]);
    expect(t.tick([keeper("a", { alive: false })])).toBe(
      "Lord Vael Cinderwing withdraws. The court will offer its trial again when you recover.",
    );
    expect(t.retired).toEqual([501]);
    // True shows that the champion was retired while the trial still existed, the order the game
    // needs to find it.
    expect(t.retiredWithTrial).toEqual([true]);
    // A minute is 60 seconds; the looser bound leaves room for time already counted off.
    expect(t.state.cooldownFor("a")).toBeGreaterThan(58);
  });

  it("gives up a lost champion, and after twelve failed placements seeks more open ground", () => {
    const lost = fixture();
    lost.ticks(9, [keeper("a")]);
    lost.loseChampion();
    expect(lost.tick([keeper("a")])).toBe(
      "The dragon court could not find its champion. Your unfinished trial will return on a safe road.",
    );
    const nowhere = fixture();
    nowhere.failPlacement();
    // Twenty-five seconds cover the offer, the warning and the twelve tries. The offer's own
    // notice is in the list too, so the last entry is the one checked.
    const notices = nowhere.ticks(25, [keeper("a")]);
    expect(notices.at(-1)).toBe(
      "The Cinderwing Court seeks more open ground. Your trial will return; no terrain has been changed.",
    );
    expect(nowhere.state.trial).toBeNull();
    expect(nowhere.state.cooldownFor("a")).toBeGreaterThan(0);
  });

  it("retires a champion the court would not mark as spawned", () => {
    const t = fixture();
    // Eight ticks stop one short of the arrival, so the callback can be replaced before the first
    // placement.
    t.ticks(8, [keeper("a")]);
    const trial = t.state.trial;
    if (trial === null) throw new Error("no trial");
    // The placement returns an actor, but with id 0, which the state does not accept as a spawn.
    // The actor must be retired all the same, and the trial stays in its warning phase.
    t.callbacks.spawnChampion = () => 0;
    t.tick([keeper("a")]);
    expect(t.retired).toEqual([0]);
    expect(trial.phase).toBe(DragonRoyalTrialPhase.warning);
  });
});
