// The two hearth scrolls. A Return Scroll carries the living player to the landing beside their hearth
// and is used up only on arrival; a Resurrection Scroll binds one charge that revives the player at half
// health after the next lethal blow, near where they fell or else beside the hearth. Host or alone; a
// guest's reading arrives as its item use and runs with its pawn bound.

import type { Inventory } from "../../../inventory/inventory";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { noHurt } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import type { PendingResurrection } from "../../../player/story/hearth_scroll_state";
import { TraversalSystem } from "../../../player/traversal_system";
import { clamp } from "../../../utilities/math_utils";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import type { SpecialItemUses } from "../../services/special_item_uses";
import { type BodyRect, homeLandingFree } from "../simulation/home_landing";
import { bodyHarmed } from "../simulation/landing_harms";
import { type LandingPoint, RespawnLandingSystem } from "../simulation/respawn_landing_system";
import { type HomeRestGame, HomeRestMessages, type PlayerHomeRest } from "./player_home_rest";

export const HearthScrollMessages = {
  notAwake: "Wait until you are safely awake before reading a scroll",
  bound:
    "One resurrection charge bound. Your next lethal defeat can revive you on safe nearby ground, with your hearth as fallback.",
  alreadyBound: "A resurrection charge is already bound; keep this scroll",
  preparing: "Your scroll is preparing safe ground at the hearth…",
  noHearth: "Place your hearth in this world first; the scroll was kept",
  blocked:
    "Your hearth needs prepared, dry and clear ground. The scroll was kept; clear the landing before returning.",
  carried: "Your scroll carried you home to the hearth",
  noLanding: "The hearth has no safe landing. Your Return Scroll was kept.",
  dangerAtHearth: "Danger reaches every spot by your hearth. The scroll was kept; return once it has gone.",
  returnFailed: "Home preparation could not finish. Your Return Scroll was kept.",
  noGround:
    "No safe resurrection ground or hearth was found. Your bound charge is kept while ordinary respawn prepares safe ground.",
  seeking: "Your bound scroll is seeking safe ground at the hearth…",
  resurrectionFailed:
    "Resurrection could not find safe ground. Your bound charge is kept; ordinary respawn will prepare another safe landing.",
  revivedAtHearth: "Resurrected at your hearth · half health · bound charge spent",
  revivedNearby: "Resurrected on nearby safe ground · half health · bound charge spent",
} as const;

/**
 * Written to the player's resurrectionProtection once the revived body has been placed.
 */
const arrivalProtection = 1.4;

interface Anchor {
  readonly x: number;
  readonly y: number;
}

interface HearthScrollGame extends HomeRestGame {
  readonly inventory: Inventory;
  readonly worldTransferCommitted: boolean;
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly playerJourney: HomeRestGame["playerJourney"];
  readonly bowCombat: HomeRestGame["bowCombat"] & { cancelBowShot(): void };
  readonly pointerInput: { pointerUp(): void };
  readonly buildStrokes: { buildStart: unknown; buildPreview: unknown; buildPreviewSignature: unknown };
  moveUpHeld: boolean;
  moveDownHeld: boolean;
  readonly playerEventGates: {
    endEventDungeonVisit(actorId: string): void;
    inEventDungeon(player: PlayerState): boolean;
  };
  readonly gateCrossing: { readonly gateActorId: string };
}

export class PlayerHearthScrolls {
  constructor(
    private readonly game: HearthScrollGame,
    private readonly home: PlayerHomeRest,
  ) {}

  private get worldId(): string {
    return this.game.worldSave.metadata.id;
  }

  /**
   * Asked after each wait: true once the game was removed or its generation moved on, when a
   * result prepared for the earlier state must not be applied.
   */
  private stale(generation: number): boolean {
    return this.game.removed || this.game.generation !== generation;
  }

  /** Reads either scroll from the backpack slot; true when it did something or began preparing. */
  tryUseHearthScroll(index: number): boolean {
    const game = this.game;
    const inventory = game.inventory;
    // The slot number comes from outside, so fractions, negatives and numbers past the end are
    // refused before the array is read.
    if (!Number.isInteger(index) || index < 0 || index >= inventory.slots.length) return false;
    const slot = inventory.slots[index];
    const item = slot.item;
    if (slot.isEmpty || slot.count < 1) return false;
    if (item !== ItemType.resurrectionScroll && item !== ItemType.returnHearthScroll) return false;
    const player = game.player;
    // respawnPreparing also blocks a second reading while an earlier Return Scroll still waits for
    // its ground, since that reading sets the flag.
    if (
      !(player.health > 0) ||
      player.respawnPreparing ||
      player.isActionImpaired ||
      player.materializationRemaining > 0
    ) {
      game.mining.miningWarning(HearthScrollMessages.notAwake);
      return false;
    }
    const actor = game.currentActorId;
    if (item === ItemType.resurrectionScroll) {
      // Binding takes both the inventory and the slot, and a false result leaves just the warning:
      // no message of success and no sound.
      if (!player.progression.hearthScrolls.bindFromInventory(inventory, index)) {
        game.mining.miningWarning(HearthScrollMessages.alreadyBound);
        return false;
      }
      this.home.homeMessage(actor, HearthScrollMessages.bound);
      game.soundEffects.play(GeneratedSound.mana);
      return true;
    }
    const anchor = player.progression.respawnAnchors.hearthFor(this.worldId);
    if (anchor !== undefined) {
      const landing = this.preparedResurrectionHome(player, actor, anchor);
      // With ground ready at once, the scroll is spent and the player moved within this same call.
      if (landing !== undefined) return this.commitReturnHearth(index, slot, landing);
      // A null block means the hearth's cell cannot be read yet, so it is worth preparing the
      // place and trying again. A readable cell that gave no landing falls through to the
      // warnings, because waiting would not change it.
      if (
        !game.worldTransferCommitted &&
        game.ownership.canEdit(anchor.x, anchor.y, false, actor) &&
        game.worldManager.blockAtForRender(anchor.x, anchor.y) === null
      ) {
        this.stopHearthTravelActions();
        // Set before the wait and cleared in the finally of prepareReturnHearth. The velocity is
        // zeroed with it so that the player does not carry on moving from earlier input.
        player.respawnPreparing = true;
        player.velocity.x = 0;
        player.velocity.y = 0;
        this.home.homeMessage(actor, HearthScrollMessages.preparing);
        // Not awaited: the method handles its own failures, and the generation passed here is the
        // one it later compares against.
        void this.prepareReturnHearth(player, inventory, actor, index, slot, anchor, game.generation);
        return true;
      }
    }
    game.mining.miningWarning(
      anchor === undefined
        ? HearthScrollMessages.noHearth
        : this.hearthHeldByHarm(player, actor, anchor)
          ? HearthScrollMessages.dangerAtHearth
          : HearthScrollMessages.blocked,
    );
    return false;
  }

  /** Ends everything the player is doing before the body moves. */
  stopHearthTravelActions(): void {
    const game = this.game;
    const player = game.player;
    game.playerSeating.stopPlayerSeating();
    player.stopDining();
    player.stopBedRest();
    player.stopMeditation();
    player.aura.deactivate();
    TraversalSystem.clear(player);
    game.bowCombat.cancelBowShot();
    game.pointerInput.pointerUp();
    // A build stroke begun at the old place would otherwise end at the new one, so its start and
    // preview are dropped together, and the held movement flags after them.
    const strokes = game.buildStrokes;
    strokes.buildStart = null;
    strokes.buildPreview = null;
    strokes.buildPreviewSignature = null;
    game.moveUpHeld = false;
    game.moveDownHeld = false;
  }

  /** Spends the Return Scroll in the slot and moves the player home without healing them. */
  commitReturnHearth(index: number, slot: InventorySlot, landing: LandingPoint): boolean {
    const game = this.game;
    const inventory = game.inventory;
    // The same slot object must still sit at the index, and the removal must succeed, before
    // anything else happens. On false the player has not moved and no activity has been stopped.
    if (inventory.slots[index] !== slot || !inventory.removeFromSlot(index, 1)) return false;
    this.stopHearthTravelActions();
    const player = game.player;
    // Read before finishHomeRespawn and written back after it, so whatever the shared respawn path
    // sets, the player arrives with the values they left with.
    const kept = [player.health, player.qi, player.stamina, player.hunger, player.thirst] as const;
    const actor = game.currentActorId;
    // A scroll read in a gate realm ends the visit there: no return anchor holds the player back.
    game.playerEventGates.endEventDungeonVisit(game.gateCrossing.gateActorId);
    this.home.finishHomeRespawn(player, actor, landing, true);
    [player.health, player.qi, player.stamina, player.hunger, player.thirst] = kept;
    game.soundEffects.play(GeneratedSound.mana);
    this.home.homeMessage(actor, HearthScrollMessages.carried);
    return true;
  }

  /** Whether the reader of the scroll is still the same character with the same pack. */
  private actorCurrent(player: PlayerState, inventory: Inventory, actorId: string): boolean {
    const game = this.game;
    // The host is compared with the game's own player and inventory. A guest is looked up by id in
    // the session; with no pawn there, or one holding other objects, the answer is false.
    if (actorId === hostPlayerId) return game.player === player && game.inventory === inventory;
    const pawn = game.coopSession.guestPawn?.(actorId);
    return pawn !== undefined && pawn.player === player && pawn.inventory === inventory;
  }

  /**
   * Expects respawnPreparing to be set already. It waits for the hearth's surroundings, checks
   * again everything that could have changed meanwhile, then commits or says why the scroll was
   * kept. The scroll stays in its slot throughout the wait.
   */
  async prepareReturnHearth(
    player: PlayerState,
    inventory: Inventory,
    actorId: string,
    index: number,
    slot: InventorySlot,
    anchor: Anchor,
    generation: number,
  ): Promise<void> {
    const game = this.game;
    const world = game.worldManager;
    try {
      await world.prepareTravelDestination(anchor.x);
      const current = player.progression.respawnAnchors.hearthFor(this.worldId);
      // The player may have died, moved the hearth or rearranged the pack during the wait. Each of
      // these ends the attempt silently with the scroll unspent, and the finally block still runs.
      if (
        this.stale(generation) ||
        game.worldTransferCommitted ||
        !this.actorCurrent(player, inventory, actorId) ||
        !(player.health > 0) ||
        current?.x !== anchor.x ||
        current?.y !== anchor.y ||
        inventory.slots[index] !== slot
      )
        return;
      const landing = this.preparedResurrectionHome(player, actorId, anchor);
      if (landing !== undefined) {
        // commitReturnHearth works on the game's current player and inventory, so for a guest it
        // has to run inside withGuestPawn. If that method is missing, the comparison with true
        // gives false and the player is told there was no landing.
        const commit = () => this.commitReturnHearth(index, slot, landing);
        const committed =
          actorId === hostPlayerId ? commit() : game.coopSession.withGuestPawn?.(actorId, commit) === true;
        if (committed) return;
      }
      const held = this.hearthHeldByHarm(player, actorId, anchor);
      this.home.homeMessage(
        actorId,
        held ? HearthScrollMessages.dangerAtHearth : HearthScrollMessages.noLanding,
      );
    } catch (error) {
      // Nothing is reported once the game is removed or the character replaced, as there is no
      // longer anyone to tell.
      if (!game.removed && this.actorCurrent(player, inventory, actorId)) {
        void game.diagnostics.failure("return_scroll", error);
        this.home.homeMessage(actorId, HearthScrollMessages.returnFailed);
      }
    } finally {
      // Reached on success, on early return and on failure. It pairs with prepareTravelDestination
      // and lifts the flag on the same player object that was marked; otherwise the player could
      // read no further scroll.
      world.releaseTravelDestination(anchor.x);
      player.respawnPreparing = false;
      if (!game.removed && this.actorCurrent(player, inventory, actorId)) game.notifyHud();
    }
  }

  /** Offered every death first: true when the bound charge takes it over. */
  tryBeginResurrection(): boolean {
    return this.beginResurrection().taken;
  }

  /**
   * The same, with when the body stands again: at once, or once the hearth's ground is ready (false
   * when the world closed first), so what the death ended is told after the resurrection's words.
   */
  beginResurrection(): { readonly taken: boolean; readonly landed: Promise<boolean> } {
    const done = { taken: true, landed: Promise.resolve(true) };
    const refused = { taken: false, landed: Promise.resolve(true) };
    const game = this.game;
    const player = game.player;
    const scrolls = player.progression.hearthScrolls;
    // Health below 1 counts as dead, so 0.5 qualifies. The reservation comes second and is not
    // attempted for a living player; it records the place of the fall that the search below starts
    // from.
    if (player.health >= 1 || !scrolls.reserve(this.worldId, player.position)) return refused;
    const pending = scrolls.pending as PendingResurrection;
    const actor = game.currentActorId;
    // Nearby ground is tried before the hearth. The search starts in the column of pending.x, one
    // row above the block row that lies 48 units below pending.y.
    const near = RespawnLandingSystem.find(
      game.worldManager,
      Math.floor(pending.x / unitsPerBlock),
      Math.floor((pending.y + 48) / unitsPerBlock) - 1,
      (body) => this.resurrectionLandingFree(body, player, actor),
    );
    // If the charge cannot be consumed, the death is refused here and left to the ordinary
    // respawn, without trying the hearth.
    if (near !== undefined)
      return this.finishResurrection(player, actor, near, pending, false) ? done : refused;
    const anchor = player.progression.respawnAnchors.hearthFor(this.worldId);
    if (anchor === undefined) {
      // The reservation is withdrawn before refusing, so the charge is not left pending while the
      // ordinary respawn takes over.
      scrolls.cancelPending();
      this.home.homeMessage(actor, HearthScrollMessages.noGround, GameNotificationType.warning);
      return refused;
    }
    const home = this.preparedResurrectionHome(player, actor, anchor);
    if (home !== undefined)
      return this.finishResurrection(player, actor, home, pending, true) ? done : refused;
    // The hearth exists but offers no landing yet. The death counts as taken from here on, and the
    // player is held still until the preparation ends one way or the other.
    player.respawnPreparing = true;
    player.velocity.x = 0;
    player.velocity.y = 0;
    this.home.homeMessage(actor, HearthScrollMessages.seeking, GameNotificationType.system);
    const generation = game.generation;
    // The promise also covers the fallback to ordinary respawn, which prepareResurrectionHome
    // returns. It therefore gives true after either landing and false if the game was removed or
    // its generation changed.
    const landed = this.prepareResurrectionHome(player, actor, anchor, pending, generation).then(
      () => !this.stale(generation),
    );
    return { taken: true, landed };
  }

  /**
   * Two separate try blocks keep a failed preparation apart from a failed revival. Both are
   * reported to diagnostics and then lead to the ordinary respawn, so an error does not leave the
   * player waiting without a body.
   */
  async prepareResurrectionHome(
    player: PlayerState,
    actorId: string,
    anchor: Anchor,
    pending: PendingResurrection,
    generation: number,
  ): Promise<void> {
    const game = this.game;
    const world = game.worldManager;
    let prepared = false;
    try {
      await world.prepareTravelDestination(anchor.x);
      prepared = true;
    } catch (error) {
      void game.diagnostics.failure("resurrection_prepare", error);
    }
    try {
      // Even on this return the finally block releases the destination.
      if (this.stale(generation)) return;
      if (prepared) {
        const landing = this.preparedResurrectionHome(player, actorId, anchor);
        if (landing !== undefined && this.finishResurrection(player, actorId, landing, pending, true)) return;
      }
    } catch (error) {
      void game.diagnostics.failure("resurrection_finish", error);
    } finally {
      world.releaseTravelDestination(anchor.x);
    }
    const scrolls = player.progression.hearthScrolls;
    // The fallback goes on just for the reservation this call was started with; a different or
    // missing one means the matter was settled elsewhere and must not be cancelled here.
    if (this.stale(generation) || scrolls.pending !== pending) return;
    scrolls.cancelPending();
    player.respawnPreparing = false;
    this.home.homeMessage(actorId, HearthScrollMessages.resurrectionFailed, GameNotificationType.warning);
    // The ordinary respawn's landing is this death's too: what it ended is told once it lands.
    if (player === game.player && actorId === game.currentActorId) return this.home.beginHomeRespawn();
    // For anyone but the current player, the respawn has to run with that guest's pawn bound,
    // since beginHomeRespawn takes no player argument.
    return game.coopSession.withGuestPawn?.(actorId, () => this.home.beginHomeRespawn());
  }

  /**
   * Shared by both scrolls. Undefined stands for several things: the hearth cell is unreadable or
   * holds another block, the actor may not edit it, or no spot beside it passes. Callers that need
   * the reason check further.
   */
  preparedResurrectionHome(player: PlayerState, actorId: string, anchor: Anchor): LandingPoint | undefined {
    const game = this.game;
    if (game.worldManager.blockAtForRender(anchor.x, anchor.y) !== BlockType.hearth) return undefined;
    if (!game.ownership.canEdit(anchor.x, anchor.y, false, actorId)) return undefined;
    return RespawnLandingSystem.find(game.worldManager, anchor.x, anchor.y, (body) =>
      this.resurrectionLandingFree(body, player, actorId),
    );
  }

  /** Whether ground by the hearth is open and free but every spot of it is within a harm's reach. */
  hearthHeldByHarm(player: PlayerState, actorId: string, anchor: Anchor): boolean {
    const game = this.game;
    if (game.worldManager.blockAtForRender(anchor.x, anchor.y) !== BlockType.hearth) return false;
    const open = RespawnLandingSystem.find(game.worldManager, anchor.x, anchor.y, (body) =>
      this.landingOpen(body, player, actorId),
    );
    return open !== undefined;
  }

  /**
   * The harm test is kept apart from landingOpen so that hearthHeldByHarm can ask for open ground
   * without it.
   */
  resurrectionLandingFree(rect: BodyRect, player: PlayerState, actorId: string): boolean {
    return this.landingOpen(rect, player, actorId) && !bodyHarmed(this.game, rect, actorId);
  }

  /** Free of bodies, and ground the player may stand on. */
  private landingOpen(rect: BodyRect, player: PlayerState, actorId: string): boolean {
    const game = this.game;
    if (!homeLandingFree(game, rect, player)) return false;
    // Every block the body overlaps must be editable by the actor. The 0.01 keeps an edge lying
    // exactly on a boundary out of the next block: a bottom at 3 × unitsPerBlock ends in row 2,
    // not row 3.
    for (
      let row = Math.floor(rect.top / unitsPerBlock);
      row <= Math.floor((rect.bottom - 0.01) / unitsPerBlock);
      row++
    ) {
      for (
        let column = Math.floor(rect.left / unitsPerBlock);
        column <= Math.floor((rect.right - 0.01) / unitsPerBlock);
        column++
      )
        if (!game.ownership.canEdit(column, row, false, actorId)) return false;
    }
    return true;
  }

  finishResurrection(
    player: PlayerState,
    actorId: string,
    landing: LandingPoint,
    pending: PendingResurrection,
    atHearth: boolean,
  ): boolean {
    const game = this.game;
    // The charge is consumed before the body is touched, so one reservation cannot revive twice,
    // and a refusal leaves the player as they were.
    if (!player.progression.hearthScrolls.consumeForRevival(pending)) return false;
    // Health is left out, unlike in commitReturnHearth, because the revival sets it to half below.
    const kept = [player.qi, player.stamina, player.hunger, player.thirst] as const;
    // The revival's own notice says where, after what the character fell to: told once.
    this.home.finishHomeRespawn(player, actorId, landing, atHearth, false);
    // Rounded up and never below 1: a maximum of 101 gives 51, and a maximum of 1 gives 1. It must
    // follow finishHomeRespawn, as the lines after it must, so that these values are the last ones
    // written.
    player.health = Math.max(1, Math.ceil(player.maxHealth / 2));
    // Qi and stamina are held to the maximum that applies after the respawn, while hunger and
    // thirst return exactly as they were.
    player.qi = clamp(kept[0], 0, player.maxQi);
    player.stamina = clamp(kept[1], 0, player.maxStamina);
    player.hunger = kept[2];
    player.thirst = kept[3];
    player.resurrectionProtection = arrivalProtection;
    const session = game.coopSession;
    // If the guest has left or now has another player object, changes to this one would not reach
    // their pawn. The revived values are merged into the stored player instead, with the
    // progression that holds the spent charge.
    if (actorId !== hostPlayerId && session.guestPawn?.(actorId)?.player !== player) {
      session.mergeStoredPlayer?.(actorId, {
        health: player.health,
        hunger: player.hunger,
        thirst: player.thirst,
        stamina: player.stamina,
        qi: player.qi,
        progression: player.progression.toJson(),
      });
    }
    // Taken out and cleared before the message is built, so this death's cause is told once and
    // does not linger into the next.
    const cause = player.hurtCause;
    player.hurtCause = noHurt;
    this.home.homeMessage(
      actorId,
      HomeRestMessages.afterDeath(
        cause,
        atHearth ? HearthScrollMessages.revivedAtHearth : HearthScrollMessages.revivedNearby,
      ),
      GameNotificationType.warning,
    );
    game.soundEffects.play(GeneratedSound.mana);
    return true;
  }
}

/** Item use with the two hearth scrolls taken by the acting player's scroll facet. */
export function hearthScrollItemUses(
  base: SpecialItemUses,
  game: { readonly playerHearthScrolls: PlayerHearthScrolls },
): SpecialItemUses {
  // The other members of base are carried over and only use is replaced. It routes the two scrolls
  // to the hearth facet and passes every other item on with its slot unchanged.
  return {
    ...base,
    use: (slot, item) =>
      item === ItemType.returnHearthScroll || item === ItemType.resurrectionScroll
        ? game.playerHearthScrolls.tryUseHearthScroll(slot)
        : base.use(slot, item),
  };
}
