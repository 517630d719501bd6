// The ancestry of villagers: every subrace with its species, homeland, a memory of home and a custom, and
// every species' culture. The persona generator draws subraces in catalogue order (not enum order), so an
// entry's position here decides which villager gets it; never reorder, only append.

import { NpcSpecies } from "../../vocabulary/npc_languages";

/**
 * Members take their numbers from their place here, roadborn 0 to ventReefkin 65, and
 * ancestryBySubrace uses that number as its index. The order differs from the catalogue's:
 * lagoonTriton is 57 here but stands first in ancestries. A member inserted in the middle would
 * renumber those after it, so a number kept elsewhere would then point to another subrace. A new
 * member therefore goes at the end, and it needs its own entry in ancestries, which the compiler
 * does not demand.
 */
export enum NpcSubrace {
  /**
   * Its value is 0, which is falsy, so a lookup that may fail has to be compared with null or
   * undefined instead of being tested for truth. Its catalogue entry is the 25th.
   */
  roadborn,
  coastlander,
  highlander,
  /**
   * The elves hold 3 to 5 here and stand 28th to 30th in the catalogue in the same order, so their
   * draw list is [3, 4, 5].
   */
  woodElf,
  moonElf,
  dawnElf,
  mountainDwarf,
  deepDwarf,
  copperDwarf,
  meadowHobbit,
  /**
   * Hobbits, trolls, merfolk and centaurs have a river subrace each. The species at the end of the
   * member name keeps the keys of subraceByName distinct, so a new member should follow the same
   * pattern.
   */
  riverHobbit,
  hillHobbit,
  warrensGoblin,
  mossGoblin,
  brassGoblin,
  riverTroll,
  graniteTroll,
  frostTroll,
  gardenGnome,
  crystalGnome,
  clockworkGnome,
  steppeOrc,
  ashOrc,
  reefOrc,
  bloomFae,
  duskFae,
  starFae,
  marshLizardfolk,
  duneLizardfolk,
  jadeLizardfolk,
  foxBeastfolk,
  lynxBeastfolk,
  wolfBeastfolk,
  kestrelAvian,
  owlAvian,
  craneAvian,
  riverMerfolk,
  reefMerfolk,
  abyssMerfolk,
  /**
   * The values 39 to 41 are the last three entries of the catalogue, 64th to 66th, yet they lead
   * the draw list, because dragonkin take their order from dragonkinOrder instead of from the
   * catalogue.
   */
  emberDragonkin,
  frostDragonkin,
  stormDragonkin,
  /**
   * The catalogue puts cedarTreefolk before the two treefolk here, so the draw list of the species
   * is [50, 42, 43], not ascending by value.
   */
  willowTreefolk,
  ironbarkTreefolk,
  /**
   * The same happens to centaurs: riverCentaur has the higher value but the earlier entry, which
   * makes the draw list [51, 44, 45].
   */
  meadowCentaur,
  starwatchCentaur,
  /**
   * Stonekin are drawn as [52, 46, 47], with basaltStonekin first.
   */
  graniteStonekin,
  opalStonekin,
  /**
   * Veilborn are drawn as [53, 48, 49], with starVeilborn first.
   */
  duskVeilborn,
  dawnVeilborn,
  /**
   * The values 50 to 56 belong to species that already have members further up, so the members of
   * one species are not always neighbours. The species must be read from the ancestry entry; it
   * cannot be computed from the number, for example by dividing by three.
   */
  cedarTreefolk,
  riverCentaur,
  basaltStonekin,
  starVeilborn,
  /**
   * The values 54 to 56 come 10th to 12th in the catalogue, ahead of the other dragonkin. A plain
   * filter of the catalogue would therefore put them first in the draw list, which dragonkinOrder
   * prevents.
   */
  groveDragonkin,
  tideDragonkin,
  shadowDragonkin,
  /**
   * As the first catalogue entry this is also the first write into ancestryBySubrace, at index 57,
   * long before the lower indexes are filled.
   */
  lagoonTriton,
  stormTriton,
  deepTriton,
  harborSelkie,
  moonSelkie,
  iceSelkie,
  coralReefkin,
  shellReefkin,
  /**
   * The highest value, 65, gives ancestryBySubrace its final length of 66. A member appended after
   * it gets 66 and leaves the existing numbers alone.
   */
  ventReefkin,
}

/**
 * One entry of the catalogue. The fields are readonly for the compiler only: Object.freeze on the
 * list protects the list itself, not the entries in it, and the same entry objects are handed out
 * by both ancestries and of. A caller that wants a changed ancestry should build a new object,
 * bearing in mind that cultureFor looks at the origin, the name and the species, but not at the
 * subrace.
 */
export interface NpcAncestry {
  /**
   * Serves as the index in ancestryBySubrace, so it must be unique in the catalogue; with two
   * entries for one subrace the later one would replace the earlier in that table, while both
   * would still appear in the draw list.
   */
  readonly subrace: NpcSubrace;
  /**
   * Decides in which draw list the subrace appears and which species culture supplies the history
   * and perspective. It has to agree with the subrace by hand, since no type ties the two
   * together.
   */
  readonly species: NpcSpecies;
  /** The subrace's name as shown ("River Centaur"). */
  readonly name: string;
  /** The homeland, always beginning "the ". */
  readonly origin: string;
  /** A first-person memory of daily life in the homeland. */
  readonly homeMemory: string;
  /** One shared practice of the homeland. */
  readonly custom: string;
}

/**
 * Used at two levels: speciesCultures holds one per species, and cultureFor builds one per
 * ancestry by mixing the species' texts with those of the subrace. Both have the same shape, so
 * code that shows a culture need not know which of the two it received.
 */
export interface NpcCulture {
  /**
   * For an ancestry this is the subrace's own practice; the species' practice takes its place only
   * when the homeland is not found in the catalogue.
   */
  readonly custom: string;
  /**
   * At species level this must read well after another sentence, because cultureFor puts the line
   * about the family's roots in front of it. It therefore consists of whole sentences and does not
   * rely on being the opening of a text.
   */
  readonly history: string;
  /**
   * Shared by the subraces of a species: cultureFor passes it on unchanged.
   */
  readonly perspective: string;
}

/**
 * Stands for the enum object at run time, not just for its type: buildBySpecies walks its values
 * and npcSpeciesLabel turns a number back into a member name. Both depend on the two-way mapping
 * that TypeScript creates for numeric enums, so string members would break them.
 */
const S = NpcSpecies;
/**
 * Used for the numbers in the catalogue and, in the other direction, by subraceByName, where R[51]
 * gives "riverCentaur".
 */
const R = NpcSubrace;

/** Every subrace once, in catalogue order. */
const ancestries: readonly NpcAncestry[] = Object.freeze([
  {
    subrace: R.lagoonTriton,
    species: S.triton,
    name: "Lagoon Triton",
    origin: "the Blueglass Causeways",
    homeMemory: "Our open halls followed the currents; every family cared for a stretch of the shared reef.",
    custom: "Causeway watchkeepers pass a pearl lamp to the next household at the changing current.",
  },
  {
    subrace: R.stormTriton,
    species: S.triton,
    name: "Storm Triton",
    origin: "the Thunder-Tide Shelters",
    homeMemory:
      "When the big swells came, we counted every family into the shelters before we shut the gates.",
    custom:
      "Thunder-Tide households ring a conch at the storm's end so neighbours know the channels are clear.",
  },
  {
    subrace: R.deepTriton,
    species: S.triton,
    name: "Deep Triton",
    origin: "the Lantern Trench",
    homeMemory: "I learned the trench paths by the glow of lanterns my grandmother hung along the cliff.",
    custom: "Trench families leave a lit lantern at the deepest landing for anyone still on the way down.",
  },
  {
    subrace: R.harborSelkie,
    species: S.selkie,
    name: "Harbor Selkie",
    origin: "the Saltveil Quays",
    homeMemory: "I mended nets on the quay steps while the fishing boats traded news with the shore.",
    custom: "Saltveil quay keepers hang a dry coat by the water for any swimmer who comes ashore cold.",
  },
  {
    subrace: R.moonSelkie,
    species: S.selkie,
    name: "Moon Selkie",
    origin: "the Silverwake Grottos",
    homeMemory: "On bright nights we swam out to the grotto mouths and sang until the tide turned.",
    custom: "Silverwake grottos hold their songs at the full moon and let any guest choose the last one.",
  },
  {
    subrace: R.iceSelkie,
    species: S.selkie,
    name: "Ice Selkie",
    origin: "the Winterfoam Coves",
    homeMemory:
      "We kept breathing holes open in the cove ice all winter, taking turns through the long nights.",
    custom: "Winterfoam families share the first fish of the thaw with whoever kept the ice holes open.",
  },
  {
    subrace: R.coralReefkin,
    species: S.reefkin,
    name: "Coral Reefkin",
    origin: "the Living-Coral Commons",
    homeMemory:
      "Every child on the commons tended one small coral garden and reported on it at the season's end.",
    custom: "Commons households graft a sprig of coral to a neighbour's wall when a new family moves in.",
  },
  {
    subrace: R.shellReefkin,
    species: S.reefkin,
    name: "Shell Reefkin",
    origin: "the Mother-of-Pearl Vaults",
    homeMemory: "The vault walls shimmered whenever a lamp passed; I used to follow the colours home.",
    custom:
      "Vault elders set a polished shell into the wall for every apprentice who finishes a first piece.",
  },
  {
    subrace: R.ventReefkin,
    species: S.reefkin,
    name: "Vent Reefkin",
    origin: "the Warmwater Foundries",
    homeMemory:
      "The foundry vents kept our homes warm, and we cooked our suppers on the same heat that shaped our tools.",
    custom: "Warmwater foundries close their furnaces one day a season so the vent gardens can rest.",
  },
  {
    subrace: R.groveDragonkin,
    species: S.dragonkin,
    name: "Grove Dragon-kin",
    origin: "the Rootbound Courts",
    homeMemory:
      "Our courts met beneath roots older than any title, and children were allowed to speak first.",
    custom: "Rootbound courts open every hearing by watering the oldest root together.",
  },
  {
    subrace: R.tideDragonkin,
    species: S.dragonkin,
    name: "Tide Dragon-kin",
    origin: "the Many-Tide Steps",
    homeMemory:
      "We climbed the tide steps twice a day, carrying baskets up before the sea took the lower ones.",
    custom: "Many-Tide families carve the year's highest water mark into the steps and feast beside it.",
  },
  {
    subrace: R.shadowDragonkin,
    species: S.dragonkin,
    name: "Shadow Dragon-kin",
    origin: "the Hollow Eclipse Archive",
    homeMemory:
      "We preserved the stories of both our human and dragon forebears, with room for each new voice.",
    custom: "Archive evenings tell both dragon and human accounts before inviting a new interpretation.",
  },
  {
    subrace: R.cedarTreefolk,
    species: S.treefolk,
    name: "Cedar Treefolk",
    origin: "the Rainbough Walks",
    homeMemory: "The rain walks smelled of cedar, and we swept the needles from the paths every morning.",
    custom:
      "Rainbough walkers tie a green cord to a branch they have pruned so the next walker knows it is tended.",
  },
  {
    subrace: R.riverCentaur,
    species: S.centaur,
    name: "River Centaur",
    origin: "the Brightford Banks",
    homeMemory: "I learned to care for the ferry ropes before I was tall enough to see over the counter.",
    custom: "Brightford ferry crews name a repaired rope for the person who first noticed its wear.",
  },
  {
    subrace: R.basaltStonekin,
    species: S.stonekin,
    name: "Basalt Stonekin",
    origin: "the Ashglass Shelters",
    homeMemory:
      "Our shelters were cut into cooled lava, and the glassy walls held the day's warmth all night.",
    custom: "Ashglass shelters keep a shelf of spare blankets by the door for anyone caught in the ashfall.",
  },
  {
    subrace: R.starVeilborn,
    species: S.veilborn,
    name: "Star Veilborn",
    origin: "the Starlace Avenues",
    homeMemory:
      "The avenues were strung with tiny lamps, and we named each one after someone who had moved away.",
    custom: "Starlace neighbours light a new lamp on the avenue for every traveller who decides to stay.",
  },
  {
    subrace: R.willowTreefolk,
    species: S.treefolk,
    name: "Willow Treefolk",
    origin: "the Rootwater Commons",
    homeMemory: "We waded the rootwater shallows to check the willow roots after every flood.",
    custom: "Rootwater households weave a willow basket for each newborn and fill it with river stones.",
  },
  {
    subrace: R.ironbarkTreefolk,
    species: S.treefolk,
    name: "Ironbark Treefolk",
    origin: "the Oldgrowth Terraces",
    homeMemory: "The terrace elders were slow to speak, so we learned to wait a whole season for an answer.",
    custom: "Oldgrowth terraces hold their councils only after everyone present has had a chance to rest.",
  },
  {
    subrace: R.meadowCentaur,
    species: S.centaur,
    name: "Meadow Centaur",
    origin: "the Windflower Downs",
    homeMemory: "We raced the wind across the downs at dawn and came home with flowers in our manes.",
    custom: "Windflower herds leave the first meadow of spring uncut so the bees can have it.",
  },
  {
    subrace: R.starwatchCentaur,
    species: S.centaur,
    name: "Starwatch Centaur",
    origin: "the Hilltop Observatories",
    homeMemory: "I stayed up with the observatory keepers and wrote down the stars they called out.",
    custom: "Hilltop observatories let the youngest watcher name any new light seen on their first night.",
  },
  {
    subrace: R.graniteStonekin,
    species: S.stonekin,
    name: "Granite Stonekin",
    origin: "the Singing Quarry",
    homeMemory: "The quarry walls echoed every hammer blow, and we kept time with songs while we worked.",
    custom: "Singing Quarry crews open each new face with a song that every worker joins.",
  },
  {
    subrace: R.opalStonekin,
    species: S.stonekin,
    name: "Opal Stonekin",
    origin: "the Prismwater Galleries",
    homeMemory: "Light from the spring pools danced across the galleries; we read by it in the afternoons.",
    custom: "Prismwater galleries set aside one wall for visitors to leave a painted colour of their own.",
  },
  {
    subrace: R.duskVeilborn,
    species: S.veilborn,
    name: "Dusk Veilborn",
    origin: "the Lanternveil Crossroads",
    homeMemory:
      "At dusk the crossroads filled with lantern sellers, and strangers asked us the way in many tongues.",
    custom: "Lanternveil hosts hang a lantern at the crossroads for each road a guest has travelled.",
  },
  {
    subrace: R.dawnVeilborn,
    species: S.veilborn,
    name: "Dawn Veilborn",
    origin: "the Morningglass Gardens",
    homeMemory:
      "We opened the garden gates at first light and shared bread with the night workers going home.",
    custom: "Morningglass gardeners offer the first cup of dawn tea to whoever worked through the night.",
  },
  {
    subrace: R.roadborn,
    species: S.human,
    name: "Roadborn",
    origin: "the Lantern Roads",
    homeMemory: "Our wayhouses welcomed travellers; I learned their songs before I learned their maps.",
    custom: "Wayhouse guests tie a ribbon to the road board for the place they last called home.",
  },
  {
    subrace: R.coastlander,
    species: S.human,
    name: "Coastlander",
    origin: "the Saltglass Coast",
    homeMemory: "I grew up gathering driftwood on the saltglass beaches and trading it for bread in town.",
    custom: "Saltglass fishers set an extra plate at the harbour supper for any boat still out at sea.",
  },
  {
    subrace: R.highlander,
    species: S.human,
    name: "Highlander",
    origin: "the Amber Highlands",
    homeMemory: "We drove the herds up to the amber pastures each summer and slept under the open sky.",
    custom: "Highland shepherds pile a stone on the pass cairn each time they bring the herds home safe.",
  },
  {
    subrace: R.woodElf,
    species: S.elf,
    name: "Wood Elf",
    origin: "the Elderleaf Groves",
    homeMemory: "I climbed the elderleaf boughs with my cousins and learned every bird by its song.",
    custom:
      "Elderleaf families plant a sapling at the grove edge for each child who learns to read the trails.",
  },
  {
    subrace: R.moonElf,
    species: S.elf,
    name: "Moon Elf",
    origin: "the Moonwell Terraces",
    homeMemory:
      "On clear nights we drew water from the moonwells and told stories until the lamps burned low.",
    custom:
      "Moonwell terraces keep silence at moonrise, then each household shares one thing it is grateful for.",
  },
  {
    subrace: R.dawnElf,
    species: S.elf,
    name: "Dawn Elf",
    origin: "the Sunspoke Gardens",
    homeMemory:
      "Our gardens were laid out like the spokes of a wheel, and we worked them from the centre outward.",
    custom: "Sunspoke gardeners greet the sunrise by opening every gate and leaving them open until noon.",
  },
  {
    subrace: R.mountainDwarf,
    species: S.dwarf,
    name: "Mountain Dwarf",
    origin: "the Hearthpeak Holds",
    homeMemory: "The great hearth of our hold never went out, and every family took a turn feeding it.",
    custom: "Hearthpeak holds pass a coal from the great hearth to any family that builds a new home.",
  },
  {
    subrace: R.deepDwarf,
    species: S.dwarf,
    name: "Deep Dwarf",
    origin: "the Underglow Halls",
    homeMemory: "Mushroom lamps lit our public gardens; my aunt taught me which tunnels carried fresh air.",
    custom: "Hall gatherings begin by checking the fresh-air lamps, a ritual with a practical purpose.",
  },
  {
    subrace: R.copperDwarf,
    species: S.dwarf,
    name: "Copper Dwarf",
    origin: "the Copperwake Lowlands",
    homeMemory:
      "The canals of the lowlands shone green with copper, and barges carried our work to every market.",
    custom: "Copperwake smiths stamp a small mark on a shared tool for every worker who has repaired it.",
  },
  {
    subrace: R.meadowHobbit,
    species: S.hobbit,
    name: "Meadow Hobbit",
    origin: "the Cloverdown Meadows",
    homeMemory:
      "Summer meant picnics in the clover, with half the neighbourhood arriving uninvited and welcome.",
    custom: "Cloverdown households leave a basket of bread at the meadow stile for passing walkers.",
  },
  {
    subrace: R.riverHobbit,
    species: S.hobbit,
    name: "River Hobbit",
    origin: "the Reedbend Waterways",
    homeMemory: "I poled a little punt through the reeds to deliver my grandmother's pies along the water.",
    custom: "Reedbend families float a lantern downstream when someone leaves home for a long journey.",
  },
  {
    subrace: R.hillHobbit,
    species: S.hobbit,
    name: "Hill Hobbit",
    origin: "the Thistle Hills",
    homeMemory: "Our burrow looked out over the thistle slopes, and the kettle was always on for visitors.",
    custom:
      "Thistle Hills neighbours trade a jar of preserves at the first frost, whether or not they are friends.",
  },
  {
    subrace: R.warrensGoblin,
    species: S.goblin,
    name: "Warrens Goblin",
    origin: "the Lantern Warrens",
    homeMemory: "The warrens were a maze of workshops, and I knew every shortcut by the smell of its solder.",
    custom: "Lantern Warrens cooperatives hang a found object at the entrance for anyone who can use it.",
  },
  {
    subrace: R.mossGoblin,
    species: S.goblin,
    name: "Moss Goblin",
    origin: "the Fernlight Hollows",
    homeMemory: "Glowing moss lit our hollows, and we grew it carefully so there was always enough to share.",
    custom: "Fernlight hollows give a pinch of glowing moss to every guest so they can find their way back.",
  },
  {
    subrace: R.brassGoblin,
    species: S.goblin,
    name: "Brass Goblin",
    origin: "the Brassmarket Quays",
    homeMemory:
      "I sorted brass fittings on the quay for coppers and learned to haggle before I learned to count.",
    custom: "Brassmarket traders polish a shared bell on the quay and ring it when a deal is fairly closed.",
  },
  {
    subrace: R.riverTroll,
    species: S.troll,
    name: "River Troll",
    origin: "the Cairnwater Crossings",
    homeMemory: "We waded the crossings each spring to reset the stones the floods had moved.",
    custom: "Cairnwater families add a stone to the crossing cairn for each traveller they help across.",
  },
  {
    subrace: R.graniteTroll,
    species: S.troll,
    name: "Granite Troll",
    origin: "the Greyspire Valleys",
    homeMemory:
      "The greyspire cliffs sheltered our valley, and I could name every ledge where the goats grazed.",
    custom: "Greyspire households carve a small mark on the valley wall to record a promise kept.",
  },
  {
    subrace: R.frostTroll,
    species: S.troll,
    name: "Frost Troll",
    origin: "the Wintermere Shores",
    homeMemory: "We fished through the lake ice and sang to keep warm while we waited for a bite.",
    custom: "Wintermere shore villages light a fire on the ice the night the lake first freezes solid.",
  },
  {
    subrace: R.gardenGnome,
    species: S.gnome,
    name: "Garden Gnome",
    origin: "the Petalbrook Gardens",
    homeMemory: "I kept a notebook of every seed I planted by the brook, and most of them even grew.",
    custom: "Petalbrook gardeners trade cuttings at the brook bridge on the first warm day of spring.",
  },
  {
    subrace: R.crystalGnome,
    species: S.gnome,
    name: "Crystal Gnome",
    origin: "the Prismroot Caverns",
    homeMemory:
      "The cavern crystals hummed when the wind blew through, and we tuned our instruments to them.",
    custom: "Prismroot families hang a crystal in the window that rings whenever a neighbour knocks.",
  },
  {
    subrace: R.clockworkGnome,
    species: S.gnome,
    name: "Clockwork Gnome",
    origin: "the Bellwheel Boroughs",
    homeMemory: "Every hour the borough bells rang, and I raced to finish a task before the next chime.",
    custom: "Bellwheel boroughs let each apprentice wind the town clock once before they earn their tools.",
  },
  {
    subrace: R.steppeOrc,
    species: S.orc,
    name: "Steppe Orc",
    origin: "the Windgrass Marches",
    homeMemory: "We moved our camps with the grazing seasons, and every new camp felt like the same home.",
    custom: "Windgrass camps greet arriving riders with a cup of water before anyone asks their business.",
  },
  {
    subrace: R.ashOrc,
    species: S.orc,
    name: "Ash Orc",
    origin: "the Cinderbloom Slopes",
    homeMemory:
      "Flowers grew thick in the ash of the slopes, and we harvested them between the smoking vents.",
    custom: "Cinderbloom households plant a flower in fresh ash to mark the start of each rebuilding.",
  },
  {
    subrace: R.reefOrc,
    species: S.orc,
    name: "Reef Orc",
    origin: "the Opal Reef Settlements",
    homeMemory: "I learned to dive for shellfish off the opal reef and to share the catch on the beach.",
    custom: "Opal Reef divers hand their first shell of the day to the oldest person on the beach.",
  },
  {
    subrace: R.bloomFae,
    species: S.fae,
    name: "Bloom Fae",
    origin: "the Petal Courts",
    homeMemory: "The courts changed colour with every bloom, and we held a small celebration for each one.",
    custom: "Petal Court hosts weave a flower crown for a guest and tell them plainly it carries no promise.",
  },
  {
    subrace: R.duskFae,
    species: S.fae,
    name: "Dusk Fae",
    origin: "the Violet Glades",
    homeMemory: "At dusk the glades filled with moths and music, and the old ones told riddles until dark.",
    custom: "Violet Glades gatherings end with a riddle that everyone may answer, and every answer is kept.",
  },
  {
    subrace: R.starFae,
    species: S.fae,
    name: "Star Fae",
    origin: "the Fallingstar Aeries",
    homeMemory: "We watched for falling stars from the aeries and made a wish for someone else each time.",
    custom: "Fallingstar aeries keep a book where anyone may write a wish for someone they have never met.",
  },
  {
    subrace: R.marshLizardfolk,
    species: S.lizardfolk,
    name: "Marsh Lizardfolk",
    origin: "the Reedmirror Delta",
    homeMemory: "The delta waters were so still that we could see the clouds beneath our boats.",
    custom: "Reedmirror families weave a reed mat for every wedding and lay it across the water at dawn.",
  },
  {
    subrace: R.duneLizardfolk,
    species: S.lizardfolk,
    name: "Dune Lizardfolk",
    origin: "the Sunscale Oases",
    homeMemory: "We rested through the hottest hours in the oasis shade and worked the gardens by starlight.",
    custom:
      "Sunscale oases share the shade of the great palm with any traveller, first come, first sheltered.",
  },
  {
    subrace: R.jadeLizardfolk,
    species: S.lizardfolk,
    name: "Jade Lizardfolk",
    origin: "the Rainjade Terraces",
    homeMemory:
      "Rain ran down our terraces in little falls, and we built channels to carry it to every field.",
    custom: "Rainjade terraces open the upper sluices together, each household holding one gate.",
  },
  {
    subrace: R.foxBeastfolk,
    species: S.beastfolk,
    name: "Fox Beastfolk",
    origin: "the Autumn Lantern Woods",
    homeMemory: "Every autumn we hung lanterns in the red woods and followed them to the harvest feast.",
    custom: "Autumn Lantern households hang a lantern on the trail for each guest expected at the feast.",
  },
  {
    subrace: R.lynxBeastfolk,
    species: S.beastfolk,
    name: "Lynx Beastfolk",
    origin: "the Frostpine Ridges",
    homeMemory: "I tracked snowshoe paths along the ridges and came home to pine smoke and warm stew.",
    custom: "Frostpine ridge huts leave dry kindling by the hearth for the next person to shelter there.",
  },
  {
    subrace: R.wolfBeastfolk,
    species: S.beastfolk,
    name: "Wolf Beastfolk",
    origin: "the Moonreed Valleys",
    homeMemory: "Our valley families travelled together, and no one was left behind on the long walks.",
    custom: "Moonreed valley families call out to one another at dusk until every voice has answered.",
  },
  {
    subrace: R.kestrelAvian,
    species: S.avian,
    name: "Kestrel Avian",
    origin: "the Redwind Aeries",
    homeMemory: "We flew messages along the red cliffs and raced each other home on the evening wind.",
    custom: "Redwind aeries tie a red thread to a messenger's wrist for the first route they fly alone.",
  },
  {
    subrace: R.owlAvian,
    species: S.avian,
    name: "Owl Avian",
    origin: "the Starbough Libraries",
    homeMemory: "I read through the night in the tree libraries and slept curled among the shelves by day.",
    custom: "Starbough libraries lend every book with a blank page at the back for the reader's own notes.",
  },
  {
    subrace: R.craneAvian,
    species: S.avian,
    name: "Crane Avian",
    origin: "the Mirrorlake Reeds",
    homeMemory: "We waded the mirror lake at dawn, and the elders taught us to stand still and listen.",
    custom: "Mirrorlake families fold a paper crane for every guest and set it floating on the lake.",
  },
  {
    subrace: R.riverMerfolk,
    species: S.merfolk,
    name: "River Merfolk",
    origin: "the Bluecurrent Steps",
    homeMemory: "I carried baskets up and down the river steps, trading with the folk who walked the banks.",
    custom: "Bluecurrent landings keep one step dry and swept for visitors who cannot swim.",
  },
  {
    subrace: R.reefMerfolk,
    species: S.merfolk,
    name: "Reef Merfolk",
    origin: "the Coralglass Havens",
    homeMemory:
      "The havens glittered with coral glass, and we swam through the gardens to visit our friends.",
    custom: "Coralglass havens ring a glass chime at the landing whenever a boat brings news.",
  },
  {
    subrace: R.abyssMerfolk,
    species: S.merfolk,
    name: "Abyss Merfolk",
    origin: "the Lanterndeep Pools",
    homeMemory:
      "Far below the surface, our pools glowed with lantern fish, and we told time by their drifting.",
    custom: "Lanterndeep families share a lantern fish's light with any swimmer lost in the dark water.",
  },
  {
    subrace: R.emberDragonkin,
    species: S.dragonkin,
    name: "Ember Dragonkin",
    origin: "the Cinderwell Terraces",
    homeMemory: "The warm stone beneath our village kept its greenhouses growing through the coldest months.",
    custom: "Cinderwell kitchens bake a small first loaf on the warm stone for the greenhouse workers.",
  },
  {
    subrace: R.frostDragonkin,
    species: S.dragonkin,
    name: "Frost Dragonkin",
    origin: "the Blueice Reaches",
    homeMemory:
      "We carved paths through the blue ice every morning so the supply sleds could reach the halls.",
    custom: "Blueice households set an ice lantern in the window for every sled still out on the reaches.",
  },
  {
    subrace: R.stormDragonkin,
    species: S.dragonkin,
    name: "Storm Dragonkin",
    origin: "the Thunderpeak Bridges",
    homeMemory:
      "Our bridges swayed in every storm, and we walked them together to check each plank afterwards.",
    custom: "Thunderpeak bridge keepers name a new plank for the last person to cross before a storm.",
  },
]);

/**
 * Turns the catalogue, which is sorted for drawing, into a table indexed by enum value, so that
 * finding an ancestry takes one array access instead of a search through 66 entries. It is built
 * once while the module loads and holds the same entry objects as ancestries, not copies. The
 * function around it keeps the growing table private until it is complete.
 */
const ancestryBySubrace: readonly NpcAncestry[] = (() => {
  // Filled out of order: the first write goes to index 57, which leaves 0 to 56 empty for the time
  // being. The later entries close these gaps, as the catalogue names each of the 66 subraces
  // once.
  const table: NpcAncestry[] = [];
  // The position in the catalogue plays no part here, only the subrace's number. A subrace without
  // an entry would stay a hole and read as undefined, although the element type promises an
  // ancestry.
  for (const entry of ancestries) table[entry.subrace] = entry;
  // The constant's readonly type keeps other code in the module from writing to the table; the
  // array is not frozen at run time.
  return table;
})();

/** Every species' culture: a custom, a history and the debate of today. */
const speciesCultures: Readonly<Record<NpcSpecies, NpcCulture>> = {
  [S.human]: {
    custom: "At road gatherings, guests pin a ribbon for the place they last called home.",
    history:
      "After the old roads fractured, wayhouse families kept competing maps. The roads reopened before the mapmakers agreed on their names.",
    perspective: "Some councils want one road charter; others fear losing the voice of smaller settlements.",
  },
  [S.elf]: {
    custom: "A new path is named at a walk where old residents and newcomers each suggest a name.",
    history:
      "The grove settlements once closed their paths during a long blight. Reopening them brought new medicines and arguments over who should tend them.",
    perspective:
      "There is a lively dispute over preserving an old grove exactly or letting it become something new.",
  },
  [S.dwarf]: {
    custom:
      "Apprentices display a flawed first piece beside their best work; nobody is expected to begin as a master.",
    history:
      "A collapsed mountain pass split several workshop leagues. Canal towns and deep halls developed different contracts before trade reunited them.",
    perspective:
      "Workshop charters disagree about whether an inherited design belongs to a family or the public.",
  },
  [S.hobbit]: {
    custom:
      "At harvest tables, an empty place is left for a late arrival, not for a particular kind of guest.",
    history:
      "An orchard failure once sent hillside households down to the river. Their return mixed ferry recipes with older harvest festivals.",
    perspective:
      "Some prefer a quiet harvest supper; others want visitors and music until the last kettle cools.",
  },
  [S.goblin]: {
    custom: "A repaired object travels with a little tag naming its previous uses.",
    history:
      "When the old salvage markets moved, warren cooperatives and quay workshops argued over shared equipment. Their lending charters still differ.",
    perspective:
      "Repairers debate when preserving an old object matters and when making something new is wiser.",
  },
  [S.troll]: {
    custom: "At crossing ceremonies, each household adds a small stone carrying a memory of the river.",
    history:
      "Floods changed the Cairnwater routes and displaced whole neighbourhoods. New crossing towns kept different accounts of the same difficult season.",
    perspective:
      "The old crossings matter, but not everyone agrees that a shifting river should keep its old boundaries.",
  },
  [S.gnome]: {
    custom: "A town demonstration reserves time for unfinished ideas and honest questions.",
    history:
      "Garden schools, crystal observatories and clock boroughs once used incompatible calendars. A shared trade clock helped, without replacing local celebrations.",
    perspective:
      "Public clocks are useful; making every household live by the same schedule is more controversial.",
  },
  [S.orc]: {
    custom:
      "Campfire circles pass a speaking token; travellers may listen without being required to perform.",
    history:
      "Seasonal caravan routes linked the steppe, volcanic terraces and reefs. Some households settled while others kept moving, dividing the old route councils.",
    perspective:
      "Route councils still disagree about how settled homes and travelling households should share a vote.",
  },
  [S.fae]: {
    custom:
      "Festival hosts announce which games are invitations and which promises will last beyond the evening.",
    history:
      "An old disagreement over a seasonal pact divided several courts. Later gatherings kept the pageantry but began writing promises in plain words.",
    perspective:
      "Some enjoy elaborate ceremony; others prefer a simple invitation with no hidden obligations.",
  },
  [S.lizardfolk]: {
    custom:
      "Water-sharing festivals measure the first cup for the public garden before filling personal bowls.",
    history:
      "A dry season drew delta and dune households into the same cistern towns. Their water agreements had to account for very different growing seasons.",
    perspective:
      "Cistern councils argue over saving for a dry future versus watering crops that are struggling now.",
  },
  [S.beastfolk]: {
    custom: "Trail gatherings exchange route marks, then ask each traveller what the marks mean to them.",
    history:
      "Woodland mills, ridge observatories and valley villages were once separate leagues. New roads joined them without giving them a single shared history.",
    perspective:
      "Some welcome a common trail code; others think local knowledge should stay with local guides.",
  },
  [S.avian]: {
    custom: "A departing messenger leaves a spare blank page for the person who next takes the route.",
    history:
      "A storm destroyed several cliff post houses. Night libraries and lakeside stations kept the mail moving, changing whose stories reached the archives.",
    perspective:
      "Post councils debate faster deliveries against time to check rumours before carrying them onward.",
  },
  [S.merfolk]: {
    custom: "Channel festivals are held at a landing with seats both above and below the water.",
    history:
      "Shifting currents separated river, reef and deep-water settlements. Reopened channels brought trade and disagreement about old fishing boundaries.",
    perspective:
      "Landing councils differ over whether a channel boundary should follow the current or an old chart.",
  },
  [S.dragonkin]: {
    custom:
      "Family gatherings tell both human and dragon accounts of a shared event before adding a new one.",
    history:
      "Hybrid households built courts in several climates rather than one empire. Their archive exchanges preserved conflicting accounts instead of choosing one ancestry as the whole story.",
    perspective:
      "Some families treasure formal court titles; others want names to carry no inherited duties.",
  },
  [S.treefolk]: {
    custom: "At a planting, people leave room for roots they will never live to see.",
    history:
      "A river changed course through the old meeting groves. Living bridges, terrace libraries and rainwalk towns adapted in different ways.",
    perspective:
      "Grove councils disagree about keeping an old route open when the living wood wants to grow elsewhere.",
  },
  [S.centaur]: {
    custom: "Route fairs keep broad turning space and let a slow arrival finish before closing the meeting.",
    history:
      "Ferry towns and hilltop observatories grew out of an older parcel league. They now tell its history through different journeys.",
    perspective: "Road councils debate opening more routes versus tending the routes people already rely on.",
  },
  [S.stonekin]: {
    custom: "Public galleries leave a small unworked space for the next generation to shape.",
    history:
      "Spring towns and quarry galleries once kept separate archives. Rebuilding after a tremor joined their schools, but not every account of the tremor agrees.",
    perspective:
      "Gallery keepers debate repairing a cracked memorial or leaving the crack as part of its story.",
  },
  [S.veilborn]: {
    custom: "Crossroads hosts ask what name a visitor wants used today; old records do not decide for them.",
    history:
      "Fogbound crossroads developed overlapping market calendars. Dawn gardens and night avenues eventually negotiated shared meeting hours.",
    perspective:
      "Market councils disagree about extending opening hours without asking more of tired workers.",
  },
  [S.triton]: {
    custom: "Channel keepers pass a pearl lamp to mark the end of one watch and the start of the next.",
    history:
      "Storms drove lagoon families toward deep shelters. New causeways later linked their schools, preserving both surface and trench navigation traditions.",
    perspective: "Channel councils argue over new shipping lanes where old reef nurseries still grow.",
  },
  [S.selkie]: {
    custom:
      "Shore gatherings ask before touching a guest's travelling things; a welcoming table need not erase privacy.",
    history:
      "Harbour, moonlit grotto and winter-cove households kept different shore agreements. A common ferry league gave them a meeting place, not one identity.",
    perspective:
      "Ferry councils disagree about how long a visitor must stay before being given a local vote.",
  },
  [S.reefkin]: {
    custom: "A household mosaic reserves an unfinished tile for someone whose story is still changing.",
    history:
      "Coral commons, shell vaults and vent foundries developed different building methods. A reef shift made them trade methods as well as materials.",
    perspective:
      "Building councils debate expanding a settlement without closing the reef's living channels.",
  },
};

// The older dragonkin subraces come first: identity versions before 5 draw among the first three only.
const dragonkinOrder: readonly NpcSubrace[] = Object.freeze([
  R.emberDragonkin,
  R.frostDragonkin,
  R.stormDragonkin,
  R.groveDragonkin,
  R.tideDragonkin,
  R.shadowDragonkin,
]);

/**
 * This and the two maps below are filled on first use and then kept for the life of the module.
 * They never need clearing, because they derive only from constants. Undefined means not built
 * yet, which is what the ??= in the catalogue's methods tests for.
 */
let subracesBySpecies: ReadonlyMap<NpcSpecies, readonly NpcSubrace[]> | undefined;
/**
 * Keyed by the full origin text, including its leading "the ". The origins in the catalogue are
 * all different, and that has to stay so: with a repeated one the later entry would win, and
 * cultureFor would give the earlier subrace the other's custom.
 */
let subraceByHomeland: ReadonlyMap<string, NpcSubrace> | undefined;
/**
 * Keyed by the enum member's name, such as "riverCentaur", and not by the shown name "River
 * Centaur". The catalogue has a method of the same name, but a bare subraceByName inside that
 * method still means this variable, since the methods of an object literal can be reached only
 * through the object.
 */
let subraceByName: ReadonlyMap<string, NpcSubrace> | undefined;

/**
 * Groups the catalogue into one list per species. Filtering keeps catalogue order, so for most
 * species the order of the entries is also the order of drawing: treefolk come out as cedar,
 * willow, ironbark. Dragonkin are the exception and use the fixed dragonkinOrder. The function
 * goes through the whole catalogue once for each other species, which is acceptable because
 * bySpecies keeps the result.
 */
function buildBySpecies(): ReadonlyMap<NpcSpecies, readonly NpcSubrace[]> {
  // The lists hold subrace numbers, not entries; a caller that needs the texts passes a number on
  // to the catalogue's of.
  const map = new Map<NpcSpecies, readonly NpcSubrace[]>();
  // Walking the enum, not the catalogue, gives a species its key even if no ancestry belongs to
  // it; its list would then be empty instead of missing.
  for (const species of Object.values(S)) {
    // The object of a numeric enum holds its member names as values next to the numbers, so
    // Object.values returns both. Without this check the names would become keys of the map as
    // well, each with an empty list.
    if (typeof species !== "number") continue;
    // Dragonkin entries stand in the catalogue as grove, tide, shadow and, much later, ember,
    // frost, storm. The fixed order turns the two groups round, giving [39, 40, 41, 54, 55, 56]. A
    // new dragonkin must therefore be added to dragonkinOrder too: an entry in ancestries alone
    // would never reach this list.
    const list =
      species === S.dragonkin
        ? dragonkinOrder
        : ancestries.filter((entry) => entry.species === species).map((entry) => entry.subrace);
    // Callers share these lists, so they are frozen: sorting or changing one in place throws
    // instead of altering later draws. The spread makes a separate array, which keeps the map's
    // dragonkin list apart from dragonkinOrder.
    map.set(species, Object.freeze([...list]));
  }
  // Only the lists inside are frozen. The map itself is protected just by its ReadonlyMap type, so
  // callers have to treat it as shared.
  return map;
}

/** The species label of the texts: the member name capitalised, "Dragon-kin" for dragonkin. */
export function npcSpeciesLabel(species: NpcSpecies): string {
  // The general rule below would give "Dragonkin". The label is independent of the subrace names
  // in the catalogue, which use both spellings, "Grove Dragon-kin" and "Ember Dragonkin", so a
  // species should not be recognised by searching for its label in a name.
  if (species === S.dragonkin) return "Dragon-kin";
  // Reads the enum backwards, from number to member name. The argument must be a real member: for
  // another number the result is undefined and the next line throws.
  const name = S[species];
  // Only the first letter changes, so "treefolk" becomes "Treefolk". A member name made of two
  // words in camel case would keep its inner capital and get no space; such a species would need a
  // case of its own, as dragonkin has.
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The one object through which other modules read the ancestries, the draw lists and the cultures.
 * The constants and lazy maps behind it stay private to the module, so their form can change
 * without touching callers. The closing "as const" makes the members readonly for the compiler but
 * does not freeze the object.
 */
export const NpcAncestryCatalog = {
  /** Every ancestry in catalogue order. */
  ancestries,
  // Takes the enum number, not a catalogue position: of(0) is Roadborn, while ancestries[0] is
  // Lagoon Triton. The number must be a member of the enum, since another one yields undefined in
  // spite of the return type. Names that come from outside should go through subraceByName first.
  of: (subrace: NpcSubrace): NpcAncestry => ancestryBySubrace[subrace],
  /** Each species' subraces in draw order. */
  bySpecies(): ReadonlyMap<NpcSpecies, readonly NpcSubrace[]> {
    // The first call builds the map and later calls return that same object, so reading it
    // repeatedly costs nothing more.
    subracesBySpecies ??= buildBySpecies();
    // Code that picks from these lists by index depends on both their order and their length. Even
    // an entry added at the end of a list can change the outcome of a pick that is scaled to the
    // length.
    return subracesBySpecies;
  },
  // Returns the stored object itself, so its texts must not be changed. The Record type of
  // speciesCultures makes the compiler demand a culture for every species, and for that reason
  // there is no fallback here, unlike in cultureFor.
  cultureForSpecies: (species: NpcSpecies): NpcCulture => speciesCultures[species],
  /** A subrace's culture: its own custom, its roots before the species history, the species' debate. */
  cultureFor(ancestry: NpcAncestry): NpcCulture {
    // Chosen by the species field alone. It supplies the perspective and the second part of the
    // history whether or not the homeland is known.
    const base = speciesCultures[ancestry.species];
    // Built from the catalogue on first use. The "as const" makes each pair a fixed tuple of key
    // and value, as the Map constructor's type requires; without it the compiler would see an
    // array of mixed strings and numbers.
    subraceByHomeland ??= new Map(ancestries.map((entry) => [entry.origin, entry.subrace] as const));
    // The lookup goes by homeland and not by ancestry.subrace, so an ancestry put together
    // elsewhere still finds the right custom if its origin matches a catalogue entry exactly. For
    // an entry taken from the catalogue it leads back to that same entry, as the origins are
    // unique.
    const subrace = subraceByHomeland.get(ancestry.origin);
    // The comparison with undefined matters: Roadborn has the number 0, and a plain truth test
    // would give it the species' custom instead of its own. For River Centaur, "the Brightford
    // Banks" leads to 51 and so to the custom about repaired ferry ropes, while an unknown origin
    // falls back to the centaurs' route fairs.
    const custom = subrace === undefined ? base.custom : ancestryBySubrace[subrace].custom;
    // A new object on each call, so the shared species culture stays as it is. For River Centaur
    // the history begins "River Centaur families have roots in the Brightford Banks." and goes on
    // with the centaurs' own history. The origin is placed in mid-sentence, which is why it
    // carries its own small "the ".
    return {
      custom,
      history: `${ancestry.name} families have roots in ${ancestry.origin}. ${base.history}`,
      perspective: base.perspective,
    };
  },
  /** The subrace a member name stands for, or null for any other value. */
  subraceByName(name: unknown): NpcSubrace | null {
    // Accepts any value, so data of unknown shape can be passed in without checking it first.
    // Numbers are refused too, even valid ones: 51 gives null, whereas "riverCentaur" gives 51.
    if (typeof name !== "string") return null;
    // R[entry.subrace] turns the number into its member name, which becomes the key. Looking the
    // text up directly in the enum object would not do: R["51"] is a name and not a number, and
    // inherited property names such as "toString" would also find something. The map contains
    // nothing but the 66 member names.
    subraceByName ??= new Map(ancestries.map((entry) => [R[entry.subrace], entry.subrace] as const));
    // The match is exact and case-sensitive, so the shown name "River Centaur" gives null. The ??
    // replaces only undefined and lets the 0 of "roadborn" through, where || would turn it into
    // null. Callers need the same care and should compare the result with null.
    return subraceByName.get(name) ?? null;
  },
} as const;
