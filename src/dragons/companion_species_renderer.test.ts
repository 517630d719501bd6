/*
 * Checks the companion figures mainly through recorded canvas calls: draw() paints one figure into
 * a recorder, and the tests compare the resulting operations, their arguments and their colours.
 * Equal recordings stand for a figure that does not move or change, so the motion tests paint the
 * same pose at two times or speeds. draw() makes a new renderer per call, so no recording depends
 * on what an earlier one painted. The last test paints real pixels instead, to see that the body
 * colour ends up visible and not covered by a later shape.
 */
import { describe, expect, it } from "vitest";
import { allArgs, opsNamed, recordOps } from "../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../testing/rendering/node_surfaces";
import { DragonAnatomy as A, DragonAnatomyDefinition } from "../vocabulary/dragon_anatomy";
import { CompanionCoat, CompanionCoatDefinition } from "./companion_coat";
import { companionPainters } from "./companion_painters";
import { CompanionSpeciesRenderer } from "./companion_species_renderer";

/**
 * The defaults are a standing, unsaddled figure in its natural coat at t = 0.3, so a test names
 * just the arguments it is about.
 */
const draw = (
  anatomy: A,
  { coat = CompanionCoat.natural, flying = false, t = 0.3, speed = 0, saddle = false } = {},
) =>
  recordOps((canvas) =>
    new CompanionSpeciesRenderer().paint(canvas, anatomy, coat, flying, t, speed, saddle),
  );

const colours = (anatomy: A, coat: CompanionCoat, saddle = false) =>
  new Set(draw(anatomy, { coat, saddle }).map((op) => op.paint?.color));

/** Table rows led by the body plan's name, for the test titles. */
const named = <T extends readonly [A, ...unknown[]]>(rows: readonly T[]) =>
  rows.map((row) => [DragonAnatomyDefinition.label(row[0]), ...row] as unknown as [string, ...T]);

const species = [
  A.direwolf,
  A.hippogriff,
  A.unicorn,
  A.pegasus,
  A.gryphon,
  A.moonStag,
  A.crystalBeetle,
  A.cloudRay,
];

// Natural body, shade and accent, and one fixed detail colour each figure keeps in every coat.
const naturals: readonly [A, number, number, number, number][] = [
  [A.direwolf, 0xff71808a, 0xff52606c, 0xff46545f, 0xff29303b],
  [A.hippogriff, 0xffa67c54, 0xff725e4b, 0xffead8b1, 0xffe4b56a],
  [A.unicorn, 0xfff0e4ff, 0xff9e9cb2, 0xffb996d9, 0xffffe8a2],
  [A.pegasus, 0xffdce8f5, 0xff929fac, 0xff93bdd6, 0xff475267],
  [A.gryphon, 0xffba925a, 0xff70583b, 0xffead9ad, 0xffe7b85e],
  [A.moonStag, 0xffb9c9da, 0xff6d849a, 0xffe9d99d, 0xff364454],
  [A.crystalBeetle, 0xff567f91, 0xff30495e, 0xffb4e5ee, 0xff624735],
  [A.cloudRay, 0xff8cbdd4, 0xff577795, 0xffe2eaf0, 0xff24384f],
];

describe("the companion species figures", () => {
  it("claims the eight species and draws nothing for dragons or the phoenix", () => {
    for (const anatomy of species) expect(CompanionSpeciesRenderer.handles(anatomy)).toBe(true);
    for (const anatomy of [A.western, A.wyvern, A.eastern, A.drake, A.seaSerpent, A.amphiptere, A.phoenix]) {
      expect(CompanionSpeciesRenderer.handles(anatomy)).toBe(false);
      expect(draw(anatomy)).toEqual([]);
    }
    expect(companionPainters().handles(A.cloudRay)).toBe(true);
    expect(
      recordOps((c) =>
        companionPainters().paintSpecies(c, A.gryphon, CompanionCoat.natural, false, 0, 0, false),
      ),
    ).not.toEqual([]);
  });

  it.each(named(naturals))(
    "the %s wears its natural colours, which a coat replaces but for its fixed details",
    (_name, anatomy, body, shade, accent, fixed) => {
      // The saddle has to be on: the fixed colour listed for the crystal beetle, 0xff624735, is
      // that of the saddle pad and occurs nowhere on the bare figure.
      const natural = colours(anatomy, CompanionCoat.natural, true);
      for (const colour of [body, shade, accent, fixed]) expect(natural.has(colour)).toBe(true);
      const jade = colours(anatomy, CompanionCoat.jade, true);
      for (const colour of [body, shade, accent]) expect(jade.has(colour)).toBe(false);
      expect(jade.has(CompanionCoatDefinition.color(CompanionCoat.jade))).toBe(true);
      expect(jade.has(fixed)).toBe(true);
    },
  );

  it("stands still at no speed (the cloud ray's tail still waves) and caps the gait at full speed", () => {
    for (const anatomy of species) {
      // The renderer turns all three speeds into 0, and the leg swing is multiplied by it, so time
      // drops out of a standing figure. The cloud ray's tail keeps an amplitude of 2 units:
      // sin(0.5) ≈ 0.48 and sin(1.85) ≈ 0.96 give different shapes.
      for (const speed of [0, -2, Number.NaN]) {
        const early = draw(anatomy, { t: 0.1, speed });
        const late = draw(anatomy, { t: 0.37, speed });
        if (anatomy === A.cloudRay) expect(late).not.toEqual(early);
        else expect(late).toEqual(early);
      }
      expect(draw(anatomy, { t: 0.37, speed: 3 })).toEqual(draw(anatomy, { t: 0.37, speed: 1 }));
      // t = 0.37 lies off the zero crossings of the gaits; for the unicorn the swing is 5 ×
      // sin(3.33) ≈ −0.9, enough to tell walking from standing.
      expect(draw(anatomy, { t: 0.37, speed: 1 })).not.toEqual(draw(anatomy, { t: 0.37, speed: 0 }));
    }
  });

  it("tucks every four-legged figure's legs in flight, and only the winged ones beat wings", () => {
    // Without a saddle the hooves are the only rounded rectangles of these figures, and argument 1
    // is the top edge: feet at 47 standing or 39 tucked, minus the hoof's height of 3, give 44 and
    // 36.
    const hoofTops = (anatomy: A, flying: boolean) =>
      opsNamed(draw(anatomy, { flying, speed: 1 }), "drawRRect").map((op) => op.args[1]);
    expect(hoofTops(A.direwolf, false)).toEqual([44, 44, 44, 44]);
    expect(hoofTops(A.direwolf, true)).toEqual([36, 36, 36, 36]);
    // The hippogriff's front legs end in talons, not hooves.
    expect(hoofTops(A.hippogriff, true)).toEqual([36, 36]);
    for (const [anatomy, winged] of [
      [A.direwolf, false],
      [A.unicorn, false],
      [A.pegasus, true],
      [A.hippogriff, true],
    ] as const) {
      const beat = (t: number) => draw(anatomy, { flying: true, t });
      // Standing still, tucked legs and tail keep still, so only wings can move a flying figure.
      expect(JSON.stringify(beat(0.05)) === JSON.stringify(beat(0.2))).toBe(!winged);
    }
  });

  it("the moon stag and the beetle ignore flight; the others change with it", () => {
    for (const anatomy of species) {
      // Wingless is not the same as unaffected: the direwolf and the unicorn still differ in
      // flight, because their legs tuck up.
      const same = JSON.stringify(draw(anatomy, { flying: true })) === JSON.stringify(draw(anatomy));
      expect(same).toBe(anatomy === A.moonStag || anatomy === A.crystalBeetle);
    }
  });

  it.each(
    named([
      [A.direwolf, 17, 34],
      [A.pegasus, 17, 34],
      [A.gryphon, 16, 32],
      [A.moonStag, 17, 33],
      [A.crystalBeetle, 15, 31],
      [A.cloudRay, 18, 34],
    ] as const),
  )(
    "the %s's saddle pad at y %i and strap down to %i, only when asked and over everything",
    (_name, anatomy, y, strapEnd) => {
      const bare = draw(anatomy);
      const saddled = draw(anatomy, { saddle: true });
      // The bare recording must be an exact prefix, which shows both that the saddle comes last
      // and that it changes nothing beneath it.
      expect(saddled.slice(0, bare.length)).toEqual(bare);
      const [pad, strap] = saddled.slice(bare.length);
      expect(pad.name).toBe("drawRRect");
      expect(pad.args).toEqual([-11, y, 13, y + 6, 2]);
      expect(pad.paint?.color).toBe(0xff624735);
      expect(strap.args).toEqual([-7, y + 5, -7, strapEnd]);
      expect(strap.paint?.color).toBe(0xffccb98b);
      expect(bare.some((op) => op.paint?.color === 0xff624735)).toBe(false);
    },
  );

  it("a non-finite time draws nothing non-finite", () => {
    for (const anatomy of species)
      for (const t of [Number.NaN, Number.POSITIVE_INFINITY])
        expect(
          allArgs(draw(anatomy, { t, speed: 1, flying: true, saddle: true })).every(Number.isFinite),
        ).toBe(true);
  });

  // The sample points lie inside the body ovals but off the shapes painted over them: for the
  // four-legged figures x = −24 is left of the belly patch, which begins at x = −19.
  it.each(
    named([
      [A.direwolf, -24, 31],
      [A.hippogriff, -24, 31],
      [A.unicorn, -24, 31],
      [A.pegasus, -24, 31],
      [A.gryphon, -24, 31],
      [A.moonStag, -15, 30],
      [A.crystalBeetle, -15, 30],
      [A.cloudRay, 0, 28],
    ] as const),
  )("the %s shows its body colour on its flank, mirrored too", (_name, anatomy, x, y) => {
    for (const coat of [CompanionCoat.natural, CompanionCoat.copper]) {
      const body =
        coat === CompanionCoat.natural
          ? naturals.find((n) => n[0] === anatomy)?.[1]
          : CompanionCoatDefinition.color(coat);
      for (const facing of [1, -1]) {
        const { canvas, pixel } = createNodeTestCanvas(240, 160, 0xff000000);
        canvas.save();
        canvas.translate(120, 40);
        // A negative x scale mirrors the figure about x = 120. The direwolf's point (−24, 31)
        // lands on pixel (72, 102) facing right and (168, 102) facing left.
        canvas.scale(2 * facing, 2);
        new CompanionSpeciesRenderer().paint(canvas, anatomy, coat, false, 0.3);
        canvas.restore();
        expect(pixel(120 + 2 * x * facing, 40 + 2 * y)).toBe(body);
      }
    }
  });
});
