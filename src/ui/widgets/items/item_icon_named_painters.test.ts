/*
 * Checks six icon painters that decide for themselves which items they draw. A table pairs every
 * painter with a predicate saying which items it must accept; one test runs each pair over all
 * item types with their catalogue specs and compares both the returned boolean and the recorded
 * operations. The other tests call a single painter with a test spec, so the expected colours are
 * known constants, and pin shapes, coordinates and drawing order.
 */
import { describe, expect, it } from "vitest";
import {
  fills,
  iconInk,
  inColor,
  recordShapes,
  strokes,
  testAccent,
  testIconSpec,
  testPrimary,
  testSecondary,
} from "../../../testing/rendering/icon_shape_fixtures";
import { type ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { allItemTypes, ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { drawAdventureItemIcon } from "./item_icon_adventure";
import type { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import { drawKillSignatureIcon } from "./item_icon_kill_signatures";
import { drawQuestRelicIcon } from "./item_icon_quest_relics";
import { drawCompanionEggIcon, drawSmokingItemIcon } from "./item_icon_smoking";
import { drawTraversalItemIcon } from "./item_icon_traversal";

type Painter = (c: IconCanvas, item: ItemType, spec: ItemIconSpec) => boolean;

/**
 * The adventure painter goes by kind for these, apart from the plasma blade, which its predicate
 * below accepts by item whatever its spec says.
 */
const adventureKinds = new Set([K.bone, K.dagger, K.spear, K.warhammer, K.wand, K.staff, K.book, K.scroll]);
const smokingKinds = new Set([K.cigar, K.cigarette, K.smokingPipe, K.tobacco]);

/**
 * The predicates restate ownership apart from the painters, so a changed painter fails here until
 * its row changes too. The smoking painter takes no item, hence the small wrapper that fits it to
 * the common signature.
 */
const painters: [string, Painter, (item: ItemType, spec: ItemIconSpec) => boolean][] = [
  [
    "quest relics",
    drawQuestRelicIcon,
    (item) =>
      [I.dawnsealSignet, I.riftweaverMantle, I.covenantWardSpear, I.twilightWitnessCirclet].includes(item),
  ],
  ["kill signature", drawKillSignatureIcon, (item) => item === I.tobaccoMonsterHeart],
  [
    "traversal",
    drawTraversalItemIcon,
    (item) => [I.woodlandStagMount, I.cavernBeetleMount, I.witchesBroom, I.magicCarpet].includes(item),
  ],
  [
    "adventure",
    drawAdventureItemIcon,
    (item, spec) => item === I.plasmaBlade || adventureKinds.has(spec.kind),
  ],
  ["smoking", (c, _item, spec) => drawSmokingItemIcon(c, spec), (_item, spec) => smokingKinds.has(spec.kind)],
  ["companion eggs", drawCompanionEggIcon, (_item, spec) => spec.kind === K.egg],
];

describe("the painters that choose by item or kind", () => {
  it.each(painters)(
    "%s: draws exactly its own items and leaves the canvas untouched for the rest",
    (_n, draw, owns) => {
      for (const item of allItemTypes) {
        const spec = ItemIconCatalog.of(item);
        const { result, ops } = recordShapes((c) => draw(c, item, spec));
        expect(result, I[item]).toBe(owns(item, spec));
        // A declining painter must leave no marks, because the chain hands the same canvas to the
        // next painter and stray shapes would end up in the finished icon.
        if (!result) expect(ops, I[item]).toEqual([]);
        else expect(ops.length, I[item]).toBeGreaterThan(0);
      }
    },
  );

  it("draws the signet as a ring with a five-sided face and a cross in the secondary colour, whatever the kind", () => {
    // The helmet kind has nothing to do with a signet; passing it shows that the item alone
    // selects this drawing.
    const { shapes } = recordShapes((c) => drawQuestRelicIcon(c, I.dawnsealSignet, testIconSpec(K.helmet)));
    const face = fills(shapes).find((s) => s.op === "drawPath");
    expect(face?.color).toBe(testPrimary);
    // Ten numbers are five x, y pairs, one for each corner of the face.
    expect(face?.at).toHaveLength(10);
    expect(inColor(strokes(shapes), testSecondary).map((s) => s.at)).toEqual([
      [50, 19, 50, 39],
      [41, 29, 59, 29],
    ]);
  });

  it("draws the beetle's three pairs of legs at y 37, 52 and 67 before its body", () => {
    const { shapes } = recordShapes((c) =>
      drawTraversalItemIcon(c, I.cavernBeetleMount, testIconSpec(K.mount)),
    );
    const body = shapes.findIndex((s) => s.fill && s.op === "drawOval" && s.color === testPrimary);
    const legs = shapes.slice(0, body).filter((s) => s.op === "drawLine" && s.color === testSecondary);
    // Right legs mirror left ones about x 50 (28 to 13 against 72 to 87), and the pairs step down
    // by 15.
    expect(legs.map((s) => s.at)).toEqual([
      [28, 37, 13, 47],
      [72, 37, 87, 47],
      [28, 52, 13, 62],
      [72, 52, 87, 62],
      [28, 67, 13, 77],
      [72, 67, 87, 77],
    ]);
    expect(legs.every((s) => s.width === 5)).toBe(true);
  });

  it("draws the smoking heart in the icon plan's colours with its two fixed smoke wisps", () => {
    const { shapes } = recordShapes((c) =>
      drawKillSignatureIcon(c, I.tobaccoMonsterHeart, testIconSpec(K.core)),
    );
    expect(fills(shapes).map((s) => s.color)).toEqual([testSecondary, testPrimary]);
    expect(strokes(shapes).map((s) => s.color)).toEqual([testAccent, testAccent, 0xffa5c5b5, 0xffcfdbcf]);
  });

  it("puts the stag's eyes in ink", () => {
    const { shapes } = recordShapes((c) =>
      drawTraversalItemIcon(c, I.woodlandStagMount, testIconSpec(K.mount)),
    );
    // The two eye boxes mirror each other about x 50: 33 to 41 against 59 to 67, at the same
    // height.
    expect(inColor(fills(shapes), iconInk).map((s) => s.at)).toEqual([
      [33, 43, 41, 51],
      [59, 43, 67, 51],
    ]);
  });
});
