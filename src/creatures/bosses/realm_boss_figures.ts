// Which recipe builds each realm boss's figure, and the builder call the painter makes on a cache miss.

import { CreatureType as T } from "../../vocabulary/creature_type";
import { FigureBuilder, gold, type Piece } from "./realm_boss_figure_builder";
import { golem, tree } from "./realm_boss_golem_figures";
import { challenger, custodian, ferryman, judge, oracle, trickster } from "./realm_boss_robed_figures";
import { aurora, iceSovereign, knight, leviathan, maw, roc, siren } from "./realm_boss_winged_figures";

/**
 * Appends its pieces to the builder it is given, so the order of its calls is the drawing order.
 */
type Recipe = (b: FigureBuilder) => void;

/**
 * Several kinds share one recipe and differ only in the arguments bound here: copperVeinGolem
 * passes its stone colour, its vein colour and variant 3, and that variant adds three ovals across
 * the shoulders. The keys also define realmBossKinds, so adding or removing an entry changes which
 * kinds count as realm bosses, and the painter's test pins that number.
 */
const recipes: ReadonlyMap<T, Recipe> = new Map<T, Recipe>([
  [T.ancientGrovekeeper, (b) => tree(b, "leafy")],
  [T.thornSovereign, (b) => tree(b, "thorned")],
  [T.abyssalWarden, (b) => golem(b, 0xff384565, 0xffb599f7, 2)],
  [T.avariceColossus, (b) => golem(b, 0xffa87a36, gold, 1)],
  [T.copperVeinGolem, (b) => golem(b, 0xff856d56, 0xffdfa570, 3)],
  [T.ironVeinGolem, (b) => golem(b, 0xff555f67, 0xffb8c9cf, 4)],
  [T.crystalVeinGolem, (b) => golem(b, 0xff515d82, 0xff9fe4f1, 5)],
  [T.mithrilVeinGolem, (b) => golem(b, 0xff427d87, 0xffc1ffee, 6)],
  [T.stygianVeinGolem, (b) => golem(b, 0xff493c58, 0xffed94a7, 7)],
  [T.stormArchon, (b) => knight(b, 0)],
  [T.solarCastellan, (b) => knight(b, 1)],
  [T.empyreanSovereign, (b) => knight(b, 2)],
  [T.wanderingDuelist, (b) => challenger(b, 0)],
  [T.arcaneExaminer, (b) => challenger(b, 1)],
  [T.jadeGrandmaster, (b) => challenger(b, 2)],
  [T.eclipseHarbinger, (b) => challenger(b, 3)],
  [T.limboCustodian, custodian],
  [T.tempestSiren, siren],
  [T.rimeMaw, maw],
  [T.styxFerryman, ferryman],
  [T.sepulcherJudge, judge],
  [T.malebolgeTrickster, trickster],
  [T.cocytusSovereign, iceSovereign],
  [T.zephyrRoc, roc],
  [T.silverTideLeviathan, leviathan],
  [T.auroraKeeper, aurora],
  [T.starfallOracle, oracle],
]);

/** The 27 realm bosses. */
export const realmBossKinds: ReadonlySet<T> = new Set(recipes.keys());

/** The pieces of the kind's figure in drawing order; none for a kind without a recipe. */
export function buildRealmBossFigure(type: T): readonly Piece[] {
  const builder = new FigureBuilder();
  // A kind without an entry skips the call, so finish returns a frozen empty list instead of
  // throwing. The fresh builder keeps the pieces of two calls apart.
  recipes.get(type)?.(builder);
  return builder.finish();
}
