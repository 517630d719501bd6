/*
 * Runs loom commands through ElvenLoomService against a real inventory and ring state, and checks
 * the answers together with what changed in both. A shared setup builds a fresh player and context
 * for each case and replaces the die with a queue of rolls, so weave outcomes are exact. The first
 * group covers weaving odds, costs and refusals, the second studying, wearing and destroying, and
 * the third deepening, awakening, ring powers and the arts. Many cases depend on the order of
 * checks, so an expected message often proves which check came first.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { ItemType as I } from "../../vocabulary/item_type";
import { ElvenBoundRing, ElvenSkillRanks } from "./elven_bound_ring";
import { type ElvenEnvironment, plainElvenEnvironment } from "./elven_environment";
import {
  ElvenLoomAction as Act,
  ElvenLoomCommand,
  type ElvenLoomCommandFields,
  type ElvenLoomContext,
} from "./elven_loom";
import { ElvenLoomService } from "./elven_loom_service";
import { ElvenRingState } from "./elven_ring_state";
import {
  ElvenCelestialBody as B,
  ElvenCapstone,
  ElvenTreeKind,
  ElvenFinger as F,
  ElvenWeaveOutcome as O,
  ElvenDeepeningPath as P,
} from "./elven_ring_types";
import { ElvenLoomCatalog } from "./elven_songs";

/**
 * What a case may vary; whatever it leaves out gives a player at Songweaving 1 with a reachable
 * loom, no items and a tree that accepts damage.
 */
interface Setup {
  songweaving?: number;
  ranks?: Partial<Record<keyof ElvenSkillRanks, number>>;
  env?: Partial<ElvenEnvironment>;
  loom?: boolean;
  items?: [I, number][];
  treeOk?: boolean;
}

/**
 * Builds a separate player on each call, so nothing carries over between cases. The returned
 * context is the very object run uses, so a test can replace one of its functions afterwards.
 */
function setup(options: Setup = {}) {
  const inventory = new Inventory();
  for (const [item, count] of options.items ?? []) inventory.add(item, count);
  const state = new ElvenRingState();
  let loom = options.loom ?? true;
  const r = options.ranks ?? {};
  // Records each request to damage a tree, so a test can check both the tree and the amount.
  const trees: [string, number][] = [];
  const context: ElvenLoomContext = {
    ringState: state,
    inventory,
    skillRanks: new ElvenSkillRanks(
      options.songweaving ?? 1,
      r.lightshaping ?? 0,
      r.rootbinding ?? 0,
      r.harmonyReading ?? 0,
      r.threadweaving ?? 0,
      r.starfallAttunement ?? 0,
    ),
    environment: { ...plainElvenEnvironment, worldId: "w", ...options.env },
    // Reads the variable at call time, as materialsAuthorized does below, so a change of it
    // reaches both checks at once.
    loomAccessible: () => loom,
    supplies: [],
    materialsAuthorized: () => loom,
    damageTree: (id, fraction) => {
      trees.push([id, fraction]);
      // The request is recorded even when the tree is set to refuse.
      return options.treeOk ?? true;
    },
  };
  const rolls: number[] = [];
  // Each throw takes the next queued roll; with the queue empty the die shows 10.
  const service = new ElvenLoomService(() => rolls.shift() ?? 10);
  // The command constructor fills in the fields a test leaves out, so a case names only what
  // matters to it.
  const run = (fields: ElvenLoomCommandFields) => service.execute(context, new ElvenLoomCommand(fields));
  return { context, state, inventory, service, rolls, run, trees, setLoom: (v: boolean) => (loom = v) };
}

/**
 * Enough for a light_1 weave with up to three fragments; a weave takes one of each of the first
 * four.
 */
const lightMaterials: [I, number][] = [
  [I.silverBar, 3],
  [I.songstone, 3],
  [I.waterFlask, 3],
  [I.glowflower, 3],
  [I.songFragment, 6],
];
/**
 * The cast drops undefined from the type without a check at run time, so the ids used here must
 * exist in the catalog.
 */
const song = (id: string) =>
  ElvenLoomCatalog.song(id) as NonNullable<ReturnType<typeof ElvenLoomCatalog.song>>;
/**
 * Already confirmed, so a weave in a test gets past the risk prompt unless the test overrides that
 * field.
 */
const weave = (finger = F.leftIndex, fragments = 0): ElvenLoomCommandFields => ({
  kind: Act.weave,
  finger,
  song: "light_1",
  fragments,
  confirmed: true,
});

describe("weaving", () => {
  it("shows 40/15/40/5 at Songweaving 1, harmony 70, a lullaby without fragments", () => {
    const { service, context } = setup();
    expect(service.harmonyBonus(context, song("light_1"), 0)).toBe(2);
    // With bonus 2 and Songweaving 1 a roll gains 3 against target 16. Rolls 13 to 20 succeed (8
    // faces, 40%), 10 to 12 are discord (15%), 2 to 9 silence (40%) and 1 shatters (5%).
    expect(service.previewChances(context, song("light_1"), 0)).toEqual({
      success: 40,
      discord: 15,
      silence: 40,
      shatter: 5,
    });
  });

  it("clamps the effective harmony to 100", () => {
    // Favourable surroundings on top of a full harmony of 100 would push the sum past the limit if
    // it were not clamped.
    const { service, context, state } = setup({
      env: { eightDayMark: true, openSky: true, nearWater: true },
    });
    state.harmony = 100;
    expect(service.effectiveHarmony(context, song("light_1"), 0)).toBe(100);
  });

  it("binds a ring on success, spending the weave's materials whole", () => {
    const { run, state, inventory, rolls } = setup({ items: lightMaterials });
    rolls.push(20);
    const result = run(weave(F.leftIndex, 1));
    // The score is roll 20 + Songweaving 1 + bonus 2 = 23; one fragment raises the target from 16
    // to 19.
    expect(result).toMatchObject({ success: true, outcome: O.success, roll: 20, score: 23, target: 19 });
    expect(result.message).toBe("Light Sindarin Band binds to Left index · Spark. Harmony restored to 100.");
    // The fragment also shows in the ring, as its primary of 1.
    expect(state.ringAt(F.leftIndex)).toMatchObject({ primary: 1, worn: true, offKey: false, rank: 1 });
    expect(state.harmony).toBe(100);
    expect([I.silverBar, I.songstone, I.waterFlask, I.glowflower].map((i) => inventory.countOf(i))).toEqual([
      2, 2, 2, 2,
    ]);
    // Six fragments less the one woven in; the four base materials above each fell from 3 to 2.
    expect(inventory.countOf(I.songFragment)).toBe(5);
  });

  it("three fragments raise the target by 9 and cost 10 harmony", () => {
    const { run, rolls } = setup({ items: lightMaterials });
    rolls.push(20);
    // Target 16 + 9 = 25. The 10 harmony spent lowers the bonus from 2 to 1, so even a roll of 20
    // scores just 22; three short of the target is still discord.
    expect(run(weave(F.leftIndex, 3))).toMatchObject({ outcome: O.discord, score: 22, target: 25 });
  });

  it("takes the outcome from the roll and the score", () => {
    // Songweaving 1 + bonus 2 against target 16.
    const cases: [number, O, number, boolean][] = [
      [13, O.success, 100, false],
      [10, O.discord, 55, false],
      [9, O.silence, 45, true],
      [1, O.shatter, 0, true],
    ];
    for (const [roll, outcome, harmony, failed] of cases) {
      const { run, state, rolls } = setup({ items: lightMaterials });
      rolls.push(roll);
      expect(run(weave()).outcome, String(roll)).toBe(outcome);
      expect(state.harmony, String(roll)).toBe(harmony);
      expect(state.previousFailure).toBe(failed);
      // Discord still binds a ring; silence and shatter leave the finger empty.
      expect(state.ringAt(F.leftIndex) !== undefined).toBe(outcome === O.success || outcome === O.discord);
    }
  });

  it("a shatter silences every gated action for an hour of play", () => {
    const { run, state, rolls } = setup({ items: lightMaterials });
    rolls.push(1);
    run(weave());
    expect(state.lock).toBe(3600);
    // A lock slightly below the hour, such as 3599.6, is still announced as 3600, because loomGate
    // rounds up.
    state.update(true, false, { ...plainElvenEnvironment }, 0.4);
    expect(run(weave(F.rightIndex)).message).toBe(
      "The shattered song is silent for 3600 more active-play seconds.",
    );
    // Studying passes the same gate as weaving, whichever finger or song is named.
    expect(run({ kind: Act.study, finger: F.leftIndex, song: "light_2" }).success).toBe(false);
    // Wearing is not gated. It fails here because no ring is bound, and the check is that the lock
    // is not the reason given.
    expect(run({ kind: Act.wear, finger: F.leftIndex }).message).not.toContain("silent");
  });

  it("refuses in order and changes nothing", () => {
    // Each row holds a name, the setup, the command and the expected refusal. Most rows carry no
    // materials, so their messages also prove that the check in question runs before materials are
    // counted. The circlet row has the rank but has not studied the song, and the last row lacks
    // both flask and glowflower, so the answer must name the first missing cost.
    const cases: [string, Setup, ElvenLoomCommandFields, string][] = [
      ["no loom", { loom: false }, weave(), "Return to a loom you have permission to use."],
      ["no skill", { songweaving: 0 }, weave(), "Read the Songweaving manual first."],
      [
        "unknown song",
        {},
        { ...weave(), song: "sun_1" },
        "Learn this song and its required skill rank first.",
      ],
      [
        "unstudied circlet",
        { songweaving: 4 },
        { ...weave(), song: "light_2" },
        "Learn this song and its required skill rank first.",
      ],
      [
        "unconfirmed",
        {},
        { ...weave(), confirmed: false },
        "Confirm the risk: ingredients are consumed even on failure. There is a 5% chance the song shatters and locks the loom for one hour of active play.",
      ],
      ["no bar", { items: [[I.songstone, 1]] }, weave(), "Need 1 Silver Bar."],
      [
        "first short cost",
        {
          items: [
            [I.silverBar, 1],
            [I.songstone, 1],
          ],
        },
        weave(),
        "Need 1 Water Flask.",
      ],
    ];
    for (const [name, options, command, message] of cases) {
      const { run, state, inventory } = setup(options);
      // The inventory is compared as saved text, which catches any change in it, not just in the
      // items named.
      const before = JSON.stringify(inventory.toJson());
      expect(run(command).message, name).toBe(message);
      expect(state.rings.size).toBe(0);
      expect(JSON.stringify(inventory.toJson())).toBe(before);
    }
  });

  it("refuses a bound finger before it looks at materials", () => {
    // There are no materials in this setup, so a material check running first would answer with
    // the missing silver bar instead.
    const { run, state } = setup();
    state.install(new ElvenBoundRing(F.leftIndex, song("star_1")));
    expect(run(weave()).message).toBe(
      "That finger is already bound. Remove its ring permanently before weaving another.",
    );
  });

  it("spends nothing when the loom is lost between preparing and committing", () => {
    const t = setup({ items: lightMaterials });
    let calls = 0;
    // The first call passes and later ones fail, as if access were lost midway. The refusal
    // therefore has to come from a repeated check, and the silver bars must still number 3.
    t.context.materialsAuthorized = () => ++calls < 2;
    expect(t.run(weave()).message).toBe("Loom access or connected materials changed. Nothing was consumed.");
    expect(t.inventory.countOf(I.silverBar)).toBe(3);
  });
});

describe("studying, wearing and destroying", () => {
  it("studies a circlet song for two fragments and refuses what it need not or cannot", () => {
    // Three fragments pay for one circlet study at two each. The three refusals before it must
    // cost nothing, and the single fragment left is too few for wind_2 at the end.
    const { run, inventory } = setup({ songweaving: 4, items: [[I.songFragment, 3]] });
    expect(run({ kind: Act.study, finger: F.leftIndex, song: "light_1" }).message).toBe(
      "You already know this song.",
    );
    // The halo song needs rank 8 and the setup has 4; the refusal names the rank and not the
    // fragments.
    expect(run({ kind: Act.study, finger: F.leftIndex, song: "light_3" }).message).toBe(
      "Requires Songweaving rank 8.",
    );
    expect(run({ kind: Act.study, finger: F.leftIndex, song: "x" }).message).toBe("Unknown song.");
    expect(run({ kind: Act.study, finger: F.leftIndex, song: "light_2" }).message).toBe(
      "Light Canticle learned. Its tier is fixed by the song.",
    );
    expect(inventory.countOf(I.songFragment)).toBe(1);
    expect(run({ kind: Act.study, finger: F.leftIndex, song: "wind_2" }).message).toBe(
      "Study requires 2 song fragments.",
    );
  });

  it("wears, warns of dissonance and destroys only when confirmed", () => {
    const { run, state } = setup();
    // The capstones are set by hand, which skips the awakening terms. One ring starts off the
    // finger, so putting it on makes two awakened rings worn at once and brings the warning.
    const vilya = new ElvenBoundRing(F.rightIndex, song("wind_2"));
    vilya.capstone = ElvenCapstone.vilya;
    vilya.worn = false;
    const nenya = new ElvenBoundRing(F.leftRing, song("water_2"));
    nenya.capstone = ElvenCapstone.nenya;
    state.install(vilya);
    state.install(nenya);
    expect(run({ kind: Act.wear, finger: F.rightIndex }).message).toBe(
      "Ring equipped. Warning: awakened rings are dissonant!",
    );
    // The trailing space belongs to the message: the text after it is empty when there is no
    // warning.
    expect(run({ kind: Act.takeOff, finger: F.rightIndex }).message).toBe("Ring removed. ");
    // Taking off a ring that is already off is refused, as is destroying on an emptied finger
    // below.
    expect(run({ kind: Act.takeOff, finger: F.rightIndex }).success).toBe(false);
    expect(run({ kind: Act.destroy, finger: F.leftRing }).message).toBe(
      "Confirm permanent ring destruction first.",
    );
    expect(run({ kind: Act.destroy, finger: F.leftRing, confirmed: true }).message).toBe(
      "The ring is permanently unbound.",
    );
    expect(run({ kind: Act.destroy, finger: F.leftRing, confirmed: true }).success).toBe(false);
  });
});

describe("deepening, awakening and arts", () => {
  // Installs a ring after the edit has run and returns that same object. The tests go on reading
  // and changing it, so they rely on the state keeping the ring itself and not a copy.
  const bound = (
    t: ReturnType<typeof setup>,
    finger: F,
    id: string,
    edit: (r: ElvenBoundRing) => void = () => {},
  ) => {
    const r = new ElvenBoundRing(finger, song(id));
    edit(r);
    t.state.install(r);
    return r;
  };

  it("soaks starfall into a ring up to its limit, sharing the body's daily charge", () => {
    // The starlight lamp stands in for a visible sky, so a body can answer indoors.
    const t = setup({ ranks: { starfallAttunement: 1 }, env: { starlightLamp: true, worldDays: 2 } });
    // At 99 the soak's +2 would pass 100, so it is refused. That refusal must not use the moon's
    // charge, or the soak at 98 further down would fail.
    const r = bound(t, F.leftIndex, "light_1", (x) => (x.primary = 99));
    const soak = { kind: Act.deepen, finger: F.leftIndex, path: P.starfallSoak, body: B.moon } as const;
    expect(t.run(soak).message).toBe("This ring is saturated with celestial energy.");
    r.primary = 98;
    expect(t.run(soak)).toMatchObject({ success: true });
    expect(r).toMatchObject({ primary: 100, secondary: 1, starfalls: 1 });
    // The soak has used the moon for this day, so the burst cannot; the stars have their own
    // charge.
    expect(t.run({ kind: Act.starfallBurst, finger: F.leftIndex, body: B.moon }).success).toBe(false);
    // At attunement rank 1 the power is 3 * 1 + 18 = 21.
    expect(t.run({ kind: Act.starfallBurst, finger: F.leftIndex, body: B.stars })).toMatchObject({
      message: "stars answers your attunement.",
      active: { power: 21, radius: 196 },
    });
  });

  it("buries a ring beside a tree, wounding it, and retrieves it on cancel", () => {
    const env = { nearTree: true, treeId: "tree-7", treeKind: ElvenTreeKind.oak };
    const t = setup({ ranks: { rootbinding: 1 }, env });
    const r = bound(t, F.leftThumb, "earth_1");
    const result = t.run({ kind: Act.deepen, finger: F.leftThumb, path: P.rootfeeding });
    expect(result).toMatchObject({ success: true, treeDamage: 0.1 });
    // Exactly one request, for the tree in the environment and a tenth of it.
    expect(t.trees).toEqual([["tree-7", 0.1]]);
    // The world id "w" comes from setup, and burying has taken the ring off.
    expect(r).toMatchObject({
      worn: false,
      rootTree: "tree-7",
      rootWorld: "w",
      buriedTreeKind: ElvenTreeKind.oak,
    });
    // The running deepening is refused first, although the moonlight a moonbath needs is missing
    // as well.
    expect(t.run({ kind: Act.deepen, finger: F.leftThumb, path: P.moonbath }).message).toBe(
      "Finish or cancel the current deepening first.",
    );
    expect(t.run({ kind: Act.cancelDeepening, finger: F.leftThumb }).message).toBe(
      "Ring retrieved. Incomplete progress is lost; any tree damage remains.",
    );
    // A second cancel finds nothing to cancel, which shows the first one cleared the deepening.
    expect(t.run({ kind: Act.cancelDeepening, finger: F.leftThumb }).message).toBe(
      "No deepening is underway.",
    );
    const refused = setup({ ranks: { rootbinding: 1 }, env, treeOk: false });
    bound(refused, F.leftThumb, "earth_1");
    expect(refused.run({ kind: Act.deepen, finger: F.leftThumb, path: P.rootfeeding }).message).toBe(
      "The living tree is unavailable or cannot be safely tended.",
    );
    // The tree is asked before the ring is taken off, so a refusal leaves the ring worn.
    expect(refused.state.ringAt(F.leftThumb)?.worn).toBe(true);
  });

  it("refines two ranks above the weave and sacrifices only a lower tier", () => {
    // One rank short on purpose: the ring of rank 6 needs Songweaving 8 to be refined.
    const t = setup({ songweaving: 7 });
    bound(t, F.rightIndex, "light_2", (x) => (x.rank = 6));
    bound(t, F.leftIndex, "light_2");
    bound(t, F.leftPinky, "star_1");
    expect(t.run({ kind: Act.deepen, finger: F.rightIndex, path: P.songRefinement }).message).toBe(
      "Requires Songweaving rank 8.",
    );
    const sacrifice = (other: F) =>
      t.run({ kind: Act.deepen, finger: F.rightIndex, path: P.sacrifice, sacrifice: other, confirmed: true });
    // Another light_2 ring has the same tier and is refused; the star_1 ring below is lower and is
    // accepted.
    expect(sacrifice(F.leftIndex).message).toBe("Choose a different, unburied lower-tier ring.");
    expect(sacrifice(F.leftPinky).message).toBe(
      "Sacrifice deepening complete. Permanently destroy a lower-tier bound ring: +1 to every attribute of this ring.",
    );
    // The sacrificed ring is gone from the state, and the +1 is on the ring that received it.
    expect(t.state.ringAt(F.leftPinky)).toBeUndefined();
    expect(t.state.ringAt(F.rightIndex)?.all).toBe(1);
  });

  it("awakens each capstone only on its terms, once", () => {
    const vilyaEnv = { dawn: true, clearSky: true, openSky: true };
    const t = setup({ env: vilyaEnv, items: [[I.starlightSongstone, 1]] });
    bound(t, F.rightIndex, "wind_2");
    // The command's finger plays no part in awakening: leftIndex is named throughout this setup,
    // yet the ring on rightIndex awakens. Nenya is refused here because its own finger has no
    // ring.
    expect(t.run({ kind: Act.awaken, finger: F.leftIndex, capstone: ElvenCapstone.nenya }).message).toBe(
      "Awaken an unburied circlet or halo on the capstone’s bound finger.",
    );
    expect(t.run({ kind: Act.awaken, finger: F.leftIndex, capstone: ElvenCapstone.vilya }).message).toBe(
      "VILYA awakens. Wearing two awakened rings suppresses both and deals 2 damage every 6 seconds.",
    );
    expect(t.inventory.countOf(I.starlightSongstone)).toBe(0);
    // The only songstone is spent by now, so this message also shows that the awakened check
    // precedes the cost.
    expect(t.run({ kind: Act.awaken, finger: F.leftIndex, capstone: ElvenCapstone.vilya }).message).toBe(
      "This ring is already awakened.",
    );
    const n = setup({ env: { springWater: true, eightDayMark: true }, items: [[I.waterFlask, 1]] });
    bound(n, F.leftRing, "water_2");
    // Below the needed 90. The eight-day mark in this environment does not help, because the
    // stored harmony is what counts; water, flask and Songweaving are all in place.
    n.state.harmony = 85;
    expect(n.run({ kind: Act.awaken, finger: F.leftRing, capstone: ElvenCapstone.nenya }).message).toBe(
      "Nenya needs pure spring water, a known lullaby and harmony 90+.",
    );
    const v = setup();
    // One rootfeeding short, and the refusal shows the count; Vairon asks for no materials, so the
    // inventory stays empty.
    bound(v, F.leftThumb, "earth_3", (x) => (x.roots = 4));
    expect(v.run({ kind: Act.awaken, finger: F.leftThumb, capstone: ElvenCapstone.vairon }).message).toBe(
      "Vairon needs five complete rootfeedings (4/5).",
    );
  });

  it("releases powers in battle and runs the arts on their timers", () => {
    const t = setup({ ranks: { lightshaping: 4, rootbinding: 4 }, env: { nearTree: true } });
    bound(t, F.rightMiddle, "wind_2");
    const refusalText =
      "Requires a worn, harmonious circlet/halo, an active battle, and an unused combat charge.";
    // The ring is worn and its charge unused, so what is missing is the battle that beginCombat
    // starts next.
    expect(t.run({ kind: Act.activate, finger: F.rightMiddle }).message).toBe(refusalText);
    t.state.beginCombat();
    expect(t.run({ kind: Act.activate, finger: F.rightMiddle })).toMatchObject({
      message: "Ring power released.",
      active: { power: 24, finger: F.rightMiddle },
    });
    expect(t.run({ kind: Act.lightshape, finger: F.rightMiddle }).success).toBe(true);
    // No time passes between the two calls, so the recovery timer set by the first refuses the
    // second.
    expect(t.run({ kind: Act.lightshape, finger: F.rightMiddle }).success).toBe(false);
    // The shaped light shows up in the state's effects and not in the command's answer.
    expect(t.state.effectsFor(t.context.environment, t.context.skillRanks).lightRadius).toBe(168);
    // Rank 4 gives 2 * 4 + 12 = 20.
    expect(t.run({ kind: Act.rootPulse, finger: F.rightMiddle })).toMatchObject({ active: { power: 20 } });
    // This setup has no linked ally and no Threadweaving rank; only the refusal is checked, not
    // its wording.
    expect(t.run({ kind: Act.threadTransfer, finger: F.rightMiddle }).success).toBe(false);
  });
});
