// The themed painters that paint in their item's plan colours: divine trials, legends, night courts,
// the corrupted frontier and the terrain cataclysms.
import { describe, expect, it } from "vitest";
import {
  layerLines,
  planA,
  planP,
  planS,
  recordIcon,
  testPlan,
} from "../../../testing/rendering/icon_painter_fixtures";
import { ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { drawCorruptedFrontierIcon } from "./item_icon_corrupted_frontier";
import { drawDivineTrialIcon } from "./item_icon_divine_trials";
import { drawLegendItemIcon } from "./item_icon_legends";
import { drawNightCourtItemIcon } from "./item_icon_night_courts";
import { drawTerrainCataclysmItemIcon, purifierGlow } from "./item_icon_terrain_cataclysms";

type Painter = (canvas: IconCanvas, item: ItemType, spec: ItemIconSpec) => boolean;
/**
 * Lets the recorded lines print a plan colour by its role letter, so expectations read the same
 * whatever the actual colour values are.
 */
const names = { P: planP, S: planS, A: planA };
/**
 * Turns a painter's ops into one text line per layer, in paint order. The coin plan is the default
 * because these painters are expected to ignore the kind.
 */
const layers = (painter: Painter, item: ItemType, spec = testPlan(K.coin)) =>
  layerLines(recordIcon((c) => painter(c, item, spec)).ops, names);

/**
 * Each row holds a family name, its painter, the items it must draw and the neighbours it must
 * decline. Rows are also used by position further down, so their order matters.
 */
const painters: readonly [string, Painter, readonly ItemType[], readonly ItemType[]][] = [
  [
    "divine trials",
    drawDivineTrialIcon,
    [
      I.thorThunderHammer,
      I.odinRunespear,
      I.lokiMirageCloak,
      I.zeusSkyboltScepter,
      I.athenaAegisShield,
      I.poseidonTideTrident,
      I.heraConcordDiadem,
      I.divineEssence,
    ],
    [I.eyeWardMedallion, I.strawBed],
  ],
  [
    "legends",
    drawLegendItemIcon,
    [
      I.exstimuloPotion,
      I.phoenixEgg,
      I.elderWand,
      I.heartOfGriff,
      I.lifeDrainScroll,
      I.bloodOathManual,
      I.meditationPillowSchematic,
    ],
    [I.rezevizMeditationPillow, I.lesserExstimuloPotion],
  ],
  [
    "night courts",
    drawNightCourtItemIcon,
    [
      I.vampireFang,
      I.griffinFeather,
      I.griffinTalon,
      I.bloodsteelSabre,
      I.griffinWingBow,
      I.fairyQueenCrown,
      I.fairyKingScepter,
      I.vampireLordSignet,
    ],
    [
      I.bloodEssence,
      I.nightSilk,
      I.faeSilk,
      I.royalPollen,
      I.bloodsteelBar,
      I.thornsilverBar,
      I.nightweaveArmor,
      I.griffinMantle,
      I.faeWand,
    ],
  ],
  [
    "corrupted frontier",
    drawCorruptedFrontierIcon,
    [
      I.taintedSinew,
      I.oozeMarrow,
      I.alphonCrest,
      I.jimmSurvivorBat,
      I.eyeEmberShard,
      I.lidlessSigil,
      I.blackbannerSteel,
      I.eyeWardMedallion,
    ],
    [I.tobaccoMonsterHeart],
  ],
  [
    "terrain cataclysms",
    drawTerrainCataclysmItemIcon,
    [
      I.biomePurifier,
      I.cleansingSolution,
      I.quenchingSalts,
      I.ungildingElixir,
      I.infectedMeteorShard,
      I.aureateRelic,
      I.wrathDragonCinder,
    ],
    [I.dirt],
  ],
];

describe.each(painters)("the %s painter", (_family, painter, accepted, declined) => {
  it("draws its items and declines its neighbours and the rest, drawing nothing", () => {
    // The enum's reverse lookup supplies the item's name as the failure message, which would
    // otherwise not say which item of the loop failed.
    for (const item of accepted)
      expect(recordIcon((c) => painter(c, item, testPlan(K.coin))).drew, I[item]).toBe(true);
    for (const item of [...declined, I.ironPickaxe, I.chest]) {
      const { drew, ops } = recordIcon((c) => painter(c, item, testPlan(K.coin)));
      // Name, result and op count are compared together, so a painter that returns false after
      // drawing something still fails, and the message names the item.
      expect([I[item], drew, ops.length]).toEqual([I[item], false, 0]);
    }
  });

  it("changes only its colours with the plan, never its shapes by kind, tier or variant", () => {
    for (const item of accepted) {
      const plain = layers(painter, item);
      // Kind, tier and variant all differ from the coin plan at once while the colours stay, so a
      // drawing that reads one of them should show up as a changed line.
      expect(layers(painter, item, testPlan(K.sword, { tier: 7, variant: 99 }))).toEqual(plain);
      // Primary drawn as S, secondary as A, accent as P: each layer keeps its role.
      const swapped = layers(painter, item, new ItemIconSpec(K.coin, planS, planA, planP));
      // Maps the letter printed under the normal plan to the one expected after the swap: a layer
      // in primary now receives the secondary colour and prints S.
      const next: Record<string, string> = { P: "S", S: "A", A: "P" };
      const rename = (line: string) =>
        line.replace(/ (P|S|A)( |$)/, (_m, c: string, end: string) => ` ${next[c]}${end}`);
      // A fixed colour used where a plan colour belongs would keep its old text here and break the
      // comparison.
      expect(swapped).toEqual(plain.map(rename));
    }
  });
});

describe("themed drawings", () => {
  it("outlines every filled shape of the divine trials but the two sparks and the two small centre circles", () => {
    // Lines and strokes are dropped first because they are not filled shapes; what remains without
    // the outlined suffix is a bare fill.
    const unoutlined = (item: ItemType) =>
      layers(drawDivineTrialIcon, item).filter(
        (l) => !l.startsWith("line") && !l.startsWith("stroke") && !l.endsWith("outlined"),
      );
    expect(unoutlined(I.divineEssence)).toEqual(["circle 19,21,4 A", "circle 82,80,4 P"]);
    expect(unoutlined(I.zeusSkyboltScepter)).toEqual(["circle 66,24,4 S"]);
    expect(unoutlined(I.athenaAegisShield)).toEqual(["circle 50,48,5 P"]);
    expect(unoutlined(I.thorThunderHammer)).toEqual([]);
  });

  it("puts the elder wand's accent star, never outlined, on a secondary circle at the same centre", () => {
    const lines = layers(drawLegendItemIcon, I.elderWand);
    const at = lines.indexOf("circle 77,20,8 S outlined");
    // The star must be the very next layer. Its tips lie 7 units from (77, 20), inside the
    // circle's radius of 8, and the missing outlined suffix is part of the expected text.
    expect(lines[at + 1]).toBe(
      "poly 77,13 78.96,18.04 84,20 78.96,21.96 77,27 75.04,21.96 70,20 75.04,18.04 A",
    );
  });

  it("fills the blood-oath mouth as a closed lens but outlines only its open curve", () => {
    const { ops } = recordIcon((c) => drawLegendItemIcon(c, I.bloodOathManual, testPlan(K.book)));
    // The path is recognised by its exact verb list, so one more verb, such as an explicit close,
    // would leave no match. The two matches are the mouth's fill and then its outline.
    const mouth = ops.filter(
      (op) =>
        op.name === "drawPath" &&
        (op.object as { commands(): { verbs: number[] } }).commands().verbs.join() === "1,3",
    );
    expect(mouth.map((op) => op.paint?.style)).toEqual([0, 1]);
  });

  it("starts the sceptre's primary line three units above the secondary one beneath it", () => {
    const lines = layers(drawNightCourtItemIcon, I.fairyKingScepter);
    // The wide secondary line comes first and the narrower primary one lies over it; both end at
    // (62, 32).
    expect(lines.slice(0, 2)).toEqual(["line 29,87-62,32 w12 S", "line 29,84-62,32 w7 P"]);
  });

  it("leaves the signet's finger hole the night courts' only filled shape without an outline", () => {
    // Index 2 is the night courts row and its third element the accepted items, so inserting a row
    // above it would feed this test the wrong list.
    const all = accepted(drawNightCourtItemIcon, painters[2][2]).filter(
      (l) => !l.startsWith("line") && !l.startsWith("stroke") && !l.endsWith("outlined"),
    );
    // A colour that matches none of the three roles prints as hex, which shows that the hole does
    // not follow the plan.
    expect(all).toEqual(["oval 34,44,32,34 #172a30"]);
  });

  it("adds only the cord under the medallion's eye plate", () => {
    const sigil = layers(drawCorruptedFrontierIcon, I.lidlessSigil);
    const medallion = layers(drawCorruptedFrontierIcon, I.eyeWardMedallion);
    // The cord must be the first layer, so that the plate covers it; everything after it has to
    // equal the sigil line for line.
    expect(medallion).toEqual(["stroke path 22,11 w4 A", ...sigil]);
  });

  it("keeps the purifier's inner crystal its own glow whatever the plan", () => {
    for (const plan of [testPlan(K.coin), testPlan(K.coin, { tier: 3 })]) {
      // The mask strips the alpha byte, so 0xff67d8b6 is looked for as #67d8b6.
      expect(layers(drawTerrainCataclysmItemIcon, I.biomePurifier, plan)).toContain(
        `oval 45,28,12,23 #${(purifierGlow & 0xffffff).toString(16)} outlined`,
      );
    }
  });
});

/**
 * Joins the layers of several items into one list, so a single assertion can cover a whole family.
 * Inside the describe.each block above, the same name refers to the row's item list instead.
 */
function accepted(painter: Painter, items: readonly ItemType[]): string[] {
  return items.flatMap((item) => layers(painter, item));
}
