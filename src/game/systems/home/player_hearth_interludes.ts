// Quiet rest at home: 30 undisturbed seconds in a bed or in meditation within the field of one's own
// hearth, once per in-game day and world, grant Comfort of the Hearth (faster Qi and Mana for 900 s),
// record the next guide interlude in the journal and count as a Living Accord action. On a day already
// rested, the same rest may still serve as a hearthside witness for a story objective or a request.

import type { Creature } from "../../../creatures/spine/creature";
import type { CompanionNavigation } from "../../../dragons/companion_navigation";
import { CompanionSpecies } from "../../../dragons/companion_species";
import type { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { BedCatalog, FurnitureCatalog } from "../../../inventory/item_furnishing";
import { PetBedCatalog } from "../../../inventory/pet_bed_catalog";
import type { NpcQuestRecord } from "../../../player/journey/npc_quest_record";
import { NpcQuestStatus } from "../../../player/journey/npc_quest_record";
import type { PlayerState } from "../../../player/player_state";
import type { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { BlockType } from "../../../vocabulary/block_type";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { HearthField } from "../items/base_crafting_index";
import { isDangerTo, type LandingNeighbours } from "../simulation/home_landing";

/** The Living Accord's sub-page that keeps the hearth's interludes. */
export const hearthsidePage = "Hearthside";

export const HearthInterludeMessages = {
  // recorded tells whether the rest added a journal record; the percentage is shown either way.
  comfort: (percent: number, recorded: boolean) =>
    `Comfort of the Hearth · +${percent}% Qi/Mana recovery for 15 active-play minutes. ${
      recorded
        ? "A guide interlude is recorded in Journey → Living Accord."
        : "Quiet rest remembered; this gift does not stack or refill resources."
    }`,
  witness: "A safe hearthside witness is recorded. No extra Comfort, supplies or journal slots are claimed.",
} as const;

interface HearthInterludeGame extends LandingNeighbours {
  readonly player: PlayerState;
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  readonly worldSave: { readonly metadata: { readonly id: string; readonly name: string } };
  readonly environmentSystem: { readonly worldDays: number };
  readonly playerEventGates: { inEventDungeon(player: PlayerState): boolean };
  readonly worldManager: { blockAtForRender(x: number, y: number): BlockType | null };
  readonly ownership: { canEdit(x: number, y: number, background: boolean, playerId: string): boolean };
  readonly dragonKeeper: Pick<DragonKeeperState, "dragons">;
  readonly companionNavigation: Pick<CompanionNavigation, "poseFor">;
  readonly journey: { readonly npcQuests: { readonly records: readonly NpcQuestRecord[] } };
  readonly playerLivingAccordStory: { recordLivingAccordAction(metric: string, sourceId: string): void };
  readonly playerHomeRest: { homeMessage(actorId: string, text: string): void };
  notifyHud(): void;
}

/**
 * Used both to record a finished rest and to find the objectives and requests that wait for one,
 * so the two sides must keep the same text.
 */
const witnessMetric = "accordHearth";
/**
 * 240 units squared, so that dangerNear can compare distances without a square root.
 */
const dangerReachSquared = 57_600;
const dangerScan = 256;
const comfortReach = 8;
const dayLimit = 1_000_000;
/**
 * Limits how many companions are looked at, not how many are found asleep.
 */
const restingCompanionsSeen = 6;
/** 96 units from the bed point, squared. */
const bedReachSquared = 9216;

/** The comfort kind of a block, or none: a dining piece's kind, a bed, a pet bed or a pillow. */
function comfortKind(block: BlockType): string | null {
  // The first match decides, so a block has one kind. Dining pieces keep their own kind, so a
  // table and a chair would add two comforts, while two different beds add one.
  const furniture = FurnitureCatalog.ofBlock(block);
  if (furniture !== undefined) return `furniture:${furniture.kind}`;
  if (BedCatalog.ofBlock(block) !== undefined) return "bed";
  if (PetBedCatalog.ofBlock(block) !== undefined) return "petBed";
  return pillows.has(block) ? "pillow" : null;
}

/**
 * Declared below comfortKind, which is fine because the function reads it when called, after the
 * module has loaded.
 */
const pillows: ReadonlySet<BlockType> = new Set([
  BlockType.rezevizMeditationPillow,
  BlockType.jadeMeditationPillow,
  BlockType.lunarMeditationPillow,
  BlockType.celestialMeditationPillow,
]);

export class PlayerHearthInterludes {
  constructor(private readonly game: HearthInterludeGame) {}

  /**
   * Runs through a chain of gates on each call. Lost conditions interrupt the rest, and the final
   * effects come after restPulse reports a full rest and a last danger scan finds nothing. The
   * state object in the player's progression holds the progress; this class keeps none of its own.
   */
  updateHearthInterludes(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest || !Number.isFinite(dt) || dt <= 0) return;
    const player = game.player;
    const state = player.progression.hearthInterludes;
    // Advanced before the posture check, so the state's time also runs while the player is up and
    // about.
    state.advance(dt);
    if (player.bedRest === undefined && player.meditationAnchor === undefined) {
      state.interrupt();
      return;
    }
    const worldId = game.worldSave.metadata.id;
    const anchor = player.progression.respawnAnchors.hearthFor(worldId);
    // Any one of these ends the rest and its progress. The health test is written as a negation so
    // that NaN fails it too. The hearth is read from the world on each call, so removing it or
    // losing the right to edit it breaks a rest already under way.
    if (
      anchor === undefined ||
      !(player.health > 0) ||
      player.respawnPreparing ||
      player.damageFlash > 0 ||
      player.isActionImpaired ||
      game.playerEventGates.inEventDungeon(player) ||
      game.worldManager.blockAtForRender(anchor.x, anchor.y) !== BlockType.hearth ||
      !game.ownership.canEdit(anchor.x, anchor.y, false, game.currentActorId)
    ) {
      state.interrupt();
      return;
    }
    // The cell at the middle of the body's width and at its lower edge, with 7 units to a cell: a
    // body centre at x = 705 gives 705 / 7 = 100.7, so column 100.
    const feet = {
      x: Math.floor((player.position.x + playerWidth / 2) / 7),
      y: Math.floor((player.position.y + playerHeight) / 7),
    };
    if (!new HearthField(anchor.x, anchor.y).contains(feet.x, feet.y)) {
      state.interrupt();
      return;
    }
    // Days count from 1: a worldDays of 0.4 is day 1 and 3.9 is day 4. The result is held between
    // 1 and 1,000,000.
    const day = Math.min(Math.max(Math.floor(game.environmentSystem.worldDays) + 1, 1), dayLimit);
    const rest = state.canRest(worldId, day);
    // With the day's Comfort not to be had, the rest goes on as a witness rest if something still
    // asks for one; otherwise there is nothing to rest for.
    if (!rest && !this.witnessWanted(worldId)) {
      state.interrupt();
      return;
    }
    // The creature scan runs when the state asks for a survey, not on each call. An unsafe result
    // does not interrupt: the next line just stops this call before any resting time is added.
    if (state.needsSafetySurvey) state.observeSafety(!this.dangerNear());
    if (!state.restSpotSafe) return;
    // The hearth's position goes in as a key beside world and day, and !rest marks a witness rest.
    // Until the pulse returns true, nothing below runs.
    if (!state.restPulse(worldId, day, `${anchor.x},${anchor.y}`, !rest, dt)) return;
    // The last second is looked over again: a danger arriving now spoils the whole rest.
    if (this.dangerNear()) {
      state.interrupt();
      return;
    }
    const actor = game.currentActorId;
    if (rest) {
      // Taken before completeRest, because the message afterwards tells from the growth of this
      // list whether an interlude was recorded.
      const before = state.records.length;
      const comforts = this.comfortCount(feet);
      // A false result ends the call with no action recorded, no message and no HUD refresh.
      if (
        !state.completeRest(
          this.restingCompanions(anchor),
          day,
          comforts,
          worldId,
          game.worldSave.metadata.name,
        )
      )
        return;
      // The source id carries the day, so rests on different days are told apart. The witness
      // branch below builds the same id for the same day.
      game.playerLivingAccordStory.recordLivingAccordAction(witnessMetric, `hearth:${day}`);
      game.playerHomeRest.homeMessage(
        actor,
        HearthInterludeMessages.comfort(state.percent, state.records.length > before),
      );
      game.notifyHud();
      return;
    }
    if (!state.completeWitnessRest(worldId, day)) return;
    game.playerLivingAccordStory.recordLivingAccordAction(witnessMetric, `hearth:${day}`);
    game.playerHomeRest.homeMessage(actor, HearthInterludeMessages.witness);
    game.notifyHud();
  }

  /** A story objective or a villager request of this world still wants a hearthside witness. */
  private witnessWanted(worldId: string): boolean {
    const campaign: StoryCampaignState = this.game.player.progression.storyCampaign;
    const chapter = campaign.activeChapter;
    if (chapter !== undefined) {
      // One unfinished objective with a matching goal is enough; completed ones no longer justify
      // a witness rest.
      const wanted = chapter.objectives.find(
        (o) => !o.completed && o.definition.goals.some((g) => g.metric === witnessMetric),
      );
      if (wanted !== undefined) return true;
    }
    // A request counts while it is active, belongs to this world and is short of its target: at 2
    // of 3 it still wants a rest, at 3 of 3 it does not.
    return this.game.journey.npcQuests.records.some(
      (q) =>
        q.status === NpcQuestStatus.active &&
        q.worldId === worldId &&
        q.definition.counter === witnessMetric &&
        q.current < q.definition.target,
    );
  }

  /** A living danger among the first 256 creatures within 240 units of the player's body centre. */
  private dangerNear(): boolean {
    const game = this.game;
    const centre = game.player.center;
    const creatures = game.creatureSystem.creatures;
    const n = Math.min(dangerScan, creatures.length);
    for (let i = 0; i < n; i++) {
      const creature: Creature = creatures[i];
      // Health below 1 counts as dead, and the negated form also skips a NaN.
      if (!(creature.health >= 1)) continue;
      const dx = creature.centerX - centre.x;
      const dy = creature.centerY - centre.y;
      // The cheap distance test comes first and spares isDangerTo for creatures out of range. The
      // edge lies outside: dx 144 and dy 192 give 20,736 + 36,864 = 57,600, which is not below the
      // limit.
      if (dx * dx + dy * dy < dangerReachSquared && isDangerTo(game, creature, game.currentActorId))
        return true;
    }
    return false;
  }

  /** The distinct comfort kinds the player may edit in the 17 × 17 square around the feet. */
  private comfortCount(feet: { x: number; y: number }): number {
    const game = this.game;
    const kinds = new Set<string>();
    // Eight cells to either side of the feet plus their own make 17 columns, so up to 289 cells
    // are read. Cells without a readable block are skipped.
    for (let x = feet.x - comfortReach; x <= feet.x + comfortReach; x++)
      for (let y = feet.y - comfortReach; y <= feet.y + comfortReach; y++) {
        const block = game.worldManager.blockAtForRender(x, y);
        if (block === null) continue;
        const kind = comfortKind(block);
        // The edit right is asked for comfort blocks alone, which spares the lookup on all other
        // cells. The set keeps a kind once, so three beds count as one comfort.
        if (kind !== null && game.ownership.canEdit(x, y, false, game.currentActorId)) kinds.add(kind);
      }
    return kinds.size;
  }

  /** Companions asleep in their assigned pet beds by this hearth, by species. */
  private restingCompanions(anchor: { readonly x: number; readonly y: number }): ReadonlyMap<string, string> {
    const game = this.game;
    const worldId = game.worldSave.metadata.id;
    const out = new Map<string, string>();
    // The list is cut before the filters, so a companion that is awake still uses up one of the
    // six places.
    for (const dragon of game.dragonKeeper.dragons.slice(0, restingCompanionsSeen)) {
      const bed = dragon.bedAssignment;
      const pose = game.companionNavigation.poseFor(dragon.id);
      // Eggs and untamed companions never count; the others need a bond of 60, a hunger value of
      // 20 and a bedRest of 1, each limit included.
      if (!dragon.tamed || dragon.isEgg || dragon.bond < 60 || dragon.hunger < 20 || dragon.bedRest < 1)
        continue;
      if (pose === undefined || !pose.visible || bed === undefined || bed.worldId !== worldId) continue;
      // Both hearth coordinates must match, so a companion bedded at another hearth of the same
      // world is left out.
      if (bed.hearthX !== anchor.x || bed.hearthY !== anchor.y) continue;
      // The assignment alone is not enough: a pet bed has to stand at its cell now, and the player
      // must be able to edit it.
      const block = game.worldManager.blockAtForRender(bed.x, bed.y);
      if (block === null || PetBedCatalog.ofBlock(block) === undefined) continue;
      if (!game.ownership.canEdit(bed.x, bed.y, false, game.currentActorId)) continue;
      const feet = bed.feet;
      // The limit itself still passes: a companion 96 units to the side gives 9,216, which is not
      // greater than bedReachSquared.
      if ((pose.position.x - feet.x) ** 2 + (pose.position.y - feet.y) ** 2 > bedReachSquared) continue;
      const species = CompanionSpecies[dragon.species];
      // The first companion of a species in the keeper's order gives its name; later ones of that
      // species do not replace it.
      if (!out.has(species)) out.set(species, dragon.name);
    }
    return out;
  }
}
