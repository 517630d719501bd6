// The eleven royal dragon courts in catalog order: each court is keyed by its body plan, fights in one
// element with one signature attack, and has its lord, king, trophy relic and voice.

import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { DragonElement } from "../vocabulary/dragon_element";
import { ItemType } from "../vocabulary/item_type";

/**
 * The two steps of a court's trial. rewardsFor compares against lord alone, so a third member
 * added here would be paid as a king until that test is changed.
 */
export enum DragonRoyalRank {
  /**
   * This member has the value 0, so a truthiness test would mistake a lord for no rank; compare
   * with undefined or null instead.
   */
  lord,
  king,
}

/**
 * One attack for each court, listed in the same order as the courts below. Nothing enforces that
 * match, so read the attack from the court's record instead of using the court's index as an
 * attack value.
 */
export enum DragonRoyalAttack {
  cinderLance,
  rimeFan,
  rootBulwark,
  voidStep,
  thornCoil,
  galeSpiral,
  threefoldTide,
  forgeEruption,
  thunderEdict,
  sunFeathers,
  abyssalUndertow,
}

/**
 * One court's complete record. Both ranks share the body plan, element, attack, relic, motto and
 * hint; only the name and the greeting differ between lord and king.
 */
export interface DragonRoyalSpecies {
  /**
   * The key of the court, which must be unique in the list: both lookup maps keep just the last
   * court entered for a body plan.
   */
  readonly anatomy: DragonAnatomy;
  /**
   * Not unique: three courts fight with storm, and fire, verdant and tide have two each. An
   * element alone therefore cannot pick out a court.
   */
  readonly element: DragonElement;
  readonly courtName: string;
  /**
   * The title is part of the text, and it is "Lady" for four of the courts, so a message should
   * use the name as it stands and put no title before it.
   */
  readonly lordName: string;
  readonly kingName: string;
  /**
   * Chosen separately from the element. The two fire courts, for example, use cinderLance and
   * forgeEruption.
   */
  readonly attack: DragonRoyalAttack;
  /** The court's trophy relic. */
  readonly relic: ItemType;
  /**
   * Stored without quotation marks; the arrival notice puts curly ones around it, so adding them
   * here would double them.
   */
  readonly lordGreeting: string;
  /**
   * Several of these lines speak of the lord as already beaten, such as "My lord yielded", so they
   * make sense only when the king comes after the lord.
   */
  readonly kingGreeting: string;
  readonly motto: string;
  /**
   * Free text that describes how the lord and the king fight. It is not derived from the attack
   * value, so a change to a court's attack or to its pattern needs the hint rewritten by hand.
   */
  readonly hint: string;
}

/**
 * The order is part of the data, since indexOf reports a court's position here; insert or move a
 * court and the later indices shift. The satisfies check makes the compiler test the literals
 * against the record type, including misspelled or extra fields. At run time map freezes each
 * record and the outer call freezes the array, because readonly alone does not stop a write once
 * the types are gone.
 */
const courts: readonly DragonRoyalSpecies[] = Object.freeze(
  (
    [
      {
        anatomy: DragonAnatomy.western,
        element: DragonElement.fire,
        courtName: "The Cinderwing Court",
        lordName: "Lord Vael Cinderwing",
        kingName: "King Azhur of the First Flame",
        attack: DragonRoyalAttack.cinderLance,
        relic: ItemType.westernCrownseal,
        lordGreeting:
          "Your deeds have stirred the Cinderwing Court. Let us see whether courage survives the flame.",
        kingGreeting: "My lord yielded, but the first flame has not. Stand before the crown, traveller.",
        motto: "Fire remembers every oath.",
        hint: "A narrow ember lance leads into a spreading crown of fire. Move across the lance, not along it.",
      },
      {
        anatomy: DragonAnatomy.wyvern,
        element: DragonElement.frost,
        courtName: "The Rime Talon Court",
        lordName: "Lady Skara Rimetalon",
        kingName: "King Veyr of the White Gale",
        attack: DragonRoyalAttack.rimeFan,
        relic: ItemType.wyvernSkyspur,
        lordGreeting: "A hunter of wyverns should understand the sky. Show me your footwork.",
        kingGreeting: "The white gale has heard your name. It will learn your limits.",
        motto: "Between every frost shard lies a path.",
        hint: "Rime fans leave gaps between shards. The king follows the fan with a swift talon rush.",
      },
      {
        anatomy: DragonAnatomy.drake,
        element: DragonElement.verdant,
        courtName: "The Rootstone Court",
        lordName: "Lord Torv Rootstone",
        kingName: "King Brann of the Living Mountain",
        attack: DragonRoyalAttack.rootBulwark,
        relic: ItemType.drakeEarthheart,
        lordGreeting: "Roots have carried word of your strength. Come, and test it against stone.",
        kingGreeting: "A mountain does not hurry. It waits for those who think it can be moved.",
        motto: "Stand your ground, or learn why I do.",
        hint: "Rootstone pulses punish close contact. The king braces between attacks; strike after the pulse.",
      },
      {
        anatomy: DragonAnatomy.wyrm,
        element: DragonElement.shadow,
        courtName: "The Hollow Coil Court",
        lordName: "Lord Nhal Hollowcoil",
        kingName: "King Orvath Beneath the Last Light",
        attack: DragonRoyalAttack.voidStep,
        relic: ItemType.wyrmCoilring,
        lordGreeting: "Even the deep coils hear your footsteps. Walk into the light, and face me.",
        kingGreeting: "You broke one shadow. Let us see how you fare when the whole dark moves.",
        motto: "Watch the shadow, not the crown.",
        hint: "Shadow lances precede a short feint. The king casts an orbiting volley; keep moving laterally.",
      },
      {
        anatomy: DragonAnatomy.lindwurm,
        element: DragonElement.verdant,
        courtName: "The Thorn Coil Court",
        lordName: "Lady Edda Thorncoil",
        kingName: "King Heth of the Briar Crown",
        attack: DragonRoyalAttack.thornCoil,
        relic: ItemType.lindwurmOathclasp,
        lordGreeting: "The briars do not begrudge a worthy hunter. They merely ask for proof.",
        kingGreeting: "The crown of thorns bends to no blade. Bring patience as well as power.",
        motto: "Every open path has a price.",
        hint: "Thorn volleys slow careless advances. The king adds a close-range coiling pulse; make room.",
      },
      {
        anatomy: DragonAnatomy.amphiptere,
        element: DragonElement.storm,
        courtName: "The Spiralwing Court",
        lordName: "Lord Aerun Spiralwing",
        kingName: "King Sylvar of the Unbroken Wind",
        attack: DragonRoyalAttack.galeSpiral,
        relic: ItemType.amphiptereWindveil,
        lordGreeting: "A winged serpent respects movement. Let your steps answer my wind.",
        kingGreeting: "You crossed a gust. Now cross the cyclone.",
        motto: "Do not chase the wind. Read it.",
        hint: "Spiraling gusts push targets away. The king alternates their angle; avoid being driven into walls.",
      },
      {
        anatomy: DragonAnatomy.hydra,
        element: DragonElement.tide,
        courtName: "The Three Tide Court",
        lordName: "Lord Theros Threetide",
        kingName: "King Ilyr of the Many Voices",
        attack: DragonRoyalAttack.threefoldTide,
        relic: ItemType.hydraConfluenceCharm,
        lordGreeting: "Three currents tell your story. I shall listen to the one your blade writes.",
        kingGreeting: "A single victory makes only one voice. Answer the rest.",
        motto: "The third wave is never the last.",
        hint: "Three staggered tide bolts punish a premature counterattack. The king widens the final volley.",
      },
      {
        anatomy: DragonAnatomy.salamander,
        element: DragonElement.fire,
        courtName: "The Forgeheart Court",
        lordName: "Lady Ossa Forgeheart",
        kingName: "King Karn of the Molten Anvil",
        attack: DragonRoyalAttack.forgeEruption,
        relic: ItemType.salamanderForgeheart,
        lordGreeting: "Your work has reached the forge. Let us temper it properly.",
        kingGreeting: "The anvil does not fear the hammer. Come and discover which one you are.",
        motto: "Tempered strength does not rush.",
        hint: "Forge pulses build from a glowing wind-up. The king follows with molten bolts; retreat before the burst.",
      },
      {
        anatomy: DragonAnatomy.eastern,
        element: DragonElement.storm,
        courtName: "The Thunder Script Court",
        lordName: "Lord Shen Thunderscript",
        kingName: "King Raishen of the Cloud Seal",
        attack: DragonRoyalAttack.thunderEdict,
        relic: ItemType.easternStormpearl,
        lordGreeting: "The clouds carry news of a growing spirit. Let your discipline speak.",
        kingGreeting: "The cloud seal opens for those who have earned a storm. You have earned one.",
        motto: "A clear mind finds the still point.",
        hint: "Thunder lances arrive in paired angles. The king adds a spreading storm seal; wait for the safe lane.",
      },
      {
        anatomy: DragonAnatomy.featheredSerpent,
        element: DragonElement.storm,
        courtName: "The Sunplume Court",
        lordName: "Lady Xali Sunplume",
        kingName: "King Taloc of the Dawn Feathers",
        attack: DragonRoyalAttack.sunFeathers,
        relic: ItemType.featheredSunplume,
        lordGreeting: "Dawn has watched your travels. Show me what it has taught you.",
        kingGreeting: "You earned a feather of dawn. Now face the wings that carry it.",
        motto: "The sun rises for those who rise again.",
        hint: "Golden feather fans arc outward. The king uses a second fan from a different angle; preserve room to dodge.",
      },
      {
        anatomy: DragonAnatomy.seaSerpent,
        element: DragonElement.tide,
        courtName: "The Abyssal Pearl Court",
        lordName: "Lord Neris Deeppearl",
        kingName: "King Vaelor of the Abyssal Crown",
        attack: DragonRoyalAttack.abyssalUndertow,
        relic: ItemType.seaSerpentTidecrown,
        lordGreeting: "The sea remembers your passage. Stand upon shore and answer it.",
        kingGreeting: "The deep has no need to swallow the worthy. Prove you are one of them.",
        motto: "A calm surface can hide a mighty current.",
        hint: "Undertow bolts carry strong knockback. The king follows with a wide tidal pulse; avoid narrow ledges.",
      },
    ] satisfies DragonRoyalSpecies[]
  ).map((court) => Object.freeze(court)),
);

/**
 * Built once from the list and holding the same objects, not copies, so a court found here can be
 * handed to indexOf. If two courts shared a body plan, the later would win here while both stayed
 * in the list.
 */
const byAnatomy: ReadonlyMap<DragonAnatomy, DragonRoyalSpecies> = new Map(
  courts.map((species) => [species.anatomy, species]),
);
/**
 * The key is the enum member's own name, taken through the numeric enum's reverse mapping:
 * DragonAnatomy.western gives "western". Matching is exact, so "Western" finds nothing, and
 * renaming a member changes which stored names are found.
 */
const byAnatomyName: ReadonlyMap<string, DragonRoyalSpecies> = new Map(
  courts.map((species) => [DragonAnatomy[species.anatomy], species]),
);

/** The items a yielded rank grants: a lord's royal scales and regalia plan, a king's relic, scales and plan. */
function rewardsFor(species: DragonRoyalSpecies, rank: DragonRoyalRank): ReadonlyMap<ItemType, number> {
  // A lord's grant is the same in every court; the species matters only for the king's relic. The
  // western king gives 1 westernCrownseal, 6 royal scales and 1 sovereign plan, so lord and king
  // together bring 10 scales. Each call builds a new map, so nothing a caller does to one result
  // reaches another.
  return rank === DragonRoyalRank.lord
    ? new Map([
        [ItemType.royalScale, 4],
        [ItemType.emberscaleRegaliaBlueprint, 1],
      ])
    : new Map([
        [species.relic, 1],
        [ItemType.royalScale, 6],
        [ItemType.sovereignScaleBlueprint, 1],
      ]);
}

/**
 * The public face of the tables above. Both lookups turn a missing entry into null, so callers
 * test for null and not for undefined. The as const guards the members in the type system only;
 * unlike the courts, this object is not frozen.
 */
export const DragonRoyaltyCatalog = {
  courts,
  /** The court of a true dragon body plan, or null for the other companion species. */
  forAnatomy: (anatomy: DragonAnatomy): DragonRoyalSpecies | null => byAnatomy.get(anatomy) ?? null,
  /** The court whose body plan's name is the value, or null (also for a value that is not text). */
  byName: (value: unknown): DragonRoyalSpecies | null =>
    typeof value === "string" ? (byAnatomyName.get(value) ?? null) : null,
  // Compares by identity: the western court gives 0 and the sea serpent's gives 10, but a copied
  // record gives -1 even when its fields are equal.
  indexOf: (species: DragonRoyalSpecies): number => courts.indexOf(species),
  rewardsFor,
} as const;
