/*
 * Checks the block kinds and their derived properties against a hand-written text table with one
 * row for each kind. The table is parsed once while the module loads, because the parameterised
 * tests need the rows before any test runs. One group proves that the stored numbers and member
 * names match, the next compares each row with what the definition functions return, and the last
 * two pin chosen kinds with literal values. The kind list and the parsed rows are shared by the
 * groups and only read. A new or changed kind has to be entered in the table as well as in the
 * definitions, and the fixed counts may need to follow.
 */
import { describe, expect, it } from "vitest";
import { BlockCategory, BlockDefinition, blockTypeByName, isBlockTypeValue } from "./block_definition";
import { BlockType, blockTypeCount } from "./block_type";

/**
 * The cast is unchecked: the list relies on the members filling 0 to blockTypeCount - 1 without a
 * gap. The later filters walk this list, so their results come out in stored order.
 */
const all: BlockType[] = Array.from({ length: blockTypeCount }, (_, i) => i as BlockType);
const B = BlockType;
/**
 * Some functions are taken from this object and called on their own in flagReads, so they have to
 * work without a this value.
 */
const D = BlockDefinition;

describe("BlockType", () => {
  // The number of a kind is its stored form, so renumbering a member would turn saved blocks into
  // other kinds. The two ends and the number of distinct names are pinned here; the reference
  // table pins every position between them.
  it("maps every stored byte 0..218 to exactly one uniquely named member", () => {
    // Indexing a numeric enum by value gives the member name, which needs an ordinary enum with
    // its reverse mapping at run time.
    const names = all.map((b) => BlockType[b]);
    expect(new Set(names).size).toBe(219);
    expect(B.air).toBe(0);
    expect(B.unstableGate).toBe(218);
    // Catches a member appended without raising blockTypeCount. The list would then still hold 219
    // kinds and the size check above would pass, but this lookup would find a name.
    expect(BlockType[219]).toBeUndefined();
    // A round trip from number to name and back, so the name lookup has to agree with the enum for
    // every kind.
    for (const b of all) expect(blockTypeByName(BlockType[b])).toBe(b);
  });

  // The values sit just outside the valid set in different ways: one past the end, below zero, a
  // fraction inside the range, a string and NaN. The string matters because an object lookup
  // treats "3" and 3 as the same key, so a check by lookup alone would accept it.
  it.each([[219], [-1], [3.5], ["3"], [Number.NaN]])("does not take %s for a block kind", (value) => {
    expect(isBlockTypeValue(value)).toBe(false);
  });

  it("reads no block kind from names that are not members", () => {
    // The first two names exist on ordinary objects through the prototype, so a bare property
    // lookup would find something for them. "Stone" differs from the member only in case, and "0"
    // is a key of the enum's reverse mapping that leads to a name, not to a kind.
    for (const name of ["__proto__", "toString", "Stone", "0", ""]) expect(blockTypeByName(name)).toBeNull();
  });
});

// Every kind as the game defines it: index, member, category, hardness, tool tier, structural tier, chest
// slots, flags, colour, light and display name. Flags: S solid, T transparent, F fluid, W background wall,
// N natural plant, X frontier plant, U furniture, D dining furniture, M meditation pillow, G magic gate,
// P creature protected, B unbreakable.
const referenceTable = `
0   air                          empty      0        0  0  0   TB    0x00000000 0    Air
1   grass                        soil       0.55     0  2  0   S     0xff35a853 0    Grass
2   dirt                         soil       0.55     0  2  0   S     0xff795039 0    Dirt
3   stone                        rock       1.25     0  3  0   S     0xff68757c 0    Stone
4   deepStone                    rock       1.75     0  3  0   S     0xff3e4851 0    Deep stone
5   sand                         soil       0.55     0  2  0   S     0xffdfbe73 0    Sand
6   water                        liquid     0        0  0  0   TF    0xaa3e93d1 0    Water
7   wood                         wood       0.85     0  2  0   S     0xff70452c 0    Wood
8   leaves                       foliage    0.25     0  1  0   T     0xff149252 0    Leaves
9   coal                         rock       1.45     0  3  0   S     0xff252c31 0    Coal
10  copper                       rock       1.45     0  3  0   S     0xffbc6c45 0    Copper
11  iron                         rock       1.75     1  4  0   S     0xffc4b9a5 0    Iron
12  silver                       rock       2.1      2  5  0   S     0xffbcd4db 0    Silver
13  crystal                      rock       2.6      4  7  0   S     0xff9d7bea 0.68 Crystal
14  clay                         soil       0.9      0  3  0   S     0xffa75f4a 0    Clay
15  cactus                       wood       0.85     0  3  0   S     0xff2e9856 0    Cactus
16  plant                        vegetation 0        0  1  0   TN    0xff188744 0    Plant
17  bedrock                      rock       Infinity 99 99 0   SPB   0xff20252d 0    Bedrock
18  mud                          soil       0.7      0  3  0   S     0xff554638 0    Mud
19  gravel                       rock       0.7      0  3  0   S     0xff7d7b76 0    Gravel
20  limestone                    rock       1.25     0  3  0   S     0xffa7a38e 0    Limestone
21  marble                       rock       1.75     0  3  0   S     0xffd7d2c5 0    Marble
22  basalt                       rock       2.4      3  6  0   S     0xff30343d 0    Basalt
23  obsidian                     rock       3.4      4  7  0   S     0xff241b35 0    Obsidian
24  snow                         soil       0.55     0  3  0   S     0xffeff8fa 0    Snow
25  ice                          rock       0.45     0  3  0   ST    0xaa8ed8eb 0    Ice
26  cloud                        rock       0.25     0  3  0   ST    0xddebf8ff 0    Cloud
27  skyStone                     rock       1.25     0  3  0   S     0xff8ba9b8 0    Sky stone
28  tin                          rock       1.45     1  4  0   S     0xff9babb0 0    Tin
29  gold                         rock       2.1      2  5  0   S     0xffffc94f 0    Gold
30  platinum                     rock       2.4      3  6  0   S     0xffc7e7df 0    Platinum
31  sulfur                       rock       1.45     0  3  0   S     0xffd6cf3f 0    Sulfur
32  quartz                       rock       2.1      2  5  0   S     0xfff0dbea 0    Quartz
33  amethyst                     rock       2.6      4  7  0   S     0xffa66fe0 0    Amethyst
34  ruby                         rock       2.9      4  7  0   S     0xffdb4b5f 0    Ruby
35  sapphire                     rock       2.9      4  7  0   S     0xff467cdd 0    Sapphire
36  emerald                      rock       2.6      4  7  0   S     0xff3fc78a 0    Emerald
37  sunstone                     rock       2.9      4  7  0   S     0xffffa938 0.9  Sunstone
38  moss                         foliage    0.25     0  1  0   TN    0xff3c8d51 0    Moss
39  mushroom                     vegetation 0.08     0  1  0   TN    0xffdf7fba 0.42 Mushroom
40  torch                        vegetation 0.08     0  1  0   T     0xffffb642 1    Torch
41  chest                        wood       1        0  3  36  TU    0xffaa7135 0    Chest
42  ruinBrick                    rock       1.75     0  3  0   S     0xff776d67 0    Ruin brick
43  lava                         liquid     0        0  0  0   TF    0xeef04e23 0.82 Lava
44  woodBeam                     wood       0.95     0  3  0   S     0xffa56a3e 0    Wood beam
45  cutStone                     rock       1.3      0  3  0   S     0xff8d9897 0    Cut stone
46  plankBlock                   wood       0.95     0  3  0   S     0xffa56a3e 0    Plank block
47  stoneBrick                   rock       1.55     0  3  0   S     0xff66747a 0    Stone brick
48  clayBrick                    rock       1.3      0  3  0   S     0xffa84f3e 0    Clay brick
49  glassBlock                   rock       0.62     0  3  0   ST    0x887ee1ed 0    Glass block
50  copperBlock                  rock       1.8      1  4  0   S     0xffbc6c45 0    Copper block
51  bronzeBlock                  rock       1.8      1  4  0   S     0xffa96f3c 0    Bronze block
52  ironBlock                    rock       2.15     2  5  0   S     0xffc4b9a5 0    Iron block
53  silverBlock                  rock       2.45     3  6  0   S     0xffbcd4db 0    Silver block
54  goldBlock                    rock       2.45     3  6  0   S     0xffffc94f 0    Gold block
55  platinumBlock                rock       2.8      4  7  0   S     0xffc7e7df 0    Platinum block
56  crystalBlock                 rock       3.05     4  7  0   S     0xff9d7bea 0.7  Crystal block
57  reinforcedBlock              rock       3.5      4  8  0   S     0xff4b5965 0    Reinforced block
58  workbench                    wood       0.95     0  3  0   TU    0xffa56a3e 0    Work bench
59  craftingTable                wood       0.95     0  3  0   TU    0xffa56a3e 0    Crafting table
60  furnace                      rock       2.15     2  5  0   TU    0xff66747a 0.58 Furnace
61  forge                        rock       2.45     3  6  0   TU    0xff66747a 0.82 Forge
62  anvil                        rock       2.8      3  6  0   TU    0xff66747a 0    Anvil
63  loom                         wood       0.95     0  3  0   TU    0xffa56a3e 0    Loom
64  tanningRack                  wood       0.95     0  3  0   TU    0xffa56a3e 0    Tanning rack
65  masonryTable                 rock       1.55     0  3  0   TU    0xff66747a 0    Masonry table
66  sawmill                      wood       0.95     0  3  0   TU    0xffa56a3e 0    Sawmill
67  advancedWorkbench            wood       3.5      4  7  0   TU    0xffa56a3e 0    Advanced workbench
68  mithrilOre                   rock       3.7      5  8  0   S     0xff8edfd7 0    Mithril Ore
69  orichalcumOre                rock       4.15     6  9  0   SP    0xffd98a58 0    Orichalcum Ore
70  adamantineOre                rock       5.7      7  10 0   SP    0xff48546d 0    Adamantine Ore
71  celestialBronzeOre           rock       4.4      7  10 0   SP    0xffffbd55 0    Celestial Bronze Ore
72  stygianIronOre               rock       5.2      8  10 0   SP    0xff312a46 0    Stygian Iron Ore
73  coldIronOre                  rock       4.55     7  10 0   SP    0xff9db8c5 0    Cold Iron Ore
74  magiciteOre                  rock       4.8      6  9  0   SP    0xff7552bd 0    Magicite Ore
75  magicCrystalCluster          rock       4.8      6  9  0   SP    0xffbd79ff 0.74 Magic Crystal Cluster
76  manaCrystalCluster           rock       4.8      6  9  0   SP    0xff54d9e8 0.9  Mana Crystal Cluster
77  elementalCrystalCluster      rock       4.8      7  10 0   SP    0xffff7fc8 0.86 Elemental Crystal Cluster
78  mithrilBlock                 rock       3.7      5  8  0   S     0xff8edfd7 0    Mithril Block
79  orichalcumBlock              rock       4.15     6  9  0   SP    0xffd98a58 0    Orichalcum Block
80  adamantineBlock              rock       5.7      8  10 0   SP    0xff48546d 0    Adamantine Block
81  celestialBronzeBlock         rock       4.4      7  10 0   SP    0xffffbd55 0    Celestial Bronze Block
82  stygianIronBlock             rock       5.2      8  10 0   SP    0xff312a46 0    Stygian Iron Block
83  coldIronBlock                rock       4.55     7  10 0   SP    0xff9db8c5 0    Cold Iron Block
84  magiciteBlock                rock       4.8      6  9  0   SP    0xff7552bd 0    Magicite Block
85  magicCrystalBlock            rock       4.8      7  10 0   SP    0xffbd79ff 0.78 Magic Crystal Block
86  manaCrystalBlock             rock       4.8      7  10 0   SP    0xff54d9e8 0.92 Mana Crystal Block
87  elementalCrystalBlock        rock       4.8      7  10 0   SP    0xffff7fc8 0.88 Elemental Crystal Block
88  mithrilBrick                 rock       3.7      5  8  0   S     0xff8edfd7 0    Mithril Brick
89  orichalcumPanel              rock       4.15     6  9  0   SP    0xffd98a58 0    Orichalcum Panel
90  adamantineReinforcedBlock    rock       5.7      8  8  0   S     0xff48546d 0    Adamantine Reinforced Block
91  celestialBronzeLuminousBlock rock       4.4      7  10 0   SP    0xffffbd55 0.72 Celestial Bronze Luminous Block
92  stygianIronShadowBlock       rock       5.2      8  10 0   SP    0xff312a46 0.18 Stygian Iron Shadow Block
93  coldIronContainmentBlock     rock       4.55     7  8  0   S     0xff9db8c5 0    Cold Iron Containment Block
94  magiciteWall                 rock       4.8      6  9  0   SP    0xff7552bd 0    Magicite Wall
95  crystalWall                  rock       4.8      7  10 0   SP    0xffbd79ff 0    Crystal Wall
96  manaGlassBlock               rock       4.8      7  10 0   STP   0xff54d9e8 0.68 Mana Glass Block
97  liquidManaConduit            rock       4.8      7  10 0   SP    0xff54d9e8 0.68 Liquid Mana Conduit
98  liquidMana                   liquid     0        0  0  0   TF    0xcc4fc8ff 0.82 Liquid Mana
99  advancedForge                rock       5.7      8  10 0   TUP   0xff606978 0.9  Advanced Forge
100 arcaneWorkbench              rock       4.8      7  10 0   TUP   0xff65489c 0.76 Arcane Workbench
101 manaCrucible                 rock       4.8      7  10 0   TUP   0xff247d90 1    Mana Crucible
102 woodPlatform                 wood       0.72     0  2  0   T     0xffa56a3e 0    Wood Platform
103 woodDoorClosed               wood       0.72     0  2  0   S     0xffa56a3e 0    Wood Door Closed
104 woodDoorOpen                 wood       0.72     0  2  0   T     0xffa56a3e 0    Wood Door Open
105 stoneStair                   rock       1.55     0  3  0   S     0xff66747a 0    Stone Stair
106 ladder                       wood       0.72     0  2  0   T     0xffa56a3e 0    Ladder
107 woodenWall                   wood       0.82     0  2  0   SW    0xff806044 0    Wooden Wall
108 manaLantern                  vegetation 0.42     0  1  0   T     0xff50e2ef 0.94 Mana Lantern
109 sunLantern                   vegetation 0.42     0  1  0   T     0xffffd05b 1    Sun Lantern
110 moonLantern                  vegetation 0.42     0  1  0   T     0xffa8cfff 0.82 Moon Lantern
111 crystalLamp                  vegetation 0.42     0  1  0   T     0xffc084ff 0.88 Crystal Lamp
112 emberBrazier                 vegetation 0.68     0  3  0   T     0xffff7547 0.96 Ember Brazier
113 stormBeacon                  vegetation 0.42     0  3  0   T     0xff7da3ff 1    Storm Beacon
114 sapling                      vegetation 0.08     0  1  0   TN    0xff149252 0    Tree sapling
115 packedEarthBlock             soil       1.1      0  3  0   S     0xff967451 0    Packed Earth Block
116 resinTimberBlock             wood       1.6      0  4  0   S     0xffb57a38 0    Resin Timber Block
117 ceramicTileBlock             rock       1.5      0  4  0   S     0xffdbaa86 0    Ceramic Tile Block
118 steelBlock                   rock       3.1      3  6  0   S     0xff8cabb8 0    Steel Block
119 prismaticGlassBlock          rock       1.9      4  5  0   ST    0x886fe5d5 0    Prismatic Glass Block
120 stoneBrickWall               rock       0.8      0  3  0   TW    0xff74818a 0    Stone Brick Wall
121 clayBrickWall                rock       0.65     0  3  0   TW    0xffb06a51 0    Clay Brick Wall
122 glassWall                    rock       0.3      0  3  0   TW    0x887cbfcc 0    Glass Wall
123 resinTimberWall              wood       0.7      0  3  0   TW    0xffb58042 0    Resin Timber Wall
124 plasterWall                  rock       0.4      0  3  0   TW    0xffddd1b3 0    Plaster Wall
125 oil                          liquid     0        0  0  0   TF    0xee393447 0    Oil
126 magma                        liquid     0        0  0  0   TF    0xffef7432 0.94 Magma
127 reed                         vegetation 0.08     0  1  0   TN    0xff8ead53 0    Reed
128 waterLily                    vegetation 0.08     0  1  0   TN    0xff65b892 0    Water Lily
129 fern                         vegetation 0.08     0  1  0   TN    0xff3aaa73 0    Fern
130 glowcap                      vegetation 0.08     0  1  0   TN    0xff8cf5d9 0.64 Glowcap
131 crystalMoss                  vegetation 0.08     0  1  0   TN    0xff86a9fb 0.55 Crystal Moss
132 ashBloom                     vegetation 0.08     0  1  0   TN    0xffffac61 0.48 Ash Bloom
133 kelp                         vegetation 0.08     0  1  0   TN    0xff438c70 0    Kelp
134 hearth                       rock       1.25     0  3  0   TU    0xffa58c75 1    Base Hearth
135 ancientMagicGate             rock       Infinity 99 10 0   TUGPB 0xff85978b 0.82 Ancient Magic Gate
136 simpleMagicGate              rock       2.6      0  3  0   TUGP  0xff9bacb4 0.82 Crystal Travel Gate
137 worldMagicGate               rock       3.5      0  3  0   TUGP  0xff8d80be 0.82 World Gate
138 coopMagicGate                rock       4        0  3  0   TUGP  0xffbca069 0.82 Concord Gate
139 enchantingTable              rock       2.5      0  3  0   TU    0xff9273bc 0.62 Enchanting Table
140 spellcraftTable              rock       2.5      0  3  0   TU    0xff6989bb 0.56 Spellcraft Table
141 transmutationTable           rock       2.5      0  3  0   TU    0xff79aaa0 0.68 Transmutation Table
142 silverleafPlant              vegetation 0.08     0  3  0   TN    0xffb1d6ae 0    Silverleaf Plant
143 moonpetalPlant               vegetation 0.08     0  3  0   TN    0xffcabafa 0.32 Moonpetal Plant
144 whisperRootPlant             vegetation 0.08     0  3  0   TN    0xffa28dbe 0    Whisper Root Plant
145 kingsfoilPlant               vegetation 0.08     0  3  0   TN    0xff67bd83 0    Kingsfoil Plant
146 emberthornPlant              vegetation 0.08     0  3  0   TN    0xffe8a364 0.28 Emberthorn Plant
147 dragonHatchery               rock       2.5      0  3  0   TU    0xff96734d 0.72 Dragon Hatchery
148 copperChest                  rock       1.2      0  3  54  TU    0xffca8352 0    Copper Chest
149 ironChest                    rock       1.5      0  3  72  TU    0xff939fa6 0    Iron Chest
150 steelChest                   rock       1.8      0  3  90  TU    0xff81adbd 0    Steel Chest
151 crystalChest                 rock       2        0  3  108 TU    0xff9276d3 0    Crystal Chest
152 runicChest                   rock       2.4      0  3  144 TU    0xff435e76 0    Runic Chest
153 rezevizMeditationPillow      wood       0.35     0  3  0   TUM   0xff8e6aad 0    Rezeviz's Meditation Pillow
154 jadeMeditationPillow         wood       0.35     0  3  0   TUM   0xff4fa886 0    Jade Meditation Pillow
155 lunarMeditationPillow        wood       0.35     0  3  0   TUM   0xff6c87c9 0    Lunar Meditation Pillow
156 celestialMeditationPillow    wood       0.35     0  3  0   TUM   0xffdfb565 0    Celestial Meditation Pillow
157 petFeedingBin                wood       1.5      0  3  36  TU    0xffa5804d 0    Pet Feeding Bin
158 petTrainingBin               wood       1.5      0  3  36  TU    0xff716398 0    Pet Training Bin
159 recyclingBench               wood       1.5      0  3  0   TU    0xff608675 0    Recycling Bench
160 glowflower                   vegetation 0.08     0  3  0   TN    0xfff6bce6 0.42 Glowflower
161 allium                       vegetation 0.08     0  3  0   TN    0xffba81e2 0    Allium
162 manaPod                      vegetation 0.08     0  3  0   TN    0xff72eacb 0.42 Mana Pod
163 vishroom                     vegetation 0.08     0  3  0   TN    0xffb3a5ed 0    Vishroom
164 lavender                     vegetation 0.08     0  3  0   TN    0xffae82de 0    Lavender
165 roseBush                     vegetation 0.08     0  3  0   TN    0xffef9abc 0    Rose Bush
166 lemonFruit                   vegetation 0.08     0  3  0   TN    0xffffe363 0.42 Sunlit Lemon
167 cottonCandyGrass             vegetation 0.08     0  3  0   TN    0xfff3acd4 0    Cotton Candy Grass
168 candyCanePlant               vegetation 0.08     0  3  0   TN    0xfff4c7cb 0    Peppermint Cane
169 lollipopPlant                vegetation 0.08     0  3  0   TN    0xffec82b7 0    Wild Lollipop
170 luminousMoss                 vegetation 0.08     0  3  0   TN    0xff74e6c1 0.42 Luminous Moss
171 windChimeFlower              vegetation 0.08     0  3  0   TN    0xffffe3ab 0    Wind Chime Flower
172 featherGrass                 vegetation 0.08     0  3  0   TN    0xffcadcdf 0    Feather Grass
173 prismCrystal                 rock       2.6      4  7  0   S     0xffc2a8ff 0.62 Prism Crystal
174 stormOre                     rock       2.6      4  7  0   S     0xff83afff 0.62 Storm Ore
175 gummySoil                    soil       0.55     0  3  0   S     0xffb4529c 0    Gummy Soil
176 gingerbreadSoil              soil       0.55     0  3  0   S     0xffb68051 0    Gingerbread
177 sugarSnow                    soil       0.55     0  3  0   S     0xfff6eff1 0    Powdered Sugar
178 cloudLoam                    soil       0.55     0  3  0   S     0xffc3d6df 0    Sky Loam
179 chocolateLoam                soil       0.55     0  3  0   S     0xff6b473f 0    Chocolate Loam
180 runeForge                    wood       1.5      0  3  0   TU    0xff697681 0.72 Rune Forge
181 loomOfAelwen                 wood       1.5      0  3  0   TU    0xff7b9c71 0.85 Loom of Aelwen
182 strawBed                     wood       0.35     0  3  0   TU    0xffbba359 0    Straw Bed
183 woodenBed                    wood       0.95     0  3  0   TU    0xff9f755b 0    Wooden Bed
184 featherBed                   wood       0.95     0  3  0   TU    0xff93b4d7 0    Feather Bed
185 enchantedBed                 wood       1.5      0  3  0   TU    0xffb290db 0    Enchanted Bed
186 distillationStill            wood       2.15     0  3  0   TU    0xffbf783a 0    Distillation Still
187 oakCounter                   wood       0.95     0  3  0   TUD   0xffa47b50 0    Oak Counter
188 stoneCounter                 rock       1.55     0  3  0   TUD   0xff869397 0    Stone Counter
189 elvenCounter                 wood       1.5      0  3  0   TUD   0xff92bbab 0    Moonleaf Counter
190 oakDiningTable               wood       0.95     0  3  0   TUD   0xffa47b50 0    Oak Dining Table
191 stoneDiningTable             rock       1.55     0  3  0   TUD   0xff869397 0    Stone Dining Table
192 elvenDiningTable             wood       1.5      0  3  0   TUD   0xff92bbab 0    Moonleaf Dining Table
193 oakChair                     wood       0.95     0  3  0   TUD   0xffa47b50 0    Oak Chair
194 stoneChair                   rock       1.55     0  3  0   TUD   0xff869397 0    Stone Chair
195 elvenChair                   wood       1.5      0  3  0   TUD   0xff92bbab 0    Moonleaf Chair
196 cocoaBark                    wood       1.2      0  3  0   S     0xff6d402d 0    Cocoa Bark
197 chocolateCanopy              foliage    0.15     0  3  0   T     0xff9c5a4b 0    Chocolate Canopy
198 caramelCrust                 soil       0.75     0  3  0   S     0xffd99845 0    Caramel Crust
199 sugarglassShard              rock       1.7      0  3  0   ST    0xffa1e6d7 0.25 Sugarglass Shard
200 gingerbreadBrick             rock       1.25     0  3  0   S     0xffbe8053 0    Gingerbread Brick
201 icingRoofBlock               rock       0.9      0  3  0   S     0xffffd9e6 0    Icing Roof Block
202 crystalSand                  soil       0.7      0  3  0   S     0xffd2bddf 0    Crystal Sand
203 glassCactus                  vegetation 0.12     0  3  0   TNX   0xff9dd9cf 0    Glass Cactus
204 lanternMoss                  vegetation 0.12     0  3  0   TNX   0xff64e7bc 0.65 Lantern Moss
205 titanMycelium                soil       0.6      0  3  0   S     0xff817199 0    Titan Mycelium
206 giantFungus                  foliage    0.3      0  3  0   S     0xffc27dc5 0.2  Giant Fungus
207 cavernAlgae                  vegetation 0.12     0  3  0   TNX   0xff71c7d8 0.45 Cavern Algae
208 shimmerGrass                 vegetation 0.12     0  3  0   TNX   0xffc8c2ee 0.22 Shimmer Grass
209 voidBlossom                  vegetation 0.12     0  3  0   TNX   0xffc3aedf 0.3  Void Blossom
210 livingCoral                  rock       1.35     0  3  0   S     0xffdf96ae 0.15 Living Coral
211 kelpFrond                    vegetation 0.12     0  3  0   TNX   0xff55b3a0 0    Kelp Frond
212 permafrost                   soil       1        0  3  0   S     0xff819cae 0    Permafrost
213 frostLichen                  vegetation 0.12     0  3  0   TNX   0xffc2dfde 0    Frost Lichen
214 hayPetBed                    wood       0.35     0  3  0   TU    0xffd4b568 0    Straw Nest
215 paddedPetBed                 wood       0.95     0  3  0   TU    0xff79b49c 0    Padded Oak Pet Bed
216 canopyPetBed                 wood       1.5      0  3  0   TU    0xffa992d2 0    Keeper’s Canopy
217 astralPetBed                 wood       1.8      0  3  0   TU    0xff85ccdf 0    Astral Sanctuary
218 unstableGate                 wood       0.7      0  3  0   TUP   0xff95663c 0.62 Unstable Gate
`;

/**
 * One parsed table row. Apart from index and member, the field names must equal the keys of the
 * object built in the derivation test, because the two are compared key by key. A field added here
 * needs a matching read there.
 */
interface ReferenceRow {
  readonly index: number;
  readonly member: string;
  readonly category: string;
  /**
   * Infinity for bedrock and the ancient gate, which is why the value is parsed with Number and
   * not as digits.
   */
  readonly hardness: number;
  readonly toolTier: number;
  readonly structuralTier: number;
  /**
   * Zero means the kind has no storage; isChest is expected to be true exactly when this is above
   * zero.
   */
  readonly chestCapacity: number;
  /**
   * Letters in the order of flagReads, for example "TUGPB" for the ancient gate. The comparison is
   * on the whole string, so "UT" would fail where "TU" passes.
   */
  readonly flags: string;
  /**
   * Alpha, red, green and blue from the top byte down, held as an unsigned number. An opaque
   * colour is above 2^31, so a reader returning a signed 32-bit value would give a negative number
   * and fail.
   */
  readonly color: number;
  /**
   * Strength from 0 to 1, where 0 means the kind gives no light.
   */
  readonly light: number;
  readonly name: string;
}

/**
 * The trim removes the line breaks just inside the template quotes, which would otherwise become
 * two extra rows. A blank line within the table would also be read as a row, so the rows have to
 * follow each other directly.
 */
const referenceRows: ReferenceRow[] = referenceTable
  .trim()
  .split("\n")
  .map((line) => {
    // The first ten columns are single words and whatever remains is the display name, so "Ancient
    // Magic Gate" arrives as three parts and is joined again below. Splitting on runs of spaces
    // lets the columns be padded freely. No column may be left blank, since the later values would
    // each move one place to the left; the flags column meets this because every kind is at least
    // solid or transparent.
    const [index, member, category, hardness, tool, tier, chest, flags, color, light, ...name] =
      line.split(/ +/);
    // Number reads all the numeric forms in the table: decimals, the word Infinity and hexadecimal
    // with its 0x prefix. The hexadecimal colours come out positive, so they can be compared
    // directly with the unsigned results.
    return {
      index: Number(index),
      member,
      category,
      hardness: Number(hardness),
      toolTier: Number(tool),
      structuralTier: Number(tier),
      chestCapacity: Number(chest),
      flags,
      color: Number(color),
      light: Number(light),
      name: name.join(" "),
    };
  });

/**
 * The order of these pairs decides the order of the letters in the compared string, so it has to
 * match the way flags are written in the table. B is the one inverted read: it marks kinds that
 * cannot be broken, while the function reports those that can. A new flag needs a pair here and
 * its letter in each row that has it.
 */
const flagReads: readonly [string, (b: BlockType) => boolean][] = [
  ["S", D.isSolid],
  ["T", D.isTransparent],
  ["F", D.isFluid],
  ["W", D.isBackgroundWall],
  ["N", D.isNaturalPlant],
  ["X", D.isFrontierPlant],
  ["U", D.isFurniture],
  ["D", D.isDiningFurniture],
  ["M", D.isMeditationPillow],
  ["G", D.isMagicGate],
  ["P", D.isCreatureProtected],
  ["B", (b) => !D.isBreakable(b)],
];

describe("BlockDefinition against the reference table", () => {
  // The test below runs once for each row that is present, so a missing row would simply go
  // unchecked there. This test closes that gap: the row numbers must be the full list in order,
  // which also rules out duplicates.
  it("lists every kind once, in stored order", () => {
    expect(referenceRows.map((row) => row.index)).toEqual(all);
    // Ties each number to its member name, so two members that swapped places in the enum are
    // reported here by name.
    expect(referenceRows.map((row) => row.member)).toEqual(all.map((b) => BlockType[b]));
  });

  // Makes one test for each row, with $member filled in from the row, so a failure names the kind
  // it belongs to.
  it.each(referenceRows)("derives $member", (row) => {
    // The number and the member name were checked above and have no counterpart in the object
    // built below. Taking them out leaves nine fields for the comparison.
    const { index, member, ...expected } = row;
    const b = index as BlockType;
    // All nine properties go into one object, so a failure shows every differing field of the kind
    // at once. The category is turned into its name to match the table's text. The flags are
    // rebuilt by asking each question in turn: ice answers yes to solid and transparent only and
    // gives "ST". Numbers are compared exactly, with no tolerance for hardness or light.
    expect({
      category: BlockCategory[D.category(b)],
      hardness: D.hardness(b),
      toolTier: D.requiredToolTier(b),
      structuralTier: D.structuralTier(b),
      chestCapacity: D.chestCapacity(b),
      flags: flagReads
        .filter(([, read]) => read(b))
        .map(([letter]) => letter)
        .join(""),
      color: D.color(b),
      light: D.emittedLight(b),
      name: D.displayName(b),
    }).toEqual(expected);
    // This holds for the pet bins too, with their 36 slots; being a chest says nothing about use
    // as crafting storage.
    expect(D.isChest(b)).toBe(row.chestCapacity > 0);
    expect(D.isLightSource(b)).toBe(row.light > 0);
    // Breakable is a separate property and not a matter of hardness: air and water both have
    // hardness 0, yet only water is breakable.
    if (D.isBreakable(b)) {
      // Health is 24, plus 22 for each point of hardness held between 0 and 8, plus 8 for each
      // structural tier. Stone has hardness 1.25 and tier 3, giving 24 + 27.5 + 24 = 75.5. Water
      // has neither and keeps the base of 24. The hardest breakable rows have 5.7, so the upper
      // limit of 8 is not reached by any row in the table.
      const raw = 24 + Math.min(Math.max(row.hardness, 0), 8) * 22 + row.structuralTier * 8;
      // Health is expected as a rounded number, and half a point of tolerance leaves open which
      // way an exact half goes. For stone at 75.5 both 75 and 76 pass here; the literal 76 in the
      // edge table below settles it.
      expect(Math.abs(D.structuralHealth(b) - raw)).toBeLessThanOrEqual(0.5);
    } else {
      // Unbreakable kinds share one fixed value, 2^30, instead of using the formula. With its
      // hardness held at 8, bedrock would otherwise get 24 + 176 + 792 = 992, and air would get
      // only 24.
      expect(D.structuralHealth(b)).toBe(1_073_741_824);
    }
  });

  // Totals over all kinds, which catch a change made to the table and the definitions alike. They
  // have to be updated on purpose when a kind joins or leaves one of these groups.
  it("holds the documented counts", () => {
    // The furniture includes stations, chests, beds, pillows and counters, and also all five
    // gates, the unstable one among them.
    expect(all.filter((b) => D.isFurniture(b)).length).toBe(56);
    expect(all.filter((b) => D.isNaturalPlant(b)).length).toBe(36);
    // These seven are also part of the 36 natural plants, since each X in the table stands beside
    // an N.
    expect(all.filter((b) => D.isFrontierPlant(b)).length).toBe(7);
    expect(all.filter((b) => D.isLightSource(b)).length).toBe(59);
    // Lists the kinds whose colour is not fully opaque. The unsigned shift brings the alpha byte
    // down to 0 to 255; a signed shift would turn an opaque 0xff into -1 and let every opaque kind
    // through. Alpha is independent of the transparent flag: a torch is transparent with an opaque
    // colour, and magma is an opaque-coloured fluid. The names are sorted because the filter
    // yields stored order while the expected list is alphabetical.
    expect(
      all
        .filter((b) => D.color(b) >>> 24 !== 0xff)
        .map((b) => BlockType[b])
        .sort(),
    ).toEqual([
      "air",
      "cloud",
      "glassBlock",
      "glassWall",
      "ice",
      "lava",
      "liquidMana",
      "oil",
      "prismaticGlassBlock",
      "water",
    ]);
  });
});

describe("BlockDefinition edge kinds", () => {
  // Health here is an exact number worked out by hand, unlike the half-point tolerance above. Dirt
  // gives 24 + 12.1 + 16 = 52.1 and so 52, the runic chest 24 + 52.8 + 24 = 100.8 and so 101, and
  // the unstable gate 24 + 15.4 + 24 = 63.4 and so 63. The ancient gate shows that the two tiers
  // are separate values, with tool tier 99 but structural tier 10, whereas bedrock has 99 for
  // both.
  it.each([
    // kind, solid, transparent, breakable, hardness, tool tier, structural tier, health, protected
    [B.bedrock, true, false, false, Infinity, 99, 99, 1_073_741_824, true],
    [B.ancientMagicGate, false, true, false, Infinity, 99, 10, 1_073_741_824, true],
    [B.air, false, true, false, 0, 0, 0, 1_073_741_824, false],
    [B.stone, true, false, true, 1.25, 0, 3, 76, false],
    [B.dirt, true, false, true, 0.55, 0, 2, 52, false],
    [B.runicChest, false, true, true, 2.4, 0, 3, 101, false],
    [B.reinforcedBlock, true, false, true, 3.5, 4, 8, 24 + 77 + 64, false],
    [B.unstableGate, false, true, true, 0.7, 0, 3, 63, true],
  ])("%s", (b, solid, transparent, breakable, hardness, tool, tier, health, prot) => {
    expect([D.isSolid(b), D.isTransparent(b), D.isBreakable(b), D.hardness(b)]).toEqual([
      solid,
      transparent,
      breakable,
      hardness,
    ]);
    // The last value is called prot because protected is a reserved word in strict mode, which
    // applies to every module.
    expect([
      D.requiredToolTier(b),
      D.structuralTier(b),
      D.structuralHealth(b),
      D.isCreatureProtected(b),
    ]).toEqual([tool, tier, health, prot]);
  });

  // Solid and transparent are opposites for these kinds, but not in general: ice and the glass
  // blocks are both at once.
  it("treats the wooden wall as the one solid wall and doors by their state", () => {
    const walls = all.filter((b) => D.isBackgroundWall(b));
    // Comparing the whole filtered list, not just its length, means another wall turning solid
    // fails the test and shows which one it is.
    expect(walls.filter((b) => D.isSolid(b))).toEqual([B.woodenWall]);
    // Together with the line above this accounts for all six background walls: one solid and five
    // transparent.
    expect(walls.filter((b) => D.isTransparent(b)).length).toBe(5);
    // The closed and the open door are two block kinds, so opening a door means replacing one kind
    // with the other. Code that asks whether a block is solid needs no extra door state.
    expect([D.isSolid(B.woodDoorClosed), D.isTransparent(B.woodDoorClosed)]).toEqual([true, false]);
    expect([D.isSolid(B.woodDoorOpen), D.isTransparent(B.woodDoorOpen)]).toEqual([false, true]);
  });

  // A feeding bin and a plain chest both hold 36 slots and both count as chests, so neither
  // capacity nor isChest can tell them apart. Code that gathers crafting materials has to ask
  // isCraftingStorage.
  it("keeps pet bins out of crafting storage", () => {
    expect([
      D.chestCapacity(B.petFeedingBin),
      D.isChest(B.petFeedingBin),
      D.isCraftingStorage(B.petFeedingBin),
    ]).toEqual([36, true, false]);
    expect(D.isCraftingStorage(B.petTrainingBin)).toBe(false);
    expect([D.isChest(B.chest), D.isCraftingStorage(B.chest)]).toEqual([true, true]);
    // The ore and the block made of the same metal share hardness 5.7 and structural tier 10, yet
    // the block needs a tool one tier higher. The tool tier therefore cannot be worked out from
    // the other two values.
    expect(D.requiredToolTier(B.adamantineOre)).toBe(7);
    expect(D.requiredToolTier(B.adamantineBlock)).toBe(8);
    // Hardness 0 does not mean unbreakable: the plant can be broken and has a health of 24 + 0 + 8
    // = 32. The sapling is a natural plant as well, but has the small hardness of 0.08.
    expect(D.hardness(B.plant)).toBe(0);
    expect(D.hardness(B.sapling)).toBe(0.08);
    // Despite its name the unstable gate is not in the magic gate group. It does share the
    // furniture and creature protection flags with the real gates, so those flags cannot stand in
    // for isMagicGate.
    expect(D.isMagicGate(B.unstableGate)).toBe(false);
  });
});

describe("Block presentation", () => {
  // Display names cannot be derived from member names by one rule. Some capitalise only the first
  // word, as in "Deep stone", others capitalise each word, as in "Rune Forge", and "Loom of
  // Aelwen" keeps a small word in lower case. Several use other words altogether: elvenDiningTable
  // shows as "Moonleaf Dining Table". The two apostrophes also differ, a typographic one written
  // as an escape for the canopy bed and a plain one for the meditation pillow.
  it.each([
    [B.air, "Air"],
    [B.deepStone, "Deep stone"],
    [B.runeForge, "Rune Forge"],
    [B.oil, "Oil"],
    [B.woodenWall, "Wooden Wall"],
    [B.ladder, "Ladder"],
    [B.celestialBronzeLuminousBlock, "Celestial Bronze Luminous Block"],
    [B.loomOfAelwen, "Loom of Aelwen"],
    [B.elvenDiningTable, "Moonleaf Dining Table"],
    [B.simpleMagicGate, "Crystal Travel Gate"],
    [B.canopyPetBed, "Keeper\u2019s Canopy"],
    [B.rezevizMeditationPillow, "Rezeviz's Meditation Pillow"],
    [B.sapling, "Tree sapling"],
  ])("names %s %j", (b, name) => {
    // An exact comparison, so letter case and the kind of apostrophe both count.
    expect(D.displayName(b)).toBe(name);
  });

  it("gives colours as unsigned ARGB and light strengths", () => {
    // Air has alpha 0 as well as no colour, so it is fully transparent and not opaque black.
    expect(D.color(B.air)).toBe(0);
    // The top bit is set in this colour, so the check fails if the value comes back as a signed
    // 32-bit number, which would be negative.
    expect(D.color(B.water)).toBe(0xaa3e93d1);
    // The last kind in stored order, so a colour list that is one entry short or shifted shows up
    // here.
    expect(D.color(B.unstableGate)).toBe(0xff95663c);
    // Magma and lava are separate fluids with different strengths, and the beacon reaches the top
    // of the range.
    expect([D.emittedLight(B.stormBeacon), D.emittedLight(B.magma), D.emittedLight(B.lava)]).toEqual([
      1, 0.94, 0.82,
    ]);
    // The shadow block gives a faint light although the plain block of the same metal gives none,
    // so light belongs to the kind and not to its material.
    expect(D.emittedLight(B.stygianIronShadowBlock)).toBe(0.18);
    // A kind without light has to report the number 0, not a missing value, so callers can compare
    // or add it directly.
    expect(D.emittedLight(B.stone)).toBe(0);
  });
});
