// The chapters of the two covenant paths, one declaration each: their objectives, decisions, rewards
// and texts. The Living Accord's chapters follow them in the catalogue and live beside this file.

import { ItemType } from "../../vocabulary/item_type";
import type { StoryChapterDefinition } from "../story/story_campaign_catalog";
import { declareChapter } from "./story_chapter_declaration";

/**
 * Each pair in goals names a counter and its target, and the pairs of one objective are
 * alternatives: 12 harvested or 3 crafted meets the first. Titles and hints repeat these numbers
 * by hand, so a changed target needs its texts changed too: the 90 of blessed_18 stands in the
 * goal, the title and the hint. Chapters 13 to 20 add a reflection and a decision with two
 * options; only 18 and 20 give the options a closingLine. In guideLine Aurelia speaks, in
 * otherGuideLine Malachar. The freeze covers the array, not the chapters inside it.
 */
export const blessedChapters: readonly StoryChapterDefinition[] = Object.freeze([
  declareChapter({
    id: "blessed_01",
    title: "A Body, a Flame, a Home",
    summary:
      "The First Flame needs an anchor. Begin with something small enough to build and strong enough to return to.",
    guideLine:
      "Aurelia: A hearth is a promise, not a possession. Gather what you need, then make a place worth returning to.",
    otherGuideLine:
      "Malachar: Start with a roof. Philosophy is poor insulation when the rain finds your neck.",
    hint: "Successful gathering and crafting count after choosing this path. An established traveller may prepare extra supplies instead of replacing a hearth.",
    objectives: [
      {
        title: "Gather 12 resources or craft 3 items",
        hint: "Mine or harvest resources; completed craft batches also count.",
        goals: [
          ["harvest", 12],
          ["craft", 3],
        ],
      },
      {
        title: "Place a Hearth or craft 4 items",
        hint: "A placed Hearth anchors your spawn. Crafting is the alternative if your base is already established.",
        goals: [
          ["hearth", 1],
          ["craft", 4],
        ],
      },
    ],
    rewards: [
      [ItemType.bandage, 4],
      [ItemType.trailRation, 4],
    ],
    experience: 80,
  }),
  declareChapter({
    id: "blessed_02",
    title: "The Price of a Full Table",
    summary:
      "A hearth keeps you alive; a table keeps others near. Learn what it costs to feed more than yourself.",
    guideLine:
      "Aurelia: Bread is a small miracle that anyone can repeat. Make what you need, then share the surplus or sow the next harvest.",
    otherGuideLine:
      "Malachar: Count the cost of every loaf. Generosity that empties your stores is only a slower famine.",
    hint: "Completed craft batches count by the items they make; trades with villagers and seeds planted after this page opens count too.",
    objectives: [
      {
        title: "Craft 6 items",
        hint: "Any completed recipe counts by the number of items it makes.",
        goals: [["craft", 6]],
      },
      {
        title: "Make 3 trades or plant 6 seeds",
        hint: "Buy, sell or barter with a villager, or plant seeds in good soil.",
        goals: [
          ["trade", 3],
          ["plant", 6],
        ],
      },
    ],
    rewards: [
      [ItemType.waterFlask, 3],
      [ItemType.returnHearthScroll, 1],
    ],
    experience: 120,
  }),
  declareChapter({
    id: "blessed_03",
    title: "Voices Beyond the Door",
    summary:
      "Others walked this world before you and left their knowledge in ink. Read what they chose to keep.",
    guideLine:
      "Aurelia: The old archives were mine once. Read them, but remember that every page was written by someone who could be wrong.",
    otherGuideLine:
      "Malachar: Read the margins too. What a scribe leaves out tells you who paid for the ink.",
    hint: "Learning an unread scroll, manual, tome, language or blueprint counts once each.",
    objectives: [
      {
        title: "Learn from 3 writings",
        hint: "Use an unread scroll, manual, tome or blueprint, or learn a language.",
        goals: [["writing", 3]],
      },
    ],
    rewards: [
      [ItemType.runeScribingManual, 1],
      [ItemType.songweavingManual, 1],
    ],
    experience: 170,
  }),
  declareChapter({
    id: "blessed_04",
    title: "Iron Remembers; Heartwood Sings",
    summary:
      "Metal holds the shape you force on it; living wood holds the song you give it. Try a work that carries more than its material.",
    guideLine:
      "Aurelia: Inscribe a rune, weave at the loom or enchant a tool. Or simply make many honest things; both are craft.",
    otherGuideLine:
      "Malachar: Power etched into iron outlasts the hand that cut it. Choose what you want remembered.",
    hint: "One rune inscription, elven loom work, enchantment or arcane-tier recipe is enough; twelve crafted items also count.",
    objectives: [
      {
        title: "Complete 1 arcane craft or craft 12 items",
        hint: "Any single arcane work completes this; ordinary crafting counts by items made.",
        goals: [
          ["arcaneCraft", 1],
          ["rune", 1],
          ["elven", 1],
          ["enchant", 1],
          ["craft", 12],
        ],
      },
    ],
    rewards: [
      [ItemType.manaCrystal, 5],
      [ItemType.focusBreathingManual, 1],
    ],
    experience: 230,
  }),
  declareChapter({
    id: "blessed_05",
    title: "The Strength of Stillness",
    summary:
      "Not every strength is spent in motion. The quiet of breath and the patience of a bond both grow by practice.",
    guideLine:
      "Aurelia: Breathe until the Aura answers, or sit with a companion until it trusts your hand. Stillness is not idleness.",
    otherGuideLine:
      "Malachar: A trained beast and a trained will serve the same master. Make sure that master is you.",
    hint: "Aura practice experience earned after this page opens counts, as does each successful companion training.",
    objectives: [
      {
        title: "Earn 90 Aura practice XP or train companions 8 times",
        hint: "Practise with your Aura, or train a companion at its care station.",
        goals: [
          ["aura", 90],
          ["companionTrain", 8],
        ],
      },
    ],
    rewards: [
      [ItemType.qiElixir, 1],
      [ItemType.herbalTea, 6],
    ],
    experience: 290,
  }),
  declareChapter({
    id: "blessed_06",
    title: "Those Who Choose to Follow",
    summary:
      "A companion that follows by choice is stronger than one that follows by need. Earn that choice.",
    guideLine:
      "Aurelia: Feed them, train them, and let them leave if they wish. Those who stay are family, not property.",
    otherGuideLine:
      "Malachar: Loyalty is a contract. Keep your side of it and you will rarely need to enforce theirs.",
    hint: "Successful companion training or useful battle practice counts; twelve crafted items are the alternative.",
    objectives: [
      {
        title: "Train companions 6 times or craft 12 items",
        hint: "Train a companion, or prepare supplies by crafting.",
        goals: [
          ["companionTrain", 6],
          ["craft", 12],
        ],
      },
    ],
    rewards: [
      [ItemType.dragonFeed, 10],
      [ItemType.hayPetBed, 1],
    ],
    experience: 340,
  }),
  declareChapter({
    id: "blessed_07",
    title: "Sugar Is Not a Promise",
    summary:
      "Sweet cottages have lured the lost before. Someone must stand between a child and a smiling door.",
    guideLine:
      "Aurelia: The witch offers comfort as a cage. Free who you can, and guard the roads where others walk.",
    otherGuideLine:
      "Malachar: Honey is the oldest lock. Break it, but do not pretend the hungry were fools for reaching.",
    hint: "Freeing the captives of a candy cottage counts as a rescue; each defeated hostile attacker counts once.",
    objectives: [
      {
        title: "Complete 1 rescue or defeat 10 hostile attackers",
        hint: "Free the children of a candy cottage, or defeat hostile creatures that attack.",
        goals: [
          ["rescue", 1],
          ["defend", 10],
        ],
      },
    ],
    rewards: [
      [ItemType.bloomweaveRegaliaBlueprint, 1],
      [ItemType.glowflower, 8],
    ],
    experience: 410,
  }),
  declareChapter({
    id: "blessed_08",
    title: "Three Colors of Hunger",
    summary:
      "Corruption, greed and want leave different stains on the land. Mend what has spoiled and sow what can still grow.",
    guideLine:
      "Aurelia: Cleanse the ground, answer a test of conscience, or build what a village lacks. Then plant, or gather gold with care.",
    otherGuideLine:
      "Malachar: Hunger wears many colors. The one you ignore is the one that will be served at your table.",
    hint: "Restored tiles, resolved alignment events and crafted items count toward the first objective; seeds planted or gold mined toward the second.",
    objectives: [
      {
        title: "Restore 8 tiles, resolve 1 alignment event, or craft 16 items",
        hint: "Cleanse affected tiles, resolve an alignment encounter, or craft.",
        goals: [
          ["purification", 8],
          ["corruptionEvent", 1],
          ["craft", 16],
        ],
      },
      {
        title: "Plant 8 seeds or harvest 8 gold",
        hint: "Plant seeds, or mine gold ore.",
        goals: [
          ["plant", 8],
          ["goldHarvest", 8],
        ],
      },
    ],
    rewards: [
      [ItemType.cleansingSolution, 5],
      [ItemType.quenchingSalts, 3],
      [ItemType.ungildingElixir, 3],
    ],
    experience: 480,
  }),
  declareChapter({
    id: "blessed_09",
    title: "The Roads Between Dawns",
    summary:
      "Beyond the gates lie other dawns with their own keepers. Walk the roads between them, or learn of them from those who did.",
    guideLine:
      "Aurelia: A traveller carries news in both directions. Cross to another world or read of one, and defend the roads you use.",
    otherGuideLine:
      "Malachar: Every gate is a door someone else can open too. Learn who is on the other side before they learn of you.",
    hint: "Worlds visited are counted from your travel journal; writings learned, invasions won and hostile attackers defeated also count.",
    objectives: [
      {
        title: "Visit 2 new worlds or learn from 6 writings",
        hint: "Travel through a gate to a new world, or learn from writings.",
        goals: [
          ["worlds", 2],
          ["writing", 6],
        ],
      },
      {
        title: "Win 1 incursion or defeat 16 hostile attackers",
        hint: "Win against an invasion, or defeat hostile attackers.",
        goals: [
          ["incursion", 1],
          ["defend", 16],
        ],
      },
    ],
    rewards: [
      [ItemType.resurrectionScroll, 1],
      [ItemType.returnHearthScroll, 2],
    ],
    experience: 570,
  }),
  declareChapter({
    id: "blessed_10",
    title: "The Courts of Living Fire",
    summary:
      "The dragon courts judge every power that rises near their skies. Earn their regard, or prove yourself against great foes.",
    guideLine:
      "Aurelia: The crowned dragons were the first to keep faith with fire. Answer their trial with courage, not conquest.",
    otherGuideLine:
      "Malachar: A court respects only what it cannot ignore. Give it a reason to remember your name.",
    hint: "A royal dragon trial won counts; so does each boss defeated after this page opens.",
    objectives: [
      {
        title: "Win 1 dragon royal trial or defeat 3 bosses",
        hint: "Win a royal audience before a dragon court, or defeat bosses.",
        goals: [
          ["royal", 1],
          ["boss", 3],
        ],
      },
    ],
    rewards: [
      [ItemType.emberscaleRegaliaBlueprint, 1],
      [ItemType.mithrilBar, 6],
    ],
    experience: 650,
  }),
  declareChapter({
    id: "blessed_11",
    title: "Neither Eye nor Crown",
    summary:
      "Above the courts, older powers watch. Stand before a divine trial, or show the world you need no crown's protection.",
    guideLine:
      "Aurelia: The Eye once judged me and found me proud. Face your own trial, and let it teach rather than crown you.",
    otherGuideLine:
      "Malachar: Neither gods nor kings gave you this body. Stand up to both and see which one flinches.",
    hint: "A divine trial won, bosses defeated or hostile attackers defeated after this page opens count.",
    objectives: [
      {
        title: "Win 1 divine trial, defeat 4 bosses, or defeat 24 hostile attackers",
        hint: "Win a divine trial, or defeat bosses or hostile attackers.",
        goals: [
          ["divine", 1],
          ["boss", 4],
          ["defend", 24],
        ],
      },
    ],
    rewards: [
      [ItemType.ancestralBulwarkTome, 1],
      [ItemType.starlightSongstone, 1],
    ],
    experience: 760,
  }),
  declareChapter({
    id: "blessed_12",
    title: "A Dawn That Belongs to Everyone",
    summary:
      "The First Accord nears its end. A dawn restored for one is only a sunrise; a dawn restored for all is a promise kept.",
    guideLine:
      "Aurelia: Mend the land and make what others need, then stand guard while they rebuild. This is the dawn I failed to share.",
    otherGuideLine:
      "Malachar: Everyone will claim this dawn once it is safe. Do the work anyway; let them argue over the credit.",
    hint: "Restored tiles or crafted items count toward the first objective; bosses or hostile attackers defeated toward the second.",
    objectives: [
      {
        title: "Restore 12 tiles or craft 20 items",
        hint: "Cleanse affected tiles, or craft supplies.",
        goals: [
          ["purification", 12],
          ["craft", 20],
        ],
      },
      {
        title: "Defeat 2 bosses or 24 hostile attackers",
        hint: "Defeat bosses, or hostile attackers.",
        goals: [
          ["boss", 2],
          ["defend", 24],
        ],
      },
    ],
    rewards: [
      [ItemType.greaterVitalityElixir, 1],
      [ItemType.greaterManaElixir, 1],
      [ItemType.wayfarersEnduranceManual, 1],
    ],
    experience: 1000,
  }),
  declareChapter({
    id: "blessed_13",
    title: "When the Celebration Ends",
    summary:
      "The songs of victory have faded. A sanctuary is measured by what it offers on an ordinary morning.",
    guideLine:
      "Aurelia: The feast is over and the dishes remain. Trade, build, plant and gather: ordinary work is how a dawn lasts.",
    otherGuideLine:
      "Malachar: Heroes are easy to love at the festival. See who still stands beside you when the work is dull.",
    hint: "Trades or crafted items count toward the first objective; seeds planted or resources gathered toward the second. Answer the chapter's question when you are ready.",
    reflection:
      "The chronicle remembers ordinary work after extraordinary victory. Aurelia admits that a sanctuary is measured by its next day.",
    decision: {
      question: "What should your sanctuary offer first?",
      options: [
        {
          id: "open_table",
          label: "A place at the table",
          response:
            "Aurelia: Welcome before worthiness. I needed someone to teach me that a guest does not owe us a prayer.",
        },
        {
          id: "shared_tools",
          label: "The tools to begin again",
          response:
            "Aurelia: Then our gift is not dependence. Help someone build a life that can continue beyond our doorstep.",
        },
      ],
    },
    objectives: [
      {
        title: "Make 5 trades or craft 18 items",
        hint: "Trade with villagers, or craft.",
        goals: [
          ["trade", 5],
          ["craft", 18],
        ],
      },
      {
        title: "Plant 10 seeds or gather 24 resources",
        hint: "Plant seeds, or mine and harvest resources.",
        goals: [
          ["plant", 10],
          ["harvest", 24],
        ],
      },
    ],
    rewards: [
      [ItemType.trailRation, 6],
      [ItemType.herbalTea, 4],
    ],
    experience: 600,
  }),
  declareChapter({
    id: "blessed_14",
    title: "An Archive with More Than One Voice",
    summary:
      "The old archive spoke with one voice, and it was Aurelia's. A living record must hold the accounts that disagree with her.",
    guideLine:
      "Aurelia: Read what others wrote, even of me. Then make something that carries knowledge forward in your own hand.",
    otherGuideLine:
      "Malachar: She is finally letting someone else hold the pen. Write quickly, before she remembers she liked it.",
    hint: "Writings learned or crafted items count toward the first objective; arcane works or companion training toward the second.",
    reflection:
      "The Accord gains a margin for dissent. Your guide no longer mistakes her own memory for the whole world.",
    decision: {
      question: "How will you preserve conflicting accounts?",
      options: [
        {
          id: "many_voices",
          label: "Keep every attributed voice",
          response:
            "Aurelia: Let a reader know who spoke, and what we could not verify. Certainty is not the price of belonging.",
        },
        {
          id: "living_archive",
          label: "Leave the account open to correction",
          response:
            "Aurelia: Then our archive is a conversation. The next witness may improve the sentence we leave unfinished.",
        },
      ],
    },
    objectives: [
      {
        title: "Learn from 4 writings or craft 22 items",
        hint: "Learn from writings, or craft.",
        goals: [
          ["writing", 4],
          ["craft", 22],
        ],
      },
      {
        title: "Complete 2 arcane crafts or train companions 8 times",
        hint: "Complete arcane works, or train companions.",
        goals: [
          ["arcaneCraft", 2],
          ["companionTrain", 8],
        ],
      },
    ],
    rewards: [
      [ItemType.manaCrystal, 5],
      [ItemType.bandage, 4],
    ],
    experience: 650,
  }),
  declareChapter({
    id: "blessed_15",
    title: "Roads Are Not Borders",
    summary: "A road carries people both ways. Keep it open without claiming the lives at its far end.",
    guideLine:
      "Aurelia: Visit, trade and guard the way, but do not plant a banner where you were only a guest.",
    otherGuideLine:
      "Malachar: A border is just a road someone decided to tax. Keep yours free and watch who objects.",
    hint: "A new world visited or trades made count toward the first objective; a rescue, an invasion won or attackers defeated toward the second.",
    reflection:
      "Your record describes a road kept useful without claiming the lives at its far end. The two guides debate welcome without ownership.",
    decision: {
      question: "What promise belongs beside a gate?",
      options: [
        {
          id: "welcome",
          label: "Offer a welcome without a pledge",
          response:
            "Aurelia: Then no one must become like us to cross our threshold. Hospitality is not recruitment.",
        },
        {
          id: "consent",
          label: "Ask the far side what it needs",
          response:
            "Aurelia: A road is an agreement, not a conquest. May our first question be more useful than our first gift.",
        },
      ],
    },
    objectives: [
      {
        title: "Visit 1 new world or make 6 trades",
        hint: "Travel to a new world, or trade with villagers.",
        goals: [
          ["worlds", 1],
          ["trade", 6],
        ],
      },
      {
        title: "Complete 1 rescue, win 1 incursion, or defeat 18 attackers",
        hint: "Rescue captives, win against an invasion, or defeat attackers.",
        goals: [
          ["rescue", 1],
          ["incursion", 1],
          ["defend", 18],
        ],
      },
    ],
    rewards: [
      [ItemType.returnHearthScroll, 2],
      [ItemType.waterFlask, 4],
    ],
    experience: 700,
  }),
  declareChapter({
    id: "blessed_16",
    title: "The Keeper Lowers Her Halo",
    summary:
      "Aurelia's golden order once cost lives she never counted. Now she asks to work beside you, without a halo.",
    guideLine:
      "Aurelia: I will not ask you to forgive me. Mend the ground my certainty scorched, and let me help where I am useful.",
    otherGuideLine:
      "Malachar: A confession is cheap. Watch whether she carries the stones when no one is looking.",
    hint: "Restored tiles, a resolved alignment event or crafted items count toward the first objective; seeds planted or Aura practice toward the second.",
    reflection:
      "Aurelia names her mistake without asking you to forgive it. The chronicle places her confession beside the work, not above it.",
    decision: {
      question: "How do you answer Aurelia?",
      options: [
        {
          id: "work_beside",
          label: "Work beside us, without a halo",
          response:
            "Aurelia: No ceremony, then. Tell me where the work begins. I will learn to arrive without expecting a bow.",
        },
        {
          id: "remember_cost",
          label: "Remember who paid for the mistake",
          response:
            "Aurelia: I will not call their losses a lesson for me. Their names deserve to outlast my explanation.",
        },
      ],
    },
    objectives: [
      {
        title: "Restore 10 tiles, resolve 1 alignment event, or craft 24 items",
        hint: "Cleanse affected tiles, resolve an alignment encounter, or craft.",
        goals: [
          ["purification", 10],
          ["corruptionEvent", 1],
          ["craft", 24],
        ],
      },
      {
        title: "Plant 12 seeds or earn 90 Aura practice XP",
        hint: "Plant seeds, or practise with your Aura.",
        goals: [
          ["plant", 12],
          ["aura", 90],
        ],
      },
    ],
    rewards: [
      [ItemType.cleansingSolution, 4],
      [ItemType.ungildingElixir, 3],
    ],
    experience: 750,
  }),
  declareChapter({
    id: "blessed_17",
    title: "A Council Without a Crown",
    summary:
      "Every authority must answer one question: can someone refuse it and still be safe? The courts and the markets both must answer.",
    guideLine:
      "Aurelia: Stand before a court as an equal, or defend those who could not. Then keep the market honest with fair trade.",
    otherGuideLine:
      "Malachar: A council without a crown still has someone holding the gavel. Make sure it passes around.",
    hint: "A royal audience, bosses or attackers defeated count toward the first objective; trades or crafted items toward the second.",
    reflection:
      "The covenant records a test for every authority: can someone refuse it and still be safe? Aurelia keeps that question for herself.",
    decision: {
      question: "What safeguard matters most to you?",
      options: [
        {
          id: "right_refuse",
          label: "The right to refuse a powerful patron",
          response:
            "Aurelia: Then even my blessing must be something a person may decline. I will remember that boundary.",
        },
        {
          id: "shared_account",
          label: "An account everyone can question",
          response:
            "Aurelia: A promise becomes stronger when its keeper must explain the cost. Let my words face the same scrutiny.",
        },
      ],
    },
    objectives: [
      {
        title: "Earn 1 royal audience, defeat 2 bosses, or defeat 22 attackers",
        hint: "Win a royal audience, or defeat bosses or attackers.",
        goals: [
          ["royal", 1],
          ["boss", 2],
          ["defend", 22],
        ],
      },
      {
        title: "Make 8 trades or craft 26 items",
        hint: "Trade with villagers, or craft.",
        goals: [
          ["trade", 8],
          ["craft", 26],
        ],
      },
    ],
    rewards: [
      [ItemType.bandage, 6],
      [ItemType.herbalTea, 6],
    ],
    experience: 850,
  }),
  declareChapter({
    id: "blessed_18",
    title: "The Flame Does Not Need Your Name",
    summary:
      "The traveller who once needed two guides can now imagine a future without either one. The final page asks what should remain when no one remembers who began the work.",
    guideLine:
      "Aurelia: You owe me neither a temple nor your ending. Let the First Flame be useful enough to forget its keepers.",
    otherGuideLine:
      "Malachar: At last, a legacy that can survive bad portraits. Leave them the means to surprise you. Even to improve on you.",
    hint: "Restore 14 affected tiles or craft 30 items; then train companions 12 times, earn 90 Aura practice XP, or defeat 26 hostile attackers. Only work after this page opens counts.",
    reflection:
      "The Second Dawn is not a restored throne. Your two guides become witnesses to a future they no longer claim the right to write.",
    decision: {
      question: "What do you leave on the Accord's final page?",
      options: [
        {
          id: "common_flame",
          label: "The Flame belongs to no keeper",
          response:
            "Aurelia: Then I release my claim. Let each hearth answer to the people who gather around it.",
          closingLine:
            "Your last promise is a common Flame: no guide, crown, or traveller owns the right to another person's dawn.",
        },
        {
          id: "unfinished_dawn",
          label: "Leave a place for the next traveller",
          response:
            "Aurelia: I will leave the page open. The next person need not follow your footsteps to find a welcome.",
          closingLine:
            "You leave the final page unfinished. A future traveller will find room for a different story, not an instruction to repeat yours.",
        },
      ],
    },
    objectives: [
      {
        title: "Restore 14 tiles or craft 30 items",
        hint: "Leave practical work instead of an unearned monument.",
        goals: [
          ["purification", 14],
          ["craft", 30],
        ],
      },
      {
        title: "Train companions 12 times, earn 90 Aura XP, or defeat 26 attackers",
        hint: "Bonds, disciplined practice, and protection offer different legacies.",
        goals: [
          ["companionTrain", 12],
          ["aura", 90],
          ["defend", 26],
        ],
      },
    ],
    rewards: [
      [ItemType.returnHearthScroll, 2],
      [ItemType.trailRation, 8],
    ],
    experience: 1000,
  }),
  declareChapter({
    id: "blessed_19",
    title: "The Door Is Also a Promise",
    summary:
      "An old gate breathes again beyond the Accord's borders. What lies behind a door is also a promise about who may return.",
    guideLine:
      "Aurelia: Seal the breach or ward it with craft, and face its guardian. A threshold should protect both sides.",
    otherGuideLine:
      "Malachar: Someone built that lock for a reason. Learn it before you decide whether to close it forever.",
    hint: "A dungeon seal sequence resolved or arcane works count toward the first objective; a dungeon guardian or hostile attackers defeated toward the second.",
    reflection:
      "Aurelia names the quiet road as part of your victory. Nearby villages keep their own account: help, exploitation, and unresolved breaches change support and trade, regardless of your covenant.",
    decision: {
      question: "What should a threshold protect?",
      options: [
        {
          id: "shared_road",
          label: "A road anyone may return along",
          response: "Aurelia: Then your victory belongs beside a public road, not above a locked gate.",
        },
        {
          id: "informed_watch",
          label: "A watch taught the danger",
          response: "Aurelia: Give them the knowledge to disagree with you safely.",
        },
      ],
    },
    objectives: [
      {
        title: "Resolve 1 dungeon seal sequence or complete 3 arcane crafts",
        hint: "Resolve a gate's seal puzzle, or complete arcane works.",
        goals: [
          ["gateSeal", 1],
          ["arcaneCraft", 3],
        ],
      },
      {
        title: "Defeat 1 dungeon guardian or 24 hostile attackers",
        hint: "Defeat a dungeon guardian, or hostile attackers.",
        goals: [
          ["gateGuardian", 1],
          ["defend", 24],
        ],
      },
    ],
    rewards: [
      [ItemType.dawnsealSignet, 1],
      [ItemType.gildedWardenGauntletsBlueprint, 1],
      [ItemType.returnHearthScroll, 2],
    ],
    experience: 900,
  }),
  declareChapter({
    id: "blessed_20",
    title: "The Village After the Applause",
    summary:
      "Rifts tear at the villages you sheltered. When the last wave breaks, they will remember who stayed to rebuild.",
    guideLine:
      "Aurelia: Hold the line through the waves, then seal the rift or restore the markets it emptied. Do not wait for thanks.",
    otherGuideLine: "Malachar: The applause ends first. The bills come after. Help them pay those, too.",
    hint: "Rift waves cleared or attackers defeated count toward the first objective; an invasion sealed or trades made toward the second.",
    reflection:
      "The Accord remembers more than a boss count. The frontier chronicle keeps each village’s fear, relief, and the consequences of a victor who chose to share credit rather than demand a tithe.",
    decision: {
      question: "What survives your last victory?",
      options: [
        {
          id: "quiet_homes",
          label: "Homes that need no hero’s permission",
          response: "Aurelia: Let the lamp remain when the applause has gone.",
          closingLine: "Your final frontier promise leaves homes safe without demanding devotion.",
        },
        {
          id: "shared_record",
          label: "A record kept by those who lived it",
          response: "Aurelia: Their account is not less true because it questions your triumph.",
          closingLine:
            "The village keeps its own account of your power, with gratitude and criticism equally free.",
        },
      ],
    },
    objectives: [
      {
        title: "Clear 2 rift waves or defeat 20 attackers",
        hint: "Clear rift waves, or defeat attackers.",
        goals: [
          ["riftWave", 2],
          ["defend", 20],
        ],
      },
      {
        title: "Seal 1 invasion or make 10 trades",
        hint: "Seal a rift invasion, or trade with villagers.",
        goals: [
          ["riftSeal", 1],
          ["trade", 10],
        ],
      },
    ],
    rewards: [
      [ItemType.riftweaverMantle, 1],
      [ItemType.horizonSailcapeBlueprint, 1],
      [ItemType.resurrectionScroll, 1],
    ],
    experience: 1000,
  }),
]);

/**
 * Runs parallel to blessedChapters: twenty chapters, with equal experience at equal numbers, 80
 * for the first and 1000 for the twelfth, so a change on one path upsets that balance unless the
 * other follows. The speakers swap places, with Malachar in guideLine. Chapters 01 to 07 have the
 * same goals on both paths, but later ones can differ: chapter 09 asks here for 1 world or 4
 * writings, then 2 incursions or 20 defeated attackers, against 2, 6, 1 and 16 there. The
 * shadowCast counter appears only on this path, each time beside an alternative that needs no
 * shadow magic.
 */
export const corruptedChapters: readonly StoryChapterDefinition[] = Object.freeze([
  declareChapter({
    id: "corrupted_01",
    title: "A Will No Throne Can Own",
    summary:
      "Malachar gave your new body an unbound will. Before claiming a kingdom, claim enough ground to stand on.",
    guideLine:
      "Malachar: Gather what the world will not hand you. Build an anchor before you try to move anything larger.",
    otherGuideLine:
      "Aurelia: Even a dark road needs somewhere safe to begin. A hearth does not ask which guide you chose.",
    hint: "Gather and craft after choosing this path. An established traveller can prepare supplies instead of replacing a Hearth.",
    objectives: [
      {
        title: "Gather 12 resources or craft 3 items",
        hint: "Successful mining, harvesting or recipe completion counts.",
        goals: [
          ["harvest", 12],
          ["craft", 3],
        ],
      },
      {
        title: "Place a Hearth or craft 4 items",
        hint: "Choose an anchor for your return, or stock an existing base.",
        goals: [
          ["hearth", 1],
          ["craft", 4],
        ],
      },
    ],
    rewards: [
      [ItemType.bandage, 4],
      [ItemType.trailRation, 4],
    ],
    experience: 80,
  }),
  declareChapter({
    id: "corrupted_02",
    title: "The Quiet Engines of Dominion",
    summary:
      "Empires are not built by armies but by workshops and granaries. Start the engines that make refusal possible.",
    guideLine:
      "Malachar: Make your own tools and feed yourself. No one can command a person who needs nothing from them.",
    otherGuideLine:
      "Aurelia: Independence is not the same as distance. A shared table can also keep you free.",
    hint: "Completed craft batches count by the items they make; trades with villagers and seeds planted after this page opens count too.",
    objectives: [
      {
        title: "Craft 6 items",
        hint: "Any completed recipe counts by the number of items it makes.",
        goals: [["craft", 6]],
      },
      {
        title: "Make 3 trades or plant 6 seeds",
        hint: "Buy, sell or barter with a villager, or plant seeds.",
        goals: [
          ["trade", 3],
          ["plant", 6],
        ],
      },
    ],
    rewards: [
      [ItemType.waterFlask, 3],
      [ItemType.returnHearthScroll, 1],
    ],
    experience: 120,
  }),
  declareChapter({
    id: "corrupted_03",
    title: "The Books They Buried",
    summary:
      "The old thrones buried the books that questioned them. Dig them up and read what frightened them.",
    guideLine:
      "Malachar: Forbidden does not mean false. Read what they hid, then decide for yourself what deserved the dark.",
    otherGuideLine:
      "Aurelia: Some pages were buried because they hurt people. Read carefully, and do not let the thrill of secrecy read for you.",
    hint: "Learning an unread scroll, manual, tome, language or blueprint counts once each.",
    objectives: [
      {
        title: "Learn from 3 writings",
        hint: "Use an unread scroll, manual, tome or blueprint, or learn a language.",
        goals: [["writing", 3]],
      },
    ],
    rewards: [
      [ItemType.insightManual, 1],
      [ItemType.spellweavingManual, 1],
    ],
    experience: 170,
  }),
  declareChapter({
    id: "corrupted_04",
    title: "A Name Cut into Iron",
    summary: "A rune cut into iron outlasts its maker's name. Carve something that answers to you alone.",
    guideLine:
      "Malachar: Inscribe, weave or enchant. Power you shaped yourself cannot be confiscated by decree.",
    otherGuideLine:
      "Aurelia: Mark your work, but remember that a name cut into iron can also become a chain.",
    hint: "One rune inscription, elven loom work, enchantment or arcane-tier recipe is enough; twelve crafted items also count.",
    objectives: [
      {
        title: "Complete 1 arcane craft or craft 12 items",
        hint: "Any single arcane work completes this; ordinary crafting counts by items made.",
        goals: [
          ["arcaneCraft", 1],
          ["rune", 1],
          ["elven", 1],
          ["enchant", 1],
          ["craft", 12],
        ],
      },
    ],
    rewards: [
      [ItemType.manaCrystal, 5],
      [ItemType.qiChannelingManual, 1],
    ],
    experience: 230,
  }),
  declareChapter({
    id: "corrupted_05",
    title: "Power That Cannot Be Stolen",
    summary:
      "Gold can be seized and walls can be breached. Discipline and a true bond are powers no thief can carry off.",
    guideLine:
      "Malachar: Train your breath or your companion until the strength lives in you, not in your vault.",
    otherGuideLine:
      "Aurelia: Stillness gives power a place to rest. Do not mistake it for a weapon you must always hold drawn.",
    hint: "Aura practice experience earned after this page opens counts, as does each successful companion training.",
    objectives: [
      {
        title: "Earn 90 Aura practice XP or train companions 8 times",
        hint: "Practise with your Aura, or train a companion at its care station.",
        goals: [
          ["aura", 90],
          ["companionTrain", 8],
        ],
      },
    ],
    rewards: [
      [ItemType.qiElixir, 1],
      [ItemType.lavenderTea, 6],
    ],
    experience: 290,
  }),
  declareChapter({
    id: "corrupted_06",
    title: "A Pact with Teeth",
    summary:
      "Malachar once trusted an ally who turned. Now he asks whether a pact can have teeth and still be kind.",
    guideLine:
      "Malachar: Raise a companion that fights beside you by choice. A pact with teeth protects both of you.",
    otherGuideLine:
      "Aurelia: A bond is not a leash with a gentler name. Let them grow strong enough to leave.",
    hint: "Successful companion training or useful battle practice counts; twelve crafted items are the alternative.",
    objectives: [
      {
        title: "Train companions 6 times or craft 12 items",
        hint: "Train a companion, or prepare supplies by crafting.",
        goals: [
          ["companionTrain", 6],
          ["craft", 12],
        ],
      },
    ],
    rewards: [
      [ItemType.dragonFeed, 10],
      [ItemType.hayPetBed, 1],
    ],
    experience: 340,
  }),
  declareChapter({
    id: "corrupted_07",
    title: "Outwit the Sugar Queen",
    summary: "The Sugar Queen rules her cottage with sweetness and cages. Beat her at her own game.",
    guideLine: "Malachar: She buys obedience with candy. Show her captives that nobody needs to be bought.",
    otherGuideLine:
      "Aurelia: Cleverness is welcome, but the children come first. Free them before you savour the victory.",
    hint: "Freeing the captives of a candy cottage counts as a rescue; each defeated hostile attacker counts once.",
    objectives: [
      {
        title: "Complete 1 rescue or defeat 10 hostile attackers",
        hint: "Free the children of a candy cottage, or defeat hostile creatures that attack.",
        goals: [
          ["rescue", 1],
          ["defend", 10],
        ],
      },
    ],
    rewards: [
      [ItemType.duskwovenRegaliaBlueprint, 1],
      [ItemType.moonSilk, 4],
    ],
    experience: 410,
  }),
  declareChapter({
    id: "corrupted_08",
    title: "The Curse Is a Tool, Not a Master",
    summary: "Corruption is a current, not a verdict. Learn to steer it, or it will steer you.",
    guideLine:
      "Malachar: Face a test of alignment, mend what rots, or build. Then gather gold or practise the shadow until it obeys.",
    otherGuideLine:
      "Aurelia: A curse you call a tool is still a curse. Measure what it costs you every time you use it.",
    hint: "A resolved alignment event, restored tiles or crafted items count toward the first objective; gold mined, shadow magic cast or resources gathered toward the second.",
    objectives: [
      {
        title: "Resolve 1 alignment event, restore 8 tiles, or craft 16 items",
        hint: "Resolve an alignment encounter, cleanse affected tiles, or craft.",
        goals: [
          ["corruptionEvent", 1],
          ["purification", 8],
          ["craft", 16],
        ],
      },
      {
        title: "Gather 12 gold, cast shadow magic 8 times, or gather 40 resources",
        hint: "Mine gold, cast shadow magic, or gather resources.",
        goals: [
          ["goldHarvest", 12],
          ["shadowCast", 8],
          ["harvest", 40],
        ],
      },
    ],
    rewards: [
      [ItemType.shadowCrystal, 5],
      [ItemType.cleansingSolution, 4],
      [ItemType.quenchingSalts, 3],
    ],
    experience: 480,
  }),
  declareChapter({
    id: "corrupted_09",
    title: "A Door No One Can Lock",
    summary: "A gate that only kings may open is a prison wall with hinges. Find the doors no one can lock.",
    guideLine:
      "Malachar: Walk into another world, or read enough to find the way. Then hold the door against whoever comes through.",
    otherGuideLine: "Aurelia: An open door invites guests and raiders alike. Keep it open, and keep watch.",
    hint: "One world visited after this page opens or writings learned count toward the first objective; invasions won or hostile attackers defeated toward the second.",
    objectives: [
      {
        title: "Visit 1 new world or learn from 4 writings",
        hint: "Travel through a gate to a new world, or learn from writings.",
        goals: [
          ["worlds", 1],
          ["writing", 4],
        ],
      },
      {
        title: "Win 2 incursions or defeat 20 hostile attackers",
        hint: "Win against invasions, or defeat hostile attackers.",
        goals: [
          ["incursion", 2],
          ["defend", 20],
        ],
      },
    ],
    rewards: [
      [ItemType.resurrectionScroll, 1],
      [ItemType.returnHearthScroll, 2],
    ],
    experience: 570,
  }),
  declareChapter({
    id: "corrupted_10",
    title: "The Crowns Must Notice",
    summary:
      "The dragon courts have ignored mortals for centuries. Make them notice a power they did not crown.",
    guideLine:
      "Malachar: Win a royal trial or bring down giants. The crowns will learn your name whether they like it or not.",
    otherGuideLine:
      "Aurelia: Being noticed is not the same as being right. Earn their respect, not only their fear.",
    hint: "A royal dragon trial won counts; so does each boss defeated after this page opens.",
    objectives: [
      {
        title: "Win 1 dragon royal trial or defeat 3 bosses",
        hint: "Win a royal audience before a dragon court, or defeat bosses.",
        goals: [
          ["royal", 1],
          ["boss", 3],
        ],
      },
    ],
    rewards: [
      [ItemType.crimsonRegentBlueprint, 1],
      [ItemType.bloodsteelBar, 5],
    ],
    experience: 650,
  }),
  declareChapter({
    id: "corrupted_11",
    title: "The Eye Is Not the Only Watcher",
    summary: "The Eye believes it alone judges the world. Show it that another watcher has opened its eyes.",
    guideLine:
      "Malachar: Stand against a divine trial or its champions, then sharpen your shadow or your craft. The Eye should blink first.",
    otherGuideLine:
      "Aurelia: Defiance is a beginning, not a creed. Ask what you will watch over once the Eye looks away.",
    hint: "A divine trial, bosses or hostile attackers count toward the first objective; shadow magic cast, arcane works or crafted items toward the second.",
    objectives: [
      {
        title: "Win 1 divine trial, defeat 4 bosses, or defeat 24 hostile attackers",
        hint: "Win a divine trial, or defeat bosses or hostile attackers.",
        goals: [
          ["divine", 1],
          ["boss", 4],
          ["defend", 24],
        ],
      },
      {
        title: "Cast shadow magic 10 times, complete 2 arcane crafts, or craft 14 items",
        hint: "Cast shadow magic, complete arcane works, or craft.",
        goals: [
          ["shadowCast", 10],
          ["arcaneCraft", 2],
          ["craft", 14],
        ],
      },
    ],
    rewards: [
      [ItemType.runeforgedMindTome, 1],
      [ItemType.voidShard, 4],
    ],
    experience: 760,
  }),
  declareChapter({
    id: "corrupted_12",
    title: "The Shadow Signs Its Own Name",
    summary:
      "The First Accord ends with your shadow no longer borrowed. What it signs now, it signs in your name.",
    guideLine:
      "Malachar: Master the shadow, claim the gold, or build. Then break the powers that would break you. This is the dominion I never finished.",
    otherGuideLine:
      "Aurelia: A name signed in shadow is still a promise. Read the contract before you seal it.",
    hint: "Shadow magic cast, gold mined or crafted items count toward the first objective; bosses, invasions won or hostile attackers toward the second.",
    objectives: [
      {
        title: "Cast shadow magic 12 times, harvest 18 gold, or craft 20 items",
        hint: "Cast shadow magic, mine gold, or craft.",
        goals: [
          ["shadowCast", 12],
          ["goldHarvest", 18],
          ["craft", 20],
        ],
      },
      {
        title: "Defeat 3 bosses, win 2 incursions, or defeat 30 hostile attackers",
        hint: "Defeat bosses, win against invasions, or defeat hostile attackers.",
        goals: [
          ["boss", 3],
          ["incursion", 2],
          ["defend", 30],
        ],
      },
    ],
    rewards: [
      [ItemType.greaterQiElixir, 1],
      [ItemType.greaterSpiritElixir, 1],
      [ItemType.beastkeepersBondManual, 1],
    ],
    experience: 1000,
  }),
  declareChapter({
    id: "corrupted_13",
    title: "Freedom Has a Supply Line",
    summary: "The war of ideas is over. Freedom now needs bread, tools and someone willing to carry them.",
    guideLine:
      "Malachar: Glory does not feed anyone. Trade, gather, build and sow; a free people must also be a fed one.",
    otherGuideLine: "Aurelia: I am glad to hear you say it. Ordinary work was never beneath a dawn.",
    hint: "Trades or resources gathered count toward the first objective; crafted items or seeds planted toward the second. Answer the chapter's question when you are ready.",
    reflection:
      "Malachar adds a less glamorous word to his idea of freedom: continuity. Your work proves that refusal can also sustain a life.",
    decision: {
      question: "What kind of independence are you building?",
      options: [
        {
          id: "mutual_aid",
          label: "Allies who can leave by choice",
          response:
            "Malachar: An alliance without a leash. Riskier than ownership, and far more interesting when it holds.",
        },
        {
          id: "self_reliance",
          label: "Reserves that make refusal possible",
          response:
            "Malachar: Keep enough to say no without starving. Never confuse that safeguard with a reason to shut every door.",
        },
      ],
    },
    objectives: [
      {
        title: "Make 6 trades or gather 28 resources",
        hint: "Trade with villagers, or mine and harvest resources.",
        goals: [
          ["trade", 6],
          ["harvest", 28],
        ],
      },
      {
        title: "Craft 20 items or plant 12 seeds",
        hint: "Craft, or plant seeds.",
        goals: [
          ["craft", 20],
          ["plant", 12],
        ],
      },
    ],
    rewards: [
      [ItemType.trailRation, 6],
      [ItemType.lavenderTea, 4],
    ],
    experience: 600,
  }),
  declareChapter({
    id: "corrupted_14",
    title: "Who May Read the Forbidden Page?",
    summary: "You freed the buried books. Now someone asks who guards them from those who would misuse them.",
    guideLine:
      "Malachar: Read more, then practise what you read. A freed page is only useful to someone who understands it.",
    otherGuideLine:
      "Aurelia: Every library needs a warning on some shelves. Freedom to read is not freedom from consequence.",
    hint: "Writings learned or crafted items count toward the first objective; arcane works or shadow magic toward the second.",
    reflection:
      "The chronicle keeps both discovery and warning. Malachar admits that a freed book can still acquire another gatekeeper.",
    decision: {
      question: "How should dangerous knowledge be remembered?",
      options: [
        {
          id: "open_warning",
          label: "Share the page and its warning",
          response:
            "Malachar: No secret crown of scholars, then. Leave the hazard visible, so consent has something to read.",
        },
        {
          id: "accountable_craft",
          label: "Teach the practice, including its cost",
          response:
            "Malachar: A teacher who can answer questions is not quite a jailer. Do not let reverence make you one.",
        },
      ],
    },
    objectives: [
      {
        title: "Learn from 4 writings or craft 24 items",
        hint: "Learn from writings, or craft.",
        goals: [
          ["writing", 4],
          ["craft", 24],
        ],
      },
      {
        title: "Complete 2 arcane crafts or cast shadow magic 10 times",
        hint: "Complete arcane works, or cast shadow magic.",
        goals: [
          ["arcaneCraft", 2],
          ["shadowCast", 10],
        ],
      },
    ],
    rewards: [
      [ItemType.manaCrystal, 5],
      [ItemType.bandage, 4],
    ],
    experience: 650,
  }),
  declareChapter({
    id: "corrupted_15",
    title: "The Pact Survives an Open Door",
    summary: "A bond is tested when the door stands open. Malachar remembers the ally who walked through it.",
    guideLine:
      "Malachar: Train beside your companions and fight beside them. If they stay with the door open, the pact is real.",
    otherGuideLine:
      "Aurelia: He is still grieving. Let your bonds show him that leaving and betraying are not the same.",
    hint: "Companion training or crafted items count toward the first objective; bosses or hostile attackers defeated toward the second.",
    reflection:
      "Malachar remembers an ally as a person rather than a betrayal. Your record distinguishes a chosen bond from an enforceable leash.",
    decision: {
      question: "What makes a pact worth keeping?",
      options: [
        {
          id: "chosen_bond",
          label: "The freedom to stay or leave",
          response:
            "Malachar: Then the open door is part of the pact. I wish I had learned that before she used it.",
        },
        {
          id: "reciprocity",
          label: "Promises binding both sides",
          response:
            "Malachar: Let the powerful keeper be accountable too. A contract with obligations on only one side is an order.",
        },
      ],
    },
    objectives: [
      {
        title: "Train companions 10 times or craft 24 items",
        hint: "Train companions, or craft.",
        goals: [
          ["companionTrain", 10],
          ["craft", 24],
        ],
      },
      {
        title: "Defeat 2 bosses or 20 hostile attackers",
        hint: "Defeat bosses, or hostile attackers.",
        goals: [
          ["boss", 2],
          ["defend", 20],
        ],
      },
    ],
    rewards: [
      [ItemType.dragonFeed, 10],
      [ItemType.waterFlask, 4],
    ],
    experience: 700,
  }),
  declareChapter({
    id: "corrupted_16",
    title: "A Limit You Set Yourself",
    summary: "No throne limits your power now. The only boundary left is the one you choose.",
    guideLine:
      "Malachar: Repair a harm, answer a test of conscience, or build. Then train the discipline that lets you stop.",
    otherGuideLine: "Aurelia: A limit chosen freely is stronger than any law. I learned that too late.",
    hint: "A resolved alignment event, restored tiles or crafted items count toward the first objective; Aura practice or shadow magic toward the second.",
    reflection:
      "Your guide records a boundary he cannot impose for you. The shadow remains power, not an excuse for the cost of its use.",
    decision: {
      question: "What boundary will your power remember?",
      options: [
        {
          id: "no_coercion",
          label: "No obedience bought through fear",
          response:
            "Malachar: Then opposition will not make you its owner. Keep that promise when refusal becomes inconvenient.",
        },
        {
          id: "repair_cost",
          label: "Own the harm, and do the repair",
          response:
            "Malachar: No splendid explanation in place of the work. Responsibility is harder to perform than regret.",
        },
      ],
    },
    objectives: [
      {
        title: "Resolve 1 alignment event, restore 10 tiles, or craft 26 items",
        hint: "Resolve an alignment encounter, cleanse affected tiles, or craft.",
        goals: [
          ["corruptionEvent", 1],
          ["purification", 10],
          ["craft", 26],
        ],
      },
      {
        title: "Earn 90 Aura practice XP or cast shadow magic 12 times",
        hint: "Practise with your Aura, or cast shadow magic.",
        goals: [
          ["aura", 90],
          ["shadowCast", 12],
        ],
      },
    ],
    rewards: [
      [ItemType.quenchingSalts, 4],
      [ItemType.cleansingSolution, 4],
    ],
    experience: 750,
  }),
  declareChapter({
    id: "corrupted_17",
    title: "The Stranger Who Can Say No",
    summary:
      "Someone rejects everything you stand for and still needs your protection. What do you owe them?",
    guideLine:
      "Malachar: Protect the doubters too. Win their safety in battle, then go and trade with those who do not love you.",
    otherGuideLine: "Aurelia: Safety that depends on agreement is only a reward. Give it freely.",
    hint: "A divine trial, an invasion won or attackers defeated count toward the first objective; a new world visited or trades made toward the second.",
    reflection:
      "Malachar can finally imagine dissent without defeat. Your covenant reserves space for a person who chooses neither guide.",
    decision: {
      question: "What do you owe someone who rejects your vision?",
      options: [
        {
          id: "safe_dissent",
          label: "Safety without allegiance",
          response:
            "Malachar: Then your protection is not a price paid for applause. A difficult promise. A necessary one.",
        },
        {
          id: "answer_questions",
          label: "An honest answer, not a command",
          response:
            "Malachar: Explain what you can. Admit what you cannot. Power does not make an unanswered question foolish.",
        },
      ],
    },
    objectives: [
      {
        title: "Win 1 divine trial, win 1 incursion, or defeat 24 attackers",
        hint: "Win a divine trial, win against an invasion, or defeat attackers.",
        goals: [
          ["divine", 1],
          ["incursion", 1],
          ["defend", 24],
        ],
      },
      {
        title: "Visit 1 new world or make 8 trades",
        hint: "Travel to a new world, or trade with villagers.",
        goals: [
          ["worlds", 1],
          ["trade", 8],
        ],
      },
    ],
    rewards: [
      [ItemType.bandage, 6],
      [ItemType.lavenderTea, 6],
    ],
    experience: 850,
  }),
  declareChapter({
    id: "corrupted_18",
    title: "No Master at the Last Hearth",
    summary:
      "The last hearth of the Accord has no throne beside it. Malachar asks what your power will leave behind when no one obeys it.",
    guideLine:
      "Malachar: Do not build me a monument. Leave something useful enough that no one needs to obey you to benefit from it.",
    otherGuideLine: "Aurelia: Even a shadow can keep a hearth warm. Let this one warm strangers.",
    hint: "Cast shadow magic 14 times or craft 30 items; then restore 12 tiles, train companions 12 times, or defeat 28 attackers. Only work after this page opens counts.",
    reflection:
      "Malachar releases his claim to your answer. The two guides stand at the last hearth as witnesses, not masters.",
    decision: {
      question: "What is the final promise of your dominion?",
      options: [
        {
          id: "free_flame",
          label: "No master, including me",
          response:
            "Malachar: Then even your own shadow cannot own the future. That is a freedom I never dared to finish.",
          closingLine:
            "Your final promise refuses every master, including yourself. The Flame opens possibilities rather than demanding obedience.",
        },
        {
          id: "answerable_power",
          label: "Power that remains answerable",
          response:
            "Malachar: Keep the strength; relinquish the excuses. Let the next person question your work without fearing you.",
          closingLine:
            "You keep your power and surrender its excuse to be unquestionable. Those who live with its consequences may ask you to change.",
        },
      ],
    },
    objectives: [
      {
        title: "Cast shadow magic 14 times or craft 30 items",
        hint: "Master your shadow, or leave practical work behind.",
        goals: [
          ["shadowCast", 14],
          ["craft", 30],
        ],
      },
      {
        title: "Restore 12 tiles, train companions 12 times, or defeat 28 attackers",
        hint: "Mending, bonds and protection are different legacies.",
        goals: [
          ["purification", 12],
          ["companionTrain", 12],
          ["defend", 28],
        ],
      },
    ],
    rewards: [
      [ItemType.returnHearthScroll, 2],
      [ItemType.trailRation, 8],
    ],
    experience: 1000,
  }),
  declareChapter({
    id: "corrupted_19",
    title: "The Lock That Remembers Its Maker",
    summary:
      "An ancient lock still answers to the sovereign who forged it. Break its loyalty without inheriting its master's crown.",
    guideLine:
      "Malachar: Unseal the puzzle or outcraft it, then defeat the guardian that serves a dead king.",
    otherGuideLine:
      "Aurelia: Some locks guard the living from the past. Learn which this is before you open it.",
    hint: "A dungeon seal sequence resolved or arcane works count toward the first objective; a dungeon guardian or hostile attackers defeated toward the second.",
    reflection:
      "The old lock is no longer sovereign. The journal keeps what your victory actually changed, including the neighbors who owed you no allegiance and still shared the danger.",
    decision: {
      question: "Who owns the knowledge behind the seal?",
      options: [
        {
          id: "free_warnings",
          label: "The warnings belong to everyone at risk",
          response: "Malachar: A freed page is no freedom if only you may read it.",
        },
        {
          id: "chosen_witness",
          label: "Let the witness decide what to reveal",
          response: "Malachar: Keep their voice outside your dominion.",
        },
      ],
    },
    objectives: [
      {
        title: "Resolve 1 dungeon seal sequence or complete 3 arcane crafts",
        hint: "Resolve a gate's seal puzzle, or complete arcane works.",
        goals: [
          ["gateSeal", 1],
          ["arcaneCraft", 3],
        ],
      },
      {
        title: "Defeat 1 dungeon guardian or 24 hostile attackers",
        hint: "Defeat a dungeon guardian, or hostile attackers.",
        goals: [
          ["gateGuardian", 1],
          ["defend", 24],
        ],
      },
    ],
    rewards: [
      [ItemType.twilightWitnessCirclet, 1],
      [ItemType.tombwardenVeilBlueprint, 1],
      [ItemType.moonInk, 5],
    ],
    experience: 900,
  }),
  declareChapter({
    id: "corrupted_20",
    title: "No Tithe for the Quiet",
    summary: "The rifts threaten those who never swore to you. Protect them, and ask nothing in return.",
    guideLine:
      "Malachar: Break the waves, then seal the seam or rebuild the trade it broke. No oath is owed for a quiet night.",
    otherGuideLine: "Aurelia: Protection without a price. That was always the promise worth keeping.",
    hint: "Rift waves cleared or attackers defeated count toward the first objective; an invasion sealed or trades made toward the second.",
    reflection:
      "The chronicle refuses to call coercion protection. Malachar remembers the seam you closed and the freedom you left outside it; village support and unrest remember your actual deeds.",
    decision: {
      question: "What does your protection demand?",
      options: [
        {
          id: "no_tithe",
          label: "No tithe, oath or obedience",
          response: "Malachar: Then fear ends with the seam, rather than changing masters.",
          closingLine: "Your last frontier promise demands no allegiance in return for a quiet night.",
        },
        {
          id: "answer_to_witness",
          label: "Accountability to the people it affects",
          response: "Malachar: Let their judgment remain beyond your command.",
          closingLine:
            "Those living beside your victories retain the right to judge and challenge your power.",
        },
      ],
    },
    objectives: [
      {
        title: "Clear 2 rift waves or defeat 20 attackers",
        hint: "Clear rift waves, or defeat attackers.",
        goals: [
          ["riftWave", 2],
          ["defend", 20],
        ],
      },
      {
        title: "Seal 1 invasion or make 10 trades",
        hint: "Seal a rift invasion, or trade with villagers.",
        goals: [
          ["riftSeal", 1],
          ["trade", 10],
        ],
      },
    ],
    rewards: [
      [ItemType.covenantWardSpear, 1],
      [ItemType.quietusScytheBlueprint, 1],
      [ItemType.resurrectionScroll, 1],
    ],
    experience: 1000,
  }),
]);
