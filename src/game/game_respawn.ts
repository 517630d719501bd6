// Respawn: ends every activity of a player who died or fell out of the world, clears what must not
// survive death and sends the player home. On a co-op guest the host carries it out.

import type { PlayerState } from "../player/player_state";
import { TraversalSystem } from "../player/traversal_system";
import { guestCommand } from "../vocabulary/guest_command_fields";
import { comfortableExposure } from "./per_player_state";
import type { CoopSession } from "./services/coop_session";
import type { BuildStrokes } from "./systems/building/build_strokes";
import type { MiningSystem } from "./systems/building/mining_system";
import type { BowCombat } from "./systems/combat/bow_combat";
import type { PlayerWorldInvasions } from "./systems/encounters/player_world_invasions";
import { riftClosedByFall } from "./systems/encounters/rift_invasion_director";
import type { GateCrossingState } from "./systems/gates/gate_crossing_state";
import type { PlayerEventGates } from "./systems/gates/player_event_gates";
import type { PlayerMagicGates } from "./systems/gates/player_magic_gates";
import type { PlayerHearthScrolls } from "./systems/home/player_hearth_scrolls";
import type { PlayerHomeRest } from "./systems/home/player_home_rest";
import type { PlayerSeating } from "./systems/home/player_seating";
import type { PointerInput } from "./systems/input/pointer_input";
import type { EquipmentActions } from "./systems/items/equipment_actions";
import { type ChestTargetGame, closeChestAtDeath } from "./systems/items/open_chest_target";
import type { PlayerCorruption } from "./systems/magic/player_corruption";
import type { ExposureSnapshot, ExposureSystem } from "./systems/simulation/exposure_system";
import type { TrialsGame } from "./systems/trials/game_trials";
import { withdrawTrialsOnDeath } from "./systems/trials/game_trials";
import type { PlayerRoyalTrials } from "./systems/trials/player_royal_trials";

/** What this module reads and drives of the game. */
interface RespawnGame extends TrialsGame, ChestTargetGame {
  readonly npcInteraction: { endConversationAtDeath(): void };
  readonly bowCombat: BowCombat;
  readonly buildStrokes: BuildStrokes;
  coopSession: CoopSession;
  readonly equipmentActions: EquipmentActions;
  exposure: ExposureSnapshot;
  exposureDamageRemainder: number;
  readonly exposureSystem: ExposureSystem;
  readonly gateCrossing: GateCrossingState;
  readonly mining: MiningSystem;
  moveDownHeld: boolean;
  moveUpHeld: boolean;
  player: PlayerState;
  readonly playerEventGates: PlayerEventGates;
  readonly playerHearthScrolls: PlayerHearthScrolls;
  readonly playerHomeRest: PlayerHomeRest;
  readonly playerMagicGates: Pick<PlayerMagicGates, "closeGateAtDeath">;
  readonly playerSeating: PlayerSeating;
  readonly playerWorldInvasions: PlayerWorldInvasions;
  readonly playerCorruption: Pick<PlayerCorruption, "withdrawVisitorOnDeath">;
  readonly playerRoyalTrials: Pick<PlayerRoyalTrials, "withdrawRoyalTrialOnDeath">;
  readonly pointerInput: PointerInput;
  readonly directionalAim: { forgetTouchAim(): void };
}

/** Settles when the player has landed or stayed put with a notice; callers in play need not await it. */
export function respawnPlayer(game: RespawnGame): Promise<void> {
  const player = game.player;
  player.resurrectionProtection = 0;
  game.playerSeating.stopPlayerSeating();
  player.stopDining();
  if (player.respawnPreparing) return Promise.resolve();
  player.stopBedRest();
  player.stopMeditation();
  player.aura.deactivate();
  if (player.abilities.transformationActive) player.abilities.endTransformation();
  game.bowCombat.cancelBowShot();
  game.equipmentActions.refreshEquipmentStats();
  TraversalSystem.clear(player);
  // A finger's aim was set where the body fell; the first press after landing aims from the new spot.
  game.directionalAim.forgetTouchAim();
  if (game.coopSession.forward(guestCommand("respawn"))) return Promise.resolve();
  // The body is carried away from what its screens showed: they close, and the respawn's notice says why.
  closeChestAtDeath(game);
  game.playerMagicGates.closeGateAtDeath();
  game.npcInteraction.endConversationAtDeath();
  player.progression.intoxication.clearEffects();
  player.statusEffects.clear();
  game.equipmentActions.refreshEquipmentStats();
  // The dying challenger's rift ends and its trial challengers withdraw; companion recall follows with
  // its system.
  game.playerWorldInvasions.recordRiftWithdrawalOnDeath();
  const riftClosed = game.playerWorldInvasions.cancelRiftOnDeath();
  const visitorGone = game.playerCorruption.withdrawVisitorOnDeath();
  const trialsGone = withdrawTrialsOnDeath(game);
  const courtGone = game.playerRoyalTrials.withdrawRoyalTrialOnDeath();
  // What the fall ended is told after the death's own notice, so neither covers the other; the
  // challengers' words go to everyone, as their arrival did.
  const tellEnded = () => {
    if (riftClosed) game.playerWorldInvasions.announce(riftClosedByFall);
    visitorGone?.();
    for (const text of trialsGone) game.playerWorldInvasions.announce(text);
    if (courtGone !== null) game.playerWorldInvasions.announce(courtGone);
  };
  game.exposureSystem.reset();
  game.exposure = comfortableExposure;
  player.exposureMovementMultiplier = 1;
  player.exposureWorkMultiplier = 1;
  game.exposureDamageRemainder = 0;
  game.mining.reset();
  game.pointerInput.pointerUp();
  const strokes = game.buildStrokes;
  strokes.buildStart = null;
  strokes.buildPreview = null;
  strokes.buildPreviewSignature = null;
  game.moveUpHeld = false;
  game.moveDownHeld = false;
  // A bound resurrection charge takes the death first; otherwise the breaches hunting the player
  // recede and its realm visit ends before it goes home.
  const resurrection = game.playerHearthScrolls.beginResurrection();
  if (resurrection.taken) {
    // A charge that must first find its hearth's ground tells the death's end once the body stands.
    return resurrection.landed.then((current) => {
      if (current) tellEnded();
    });
  }
  game.playerEventGates.leaveEventDungeonOnDeath(game.gateCrossing.gateActorId);
  const home = game.playerHomeRest.beginHomeRespawn();
  // Where the ground must first be made ready the death is told at the landing; what it ended waits
  // for that, so the fall is heard first however long the ground takes.
  if (!player.respawnPreparing) {
    tellEnded();
    return home;
  }
  // A world closed before the landing tells nothing more.
  return home.then(() => {
    if (!player.respawnPreparing) tellEnded();
  });
}
