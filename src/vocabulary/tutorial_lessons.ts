// The fixed catalogue of the first-light lesson: its tips, the objectives of the current route and those
// of an earlier form of the lesson, and the guide conversations it records. The journal shows these texts,
// and stored learning notes are filtered against the identifier sets derived here.

interface TutorialTip {
  /**
   * Unique within its own list only: "resin", "coal" and "torch" name a tip, an objective and a
   * conversation alike, so an identifier means something only together with the set it is looked
   * up in.
   */
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/**
 * Has the same shape as a tip, which is why the one entry helper can build both.
 */
export interface TutorialObjective {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/**
 * Freezes the single entry; the lists below are frozen separately, because Object.freeze does not
 * reach into the elements of an array.
 */
const entry = (id: string, title: string, body: string) => Object.freeze({ id, title, body });

/**
 * Several bodies quote recipe amounts that the route objectives quote too, such as 1 Resin from 4
 * Wood or the gate's 12 Wood, 4 Resin, 2 Torches and 2 Coal. They are plain text, so a changed
 * amount has to be edited in both lists.
 */
const tips: readonly TutorialTip[] = Object.freeze([
  entry(
    "controls",
    "A familiar stride",
    "Use A/D or the arrow keys to move and Space to jump. On touchscreens, use the left movement control and the right jump button.",
  ),
  entry(
    "reach",
    "Work within reach",
    "Mining and placement must be close enough to your character. Aim at a nearby tile, or let the touch action follow your chosen target and facing.",
  ),
  entry(
    "satchel",
    "Your inventory",
    "Open the inventory with Tab or its touch button. Carried items, crafting and equipment each have their own page.",
  ),
  entry(
    "crafting",
    "Materials become possibilities",
    "Recipes show the real ingredients and nearby station they need. A learned blueprint stays in your crafting knowledge even when you lack materials.",
  ),
  entry(
    "building",
    "Carry, select, place",
    "Select a block or platform on the hotbar before placing it. The touch action changes to match the selected item; direct world taps remain optional.",
  ),
  entry(
    "resin",
    "What timber can become",
    "Hand Crafting extracts 1 Resin from 4 Wood. This ordinary material recipe needs no Anvil. Read the ingredient quantities before crafting several batches.",
  ),
  entry(
    "coal",
    "A dark seam, a useful spark",
    "Use your pickaxe on nearby coal. The ordinary torch recipe and the tutorial gate both consume coal, so keep some for each. Ask a guide for practice supplies if you run short.",
  ),
  entry(
    "torch",
    "Light you can carry",
    "Hand Crafting makes 4 Torches from 1 Wood and 1 Coal. Place one to practise lighting the map, but reserve 2 for the Unstable Gate. Supplies and placed lights stay in practice.",
  ),
  entry(
    "meditation",
    "A quiet moment",
    "Meditation needs a safe, supported place. Opening ordinary menus does not break your posture; moving or taking real damage can.",
  ),
  entry(
    "gate",
    "A threshold you have earned",
    "Craft the tutorial-only Unstable Gate at Hand Crafting with 12 Wood, 4 Resin, 2 Torches and 2 Coal, then place it on clear, supported ground and Interact beside it. This one gate needs no pair, Anvil or crystal. Optional practice is not an exit requirement; dungeon gates in your real world keep their own instructions.",
  ),
  entry(
    "isolation",
    "Only understanding travels",
    "Practice terrain and supplies stay in the lesson. Replaying from Settings never replaces your real world, inventory, rank, blessings or quest choices. Only these learning notes are kept.",
  ),
]);

/**
 * Taken together, the quoted amounts add up to 29 Wood (12 for the gate, 16 for 4 Resin, 1 for a
 * batch of torches) and 3 Coal (2 for the gate, 1 for the torches). One batch gives 4 Torches,
 * which covers the 2 the gate takes.
 */
const routeObjectives: readonly TutorialObjective[] = Object.freeze([
  entry(
    "guide",
    "Hear your guide",
    "Speak with Aurelia or Malachar in the world. Ask about the features you want to try; conversations are help, not an examination.",
  ),
  entry(
    "gather",
    "Gather the first timber",
    "Harvest nearby trees using ordinary mining. Wood becomes resin, torch fuel and the frame of your Unstable Gate.",
  ),
  entry(
    "resin",
    "Draw resin from the timber",
    "In Inventory → Crafting, the ordinary hand recipe extracts 1 Resin from 4 Wood. The gate needs 4 Resin.",
  ),
  entry(
    "coal",
    "Find a little coal",
    "Mine the nearby coal with your pickaxe. Keep coal for both the torch recipe and the gate itself.",
  ),
  entry(
    "torch",
    "Kindle your first light",
    "The ordinary hand recipe turns 1 Wood and 1 Coal into 4 Torches. Keep at least 2 Torches for the gate.",
  ),
  entry(
    "gate_craft",
    "Craft the homeward gate",
    "At Hand Crafting, spend 12 Wood, 4 Resin, 2 Torches and 2 Coal to make 1 Unstable Gate. This recipe belongs only to the lesson.",
  ),
  entry(
    "gate_place",
    "Raise the threshold",
    "Select your crafted gate and place it on clear, supported ground.",
  ),
  entry(
    "gate_use",
    "Step into your story",
    "Interact beside your crafted, placed Unstable Gate to leave. Optional movement and building practice never block the exit.",
  ),
]);

/**
 * None of these identifiers occurs in the current route, so joining the two lists loses nothing: 8
 * route entries and 5 earlier ones give 13 distinct identifiers.
 */
const earlierObjectives: readonly TutorialObjective[] = Object.freeze([
  entry("move", "Find your footing", "Earlier practice: walk with the same movement controls as your world."),
  entry("jump", "Rise above the stone", "Earlier practice: jump over an obstacle using ordinary movement."),
  entry("planks", "Shape useful planks", "Earlier practice: turn Wood into Planks in your inventory."),
  entry("platforms", "Prepare a crossing", "Earlier practice: craft Wood Platforms from Planks."),
  entry(
    "bridge",
    "Build a way forward",
    "Earlier practice: place platforms and cross your construction. A bridge is not required to leave the current lesson.",
  ),
]);

/**
 * Identifiers without texts. The call to frozenSet works above its definition because function
 * declarations are hoisted; as a const arrow function it would throw while the module loads.
 */
const conversationIds: ReadonlySet<string> = frozenSet([
  "aurelia_welcome",
  "malachar_welcome",
  "movement",
  "gathering",
  "resin",
  "coal",
  "torch",
  "crafting",
  "building",
  "meditation",
  "gate",
  "farewell",
]);

/** A set that refuses to change. */
function frozenSet(ids: Iterable<string>): ReadonlySet<string> {
  // Copies the identifiers, so a later change to the source list does not reach the set. They go
  // in here, before add is replaced below.
  const set = new Set(ids);
  const refuse = () => {
    throw new TypeError("The lesson catalogue's identifier sets do not change.");
  };
  // Object.freeze locks an object's properties but not the entries of a Set, so the three mutating
  // methods are shadowed by ones that throw. This has to come before the freeze, after which
  // assigning them would itself fail.
  set.add = refuse;
  set.delete = refuse;
  set.clear = refuse;
  return Object.freeze(set);
}

/**
 * Being a const, this must stay above TutorialLessons, which calls it while the module loads.
 */
const ids = (list: readonly { readonly id: string }[]) => list.map((item) => item.id);

/**
 * objectiveIds joins the current and the earlier objectives, so an identifier such as "bridge" is
 * still recognised, while routeObjectiveIds holds the current route alone. Code asking whether the
 * present lesson is complete needs the narrower set. The sets are derived from the lists, so a new
 * tip or objective enters them without a second edit.
 */
export const TutorialLessons = Object.freeze({
  tips,
  routeObjectives,
  earlierObjectives,
  conversationIds,
  tipIds: frozenSet(ids(tips)),
  objectiveIds: frozenSet([...ids(routeObjectives), ...ids(earlierObjectives)]),
  routeObjectiveIds: frozenSet(ids(routeObjectives)),
});
