// Meditation on a placed pillow for the acting player: sitting down (Z, the pillow's interaction, a
// guest's forwarded toggle), the frame that restores Qi, projects the aura and heals by the pillow's
// tier, the stops, the placement rule of pillows and the lesson learned by crafting one.

import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { PillowCell } from "../../../creatures/villagers/mentor_visits";
import { ItemDefinition } from "../../../inventory/item_definition";
import { MeditationSystem, pillowHealRate } from "../../../magic/meditation_system";
import type { PlayerState } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { ControlHints } from "../../../vocabulary/control_hints";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import type { ItemType } from "../../../vocabulary/item_type";
import { playerHeight as bodyH, playerWidth as bodyW } from "../../../vocabulary/player_body_size";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import type { WorldManager } from "../../../world/world_manager";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopFrame } from "../../services/coop_frame";
import type { CoopSession } from "../../services/coop_session";
import type { MiningSystem } from "../building/mining_system";
import type { PlayerDoors } from "../building/player_doors";
import { offerAction } from "../items/player_action_game";

/**
 * Side of one block in world units, used to turn body and footprint edges into block columns and
 * rows.
 */
const cell = 7;
/**
 * Qi paid each time the aura starts, not per second.
 */
const auraQi = 6;

export const MeditationMessages = {
  unlearned: "Read Rezeviz’s schematic and craft his meditation pillow",
  standStill: "Stand still on dry ground before meditating",
  noPillow: "Stand over an unoccupied meditation pillow you can use",
  learned: `Meditation learned · Stand over a pillow and ${ControlHints.meditate.keys} to practice Aura`,
} as const;

type PlayerMeditationGame = {
  player: PlayerState;
  readonly isCoopGuest: boolean;
  coopSession: CoopSession;
  readonly currentActorId: string;
  readonly mining: MiningSystem;
  readonly worldManager: WorldManager;
  ownership: BlockOwnership;
  readonly creatureSystem: CreatureSystem;
  readonly coopFrame: CoopFrame;
  readonly playerDoors: PlayerDoors;
  notifyHud(): void;
  onToast: ((notice: GameNotification) => void) | null;
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  moveUpHeld: boolean;
  moveDownHeld: boolean;
  jumpRequested: boolean;
  moveAxis: number;
  localMenuOpen: boolean;
};

type Rect = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
/**
 * Edges that merely touch don't overlap: a box ending at 7 and one starting at 7 are clear of each
 * other.
 */
const overlaps = (a: Rect, b: Rect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Being seated is the player's meditationAnchor and nothing else, so the host can run several
 * characters through this one object. A guest never decides for itself and shows the host's word
 * instead.
 */
export class PlayerMeditation {
  /** On a guest: the host's word that the guest's own character meditates (only true counts). */
  meditatingOnHost = false;

  constructor(private readonly game: PlayerMeditationGame) {}

  get meditating(): boolean {
    if (this.game.isCoopGuest) return this.meditatingOnHost;
    return this.game.player.meditationAnchor !== undefined;
  }

  /** Whether a usable pillow is near enough to sit on now (the action bar's meditate button). */
  get meditationAvailable(): boolean {
    const aura = this.game.player.abilities.aura;
    // Already meditating comes first, so the button stays for standing up even where no pillow
    // would qualify any more.
    return this.meditating || (aura.learned && aura.meditationUnlocked && this.nearbyAnchor() !== null);
  }

  /**
   * An arrow field, as it is handed to the pillow search as a callback and must keep its this.
   */
  private canEditCell = (c: PillowCell): boolean =>
    this.game.ownership.canEdit(c.x, c.y, false, this.game.currentActorId);

  /**
   * Asked both when sitting down and in every update, so a condition added here also ends a
   * session under way. Standing on the ground is left out and tested only by the toggle.
   */
  canMeditate(): boolean {
    const game = this.game;
    const p = game.player;
    return (
      p.health > 0 &&
      !p.statusEffects.has(StatusEffectKind.paralyzed) &&
      p.fluidImmersion < 2 / 3 &&
      !p.headSubmerged &&
      p.activeMount === undefined &&
      p.activeFlightGear === undefined &&
      !p.gliding &&
      !p.isClimbing &&
      !(p.actionRemaining > 0) &&
      !(p.damageFlash > 0) &&
      !game.mining.held &&
      !game.jumpRequested &&
      !game.moveLeftHeld &&
      !game.moveRightHeld &&
      !game.moveUpHeld &&
      !game.moveDownHeld &&
      Math.abs(game.moveAxis) < 0.01
    );
  }

  /** No other player's figure and no creature's body overlaps a body standing on the feet point. */
  meditationSpaceFree = (feet: { readonly x: number; readonly y: number }): boolean => {
    // The feet point is the middle of the body's lower edge, so the box reaches half a width to
    // each side and a full height up.
    const body = { left: feet.x - bodyW / 2, top: feet.y - bodyH, right: feet.x + bodyW / 2, bottom: feet.y };
    // Figures come from the co-op frame and creatures from the world; a dead creature's body
    // doesn't block the seat.
    for (const other of this.game.coopFrame.otherPlayerBounds()) if (overlaps(body, other)) return false;
    for (const creature of this.game.creatureSystem.creatures)
      if (creature.health > 0 && overlaps(body, creature.bodyBounds)) return false;
    return true;
  };

  private feet(): { x: number; y: number } {
    const p = this.game.player.position;
    return { x: p.x + bodyW / 2, y: p.y + bodyH };
  }

  private nearbyAnchor(): PillowCell | null {
    const game = this.game;
    const feet = this.feet();
    const anchor = MeditationSystem.findNearby(
      game.worldManager,
      feet,
      this.canEditCell,
      this.meditationSpaceFree,
      28,
    );
    if (anchor === null) return null;
    const seat = MeditationSystem.feetAt(anchor);
    // Tighter than the search range of 28: the seat may be at most 14 units to the side and 2 up
    // or down. A pillow 10 units away on the same level qualifies, one 15 away doesn't.
    return Math.abs(seat.x - feet.x) > 14 || Math.abs(seat.y - feet.y) > 2 ? null : anchor;
  }

  /** The game action: sit on a nearby pillow, or stand up. True when forwarded or done. */
  toggleMeditation(): boolean {
    const game = this.game;
    // An open menu holds back only the local player's own toggle; when the host runs a guest's
    // command, the host's menu has no say.
    const own = game.currentActorId === game.coopSession.localPlayerId;
    if (own && game.localMenuOpen) return false;
    const offered = offerAction(game, guestCommand("toggleMeditation"));
    if (offered === "forwarded") return true;
    if (offered === "dropped") return false;
    // Standing up comes before all the checks, so none of them can keep the player seated.
    if (this.meditating) {
      this.stopMeditation();
      return true;
    }
    const player = game.player;
    const aura = player.abilities.aura;
    if (!aura.learned || !aura.meditationUnlocked) return this.warn(MeditationMessages.unlearned);
    // Ground contact is asked for here because the move to the seat starts from a standing body.
    if (!this.canMeditate() || !player.grounded) return this.warn(MeditationMessages.standStill);
    const anchor = this.nearbyAnchor();
    if (anchor === null) return this.warn(MeditationMessages.noPillow);
    const seat = MeditationSystem.feetAt(anchor);
    const body = player.bounds;
    // The smallest box around both the present body and the seated one, so the move can't carry
    // the player through a block that lies between them.
    const room = {
      left: Math.min(body.left, seat.x - bodyW / 2),
      top: Math.min(body.top, seat.y - bodyH),
      right: Math.max(body.right, seat.x + bodyW / 2),
      bottom: Math.max(body.bottom, seat.y),
    };
    // Blocked room ends the toggle without a warning, unlike the refusals above.
    if (!this.roomIsClear(room)) return false;
    player.position.x = seat.x - bodyW / 2;
    player.position.y = seat.y - bodyH;
    // Left over speed would carry the body off the seat, and the next update would end the
    // session.
    player.velocity.x = 0;
    player.velocity.y = 0;
    player.meditationAnchor = anchor;
    // Zero makes the first update test the pillow at once instead of after 0.2 s.
    player.meditationCheckTimer = 0;
    player.meditationHealingRemainder = 0;
    // Baseline for noticing wounds: health below it in a later update ends the meditation.
    player.meditationHealth = player.health;
    this.beginMeditationAura();
    game.notifyHud();
    return true;
  }

  private roomIsClear(r: Rect): boolean {
    const world = this.game.worldManager;
    // The 0.1 keeps a block that the box only touches out of the test: a right edge at 21 gives
    // 20.9 / 7 and so column 2, not 3.
    for (let x = Math.floor(r.left / cell); x <= Math.floor((r.right - 0.1) / cell); x++)
      for (let y = Math.floor(r.top / cell); y <= Math.floor((r.bottom - 0.1) / cell); y++) {
        const b = world.blockAtForRender(x, y);
        // A null block counts as blocked, so the player isn't moved into a place whose content
        // can't be read.
        if (b === null || BlockDefinition.isSolid(b) || BlockDefinition.isFluid(b)) return false;
      }
    return true;
  }

  /**
   * Returns false so that a refusing caller can warn and leave in one statement.
   */
  private warn(message: string): false {
    this.game.mining.miningWarning(message);
    return false;
  }

  /** Projects the aura when it can start, for its Qi. */
  beginMeditationAura(): void {
    const player = this.game.player;
    // Runs in each update to restart an aura that has ended, so it depends on activate returning
    // true only for a real start; otherwise 6 Qi would go every frame.
    if (player.abilities.aura.activate(player.qi))
      player.qi = Math.min(player.maxQi, Math.max(0, player.qi - auraQi));
  }

  stopMeditation(): void {
    const player = this.game.player;
    // Makes a second call do nothing, so an aura projected without a pillow isn't switched off
    // from here.
    if (player.meditationAnchor === undefined) return;
    player.stopMeditation();
    player.abilities.aura.deactivate();
    this.game.notifyHud();
  }

  updateMeditation(dt: number): void {
    const game = this.game;
    const player = game.player;
    const anchor = player.meditationAnchor;
    // A guest leaves this to the host; running it here too would restore Qi and health twice.
    if (game.isCoopGuest || anchor === undefined || !Number.isFinite(dt) || dt <= 0) return;
    const seat = MeditationSystem.feetAt(anchor);
    const feet = this.feet();
    // Ends on any action that canMeditate rules out, on lost health, or on a shift of more than 2
    // units from the seat. Offsets of 1 and 1 give 2 and stay; 2 and 1 give 5 and end it.
    if (
      !this.canMeditate() ||
      player.health < player.meditationHealth ||
      (feet.x - seat.x) ** 2 + (feet.y - seat.y) ** 2 > 4
    ) {
      this.stopMeditation();
      return;
    }
    // Follows health upward when something else heals the player, so a later wound is measured
    // from the new height.
    player.meditationHealth = player.health;
    // A long frame counts as 0.25 s at most, which limits the Qi and healing gained after a stall.
    const step = Math.min(0.25, dt);
    player.meditationCheckTimer -= step;
    // The pillow, the right to use it and the free space are tested about five times a second
    // rather than each frame, so a removed pillow may serve for up to 0.2 s longer.
    if (player.meditationCheckTimer <= 0) {
      player.meditationCheckTimer = 0.2;
      if (
        !MeditationSystem.validAnchor(game.worldManager, anchor) ||
        !this.canEditCell(anchor) ||
        !this.meditationSpaceFree(seat)
      ) {
        this.stopMeditation();
        return;
      }
    }
    // Restores 2 Qi per second up to the maximum, before the aura is tried, so the Qi just gained
    // can already help to pay for it.
    player.qi = Math.min(player.maxQi, Math.max(0, player.qi + 2 * step));
    this.beginMeditationAura();
    const aura = player.abilities.aura;
    if (!aura.learned || !aura.auraActive || player.health >= player.maxHealth) {
      // Thrown away at full health or without an aura, so no healing is saved up for the next
      // wound.
      player.meditationHealingRemainder = 0;
      return;
    }
    const rate = pillowHealRate(game.worldManager.blockAtForRender(anchor.x, anchor.y));
    // Collects fractions until a whole point is due: at a rate of 0.5, a multiplier of 1 and steps
    // of 0.25 s, each update adds 0.125 and the eighth heals one point.
    player.meditationHealingRemainder += rate * player.conditionRecoveryMultiplier * step;
    const whole = Math.floor(player.meditationHealingRemainder);
    if (whole >= 1) {
      player.health = Math.min(player.maxHealth, player.health + whole);
      // Only the whole points leave the store; 1.3 heals 1 and keeps 0.3.
      player.meditationHealingRemainder -= whole;
      // Without this, a wound no larger than the healing would pass unnoticed: healed from 10 to
      // 11 and hit back to 10, health would still match the old baseline.
      player.meditationHealth = player.health;
      player.healingFlash = 0.45;
    }
  }

  /** A pillow takes five columns and two rows on support; every cell is the actor's to edit. */
  canPlaceMeditationPillow(x: number, y: number): boolean {
    const game = this.game;
    // Columns x - 2 to x + 2 and rows y - 1 and y, in world units with exclusive far edges. For x
    // 10 and y 5 it spans 56 to 91 across and 28 to 42 down.
    const footprint = {
      left: (x - 2) * cell,
      top: (y - 1) * cell,
      right: (x + 3) * cell,
      bottom: (y + 1) * cell,
    };
    if (game.playerDoors.occupiedDoorBounds().some((r) => overlaps(footprint, r))) return false;
    // Covers three rows, one more than the pillow fills, because the supporting row y + 1 must be
    // the actor's to edit as well.
    for (let cx = x - 2; cx <= x + 2; cx++)
      for (let cy = y - 1; cy <= y + 1; cy++)
        if (!game.ownership.canEdit(cx, cy, false, game.currentActorId)) return false;
    const world = game.worldManager;
    // Keeps the rows above and below inside the world: with a height of 100, y may run from 1 to
    // 98.
    if (y < 1 || y >= world.worldHeight - 1) return false;
    for (let cx = x - 2; cx <= x + 2; cx++) {
      if (
        world.blockAtForRender(cx, y - 1) !== BlockType.air ||
        world.blockAtForRender(cx, y) !== BlockType.air
      )
        return false;
      // Asked for under all five columns, so a pillow can't hang over an edge. A wooden platform
      // is named separately to be accepted even where it doesn't count as solid; null fails.
      const support = world.blockAtForRender(cx, y + 1);
      if (support === null || !(BlockDefinition.isSolid(support) || support === BlockType.woodPlatform))
        return false;
    }
    return true;
  }

  /** Crafting the first pillow after reading the schematic teaches meditation, once. */
  unlockMeditationFromCraft(recipe: { readonly output: ItemType }): void {
    if (!ItemDefinition.isMeditationPillow(recipe.output)) return;
    // The toast depends on this returning true, so a craft that unlocks nothing stays silent.
    if (!this.game.player.abilities.aura.unlockMeditation()) return;
    this.game.onToast?.(
      new GameNotification(MeditationMessages.learned, { type: GameNotificationType.discovery }),
    );
  }
}

/** The interaction partners with meditation's state (read live) and its toggle. */
export function withMeditation<T extends { readonly meditating: boolean; toggleMeditation(): boolean }>(
  partners: T,
  game: { readonly playerMeditation: PlayerMeditation },
): T {
  // Changes and returns the same partners object. The getter is read at each access; spreading the
  // result into a new object would fix meditating at its value of that moment.
  return Object.defineProperties(partners, {
    meditating: { get: () => game.playerMeditation.meditating, enumerable: true, configurable: true },
    toggleMeditation: {
      // Wrapped so that the call runs on the meditation object, not with partners as its this.
      value: () => game.playerMeditation.toggleMeditation(),
      enumerable: true,
      writable: true,
    },
  });
}
