// Each kind's main drop and fixed harvest as written, in stored order, for the loot tests.

export const harvestRows: readonly (readonly [string, string, readonly (readonly [string, number])[]])[] = [
  ["meadowSlime", "lesserBeastCore", [["lesserBeastCore", 1]]],
  [
    "caveBat",
    "hide",
    [
      ["hide", 1],
      ["rawBatMeat", 1],
    ],
  ],
  ["stoneCrawler", "beastCore", [["beastCore", 1]]],
  [
    "duneScarab",
    "lesserBeastCore",
    [
      ["lesserBeastCore", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  ["skyWisp", "arcaneMonsterCore", [["arcaneMonsterCore", 1]]],
  [
    "brambleHare",
    "hide",
    [
      ["hide", 1],
      ["rawHareMeat", 1],
    ],
  ],
  [
    "burrowMole",
    "lesserBeastCore",
    [
      ["lesserBeastCore", 1],
      ["rawHareMeat", 1],
    ],
  ],
  [
    "sunfinch",
    "lesserBeastCore",
    [
      ["lesserBeastCore", 1],
      ["rawFowlMeat", 1],
    ],
  ],
  [
    "glowNewt",
    "lesserBeastCore",
    [
      ["lesserBeastCore", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "meadowDeer",
    "hide",
    [
      ["hide", 1],
      ["rawVenison", 3],
    ],
  ],
  [
    "thornback",
    "hide",
    [
      ["hide", 1],
      ["rawBeastMeat", 2],
    ],
  ],
  ["caveSentinel", "beastCore", [["beastCore", 1]]],
  [
    "platehorn",
    "hide",
    [
      ["hide", 1],
      ["rawBeastMeat", 2],
    ],
  ],
  [
    "manaStag",
    "arcaneMonsterCore",
    [
      ["arcaneMonsterCore", 1],
      ["rawVenison", 3],
    ],
  ],
  ["hollowKnight", "lesserBeastCore", [["lesserBeastCore", 1]]],
  ["riftGolem", "beastCore", [["beastCore", 1]]],
  ["coreBeast", "beastCore", [["beastCore", 1]]],
  ["emberElemental", "arcaneMonsterCore", [["arcaneMonsterCore", 1]]],
  ["shadeStalker", "lesserBeastCore", [["lesserBeastCore", 1]]],
  ["spineCaster", "arcaneMonsterCore", [["arcaneMonsterCore", 1]]],
  ["travellerNpc", "copperCoin", [["copperCoin", 2]]],
  ["merchantNpc", "copperCoin", [["copperCoin", 2]]],
  ["crafterNpc", "copperCoin", [["copperCoin", 2]]],
  ["minerNpc", "copperCoin", [["copperCoin", 2]]],
  ["explorerNpc", "copperCoin", [["copperCoin", 2]]],
  ["guardNpc", "copperCoin", [["copperCoin", 2]]],
  ["residentNpc", "copperCoin", [["copperCoin", 2]]],
  [
    "mossbackTortoise",
    "moss",
    [
      ["moss", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  ["frostMoth", "iceCrystal", [["iceCrystal", 1]]],
  ["crystalSpider", "crystal", [["crystal", 1]]],
  [
    "emberHound",
    "fireCrystal",
    [
      ["fireCrystal", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "ancientGrovekeeper",
    "greaterBeastCore",
    [
      ["treeSeed", 5],
      ["verdantHeart", 1],
      ["beastCore", 3],
      ["copperCoin", 30],
    ],
  ],
  [
    "abyssalWarden",
    "arcaneMonsterCore",
    [
      ["arcaneMonsterCore", 3],
      ["manaCrystal", 8],
      ["abyssalCore", 1],
      ["copperCoin", 60],
    ],
  ],
  ["builderNpc", "copperCoin", [["copperCoin", 2]]],
  ["herbalistNpc", "copperCoin", [["copperCoin", 2]]],
  ["alchemistNpc", "copperCoin", [["copperCoin", 2]]],
  ["rangerNpc", "copperCoin", [["copperCoin", 2]]],
  [
    "manaMoth",
    "glowSpores",
    [
      ["manaCrystal", 1],
      ["glowSpores", 1],
    ],
  ],
  [
    "rainSlime",
    "lesserBeastCore",
    [
      ["moss", 2],
      ["lesserBeastCore", 1],
    ],
  ],
  [
    "sporeBeetle",
    "glowSpores",
    [
      ["glowSpores", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  ["glimmerPixie", "manaCrystal", [["manaCrystal", 1]]],
  [
    "thornFae",
    "lesserBeastCore",
    [
      ["fiber", 2],
      ["lesserBeastCore", 1],
    ],
  ],
  [
    "duskPixie",
    "glowSpores",
    [
      ["manaCrystal", 1],
      ["glowSpores", 1],
    ],
  ],
  [
    "reedFrog",
    "fiber",
    [
      ["fiber", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "silverfin",
    "waterCrystal",
    [
      ["waterCrystal", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "canopyMantis",
    "lesserBeastCore",
    [
      ["lesserBeastCore", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "orchidDrake",
    "manaCrystal",
    [
      ["manaCrystal", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  ["lanternSnail", "glowSpores", [["glowSpores", 1]]],
  ["sporeRay", "glowSpores", [["glowSpores", 1]]],
  ["magmaTortoise", "fireCrystal", [["fireCrystal", 1]]],
  ["tarCrawler", "coal", [["coal", 1]]],
  [
    "limboCustodian",
    "limboSigil",
    [
      ["limboSigil", 1],
      ["arcaneMonsterCore", 3],
      ["goldCoin", 2],
    ],
  ],
  [
    "tempestSiren",
    "tempestHeart",
    [
      ["tempestHeart", 1],
      ["arcaneMonsterCore", 4],
      ["goldCoin", 3],
    ],
  ],
  [
    "rimeMaw",
    "rimeMawPearl",
    [
      ["rimeMawPearl", 1],
      ["arcaneMonsterCore", 5],
      ["goldCoin", 4],
    ],
  ],
  [
    "avariceColossus",
    "avariceGear",
    [
      ["avariceGear", 1],
      ["arcaneMonsterCore", 6],
      ["goldCoin", 5],
    ],
  ],
  [
    "styxFerryman",
    "styxFerrystone",
    [
      ["styxFerrystone", 1],
      ["arcaneMonsterCore", 7],
      ["goldCoin", 6],
    ],
  ],
  [
    "sepulcherJudge",
    "sepulcherEmber",
    [
      ["sepulcherEmber", 1],
      ["arcaneMonsterCore", 8],
      ["goldCoin", 7],
    ],
  ],
  [
    "thornSovereign",
    "thornCrown",
    [
      ["thornCrown", 1],
      ["arcaneMonsterCore", 9],
      ["goldCoin", 8],
    ],
  ],
  [
    "malebolgeTrickster",
    "malebolgeMask",
    [
      ["malebolgeMask", 1],
      ["arcaneMonsterCore", 10],
      ["goldCoin", 9],
    ],
  ],
  [
    "cocytusSovereign",
    "cocytusShard",
    [
      ["cocytusShard", 1],
      ["arcaneMonsterCore", 11],
      ["goldCoin", 10],
    ],
  ],
  [
    "chad",
    "lesserBeastCore",
    [
      ["gigaChadManual", 1],
      ["lesserBeastCore", 3],
    ],
  ],
  [
    "zephyrRoc",
    "zephyrPlume",
    [
      ["zephyrPlume", 1],
      ["arcaneMonsterCore", 3],
      ["goldCoin", 3],
    ],
  ],
  [
    "silverTideLeviathan",
    "silverTidePearl",
    [
      ["silverTidePearl", 1],
      ["arcaneMonsterCore", 4],
      ["goldCoin", 4],
    ],
  ],
  [
    "stormArchon",
    "tempestCrown",
    [
      ["tempestCrown", 1],
      ["arcaneMonsterCore", 5],
      ["goldCoin", 5],
    ],
  ],
  [
    "auroraKeeper",
    "auroraSeed",
    [
      ["auroraSeed", 1],
      ["arcaneMonsterCore", 6],
      ["goldCoin", 6],
    ],
  ],
  [
    "solarCastellan",
    "solarAegis",
    [
      ["solarAegis", 1],
      ["arcaneMonsterCore", 7],
      ["goldCoin", 7],
    ],
  ],
  [
    "starfallOracle",
    "starfallCompass",
    [
      ["starfallCompass", 1],
      ["arcaneMonsterCore", 8],
      ["goldCoin", 8],
    ],
  ],
  [
    "empyreanSovereign",
    "empyreanSeal",
    [
      ["empyreanSeal", 1],
      ["arcaneMonsterCore", 9],
      ["goldCoin", 9],
    ],
  ],
  [
    "calderaDragon",
    "emberScale",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["fireCrystal", 5],
      ["emberScale", 3],
    ],
  ],
  [
    "briarMatriarch",
    "faeDust",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["treeSeed", 6],
      ["faeDust", 3],
    ],
  ],
  [
    "duneBehemoth",
    "chitinPlate",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["gold", 5],
      ["chitinPlate", 3],
    ],
  ],
  [
    "rimefangAlpha",
    "iceCrystal",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["hide", 6],
      ["iceCrystal", 3],
    ],
  ],
  [
    "mireHydra",
    "waterCrystal",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["rawBeastMeat", 5],
      ["waterCrystal", 3],
    ],
  ],
  [
    "sporeColossus",
    "glowSpores",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["moss", 8],
      ["glowSpores", 3],
    ],
  ],
  [
    "crystalBroodmother",
    "crystal",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["chitinPlate", 5],
      ["crystal", 3],
    ],
  ],
  [
    "tempestRoc",
    "manaCrystal",
    [
      ["greaterBeastCore", 1],
      ["silverCoin", 4],
      ["rawFowlMeat", 5],
      ["manaCrystal", 3],
    ],
  ],
  [
    "copperVeinGolem",
    "copperBar",
    [
      ["beastCore", 1],
      ["copper", 12],
      ["strengthPotion", 1],
      ["copperBar", 3],
      ["silverCoin", 5],
    ],
  ],
  [
    "ironVeinGolem",
    "ironBar",
    [
      ["beastCore", 2],
      ["iron", 12],
      ["ironBreathManual", 1],
      ["ironBar", 3],
      ["silverCoin", 5],
    ],
  ],
  [
    "crystalVeinGolem",
    "crystal",
    [
      ["beastCore", 3],
      ["manaCrystal", 6],
      ["stoneWardTome", 1],
      ["crystal", 3],
      ["silverCoin", 5],
    ],
  ],
  [
    "mithrilVeinGolem",
    "mithrilBar",
    [
      ["beastCore", 4],
      ["mithrilOre", 10],
      ["dwarvenResolveManual", 1],
      ["mithrilBar", 3],
      ["silverCoin", 5],
    ],
  ],
  [
    "stygianVeinGolem",
    "stygianIronBar",
    [
      ["beastCore", 5],
      ["stygianIronOre", 10],
      ["astralFormTome", 1],
      ["platinumCoin", 1],
      ["stygianIronBar", 3],
      ["silverCoin", 5],
    ],
  ],
  [
    "wanderingDuelist",
    "silverCoin",
    [
      ["flowingStepManual", 1],
      ["silverCoin", 5],
    ],
  ],
  [
    "arcaneExaminer",
    "cutManaCrystal",
    [
      ["runesageTome", 1],
      ["cutManaCrystal", 3],
      ["silverCoin", 5],
    ],
  ],
  [
    "jadeGrandmaster",
    "goldCoin",
    [
      ["focusBreathingManual", 1],
      ["qiPearlPill", 1],
      ["goldCoin", 3],
      ["silverCoin", 5],
    ],
  ],
  [
    "eclipseHarbinger",
    "shadowCrystal",
    [
      ["starfallTome", 1],
      ["manaPearlPill", 1],
      ["platinumCoin", 2],
      ["shadowCrystal", 3],
      ["silverCoin", 5],
    ],
  ],
  ["barrowWraith", "wraithEssence", [["wraithEssence", 1]]],
  [
    "basilisk",
    "basiliskScale",
    [
      ["basiliskScale", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "moonStag",
    "moonpetal",
    [
      ["silverleaf", 2],
      ["moonpetal", 1],
      ["rawVenison", 1],
    ],
  ],
  [
    "thornEnt",
    "elderwood",
    [
      ["groveResin", 2],
      ["elderwood", 1],
    ],
  ],
  [
    "ashPhoenix",
    "phoenixAsh",
    [
      ["emberthorn", 2],
      ["phoenixAsh", 1],
    ],
  ],
  [
    "mireTroll",
    "trollFat",
    [
      ["whisperRoot", 1],
      ["trollFat", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "emberDragonSovereign",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["dragonHeartstone", 1],
      ["goldCoin", 4],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "rimeDragonSovereign",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["dragonHeartstone", 1],
      ["goldCoin", 4],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "stormDragonSovereign",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["dragonHeartstone", 1],
      ["goldCoin", 4],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "verdantDragonSovereign",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["dragonHeartstone", 1],
      ["goldCoin", 4],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "tideDragonSovereign",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["dragonHeartstone", 1],
      ["goldCoin", 4],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "shadowDragonSovereign",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["dragonHeartstone", 1],
      ["goldCoin", 4],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "emberWyvern",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["silverCoin", 6],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "frostDrake",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["silverCoin", 6],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "stormAmphiptere",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["silverCoin", 6],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "groveLindwurm",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["silverCoin", 6],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "tideHydra",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["silverCoin", 6],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "shadowWyrm",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["silverCoin", 6],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  [
    "mossDrake",
    "dragonScale",
    [
      ["dragonFang", 2],
      ["dragonScale", 1],
      ["drakeMeat", 1],
    ],
  ],
  [
    "emberSalamander",
    "dragonScale",
    [
      ["dragonFang", 2],
      ["dragonScale", 1],
      ["drakeMeat", 1],
    ],
  ],
  [
    "cloudSerpent",
    "dragonScale",
    [
      ["dragonFang", 2],
      ["dragonScale", 1],
      ["drakeMeat", 1],
    ],
  ],
  [
    "featheredSerpent",
    "dragonScale",
    [
      ["dragonFang", 2],
      ["dragonScale", 1],
      ["drakeMeat", 1],
    ],
  ],
  [
    "reefSeaSerpent",
    "dragonScale",
    [
      ["dragonFang", 2],
      ["dragonScale", 1],
      ["drakeMeat", 1],
    ],
  ],
  ["dragonLordNpc", "lesserBeastCore", [["lesserBeastCore", 2]]],
  ["dragonTamerNpc", "lesserBeastCore", [["lesserBeastCore", 2]]],
  ["dragonTrainerNpc", "lesserBeastCore", [["lesserBeastCore", 2]]],
  [
    "vampireThrall",
    "vampireFang",
    [
      ["bloodEssence", 4],
      ["vampireFang", 1],
    ],
  ],
  [
    "vampireStalker",
    "vampireFang",
    [
      ["bloodEssence", 4],
      ["nightSilk", 4],
      ["vampireFang", 1],
    ],
  ],
  [
    "vampireNoble",
    "vampireFang",
    [
      ["bloodEssence", 4],
      ["nightSilk", 4],
      ["vampireFang", 1],
    ],
  ],
  [
    "vampireCount",
    "vampireFang",
    [
      ["bloodEssence", 16],
      ["nightSilk", 12],
      ["goldCoin", 5],
      ["arcaneMonsterCore", 3],
      ["vampireFang", 3],
    ],
  ],
  ["bloodBat", "bloodEssence", [["bloodEssence", 1]]],
  ["fairyKnight", "faeSilk", [["faeSilk", 1]]],
  [
    "fairyQueen",
    "faeSilk",
    [
      ["royalPollen", 8],
      ["goldCoin", 5],
      ["arcaneMonsterCore", 3],
      ["faeSilk", 3],
    ],
  ],
  [
    "fairyKing",
    "faeSilk",
    [
      ["royalPollen", 8],
      ["goldCoin", 5],
      ["arcaneMonsterCore", 3],
      ["faeSilk", 3],
    ],
  ],
  [
    "griffin",
    "griffinFeather",
    [
      ["griffinTalon", 2],
      ["griffinFeather", 1],
    ],
  ],
  [
    "stormGriffin",
    "griffinFeather",
    [
      ["griffinTalon", 2],
      ["griffinFeather", 1],
    ],
  ],
  [
    "hippogriff",
    "griffinFeather",
    [
      ["griffinTalon", 2],
      ["griffinFeather", 1],
    ],
  ],
  ["chadReborn", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["rezeviz", "lesserBeastCore", [["lesserBeastCore", 2]]],
  ["hiroFather", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["orlusMumbler", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["lordFumblemort", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["rummyHippogrif", "lesserBeastCore", [["lesserBeastCore", 3]]],
  [
    "dracula",
    "vampireFang",
    [
      ["bloodEssence", 4],
      ["nightSilk", 12],
      ["vampireFang", 3],
    ],
  ],
  ["riftZombie", "trollFat", [["trollFat", 1]]],
  ["riftGhost", "wraithEssence", [["wraithEssence", 1]]],
  ["riftSpectre", "shadowCrystal", [["shadowCrystal", 1]]],
  ["infectedWasp", "glowSpores", [["glowSpores", 1]]],
  ["crystalEntity", "cutMagicCrystal", [["cutMagicCrystal", 1]]],
  ["feralVampire", "bloodEssence", [["bloodEssence", 1]]],
  ["riftWerewolf", "greaterBeastCore", [["greaterBeastCore", 1]]],
  ["jacarandaSprite", "glowflower", [["glowflower", 1]]],
  ["pechForager", "manaPod", [["manaPod", 2]]],
  ["lavenderSprite", "lavender", [["lavender", 1]]],
  ["blossomSylph", "roseBush", [["roseBush", 1]]],
  ["duskwoodStalker", "whisperRoot", [["whisperRoot", 1]]],
  ["lemonCow", "lemonFruit", [["lemonFruit", 1]]],
  ["lemonator", "lemonFruit", [["lemonFruit", 1]]],
  ["gummyWorm", "cottonCandyGrass", [["cottonCandyGrass", 1]]],
  ["crystalHart", "prismCrystal", [["prismCrystal", 1]]],
  ["candyCanePig", "candyCanePlant", [["candyCanePlant", 1]]],
  ["lollipopSlime", "lollipopPlant", [["lollipopPlant", 1]]],
  ["nimbula", "cloudFiber", [["cloudFiber", 1]]],
  ["galeWraith", "stormOre", [["stormOre", 1]]],
  ["astralMoth", "luminousMoss", [["luminousMoss", 1]]],
  ["cloudKoi", "windChimeFlower", [["windChimeFlower", 1]]],
  ["irisWisp", "prismCrystal", [["prismCrystal", 1]]],
  ["angelicSentinel", "sanctifiedSalt", [["sanctifiedSalt", 1]]],
  ["angelicInquisitor", "sanctifiedSalt", [["sanctifiedSalt", 3]]],
  ["judgmentArchangel", "sanctifiedSalt", [["sanctifiedSalt", 3]]],
  ["demonicTempter", "corruptionNode", [["corruptionNode", 1]]],
  ["demonicPossessor", "corruptionNode", [["corruptionNode", 1]]],
  ["demonLordAvatar", "corruptionNode", [["corruptionNode", 3]]],
  ["corruptedAbomination", "corruptionNode", [["corruptionNode", 1]]],
  ["oozeSkeleton", "wraithEssence", [["wraithEssence", 1]]],
  ["midasSeraph", "gold", [["gold", 3]]],
  ["wrathCurseDragon", "fireCrystal", [["fireCrystal", 3]]],
  ["tobaccoMonster", "lesserBeastCore", [["lesserBeastCore", 3]]],
  [
    "fleetInfected",
    "lesserBeastCore",
    [
      ["taintedSinew", 1],
      ["lesserBeastCore", 1],
    ],
  ],
  [
    "slugLow",
    "lesserBeastCore",
    [
      ["oozeMarrow", 1],
      ["lesserBeastCore", 1],
    ],
  ],
  [
    "alphon",
    "lesserBeastCore",
    [
      ["taintedSinew", 2],
      ["oozeMarrow", 1],
      ["lesserBeastCore", 1],
    ],
  ],
  ["jimm", "lesserBeastCore", [["lesserBeastCore", 3]]],
  [
    "eyeOrcGrunt",
    "lesserBeastCore",
    [
      ["blackbannerSteel", 2],
      ["lesserBeastCore", 1],
    ],
  ],
  [
    "eyeOrcArcher",
    "lesserBeastCore",
    [
      ["blackbannerSteel", 2],
      ["lesserBeastCore", 1],
    ],
  ],
  [
    "eyeUruk",
    "lesserBeastCore",
    [
      ["blackbannerSteel", 4],
      ["lesserBeastCore", 1],
    ],
  ],
  ["lidlessEye", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["thor", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["odin", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["loki", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["zeus", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["athena", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["poseidon", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["hera", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["dragonRoyalLord", "lesserBeastCore", [["lesserBeastCore", 3]]],
  [
    "dragonRoyalKing",
    "dragonScale",
    [
      ["dragonFang", 6],
      ["dragonScale", 3],
      ["drakeMeat", 1],
    ],
  ],
  ["candyWitchBoss", "lesserBeastCore", [["lesserBeastCore", 3]]],
  ["hanselNpc", "lesserBeastCore", [["lesserBeastCore", 2]]],
  ["gretelNpc", "lesserBeastCore", [["lesserBeastCore", 2]]],
  ["cocoaImp", "lesserBeastCore", [["lesserBeastCore", 1]]],
  ["caramelCrawler", "lesserBeastCore", [["lesserBeastCore", 1]]],
  ["sugarglassWisp", "lesserBeastCore", [["lesserBeastCore", 1]]],
  ["worldTravelerNpc", "copperCoin", [["copperCoin", 2]]],
  [
    "crystalbackTortoise",
    "crystalChitin",
    [
      ["crystalChitin", 2],
      ["quartz", 2],
    ],
  ],
  [
    "dustViper",
    "crystalChitin",
    [
      ["crystalChitin", 1],
      ["hide", 1],
    ],
  ],
  [
    "glowstag",
    "luminousResin",
    [
      ["luminousResin", 2],
      ["rawVenison", 2],
    ],
  ],
  [
    "phantomPanther",
    "luminousResin",
    [
      ["luminousResin", 2],
      ["hide", 2],
    ],
  ],
  [
    "myceliumWorm",
    "mycelialFiber",
    [
      ["mycelialFiber", 2],
      ["mushroom", 1],
    ],
  ],
  [
    "gillStalker",
    "mycelialFiber",
    [
      ["mycelialFiber", 2],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "paleCavernFish",
    "cavernAlgae",
    [
      ["cavernAlgae", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "paleCaveSpider",
    "cavernSilk",
    [
      ["cavernSilk", 2],
      ["chitinPlate", 1],
    ],
  ],
  [
    "feyDeer",
    "aetherPollen",
    [
      ["aetherPollen", 2],
      ["rawVenison", 2],
    ],
  ],
  [
    "glimmerFox",
    "aetherPollen",
    [
      ["aetherPollen", 1],
      ["hide", 1],
    ],
  ],
  [
    "wraithStag",
    "voidFang",
    [
      ["voidFang", 2],
      ["wraithEssence", 1],
    ],
  ],
  [
    "voidWolf",
    "voidFang",
    [
      ["voidFang", 2],
      ["hide", 1],
    ],
  ],
  [
    "pearlFish",
    "livingPearl",
    [
      ["livingPearl", 1],
      ["rawBeastMeat", 1],
    ],
  ],
  [
    "kelpRay",
    "livingPearl",
    [
      ["livingPearl", 2],
      ["kelpFrond", 2],
    ],
  ],
  [
    "iceBear",
    "polarFur",
    [
      ["polarFur", 3],
      ["rawBeastMeat", 2],
    ],
  ],
  [
    "snowHare",
    "polarFur",
    [
      ["polarFur", 1],
      ["rawHareMeat", 1],
    ],
  ],
];
