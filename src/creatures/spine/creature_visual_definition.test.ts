/*
 * Checks the look that the catalog gives to creature kinds: silhouette, three colours and part
 * set. A case table pins full definitions, and the shorter tests after it cover exceptions within
 * a family, a sweep over the kind numbers and the question of which results are shared objects.
 * Parts are compared as sorted arrays, so the order in which a definition lists them plays no
 * role.
 */
import { describe, expect, test } from "vitest";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureSilhouette as S, CreatureType as T } from "../../vocabulary/creature_type";
import {
  CreatureVisualCatalog,
  creatureVisualPartText,
  CreatureVisualPart as P,
} from "./creature_visual_definition";

/**
 * The catalog is asked anew on each call, so for kinds built per call this reads a different but
 * equal object from the one the table test holds.
 */
const partsOf = (type: T) => [...CreatureVisualCatalog.of(type).parts].sort((a, b) => a - b);
/**
 * Copies first, because sort works in place and would otherwise reorder the row of the case table.
 */
const sorted = (parts: P[]) => [...parts].sort((a, b) => a - b);

describe("the creature visual catalog", () => {
  // One row of each rule, as the table writes it.
  test.each<[string, T, S, number, number, number, P[]]>([
    [
      "a hearth challenger",
      T.lordFumblemort,
      S.biped,
      0xffdce1da,
      0xff20212b,
      0xffd9b9ff,
      [P.body, P.head, P.legs, P.eyes, P.accessory],
    ],
    [
      "a vampire",
      T.vampireNoble,
      S.biped,
      0xff3c203f,
      0xffdbd6cc,
      0xffec6789,
      [P.body, P.head, P.legs, P.eyes, P.accessory],
    ],
    [
      "a fairy noble",
      T.fairyKing,
      S.biped,
      0xff699c75,
      0xffc6f1e4,
      0xfff1d393,
      [P.body, P.head, P.legs, P.eyes, P.wings, P.accessory],
    ],
    [
      "the blood bat",
      T.bloodBat,
      S.avian,
      0xff703b59,
      0xff42334b,
      0xffff6680,
      [P.body, P.head, P.eyes, P.wings],
    ],
    [
      "a griffin",
      T.hippogriff,
      S.avian,
      0xffb88b55,
      0xffe4d9bf,
      0xffa6cfff,
      [P.body, P.head, P.legs, P.eyes, P.wings, P.tail],
    ],
    [
      "a fantasy kind",
      T.basilisk,
      S.crawler,
      0xff477754,
      0xffadc17b,
      0xffd8ca76,
      [P.body, P.head, P.eyes, P.tail],
    ],
    [
      "a regional boss",
      T.calderaDragon,
      S.quadruped,
      0xffb34c32,
      0xff35435e,
      0xffffa04f,
      [P.body, P.head, P.eyes, P.legs, P.wings, P.tail, P.horns],
    ],
    [
      "a walking regional boss",
      T.duneBehemoth,
      S.quadruped,
      0xffb69863,
      0xff35435e,
      0xffffd274,
      [P.body, P.head, P.eyes, P.legs, P.horns],
    ],
    [
      "a sky boss",
      T.silverTideLeviathan,
      S.crawler,
      0xffb4eaff,
      0xff435775,
      0xffb4eaff,
      [P.body, P.head, P.eyes, P.wings, P.tail],
    ],
    [
      "a crowned sky boss",
      T.starfallOracle,
      S.biped,
      0xff9bacff,
      0xff435775,
      0xff9bacff,
      [P.body, P.head, P.eyes, P.wings, P.accessory, P.horns],
    ],
    [
      "the hero's father",
      T.hiroFather,
      S.biped,
      0xfff5d0a9,
      0xff303651,
      0xffffd54a,
      [P.body, P.head, P.legs, P.eyes, P.accessory],
    ],
    [
      "the reborn brawler",
      T.chadReborn,
      S.biped,
      0xffc58c61,
      0xff293c48,
      0xffb9f5ff,
      [P.body, P.head, P.legs, P.eyes, P.accessory],
    ],
    [
      "the mentor",
      T.rezeviz,
      S.biped,
      0xff78b978,
      0xff634784,
      0xfff0efdb,
      [P.body, P.head, P.legs, P.eyes, P.accessory, P.horns],
    ],
    [
      "an underworld boss",
      T.tempestSiren,
      S.avian,
      0xff987dcc,
      0xff403459,
      0xfff0b7ec,
      [P.body, P.head, P.legs, P.eyes, P.wings],
    ],
    ["a wild kind", T.lanternSnail, S.crawler, 0xff759478, 0xff394f55, 0xffb9f1b1, [P.body, P.eyes]],
    [
      "a realm boss with a wild row",
      T.abyssalWarden,
      S.biped,
      0xff465173,
      0xff222b44,
      0xffa68df2,
      [P.body, P.head, P.legs, P.eyes],
    ],
    [
      "a horned grazer",
      T.coreBeast,
      S.quadruped,
      0xff653e4b,
      0xff49382f,
      0xffff596d,
      [P.body, P.head, P.legs, P.eyes, P.horns, P.tail],
    ],
    [
      "a kind on the default row",
      T.burrowMole,
      S.crawler,
      0xff4a6b60,
      0xff263d39,
      0xff76e7b2,
      [P.body, P.head, P.legs, P.tail, P.eyes],
    ],
    [
      "a small built-in kind",
      T.caveBat,
      S.crawler,
      0xff4a6b60,
      0xff263d39,
      0xff76e7b2,
      [P.body, P.head, P.legs, P.tail, P.eyes],
    ],
    [
      "a merchant",
      T.merchantNpc,
      S.biped,
      0xff79563d,
      0xffd3a071,
      0xffffc857,
      [P.body, P.head, P.legs, P.eyes, P.accessory],
    ],
    [
      "a villager without an accent of its own",
      T.travellerNpc,
      S.biped,
      0xff79563d,
      0xffd3a071,
      0xff6eb6dc,
      [P.body, P.head, P.legs, P.eyes, P.accessory],
    ],
    [
      "the hollow knight",
      T.hollowKnight,
      S.biped,
      0xff3f4650,
      0xff242a32,
      0xff9b87ad,
      [P.body, P.head, P.legs, P.eyes, P.accessory],
    ],
  ])("%s", (_name, type, silhouette, primary, secondary, accent, parts) => {
    const def = CreatureVisualCatalog.of(type);
    // Compares four fields as one object, so a failure shows silhouette and colours together
    // instead of stopping at the first mismatch.
    expect({
      silhouette: def.silhouette,
      primary: def.primary,
      secondary: def.secondary,
      accent: def.accent,
    }).toEqual({
      silhouette,
      primary,
      secondary,
      accent,
    });
    // The catalog's set drops duplicates and the expected list does not, so a part written twice
    // in a table row would fail here, as would a missing or an extra one.
    expect(partsOf(type)).toEqual(sorted(parts));
  });

  test("dracula is a challenger with wings; the other challengers have none", () => {
    // Wings come from the optional flag on this kind's challenger row; without the flag the shared
    // five-part list is used as it is.
    expect(partsOf(T.dracula)).toContain(P.wings);
    for (const t of [T.orlusMumbler, T.lordFumblemort, T.rummyHippogrif])
      expect(partsOf(t)).not.toContain(P.wings);
  });

  test("moths: the frost moth's wings are species details, the mana moth's a part", () => {
    // Both moths have the avian silhouette, so this also shows that a silhouette does not bring
    // wings with it; the parts come from each kind's own row.
    expect(partsOf(T.frostMoth)).not.toContain(P.wings);
    expect(partsOf(T.manaMoth)).toContain(P.wings);
  });

  test("of the horned grazers only the bramble hare has no horns", () => {
    for (const t of [T.coreBeast, T.thornback, T.platehorn, T.manaStag, T.meadowDeer])
      expect(partsOf(t)).toContain(P.horns);
    // The hare still gets the tail that the other grazers have, so it ends with five parts against
    // their six.
    expect(partsOf(T.brambleHare)).not.toContain(P.horns);
  });

  test("regional bosses gain wings only by flying", () => {
    const winged = [];
    // Walks the enum by number, so the range and the order of the result depend on the member
    // order; T[t] turns a number back into its name. A boss that starts or stops flying in the
    // creature definitions changes this list.
    for (let t = T.calderaDragon; t <= T.tempestRoc; t++) if (partsOf(t).includes(P.wings)) winged.push(T[t]);
    expect(winged).toEqual(["calderaDragon", "mireHydra", "tempestRoc"]);
  });

  test("every kind has a definition that holds its body", () => {
    // Kind numbers run from 0 up to, but not including, D.kindCount, so kinds that have no row of
    // their own are covered too.
    for (let t = 0 as T; t < D.kindCount; t++)
      expect(CreatureVisualCatalog.of(t).parts.has(P.body)).toBe(true);
  });

  test("rule-built kinds get equal but distinct definitions; table rows are shared", () => {
    // toBe compares identity: chad is assembled on each call, while basilisk comes from a map row
    // made once at module load. toEqual compares the contents, the part set included.
    expect(CreatureVisualCatalog.of(T.chad)).not.toBe(CreatureVisualCatalog.of(T.chad));
    expect(CreatureVisualCatalog.of(T.chad)).toEqual(CreatureVisualCatalog.of(T.chad));
    expect(CreatureVisualCatalog.of(T.basilisk)).toBe(CreatureVisualCatalog.of(T.basilisk));
  });

  test("parts have their text form", () => {
    expect(creatureVisualPartText(P.accessory)).toBe("CreatureVisualPart.accessory");
  });
});
