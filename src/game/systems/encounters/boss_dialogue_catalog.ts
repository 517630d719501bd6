// What every boss says: an introduction, a taunt, a last-stand cry and a farewell. Divine bosses have
// two voices (by the parity of their appearance seed), the two Chads a transformed voice, royal dragons
// speak for their court, and every other boss the default voice.

import type { Creature } from "../../../creatures/spine/creature";
import { DragonRoyaltyCatalog } from "../../../dragons/dragon_royalty_catalog";
import { CreatureType as C } from "../../../vocabulary/creature_type";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";

/** Introduction, taunt, last stand, farewell. */
type BossVoice = readonly [string, string, string, string];

/**
 * The last resort of the lookup: a kind with neither a divine pair nor a table row gets these
 * lines. They name no place, element or title, so they fit whichever boss ends up here. A newly
 * added boss kind therefore speaks at once, even before it has a row of its own.
 */
export const defaultVoice: BossVoice = [
  "You have come too far.",
  "You will face my full strength!",
  "This is not over!",
  "So… it ends.",
];

/**
 * The union limits the keys of divineVoices at compile time, but it does not force each member to
 * have an entry. A kind added here without a pair in the map would fall through to voiceTable and
 * then to the default voice. The same kinds are also spelled out by hand in rows(), so a new one
 * has to be added in all three places.
 */
type DivineKind = C.thor | C.odin | C.loki | C.zeus | C.athena | C.poseidon | C.hera;

/**
 * Each kind holds a pair of complete voices, not a pool of single lines. The choice between index
 * 0 and index 1 is made for the whole voice, so the introduction, taunt, last stand and farewell
 * of one boss belong together. These kinds have no row in voiceTable, which is why each lookup has
 * to ask this map first.
 */
const divineVoices: ReadonlyMap<DivineKind, readonly [BossVoice, BossVoice]> = new Map<
  DivineKind,
  readonly [BossVoice, BossVoice]
>([
  [
    C.thor,
    [
      [
        "Your strength has reached the thunder-road. Plant your feet and let us test it.",
        "The hammer returns. Make room for the storm!",
        "One last thunderclap. Meet it standing!",
        "You weathered the trial. Carry my hammer with a steadier hand than mine.",
      ],
      [
        "A practiced warrior? Good. The sky has been waiting for a worthy echo.",
        "Let courage answer louder than the thunder!",
        "Every cloud gathers for this final blow!",
        "A fair contest. Let your strength shelter those beneath the storm.",
      ],
    ],
  ],
  [
    C.odin,
    [
      [
        "I traded an eye for wisdom. What will you trade for victory?",
        "My ravens have already seen your next step.",
        "The spear remembers every war. Face the last of them!",
        "Wisdom bought with effort is worth the price. Walk on, seeker.",
      ],
      [
        "The hall of the fallen keeps a seat for the bold. Do not take it today.",
        "Think before you strike. I always have.",
        "The runes burn bright. This is the final verse!",
        "You read the runes well. Keep learning; the end of a lesson is a door.",
      ],
    ],
  ],
  [
    C.loki,
    [
      [
        "Oh, a hero. I do love a hero. They break so beautifully.",
        "Was that me? Or was that also me?",
        "Fine! No more tricks. Well… fewer tricks!",
        "Clever enough to catch a trickster. I will remember that, and so will you.",
      ],
      [
        "Welcome to the game. The rules change whenever I am losing.",
        "Look left. No, the other left!",
        "Every mask at once, then!",
        "You saw through me. How terribly inconvenient… and impressive.",
      ],
    ],
  ],
  [
    C.zeus,
    [
      [
        "Mortal ambition has climbed high enough to reach my lightning.",
        "The heavens crack at my command!",
        "Olympus itself will fall upon you!",
        "Power bows to power. Wield what you have earned with restraint.",
      ],
      [
        "The king of the sky grants you one audience. Make it count.",
        "Feel the weight of a storm older than mountains!",
        "My final bolt carries the whole sky!",
        "You stood beneath the sky and did not kneel. That is rare.",
      ],
    ],
  ],
  [
    C.athena,
    [
      [
        "Strength without strategy is noise. Show me your plan.",
        "Every opening you leave, I have already counted.",
        "Now the shield and the spear move as one!",
        "A sound strategy, well executed. Teach it to those who follow.",
      ],
      [
        "The owl watches from the olive branch. Let us learn from each other.",
        "Patience is a weapon. You are running out of it.",
        "Let wisdom decide this final exchange!",
        "You fought with your head and your heart. Keep both sharp.",
      ],
    ],
  ],
  [
    C.poseidon,
    [
      [
        "The tide has carried you far from shore. Let us see if you can swim.",
        "Every wave answers my trident!",
        "The deep rises! Hold your breath!",
        "The sea grants safe passage to the worthy. Go with the current.",
      ],
      [
        "Salt and storm have weathered me for ages. You are a passing squall.",
        "The undertow takes what the surface forgets!",
        "I call the whole ocean to this shore!",
        "You held firm against the flood. The tide will remember your name.",
      ],
    ],
  ],
  [
    C.hera,
    [
      [
        "Loyalty is the oldest strength. Let me measure yours.",
        "A queen does not repeat her warnings.",
        "Now you face the full regard of the throne!",
        "You kept your word through every blow. That earns my favour.",
      ],
      [
        "The peacock's eyes see every promise you have broken.",
        "Kneel, or stand and be judged!",
        "My patience ends here, and so does your luck!",
        "Honour suits you. Wear it as proudly as any crown.",
      ],
    ],
  ],
]);

/** The voice table in lookup order; the divine bosses' first voices are in `divineVoices`. */
const voiceTable: ReadonlyMap<C, BossVoice> = new Map<C, BossVoice>([
  [
    C.candyWitchBoss,
    [
      "Such a sweet little visitor. Do stay for supper.",
      "Sugar and spite, my favourite recipe!",
      "The oven is hot and so is my temper!",
      "Crumbs… only crumbs left of me.",
    ],
  ],
  [
    C.dragonRoyalLord,
    [
      "The dragon courts have heard your deeds. Show us the strength behind them.",
      "A worthy beginning. Let your discipline carry the next exchange.",
      "One final measure. Read the breath before you answer it!",
      "The lord’s trial is yours. The dragon king will hear of your resolve.",
    ],
  ],
  [
    C.dragonRoyalKing,
    [
      "A lord has yielded. Now stand before the dragon crown.",
      "The court watches. Keep your footing when the next breath rises!",
      "My last breath shall measure the whole of your resolve!",
      "The crown acknowledges your victory. Carry our relic with purpose.",
    ],
  ],
  [
    C.tobaccoMonster,
    [
      "Breathe deep. Everyone does, sooner or later.",
      "The smoke always finds a way in!",
      "Choke on every last ember!",
      "The air… clears.",
    ],
  ],
  [
    C.midasSeraph,
    [
      "Everything you touch could be gold. Everything I touch already is.",
      "Your armour would look better gilded!",
      "Then be golden forever!",
      "The gold… was never worth the weight.",
    ],
  ],
  [
    C.wrathCurseDragon,
    [
      "Your anger called me. Now it will feed me.",
      "Rage burns hotter than any flame!",
      "Let all the fury of the world pour out!",
      "At last… the fire is quiet.",
    ],
  ],
  [
    C.angelicInquisitor,
    [
      "The seal finds those who stray. Stand and be weighed.",
      "Every dark spell leaves a scar I can follow.",
      "The seal tightens! Confess or be bound!",
      "The light… withdraws its watch, for now.",
    ],
  ],
  [
    C.judgmentArchangel,
    [
      "Judgment has come on wings of dawn.",
      "The scales tip with every blow you strike!",
      "Heaven renders its final verdict!",
      "The verdict… is yours to carry.",
    ],
  ],
  [
    C.demonLordAvatar,
    [
      "You refused me. Few survive that lesson.",
      "Your courtesy amuses me. Your courage will not last.",
      "Then burn with the veil itself!",
      "The veil… closes. I will be waiting beyond it.",
    ],
  ],
  [
    C.orlusMumbler,
    [
      "Mm-hmm… yes… you are the one they muttered about.",
      "Speak up! Oh, that was my spell.",
      "Every word at once, then!",
      "Quiet… finally, quiet.",
    ],
  ],
  [
    C.lordFumblemort,
    [
      "Behold, Lord Fumblemort! Mind the step, it is loose.",
      "A masterstroke! Mostly intended!",
      "No more accidents! This one is on purpose!",
      "Well… that could have gone better.",
    ],
  ],
  [
    C.rummyHippogrif,
    [
      "Hic! Another challenger for the table!",
      "Deal me in, and deal you out!",
      "Last round! Everybody drinks!",
      "I fold… I fold.",
    ],
  ],
  [
    C.dracula,
    [
      "Good evening. You are just in time for the long night.",
      "Your blood sings louder with every wound.",
      "The night is mine, and so are you!",
      "Dawn… I had almost forgotten its colour.",
    ],
  ],
  [
    C.hiroFather,
    [
      "You have grown strong. Show me whether you have grown wise.",
      "A father's lesson is never gentle!",
      "Everything I have taught, everything I have left!",
      "You surpassed me. That was always the hope.",
    ],
  ],
  [
    C.vampireCount,
    [
      "The count receives guests only once.",
      "The bats carry every whisper to me!",
      "Feast, my children! Feast!",
      "The coffin… calls me home.",
    ],
  ],
  [
    C.fairyQueen,
    [
      "You trample my meadow and expect a welcome?",
      "Dance, little mortal, to my tune!",
      "Every petal turns to a blade!",
      "The glade… forgives you.",
    ],
  ],
  [
    C.fairyKing,
    [
      "The court of the hollow hill sits in judgment.",
      "A bargain with the fae always costs more!",
      "Then the whole wild court rides!",
      "A fair trade… the court is satisfied.",
    ],
  ],
  [
    C.emberDragonSovereign,
    [
      "The ember throne does not yield to sparks.",
      "Kneel in the ash or be ash!",
      "The throne's last fire rises!",
      "The embers… pass to you.",
    ],
  ],
  [
    C.rimeDragonSovereign,
    [
      "Winter has a sovereign, and you have woken her.",
      "Frost takes the slow and the proud alike!",
      "The long winter descends!",
      "Spring… comes after all.",
    ],
  ],
  [
    C.stormDragonSovereign,
    [
      "The storm crown answers only to the bold.",
      "Thunder speaks for me!",
      "Every cloud breaks at once!",
      "The sky… clears for you.",
    ],
  ],
  [
    C.verdantDragonSovereign,
    [
      "The old forest raised me. You cut its children.",
      "Roots remember every axe!",
      "The whole green world rises against you!",
      "Grow… something worthy from this.",
    ],
  ],
  [
    C.tideDragonSovereign,
    [
      "The tide throne rises to meet you.",
      "The currents pull where I command!",
      "The sea swallows all!",
      "The waters… settle.",
    ],
  ],
  [
    C.shadowDragonSovereign,
    [
      "You stepped into my shadow the moment you arrived.",
      "Darkness hides a hundred fangs!",
      "Let the last light go out!",
      "Even shadows… must fade.",
    ],
  ],
  [
    C.emberWyvern,
    [
      "Smoke on the wind, and you beneath it.",
      "My wings fan the flames!",
      "Burn with me, then!",
      "The flight… ends here.",
    ],
  ],
  [
    C.frostDrake,
    [
      "Your breath is already freezing.",
      "Ice bites deeper than teeth!",
      "The glacier falls!",
      "Cold… so cold at last.",
    ],
  ],
  [
    C.stormAmphiptere,
    [
      "I ride the lightning you fear.",
      "Catch me if the wind allows!",
      "The whole storm coils around you!",
      "The wind… lets me go.",
    ],
  ],
  [
    C.groveLindwurm,
    [
      "The grove whispers your trespass.",
      "Vines and venom, both for you!",
      "The deep roots wake!",
      "Return me… to the moss.",
    ],
  ],
  [
    C.tideHydra,
    [
      "Many heads, one hunger.",
      "Cut one, and two more remember you!",
      "Every head strikes together!",
      "The tide… takes us back.",
    ],
  ],
  [
    C.shadowWyrm,
    [
      "I have coiled in the dark for an age, waiting for a light like yours.",
      "The dark is longer than you are!",
      "Swallow the light!",
      "Back… into the dark.",
    ],
  ],
  [
    C.ancientGrovekeeper,
    [
      "The grove has kept its oath for a thousand years. Will you test it?",
      "Bark and bough stand against you!",
      "The heartwood itself awakens!",
      "Tend the grove… when I cannot.",
    ],
  ],
  [
    C.abyssalWarden,
    [
      "Nothing leaves the abyss without my leave.",
      "The deep pressure crushes all!",
      "The whole abyss opens its maw!",
      "The gate… is yours to guard now.",
    ],
  ],
  [
    C.limboCustodian,
    [
      "Between one world and the next, I keep the threshold.",
      "You wander, undecided. I do not.",
      "Limbo closes around you!",
      "Pass… the threshold is open.",
    ],
  ],
  [
    C.tempestSiren,
    [
      "Listen. The storm is singing your name.",
      "My song drowns out your courage!",
      "Hear the final chorus!",
      "The song… falls silent.",
    ],
  ],
  [
    C.rimeMaw,
    [
      "The endless hunger of winter has found you.",
      "Frozen bones crack between my teeth!",
      "Devour the warmth of the world!",
      "The hunger… is sated.",
    ],
  ],
  [
    C.avariceColossus,
    [
      "Every coin you carry belongs to me.",
      "Greed grows heavier with every blow!",
      "Crushed beneath a mountain of gold!",
      "Keep it… keep all of it.",
    ],
  ],
  [
    C.styxFerryman,
    [
      "Every passenger pays the ferryman. What is your fare?",
      "The river does not carry the unwilling!",
      "The black water rises to claim you!",
      "Your crossing… is paid.",
    ],
  ],
  [
    C.sepulcherJudge,
    [
      "The tombs hold verdicts older than your name.",
      "Guilty, by the weight of your own deeds!",
      "The final sentence is passed!",
      "The court… is adjourned.",
    ],
  ],
  [
    C.thornSovereign,
    [
      "The thorn crown bleeds those who reach for it.",
      "Every step you take draws blood!",
      "A forest of thorns for one intruder!",
      "The crown… slips.",
    ],
  ],
  [
    C.malebolgeTrickster,
    [
      "Welcome to the ditches. Mind the lies, they bite.",
      "Truth is just a trick I have not played yet!",
      "Every deceit, all at once!",
      "Honest… that was honestly good.",
    ],
  ],
  [
    C.cocytusSovereign,
    [
      "At the bottom of everything, only ice remains. And me.",
      "Betrayal freezes the heart first!",
      "The frozen lake claims you!",
      "The ice… finally thaws.",
    ],
  ],
  [
    C.chad,
    [
      "Nice base. Solid foundations. Now let us inspect the one standing in front of me.",
      "You brought effort. I brought Giga-Chad. Excellent trade!",
      "One more set. Your future self is watching!",
      "Good form. Take the lesson, lose the doubt, and keep training.",
    ],
  ],
  [
    C.jimm,
    [
      "Ten of the infected down. Good. Now show me you can survive someone who thinks.",
      "Watch my feet, not the bat. The next opening is never where you expect.",
      "No monsters, no miracles. Just one last breath and everything we have left.",
      "You kept your head. Take the bat. Keep the road clear for whoever comes after us.",
    ],
  ],
  [
    C.lidlessEye,
    [
      "I have watched you since the frontier began to rot.",
      "Nothing escapes the eye that never closes!",
      "See everything! Suffer everything!",
      "At last… darkness.",
    ],
  ],
  [
    C.chadReborn,
    [
      "Chad returns, rested, refuelled and ready to spot you.",
      "Consistency beats talent. I have both!",
      "Final set! Leave nothing on the floor!",
      "Respect. You earned every rep of that.",
    ],
  ],
  [
    C.zephyrRoc,
    [
      "The garden winds brought you up to me.",
      "Feel the gale beneath my wings!",
      "The whole sky pushes back!",
      "The breeze… carries me away.",
    ],
  ],
  [
    C.silverTideLeviathan,
    [
      "The silver sea runs deeper than the sky is high.",
      "Drown in the clouds!",
      "The tide of heaven breaks over you!",
      "The sea… grows still.",
    ],
  ],
  [
    C.stormArchon,
    [
      "The reach of the tempest is mine to rule.",
      "Lightning serves its archon!",
      "The storm's full authority!",
      "The charge… is spent.",
    ],
  ],
  [
    C.auroraKeeper,
    [
      "The orchards glow for those who tend them, not those who plunder.",
      "The aurora blinds the greedy!",
      "Every colour of the dawn at once!",
      "The lights… dim gently.",
    ],
  ],
  [
    C.solarCastellan,
    [
      "The citadel's gate stays shut to the unworthy.",
      "The sun's walls do not crack!",
      "Full noon! No shadow left to hide in!",
      "The gate… is opened.",
    ],
  ],
  [
    C.starfallOracle,
    [
      "I saw you falling among the stars long before you climbed.",
      "The stars already know how this ends!",
      "Let the heavens rain down!",
      "A future… I did not foresee.",
    ],
  ],
  [
    C.empyreanSovereign,
    [
      "At the crown of the world, only one may stand.",
      "The empyrean does not bow!",
      "All of heaven, against one mortal!",
      "The crown… is yours to bear.",
    ],
  ],
  [
    C.calderaDragon,
    [
      "You have stirred the mountain furnace.",
      "The caldera answers my breath!",
      "Eruption! Let the valley burn!",
      "The mountain… sleeps again.",
    ],
  ],
  [
    C.briarMatriarch,
    [
      "My children whisper of your hunt.",
      "The thicket closes!",
      "No path will lead you home!",
      "Guard… the young.",
    ],
  ],
  [
    C.duneBehemoth,
    [
      "The desert counts every fallen life.",
      "Sand will bury your trail!",
      "I bring the weight of the dunes!",
      "The sands… settle.",
    ],
  ],
  [
    C.rimefangAlpha,
    ["Your hunt ends in my territory.", "The pack remembers!", "Face the winter fang!", "A new trail…"],
  ],
  [
    C.mireHydra,
    [
      "Every ripple told us you were coming.",
      "The marsh has many mouths!",
      "The whole mire rises!",
      "Back… to the water.",
    ],
  ],
  [
    C.sporeColossus,
    [
      "A thousand tiny voices call for you.",
      "Breathe the bloom!",
      "The colony will endure!",
      "We return… to the soil.",
    ],
  ],
  [
    C.crystalBroodmother,
    [
      "You tread upon my children’s web.",
      "Hear their crystal song!",
      "The brood will cut a path through you!",
      "Let the hatchlings… live.",
    ],
  ],
  [
    C.tempestRoc,
    [
      "The high winds carry news of your kills.",
      "The flock rides with me!",
      "Bow beneath the thunderwing!",
      "The flock… flies free.",
    ],
  ],
  [
    C.copperVeinGolem,
    [
      "You struck the vein. The vein strikes back.",
      "Copper remembers the hammer!",
      "Hear the mountain pulse!",
      "The vein… is yours.",
    ],
  ],
  [
    C.ironVeinGolem,
    [
      "Iron was here before your pick. It will be here after.",
      "Feel the weight of the ore!",
      "The whole seam rises!",
      "Smelt me… into something useful.",
    ],
  ],
  [
    C.crystalVeinGolem,
    [
      "Every crystal you took rang like a bell in my chest.",
      "Shards fly where I strike!",
      "The geode shatters!",
      "The resonance… fades.",
    ],
  ],
  [
    C.mithrilVeinGolem,
    [
      "Mithril answers only to a worthy hand.",
      "Light metal, heavy blows!",
      "The silver heart burns bright!",
      "Carry the silver… with care.",
    ],
  ],
  [
    C.stygianVeinGolem,
    [
      "You dug too deep. The dark ore wakes.",
      "The underworld's metal cuts cold!",
      "Stygian stone, unbroken!",
      "Back… into the deep.",
    ],
  ],
  [
    C.wanderingDuelist,
    [
      "A fellow traveller with a blade? Let us cross steel.",
      "Your guard drops when you breathe.",
      "Now, my best form!",
      "A fine duel. Until the next road.",
    ],
  ],
  [
    C.arcaneExaminer,
    [
      "Your examination begins now. Show your workings.",
      "Incorrect! Try again!",
      "The final question is the hardest!",
      "Passed, with distinction.",
    ],
  ],
  [
    C.jadeGrandmaster,
    [
      "Your rank speaks. Let your discipline answer.",
      "Still water, swift strike!",
      "The jade stance, complete!",
      "The student… has surpassed the master.",
    ],
  ],
  [
    C.eclipseHarbinger,
    [
      "When sun and moon meet, I arrive.",
      "The light narrows to a ring!",
      "Total eclipse!",
      "The light… returns.",
    ],
  ],
]);

/**
 * Used in place of the chadReborn row while that boss has transformation time left. It has all
 * four lines, because the change can cover whichever moment comes next, the farewell included. It
 * belongs to no map, so voice() and rows() do not know it; only forCreature can return it.
 */
const chadRebornTransformed: BossVoice = [
  "God Qi Chad. Same discipline, considerably brighter results.",
  "Even heaven checks my form. Show me yours!",
  "The glow is borrowed. The effort is all mine. Match it!",
  "You stood against God Qi. Someone will want to teach you what comes next.",
];

/**
 * The counterpart for C.chad, reached in the same way. The boss's ordinary lines stay in its
 * voiceTable row and come back as soon as the transformation time is no longer above zero.
 */
const chadTransformed: BossVoice = [
  "Giga-Chad has entered the set. Keep your chin up; I need a worthy rival.",
  "This is what happens when excuses miss leg day!",
  "Your limits look nervous. Make them earn their keep!",
  "You outgrew my warm-up. Now keep growing.",
];

/**
 * Null means not built yet. Once filled, the table is shared by all callers and never rebuilt, so
 * a later change to the courts would not reach the spoken lines.
 */
let royalVoices: ReadonlyMap<string, BossVoice> | null = null;

/** The royal voices, keyed "<anatomy>:lord" and "<anatomy>:king", built on first use. */
function royalVoiceTable(): ReadonlyMap<string, BossVoice> {
  // Callers ask for this table each time they need a royal line, so the first call pays for the
  // building and later calls return the same map. The courts are read at that first call and not
  // while the module loads.
  if (royalVoices !== null) return royalVoices;
  const table = new Map<string, BossVoice>();
  // Each court adds two entries, one per rank, so five courts with different anatomies would give
  // ten voices. The anatomy is the only part of the key that tells courts apart: if two courts had
  // the same one, the later court would replace the lines of the earlier.
  for (const court of DragonRoyaltyCatalog.courts) {
    // The key uses the name found by indexing DragonAnatomy with the court's anatomy, not the
    // anatomy value itself. forCreature builds its key with the same expression, and royalVoice
    // expects its caller to pass this same name. Changing the form here alone would make both
    // lookups miss.
    const name = DragonAnatomy[court.anatomy];
    // The four places follow the order of BossVoice, since the dialogue system picks lines by
    // index. The motto is heard twice: alone as the taunt, and again after a fixed sentence in the
    // last stand. It must therefore read as a complete sentence on its own. The farewell is the
    // same for the lords of all courts and points ahead to the king.
    table.set(`${name}:lord`, [
      court.lordGreeting,
      court.motto,
      `One final measure of your resolve. ${court.motto}`,
      "A worthy answer. Take our royal scales; the king will hear of your deeds.",
    ]);
    // Built like the lord's voice, with the king's own greeting and the same court motto. The
    // farewell differs in that it names the court: courtName is set into the middle of a sentence
    // and followed by a full stop, so it should be a plain name without closing punctuation.
    table.set(`${name}:king`, [
      court.kingGreeting,
      court.motto,
      `The crown gathers its final strength. ${court.motto}`,
      `You have earned the regard of ${court.courtName}. Carry our relic with purpose.`,
    ]);
  }
  // Stored only after the loop has finished. If reading a court threw halfway, the variable would
  // still be null and the next call would start again, instead of serving a table with some courts
  // absent.
  royalVoices = table;
  return table;
}

/**
 * Two ways in. voice() and royalVoice() answer from a kind or a key alone, with no creature
 * needed. forCreature() is the one the dialogue system uses: it tries the most specific source
 * first and ends in voice(), so it always has four lines to return. Nothing here remembers what
 * was said; that is kept by the dialogue system.
 */
export const BossDialogueCatalog = {
  /** The voice of a creature kind: its table row, the first divine voice, or the default. */
  voice(type: C): BossVoice {
    // The cast only satisfies the key type of the map and checks nothing. For a kind that is not
    // divine, get simply returns undefined and the lookup moves on.
    const divine = divineVoices.get(type as DivineKind);
    // Without a creature there is no seed to choose by, so the answer is always the first of the
    // pair. A live boss with an odd seed speaks the second one, so this result can differ from
    // what is heard in the fight.
    if (divine !== undefined) return divine[0];
    // The lord and king rows found here are the general royal lines, not those of a court. A Chad
    // gets his ordinary voice, since a bare kind cannot tell whether he is transformed.
    return voiceTable.get(type) ?? defaultVoice;
  },

  /** The royal voice of a court's anatomy name and rank, or null. */
  royalVoice(anatomy: string, rank: "lord" | "king"): BossVoice | null {
    // Null, and not the default voice, tells the caller that no court has this anatomy name. The
    // text must match the table key exactly, including upper and lower case.
    return royalVoiceTable().get(`${anatomy}:${rank}`) ?? null;
  },

  /** The voice of a live creature: its court, its divine voice by seed, a transformed Chad, its kind. */
  forCreature(
    creature: Pick<Creature, "type" | "appearanceSeed" | "chadTransformationRemaining" | "workState">,
  ): BossVoice {
    // Only the four picked fields are read, so a plain object with those fields will do as well as
    // a full creature. The result depends on their values at the time of the call: the dialogue
    // system asks again at each scan that finds a living boss, so the voice can change during a
    // fight.
    const type = creature.type;
    if (type === C.dragonRoyalLord || type === C.dragonRoyalKing) {
      // The kind says only lord or king. Which court the boss belongs to is read from its work
      // state under this key, so whatever creates a royal boss has to store a name there that
      // byName can resolve. Otherwise court is null and the boss uses the general row of its kind.
      const court = DragonRoyaltyCatalog.byName(creature.workState.get("dragonRoyalSpecies"));
      if (court !== null) {
        // The key has the same shape as in royalVoiceTable: anatomy name, colon, rank. The
        // condition above admits only the two royal kinds, so a kind that is not the lord must be
        // the king.
        const royal = royalVoiceTable().get(
          `${DragonAnatomy[court.anatomy]}:${type === C.dragonRoyalLord ? "lord" : "king"}`,
        );
        // A missing entry is not an error. Control falls through the divine and Chad checks, which
        // do not match a royal kind, and reaches the lord or king row of voiceTable.
        if (royal !== undefined) return royal;
      }
    }
    // This lookup has to come before the final call to voice(), which would also find the divine
    // pair but return its first voice whatever the seed.
    const divine = divineVoices.get(type as DivineKind);
    // Math.abs is needed because the remainder keeps the sign of the left side: -7 % 2 is -1,
    // which is not 1, so negative odd seeds would get the first voice. With it, seed -7 gives 7 %
    // 2 = 1 and the second voice, while seed 12 gives 0 and the first. An unchanged seed keeps the
    // boss in one voice from introduction to farewell.
    if (divine !== undefined) return divine[Math.abs(creature.appearanceSeed) % 2 === 1 ? 1 : 0];
    // Checked on each call, so a Chad can introduce himself in his ordinary voice, taunt in the
    // transformed one and return to the first when the time is up. His farewell likewise depends
    // on whether any time is left when it is spoken. Other kinds pass through this block
    // unchanged, even with time remaining.
    if (creature.chadTransformationRemaining > 0) {
      if (type === C.chadReborn) return chadRebornTransformed;
      if (type === C.chad) return chadTransformed;
    }
    // The common end for ordinary bosses, for a Chad who is not transformed and for royals without
    // a court voice. It is called through the object's name and not through this, so forCreature
    // still works when passed around as a bare function.
    return BossDialogueCatalog.voice(type);
  },

  /** Every kind with a row of its own, in lookup order (the divine kinds among them). */
  rows(): readonly C[] {
    // The divine kinds are absent from voiceTable, so they are put in by hand right after the
    // king: the result begins candyWitchBoss, dragonRoyalLord, dragonRoyalKing, thor, and goes on
    // with tobaccoMonster after hera. Their place hangs on the dragonRoyalKing row; without that
    // row all seven would vanish from the list. Kinds that use the default voice are not listed.
    // Each call builds a new array, so a caller cannot disturb the tables through it.
    return [...voiceTable.keys()].flatMap((kind) =>
      kind === C.dragonRoyalKing
        ? [kind, C.thor, C.odin, C.loki, C.zeus, C.athena, C.poseidon, C.hera]
        : [kind],
    );
  },
} as const;
