// Every personal request a villager can make of a character, and the three ways each can be settled.
// Four lists: ordinary requests (one per long-term goal), event requests bound to a gate or rift, one
// rank request per power rank, and the living accord's village requests. Records of the quest book
// name a definition by id; everything else a record shows comes from here.

import { ItemType } from "../../vocabulary/item_type";
import { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { PowerRank } from "../../vocabulary/power_rank";

/**
 * Definitions are built once when the module loads, and the lookups below compare the objects
 * themselves. A copy with equal fields would be taken for an ordinary request without a rank, so
 * pass on the object the catalogue gave out.
 */
export interface NpcQuestDefinition {
  /**
   * Stored records name their request by this id, so renaming one makes its stored records
   * unreadable. It must be unique across the four lists, because the lookup by id keeps the first
   * definition it meets.
   */
  readonly id: string;
  readonly title: string;
  /** The villager's own words. */
  readonly premise: string;
  /**
   * Written by hand rather than built from target and counter, so they have to be changed
   * together.
   */
  readonly objective: string;
  /** A journey counter, an event objective kind or a living accord counter. */
  readonly counter: string;
  /**
   * Decides which ordinary request a villager makes. The other lists carry it too, but their
   * requests are chosen by rank, event or accord id, and several rank rows share one goal.
   */
  readonly goal: NpcLongTermGoal;
  /**
   * For journey counters, how far the counter must rise above its value at acceptance; for events
   * and accords, how many reported steps are needed. accept() refuses when counter plus target
   * would pass 1,000,000.
   */
  readonly target: number;
  /**
   * Returned by a successful resolve and the same for the three choices.
   */
  readonly experience: number;
  /** What the player hands over on resolution, in this order. */
  readonly deliveryItems: ReadonlyMap<ItemType, number>;
  /**
   * The payment before a choice changes it; what is paid out is the choice's own rewards.
   */
  readonly rewards: ReadonlyMap<ItemType, number>;
}

/**
 * What a settled request does to the world around it, as signed amounts. The quest book hands this
 * on in its result and applies none of it.
 */
export interface NpcQuestConsequence {
  readonly trustDelta: number;
  readonly villageDelta: number;
  readonly karmaDelta: number;
  /**
   * choice() fills in 0 for every request.
   */
  readonly factionDelta: number;
  readonly supportDelta: number;
  readonly unrestDelta: number;
  /**
   * A copy of the delivered goods, and an empty map for event requests.
   */
  readonly supplies: ReadonlyMap<ItemType, number>;
  /** Becomes the record's outcome. */
  readonly summary: string;
}

/**
 * Stored in a settled record as the chosen resolution, so these words are part of the save format.
 * The three choice tables have one row for each.
 */
type NpcQuestChoiceId = "share" | "private" | "take";

/**
 * One row of a choice table joined with one definition. Its rewards and trust are final: the
 * changes by choice and by core value have already been made.
 */
export interface NpcQuestChoice {
  readonly id: NpcQuestChoiceId;
  readonly label: string;
  readonly description: string;
  readonly rewards: ReadonlyMap<ItemType, number>;
  readonly consequence: NpcQuestConsequence;
}

/**
 * The pairs become a Map, so an item listed twice would keep its last count rather than the sum:
 * wood 4 and wood 2 would give 2.
 */
type ItemRows = readonly (readonly [ItemType, number])[];

/**
 * The literal form of a definition, with items as pairs so that the tables stay short and keep a
 * set order. definition() turns each row into the public form.
 */
interface DefinitionRow extends Omit<NpcQuestDefinition, "deliveryItems" | "rewards"> {
  readonly deliveryItems: ItemRows;
  readonly rewards: ItemRows;
  /**
   * Needed in the rank rows and absent from the others. The lookup tables cast it to PowerRank, so
   * the compiler does not report a rank row without one.
   */
  readonly rank?: PowerRank;
}

const G = NpcLongTermGoal;
const I = ItemType;

/**
 * The twelve goals here are distinct, and forGoal() takes the first match, so a second row for a
 * goal would not be reached. The counted work and the delivery are separate demands:
 * waystation_reserve counts 12 harvested resources but takes 10 wood and 4 fiber, so a full
 * counter does not mean the goods are in the pack. Row order also sets the order of the counters
 * set.
 */
const ordinaryRows: readonly DefinitionRow[] = [
  {
    id: "waystation_reserve",
    title: "A roof for the late traveller",
    premise:
      "A waystation needs a reserve before it can welcome strangers. Help me gather and deliver a dependable first stock.",
    objective: "Harvest 12 resources after accepting",
    counter: "harvest",
    goal: G.foundWaystation,
    target: 12,
    experience: 100,
    deliveryItems: [
      [I.wood, 10],
      [I.fiber, 4],
    ],
    rewards: [
      [I.copperCoin, 24],
      [I.bandage, 2],
    ],
  },
  {
    id: "apprentice_light",
    title: "The first lesson is light",
    premise:
      "I will not charge an apprentice for their first lesson. Make the lights, then bring material for the practice bench.",
    objective: "Craft 4 torches after accepting",
    counter: "craft:torch",
    goal: G.teachApprentice,
    target: 4,
    experience: 100,
    deliveryItems: [
      [I.torch, 4],
      [I.stone, 6],
    ],
    rewards: [
      [I.copperCoin, 26],
      [I.copperBar, 2],
    ],
  },
  {
    id: "family_shared_meal",
    title: "Room at the same table",
    premise:
      "I cannot make my family forgive each other. I can prepare a meal without demanding an answer. Trade fairly and bring something to share.",
    objective: "Complete 2 trades after accepting",
    counter: "trade",
    goal: G.reconcileFamily,
    target: 2,
    experience: 100,
    deliveryItems: [
      [I.wildBerries, 6],
      [I.waterFlask, 2],
    ],
    rewards: [
      [I.copperCoin, 20],
      [I.herbalTea, 2],
    ],
  },
  {
    id: "safe_trail",
    title: "A route worth recommending",
    premise:
      "A shortcut is not safe merely because I survived it. Clear hostile threats and leave us a stock of trail lights.",
    objective: "Defeat 3 hostile creatures after accepting",
    counter: "defend",
    goal: G.mapSafePaths,
    target: 3,
    experience: 130,
    deliveryItems: [[I.torch, 4]],
    rewards: [
      [I.copperCoin, 32],
      [I.bandage, 3],
    ],
  },
  {
    id: "garden_second_season",
    title: "A second season",
    premise:
      "This garden has room for new roots and old memories. Plant with care and bring seeds for the next household.",
    objective: "Plant 3 seeds after accepting",
    counter: "plant",
    goal: G.restoreGarden,
    target: 3,
    experience: 100,
    deliveryItems: [
      [I.plantSeeds, 4],
      [I.waterFlask, 2],
    ],
    rewards: [
      [I.copperCoin, 24],
      [I.cookedMushroom, 3],
    ],
  },
  {
    id: "ordinary_days_song",
    title: "A song for ordinary days",
    premise:
      "My song needs the rhythm of work, not another tale of kings. Gather useful material and bring thread for our modest performance.",
    objective: "Harvest 10 resources after accepting",
    counter: "harvest",
    goal: G.composeSong,
    target: 10,
    experience: 100,
    deliveryItems: [
      [I.fiber, 8],
      [I.wood, 4],
    ],
    rewards: [
      [I.copperCoin, 22],
      [I.herbalTea, 3],
    ],
  },
  {
    id: "workshop_first_order",
    title: "The workshop first order",
    premise:
      "I want my own workshop to begin with honest accounts. Refine a small order and deliver usable metal, not a promise.",
    objective: "Smelt 4 copper bars after accepting",
    counter: "craft:copperBar",
    goal: G.openWorkshop,
    target: 4,
    experience: 120,
    deliveryItems: [[I.copperBar, 4]],
    rewards: [
      [I.copperCoin, 35],
      [I.coal, 6],
    ],
  },
  {
    id: "history_by_consent",
    title: "Names given freely",
    premise:
      "People decide what belongs in my history. A fair exchange gives them a chance to speak; supplies let me keep the record safely.",
    objective: "Complete 3 trades after accepting",
    counter: "trade",
    goal: G.preserveHistory,
    target: 3,
    experience: 120,
    deliveryItems: [
      [I.fiber, 6],
      [I.torch, 2],
    ],
    rewards: [
      [I.copperCoin, 28],
      [I.returnHearthScroll, 1],
    ],
  },
  {
    id: "homeland_provisions",
    title: "Enough to listen on arrival",
    premise:
      "I hope to see my homeland without arriving hungry and asking everyone for help. Trade for the journey and bring practical provisions.",
    objective: "Complete 2 trades after accepting",
    counter: "trade",
    goal: G.seeHomeland,
    target: 2,
    experience: 100,
    deliveryItems: [
      [I.cookedMushroom, 4],
      [I.waterFlask, 3],
    ],
    rewards: [
      [I.copperCoin, 30],
      [I.returnHearthScroll, 1],
    ],
  },
  {
    id: "debt_in_kind",
    title: "The debt remembered",
    premise:
      "Someone helped me through a lean season. Help me gather goods for repayment so gratitude becomes an action.",
    objective: "Harvest 16 resources after accepting",
    counter: "harvest",
    goal: G.repayDebt,
    target: 16,
    experience: 100,
    deliveryItems: [
      [I.stone, 12],
      [I.wood, 8],
    ],
    rewards: [
      [I.copperCoin, 30],
      [I.bandage, 2],
    ],
  },
  {
    id: "beginner_again",
    title: "Permission to be a beginner",
    premise:
      "I want to learn beyond my daily trade. Make a small practice batch and bring the ingredients; I will do the learning myself.",
    objective: "Craft 4 torches after accepting",
    counter: "craft:torch",
    goal: G.learnNewCraft,
    target: 4,
    experience: 100,
    deliveryItems: [
      [I.wood, 6],
      [I.coal, 4],
    ],
    rewards: [
      [I.copperCoin, 24],
      [I.copperBar, 3],
    ],
  },
  {
    id: "festival_every_worker",
    title: "A celebration with room for everyone",
    premise:
      "A festival should include newcomers and the people who work late. Help a new planting flourish and bring supplies for the shared table.",
    objective: "Plant 2 seeds after accepting",
    counter: "plant",
    goal: G.organizeFestival,
    target: 2,
    experience: 100,
    deliveryItems: [
      [I.wildBerries, 8],
      [I.wood, 6],
    ],
    rewards: [
      [I.copperCoin, 26],
      [I.herbalTea, 3],
    ],
  },
];

/**
 * These counters do not come from the journey; recordEventProgress() moves a request when event
 * id, world and counter match. Mind the size of a step: gate_wardens_oath speaks of four seals but
 * has target 1, so one gateSeal report fills it and stands for the finished set, while
 * rift_watch_shared has target 2 and takes one report per wave. Nothing is delivered, and the
 * rewards have no silver, so the tithe of eight coins comes on top of them.
 */
const eventRows: readonly DefinitionRow[] = [
  {
    id: "gate_wardens_oath",
    title: "The wardens of an open threshold",
    premise:
      "Aurelia calls a gate a wound; Malachar calls it a question. My neighbors call it the road their children must cross. Enter the named gate and resolve its four seals before the danger spills out.",
    objective: "Unlock all four seals in the named dungeon",
    counter: "gateSeal",
    goal: G.mapSafePaths,
    target: 1,
    experience: 320,
    deliveryItems: [],
    rewards: [
      [I.dawnsealSignet, 1],
      [I.rootwardenVestBlueprint, 1],
      [I.livingWeave, 3],
    ],
  },
  {
    id: "gate_names_beyond",
    title: "The name beyond the threshold",
    premise:
      "The Accord left histories inside these small broken worlds. End the named guardian’s hold and bring its story home, rather than leaving another village to learn the danger by losing someone.",
    objective: "Defeat the named dungeon guardian",
    counter: "gateGuardian",
    goal: G.preserveHistory,
    target: 1,
    experience: 420,
    deliveryItems: [],
    rewards: [
      [I.twilightWitnessCirclet, 1],
      [I.ferrymansLanternCharmBlueprint, 1],
      [I.moonInk, 3],
    ],
  },
  {
    id: "rift_watch_shared",
    title: "The watch that does not look away",
    premise:
      "The First Flame’s old seams are opening near our homes. Stand through two waves of the named invasion. No crown gets to call a battle won while its neighbors are still afraid to sleep.",
    objective: "Clear two waves of the named rift invasion",
    counter: "riftWave",
    goal: G.foundWaystation,
    target: 2,
    experience: 360,
    deliveryItems: [],
    rewards: [
      [I.covenantWardSpear, 1],
      [I.thunderstepGreavesBlueprint, 1],
      [I.bandage, 5],
    ],
  },
  {
    id: "rift_last_lantern",
    title: "Keep the last lantern burning",
    premise:
      "Families have started counting places at the table before the fighting is over. Seal this named invasion. Your guide may teach you why the seam broke; we need someone to make it quiet.",
    objective: "Seal the named rift invasion by clearing every wave",
    counter: "riftSeal",
    goal: G.reconcileFamily,
    target: 1,
    experience: 520,
    deliveryItems: [],
    rewards: [
      [I.riftweaverMantle, 1],
      [I.horizonSailcapeBlueprint, 1],
      [I.returnHearthScroll, 2],
    ],
  },
];

/**
 * One row per rank, from F to X, with experience from 100 up to 1200. F to C pay copper and B to X
 * pay silver, which decides where a demanded premium lands: F rises from 24 to 42 copper, while B
 * gains a separate 18 copper behind its silver and scroll. The S to X rows count one rankTrial and
 * ask for no goods. Rank requests share the ordinary choices and the baseline taken at acceptance.
 */
const rankRows: readonly DefinitionRow[] = [
  {
    id: "rank_f_quiet_shelter",
    title: "F · A shelter no crystal can measure",
    premise:
      "The guides argue about great destinies. Show us the quiet spark can keep a traveller warm: gather fresh building supplies and bring a reserve.",
    objective: "Harvest 8 resources after accepting this F-rank promise",
    counter: "harvest",
    goal: G.foundWaystation,
    target: 8,
    experience: 100,
    deliveryItems: [
      [I.wood, 6],
      [I.fiber, 2],
    ],
    rewards: [
      [I.copperCoin, 24],
      [I.wayfarersEnduranceManual, 1],
    ],
    rank: PowerRank.f,
  },
  {
    id: "rank_e_kindled_watch",
    title: "E · A light for the next arrival",
    premise:
      "A kindled presence should leave light behind. Make a fresh batch of trail torches for the apprentices walking home from the temple.",
    objective: "Craft 6 torches after accepting this E-rank promise",
    counter: "craft:torch",
    goal: G.teachApprentice,
    target: 6,
    experience: 130,
    deliveryItems: [[I.torch, 6]],
    rewards: [
      [I.copperCoin, 32],
      [I.wayfarersLightshapingManual, 1],
    ],
    rank: PowerRank.e,
  },
  {
    id: "rank_d_patient_roots",
    title: "D · Steadfast roots",
    premise:
      "Strength is also what survives a second season. Put new roots in the ground and leave seeds for another household.",
    objective: "Plant 5 seeds after accepting this D-rank promise",
    counter: "plant",
    goal: G.restoreGarden,
    target: 5,
    experience: 170,
    deliveryItems: [
      [I.plantSeeds, 3],
      [I.waterFlask, 2],
    ],
    rewards: [
      [I.copperCoin, 40],
      [I.grovekeepersRootbindingManual, 1],
    ],
    rank: PowerRank.d,
  },
  {
    id: "rank_c_resonant_exchange",
    title: "C · A resonance between neighbors",
    premise:
      "The crystal hears you, but a settlement needs to hear one another. Make fair exchanges and supply a shared table without asking for allegiance.",
    objective: "Complete 4 trades after accepting this C-rank promise",
    counter: "trade",
    goal: G.reconcileFamily,
    target: 4,
    experience: 220,
    deliveryItems: [
      [I.wildBerries, 8],
      [I.waterFlask, 2],
    ],
    rewards: [
      [I.copperCoin, 52],
      [I.sharedBurdenScroll, 1],
    ],
    rank: PowerRank.c,
  },
  {
    id: "rank_b_ascendant_patrol",
    title: "B · The road beneath an ascendant",
    premise:
      "Your reading has drawn eyes to this road. Clear hostile threats through your own new work, then equip the village patrol rather than simply leaving.",
    objective: "Defeat 8 hostile creatures after accepting this B-rank promise",
    counter: "defend",
    goal: G.mapSafePaths,
    target: 8,
    experience: 300,
    deliveryItems: [
      [I.torch, 6],
      [I.bandage, 2],
    ],
    rewards: [
      [I.silverCoin, 1],
      [I.deepwardenResolveScroll, 1],
    ],
    rank: PowerRank.b,
  },
  {
    id: "rank_a_exalted_workshop",
    title: "A · Exalted hands, ordinary tools",
    premise:
      "An exalted traveller can help without ruling. Refine fresh metal for apprentices who must maintain this village after the famous names move on.",
    objective: "Smelt 10 copper bars after accepting this A-rank promise",
    counter: "craft:copperBar",
    goal: G.openWorkshop,
    target: 10,
    experience: 380,
    deliveryItems: [[I.copperBar, 8]],
    rewards: [
      [I.silverCoin, 2],
      [I.runeforgedMindTome, 1],
    ],
    rank: PowerRank.a,
  },
  {
    id: "rank_s_sovereign_witness",
    title: "S · The sovereign bell",
    premise:
      "Aurelia calls rare power a responsibility; Malachar calls it a choice. Choose a witnessed rank trial after making this promise, and let our record name the deeds rather than the rumor.",
    objective: "Win 1 new witnessed S-rank crystal trial after accepting",
    counter: "rankTrial",
    goal: G.preserveHistory,
    target: 1,
    experience: 520,
    deliveryItems: [],
    rewards: [
      [I.silverCoin, 4],
      [I.celestialWardScroll, 1],
    ],
    rank: PowerRank.s,
  },
  {
    id: "rank_ss_mythbound_record",
    title: "SS · A living myth gives its name",
    premise:
      "Our children deserve a record of mythbound power that did not demand worship. Win a fresh crystal trial and return to decide who owns the account.",
    objective: "Win 1 new witnessed SS-rank crystal trial after accepting",
    counter: "rankTrial",
    goal: G.preserveHistory,
    target: 1,
    experience: 700,
    deliveryItems: [],
    rewards: [
      [I.silverCoin, 6],
      [I.runeSentinelsCodex, 1],
    ],
    rank: PowerRank.ss,
  },
  {
    id: "rank_sss_dawn_testament",
    title: "SSS · A testament beneath the dawn",
    premise:
      "Even the guides pause at a dawn-touched reading. Let an actual new trial, freely chosen and witnessed, show this settlement what the light means.",
    objective: "Win 1 new witnessed SSS-rank crystal trial after accepting",
    counter: "rankTrial",
    goal: G.preserveHistory,
    target: 1,
    experience: 900,
    deliveryItems: [],
    rewards: [
      [I.silverCoin, 8],
      [I.astronomersStarfallTome, 1],
    ],
    rank: PowerRank.sss,
  },
  {
    id: "rank_x_two_dawns_compact",
    title: "X · The compact of two dawns",
    premise:
      "Neither half of the temple may claim a concordant traveller. Win a fresh crystal trial and bring its account home; then choose whether our village shares the truth or keeps it safe.",
    objective: "Win 1 new witnessed X-rank crystal trial after accepting",
    counter: "rankTrial",
    goal: G.preserveHistory,
    target: 1,
    experience: 1200,
    deliveryItems: [],
    rewards: [
      [I.silverCoin, 12],
      [I.archivistsSpellweavingTome, 1],
    ],
    rank: PowerRank.x,
  },
];

/**
 * Each needs one reported action and a small delivery, and pays one kind of item before the choice
 * adds its own. recordAccordProgress() moves them and remembers the source of an action; refresh()
 * passes them over even though their counters are in the counters set. With target 1, the first
 * matching action after acceptance fills the request.
 */
const accordRows: readonly DefinitionRow[] = [
  {
    id: "accord_council_watch",
    title: "The watch after the argument",
    premise:
      "Aurelia asks who keeps a sanctuary safe after its founder leaves. Malachar asks who may refuse its founder. Witness a real council recovery or peaceful banquet in this village after accepting, then let us choose our watch.",
    objective: "Complete one council restitution, concession or banquet in this village after accepting",
    counter: "accordCivic",
    goal: G.foundWaystation,
    target: 1,
    experience: 420,
    deliveryItems: [[I.torch, 4]],
    rewards: [[I.bandage, 3]],
  },
  {
    id: "accord_memory_witness",
    title: "The keeper does not own the witness",
    premise:
      "A broken Accord left ordinary voices behind its seals. Return an actual recovered memory to a historian here after accepting. Public access and witness-led custody are both honest answers; neither makes the record yours to sell back.",
    objective: "Settle one recovered memory’s custody with a historian in this village after accepting",
    counter: "accordMemory",
    goal: G.preserveHistory,
    target: 1,
    experience: 500,
    deliveryItems: [[I.fiber, 4]],
    rewards: [[I.moonInk, 2]],
  },
  {
    id: "accord_hearth_legacy",
    title: "A place at the table after the prophecy",
    premise:
      "The guides are learning to stay without ruling. Take a genuine quiet rest at your established Hearth in this world after accepting, then bring a little food for whoever arrives after you.",
    objective: "Complete one safe daily Hearth interlude in this world after accepting",
    counter: "accordHearth",
    goal: G.reconcileFamily,
    target: 1,
    experience: 380,
    deliveryItems: [[I.cookedMushroom, 2]],
    rewards: [[I.herbalTea, 3]],
  },
];

/**
 * The result is frozen, but freezing does not reach inside a Map: the item maps are guarded by
 * their ReadonlyMap type alone. Code that needs other amounts must copy them, as changedRewards()
 * does.
 */
function definition(row: DefinitionRow): NpcQuestDefinition {
  // The rank is taken out so that a definition has the same fields in the four lists;
  // rankForDefinition() gives it back.
  const { rank: _rank, ...fields } = row;
  // The spread carries the item lists as pairs, and the two maps must follow it to replace them.
  return Object.freeze({
    ...fields,
    deliveryItems: new Map(row.deliveryItems),
    rewards: new Map(row.rewards),
  });
}

const ordinaryList = ordinaryRows.map(definition);
const eventList = eventRows.map(definition);
const rankList = rankRows.map(definition);
const accordList = accordRows.map(definition);
/**
 * Definition and row are paired by index, which holds because rankList was mapped from rankRows
 * with nothing removed or sorted.
 */
const rankOf = new Map<NpcQuestDefinition, PowerRank>(
  rankList.map((d, i) => [d, rankRows[i].rank as PowerRank]),
);
/**
 * The same pairs turned round. If two rows had one rank, the later would win here while both kept
 * their rank in rankOf.
 */
const byRank = new Map<PowerRank, NpcQuestDefinition>([...rankOf].map(([d, rank]) => [rank, d]));
const allDefinitions = [...ordinaryList, ...eventList, ...rankList, ...accordList];
const definitionsById = new Map<string, NpcQuestDefinition>();
// The check keeps the first definition of an id, in the order ordinary, event, rank, accord; a
// plain set() would let a later one replace it.
for (const d of allDefinitions) if (!definitionsById.has(d.id)) definitionsById.set(d.id, d);
/**
 * Membership goes by object, so no definition has to carry a field for its kind.
 */
const eventSet = new Set(eventList);
const accordSet = new Set(accordList);

/** How one choice changes the definition's rewards: an item raised by or set to a count. */
interface RewardChange {
  /**
   * May be an item the definition does not pay; it then joins the end of the rewards.
   */
  readonly item: ItemType;
  readonly count: number;
  /**
   * With true the count replaces what was there, with false it is added: 18 copper on top of 24
   * gives 42, where replacing would cut the payment to 18.
   */
  readonly set: boolean;
}

/**
 * A choice before it meets a definition. The amounts hold for the whole table, so two requests
 * that use one table differ in rewards and supplies but not in village standing, karma, support or
 * unrest.
 */
interface ChoiceRow {
  readonly id: NpcQuestChoiceId;
  readonly label: string;
  readonly description: string;
  readonly summary: string;
  readonly change?: RewardChange;
  /** Trust, and the raised trust for the values that favour this choice. */
  readonly trust: number;
  /**
   * The raised trust stands in place of trust and is not added to it.
   */
  readonly favoured?: { readonly trust: number; readonly values: readonly NpcCoreValue[] };
  readonly village: number;
  readonly karma: number;
  readonly support: number;
  readonly unrest: number;
}

const V = NpcCoreValue;

/**
 * Used for ordinary and rank requests. Sharing gives trust 10, or 14 with someone who values
 * belonging or balance; privacy gives 12, or 16 for autonomy or mastery; the premium costs 18
 * whatever the value. The premium is added, not set, because the ordinary rows already pay copper
 * and setting it would lower 24 coins to 18. The description repeats the figure, so both have to
 * change together.
 */
const ordinaryChoices: readonly ChoiceRow[] = [
  {
    id: "share",
    label: "Make it a village undertaking",
    description:
      "Deliver the listed goods, accept the agreed payment, and let the village share credit. Supports local trading confidence.",
    summary:
      "The supplies were delivered with shared credit. Village standing and local trading confidence improved.",
    trust: 10,
    favoured: { trust: 14, values: [V.belonging, V.balance] },
    village: 8,
    karma: 3,
    support: 8,
    unrest: -2,
  },
  {
    id: "private",
    label: "Honor their personal plan",
    description:
      "Deliver the same goods privately and leave the next step to the requester. Builds personal trust without claiming civic credit.",
    summary:
      "The agreed supplies were delivered privately. Personal trust improved; the requester kept control of their plan.",
    trust: 12,
    favoured: { trust: 16, values: [V.autonomy, V.mastery] },
    village: 2,
    karma: 1,
    support: 3,
    unrest: 0,
  },
  {
    id: "take",
    label: "Demand a requisition premium",
    description:
      "Deliver the same goods but demand 18 extra copper coins in the commission. Trust and village trading confidence suffer.",
    summary: "The supplies arrived, but an imposed premium soured trust and village trading confidence.",
    change: { item: I.copperCoin, count: 18, set: false },
    trust: -18,
    village: -10,
    karma: -4,
    support: -6,
    unrest: 8,
  },
];

/**
 * Used for gate and rift requests. The tithe sets silver to eight, which equals adding eight as no
 * event row pays silver: the gate wardens' oath then pays signet, blueprint, three living weave
 * and eight silver. Belonging lifts the trust for sharing from 12 to 18, and autonomy lifts
 * privacy from 15 to 20. The description names the eight coins in words and has to follow the
 * count.
 */
const eventChoices: readonly ChoiceRow[] = [
  {
    id: "share",
    label: "Entrust the victory to the village",
    description:
      "Share the route warnings and credit with the local watch. Receive the promised relic plans; civic support improves and fear eases.",
    summary:
      "The watch received the warnings and shared credit. Village support rose; invasion fear eased. Aurelia remembers protection given without demanding allegiance.",
    trust: 12,
    favoured: { trust: 18, values: [V.belonging] },
    village: 12,
    karma: 4,
    support: 14,
    unrest: -8,
  },
  {
    id: "private",
    label: "Honor the witness, keep the dangerous lore sealed",
    description:
      "Give the requester a private account and leave the choice of disclosure with them. Receive the same plans; trust and support improve.",
    summary:
      "The requester kept the account and authority to disclose its dangerous lore. Personal trust grew. Malachar remembers power that did not seize another person’s voice.",
    trust: 15,
    favoured: { trust: 20, values: [V.autonomy] },
    village: 4,
    karma: 1,
    support: 6,
    unrest: -3,
  },
  {
    id: "take",
    label: "Claim a victor’s tithe",
    description:
      "Demand eight extra silver coins for your protection. The same relic plans remain yours, but trust, support and market terms suffer.",
    summary:
      "A victor’s tithe turned relief into resentment. The village remembers coercion, not ancestry or covenant, and its trading confidence worsened.",
    change: { item: I.silverCoin, count: 8, set: true },
    trust: -24,
    village: -16,
    karma: -6,
    support: -12,
    unrest: 14,
  },
];

/**
 * Each choice here changes the rewards, so the seal, the pendant and the six silver coins exclude
 * one another within a request. The definition's own item is paid in the three cases:
 * accord_council_watch gives three bandages and then one of those extras. The descriptions repeat
 * figures for support, unrest and coins, which have to change together with the numbers.
 */
const accordChoices: readonly ChoiceRow[] = [
  {
    id: "share",
    label: "Leave the watch and record with the village",
    description:
      "Deliver the listed supplies. Receive the Watchkeeper’s Seal; the council keeps authority and shares its warnings. +12 support, −6 unrest.",
    summary:
      "The Living Accord watch belongs to its residents. Shared warnings and a public account raised support and eased unrest. Aurelia remembers shelter that did not demand obedience; Malachar remembers a chosen alliance.",
    change: { item: I.accordWatchkeepersSeal, count: 1, set: true },
    trust: 12,
    favoured: { trust: 18, values: [V.belonging, V.balance] },
    village: 10,
    karma: 4,
    support: 12,
    unrest: -6,
  },
  {
    id: "private",
    label: "Protect the witness’s right to choose access",
    description:
      "Deliver the listed supplies. Receive the Witness Pendant; the requester keeps control of disclosure. +4 support, −2 unrest and stronger personal trust.",
    summary:
      "The Living Accord witness kept consent and custody. Personal trust grew while public support improved modestly. Malachar remembers a secret that was not seized; Aurelia remembers that welcome may include a closed door.",
    change: { item: I.accordWitnessPendant, count: 1, set: true },
    trust: 16,
    favoured: { trust: 22, values: [V.autonomy, V.honesty] },
    village: 4,
    karma: 2,
    support: 4,
    unrest: -2,
  },
  {
    id: "take",
    label: "Replace the council’s gift with a protection tithe",
    description:
      "Deliver the listed supplies but demand six silver coins. Forgo both unique relics. Trust and support fall; unrest rises by 14.",
    summary:
      "The Living Accord was turned into a protection tithe. The village paid but kept a public objection: support fell and unrest rose. Aurelia remembers gold mistaken for gratitude; Malachar remembers a new chain where a chosen bond should have been. No species or covenant bears the blame.",
    change: { item: I.silverCoin, count: 6, set: true },
    trust: -24,
    village: -16,
    karma: -6,
    support: -12,
    unrest: 14,
  },
];

function changedRewards(rewards: ReadonlyMap<ItemType, number>, change: RewardChange | undefined) {
  // Starting from a copy keeps the shared definition as it is. Adding to its own map would raise
  // the copper from 24 to 42 on one call and to 60 on the next.
  const result = new Map(rewards);
  // Map.set keeps the place of an item already present and puts a new one last, so the payment
  // order is settled by the rows. An item not yet paid counts as 0 before adding: 18 copper on the
  // rank B rewards gives 18.
  if (change !== undefined)
    result.set(change.item, change.set ? change.count : (result.get(change.item) ?? 0) + change.count);
  return result;
}

/**
 * Joins a row with a definition: texts and deltas come from the row, items from the definition,
 * and the value affects trust alone. The event flag decides whether the delivered goods are passed
 * on as supplies.
 */
function choice(
  row: ChoiceRow,
  definition: NpcQuestDefinition,
  value: NpcCoreValue,
  event: boolean,
): NpcQuestChoice {
  // A row without favoured values gives undefined, and the comparison with true turns that into
  // the plain trust. For mastery on an ordinary request, privacy gives 16 and sharing stays at 10.
  const trust = row.favoured?.values.includes(value) === true ? row.favoured.trust : row.trust;
  // Both levels are frozen because freezing one object leaves those inside it open. The maps are
  // new for this call, so a caller who changed one would not reach the catalogue.
  return Object.freeze({
    id: row.id,
    label: row.label,
    description: row.description,
    rewards: changedRewards(definition.rewards, row.change),
    consequence: Object.freeze({
      trustDelta: trust,
      villageDelta: row.village,
      karmaDelta: row.karma,
      factionDelta: 0,
      supportDelta: row.support,
      unrestDelta: row.unrest,
      supplies: event ? new Map() : new Map(definition.deliveryItems),
      summary: row.summary,
    }),
  });
}

/**
 * Where a counter's actions count, for counters whose words alone do not say it: a keeper's counter
 * sells meals, drinks and rooms without a shop, so a keeper asking for trades must say where to make them.
 */
const counterNotes: ReadonlyMap<string, string> = new Map([
  [
    "trade",
    'Trades count at a merchant\'s shop ("Let us trade" or "Browse your shop"): each buy, sale or barter there is one. Meals, drinks and rooms bought at a tavern or inn counter are not trades.',
  ],
]);

/**
 * The lists and the lookup tables are filled together at load time. Pushing a definition to a list
 * later would not make it findable by id, rank or kind, so new requests belong in the rows above.
 */
export const NpcQuestCatalog = {
  ordinary: ordinaryList as readonly NpcQuestDefinition[],
  events: eventList as readonly NpcQuestDefinition[],
  ranks: rankList as readonly NpcQuestDefinition[],
  accords: accordList as readonly NpcQuestDefinition[],

  byId(id: string): NpcQuestDefinition | undefined {
    // Looks across the four lists, so a caller that needs one kind must also ask isAccord(),
    // isEvent() or rankForDefinition().
    return definitionsById.get(id);
  },
  forGoal(goal: NpcLongTermGoal): NpcQuestDefinition {
    // The cast states that some row has the goal. A goal added to NpcLongTermGoal needs an
    // ordinary row, or callers get undefined under a type that denies it.
    return ordinaryList.find((d) => d.goal === goal) as NpcQuestDefinition;
  },
  forPowerRank(rank: PowerRank): NpcQuestDefinition {
    // Rests on the same condition as forGoal(): a rank needs its row in rankRows.
    return byRank.get(rank) as NpcQuestDefinition;
  },
  rankForDefinition(definition: NpcQuestDefinition): PowerRank | null {
    // Null for ordinary, event and accord definitions, which have no entry.
    return rankOf.get(definition) ?? null;
  },
  isAccord(definition: NpcQuestDefinition): boolean {
    return accordSet.has(definition);
  },
  isEvent(definition: NpcQuestDefinition): boolean {
    return eventSet.has(definition);
  },
  /** Built anew on every call: "share", "private", "take". */
  choicesFor(definition: NpcQuestDefinition, value: NpcCoreValue): readonly NpcQuestChoice[] {
    const event = eventSet.has(definition);
    // Rank requests fall through to the ordinary table. The accord and event sets share no
    // definition, so the order of the tests does not change the answer.
    const rows = accordSet.has(definition) ? accordChoices : event ? eventChoices : ordinaryChoices;
    // Trust depends on the value given, so one list cannot serve two villagers who value different
    // things.
    return Object.freeze(rows.map((row) => choice(row, definition, value, event)));
  },
  /** Where the definition's counted actions happen, or "" when its objective says enough. */
  counterNote(definition: NpcQuestDefinition): string {
    // Gives text for the four trade requests, three ordinary ones and that of rank C.
    return counterNotes.get(definition.counter) ?? "";
  },
  /** The journey counters that ordinary, rank and accord requests need, each once. */
  counters: new Set(
    [...ordinaryList, ...rankList, ...accordList].map((d) => d.counter),
  ) as ReadonlySet<string>,
};
