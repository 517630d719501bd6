// Every story metric a chapter asks for, moved by the action its objective names, played in a running
// game through the same entry a player's press or screen uses. The list comes from the chapter
// catalogue itself, so a chapter that asks for a new metric fails here until its action is played.

import { describe, expect, it } from "vitest";
import { historianSeed } from "../app/check_hooks/memory_vault_check_probe";
import { DivineTrialCatalog } from "../creatures/encounters/divine_trial_catalog";
import { Creature } from "../creatures/spine/creature";
import { TerrainCataclysmKind } from "../events/terrain_cataclysm_system";
import type { EventGateRecord } from "../gates/event_gate_record";
import { Currency } from "../inventory/currency";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { RuneForgeService } from "../magic/rune_forge_service";
import { runGuestCommand } from "../multiplayer/commands/coop_commands";
import { CoopPawn } from "../multiplayer/host/coop_pawn";
import { CoopSession } from "../multiplayer/host/coop_session";
import type { WireMap } from "../multiplayer/wire/coop_transport";
import { WorldSave } from "../persistence/save_models";
import { CharacterAppearance, CharacterProfile } from "../player/character_profile";
import { ElvenLoomAction, ElvenLoomCommand } from "../player/elven/elven_loom";
import { ElvenLoomService } from "../player/elven/elven_loom_service";
import { ElvenFinger } from "../player/elven/elven_ring_types";
import { storyCatalog } from "../player/journey/story_catalog";
import type { PlayerProgression } from "../player/progression/player_progression";
import { experienceForSkillRank } from "../player/progression/progression_curves";
import { StoryPath } from "../player/story/story_campaign_catalog";
import { arriveAtEntrance, cottageStage } from "../testing/candy_fixtures";
import { cataclysmFrame, cataclysmGame } from "../testing/cataclysm_fixtures";
import { conversationGame, villageQuestRecord, villagerBeside } from "../testing/conversation_fixtures";
import { loadTestGame, makeTestGame, newWorldSave, standingOn } from "../testing/game_fixtures";
import { slayGateGuardian } from "../testing/gate_guardian_fixtures";
import {
  hold,
  type InteractionTest,
  makeInteractionGame,
  mineFor,
  screenOfCell,
} from "../testing/interaction_fixtures";
import { openMerchantShop } from "../testing/merchant_fixtures";
import { defeatRiftArrivals, hearthGame, riftStep, riftUntilMessage } from "../testing/rift_fixtures";
import { fallenLord } from "../testing/royal_fixtures";
import { AbilityType } from "../vocabulary/ability_catalog";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";
import { EnchantmentType } from "../vocabulary/enchanting_catalog";
import { EventGateType } from "../vocabulary/event_gate_catalog";
import { ItemType } from "../vocabulary/item_type";
import { PlayerSkill } from "../vocabulary/player_skill";
import { RuneType } from "../vocabulary/rune_type";
import { RuneMagicSchool, RuneSelection } from "../vocabulary/runic_item_data";
import { unitsPerBlock } from "../world/chunk";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { buildWorldSave } from "./game_saving";
import type { BoundAction } from "./services/coop_session";
import { EventGateEnvironment } from "./systems/gates/event_gate_environment";

type Stage = InteractionTest;
/**
 * A play acts on the stage in place and returns nothing; the test finds its effect by reading the
 * same campaign's metric before and after.
 */
type Play = (stage: Stage) => void;

/** A configured character on the cleared stage, its covenant chosen, with the game's own services. */
function storyStage(): Stage {
  const stage = makeInteractionGame({ gameServices: true });
  // The covenant comes before any action, because a campaign without a chosen path drops every
  // metric it is given.
  covenant(stage.game);
  return stage;
}

/** Gives the game's character a profile and the blessed covenant. */
function covenant(game: DidididIrorazaGame): DidididIrorazaGame {
  game.player.characterProfile = new CharacterProfile("Ada", CharacterAppearance.standard, true);
  game.player.progression.storyCampaign.choosePath(StoryPath.blessed, new Map());
  // The same game is handed back, so a caller can wrap the expression that builds it, as the
  // gateSeal entry does.
  return game;
}

/** A region of the kind spread over a few cells of the floor right of the player, the covenant chosen. */
function taintedStage(kind: TerrainCataclysmKind) {
  const stage = cataclysmGame(5);
  const { game, column, floorRow } = stage;
  covenant(game);
  const region = game.worldEvents.terrainCataclysms.start(kind, 4, column + 3, floorRow);
  if (region === null) throw new Error("no region");
  // The region gets at most 60 frames to grow to four cells. The loop stops early once it has them
  // and goes on with fewer if the frames run out.
  for (let i = 0; i < 60 && region.cells.size < 4; i++) cataclysmFrame(game, 1);
  // Whatever effects the spreading frames left on the player are removed, so the play starts from
  // a clear character.
  game.player.statusEffects.clear();
  // The aim is the cell the region was started on. The item use in the purification entry names
  // only a slot and an item, so the cell has to be chosen here.
  game.worldTargeting.targetCell = { x: column + 3, y: floorRow };
  return { ...stage, region };
}

/** Mines the cell to air with the held tool, as a held press does. */
function mineOut(stage: Stage, x: number, y: number): void {
  const { game } = stage;
  // At most 60 slices of 0.25 are mined, 15 in total, and the loop ends as soon as the cell is
  // air.
  for (let i = 0; i < 60 && game.worldManager.blockAt(x, y) !== BlockType.air; i++) mineFor(game, x, y, 0.25);
  game.pointerInput.pointerUp();
  // A block that never broke fails here, apart from a block that broke without moving its metric.
  expect(game.worldManager.blockAt(x, y)).toBe(BlockType.air);
}

/** A creature (or one of that kind) beside the player, struck down by the player's melee blows. */
function strikeDown(stage: Stage, kind: CreatureType | Creature): Creature {
  const { game } = stage;
  const at = game.player.center;
  // A creature passed in keeps its own id, which the divine trial needs because its challenger is
  // bound by id. A bare kind gets a new creature whose id is 9100 plus the kind, so two kinds
  // never share one.
  const creature =
    kind instanceof Creature ? kind : new Creature(9_100 + kind, { x: 0, y: 0 }, kind, { appearanceSeed: 5 });
  creature.position = { x: at.x + 14, y: at.y - 20 };
  // The creature has to be in the system's list before the first blow, since the strike names its
  // target only by id.
  game.creatureSystem.creatures.push(creature);
  // The bound of 400 blows keeps an unkillable creature from hanging the test. Health below 1
  // counts as felled, so a remaining fraction such as 0.4 ends the loop and passes the check after
  // it.
  for (let blow = 0; blow < 400 && creature.health >= 1; blow++) {
    // The hurt time is put back to zero before each blow, so no blow meets a value left by the one
    // before.
    creature.hurtSeconds = 0;
    game.interactionServices.combat.meleeStrike(
      String(creature.id),
      { x: creature.centerX, y: creature.centerY },
      0,
    );
  }
  expect(creature.health).toBeLessThan(1);
  return creature;
}

/** A station placed three cells to the right on the floor, with an emptied pack beside it. */
function station(stage: Stage, block: BlockType): void {
  stage.game.inventory.replaceWith(new Inventory());
  // Rows count downward, so floorRow - 1 is the cell resting on the floor.
  stage.game.worldManager.setBlock(stage.column + 3, stage.floorRow - 1, block);
}

/**
 * Call this after the pack has been emptied and the worked item put in slot 0. Stocking first
 * could leave a supply stack in that slot, and setSlot would then replace it.
 */
function stockArcaneSupplies(inventory: Inventory): void {
  inventory.add(ItemType.crystal, 20);
  inventory.add(ItemType.runicThread, 10);
  inventory.add(ItemType.ironBar, 10);
}

/** A rune inscribed on a sword at a placed forge, paid in Qi. */
function inscribe(stage: Stage): void {
  const { game } = stage;
  station(stage, BlockType.runeForge);
  game.player.progression.learnSkill(PlayerSkill.runeScribing);
  game.inventory.setSlot(0, new InventorySlot(ItemType.ironSword, 1));
  stockArcaneSupplies(game.inventory);
  game.player.qi = game.player.maxQi;
  // The service is given a function that answers 20 each time, so the inscription comes out the
  // same on every run and the exact message below can be expected.
  game.playerArcaneForges.service = new RuneForgeService(() => 20);
  const selection = [new RuneSelection(RuneType.khar, 0, 1, RuneMagicSchool.arcane)];
  const inscribed = game.playerArcaneForges.inscribeRunes(0, game.inventory.slots[0], selection);
  // The whole sentence is compared, so a change to its wording or to the resulting quality fails
  // both the rune and the arcaneCraft entries, which share this function.
  expect(inscribed.message).toBe("The inscription holds. Stability restored to 100. Quality: Good.");
}

/**
 * The keys are metric names, exactly as the chapter goals spell them. Each entry runs on a fresh
 * stage of its own, so nothing carries over from one to the next, and two metrics moved by one
 * deed are still checked separately.
 */
const played: Readonly<Record<string, Play>> = {
  harvest: (stage) => {
    const { game, column, centreRow } = stage;
    hold(game, ItemType.copperPickaxe);
    game.worldManager.setBlock(column + 2, centreRow, BlockType.dirt);
    mineOut(stage, column + 2, centreRow);
  },
  goldHarvest: (stage) => {
    const { game, column, centreRow } = stage;
    hold(game, ItemType.mithrilPickaxe);
    game.worldManager.setBlock(column + 2, centreRow, BlockType.gold);
    mineOut(stage, column + 2, centreRow);
  },
  craft: ({ game }) => {
    // The ingredients are added directly, and the positive count expected below shows that the
    // craft really took place before the metric is read.
    game.inventory.add(ItemType.wood, 4);
    game.inventory.add(ItemType.coal, 4);
    expect(game.craftingActions.craftQuantity("torch", 1)).toBeGreaterThan(0);
  },
  plant: (stage) => {
    const { game, column, floorRow } = stage;
    // The floor cell is turned to dirt first, and the press then aims at the empty cell above it,
    // where the planting is expected.
    game.worldManager.setBlock(column + 2, floorRow, BlockType.dirt);
    hold(game, ItemType.plantSeeds, 4);
    game.pointerInput.pointerDown(screenOfCell(game, column + 2, floorRow - 1), false);
    expect(game.worldManager.blockAt(column + 2, floorRow - 1)).not.toBe(BlockType.air);
  },
  trade: (stage) => {
    const { game } = stage;
    openMerchantShop(stage.game);
    expect(game.merchantActions.buyFromMerchant(ItemType.coal).success).toBe(true);
  },
  defend: (stage) => void strikeDown(stage, CreatureType.meadowSlime),
  // This one kill counts as a boss and as a defence; the guest's kill in the last test expects one
  // of each.
  boss: (stage) => void strikeDown(stage, CreatureType.arcaneExaminer),
  hearth: (stage) => {
    const { game, column, floorRow } = stage;
    hold(game, ItemType.hearth);
    game.pointerInput.pointerDown(screenOfCell(game, column + 2, floorRow - 1), false);
    expect(game.worldManager.blockAt(column + 2, floorRow - 1)).toBe(BlockType.hearth);
  },
  writing: ({ game }) => {
    hold(game, ItemType.runeScribingManual);
    expect(game.itemUse.useSelectedItem()).toBe(true);
  },
  rune: inscribe,
  arcaneCraft: inscribe,
  enchant: (stage) => {
    const { game } = stage;
    station(stage, BlockType.enchantingTable);
    game.player.progression.enchanting.learn(EnchantmentType.warding);
    // Mana is filled and the enchantment learned beforehand, so the result turns on the enchanting
    // itself and not on a missing precondition.
    game.player.mana = game.player.maxMana;
    game.inventory.setSlot(0, new InventorySlot(ItemType.ironChestplate, 1));
    stockArcaneSupplies(game.inventory);
    const result = game.playerEnchanting.enchantItem(0, game.inventory.slots[0], EnchantmentType.warding, 1);
    expect(result.success).toBe(true);
  },
  elven: (stage) => {
    const { game } = stage;
    station(stage, BlockType.loomOfAelwen);
    // As with the rune forge, a constant 20 stands where the service would otherwise draw a
    // varying number.
    game.playerElvenMagic.service = new ElvenLoomService(() => 20);
    game.player.progression.learnSkill(PlayerSkill.songweaving);
    // The skill is learned first and then given the experience that the progression curve asks for
    // rank 8, so the figure follows the curve if that changes.
    game.player.progression.addSkillExperience(PlayerSkill.songweaving, experienceForSkillRank(8));
    for (const [item, count] of [
      [ItemType.aetherium, 1],
      [ItemType.songstone, 1],
      [ItemType.silverBar, 1],
      [ItemType.waterFlask, 1],
      [ItemType.glowflower, 1],
      [ItemType.songFragment, 3],
    ] as const)
      game.inventory.add(item, count);
    // The parameter type is taken from the command's constructor, so the fields used here are
    // checked against the real command.
    const loom = (fields: ConstructorParameters<typeof ElvenLoomCommand>[0]) =>
      game.playerElvenMagic.performElvenLoomAction(new ElvenLoomCommand(fields));
    // The song is studied before it is woven, and both commands must name the same one. Only the
    // weave's result is checked.
    loom({ kind: ElvenLoomAction.study, finger: ElvenFinger.leftIndex, song: "light_3" });
    const woven = loom({
      kind: ElvenLoomAction.weave,
      finger: ElvenFinger.rightRing,
      song: "light_3",
      confirmed: true,
    });
    expect(woven.success).toBe(true);
  },
  shadowCast: ({ game }) => {
    game.player.progression.learnAbility(AbilityType.crimsonBolt);
    // The maximum is raised before the mana itself, so the 200 set next is never above the limit.
    game.player.maxMana = 200;
    game.player.mana = 200;
    const at = game.player.center;
    expect(game.playerAbilities.useAbility(AbilityType.crimsonBolt, { x: at.x + 120, y: at.y })).toBe(true);
  },
  companionTrain: ({ game }) => {
    // The station lookup is replaced by one that reports a hatchery, so none has to be placed in
    // the world.
    game.nearbyStations = () => new Set(["dragonHatchery"]);
    game.inventory.add(ItemType.pegasusEgg, 1);
    game.inventory.add(ItemType.incubationCrystal, 1);
    game.inventory.add(ItemType.dragonFeed, 2);
    game.dragonActions.dragonCare("incubatePegasus");
    const pegasus = game.dragonKeeper.dragons[0];
    // The incubation and hunger values are written straight onto the pegasus, so no time has to be
    // played between laying down the egg and training.
    Object.assign(pegasus, { incubation: 240, hunger: 60 });
    game.player.stamina = game.player.maxStamina;
    expect(game.dragonActions.dragonCare("train", { id: pegasus.id })).toBe(true);
  },
  aura: ({ game }) => {
    const aura = game.player.abilities.aura;
    aura.learned = true;
    game.player.qi = game.player.maxQi;
    expect(game.playerAura.toggleAura()).toBe(true);
    // Forty updates of 0.25 run the aura for 10 in all. The metric is read only after this, since
    // switching the aura on is not the whole action.
    for (let i = 0; i < 40; i++) game.playerAura.updateAura(0.25);
  },
};

/** A discovered ember vault gate six cells right of the player, on the ground it stands on. */
function gateBeside(game: DidididIrorazaGame): EventGateRecord {
  const at = game.player.center;
  // The column is the player's own plus six: a player centred in column 10 gets a gate in column
  // 16. The row comes from position.y + 48, the level of the ground under the player.
  const gate = game.worldEvents.eventGates.create(
    1_000_000,
    0,
    EventGateType.emberVault,
    Math.floor(at.x / unitsPerBlock) + 6,
    Math.round((game.player.position.y + 48) / unitsPerBlock),
  );
  if (gate === null) throw new Error("no gate");
  // The gate is marked as discovered by hand, so no test has to play the discovery first.
  gate.discovered = true;
  return gate;
}

/** Completes the chapters before the numbered one, so it is the open chapter. */
function openChapter(game: DidididIrorazaGame, number: number): void {
  const campaign = game.player.progression.storyCampaign;
  // Chapters are numbered from 1 and the index counts from 0. For chapter 2 the loop runs while
  // the index is below 1, so it completes one chapter and stops.
  while (campaign.activeChapterIndex < number - 1) {
    const chapter = campaign.activeChapter;
    if (chapter === undefined) throw new Error("no open chapter");
    for (const objective of chapter.definition.objectives) {
      // Only the first goal of each objective is met. Goals are alternatives, as in chapter 2 with
      // its trades or seeds, so one at its target completes the objective and lets the index move
      // on.
      const [goal] = objective.goals;
      campaign.recordMetric(goal.metric, goal.target);
    }
  }
  // The number is padded to two digits, so chapter 2 is expected as blessed_02. The prefix ties
  // this helper to the blessed covenant.
  expect(campaign.activeChapter?.definition.id).toBe(`blessed_${String(number).padStart(2, "0")}`);
}

/** A resident of Brookmere beside the player, in a conversation, the covenant at the numbered chapter. */
function villageTalk(chapter: number, support: number, unrest: number, seed?: number) {
  const test = conversationGame({
    changes: {
      economyState: {
        questVillages: [
          { ...villageQuestRecord("v1", "Brookmere", support, unrest), crisisEpoch: 2, festivalEpoch: 3 },
        ],
      },
    },
  });
  const { game } = test;
  covenant(game);
  // The chapter is opened before the talk begins, so the conversation is built with that chapter
  // already active.
  openChapter(game, chapter);
  // Without a seed the fixture decides who the villager is; memoryCustody passes one because it
  // needs a historian.
  const villager = villagerBeside(test, { villageId: "v1", seed });
  game.npcInteraction.interactWithNpc();
  // Options are found by prefix because the rest of an id varies. The view is read anew at each
  // call, so the revision sent is the conversation's current one, and a missing option throws with
  // the prefix it looked for.
  const choose = (prefix: string) => {
    const view = game.npcInteraction.npcConversation();
    const option = view?.options.find((o) => o.id.startsWith(prefix));
    if (option === undefined) throw new Error(`no ${prefix} option`);
    return game.npcInteraction.chooseNpcDialogue(option.id, villager.id, view?.dialogueRevision);
  };
  return { ...test, villager, choose };
}

/** A gate's guardian felled by the player, its memory recovered, then a historian's custody chosen. */
async function memoryCustody(prefix: string): Promise<DidididIrorazaGame> {
  const talk = villageTalk(22, 50, 0, historianSeed());
  const gate = gateBeside(talk.game);
  // The kill is credited to the acting character, whose memory the historian is then asked to
  // keep.
  slayGateGuardian(talk.game, gate, { owner: talk.game.currentActorId });
  // The talk opened by villageTalk dates from before the guardian fell, so the villager is
  // approached again before the custody option is looked up.
  talk.game.npcInteraction.interactWithNpc();
  expect(await talk.choose(prefix)).toBe(true);
  return talk.game;
}

/** A Living Accord promise offered, its deed done, then settled with the requester by the choice. */
async function settledPromise(choice: string): Promise<DidididIrorazaGame> {
  const talk = villageTalk(24, 50, 0);
  const { game, villager } = talk;
  expect(
    game.playerLivingAccordStory.chooseLivingAccordCommission(
      villager,
      "accordCommission:accord_hearth_legacy",
    ),
  ).toBe(true);
  // The commission call returns only success, so the promise it made is found in the journey's
  // quest records by its accord flag.
  const record = game.journey.npcQuests.records.find((r) => r.isAccord);
  if (record === undefined) throw new Error("no promise");
  // The request card's choices, as its buttons send them.
  const card = (choice: string) =>
    game.npcInteraction.chooseNpcDialogue(
      choice,
      villager.id,
      game.npcInteraction.npcConversation()?.dialogueRevision,
    );
  // Each button id carries the record's revision as it stands when the string is built. The
  // settling call below therefore reads it again and does not reuse the one sent here.
  expect(await card(`quest:accept|${record.id}|${record.revision}`)).toBe(true);
  // The deed is booked directly, without resting at a hearth. Its last argument is the village id
  // that villageTalk gave the requester's village.
  game.playerLivingAccordStory.recordLivingAccordAction("accordHearth", "hearth:1", "v1");
  game.inventory.add(ItemType.cookedMushroom, 2);
  expect(await card(`quest:resolve|${record.id}|${choice}|${record.revision}`)).toBe(true);
  return game;
}

/** The candy cottage's witch felled and both children walked home, then their keepsake taken. */
function rescue(): DidididIrorazaGame {
  const { game, tale, cast } = cottageStage();
  covenant(game);
  // The tale takes a step before its cast is fetched and again after each change, because it acts
  // on what happened only when stepped.
  tale.step();
  const { witch, hansel, gretel } = cast();
  expect(tale.chooseCandyDialogue(witch, "candyFree")).toBe(true);
  // The death is made by hand in this order: no health, then the acting character as owner of the
  // lethal attack, then the report. The owner must be set before creatureDied, which is where the
  // deed is credited.
  witch.health = 0;
  witch.workState.set("lethalAttackOwner", game.currentActorId);
  game.creatureDeaths.creatureDied(witch);
  tale.step();
  // The children arrive one at a time with a step after each, and the keepsake is asked for only
  // when both are home.
  for (const child of [hansel, gretel]) {
    arriveAtEntrance(child);
    tale.step();
  }
  expect(tale.chooseCandyDialogue(gretel, "candyReward")).toBe(true);
  return game;
}

/** A rift opened at the player's hearth, every arrival of every wave defeated until it seals. */
function sealedRift(): DidididIrorazaGame {
  const { game } = hearthGame();
  covenant(game);
  expect(riftUntilMessage(game, 1)).not.toBeNull();
  const rift = game.worldEvents.riftInvasion;
  // The loop ends when the rift seals; 40,000 frames is only a ceiling, and the check after it
  // tells a rift that ran out of frames from a sealed one.
  for (let frame = 0; frame < 40_000 && !rift.sealed; frame++) {
    // The encounter cooldown is held at zero on every frame, and arrivals are defeated before the
    // step, so the step already finds them gone.
    game.creatureSystem.encounterCooldown = 0;
    defeatRiftArrivals(game);
    riftStep(game);
  }
  expect(rift.sealed).toBe(true);
  return game;
}

/** Actions that need a world of their own; each returns the game whose character acted. */
const playedInTheirWorld: Readonly<Record<string, () => DidididIrorazaGame | Promise<DidididIrorazaGame>>> = {
  rescue,
  royal: () => {
    const { game, lord } = fallenLord();
    // The fixture's lord has fallen but his death is not yet reported. Choosing the covenant in
    // between is what lets the report be credited.
    covenant(game);
    game.creatureDeaths.creatureDied(lord);
    return game;
  },
  riftWave: sealedRift,
  riftSeal: sealedRift,
  incursion: sealedRift,
  accordCouncil: async () => {
    // The compromise is played with unrest at 25, while the banquet below uses the same chapter
    // and support with unrest at 5.
    const talk = villageTalk(21, 40, 25);
    expect(await talk.choose("village:compromise|")).toBe(true);
    return talk.game;
  },
  accordBanquet: async () => {
    const talk = villageTalk(21, 40, 5);
    expect(await talk.choose("village:festival|")).toBe(true);
    return talk.game;
  },
  accordHearth: () => {
    // A world id as the game makes them: a rest is booked under it.
    const base = newWorldSave().toJson() as Record<string, Record<string, unknown>>;
    // Only the id is replaced: the inner spread keeps the rest of the metadata, and the outer one
    // keeps the rest of the save.
    const save = WorldSave.fromJson({ ...base, metadata: { ...base.metadata, id: "1734567890123456_42" } });
    const { game } = makeTestGame({ save });
    covenant(game);
    openChapter(game, 21);
    game.streamVisibleWorld();
    const spawn = game.generator.spawnPoint();
    // A stage is cut around the spawn: 61 columns of stone floor, from 30 left to 30 right, with
    // 14 rows of air above it. The hearth, the bed and the player all stand on it.
    for (let c = spawn.x - 30; c <= spawn.x + 30; c++) {
      game.worldManager.setBlock(c, spawn.y, BlockType.stone);
      for (let r = spawn.y - 14; r < spawn.y; r++) game.worldManager.setBlock(c, r, BlockType.air);
    }
    // Setting the length empties the list in place, so everything that holds this array sees it
    // empty.
    game.creatureSystem.creatures.length = 0;
    Object.assign(game.player.position, standingOn(spawn.x, spawn.y));
    // The player was moved by assignment and no frame has run since, so standing on the ground has
    // to be stated too.
    game.player.grounded = true;
    // Each placement overwrites slot 0 and selects it, so one slot serves both items. Clearing
    // actionRemaining afterwards keeps the first placement's action time from holding up the
    // second.
    const place = (item: ItemType, x: number) => {
      game.inventory.setSlot(0, new InventorySlot(item, 1));
      game.inventory.select(0);
      game.worldTargeting.targetCell = { x, y: spawn.y - 1 };
      game.placement.placeAtTarget(false);
      game.player.actionRemaining = 0;
    };
    place(ItemType.hearth, spawn.x - 8);
    place(ItemType.woodenBed, spawn.x + 6);
    expect(game.playerHomeRest.toggleBedRestAt(spawn.x + 6, spawn.y - 1)).toBe(true);
    // The rest lasts 120 updates of 0.25, which makes 30 in all.
    for (let t = 0; t < 30; t += 0.25) game.playerHearthInterludes.updateHearthInterludes(0.25);
    return game;
  },
  accordPublicMemory: () => memoryCustody("memoryVaultPublic:"),
  accordSealedMemory: () => memoryCustody("memoryVaultSealed:"),
  accordPromiseShared: () => settledPromise("share"),
  accordPromisePrivate: () => settledPromise("private"),
  // The choice the card sends is "take", although the metric it moves is named for a tithe.
  accordPromiseTithe: () => settledPromise("take"),
  gateSeal: async () => {
    const game = covenant((await loadTestGame()).game);
    const gate = gateBeside(game);
    // The player is put 60 units left of the gate's anchor, with position.y 48 above it so that
    // the feet are level with the anchor.
    game.player.position.x = gate.anchorX - 60;
    game.player.position.y = gate.anchorY - 48;
    expect(game.playerEventGates.tryOpenNearbyEventGate()).toBe(true);
    expect(await game.playerEventGates.enterEventGate()).toEqual({ crossed: true });
    // The four seals, pressed at their nodes in the rite's order.
    const nodes = EventGateEnvironment.nodesFor(gate);
    // The order lists node indices, not nodes, so each index both finds the node to stand at and
    // is the seal that is pressed. Pressing in array order would not follow the rite.
    for (const index of EventGateEnvironment.puzzleFor(gate).order) {
      const node = nodes[index];
      game.player.position.x = node.anchor.x - 10.5;
      game.player.position.y = node.anchor.y - 48;
      expect(game.playerEventGateEnvironment.interactEventGatePuzzle(gate.id, index)).toBe(true);
    }
    expect(gate.hiddenRoomUnlocked).toBe(true);
    // The world is released once the gate work is done. The caller reads only the campaign, which
    // belongs to the player.
    game.worldManager.dispose();
    return game;
  },
  purification: () => {
    const { game } = taintedStage(TerrainCataclysmKind.corruption);
    game.inventory.setSlot(0, new InventorySlot(ItemType.cleansingSolution, 3));
    // An item that no system takes answers null, so expecting exactly true also proves that the
    // solution's family was handled.
    expect(game.actionServices.specialItems.use(0, ItemType.cleansingSolution)).toBe(true);
    return game;
  },
  corruptionEvent: () => {
    const { game, region } = taintedStage(TerrainCataclysmKind.corruption);
    // The source is sealed before the reward is claimed, and the claim must answer true for the
    // same region id.
    game.worldEvents.terrainCataclysms.sealSource(region.id, true);
    expect(game.playerTerrainCataclysms.claimTerrainCalamityReward(region.id)).toBe(true);
    return game;
  },
  divine: () => {
    const stage = storyStage();
    const { game } = stage;
    const thor = new Creature(9_300, { x: 0, y: 0 }, CreatureType.thor, { appearanceSeed: 5 });
    const world = game.worldSave.metadata.id;
    const trials = (game.player.progression as PlayerProgression).divineTrials;
    // The trial is unlocked before a challenger is bound to it. The binding and the work state
    // below must name the same creature, owner and world, and all of it is in place before the
    // blow lands.
    trials.unlock(CreatureType.thor);
    expect(trials.bindChallenger(CreatureType.thor, thor.id, world)).toBe(true);
    for (const [key, value] of [
      ["divineTrialOwner", game.ownerId],
      ["divineTrialWorld", world],
      ["dungeonId", DivineTrialCatalog.encounterId(game.ownerId, CreatureType.thor)],
    ])
      thor.workState.set(key, value);
    // Worn down already: the test is the finishing blow.
    thor.health = 4;
    strikeDown(stage, thor);
    return game;
  },
  gateGuardian: () => {
    const { game } = storyStage();
    const gate = gateBeside(game);
    slayGateGuardian(game, gate, { owner: game.currentActorId });
    expect(gate.defeated).toBe(true);
    return game;
  },
};

/**
 * Metrics the campaign observes as totals rather than counts: moved when the game is built in the
 * world a traveller arrives in.
 */
const observedOnArrival: Readonly<Record<string, (stage: Stage) => WorldSave>> = {
  worlds: ({ game }) => {
    // The new world is recorded in the journey and saved with it. The total is observed only when
    // another game is built from that save.
    game.journey.recordWorld("far-world", "Far World");
    return buildWorldSave(game);
  },
};

function chapterMetrics(): string[] {
  const metrics = new Set<string>();
  // Both covenants are walked and every goal is taken, alternatives included, so a metric needs an
  // entry even if a player could finish the chapter without it. The set drops repeats.
  for (const path of [StoryPath.blessed, StoryPath.corrupted])
    for (const chapter of storyCatalog.chaptersFor(path))
      for (const objective of chapter.objectives)
        for (const goal of objective.goals) metrics.add(goal.metric);
  return [...metrics];
}

describe("the story's metrics in play", () => {
  it("every metric a chapter asks for is moved by a played action here", () => {
    // hasOwn looks only at a table's own keys, so a metric named like an inherited member, such as
    // toString, would not pass as covered.
    const covered = (metric: string) =>
      [played, playedInTheirWorld, observedOnArrival].some((table) => Object.hasOwn(table, metric));
    // Comparing the list with an empty one makes a failure print the names of the metrics that
    // have no action.
    expect(chapterMetrics().filter((metric) => !covered(metric))).toEqual([]);
  });

  it.each(Object.entries(observedOnArrival))(
    "%s moves when the game arrives in the next world",
    async (metric, travel) => {
      const stage = storyStage();
      const before = stage.game.player.progression.storyCampaign.metrics.get(metric) ?? 0;
      // The earlier total belongs to the first game's campaign and the later one to the game
      // loaded from its save, so the increase has to survive the trip.
      const arrived = (await loadTestGame({ save: travel(stage) })).game;
      expect(arrived.player.progression.storyCampaign.metrics.get(metric) ?? 0).toBeGreaterThan(before);
    },
  );

  it.each(Object.entries(playedInTheirWorld))("%s moves when its action is played", async (metric, play) => {
    // The play builds its own game, so there is no campaign to read beforehand and the total is
    // compared with zero.
    const game = await play();
    expect(game.player.progression.storyCampaign.metrics.get(metric) ?? 0).toBeGreaterThan(0);
  });

  it.each(Object.entries(played))("%s moves when its action is played", (metric, play) => {
    const stage = storyStage();
    // This is the campaign's live map, held across the play, so the second read sees what the
    // action added. A metric never recorded is absent and counts as zero.
    const metrics = stage.game.player.progression.storyCampaign.metrics;
    const before = metrics.get(metric) ?? 0;
    play(stage);
    expect(metrics.get(metric) ?? 0).toBeGreaterThan(before);
  });
});

describe("a deed's story credit", () => {
  const guestId = `guest_${"e".repeat(32)}`;

  /** A hosting game on the stage, its covenant at the second chapter, and a guest beside the host. */
  function hosting() {
    // The factory below runs while the game is being built and fills this in, so the session is
    // set before anything here uses it.
    let session = null as unknown as CoopSession;
    const stage = makeInteractionGame({
      gameServices: true,
      coopSession: (g) => {
        session = new CoopSession(g);
        return session;
      },
    });
    const { game } = stage;
    covenant(game);
    // "The Price of a Full Table": make 3 trades or plant 6 seeds.
    openChapter(game, 2);
    const pawn = CoopPawn.restore(game, guestId, "Traveller", {});
    session.pawns.set(guestId, pawn);
    pawn.player.characterProfile = new CharacterProfile("Bo", CharacterAppearance.standard, true);
    // The guest has a path of its own, since its credits would be dropped without one, and a
    // campaign apart from the host's, so a credit given to the wrong player shows.
    pawn.player.progression.storyCampaign.choosePath(StoryPath.corrupted, new Map());
    // The position is copied here and again for each action, so nothing the guest does can move
    // the host or shift this starting point.
    const hostAt = { ...game.player.position };
    /** Runs the guest's part with its pawn bound and standing where the host stands. */
    const asGuest = <T>(action: () => BoundAction<T>): T =>
      session.withPawn(pawn, () => {
        // Within withPawn the game's player is the guest's, so this line moves the guest and
        // leaves the host where it was.
        game.player.position = { ...hostAt };
        return action();
      }) as T;
    return { stage, game, session, pawn, asGuest };
  }

  it("of a trade goes to whoever traded: the host at its screen, a guest through its command", () => {
    const { game, session, pawn, asGuest } = hosting();
    const trader = openMerchantShop(game);
    // The host's campaign is kept in a variable while the host is the acting player, so later
    // checks do not depend on who is bound.
    const hostCampaign = game.player.progression.storyCampaign;
    // A sale counts as a trade just as a purchase does. The coal sold is the coal bought one step
    // earlier, and buy, sell, buy makes the 3 the objective asks for.
    for (const trade of [
      () => game.merchantActions.buyFromMerchant(ItemType.coal),
      () => game.merchantActions.sellToMerchant(ItemType.coal),
      () => game.merchantActions.buyFromMerchant(ItemType.coal),
    ])
      expect(trade().success).toBe(true);
    expect([hostCampaign.metrics.get("trade"), game.journey.counters.get("trade")]).toEqual([3, 3]);
    // The chapter's objective is met by them.
    expect(hostCampaign.chapters[1].progress.get("trade")).toBe(3);

    // The host walks off; the merchant's talk with the host lapses, and the guest opens the shop.
    game.merchantActions.closeMerchant();
    trader.conversationSeconds = 0;
    // The guest pays from its own pack, which is given money before it opens the shop.
    Currency.trySetValue(pawn.inventory, 5000);
    asGuest(() => {
      expect(game.npcInteraction.openNpcConversation(trader.id)).toBe(true);
      expect(game.npcInteraction.choices._chooseNpcDialogue("trade")).toBe(true);
    });
    const buy = new Map<string, unknown>([
      ["action", "buy"],
      ["item", "coal"],
    ]) as WireMap;
    // The command runs outside asGuest and carries only the guest's id, so it must find and bind
    // the right player itself.
    expect(runGuestCommand(session, game, guestId, buy)).toMatchObject({ ok: true });
    expect(pawn.player.progression.storyCampaign.metrics.get("trade")).toBe(1);
    expect(pawn.state.journey.counters.get("trade")).toBe(1);
    // The host stays at 3 after the guest's purchase, so the credit was neither shared nor sent to
    // the wrong campaign.
    expect(hostCampaign.metrics.get("trade")).toBe(3);
  });

  it("of a kill goes to the player whose blow it was, inside the host's credit scope", () => {
    const { stage, game, pawn, asGuest } = hosting();
    // The guest is bound first and the credit scope opened inside it, so strikeDown places the
    // creature beside the guest and the blows are the guest's.
    asGuest(() => game.playerStory.withStoryCredit(() => strikeDown(stage, CreatureType.arcaneExaminer)));
    const guest = pawn.player.progression.storyCampaign.metrics;
    expect([guest.get("boss"), guest.get("defend")]).toEqual([1, 1]);
    const host = game.player.progression.storyCampaign.metrics;
    // Undefined, not zero: neither metric was ever recorded for the host, not even by the chapter
    // completed during the setup.
    expect([host.get("boss"), host.get("defend")]).toEqual([undefined, undefined]);
  });
});
