// The acting player's smoking: using a smoking item from the pack, the light toggle behind the pack's
// button and the co-op command, reconciling after the Smoking slot changes, and the burn each frame
// (the host runs it for each guest's pawn too), which drains stamina while the smoke lasts; and the
// Tobacco Monster every fifth finished smoke calls, its defeat counted for the smoker it came for.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import type { EquipmentService } from "../../../equipment/equipment_service";
import type { Inventory } from "../../../inventory/inventory";
import { SmokingCatalog } from "../../../inventory/item_smoking";
import type { PlayerState } from "../../../player/player_state";
import type { SmokingBenefits } from "../../../player/smoking_state";
import { SmokingState } from "../../../player/smoking_state";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { hostPlayerId } from "../../../vocabulary/host_player";
import type { ItemType } from "../../../vocabulary/item_type";
import type { CoopSession } from "../../services/coop_session";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import type { MiningSystem } from "../building/mining_system";
import { type FrontierNoticeGame, frontierNotice } from "../encounters/frontier_notice";
import {
  SmokingEncounterDirector,
  type TobaccoCreatures,
  tobaccoEncounterId,
} from "../encounters/smoking_encounter_director";
import type { FurnitureWorld } from "../items/base_crafting_index";
import { offerAction } from "../items/player_action_game";
import { trialWorldSource } from "../trials/player_rank_trials";
import { changeTrialOwnerState, type TrialOwnerGame, type TrialSection } from "../trials/trial_owner_state";
import {
  invasionOrChallenger,
  type TrialBlockGame,
  type TrialPlayersGame,
  trialCandidates,
} from "../trials/trial_players";
import { SmokingService } from "./smoking_service";

/** What the tobacco monsters read of the game: the players, the invasions, notices and owners. */
interface TobaccoGame extends TrialPlayersGame, TrialBlockGame, TrialOwnerGame, FrontierNoticeGame {
  readonly worldSave: TrialPlayersGame["worldSave"] & TrialOwnerGame["worldSave"];
  readonly coopSession: TrialPlayersGame["coopSession"] & TrialOwnerGame["coopSession"];
  readonly creatureSystem: TobaccoCreatures & TrialBlockGame["creatureSystem"];
  readonly worldManager: FurnitureWorld;
  readonly ownership: { canEdit(x: number, y: number, background: boolean, playerId: string): boolean };
  readonly encounterWarnings: { rankTrialWarningActive(): boolean };
}

const smokingSection: TrialSection<SmokingState> = {
  key: "smoking",
  of: (progression) => progression.smoking,
  restored: (value) => new SmokingState({ data: value }),
  toJson: (state) => state.toJson(),
  compatibilityIssue: (value) => SmokingState.compatibilityIssue(value),
};

interface SmokingGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentLoadout;
  readonly equipmentService: Pick<EquipmentService, "equipFromInventory">;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected" | "forward">;
  readonly mining: Pick<MiningSystem, "miningWarning" | "reportResult">;
  readonly equipmentActions: { refreshEquipmentStats(): void };
  notifyHud(): void;
}

/** Item use taking the pipes, blends, cigars and cigarettes for the acting player's smoking. */
export function smokingItemUses<T extends { use(slot: number, item: ItemType): boolean | null }>(
  base: T,
  game: { readonly playerSmoking: PlayerSmoking },
): T {
  return {
    ...base,
    use: (slot: number, item: ItemType) =>
      SmokingCatalog.of(item) !== undefined
        ? game.playerSmoking.useSmokingItemFromInventory(slot)
        : base.use(slot, item),
  };
}

/** Every death is offered to the smokers' records. */
export function tobaccoCreatureDeaths(smoking: PlayerSmoking): CreatureDeathAnswer {
  return {
    creatureDied(creature) {
      smoking.recordTobaccoMonsterDefeat(creature);
    },
  };
}

export class PlayerSmoking {
  readonly encounters = new SmokingEncounterDirector();

  constructor(
    private readonly game: SmokingGame & TobaccoGame,
    private readonly world: () => EncounterWorld,
  ) {}

  get smokingBenefits(): SmokingBenefits {
    const stack = this.game.equipment.slot(EquipmentSlot.smoking);
    return this.game.player.progression.smoking.benefits(stack.isEmpty ? undefined : stack.item);
  }

  get smokingFocusBonus(): number {
    return this.smokingBenefits.focus;
  }

  /** The HUD's condition line of the smoke, or none. */
  smokingStatusEffects(): string[] {
    const stack = this.game.equipment.slot(EquipmentSlot.smoking);
    return this.game.player.progression.smoking.labels(stack.isEmpty ? undefined : stack.item);
  }

  useSmokingItemFromInventory(index: number): boolean {
    const game = this.game;
    const result = SmokingService.use(
      index,
      game.inventory,
      game.equipment,
      game.player.progression.smoking,
      game.equipmentService,
    );
    game.mining.reportResult(result);
    if (result.success) this.refresh();
    return result.success;
  }

  /** Lights or puts out the smoke; without a wish, turns it over. */
  toggleSmoking(enabled?: boolean): boolean {
    const game = this.game;
    const wanted = enabled ?? !game.player.progression.smoking.enabled;
    const offer = offerAction(game, guestCommand("smoking", [["enabled", wanted]]));
    if (offer === "forwarded") return true;
    if (offer === "dropped") return false;
    const result = SmokingService.toggle(wanted, game.equipment, game.player.progression.smoking);
    game.mining.miningWarning(result.message);
    if (result.success) this.refresh();
    return result.success;
  }

  /** After the Smoking slot was emptied or took a new pipe, cigar or cigarette. */
  smokingEquipmentChanged(): void {
    const game = this.game;
    const record = game.player.progression.smoking;
    const stack = game.equipment.slot(EquipmentSlot.smoking);
    const item = stack.isEmpty ? undefined : stack.item;
    record.reconcile(item, { durability: stack.durability, equipmentChanged: true });
    record.start(item, stack.durability);
    game.notifyHud();
  }

  updateSmoking(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const player = game.player;
    // Water puts a smoke out; surfacing does not light it again.
    const mayBurn = player.health >= 1 && !player.headSubmerged;
    const result = SmokingService.update(mayBurn, game.equipment, player.progression.smoking, dt);
    if (result.stamina > 0)
      player.stamina = Math.min(player.maxStamina, Math.max(0, player.stamina - result.stamina));
    if (result.stateChanged) game.equipmentActions.refreshEquipmentStats();
    if (result.hudChanged) game.notifyHud();
  }

  /** Once a second on the host: due smokers are warned, then their Tobacco Monster comes. */
  updateTobaccoMonsterEncounters(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const text = this.encounters.update(
      () => game.encounterWarnings.rankTrialWarningActive() || invasionOrChallenger(game),
      (owner, x, y) =>
        game.ownership.canEdit(x, y, false, owner === game.worldSave.playerIdentity ? hostPlayerId : owner),
      game.creatureSystem,
      () => trialCandidates(game),
      trialWorldSource(game, this.world),
      dt,
      game.worldSave.metadata.id,
    );
    frontierNotice(game, text);
  }

  /** Counts a fallen Tobacco Monster for the smoker it came for, in this world and at its milestone. */
  recordTobaccoMonsterDefeat(creature: Creature): void {
    const game = this.game;
    if (game.isCoopGuest || creature.type !== CreatureType.tobaccoMonster || creature.health >= 1) return;
    const state = creature.workState;
    const owner = state.get("tobaccoOwner");
    const milestone = state.get("tobaccoMilestone");
    const worldId = game.worldSave.metadata.id;
    if (typeof owner !== "string" || typeof milestone !== "number" || !Number.isInteger(milestone)) return;
    if (
      state.get("tobaccoWorld") !== worldId ||
      state.get("dungeonId") !== tobaccoEncounterId(owner, milestone)
    )
      return;
    changeTrialOwnerState(game, owner, smokingSection, (record) =>
      record.recordTobaccoMonsterDefeat(creature.id, milestone, worldId),
    );
  }

  private refresh(): void {
    this.game.equipmentActions.refreshEquipmentStats();
    this.game.notifyHud();
  }
}
