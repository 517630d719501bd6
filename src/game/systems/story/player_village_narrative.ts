// A village's civic state in conversation: in a crisis the council's two ways to help (fund the
// resident-led watch, or concede authority once), in a festival the Hearth Accord banquet's one
// practical lesson per village and then hearthside memories. Each act is written into the character's
// village chronicle and counts as a Living Accord deed. Host or single play only.

import type { Creature } from "../../../creatures/spine/creature";
import { npcCoreValueLines } from "../../../creatures/villagers/npc_persona_lines";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import type { EconomySystem } from "../../../economy/economy_system";
import { restitutionSuppliesText, VillageMood } from "../../../economy/npc_quest_village_effects";
import { RelationshipLedger } from "../../../economy/relationship_ledger";
import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { WorldSave } from "../../../persistence/save_models";
import type { JourneySystem } from "../../../player/journey/journey_system";
import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import type { EnvironmentSystem } from "../../environment/environment_system";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { ConversationDraft } from "../../services/npc_conversation_features";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { PlayerLivingAccordStory } from "./player_living_accord_story";
import { questDay, understandsVillager } from "./quest_day";

const maxChronicle = 128;
const maxSummary = 640;
const restitutionRounds = 3;
const drawingsLine =
  "Shared drawings show the village watch, supplies and a council of residents. A raised open hand asks for consent, not obedience.";

/** The banquet's lessons, one per village by the hash of its world and village. */
export const banquetLessons: readonly ItemType[] = Object.freeze([
  ItemType.meditationPillowSchematic,
  ItemType.grovekeepersRootbindingManual,
  ItemType.wayfarersLightshapingManual,
  ItemType.delversRunePrimer,
]);

/** The 31-bit hash of a text over its UTF-16 code units. */
export function villageLessonHash(text: string): number {
  // Only the low 31 bits of each product matter, so 32-bit multiplication gives them exactly.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  return h;
}

export function banquetLessonFor(worldKey: string, villageId: string): ItemType {
  return banquetLessons[villageLessonHash(`${worldKey}:${villageId}`) % banquetLessons.length];
}

type VillageNarrativeGame = {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  readonly worldSave: WorldSave;
  readonly environmentSystem: EnvironmentSystem;
  player: PlayerState;
  inventory: Inventory;
  journey: JourneySystem;
  readonly economySystem: EconomySystem;
  soundEffects: GameSoundEffects;
  readonly onToast: ((notice: GameNotification) => void) | null;
  notifyHud(): void;
  readonly playerLivingAccordStory: PlayerLivingAccordStory;
} & {
  npcLine: string;
  readonly npcInteraction: {
    withinNpcReach(villager: Creature): boolean;
    readonly features: { gateResident(villager: Creature): unknown };
  };
};

export class PlayerVillageNarrative {
  constructor(private readonly game: VillageNarrativeGame) {}

  private get questDay(): number {
    return questDay(this.game.environmentSystem.worldDays);
  }

  private understands(villager: Creature): boolean {
    return understandsVillager(this.game.player.progression.languages, villager);
  }

  canAttendVillageCouncil(villager: Creature): boolean {
    const game = this.game;
    if (game.isCoopGuest || !D.isNpc(villager.type) || D.isBoss(villager.type)) return false;
    if (game.npcInteraction.features.gateResident(villager) !== null) return false;
    if (!game.npcInteraction.withinNpcReach(villager) || game.player.respawnPreparing) return false;
    const actor = game.currentActorId;
    return NpcSocialSystem.canTrade(villager, actor) && NpcSocialSystem.inParley(villager, actor);
  }

  private status(villager: Creature) {
    return this.game.economySystem.questVillages.statusFor(villager);
  }

  villageNarrativeView(villager: Creature): Map<string, unknown> {
    const status = this.status(villager);
    const view = status.publicView();
    view.set("reaction", this.understands(villager) ? status.reactionFor(villager) : drawingsLine);
    return view;
  }

  villageHearthMemory(villager: Creature): string {
    const persona = villager.npcPersona;
    if (persona === null) return "";
    return `${persona.name}: “${persona.background} ${npcCoreValueLines[persona.coreValue]}” The council keeps an empty chair for the next traveller, not a throne for either dawn.`;
  }

  private lessonReceived(villager: Creature): boolean {
    const world = this.game.worldSave.metadata.id;
    return this.game.journey.civic.receivedFestivalLesson(world, RelationshipLedger.villageId(villager));
  }

  contribute(villager: Creature, view: ConversationDraft): void {
    this.villageNarrativeConversation(villager, view);
  }

  villageNarrativeConversation(villager: Creature, view: ConversationDraft): void {
    if (!this.canAttendVillageCouncil(villager)) return;
    view.villageNarrative = Object.fromEntries(this.villageNarrativeView(villager));
    if (!Array.isArray(view.options)) return;
    const status = this.status(villager);
    if (status.mood === VillageMood.crisis) {
      const tail = `${status.crisisEpoch}|${status.revision}`;
      view.options.unshift(
        {
          id: `village:restitution|${tail}`,
          label: `Fund the resident-led watch · ${restitutionSuppliesText}`,
          enabled: status.restorationPayments < restitutionRounds,
          category: "Village council",
          hint: `Public restitution: +8 support, up to −30 unrest. Delivery ${status.restorationPayments + 1}/3; no reward or tithe.`,
        },
        {
          id: `village:compromise|${tail}`,
          label: "Concede authority to the council · no cost",
          enabled: !status.compromiseUsed,
          category: "Village council",
          hint: "+4 support, up to −12 unrest once in this crisis. Basic gestures suffice; the village belongs to its residents.",
        },
      );
    } else if (status.mood === VillageMood.festival) {
      const tail = `${status.festivalEpoch}|${status.revision}`;
      const understood = this.understands(villager);
      view.options.unshift(
        this.lessonReceived(villager)
          ? {
              id: `village:memory|${tail}`,
              label: "Share another hearthside memory",
              enabled: understood,
              category: "Village hearth",
              hint: "Hear this resident’s personal memory; no repeat gift.",
            }
          : {
              id: `village:festival|${tail}`,
              label: "Join the Hearth Accord Banquet",
              enabled: understood && this.game.journey.civic.records.length < maxChronicle,
              category: "Village hearth",
              hint: "One practical lesson per traveller in this village, saved in your journal. Mutual understanding is needed to learn.",
            },
      );
    }
  }

  choose(villager: Creature, choice: string): boolean {
    return this.chooseVillageNarrative(villager, choice);
  }

  /** A council or banquet choice; a stale or malformed one is refused silently. */
  chooseVillageNarrative(villager: Creature, choice: string): boolean {
    if (!this.canAttendVillageCouncil(villager)) return false;
    const fields = choice.split("|");
    if (fields.length !== 3) return false;
    const epoch = integer(fields[1]);
    const revision = integer(fields[2]);
    const status = this.status(villager);
    if (epoch === undefined || revision === undefined || revision !== status.revision) return false;
    switch (fields[0]) {
      case "village:festival":
      case "village:memory":
        if (status.mood !== VillageMood.festival || epoch !== status.festivalEpoch) return false;
        if (!this.understands(villager)) return false;
        return fields[0] === "village:memory" ? this.shareMemory(villager) : this.banquet(villager, epoch);
      case "village:restitution":
      case "village:compromise":
        return this.council(villager, epoch, revision, fields[0] === "village:restitution");
    }
    return false;
  }

  private shareMemory(villager: Creature): boolean {
    if (!this.lessonReceived(villager)) return false;
    this.game.npcLine = this.villageHearthMemory(villager);
    return true;
  }

  private banquet(villager: Creature, epoch: number): boolean {
    const game = this.game;
    const chronicle = game.journey.civic;
    if (chronicle.records.length >= maxChronicle || this.lessonReceived(villager)) return false;
    const world = game.worldSave.metadata.id;
    const villageId = RelationshipLedger.villageId(villager);
    const item = banquetLessonFor(world, villageId);
    const name = ItemDefinition.displayName(item);
    const copy = game.inventory.clone();
    if (copy.addDetailed(item, 1).added < 1) {
      game.npcLine = `Make room for ${name}. Your banquet lesson has not been claimed.`;
      game.onToast?.(new GameNotification(game.npcLine, { type: GameNotificationType.warning }));
      return false;
    }
    const text = `${this.villageHearthMemory(villager)} The banquet shared ${name}; read it to learn its existing craft or discipline.`;
    const recorded = game.journey.civic.record({
      worldId: world,
      villageId,
      villageName: RelationshipLedger.villageName(villager),
      kind: "festival",
      epoch,
      round: 0,
      day: this.questDay,
      summary: text.slice(0, maxSummary),
      supportDelta: 0,
      unrestDelta: 0,
      reward: item,
    });
    if (!recorded) return false;
    game.inventory.replaceWith(copy);
    game.playerLivingAccordStory.recordLivingAccordAction(
      "accordBanquet",
      `banquet:${villager.id}:${epoch}`,
      villageId,
    );
    game.npcLine = text;
    game.soundEffects.play(GeneratedSound.craft);
    game.notifyHud();
    return true;
  }

  private council(villager: Creature, epoch: number, revision: number, restitution: boolean): boolean {
    const game = this.game;
    const economy = game.economySystem;
    const before = this.status(villager).restorationPayments;
    const result = economy.questVillages.settleCouncil(
      epoch,
      revision,
      game.inventory,
      villager,
      restitution,
    );
    game.npcLine = result.message;
    // The villager may answer in their own tongue; what the player's act did is said in the player's.
    game.onToast?.(GameNotification.ofResult(result));
    if (!result.success) return false;
    const villageId = RelationshipLedger.villageId(villager);
    if (restitution)
      for (const [item, count] of [
        [ItemType.planks, 12],
        [ItemType.stone, 8],
      ] as const) {
        economy.depositNpcGift(villager, item, count);
        economy.markets.recordDelivery(villageId, item, count);
      }
    game.journey.civic.record({
      worldId: game.worldSave.metadata.id,
      villageId,
      villageName: RelationshipLedger.villageName(villager),
      kind: restitution ? "restitution" : "compromise",
      epoch,
      round: restitution ? before + 1 : 0,
      day: this.questDay,
      summary: result.message,
      supportDelta: result.supportDelta,
      unrestDelta: result.unrestDelta,
      reward: null,
    });
    game.playerLivingAccordStory.recordLivingAccordAction(
      "accordCouncil",
      `council:${villager.id}:${epoch}:${revision}`,
      villageId,
    );
    game.notifyHud();
    return true;
  }
}

function integer(text: string): number | undefined {
  if (!/^-?\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}
