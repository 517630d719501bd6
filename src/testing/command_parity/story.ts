// The parity cases of the story, journey, trial, calamity and gate commands: each press is the call a
// journey page, the crystal, a gate panel or the interact key makes, played for the host's own player
// and then on the guest's game, whose forwarding sends it to the host's handler. Each case puts its
// whole starting state in the actor's place itself, since every case shares one pair.

import { expect } from "vitest";
import { TerrainCataclysmKind } from "../../events/terrain_cataclysm_system";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { EventGateEnvironment } from "../../game/systems/gates/event_gate_environment";
import { gateTravelMessages } from "../../game/systems/gates/magic_gate_travel";
import type { EventGateRecord } from "../../gates/event_gate_record";
import {
  MagicGate,
  MagicGateAccess,
  MagicGateColor,
  MagicGateKind,
  magicGateNames,
} from "../../gates/magic_gate";
import { OriginArrivalSequence, OriginArrivalStage } from "../../gates/origin_arrival_sequence";
import { gateMessages } from "../../multiplayer/commands/coop_gate_commands";
import { RefusalReasons } from "../../multiplayer/commands/coop_refusal_reasons";
import type { CoopClient } from "../../multiplayer/guest/coop_client";
import { presenceNotices } from "../../multiplayer/host/coop_presence";
import type { WorldSave } from "../../persistence/save_models";
import { CharacterProfile } from "../../player/character_profile";
import { NpcQuestStatus } from "../../player/journey/npc_quest_record";
import type { PlayerProgression } from "../../player/progression/player_progression";
import { RankTrialState } from "../../player/story/rank_trial_state";
import { StoryPath, storyMetricSet } from "../../player/story/story_campaign_catalog";
import type { StoryCampaignState } from "../../player/story/story_campaign_state";
import { type JoinContext, runJoin } from "../../ui/menus/join_coop_flow";
import { BlockType } from "../../vocabulary/block_type";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import type { GuestAction } from "../../vocabulary/guest_command_fields";
import { ItemType } from "../../vocabulary/item_type";
import { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { PowerRank, PowerRankDefinition } from "../../vocabulary/power_rank";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { OriginSanctuaryLayout } from "../../world/layouts/origin_sanctuary_layout";
import { nodeClient } from "../coop/coop_client_fixtures";
import {
  type NamedParityCase,
  type ParityActor,
  type ParityPair,
  type ParityTable,
  type RuleCase,
  toldToGuest,
} from "../coop/coop_parity_fixtures";
import { standingOn } from "../game_fixtures";
import { memoryRepository } from "../menu_fixtures";

type Game = DidididIrorazaGame;

type Cases<K extends StoryCommand> = { readonly [P in K]: readonly NamedParityCase[] };

/** The story group's commands; a name the command table does not declare fails the type check. */
const storyCommands = [
  "claim",
  "storyChoose",
  "storySeen",
  "storyDecision",
  "storyClaim",
  "journeyTrack",
  "npcQuestAbandon",
  "originAwaken",
  "rankTrialRequest",
  "claimTerrainCalamity",
  "eventGatePuzzle",
  "eventGateOpen",
  "eventGateClose",
  "gateOpen",
  "gateClose",
  "gateConfigure",
  "eventGateTravel",
  "gateArrive",
  "gateTravel",
] as const satisfies readonly GuestAction[];

type StoryCommand = (typeof storyCommands)[number];

// ---- the actor's own state ----

function progressionOf(player: { readonly progression: unknown }): PlayerProgression {
  return player.progression as PlayerProgression;
}

function campaignOf(actor: ParityActor): StoryCampaignState {
  return progressionOf(actor.state.player).storyCampaign;
}

/** The guest's own copy of its campaign, as its snapshots left it. */
function guestCampaign(pair: ParityPair): StoryCampaignState {
  return progressionOf(pair.guest.player).storyCampaign;
}

/** A created traveller, standing alive where the pair put it. */
function configured(actor: ParityActor): void {
  const player = actor.state.player;
  if (!player.characterProfile.configured)
    player.characterProfile = new CharacterProfile(
      actor.side === "host" ? "Hostess" : "Ada",
      CharacterProfile.standard.appearance,
      true,
    );
  player.health = player.maxHealth;
}

/** Where the pair stands each player: the host three cells left of the column, a guest three right. */
function standHome(pair: ParityPair, actor: ParityActor, offset = 0): void {
  const dx = actor.side === "host" ? -3 : 3;
  actor.state.player.position = standingOn(pair.column + offset + dx, pair.floorRow);
  actor.state.player.velocity.x = 0;
  actor.state.player.velocity.y = 0;
}

/** The identity a player is known by at gates and in realms: the save's for the host's own. */
function gateIdOf(pair: ParityPair, actor: ParityActor): string {
  return actor.side === "host" ? pair.host.worldSave.playerIdentity : pair.pawn.id;
}

/** How many of each item the actor's pack holds. */
function packOf(actor: ParityActor): Map<ItemType, number> {
  const counts = new Map<ItemType, number>();
  for (const slot of actor.state.inventory.slots)
    if (!slot.isEmpty && slot.item !== undefined)
      counts.set(slot.item, (counts.get(slot.item) ?? 0) + slot.count);
  return counts;
}

/** What the pack gained or lost since `before`, by item name. */
function packChange(actor: ParityActor, before: ReadonlyMap<ItemType, number>): Record<string, number> {
  const after = packOf(actor);
  const change: Record<string, number> = {};
  for (const item of new Set([...before.keys(), ...after.keys()])) {
    const delta = (after.get(item) ?? 0) - (before.get(item) ?? 0);
    if (delta !== 0) change[ItemType[item]] = delta;
  }
  return change;
}

// ---- the covenant ----

/** Records what the chapter's objectives ask, one goal each, so the open chapter completes. */
function completeOpenChapter(campaign: StoryCampaignState): void {
  const chapter = campaign.activeChapter;
  if (chapter === undefined) throw new Error("no open chapter");
  for (const objective of chapter.definition.objectives) {
    const goal = objective.goals.find((g) => storyMetricSet.has(g.metric)) ?? objective.goals[0];
    const deed = new Map([[goal.metric, goal.target]]);
    if (!campaign.recordMetrics(deed)) campaign.observeMetrics(deed);
  }
}

/** A sealed blessed covenant whose open chapter asks for a decision. */
function atDecision(campaign: StoryCampaignState): void {
  campaign.fresh();
  campaign.choosePath(StoryPath.blessed, new Map());
  for (let i = 0; i < 40 && campaign.activeChapter?.definition.decision === undefined; i++)
    completeOpenChapter(campaign);
  if (campaign.activeChapter?.definition.decision === undefined)
    throw new Error("no chapter asks a decision");
}

function storyCases(): Cases<"storyChoose" | "storySeen" | "storyDecision" | "storyClaim"> {
  let before = new Map<ItemType, number>();
  let xpBefore = 0n;
  return {
    storyChoose: [
      {
        name: "seal the blessed covenant",
        sends: ["storyChoose"],
        arrange(_pair, actor) {
          configured(actor);
          campaignOf(actor).fresh();
        },
        ready: (pair) => guestCampaign(pair).path === undefined,
        act: (actor) => actor.game.playerStory.chooseStoryPath(StoryPath.blessed),
        outcome: (_pair, actor) => ({
          path: campaignOf(actor).path,
          introductionSeen: campaignOf(actor).introductionSeen,
          open: campaignOf(actor).activeChapter?.definition.id,
        }),
      },
      {
        // A covenant is sealed once; a page still offering the other path is refused.
        name: "a second covenant path is refused",
        sends: ["storyChoose"],
        refused: true,
        ...toldToGuest({ path: StoryPath.blessed }, RefusalReasons.covenantSealed),
        arrange(_pair, actor) {
          configured(actor);
          const campaign = campaignOf(actor);
          campaign.fresh();
          campaign.choosePath(StoryPath.blessed, new Map());
        },
        ready: (pair) => guestCampaign(pair).path === StoryPath.blessed,
        act: (actor) => actor.game.playerStory.chooseStoryPath(StoryPath.corrupted),
        outcome: (_pair, actor) => ({ path: campaignOf(actor).path }),
      },
    ],
    storySeen: [
      {
        name: "dismiss the introduction",
        sends: ["storySeen"],
        arrange(_pair, actor) {
          configured(actor);
          campaignOf(actor).fresh();
        },
        ready: (pair) => !guestCampaign(pair).introductionSeen,
        act: (actor) => actor.game.playerStory.dismissStoryIntroduction(),
        outcome: (_pair, actor) => ({
          seen: campaignOf(actor).introductionSeen,
          path: campaignOf(actor).path,
        }),
      },
    ],
    storyDecision: [
      {
        // The page sends the chapter, the option and the revision of the campaign it shows.
        name: "decide the open chapter",
        sends: ["storyDecision"],
        arrange(_pair, actor) {
          configured(actor);
          atDecision(campaignOf(actor));
        },
        ready: (pair) =>
          guestCampaign(pair).revision === progressionOf(pair.pawn.player).storyCampaign.revision,
        act: (actor) => {
          const campaign = progressionOf(actor.game.player).storyCampaign;
          const chapter = campaign.activeChapter?.definition;
          const option = chapter?.decision?.options[0]?.id ?? "";
          return actor.game.playerStory.chooseStoryDecision(chapter?.id ?? "", option, campaign.revision);
        },
        outcome: (_pair, actor) => ({
          chapter: campaignOf(actor).activeChapter?.definition.id,
          decision: campaignOf(actor).activeChapter?.decision?.id,
        }),
      },
      {
        // The page's revision is one the campaign has moved on from.
        name: "a decision from an out-of-date page is refused",
        sends: ["storyDecision"],
        refused: true,
        ...toldToGuest({ decided: false }, RefusalReasons.decisionStale),
        arrange(_pair, actor) {
          configured(actor);
          atDecision(campaignOf(actor));
        },
        ready: (pair) =>
          guestCampaign(pair).revision === progressionOf(pair.pawn.player).storyCampaign.revision,
        act: (actor) => {
          const campaign = progressionOf(actor.game.player).storyCampaign;
          const chapter = campaign.activeChapter?.definition;
          const option = chapter?.decision?.options[0]?.id ?? "";
          return actor.game.playerStory.chooseStoryDecision(chapter?.id ?? "", option, campaign.revision - 1);
        },
        outcome: (_pair, actor) => ({ decided: campaignOf(actor).activeChapter?.decision !== undefined }),
      },
    ],
    storyClaim: [
      {
        name: "claim a complete chapter",
        sends: ["storyClaim"],
        arrange(_pair, actor) {
          configured(actor);
          const campaign = campaignOf(actor);
          campaign.fresh();
          campaign.choosePath(StoryPath.blessed, new Map());
          completeOpenChapter(campaign);
          before = packOf(actor);
          xpBefore = progressionOf(actor.state.player).xp;
        },
        ready: (pair) => guestCampaign(pair).chapters[0]?.completed === true,
        act: (actor) => {
          const chapter = progressionOf(actor.game.player).storyCampaign.chapters[0];
          return actor.game.playerStory.claimStoryReward(chapter.definition.id);
        },
        outcome: (_pair, actor) => ({
          claimed: campaignOf(actor).chapters[0]?.claimed,
          gained: packChange(actor, before),
          // The chapter's experience goes to the claimer's own character.
          experienced: progressionOf(actor.state.player).xp > xpBefore,
        }),
      },
      {
        // An unfinished chapter pays nothing, and says so to both.
        name: "an unfinished chapter is refused",
        sends: ["storyClaim"],
        refused: true,
        arrange(_pair, actor) {
          configured(actor);
          const campaign = campaignOf(actor);
          campaign.fresh();
          campaign.choosePath(StoryPath.blessed, new Map());
          before = packOf(actor);
          xpBefore = progressionOf(actor.state.player).xp;
        },
        ready: (pair) =>
          guestCampaign(pair).path === StoryPath.blessed &&
          guestCampaign(pair).chapters[0]?.completed === false,
        act: (actor) => {
          const chapter = progressionOf(actor.game.player).storyCampaign.chapters[0];
          return actor.game.playerStory.claimStoryReward(chapter.definition.id);
        },
        outcome: (_pair, actor) => ({
          claimed: campaignOf(actor).chapters[0]?.claimed,
          gained: packChange(actor, before),
          // The chapter's experience goes to the claimer's own character.
          experienced: progressionOf(actor.state.player).xp > xpBefore,
        }),
      },
    ],
  };
}

// ---- the journey ----

const firstGoal = "gather";
const pinnedGoal = "bench";

function journeyCases(): Cases<"claim" | "journeyTrack" | "npcQuestAbandon"> {
  let before = new Map<ItemType, number>();
  const goalOf = (game: Pick<Game, "journey">, id: string) => game.journey.entries.find((e) => e.id === id);
  let questId = "";
  return {
    claim: [
      {
        // The goals page's claim of a complete goal pays its rewards into the claimer's own pack.
        name: "a complete goal pays its rewards",
        sends: ["claim"],
        arrange(_pair, actor) {
          configured(actor);
          const journey = actor.state.journey;
          const goal = goalOf(actor.state, firstGoal);
          if (goal === undefined || goal.claimed) throw new Error("the first goal is not open");
          journey.recordHarvest(goal.target);
          before = packOf(actor);
        },
        ready: (pair) => {
          const goal = goalOf(pair.guest, firstGoal);
          return goal !== undefined && goal.progress >= goal.target;
        },
        act: (actor) => actor.game.coopJourneyActions.claimJourneyReward(firstGoal),
        outcome: (_pair, actor) => ({
          claimed: goalOf(actor.state, firstGoal)?.claimed,
          gained: packChange(actor, before),
        }),
      },
      {
        // A goal still under way is refused with its reason, and nothing is paid.
        name: "a goal under way is refused",
        sends: ["claim"],
        refused: true,
        arrange(_pair, actor) {
          configured(actor);
        },
        ready: (pair) => goalOf(pair.guest, pinnedGoal)?.claimed === false,
        act: (actor) => actor.game.coopJourneyActions.claimJourneyReward(pinnedGoal),
        outcome: (_pair, actor) => ({ claimed: goalOf(actor.state, pinnedGoal)?.claimed }),
      },
    ],
    journeyTrack: [
      {
        name: "pin a goal",
        sends: ["journeyTrack"],
        arrange(_pair, actor) {
          configured(actor);
          actor.state.journey.setPinnedObjective(null);
        },
        ready: (pair) => pair.guest.journey.pinnedObjective === null,
        act: (actor) => actor.game.coopJourneyActions.trackJourneyObjective(pinnedGoal),
        outcome: (_pair, actor) => ({ pinned: actor.state.journey.pinnedObjective?.id ?? null }),
      },
      {
        // The pinned goal's unpin sends no goal at all.
        name: "unpin the pinned goal",
        sends: ["journeyTrack"],
        arrange(_pair, actor) {
          configured(actor);
          actor.state.journey.setPinnedObjective(pinnedGoal);
        },
        ready: (pair) => pair.guest.journey.pinnedObjective?.id === pinnedGoal,
        act: (actor) => actor.game.coopJourneyActions.trackJourneyObjective(null),
        outcome: (_pair, actor) => ({ pinned: actor.state.journey.pinnedObjective?.id ?? null }),
      },
      {
        // A claimed goal has nothing left to follow; the goals page shows no pin for it.
        name: "pinning a claimed goal is refused",
        sends: ["journeyTrack"],
        refused: true,
        ...toldToGuest({ pinned: null }, RefusalReasons.goalClaimed),
        arrange(_pair, actor) {
          configured(actor);
          const journey = actor.state.journey;
          journey.setPinnedObjective(null);
          const goal = goalOf(actor.state, firstGoal);
          if (goal !== undefined && !goal.claimed) {
            journey.recordHarvest(goal.target);
            journey.claim(firstGoal, actor.state.inventory);
          }
          if (goalOf(actor.state, firstGoal)?.claimed !== true)
            throw new Error("the first goal is not claimed");
        },
        ready: (pair) =>
          pair.guest.journey.pinnedObjective === null && goalOf(pair.guest, firstGoal)?.claimed === true,
        act: (actor) => actor.game.coopJourneyActions.trackJourneyObjective(firstGoal),
        outcome: (_pair, actor) => ({ pinned: actor.state.journey.pinnedObjective?.id ?? null }),
      },
    ],
    npcQuestAbandon: [
      {
        // The journey's release of an accepted request, at the revision the page shows.
        name: "release an accepted request",
        sends: ["npcQuestAbandon"],
        arrange(pair, actor) {
          questId = acceptedRequest(pair, actor);
        },
        ready: (pair) => pair.guest.journey.npcQuests.byId(questId)?.status === NpcQuestStatus.active,
        act: (actor) => {
          const record = actor.game.journey.npcQuests.byId(questId);
          return actor.game.playerNpcQuests.abandonNpcQuest(questId, record?.revision ?? 0);
        },
        hostFrames: 2,
        outcome: (_pair, actor) => ({
          status: actor.state.journey.npcQuests.byId(questId)?.status,
        }),
      },
      {
        // A page that showed an older revision of the request releases nothing, for both alike.
        name: "a release from an older page is refused",
        sends: ["npcQuestAbandon"],
        refused: true,
        arrange(pair, actor) {
          questId = acceptedRequest(pair, actor);
        },
        ready: (pair) => pair.guest.journey.npcQuests.byId(questId)?.status === NpcQuestStatus.active,
        act: (actor) => {
          const record = actor.game.journey.npcQuests.byId(questId);
          return actor.game.playerNpcQuests.abandonNpcQuest(questId, (record?.revision ?? 2) - 1);
        },
        hostFrames: 2,
        outcome: (_pair, actor) => ({
          status: actor.state.journey.npcQuests.byId(questId)?.status,
        }),
      },
    ],
  };
}

/** A villager's request offered to the actor and accepted, as its journey holds it; its id. */
function acceptedRequest(pair: ParityPair, actor: ParityActor): string {
  configured(actor);
  const book = actor.state.journey.npcQuests;
  const day = pair.host.playerNpcQuests.npcQuestDay;
  const persona = {
    name: "Mira",
    longTermGoal: NpcLongTermGoal.foundWaystation,
    coreValue: NpcCoreValue.belonging,
    subraceName: "Human",
    culturalCustom: "Bread is broken before any bargain.",
  };
  const npc = `parity-${actor.side}-${book.records.length}`;
  const world = pair.host.worldSave.metadata.id;
  const record = book.offer(day, npc, "Mira", persona, "First Light", null, "parity-village", world);
  if (record === null) throw new Error("no request offered");
  if (!book.accept(record.id, actor.state.journey.counters, day, record.revision).success)
    throw new Error("the request was not accepted");
  return record.id;
}

// ---- the crystal, the trials and the calamities ----

const freshTrials = new RankTrialState().toJson();

/** A rank read at the crystal in this world, with no trial asked for yet. */
function awakenedAs(pair: ParityPair, actor: ParityActor, rank: string): void {
  const progression = progressionOf(actor.state.player);
  const meta = pair.host.worldSave.metadata;
  progression.powerAwakening.restore({
    version: 1,
    rank,
    worldId: meta.id,
    worldName: meta.name,
    day: 1,
    idolX: 0,
    idolY: 0,
  });
  progression.rankTrials.restore(freshTrials);
}

/** Neither player has a trial under way: one asked for by an earlier actor is withdrawn. */
function noTrials(pair: ParityPair): void {
  for (const player of [pair.host.player, pair.pawn.player])
    progressionOf(player).rankTrials.restore(freshTrials);
}

/**
 * Words that differ by the actor's own roll compared as what each was told about its own: the
 * crystal rolls each traveller's rank from its identity, so the host's and a guest's label differ.
 */
function ownRankWords(actor: ParityActor): void {
  const rank = progressionOf(actor.state.player).awakenedRank;
  if (rank === undefined) return;
  const label = `rank ${PowerRankDefinition.label(rank)}.`;
  const last = actor.notices.length - 1;
  if (last >= 0) actor.notices[last] = actor.notices[last].replace(label, "rank <own>.");
}

function encounterCases(): Cases<"originAwaken" | "rankTrialRequest" | "claimTerrainCalamity"> {
  let regionId = "";
  let before = new Map<ItemType, number>();
  let credited = 0;
  return {
    originAwaken: [
      {
        // The crystal's reading, beside the idol: the rank awakens once, for the reader alone.
        name: "read the crystal beside the idol",
        sends: ["originAwaken"],
        arrange(pair, actor) {
          configured(actor);
          noTrials(pair);
          const layout = pair.host.playerOriginSanctuary.originSanctuary;
          if (layout === null) throw new Error("the world has no sanctuary");
          if (progressionOf(actor.state.player).awakenedRank !== undefined)
            throw new Error("the actor's rank is already read");
          pair.host.originArrival = new OriginArrivalSequence(OriginArrivalStage.ready);
          const idol = layout.idolFeet;
          const dx = actor.side === "host" ? -4 : 4;
          actor.state.player.position = {
            x: idol.x + dx * unitsPerBlock - 10.5,
            y: idol.y - 48,
          };
        },
        ready: (pair) =>
          pair.guest.playerOriginSanctuary.canReadOriginIdol &&
          Math.abs(pair.guest.player.position.x - pair.pawn.player.position.x) < 0.5,
        act: (actor) => actor.game.playerOriginSanctuary.awakenAtOriginIdol(),
        outcome: (_pair, actor) => {
          ownRankWords(actor);
          const rank = progressionOf(actor.state.player).awakenedRank;
          // Each traveller's rank is its own identity's roll, never the host's.
          const identity = actor.state.dragonKeeper.ownerId;
          return {
            awakened: rank !== undefined,
            ownRoll: rank === PowerRankDefinition.forTraveler(identity),
          };
        },
      },
    ],
    rankTrialRequest: [
      {
        // Asked from the crystal page: the actor's own rank's trial is accepted for it alone.
        name: "ask for the rank's trial",
        sends: ["rankTrialRequest"],
        arrange(pair, actor) {
          configured(actor);
          standHome(pair, actor);
          noTrials(pair);
          awakenedAs(pair, actor, "f");
          actor.state.player.grounded = true;
        },
        ready: (pair) => progressionOf(pair.guest.player).awakenedRank !== undefined,
        act: (actor) => actor.game.playerRankTrials.requestRankTrial(),
        outcome: (_pair, actor) => ({
          active: progressionOf(actor.state.player).rankTrials.active,
        }),
      },
      {
        // A trial already accepted is not asked for twice, and both are told why.
        name: "a second request is refused",
        sends: ["rankTrialRequest"],
        refused: true,
        arrange(pair, actor) {
          configured(actor);
          standHome(pair, actor);
          noTrials(pair);
          awakenedAs(pair, actor, "f");
          actor.state.player.grounded = true;
          const meta = pair.host.worldSave.metadata;
          progressionOf(actor.state.player).rankTrials.request(PowerRank.f, 1, undefined, meta.id, meta.name);
        },
        ready: (pair) => progressionOf(pair.guest.player).rankTrials.active,
        act: (actor) => actor.game.playerRankTrials.requestRankTrial(),
        outcome: (_pair, actor) => ({
          attempts: progressionOf(actor.state.player).rankTrials.entryFor(PowerRank.f).attempts,
        }),
      },
    ],
    claimTerrainCalamity: [
      {
        // The calamities page's claim of a sealed source's trophy, into the claimer's own pack.
        name: "claim a sealed source's trophy",
        sends: ["claimTerrainCalamity"],
        arrange(pair, actor) {
          configured(actor);
          noTrials(pair);
          const ledger = pair.host.worldEvents.terrainCataclysms;
          const region = ledger.start(TerrainCataclysmKind.corruption, 4, pair.column + 12, pair.floorRow);
          if (region === null) throw new Error("no calamity began");
          ledger.sealSource(region.id, true);
          regionId = region.id;
          before = packOf(actor);
          credited = campaignOf(actor).metrics.get("corruptionEvent") ?? 0;
        },
        ready: (pair) => pair.guest.worldEvents.terrainCataclysms.regionById(regionId)?.sourceSealed === true,
        act: (actor) => actor.game.playerTerrainCataclysms.claimTerrainCalamityReward(regionId),
        outcome: (pair, actor) => ({
          claimed: pair.host.worldEvents.terrainCataclysms.regionById(regionId)?.rewardClaimed,
          gained: packChange(actor, before),
          // An infection's trophy is story credit for the claimer's own covenant.
          credited: (campaignOf(actor).metrics.get("corruptionEvent") ?? 0) - credited,
        }),
      },
    ],
  };
}

// ---- gates ----

/** Where the gate cases stand their gates, relative to the stage's centre column. */
const site = {
  eventGate: 40,
  departure: -12,
  own: 12,
  arrival: 70,
} as const;

/** The stage's centre column: east of the world's sanctuary, so clearing the stage leaves it standing. */
export function storyStageColumn(save: WorldSave): number {
  const sanctuary = OriginSanctuaryLayout.fromStructures(save.structures);
  if (sanctuary === null) throw new Error("the world has no sanctuary");
  return sanctuary.record.x + sanctuary.record.width + 30;
}

/** Clears room for gates: 16 rows of air over a stone floor, from the stage to the arrival gate. */
export function clearGateStage(pair: ParityPair): void {
  const world = pair.host.worldManager;
  for (
    let chunk = Math.floor((pair.column - 25) / chunkWidth);
    chunk <= Math.floor((pair.column + site.arrival + 15) / chunkWidth);
    chunk++
  )
    world.ensureChunk(chunk);
  for (let x = pair.column - 25; x <= pair.column + site.arrival + 15; x++) {
    for (let y = pair.floorRow - 16; y < pair.floorRow; y++) world.setLoadedBlock(x, y, BlockType.air);
    world.setLoadedBlock(x, pair.floorRow, BlockType.stone);
  }
}

/** The anchor row of a gate standing on the stage's floor. */
const anchorRow = (pair: ParityPair) => pair.floorRow - 1;

/** Puts a gate of the kind and colour, owned by the actor, at a site column, replacing what stood there. */
function standGate(
  pair: ParityPair,
  actor: ParityActor,
  offset: number,
  kind: MagicGateKind,
  color: MagicGateColor,
): MagicGate {
  const network = pair.host.worldEvents.magicGates;
  const x = pair.column + offset;
  const y = anchorRow(pair);
  const old = network.at(x, y);
  if (old !== null) network.remove(old.id);
  const gate = new MagicGate({
    id: `gate:${x}:${y}`,
    ownerId: gateIdOf(pair, actor),
    kind,
    color,
    x,
    y,
    access: MagicGateAccess.party,
    discovered: true,
  });
  network.put(gate);
  pair.host.worldManager.setLoadedBlock(x, y, gate.blockType);
  return gate;
}

/** The actor's own amber pair (here and far right) and a third gate of its own in azure. */
function ownGates(pair: ParityPair, actor: ParityActor): { departure: MagicGate; own: MagicGate } {
  const departure = standGate(pair, actor, site.departure, MagicGateKind.local, MagicGateColor.amber);
  standGate(pair, actor, site.arrival, MagicGateKind.local, MagicGateColor.amber);
  const own = standGate(pair, actor, site.own, MagicGateKind.local, MagicGateColor.azure);
  return { departure, own };
}

/** The actor at home, out of any realm, with no gate panel of its own open, no crossing waiting. */
async function atGates(pair: ParityPair, actor: ParityActor): Promise<void> {
  configured(actor);
  for (const record of pair.host.worldEvents.eventGates.byIdMap.values())
    await outOfRealm(pair, actor, record);
  standHome(pair, actor);
  const crossing = pair.host.gateCrossing;
  const id = gateIdOf(pair, actor);
  crossing.openGates.delete(id);
  crossing.openEventGates.delete(id);
  crossing.crossingCooldowns.delete(id);
  // The game screen mounts the gate panel: opening a gate shows it instead of stepping through.
  pair.host.playerMagicGates.panelMounted = true;
  pair.guest.playerMagicGates.panelMounted = true;
  // No warning was shown in the last 2 s, which would hold the next one back on either screen.
  pair.host.mining.warningTimer = 0;
  pair.guest.mining.warningTimer = 0;
}

const guestGate = (pair: ParityPair, id: string) => pair.guest.playerMagicGates.gateById(id);
const openGateOf = (pair: ParityPair, actor: ParityActor) =>
  pair.host.gateCrossing.openGates.get(gateIdOf(pair, actor)) ?? null;
const guestOpenGate = (pair: ParityPair) =>
  pair.guest.gateCrossing.openGates.get(pair.guest.gateCrossing.gateActorId) ?? null;

function nearCell(
  player: { readonly center: { readonly x: number } },
  column: number,
  cells: number,
): boolean {
  return Math.abs(player.center.x / unitsPerBlock - column) < cells;
}

/** How often each actor's screen was told its gate panel changed, since the actor's arrangement. */
const screenTold = { onGate: 0, onEventGate: 0 };

/** Counts the screen's panel callbacks of the actor's own game (the game the player looks at). */
function watchPanels(actor: ParityActor): void {
  screenTold.onGate = 0;
  screenTold.onEventGate = 0;
  actor.game.onGate = () => {
    screenTold.onGate++;
  };
  actor.game.onEventGate = () => {
    screenTold.onEventGate++;
  };
}

function magicGateCases(): Cases<"gateOpen" | "gateClose" | "gateConfigure" | "gateTravel"> {
  let gateId = "";
  // The guest's copy of the gate, as the host last sent it, standing within its reach.
  const shown = (pair: ParityPair) => {
    const gate = guestGate(pair, gateId);
    const host = pair.host.worldEvents.magicGates.byId(gateId);
    return (
      gate !== null &&
      gate.ownerId === host?.ownerId &&
      gate.kind === host.kind &&
      pair.guest.playerMagicGates.gateReachable(gate, pair.guest.player)
    );
  };
  const gateState = (pair: ParityPair) => {
    const gate = pair.host.worldEvents.magicGates.byId(gateId);
    return gate === null
      ? null
      : {
          color: magicGateNames.color(gate.color),
          access: magicGateNames.access(gate.access),
          allowed: [...gate.allowedPlayerIds],
        };
  };
  return {
    gateOpen: [
      {
        // The interact key on a discovered gate opens its panel for the presser alone.
        name: "open a gate's panel",
        sends: ["gateOpen"],
        async arrange(pair, actor) {
          await atGates(pair, actor);
          gateId = ownGates(pair, actor).departure.id;
        },
        ready: (pair) => shown(pair) && guestOpenGate(pair) === null,
        act: (actor) => {
          watchPanels(actor);
          const gate = actor.game.playerMagicGates.gateById(gateId);
          return gate !== null && actor.game.playerMagicGates.useGate(gate);
        },
        outcome: (pair, actor) => ({
          open: openGateOf(pair, actor) === gateId,
          panelShown: screenTold.onGate > 0,
        }),
      },
    ],
    gateClose: [
      {
        name: "close the open panel",
        sends: ["gateClose"],
        async arrange(pair, actor) {
          await atGates(pair, actor);
          gateId = ownGates(pair, actor).departure.id;
          pair.host.gateCrossing.openGates.set(gateIdOf(pair, actor), gateId);
        },
        ready: (pair) => shown(pair) && guestOpenGate(pair) === gateId,
        act: (actor) => {
          watchPanels(actor);
          actor.game.playerMagicGates.closeGate();
        },
        outcome: (pair, actor) => ({ open: openGateOf(pair, actor), panelShown: screenTold.onGate > 0 }),
      },
    ],
    gateConfigure: [
      {
        // The panel's "Save gate settings" on the presser's own gate: a free colour and a guest list.
        name: "colour and list the presser's own gate",
        sends: ["gateConfigure"],
        async arrange(pair, actor) {
          await atGates(pair, actor);
          gateId = ownGates(pair, actor).own.id;
          pair.host.gateCrossing.openGates.set(gateIdOf(pair, actor), gateId);
        },
        ready: (pair) => shown(pair) && guestOpenGate(pair) === gateId,
        act: (actor) =>
          actor.game.playerMagicGates.configureGate({
            color: MagicGateColor.jade,
            access: MagicGateAccess.allowList,
            allowedPlayerIds: ["traveller-wren"],
          }),
        outcome: (pair) => gateState(pair),
      },
      {
        // A colour whose pair the presser already owns is refused with its reason, the gate unchanged.
        name: "a colour already paired is refused",
        sends: ["gateConfigure"],
        refused: true,
        async arrange(pair, actor) {
          await atGates(pair, actor);
          gateId = ownGates(pair, actor).own.id;
          pair.host.gateCrossing.openGates.set(gateIdOf(pair, actor), gateId);
        },
        ready: (pair) => shown(pair) && guestOpenGate(pair) === gateId && pair.guest.mining.warningTimer <= 0,
        act: (actor) =>
          actor.game.playerMagicGates.configureGate({
            color: MagicGateColor.amber,
            access: MagicGateAccess.party,
            allowedPlayerIds: [],
          }),
        outcome: (pair) => gateState(pair),
      },
    ],
    gateTravel: [
      {
        // The panel's travel through the presser's open gate lands it beside the paired gate.
        name: "step through to the paired gate",
        sends: ["gateTravel"],
        async arrange(pair, actor) {
          await atGates(pair, actor);
          gateId = ownGates(pair, actor).departure.id;
          pair.host.gateCrossing.openGates.set(gateIdOf(pair, actor), gateId);
        },
        ready: (pair) => shown(pair) && guestOpenGate(pair) === gateId,
        act: (actor) => {
          watchPanels(actor);
          return actor.game.playerMagicGates.travelLocalGate();
        },
        hostFrames: 20,
        outcome: (pair, actor) => ({
          besideArrival: nearCell(actor.state.player, pair.column + site.arrival, 12),
          open: openGateOf(pair, actor),
          panelShown: screenTold.onGate > 0,
        }),
      },
      {
        // A world gate links to another world; in a shared world none is linked, and both are told.
        name: "a world gate with no linked world is refused",
        sends: ["gateTravel"],
        refused: true,
        async arrange(pair, actor) {
          await atGates(pair, actor);
          ownGates(pair, actor);
          gateId = standGate(pair, actor, site.own, MagicGateKind.world, MagicGateColor.violet).id;
          pair.host.gateCrossing.openGates.set(gateIdOf(pair, actor), gateId);
        },
        ready: (pair) =>
          guestGate(pair, gateId)?.kind === MagicGateKind.world &&
          guestOpenGate(pair) === gateId &&
          pair.guest.mining.warningTimer <= 0,
        act: (actor) => actor.game.playerMagicGates.travelLocalGate(),
        hostFrames: 6,
        outcome: (pair, actor) => ({
          home: nearCell(actor.state.player, pair.column + (actor.side === "host" ? -3 : 3), 2),
        }),
      },
    ],
  };
}

/** The stage's event gate, made once and found discovered; its realm is built on first use. */
function eventGateOf(pair: ParityPair): EventGateRecord {
  const gates = pair.host.worldEvents.eventGates;
  const x = pair.column + site.eventGate;
  for (const record of gates.byIdMap.values()) if (record.x === x) return record;
  const made = gates.create(1_000_000, 18, EventGateType.emberVault, x, pair.floorRow);
  if (made === null) throw new Error("no event gate could stand on the stage");
  made.discovered = true;
  return made;
}

const insideRealm = (game: Game, player: Game["player"]) => game.playerEventGates.inEventDungeon(player);

/** The actor crossed into the gate's realm (built first, so the crossing's own wait is short). */
async function inRealm(pair: ParityPair, actor: ParityActor, record: EventGateRecord): Promise<void> {
  const host = pair.host;
  host.gateCrossing.crossingCooldowns.delete(gateIdOf(pair, actor));
  if (insideRealm(host, actor.state.player) && record.returns.has(gateIdOf(pair, actor))) return;
  standHome(pair, actor, site.eventGate);
  await host.worldManager.prepareIsolatedDungeon(host.playerEventGates.isolatedDungeon(record));
  host.gateCrossing.crossingCooldowns.delete(gateIdOf(pair, actor));
  const answer = await host.playerEventGates.travelEventGate(gateIdOf(pair, actor), record.id, false);
  if (!answer.ok) throw new Error(`the arrangement's crossing failed: ${answer.message}`);
  host.gateCrossing.crossingCooldowns.delete(gateIdOf(pair, actor));
}

/** Back beside the gate, for an actor a realm case left inside. */
async function outOfRealm(pair: ParityPair, actor: ParityActor, record: EventGateRecord): Promise<void> {
  const host = pair.host;
  const id = gateIdOf(pair, actor);
  if (!record.returns.has(id)) return;
  host.gateCrossing.crossingCooldowns.delete(id);
  const answer = await host.playerEventGates.travelEventGate(id, record.id, true);
  if (!answer.ok) throw new Error(`the arrangement's return failed: ${answer.message}`);
  host.gateCrossing.crossingCooldowns.delete(id);
}

const guestEventGate = (pair: ParityPair) =>
  pair.guest.gateCrossing.openEventGates.get(pair.guest.gateCrossing.gateActorId) ?? null;
const openEventGateOf = (pair: ParityPair, actor: ParityActor) =>
  pair.host.gateCrossing.openEventGates.get(gateIdOf(pair, actor)) ?? null;

function eventGateCases(): Cases<"eventGateOpen" | "eventGateClose" | "eventGatePuzzle" | "eventGateTravel"> {
  let record: EventGateRecord | null = null;
  const gate = (pair: ParityPair) => {
    record ??= eventGateOf(pair);
    return record;
  };
  const guestSees = (pair: ParityPair) =>
    pair.guest.playerEventGates.recordById(gate(pair).id)?.discovered === true;
  const guestHome = (pair: ParityPair) =>
    Math.abs(pair.guest.player.position.x - pair.pawn.player.position.x) < 0.5;
  const realmState = (pair: ParityPair, actor: ParityActor) => ({
    inRealm: insideRealm(pair.host, actor.state.player),
    anchored: gate(pair).returns.has(gateIdOf(pair, actor)),
    open: openEventGateOf(pair, actor),
    panelShown: screenTold.onEventGate > 0,
  });
  return {
    eventGateOpen: [
      {
        // The interact key beside a discovered gate opens its panel for the presser alone.
        name: "open a discovered gate's panel",
        sends: ["eventGateOpen"],
        async arrange(pair, actor) {
          await outOfRealm(pair, actor, gate(pair));
          await atGates(pair, actor);
          standHome(pair, actor, site.eventGate);
        },
        ready: (pair) => guestSees(pair) && guestHome(pair) && guestEventGate(pair) === null,
        act: (actor) => {
          watchPanels(actor);
          return actor.game.playerEventGates.tryOpenNearbyEventGate();
        },
        outcome: (pair, actor) => ({
          open: openEventGateOf(pair, actor) === gate(pair).id,
          panelShown: screenTold.onEventGate > 0,
        }),
      },
    ],
    eventGateClose: [
      {
        name: "close the open panel",
        sends: ["eventGateClose"],
        async arrange(pair, actor) {
          await outOfRealm(pair, actor, gate(pair));
          await atGates(pair, actor);
          standHome(pair, actor, site.eventGate);
          pair.host.gateCrossing.openEventGates.set(gateIdOf(pair, actor), gate(pair).id);
        },
        ready: (pair) => guestSees(pair) && guestEventGate(pair) === gate(pair).id,
        act: (actor) => {
          watchPanels(actor);
          actor.game.playerEventGates.closeEventGate();
        },
        outcome: (pair, actor) => ({
          open: openEventGateOf(pair, actor),
          panelShown: screenTold.onEventGate > 0,
        }),
      },
    ],
    eventGateTravel: [
      {
        // The open panel's "enter": the presser alone crosses into the realm, with its return anchor.
        name: "enter the realm",
        sends: ["eventGateTravel"],
        async arrange(pair, actor) {
          await outOfRealm(pair, actor, gate(pair));
          await atGates(pair, actor);
          standHome(pair, actor, site.eventGate);
          const host = pair.host;
          await host.worldManager.prepareIsolatedDungeon(host.playerEventGates.isolatedDungeon(gate(pair)));
          host.gateCrossing.openEventGates.set(gateIdOf(pair, actor), gate(pair).id);
        },
        ready: (pair) => guestSees(pair) && guestHome(pair) && guestEventGate(pair) === gate(pair).id,
        act: (actor) => {
          watchPanels(actor);
          return actor.game.playerEventGates.enterEventGate();
        },
        hostFrames: 20,
        outcome: realmState,
      },
      {
        // And its return: from within the realm, back beside the gate, the anchor let go.
        name: "return beside the gate",
        sends: ["eventGateTravel"],
        async arrange(pair, actor) {
          await inRealm(pair, actor, gate(pair));
          pair.host.gateCrossing.openEventGates.set(gateIdOf(pair, actor), gate(pair).id);
        },
        ready: (pair) => guestEventGate(pair) === gate(pair).id && insideRealm(pair.guest, pair.guest.player),
        act: (actor) => {
          watchPanels(actor);
          return actor.game.playerEventGates.returnFromEventGate();
        },
        hostFrames: 20,
        outcome: (pair, actor) => ({
          ...realmState(pair, actor),
          besideGate: nearCell(actor.state.player, gate(pair).x, 30),
        }),
      },
    ],
    eventGatePuzzle: [
      {
        // A seal worked from within the realm, beside it: the first of the order answers.
        name: "answer the first seal",
        sends: ["eventGatePuzzle"],
        async arrange(pair, actor) {
          const record = gate(pair);
          await inRealm(pair, actor, record);
          record.puzzleProgress = 0;
          record.puzzleMask = 0;
          record.puzzleVisitedMask = 0;
          record.puzzleDeadline = 0;
          const node = firstSeal(record);
          actor.state.player.position = { x: node.anchor.x - 10.5, y: node.anchor.y - 48 };
          // What the realm's arrival tells (a new place for the journey) is told before the press.
          await pair.framesUntil(() => false, 4);
        },
        ready: (pair) =>
          insideRealm(pair.guest, pair.guest.player) &&
          guestHome(pair) &&
          pair.guest.mining.warningTimer <= 0,
        act: (actor, pair) =>
          actor.game.playerEventGateEnvironment.interactEventGatePuzzle(
            gate(pair).id,
            firstSeal(gate(pair)).index,
          ),
        outcome: (pair) => ({ progress: gate(pair).puzzleProgress }),
      },
    ],
  };
}

function firstSeal(record: EventGateRecord) {
  const nodes = EventGateEnvironment.nodesFor(record);
  return nodes[EventGateEnvironment.puzzleFor(record).order[0] ?? 0];
}

// ---- arriving through a co-op gate ----

/** The travellers who joined through a gate in these cases; the test lets them go at its end. */
export const joinedThroughGates: CoopClient[] = [];

const coopGateRule =
  "Only a traveller joining from another world arrives through a co-op gate; the host's own player " +
  "is already in its world, where a co-op gate has no partner to step through to.";

/** The name of the traveller who joins through a gate. */
const traveller = "Bo";

/** The join screen's steps for a new traveller through the host's invite, arriving at the colour. */
async function joinThroughGate(
  pair: ParityPair,
  actor: ParityActor,
  color: string,
): Promise<CoopClient | null> {
  let joined: CoopClient | null = null;
  const context: JoinContext = {
    preferences: memoryRepository(),
    hub: () => null,
    newClient: () => {
      // The answers this traveller's client hears are the pair's guest answers for this case.
      const client = nodeClient();
      const request = client.request.bind(client);
      client.request = (command, timeout) =>
        request(command, timeout).then((answer) => {
          pair.answers.push({ action: command.get("action"), command, answer });
          return answer;
        });
      return client;
    },
    gone: () => false,
    phase: () => {},
    createCharacter: (profile) =>
      Promise.resolve(new CharacterProfile(profile.name, CharacterProfile.standard.appearance, true)),
    enter: (_save, client) => {
      joined = client;
      joinedThroughGates.push(client);
    },
    confirmNewTraveller: () => Promise.resolve(true),
  };
  const line = await runJoin(
    {
      inviteText: pair.session.invite ?? "",
      nameText: traveller,
      newTraveller: true,
      color,
      onDeparture: null,
    },
    context,
  );
  if (line !== null) {
    // The refused traveller's join screen says why at once, while the guest already there is told it
    // left a few frames on: the screen's line is the answer to the press, so it is the last word
    // only once that telling is in, instead of whichever of the two a loaded host delivers later.
    const left = presenceNotices.left(traveller);
    await pair.framesUntil(() => actor.notices.includes(left), 300);
    expect(actor.notices, "the guest is told the refused traveller left").toContain(left);
    actor.notices.push(line);
  }
  return joined;
}

function arrivalCases(): {
  readonly gateArrive: readonly (NamedParityCase & RuleCase<{ beside: boolean }>)[];
} {
  let arrived: CoopClient | null = null;
  const coopGateColumn = (pair: ParityPair) => pair.column + site.own;
  const besideCoopGate = (pair: ParityPair, actor: ParityActor) => {
    if (actor.side === "host") return nearCell(actor.state.player, coopGateColumn(pair), 8);
    const pawn = arrived?.playerId == null ? undefined : pair.session.pawns.get(arrived.playerId);
    return pawn !== undefined && nearCell(pawn.player, coopGateColumn(pair), 8);
  };
  const standCoopGate = async (pair: ParityPair, actor: ParityActor) => {
    await atGates(pair, actor);
    ownGates(pair, actor);
    const gate = standGate(pair, pair.hostActor, site.own, MagicGateKind.coop, MagicGateColor.rose);
    pair.host.gateCrossing.openGates.set(gateIdOf(pair, pair.hostActor), gate.id);
    // The host's player stands far enough off that only a gate press, never the stage, puts it beside.
    if (actor.side === "host")
      actor.state.player.position = standingOn(pair.column + site.departure - 6, pair.floorRow);
  };
  const rule = (guest: boolean, words: string | undefined) => ({
    host: { outcome: { beside: false }, words: gateTravelMessages.noPartner },
    guest: { outcome: { beside: guest }, words },
  });
  return {
    gateArrive: [
      {
        name: "a joining traveller lands beside the co-op gate of its colour",
        sends: ["gateArrive"],
        rule: coopGateRule,
        // The traveller arrives without a word of refusal; the guest already there is told it came.
        expected: rule(true, presenceNotices.joined(traveller)),
        arrange: standCoopGate,
        act: async (actor, pair) => {
          if (actor.side === "host") return actor.game.playerMagicGates.travelLocalGate();
          arrived = await joinThroughGate(pair, actor, "rose");
          return arrived !== null;
        },
        hostFrames: 6,
        outcome: (pair, actor) => ({ beside: besideCoopGate(pair, actor) }),
      },
      {
        name: "a colour no co-op gate admits is refused in the host's words",
        sends: ["gateArrive"],
        refused: true,
        rule: coopGateRule,
        expected: rule(false, gateMessages.noMatchingGate),
        arrange: standCoopGate,
        act: async (actor, pair) => {
          if (actor.side === "host") return actor.game.playerMagicGates.travelLocalGate();
          arrived = await joinThroughGate(pair, actor, "teal");
          return arrived !== null;
        },
        hostFrames: 6,
        outcome: (pair, actor) => ({ beside: besideCoopGate(pair, actor) }),
      },
    ],
  };
}

// ---- the table ----

/** Every story group command's cases, each naming the command among what it sends. */
export const storyParity: ParityTable<StoryCommand> = {
  ...journeyCases(),
  ...storyCases(),
  ...encounterCases(),
  ...eventGateCases(),
  ...magicGateCases(),
  ...arrivalCases(),
};
