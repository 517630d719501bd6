// The candy cottage's tale in a finished cottage: Morwen offers sweets at her door while Hansel and
// Gretel sit in two cages. Once a second near a player the three actors appear, an opened or broken
// cage door frees the children, and freed children walk to the entrance once the witch is dead; in
// conversation the actors offer the candy, the cages and the keepsake. Every change goes through the
// cottage ledger. Host or single play; a guest only mirrors the ledger.

import { CandyHutPhase } from "../../../candy/candy_hut_phase";
import type { CandyHut } from "../../../candy/candy_hut_state";
import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { Inventory } from "../../../inventory/inventory";
import type { PlayerState } from "../../../player/player_state";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { WorldManager } from "../../../world/world_manager";
import { creatureSpawnTerrain } from "../../game_creatures";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import type { ConversationDraft } from "../../services/npc_conversation_features";
import { type FrontierNoticeGame, frontierNotice } from "../encounters/frontier_notice";
import type { PlayerEventGates } from "../gates/player_event_gates";
import type { EquipmentActions } from "../items/equipment_actions";
import type { PlayerStory } from "./player_story";

/**
 * Runs the cottage story from three entry points: a periodic step, the actors' conversations and
 * the witch's death. They share the hut records in the ledger and the candyHutId that each actor
 * carries in its work state. The step must introduce the actors first, because conversations and
 * the death are matched against the ids recorded then. Freeing the children can come from a door
 * or from a dialogue choice, and both use the same method, which also provokes a living witch. The
 * step, the choices and the death do nothing on a guest.
 */
export const CandyTaleTexts = {
  introduced:
    "A strange candy cottage has appeared nearby. Its hostess offers sweets; two voices call from within.",
  provoked: "Morwen drops her sweet smile. “No one leaves my supper table uninvited!”",
  rescued: "Hansel and Gretel are safe. Speak to either of them to receive a Gingerbread Heart.",
  escorting: "Escorting to safety",
  safe: "Safe together at the cottage entrance",
  freed: "The cage doors swing open. The children wait for the witch to be defeated.",
  witchDefeated:
    "The candied witch is defeated. Open the cages and escort Hansel and Gretel to the entrance.",
} as const;

/** Players within 200 blocks of a cottage's centre bring its tale to life. */
const nearUnits = 1_400;
/**
 * World units between a child's centre and the target; the distance must be smaller than this, so
 * exactly 24 has not arrived.
 */
const arrivalUnits = 24;
const candyParalysisSeconds = 1.2;
const storyActors: ReadonlySet<CreatureType> = new Set([
  CreatureType.candyWitchBoss,
  CreatureType.hanselNpc,
  CreatureType.gretelNpc,
]);
/**
 * In these phases the step passes the hut by and dialogue choices are refused.
 */
const idlePhases: ReadonlySet<CandyHutPhase> = new Set([
  CandyHutPhase.scouting,
  CandyHutPhase.building,
  CandyHutPhase.abandoned,
]);

/** What the tale reads and does: the cottages, their creatures, the acting player, notices and credit. */
type CandyTaleGame = FrontierNoticeGame & {
  readonly isCoopGuest: boolean;
  /**
   * Names whoever is acting now, for assault and relationship records. Candy and reward claims use
   * bankPlayerIdentity instead, so the two ids must not be swapped.
   */
  readonly currentActorId: string;
  readonly worldEvents: Pick<WorldEventSystem, "candyHuts" | "bankOwnedLoot">;
  readonly creatureSystem: Pick<
    CreatureSystem,
    "creatures" | "spawnCandyHutActors" | "startHostileEncounter"
  >;
  readonly worldManager: WorldManager;
  readonly generator: WorldGenerator;
  readonly ownership: Pick<BlockOwnership, "ownerAt">;
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly playerEventGates: Pick<PlayerEventGates, "overworldPlayers" | "eventDungeonAt">;
  readonly playerStory: Pick<PlayerStory, "persistentEventOwner" | "recordStoryMetric">;
  readonly equipmentActions: Pick<EquipmentActions, "refreshEquipmentStats">;
  readonly coopSession: Pick<CoopSession, "isHost" | "messageGuests">;
  readonly worldSave: { readonly playerIdentity: string };
  /**
   * Holds the outcome of the last choice; contribute shows it in preference to the actor's stock
   * line.
   */
  npcLine: string;
  readonly npcInteraction: {
    withinNpcReach(villager: Creature): boolean;
    bankPlayerIdentity(): string;
    recordRelationshipProtection(villager: Creature, playerId: string): void;
  };
};

export class CandyCottageTale {
  constructor(private readonly game: CandyTaleGame) {}

  private get ledger() {
    return this.game.worldEvents.candyHuts;
  }

  /** One second of the tale for every finished cottage a player is near. */
  step(): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const players = game.playerEventGates.overworldPlayers();
    for (const hut of this.ledger.huts) {
      if (idlePhases.has(hut.phase)) continue;
      const b = hut.layout.bounds;
      const cx = (b.left + b.right) / 2;
      const cy = (b.top + b.bottom) / 2;
      const near = players.some((p) => Math.hypot(p.center.x - cx, p.center.y - cy) < nearUnits);
      if (!near) continue;
      // A failed introduction ends this hut's turn, so no door is checked and no child escorted
      // before the actors are on record. While actorsIntroduced stays false, the next step tries
      // again.
      if (!hut.actorsIntroduced && !this.introduce(hut)) continue;
      // One open door is enough to free both children. The captivesFreed test comes first, so
      // doors left open do not free them again.
      if (!hut.captivesFreed && hut.layout.cageDoors.some((d) => this.doorOpen(d.x, d.y)))
        this.freeCandyCaptives(hut);
      this.escort(hut);
    }
  }

  private introduce(hut: CandyHut): boolean {
    const game = this.game;
    const frame = { spawnTerrain: creatureSpawnTerrain(game), replica: game.isCoopGuest };
    const actors = game.creatureSystem.spawnCandyHutActors(frame, {
      id: hut.id,
      phase: hut.phase,
      actorsIntroduced: hut.actorsIntroduced,
      layout: { x: hut.x, floorY: hut.floorY },
    });
    // With fewer than three actors nothing is recorded and no notice goes out.
    if (actors.length !== 3) return false;
    // Position carries the meaning here: the ids are handed over in the order the spawner returned
    // them, and castOf and witchDied later compare creatures with the recorded ones.
    this.ledger.recordActors(hut, actors[0].id, actors[1].id, actors[2].id);
    frontierNotice(game, CandyTaleTexts.introduced);
    return true;
  }

  /**
   * A broken door leaves air, so air counts as open; any other block, a closed door included, does
   * not.
   */
  private doorOpen(x: number, y: number): boolean {
    const block = this.game.worldManager.blockAtForRender(x, y);
    return block === BlockType.woodDoorOpen || block === BlockType.air;
  }

  /**
   * Moves no one itself: it writes the target and status onto the children, then checks whether
   * each has arrived. Both phases are accepted, so the targets are still refreshed after the
   * rescue.
   */
  private escort(hut: CandyHut): void {
    if (hut.phase !== CandyHutPhase.escorting && hut.phase !== CandyHutPhase.rescued) return;
    // The half lands on the middle of a column: a hut at x 100 gives 108.5 blocks, converted to
    // world units.
    const targetX = (hut.x + 8.5) * unitsPerBlock;
    for (const child of this.game.creatureSystem.creatures) {
      if (child.type !== CreatureType.hanselNpc && child.type !== CreatureType.gretelNpc) continue;
      if (child.workState.get("candyHutId") !== hut.id) continue;
      // The target is for the body's centre, so it lies half a height above the floor line: 7
      // units for a child 14 units tall.
      const targetY = hut.floorY * unitsPerBlock - D.height(child.type) / 2;
      child.workState.set("candyTargetX", targetX);
      child.workState.set("candyTargetY", targetY);
      child.workStatus = hut.phase === CandyHutPhase.rescued ? CandyTaleTexts.safe : CandyTaleTexts.escorting;
      const dx = child.centerX - targetX;
      const dy = child.centerY - targetY;
      // The finite checks are needed because NaN >= 24 is false, which would let a child with a
      // broken position count as arrived. Offsets of 12 and 16 give a distance of 20, which is
      // close enough once the child is on the ground.
      if (
        !child.grounded ||
        !Number.isFinite(dx) ||
        !Number.isFinite(dy) ||
        Math.hypot(dx, dy) >= arrivalUnits
      )
        continue;
      const name = child.type === CreatureType.hanselNpc ? "hansel" : "gretel";
      // The phase is read after the ledger call on purpose, since recording a child may change it.
      // The notice needs both a true result and a rescued hut.
      if (this.ledger.recordChildSafe(hut.id, name) && hut.phase === CandyHutPhase.rescued)
        frontierNotice(this.game, CandyTaleTexts.rescued);
    }
  }

  /**
   * Called for an opened door and for the dialogue choice. The ledger decides first, and if it
   * refuses, neither the doors nor the witch are touched.
   */
  freeCandyCaptives(hut: CandyHut): void {
    const game = this.game;
    if (!this.ledger.freeCaptives(hut.id)) return;
    const world = game.worldManager;
    // Only closed doors without an owner are swung open. A cell that was broken, already opened or
    // belongs to someone keeps its block, though the captives count as freed all the same.
    for (const cell of hut.layout.unlockCells)
      if (
        world.blockAtForRender(cell.x, cell.y) === BlockType.woodDoorClosed &&
        game.ownership.ownerAt(cell.x, cell.y, false) === null
      )
        world.setBlock(cell.x, cell.y, BlockType.woodDoorOpen);
    // A witch already defeated is not provoked, so freeing the children after her death starts no
    // fight.
    if (!hut.witchDefeated) this.provokeCandyWitch(hut);
  }

  /**
   * Shared by freeing the captives and accepting the candy. The reveal comes before the search, so
   * it reaches the ledger even when no living witch is found.
   */
  provokeCandyWitch(hut: CandyHut): void {
    const game = this.game;
    this.ledger.reveal(hut.id);
    // Id, type and health must all match, so a dead witch or another cottage's witch is never
    // provoked here.
    const witch = game.creatureSystem.creatures.find(
      (c) => c.id === hut.witchId && c.type === CreatureType.candyWitchBoss && c.health > 0,
    );
    if (witch === undefined) return;
    const actor = game.currentActorId;
    NpcSocialSystem.recordAssault(witch, actor, 1);
    // candyBattleActive reads this flag; without it the fight would not hold other encounters
    // back.
    witch.provoked = true;
    game.creatureSystem.startHostileEncounter(witch, game.player, { playerId: actor, provokeNeutral: true });
    frontierNotice(game, CandyTaleTexts.provoked);
  }

  /** A provoked witch still standing outside every event realm holds other encounters back. */
  get candyBattleActive(): boolean {
    const gates = this.game.playerEventGates;
    // An unprovoked hostess does not count, so merely having a cottage with a living witch blocks
    // nothing. The realm lookup comes last and runs only for a witch that passed the cheaper
    // tests.
    return this.game.creatureSystem.creatures.some(
      (c) =>
        c.type === CreatureType.candyWitchBoss &&
        c.health > 0 &&
        c.provoked &&
        !c.workState.has("eventGateId") &&
        gates.eventDungeonAt(c.centerX, c.centerY) === null,
    );
  }

  /** The cottage and actor the creature plays, or none. */
  private castOf(creature: Creature): CandyHut | null {
    // Carrying a hut id is not enough: the creature must also be one of the three recorded in that
    // hut. Anything else gets null, and its conversation stays as it was.
    const id = creature.workState.get("candyHutId");
    if (typeof id !== "string" || !storyActors.has(creature.type)) return null;
    const hut = this.ledger.hutById(id);
    if (hut === null) return null;
    return [hut.witchId, hut.hanselId, hut.gretelId].includes(creature.id) ? hut : null;
  }

  /** The actors' own conversation: their role and words, and the tale's options in place of the rest. */
  contribute(creature: Creature, view: ConversationDraft): void {
    const hut = this.castOf(creature);
    if (hut === null) return;
    const witch = creature.type === CreatureType.candyWitchBoss;
    // Claims are kept per identity, so one player's candy or keepsake does not disable the option
    // for another.
    const identity = this.game.npcInteraction.bankPlayerIdentity();
    view.role = witch ? "The candy cottage hostess" : "Candy cottage survivor";
    view.backstory = witch
      ? "An inviting cottage hides cages and an ominously warm oven."
      : "The sweets were bait. Help us leave together.";
    const line = this.game.npcLine;
    view.line =
      line !== ""
        ? line
        : witch
          ? "A sugar apple? Stay for supper. My oven is already warm."
          : hut.phase === CandyHutPhase.rescued
            ? "You kept us together. Please take our keepsake."
            : "The oven is not for bread. Help us reach the door!";
    const options: ConversationDraft["options"] = [];
    // Offered only while the hut is luring. A player who has already claimed still sees the
    // option, but disabled.
    if (witch && hut.phase === CandyHutPhase.luring)
      options.push({
        id: "candyAccept",
        label: "Accept the candy",
        enabled: !hut.candyClaims.has(identity),
        hint: "A gift with a dangerous invitation",
      });
    // The witch and the children both offer this until the captives are freed.
    if (!hut.captivesFreed)
      options.push({
        id: "candyFree",
        label: "Free Hansel and Gretel",
        enabled: true,
        hint: "Open the cages and confront the witch",
      });
    if (!witch && hut.phase === CandyHutPhase.rescued)
      options.push({
        id: "candyReward",
        label: "Receive the rescue keepsake",
        enabled: !hut.rewardClaims.has(identity),
        hint: "Gingerbread Heart and provisions",
      });
    options.push({ id: "leave", label: "Leave", enabled: true });
    // Replaces whatever options the draft already held, so only the tale's own choices remain.
    view.options = options;
  }

  choose(creature: Creature, choice: string): boolean {
    return this.chooseCandyDialogue(creature, choice);
  }

  /**
   * Returns true only when a choice took effect. Leaving, unknown choices and refusals give false,
   * though a refusal by the ledger has already set the spoken line.
   */
  chooseCandyDialogue(creature: Creature, choice: string): boolean {
    const game = this.game;
    if (game.isCoopGuest) return false;
    const hut = this.castOf(creature);
    // Checked again at the moment of choosing, because the player may have walked off or the hut
    // changed since the options were drawn up.
    if (hut === null || idlePhases.has(hut.phase) || !game.npcInteraction.withinNpcReach(creature))
      return false;
    const witch = creature.type === CreatureType.candyWitchBoss;
    const identity = game.npcInteraction.bankPlayerIdentity();
    if (choice === "candyFree" && !hut.captivesFreed) {
      this.freeCandyCaptives(hut);
      game.npcLine = CandyTaleTexts.freed;
    } else if (choice === "candyAccept" && witch) {
      const result = this.ledger.acceptCandy(hut.id, identity, game.inventory);
      // Set before the success test so that a refusal is explained to the player too.
      game.npcLine = result.message;
      if (!result.success) return false;
      const player = game.player;
      // The short paralysis follows only a successful claim, just before the witch turns hostile.
      player.statusEffects.add(StatusEffectKind.paralyzed, candyParalysisSeconds, player.paralysisResistance);
      this.provokeCandyWitch(hut);
    } else if (choice === "candyReward" && !witch) {
      const result = this.ledger.claimRescueReward(hut.id, identity, game.inventory);
      game.npcLine = result.message;
      if (!result.success) return false;
      // The rescue metric and the relationship record come after the success test, so a refused
      // claim adds to neither.
      game.playerStory.recordStoryMetric("rescue", 1);
      game.npcInteraction.recordRelationshipProtection(creature, game.currentActorId);
    } else return false;
    // Reached only after a successful choice, since the candy and the keepsake were handed the
    // inventory and stats or display may need to follow.
    game.equipmentActions.refreshEquipmentStats();
    game.notifyHud();
    return true;
  }

  /**
   * A witch's death, once: the ledger records the defeat; a player's kill also banks the witch's wand
   * for the killer and tells every player.
   */
  witchDied(witch: Creature): void {
    const game = this.game;
    if (game.isCoopGuest || witch.type !== CreatureType.candyWitchBoss) return;
    const id = witch.workState.get("candyHutId");
    const hut = typeof id === "string" ? this.ledger.hutById(id) : null;
    // A candy witch that is not the one recorded for the hut changes nothing in the ledger.
    if (hut === null || hut.witchId !== witch.id) return;
    // The defeat is recorded before the killer is looked at, so the story moves on even when no
    // player gave the final blow.
    this.ledger.recordWitchDefeat(hut.id);
    const killer = witch.workState.get("lethalAttackOwner");
    if (typeof killer !== "string" || killer === "" || witch.workState.get("candyVictoryRewarded") === true)
      return;
    // Marked before the wand is banked, so a second call for the same creature stops at the test
    // above.
    witch.workState.set("candyVictoryRewarded", true);
    // Loot is banked under a lasting identity instead of the session's actor id: the host uses the
    // one in the world save, and other killers are looked up through the player story.
    const owner = game.coopSession.isHost(killer)
      ? game.worldSave.playerIdentity
      : game.playerStory.persistentEventOwner(killer);
    game.worldEvents.bankOwnedLoot(owner, ItemType.witchsLicoriceWand, 1);
    frontierNotice(game, CandyTaleTexts.witchDefeated);
  }
}

/** Deaths also settle a candy cottage's witch. */
export function candyCreatureDeaths(game: {
  readonly candyCottageTale: CandyCottageTale;
}): CreatureDeathAnswer {
  // The tale is read from the game at each death, not captured when this answer is built. Every
  // death may be passed on, because witchDied filters by type itself.
  return {
    creatureDied(creature) {
      game.candyCottageTale.witchDied(creature);
    },
  };
}
