/*
 * Checks how a villager's look, pose and held things are chosen and drawn, mostly by reading the
 * recorded draw calls. `villager` builds a creature with a fixed id and age, a test's callback
 * alters it, and `draw` records what a fresh painter does with it; a few tests read pixels back
 * from a node canvas instead. Stroke widths, corner positions and colours serve to find a leg,
 * mouth or hand in the recording, so changing one in the painter means changing it here too. The
 * last group compares kept platform paths with shapes traced on every draw.
 */
import { describe, expect, test } from "vitest";
import { ContextRenderCanvas, Paint, type RecordedOp, RenderPath } from "../../platform/canvas";
import { ActorAction } from "../../player/figure/action_animation";
import { unbuiltFigureAttachments } from "../../player/figure/figure_attachments";
import { FigureGear } from "../../player/figure/figure_gear";
import { LimbPose } from "../../player/figure/limb_solver";
import { DiningAnimationKind } from "../../player/player_state";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies as S } from "../../vocabulary/npc_languages";
import { FantasyCreatureRenderer } from "../painters/fantasy_creature_painter";
import { FigureInk } from "../painters/figure_ink";
import { pathBounds } from "../painters/figure_part_images";
import { Creature } from "../spine/creature";
import { HumanVillagerPainter, type VillagerGear, villagerSpecies } from "./human_villager_painter";
import { NpcVisualCatalog } from "./npc_visual_catalog";
import { VillagerLimbs } from "./villager_limbs";
import { restingHandTarget, seedIndex, villagerPoseState } from "./villager_pose_state";

const neverResting = () => false;

/**
 * The fixed id and age make two calls give the same figure, so any difference in a recording comes
 * from `arrange`. That callback runs last and may override the grounded flag and the age. A null
 * species leaves the choice to the persona.
 */
function villager(type = T.merchantNpc, species: S | null = null, arrange: (c: Creature) => void = () => {}) {
  const c = new Creature(7, { x: 0, y: 0 }, type, { npcSpeciesOverride: species });
  c.grounded = true;
  c.age = 2.5;
  arrange(c);
  return c;
}

/**
 * Each call builds its own ink, limbs and painter, so nothing carries over from one recording to
 * the next. `resting` is the answer given for whichever villager is asked about.
 */
function painter(resting = false, gear: VillagerGear = unbuiltFigureAttachments) {
  const ink = new FigureInk(new Paint(), new RenderPath());
  const fantasy = new FantasyCreatureRenderer();
  return new HumanVillagerPainter(ink, new VillagerLimbs(ink), fantasy, gear, {
    isResting: () => resting,
  });
}

const draw = (c: Creature, resting = false) => recordOps((canvas) => painter(resting).draw(canvas, c));
/**
 * A limb's bones are plain lines told apart by width alone: in these tests 4.6 finds legs, 3.8
 * arms and 5 sleeves. A limb has two bones, so a whole leg gives two matches.
 */
const strokesOf = (ops: RecordedOp[], width: number) =>
  ops.filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === width);

describe("the villager look table", () => {
  // The order matters: the tests filter this list and compare the result as an array, so dragonkin
  // must list `reptilian` before `hasHorns`.
  const flags = [
    "hasBeard",
    "hasTusks",
    "bareFeet",
    "hasWings",
    "reptilian",
    "beastlike",
    "hasBeak",
    "hasFins",
    "hasHorns",
  ] as const;
  test.each([
    [S.human, 0.96, 0.95, 4, 0, []],
    [S.dwarf, 1.08, 0.8, 4, 0, ["hasBeard"]],
    [S.hobbit, 0.94, 0.72, 4, 0, ["bareFeet"]],
    [S.goblin, 0.87, 0.82, 4, 7, []],
    [S.troll, 1.18, 1.0, 4, 0, ["hasTusks"]],
    [S.triton, 0.92, 1.0, 3, 0, ["hasFins"]],
    [S.centaur, 1.0, 0.96, 4, 2, []],
    [S.orc, 1.06, 0.98, 4, 2, ["hasTusks"]],
    [S.fae, 0.76, 0.84, 4, 6, ["hasWings"]],
    [S.avian, 0.84, 0.95, 4, 0, ["hasBeak"]],
    [S.dragonkin, 1.05, 0.98, 4, 0, ["reptilian", "hasHorns"]],
  ] as const)("%s", (species, width, height, tones, ears, set) => {
    // The columns are width scale, height scale, number of skin tones, ear length and the features
    // that are set.
    const look = NpcVisualCatalog.of(species);
    expect([look.widthScale, look.heightScale, look.skinTones.length, look.earLength]).toEqual([
      width,
      height,
      tones,
      ears,
    ]);
    // The whole list is compared, so a feature gained by mistake fails just as a lost one does.
    expect(flags.filter((f) => look[f])).toEqual(set);
  });

  test("all 21 species have a look, and only dragonkin carries two features", () => {
    // A numeric enum also maps its numbers back to names, so `Object.values` yields both; the
    // filter keeps the numbers. The crowds here that pick a species with `i % 21` rely on this
    // count.
    const species = Object.values(S).filter((v): v is S => typeof v === "number");
    expect(species).toHaveLength(21);
    const twoFeatures = species.filter((s) => flags.filter((f) => NpcVisualCatalog.of(s)[f]).length > 1);
    expect(twoFeatures).toEqual([S.dragonkin]);
    for (const s of species) expect(NpcVisualCatalog.of(s).skinTones.length).toBeGreaterThanOrEqual(3);
  });

  test("a villager's species is its record's, else its persona's", () => {
    // Gnome is set on the record and must win. The second villager has no override, so its answer
    // has to come from the persona.
    expect(villagerSpecies(villager(T.merchantNpc, S.gnome))).toBe(S.gnome);
    const drawn = villager();
    expect(villagerSpecies(drawn)).toBe(drawn.npcPersona?.species);
  });
});

describe("villager pose states", () => {
  test.each([
    ["standing still is calm", () => {}, { calm: true, talking: false }],
    ["in talk with a player", (c: Creature) => (c.conversationSeconds = 2), { calm: false, talking: true }],
    ["chatting nearly still", (c: Creature) => (c.meetingSeconds = 4), { calm: true, talking: true }],
    [
      "chatting on the move",
      (c: Creature) => {
        c.meetingSeconds = 4;
        // The meeting is the same as in the case before; the speed of 5 alone ends the talk.
        c.velocity.x = 5;
      },
      { talking: false },
    ],
    [
      "asleep neither talks nor dines",
      (c: Creature) => {
        // All three states are set at once to show which wins: sleep suppresses both the meal and
        // the chat.
        c.workState.set("hospitalitySleeping", true);
        c.workState.set("hospitalityDiningKind", "eat");
        c.meetingSeconds = 4;
      },
      { sleeping: true, diningKind: DiningAnimationKind.none, talking: false },
    ],
    [
      "seated and drinking",
      (c: Creature) => {
        c.workState.set("hospitalitySeated", true);
        c.workState.set("hospitalityDiningKind", "drinking");
      },
      { seated: true, diningKind: DiningAnimationKind.drinking },
    ],
    [
      "in deep water is never calm, so never asleep",
      (c: Creature) => {
        // Sleep is asked for here too, but it depends on being calm, and an immersion of 0.7
        // already counts as swimming.
        c.fluidImmersion = 0.7;
        c.workState.set("hospitalitySleeping", true);
      },
      { calm: false, sleeping: false, swimming: true },
    ],
  ])("%s", (_name, arrange, expected) => {
    const state = villagerPoseState(villager(T.merchantNpc, null, arrange), neverResting);
    // Only the fields a case names are compared, so each row pins its own rule and leaves the rest
    // of the state open.
    expect(state).toMatchObject(expected);
  });

  test("talking hides the bow and resting only when nothing else holds", () => {
    const ranger = villager(T.rangerNpc);
    // The bow in hand is the creature's own combat tool. `toBeDefined` on the next line is needed
    // as well, because two undefined values would pass this check.
    expect(villagerPoseState(ranger, neverResting).heldBow).toBe(ranger.combatTool);
    expect(villagerPoseState(ranger, neverResting).heldBow).toBeDefined();
    ranger.conversationSeconds = 1;
    // The callback says the ranger rests, yet the conversation outranks it. The state is worked
    // out anew on each call, so changing the same creature is enough.
    const state = villagerPoseState(ranger, () => true);
    expect(state.resting).toBe(false);
    expect(state.heldBow).toBeUndefined();
    expect(villagerPoseState(villager(), () => true).resting).toBe(true);
  });

  // Hospitality and routine values come from saves and co-op frames.
  test.each([
    ["hospitalitySleeping", "true", "sleeping"],
    ["hospitalitySleeping", 1, "sleeping"],
    ["hospitalitySeated", "yes", "seated"],
    ["hospitalitySeated", {}, "seated"],
  ] as const)("%s = %j does not count", (key, value, field) => {
    // Only the boolean `true` switches these states on. A plain truthiness test would let "true",
    // 1, "yes" and even an empty object through.
    const c = villager(T.merchantNpc, null, (v) => v.workState.set(key, value));
    expect(villagerPoseState(c, neverResting)[field]).toBe(false);
  });

  test.each([
    ["eat", DiningAnimationKind.eating],
    ["drink", DiningAnimationKind.drinking],
    ["feast", DiningAnimationKind.none],
    [3, DiningAnimationKind.none],
    [null, DiningAnimationKind.none],
  ])("dining kind %j", (value, kind) => {
    // Any value that is not a known word, whatever its type, reads as no dining. "drink" here and
    // "drinking" in the pose table above both give the drinking kind.
    const c = villager(T.merchantNpc, null, (v) => v.workState.set("hospitalityDiningKind", value));
    expect(villagerPoseState(c, neverResting).diningKind).toBe(kind);
  });

  test.each([
    ["stretch", [4, 7], [-3, 16]],
    ["watch", [9, 6], [-8, 32]],
    ["check", [5, 31], [-4, 27]],
    ["sweep", [8, 32], [-8, 33]],
  ])("resting hands for the routine %s", (kind, front, back) => {
    const c = villager(T.merchantNpc, null, (v) => {
      v.age = 10 * Math.PI; // the breathing term is 0 here
      v.workState.set("routine", new Map([["kind", kind]]));
    });
    const f = restingHandTarget(c, true, true);
    const b = restingHandTarget(c, false, true);
    // Ten times π is not exact in floating point, so its sine is only nearly 0; rounding to six
    // places removes the remainder. A missing target would read as [0, 0], which matches no row.
    expect([f?.x, f?.y].map((n) => Math.round((n ?? 0) * 1e6) / 1e6)).toEqual(front);
    expect([b?.x, b?.y].map((n) => Math.round((n ?? 0) * 1e6) / 1e6)).toEqual(back);
    // The routine is still set, but with the last argument false the hands get no target from it.
    expect(restingHandTarget(c, true, false)).toBeNull();
  });

  test("a negative appearance seed picks the same looks as its absolute value", () => {
    // In JavaScript a remainder keeps the sign of its left side: -7 % 4 is -3, and an array read
    // at -3 gives undefined. Each seed is therefore tried with both signs, for two divisor and
    // length pairs.
    for (const seed of [1, 7, 22, 123457])
      for (const [div, len] of [
        [3, 4],
        [7, 6],
      ])
        expect(seedIndex(-seed, div, len)).toBe(seedIndex(seed, div, len));
    // The colours are gathered into a set, so the test compares which colours the figure uses, not
    // where or in what order. Fixing the species leaves the seed as the only difference.
    const colours = (seed: number) =>
      new Set(
        draw(villager(T.merchantNpc, S.human, (c) => (c.appearanceSeed = seed))).map((op) => op.paint?.color),
      );
    expect(colours(-4321)).toEqual(colours(4321));
  });
});

describe("the villager figure", () => {
  // Each case spoils a single value. The seed of -(2 ** 40) does not fit in 32 bits, so arithmetic
  // that cuts numbers to that size would change it.
  const bad: readonly [string, (c: Creature) => void][] = [
    ["non-finite progress", (c) => c.workState.set("hospitalityDiningProgress", Number.NaN)],
    ["infinite drunkenness", (c) => c.workState.set("hospitalityDrunkIntensity", Number.POSITIVE_INFINITY)],
    ["a dish that is an object", (c) => c.workState.set("hospitalityDiningItem", { name: "bread" })],
    ["a routine that is a number", (c) => c.workState.set("routine", 5)],
    ["an aim at infinity", (c) => (c.actionTarget = { x: Number.POSITIVE_INFINITY, y: 3 })],
    ["a huge negative seed", (c) => (c.appearanceSeed = -(2 ** 40))],
    ["a non-finite seed", (c) => (c.appearanceSeed = Number.NaN)],
    ["an unknown species", (c) => (c.npcSpeciesOverride = 99 as S)],
  ];
  test.each(bad)("%s draws without throwing or a non-finite number", (_name, arrange) => {
    const c = villager(T.merchantNpc, null, (v) => {
      // Dining is switched on before the case is applied, so that a bad progress value or dish
      // belongs to a villager who is eating.
      v.workState.set("hospitalityDiningKind", "eat");
      arrange(v);
    });
    const ops = draw(c);
    // `every` is true for an empty list, so without this minimum a painter that drew nothing would
    // pass the next check.
    expect(ops.length).toBeGreaterThan(20);
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
  });

  test("a lying villager is drawn the same whatever its facing", () => {
    const asleep = (facing: number) =>
      draw(
        villager(T.guardNpc, null, (c) => {
          c.facing = facing;
          c.workState.set("hospitalitySleeping", true);
        }),
      );
    // Whole recordings are compared, transforms included, so even a mirrored scale that left the
    // picture unchanged would fail.
    expect(asleep(-1)).toEqual(asleep(1));
  });

  test("a talking villager opens its mouth and gestures over 2π/3 seconds", () => {
    // The mouth is found by its fixed corner at (2, 15). Its last number then tells how far it is
    // open: 17 while talking at age 1, 15.8 when silent, a height of 2 against 0.8.
    const mouth = (ops: RecordedOp[]) =>
      ops.find((op) => op.name === "drawRect" && op.args[0] === 2 && op.args[1] === 15);
    const talk = (age: number) =>
      villager(T.merchantNpc, null, (c) => {
        c.conversationSeconds = 3;
        c.age = age;
      });
    expect(mouth(draw(talk(1)))?.args.slice(2)).toEqual([6, 17]);
    expect(mouth(draw(villager()))?.args[3]).toBeCloseTo(15.8, 9);
    // The hands' places, each the translate two ops before a hand.
    const hands = (ops: RecordedOp[]) =>
      ops.flatMap((op, i) => (op.name === "drawRRect" && op.args[4] === 1.3 ? [ops[i - 2].args] : []));
    // The two ages, 1 and about 3.09, lie one full gesture apart, so each hand must be back in its
    // place. Nine decimals allow for the rounding in the sum.
    const later = hands(draw(talk(1 + (2 * Math.PI) / 3)));
    for (const [i, place] of hands(draw(talk(1))).entries())
      for (const [k, v] of place.entries()) expect(later[i][k]).toBeCloseTo(v, 9);
  });

  test("a centaur draws no human legs; the other species draw two", () => {
    const legs = (ops: RecordedOp[]) => strokesOf(ops, 4.6).length;
    expect(legs(draw(villager(T.merchantNpc, S.centaur)))).toBe(0);
    // Sitting is a pose of its own, so the centaur is tried in it as well as standing.
    expect(
      legs(draw(villager(T.merchantNpc, S.centaur, (c) => c.workState.set("hospitalitySeated", true)))),
    ).toBe(0);
    // Two legs of two bones each make four strokes.
    expect(legs(draw(villager(T.merchantNpc, S.elf)))).toBe(4);
  });

  test("a resting villager reaches its routine's hand points with both forearms over the body", () => {
    const c = villager(T.merchantNpc, null, (v) => v.workState.set("routine", new Map([["kind", "watch"]])));
    const ops = draw(c, true);
    // A hand is the rounded rectangle 5 × 4.4 units in its forearm's frame; the torso the clothes-coloured one.
    const boxOf = (op: RecordedOp) =>
      op.name === "drawPath"
        ? pathBounds([op.object as RenderPath], 0).map((v) => Math.round(v * 10) / 10)
        : [];
    // Bounds are rounded to tenths and joined into text, so a hand is matched by its whole box:
    // from -2.5 to 2.5 across is 5, from -2 to 2.4 down is 4.4.
    const hands = ops.filter((op) => boxOf(op).join() === "-2.5,-2,2.5,2.4");
    expect(hands).toHaveLength(2);
    const torso = ops.findIndex((op) => op.name === "drawPath" && op.paint?.color === 0xff8d4fb3);
    expect(boxOf(ops[torso])).toEqual([-8, 18, 8, 35]);
    // The hands keep their drawing order, so if the first comes after the torso, the second does
    // too, and both are painted over it.
    expect(ops.indexOf(hands[0])).toBeGreaterThan(torso);
  });

  test("a standing villager's skin shows where its head is, and it stands on its box's floor", () => {
    // The opaque black background is what counts as unpainted below, so no part of the figure that
    // matters to the bounds may be pure black.
    const { canvas, pixel } = createNodeTestCanvas(120, 140, 0xff000000);
    // The seed is fixed because it picks the skin tone, and the test expects one exact colour.
    const c = villager(T.merchantNpc, S.human, (v) => (v.appearanceSeed = 0));
    canvas.save();
    canvas.scale(2, 2);
    canvas.translate(20, 10);
    painter().draw(canvas, c);
    canvas.restore();
    // Head centre: figure (0, 10) scaled by the human's 0.96 × 0.95 about the box's foot point.
    const hx = 2 * (20 + c.width / 2);
    // The feet rest 2 units above the bottom of the box. The head centre is (10 - 48) × 0.95 =
    // -36.1 units from there, so hy is 2 × (height - 28.1): the 2 is the canvas scale and the 10
    // its shift.
    const hy = 2 * (10 + c.height - 2 + (10 - 48) * 0.95);
    expect(pixel(Math.round(hx - 4), Math.round(hy))).toBe(0xfff0c49a);
    const painted = (x: number, y: number) => pixel(x, y) !== 0xff000000;
    const rows: number[] = [];
    // Each painted pixel adds its row, up to 16,800 entries, and all of them are spread as
    // arguments to `Math.max` below. Bear this in mind before enlarging the canvas.
    for (let y = 0; y < 140; y++) for (let x = 0; x < 120; x++) if (painted(x, y)) rows.push(y);
    const soles = 2 * (10 + c.height - 2);
    // The lowest painted row must lie from just under 4 pixels above the soles to 5 below, which
    // is 2 and 2.5 units at this scale. A figure that floats or sinks fails.
    expect(Math.max(...rows)).toBeLessThanOrEqual(soles + 5);
    expect(Math.max(...rows)).toBeGreaterThan(soles - 4);
    // The top must reach more than 46 × 0.95 = 43.7 units, or 87.4 pixels, above the soles, so a
    // figure drawn too short fails as well.
    expect(Math.min(...rows)).toBeLessThan(2 * (10 + c.height - 2 - 46 * 0.95));
  });

  test("a lying villager lies level: wider than tall", () => {
    const { canvas, pixel } = createNodeTestCanvas(200, 140, 0xff000000);
    const c = villager(T.merchantNpc, S.human, (v) => v.workState.set("hospitalitySleeping", true));
    canvas.save();
    canvas.scale(2, 2);
    canvas.translate(40, 10);
    painter().draw(canvas, c);
    canvas.restore();
    const xs: number[] = [];
    const ys: number[] = [];
    for (let y = 0; y < 140; y++)
      for (let x = 0; x < 200; x++)
        if (pixel(x, y) !== 0xff000000) {
          xs.push(x);
          ys.push(y);
        }
    const width = Math.max(...xs) - Math.min(...xs);
    const height = Math.max(...ys) - Math.min(...ys);
    // The bounds come from painted pixels, so this holds only if the body really was turned on its
    // side; a standing figure is taller than it is wide.
    expect(width).toBeGreaterThan(1.5 * height);
    // The bottom of the box is at 2 × (10 + height) in pixels; one more pixel is allowed for the
    // edge.
    expect(Math.max(...ys)).toBeLessThanOrEqual(2 * (10 + c.height) + 1);
  });
});

describe("what a villager's hands hold", () => {
  // This gear draws nothing and notes each call as text, in the order the painter makes it. Items
  // are written by name through the enum's reverse mapping, so a failure is readable.
  function spyGear() {
    const calls: string[] = [];
    const gear: VillagerGear = {
      drawHeldItem: (_c, item) => calls.push(`held ${ItemType[item]}`),
      drawActionEffects: () => calls.push("effects"),
      drawDining: (_c, _hand, item, kind) =>
        calls.push(`dining ${kind} ${item === undefined ? "none" : ItemType[item]}`),
    };
    return { gear, calls };
  }
  // The recorded drawing is thrown away; only what the painter handed to the gear is returned.
  const handled = (c: Creature) => {
    const { gear, calls } = spyGear();
    recordOps((canvas) => painter(false, gear).draw(canvas, c));
    return calls;
  };

  test("a ranger at rest holds its bow; talking, it holds nothing", () => {
    const ranger = villager(T.rangerNpc);
    const bow = ranger.combatTool;
    // Checked first because the cast below hides a null, which would turn the expected text into
    // "held undefined".
    expect(bow).not.toBeNull();
    // The dining call comes even when nobody eats, with kind 0 and no item. "effects" is missing
    // because no action is running.
    expect(handled(ranger)).toEqual([`held ${ItemType[bow as ItemType]}`, "dining 0 none"]);
    ranger.conversationSeconds = 2;
    expect(handled(ranger)).toEqual(["dining 0 none"]);
  });

  test("building shows a block and no trail; an action without an item shows nothing held", () => {
    const builder = villager(T.builderNpc, null, (c) => {
      c.action = ActorAction.build;
      c.actionRemaining = 0.2;
      // The bow is given on purpose: while building, the action's item must not reach the gear,
      // neither as something held nor as a trail. The remaining 0.2 seconds keep the action
      // running.
      c.actionItem = ItemType.basicBow;
    });
    expect(handled(builder)).toEqual(["dining 0 none"]);
    // `actionItem` is left unset, so the swing has nothing to show and no effects are asked for
    // either.
    const swinger = villager(T.merchantNpc, null, (c) => {
      c.action = ActorAction.attack;
      c.actionRemaining = 0.2;
    });
    expect(handled(swinger)).toEqual(["dining 0 none"]);
  });

  test("a seated diner's dish is handed on by name; an unknown name reads as none", () => {
    const diner = (item: unknown) =>
      villager(T.merchantNpc, null, (c) => {
        c.workState.set("hospitalitySeated", true);
        c.workState.set("hospitalityDiningKind", "eat");
        c.workState.set("hospitalityDiningItem", item);
      });
    expect(handled(diner("basicBow"))).toEqual([`dining ${DiningAnimationKind.eating} basicBow`]);
    // Looking up "__proto__" on a plain object returns its prototype rather than undefined, so a
    // bare lookup in the enum would pass that object on as a dish. It has to read as no item.
    expect(handled(diner("__proto__"))).toEqual([`dining ${DiningAnimationKind.eating} none`]);
  });
});

describe("villager limbs", () => {
  const ink = new FigureInk(new Paint(), new RenderPath());
  const limbs = new VillagerLimbs(ink);
  // The joints lie at 0, 9 and 18 straight down, giving two bones of equal length and no bend.
  const straight = new LimbPose({ x: 0, y: 0 }, { x: 0, y: 9 }, { x: 0, y: 18 });
  test.each([
    ["front leg in given trousers", { back: false, trousers: 0xff123456 }, 0xff123456],
    ["front leg in its own", { back: false, trousers: null }, 0xff2c4257],
    ["back leg in its own", { back: true, trousers: null }, 0xff213347],
  ])("%s", (_name, { back, trousers }, colour) => {
    const ops = recordOps((canvas) => limbs.drawLeg(canvas, straight, 0xffffffff, false, back, trousers));
    // Both bones must carry the same colour. Trousers that are given win; with null the leg uses
    // its own blue, darker on the back leg: 0x213347 against 0x2c4257.
    expect(strokesOf(ops, 4.6).map((op) => op.paint?.color)).toEqual([colour, colour]);
  });

  test.each([
    ["the whole arm", {}, 2, 1],
    ["the forearm alone", { upper: false }, 1, 0],
    ["the upper arm alone", { forearm: false }, 1, 1],
  ])("%s", (_name, parts, bones, sleeves) => {
    // A part left out of `parts` is drawn, so an empty object means the whole arm. The sleeve
    // belongs to the upper arm, which is why the forearm alone has none.
    const ops = recordOps((canvas) => limbs.drawArm(canvas, straight, 0xffffffff, 0xff000000, parts));
    expect(strokesOf(ops, 3.8)).toHaveLength(bones);
    expect(strokesOf(ops, 5)).toHaveLength(sleeves);
  });

  test("a hand below its joint is not turned", () => {
    const ops = recordOps((canvas) => limbs.drawHand(canvas, straight, 0xffffffff));
    // A hand's unturned direction is straight down. The two lower joints share x = 0, so the angle
    // is 0. If no rotation were recorded the value would be undefined and the check would fail.
    expect(ops.find((op) => op.name === "rotate")?.args[0]).toBeCloseTo(0, 12);
  });
});

describe("a villager's unchanging shapes kept as platform paths", () => {
  // Every species, several kinds and poses: walking, talking, hurt, building, resting.
  const kinds = [
    T.merchantNpc,
    T.guardNpc,
    T.minerNpc,
    T.rangerNpc,
    T.herbalistNpc,
    T.builderNpc,
    T.explorerNpc,
  ];
  // Forty-two villagers show each species twice. As 21 is a multiple of 7, a species keeps its
  // kind the second time, but as 21 is odd it faces the other way.
  const crowd = () =>
    Array.from({ length: 42 }, (_, i) =>
      villager(kinds[i % kinds.length], (i % 21) as S, (c) => {
        c.position.x = (i % 14) * 40 + 8;
        // Three rows of 14: the last villager stands at x = 13 × 40 + 8 = 528 and y = 2 × 70 + 8 =
        // 148, which leaves 52 and 72 units to the edges of the 580 × 220 surface.
        c.position.y = Math.floor(i / 14) * 70 + 8;
        c.grounded = i % 5 !== 4;
        c.velocity.x = (i % 3) * 25;
        c.facing = i % 2 === 0 ? 1 : -1;
        // Uneven steps of 0.37 seconds put the villagers at different points of their movements,
        // so one frame covers many poses.
        c.age = 1.3 + i * 0.37;
        if (i % 7 === 3) c.conversationSeconds = 1e9;
        if (i % 11 === 5) c.hurtSeconds = 0.2;
        if (i % 13 === 6) {
          c.action = ActorAction.build;
          c.actionRemaining = 0.2;
        }
      }),
    );
  /** The crowd's frame at `scale` on a canvas whose context calls are counted by name. */
  const paintCrowd = (scale: number, keepsPaths: boolean, frames: number) => {
    // Without `newPlatformPath` the canvas has no platform paths to keep and traces its shapes
    // each time. The rest of the factory is shared, so the two runs differ in nothing else.
    const surfaces = keepsPaths ? nodeSurfaceFactory : { ...nodeSurfaceFactory, newPlatformPath: undefined };
    const surface = nodeSurfaceFactory.createSurface(Math.ceil(580 * scale), Math.ceil(220 * scale));
    const calls = new Map<string, number>();
    // The proxy counts method calls and otherwise passes everything on to the real context, so
    // counting leaves the picture as it is.
    const counted = new Proxy(surface.context, {
      get(target, key) {
        const value = Reflect.get(target, key);
        if (typeof value !== "function") return value;
        return (...args: unknown[]) => {
          calls.set(String(key), (calls.get(String(key)) ?? 0) + 1);
          // The real context is passed as `this`, because native canvas methods refuse to run on a
          // proxy.
          return value.apply(target, args);
        };
      },
      // Leaving out the receiver makes setters such as `fillStyle` run on the real context, for
      // the same reason.
      set: (target, key, value) => Reflect.set(target, key, value),
    });
    const canvas = new ContextRenderCanvas(counted, surface.width, surface.height, surfaces);
    // The crowd is built once and not aged between frames, so a third frame should show the same
    // picture as a first.
    const figures = crowd();
    const p = painter(false, new FigureGear());
    for (let f = 0; f < frames; f++) {
      // Clearing here leaves only the last frame's calls, so the work of building shapes in an
      // earlier frame is not counted.
      calls.clear();
      // Covering the surface first keeps frames from adding up; soft edges painted three times
      // over would differ from those painted once.
      canvas.drawRect(0, 0, surface.width, surface.height, new Paint());
      canvas.save();
      canvas.scale(scale, scale);
      for (const c of figures) {
        canvas.save();
        canvas.translate(c.position.x, c.position.y);
        p.draw(canvas, c);
        canvas.restore();
      }
      canvas.restore();
    }
    return { pixels: surfacePixels(surface), calls };
  };

  test.each([1, 2.5])(
    "at scale %s the kept shapes draw the same pixels as shapes traced on every draw",
    (scale) => {
      // Three frames let the shapes be built first and then reused, so the counts are those of a
      // settled frame. The traced run needs just one, since it starts afresh each time.
      const kept = paintCrowd(scale, true, 3);
      const traced = paintCrowd(scale, false, 1);
      // No tolerance is allowed: not one pixel may differ, at whole or fractional scale.
      expect(pixelDifference(kept.pixels, traced.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
      // Rounded rectangles, tails, wings and horns are filled by reference; only the posed limbs
      // and held items are traced.
      expect(kept.calls.get("bezierCurveTo") ?? 0).toBeLessThan(
        (traced.calls.get("bezierCurveTo") ?? 0) / 10,
      );
      // Both limits are strict, so a traced run without any such calls fails too, as 0 is not less
      // than 0. Lines get the looser limit of a third, against a tenth for curves.
      expect(kept.calls.get("lineTo") ?? 0).toBeLessThan((traced.calls.get("lineTo") ?? 0) / 3);
    },
  );
});
