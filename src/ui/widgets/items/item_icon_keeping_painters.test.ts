/*
 * Exercises four item painters that share one signature: each returns whether it drew the item. A
 * common test sends the whole item list through each painter and checks the number accepted, the
 * refusals and the indifference to kind, tier and variant. The groups after it look at single
 * drawings, mostly through the recorded shapes, where order, colour and opacity can be read
 * directly. A few rasterise the icon and sample a pixel, which shows the result once the layers
 * have been painted over each other.
 */
import { describe, expect, it } from "vitest";
import {
  fills,
  iconInk,
  inColor,
  isOutline,
  nearColor,
  rasterIcon,
  recordShapes,
  strokes,
  testAccent,
  testIconSpec,
  testPrimary,
  testSecondary,
} from "../../../testing/rendering/icon_shape_fixtures";
import { ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { allItemTypes, ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { drawBindingRelicIcon } from "./item_icon_binding_relics";
import type { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import { drawDragonItemIcon } from "./item_icon_dragons";
import { drawNavigationItemIcon } from "./item_icon_navigation";
import { drawWizardryItemIcon } from "./item_icon_wizardry";

type Painter = (c: IconCanvas, item: ItemType, spec: ItemIconSpec) => boolean;

/**
 * One default spec serves the whole file, because these painters are expected to ignore its kind
 * and use only its colours.
 */
const spec = testIconSpec(K.book);
/**
 * Drops the painter's answer, so a refused item would come back as an empty list; use it for items
 * the painter is known to draw.
 */
const shapesOf = (draw: Painter, item: ItemType, s: ItemIconSpec = spec) =>
  recordShapes((c) => draw(c, item, s)).shapes;

/**
 * Each row holds a label, the painter, the number of items it should accept and some it must
 * refuse. Teaching a painter a new item means raising its number.
 */
const painters: [string, Painter, number, ItemType[]][] = [
  ["dragon", drawDragonItemIcon, 28, [I.drakeMeat]],
  ["navigation", drawNavigationItemIcon, 6, [I.royalBloomTome, I.auraAwakeningScroll]],
  ["wizardry", drawWizardryItemIcon, 10, [I.whisperRoot, I.elderwoodWand, I.starSilverMail]],
  ["binding relic", drawBindingRelicIcon, 4, [I.cleansingDraught, I.stabilizingTonic]],
];

describe("the painters of keeping, instruments, wizardry and relics", () => {
  it.each(painters)(
    "the %s painter draws its %i items, refuses the rest with an untouched canvas, and ignores kind, tier and variant",
    (_name, draw, count, refused) => {
      let drawn = 0;
      for (const item of allItemTypes) {
        const { result, ops } = recordShapes((c) => draw(c, item, ItemIconCatalog.of(item)));
        // The item's name goes along as the message, since a bare failure inside this loop would
        // not say which item caused it.
        if (result) drawn++;
        else expect(ops, I[item]).toEqual([]);
        // The total alone could hide one wrong acceptance balanced by one wrong refusal, so these
        // items are checked by name.
        if (refused.includes(item)) expect(result, I[item]).toBe(false);
        if (result) {
          // Same three colours as the default spec but another kind, tier and variant, so any
          // difference in the shapes comes from those.
          const other = new ItemIconSpec(K.egg, testPrimary, testSecondary, testAccent, {
            tier: 7,
            variant: 3,
          });
          expect(shapesOf(draw, item, other), I[item]).toEqual(shapesOf(draw, item));
        }
      }
      expect(drawn).toBe(count);
    },
  );
});

describe("dragon items", () => {
  it("draws the six eggs alike but for their colours", () => {
    const eggs = [
      I.emberDragonEgg,
      I.frostDragonEgg,
      I.stormDragonEgg,
      I.groveDragonEgg,
      I.tideDragonEgg,
      I.shadowDragonEgg,
    ];
    for (const egg of eggs)
      expect(shapesOf(drawDragonItemIcon, egg)).toEqual(shapesOf(drawDragonItemIcon, I.emberDragonEgg));
    const sheen = fills(shapesOf(drawDragonItemIcon, I.tideDragonEgg)).at(-1);
    // An opacity of 77 out of 255, about 0.3, placed above the accent's lower 24 bits; `>>> 0`
    // keeps the value unsigned for the comparison.
    expect(sheen?.color).toBe(((77 << 24) | (testAccent & 0xffffff)) >>> 0);
  });

  it("keeps the hatchery's egg its own colour with spots in the icon plan's accent", () => {
    const shapes = fills(shapesOf(drawDragonItemIcon, I.dragonHatchery));
    const shell = shapes.findIndex((s) => s.color === 0xffd8b881);
    // Above 0 means both that the shell was found, as a miss gives -1, and that something was
    // painted before it.
    expect(shell).toBeGreaterThan(0);
    // The three fills straight after the shell are its spots.
    expect(shapes.slice(shell + 1, shell + 4).map((s) => s.color)).toEqual([
      testAccent,
      testAccent,
      testAccent,
    ]);
    expect(inColor(fills(shapesOf(drawDragonItemIcon, I.petTrainingBin)), 0xffa6cad1)).toHaveLength(1);
  });

  it("counts a dragon book's ticks from its place in the item list", () => {
    // A reordered item list would change every book's ticks.
    expect(I.dragonHusbandryManual % 3).toBe(0);
    const ticks = (item: ItemType) =>
      inColor(strokes(shapesOf(drawDragonItemIcon, item)), testAccent).filter(
        (s) => s.at[1] === 73 && s.at[3] === 73,
      ).length;
    expect([I.dragonHusbandryManual, I.dragonBreathTome, I.dragonClawManual].map(ticks)).toEqual([1, 1, 1]);
    expect([I.dragonBondTome, I.frostWingTome, I.scaleGuardManual].map(ticks)).toEqual([2, 2, 2]);
    expect([I.dragonAffinityTome, I.stormRoarTome, I.dragonAscensionManual].map(ticks)).toEqual([3, 3, 3]);
  });

  it("gives the ascension manual alone the wing", () => {
    const accentPolys = (item: ItemType) =>
      inColor(fills(shapesOf(drawDragonItemIcon, item)), testAccent).length;
    // Ticks are strokes and this counts fills, so the one extra is the wing.
    expect(accentPolys(I.dragonAscensionManual)).toBe(accentPolys(I.stormRoarTome) + 1);
  });

  it("paints a dragon egg's shell in the primary", () => {
    const pixel = rasterIcon((c) => drawDragonItemIcon(c, I.emberDragonEgg, spec));
    expect(nearColor(pixel(62, 62), testPrimary)).toBe(true);
  });
});

describe("navigation instruments", () => {
  it("strokes the boss detector's ring only, and takes the translucent layers' opacity whatever the accent's", () => {
    // An accent at half opacity tells apart the layers that keep its opacity from those that set
    // their own. Shifting 0x80 by 24 sets the sign bit and makes the number negative, which is why
    // the opacity is read back with `>>> 24`.
    const halfAccent = new ItemIconSpec(
      K.compass,
      testPrimary,
      testSecondary,
      (0x80 << 24) | (testAccent & 0xffffff),
    );
    const shapes = shapesOf(drawNavigationItemIcon, I.bossDetector, halfAccent);
    const ring = shapes.filter((s) => s.op === "drawPath" && !s.fill && !isOutline(s));
    // 0.55 of 255 is 140.25, rounded to 140. Scaled by the accent's own opacity it would be near
    // 70.
    expect(ring.map((s) => s.color >>> 24)).toEqual([Math.round(0.55 * 255)]);
    const alphas = shapes
      .filter((s) => (s.color & 0xffffff) === (testAccent & 0xffffff))
      .map((s) => s.color >>> 24);
    // 0x80 is the accent as given; 140, 102 and 89 are 0.55, 0.4 and 0.35 of full opacity.
    expect(new Set(alphas)).toEqual(new Set([0x80, 140, 102, 89]));
    const gps = shapesOf(drawNavigationItemIcon, I.astralGps, halfAccent).filter(
      (s) => s.op === "drawLine" && s.width === 2,
    );
    // Half of full opacity is 128; half of this accent's would be 64.
    expect(gps.map((s) => s.color >>> 24)).toEqual([128, 128, 128, 128]);
  });

  it("lays the GPS grid at half the accent over the dark screen", () => {
    const pixel = rasterIcon((c) => drawNavigationItemIcon(c, I.astralGps, spec));
    // Half opacity over an opaque ground is the mean of the two, channel by channel: 200 over 20
    // would give 110. The tolerance of 2 below leaves room for rounding.
    const [r, g, b] = [16, 8, 0].map((shift) =>
      Math.round((((testAccent >>> shift) & 255) + ((iconInk >>> shift) & 255)) / 2),
    );
    expect(nearColor(pixel(38, 43), (0xff << 24) | (r << 16) | (g << 8) | b, 2)).toBe(true);
  });
});

describe("wizardry items", () => {
  it("reaches the lower leaf pairs further out and gives only the kingsfoil its bloom", () => {
    const leaves = fills(shapesOf(drawWizardryItemIcon, I.silverleaf));
    // Left and right leaves alternate in the list. Both sides move outwards by 2 per pair: 23, 21,
    // 19 on the left and 80, 82, 84 on the right.
    expect(leaves.filter((_, i) => i % 2 === 0).map((s) => s.at[2])).toEqual([23, 21, 19]);
    expect(leaves.filter((_, i) => i % 2 === 1).map((s) => s.at[2])).toEqual([80, 82, 84]);
    const kingsfoil = shapesOf(drawWizardryItemIcon, I.kingsfoil);
    // The kingsfoil must be the silverleaf's exact list plus two shapes at the end, so a change to
    // the shared plant has to reach both.
    expect(kingsfoil.slice(0, -2)).toEqual(shapesOf(drawWizardryItemIcon, I.silverleaf));
    expect(kingsfoil.at(-2)?.color).toBe(0xfff4ddb7);
  });

  it("paints the enchanting table's top in the primary", () => {
    const pixel = rasterIcon((c) => drawWizardryItemIcon(c, I.enchantingTable, spec));
    expect(nearColor(pixel(50, 62), testPrimary)).toBe(true);
  });
});

describe("binding relics", () => {
  it("draws the heart's vessels as primary lines without an outline", () => {
    const shapes = shapesOf(drawBindingRelicIcon, I.ashenHeartRelic);
    // The two vessels must sit next to each other in the list; an outline recorded between them
    // would push the second one off index 3.
    expect(shapes[2]).toMatchObject({ op: "drawLine", color: testPrimary, width: 10 });
    expect(shapes[3]).toMatchObject({ op: "drawLine", color: testPrimary, width: 9 });
  });

  it("uses the secondary only for the idol's face and nose, the seed's groove and the locket's chain", () => {
    // Looks at all shapes, not just fills, and keeps their order, so an unexpected use of the
    // secondary fails as well as a lacking one.
    const secondary = (item: ItemType) =>
      inColor(shapesOf(drawBindingRelicIcon, item), testSecondary).map((s) => s.op);
    expect(secondary(I.ashenHeartRelic)).toEqual([]);
    expect(secondary(I.whisperingIdol)).toEqual(["drawOval", "drawLine"]);
    expect(secondary(I.ravenousSeed)).toEqual(["drawPath"]);
    expect(secondary(I.frostboundLocket)).toEqual(["drawPath"]);
  });
});
