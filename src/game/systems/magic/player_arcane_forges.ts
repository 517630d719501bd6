// The rune forge in play for the acting player: reach, the tap that opens the forge or the loom, the
// rune scribing knowledge, and the two forge actions (inscribe, quench or tonic) carried to the forge
// service with co-op forwarding, the Qi or Mana an inscription costs, and its sound, HUD and story.

import { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { RuneForgeMessages, type RuneForgeResult, RuneForgeService } from "../../../magic/rune_forge_service";
import { BlockType } from "../../../vocabulary/block_type";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { RuneForgeOutcome } from "../../../vocabulary/rune_type";
import type { RuneSelection } from "../../../vocabulary/runic_item_data";
import type { EnvironmentSnapshot } from "../../environment/environment_system";
import type { GameCallbacks } from "../../game_callbacks";
import { notConnectedWarning } from "../../services/coop_session";
import type { PerceptionUpdate } from "../fog/perception_update";
import { offerAction } from "../items/player_action_game";
import {
  type ArcaneStationActionGame,
  creditArcaneCraft,
  hasStation,
  moveCloserWarning,
  stationContext,
  suppliesStillAccessible,
  tappedStation,
} from "./arcane_stations";

type PlayerArcaneForgesGame = ArcaneStationActionGame &
  Pick<GameCallbacks, "onRunes" | "onElvenRings"> & {
    readonly frameEnvironment: Pick<EnvironmentSnapshot, "lightningFlash">;
    readonly perceptionUpdate: Pick<PerceptionUpdate, "perceptionLightAt">;
  };

/** "sent" is a guest's request on its way to the host, who decides. */
export type RuneTreatment = "done" | "sent" | "notConnected" | "refused";

const stations: ReadonlySet<BlockType> = new Set([BlockType.runeForge, BlockType.loomOfAelwen]);

export class PlayerArcaneForges {
  /** Tests give it a scripted die. */
  service = new RuneForgeService();

  constructor(private readonly game: PlayerArcaneForgesGame) {}

  get hasRuneForge(): boolean {
    return hasStation(this.game, CraftingStationType.runeForge);
  }

  get hasElvenLoom(): boolean {
    return hasStation(this.game, CraftingStationType.loomOfAelwen);
  }

  /** A storm's flash or little light at the player costs stability. */
  forgePoorConditions(): boolean {
    const game = this.game;
    return (
      game.frameEnvironment.lightningFlash > 0 ||
      game.perceptionUpdate.perceptionLightAt(game.player.center) < 0.25
    );
  }

  ensureRuneKnowledge(): void {
    const player = this.game.player;
    if (player.progression.knowsSkill(PlayerSkill.runeScribing)) player.abilities.runeForge.learn();
  }

  tryOpenArcaneForge(): boolean {
    const game = this.game;
    const station = tappedStation(game, stations);
    if (station === null) return false;
    const forge = station.block === BlockType.runeForge;
    const reach = forge ? this.hasRuneForge : this.hasElvenLoom;
    if (reach && game.ownership.canEdit(station.x, station.y, false, game.currentActorId)) {
      game.pointerInput.pointerUp();
      this.ensureRuneKnowledge();
      if (forge) game.onRunes();
      else game.onElvenRings();
    } else {
      game.mining.miningWarning(moveCloserWarning(station.block));
    }
    return true;
  }

  inscribeRunes(
    index: number,
    expected: InventorySlot,
    selections: readonly RuneSelection[],
  ): RuneForgeResult {
    const game = this.game;
    const offered = offerAction(
      game,
      guestCommand("inscribeRunes", [
        ["index", index],
        ["expected", expected.toJson()],
        ["selection", selections.map((s) => s.toJson())],
        ["confirmed", true],
      ]),
    );
    // A guest's inscription waits for the host's answer; one that could not go says so, never "sent".
    if (offered === "forwarded")
      return { outcome: RuneForgeOutcome.rejected, message: RuneForgeMessages.sent };
    if (offered === "dropped") return { outcome: RuneForgeOutcome.rejected, message: notConnectedWarning };
    this.ensureRuneKnowledge();
    const player = game.player;
    const snapshot = [...stationContext(game).supplies];
    const request = () => ({
      forgeReachable: this.hasRuneForge,
      slotIndex: index,
      inventory: game.inventory,
      progression: player.progression,
      selections,
      state: player.abilities.runeForge,
      poorConditions: this.forgePoorConditions(),
      supplies: snapshot,
    });
    // A refusal is told as every other answer of the forge is, so a guest whose host refuses hears why.
    const refuse = (message: string): RuneForgeResult => {
      game.mining.reportResult({ success: false, message });
      return { outcome: RuneForgeOutcome.rejected, message };
    };
    const preview = this.service.preview(request());
    if (preview.blockingMessage !== "") return refuse(preview.blockingMessage);
    const cost = preview.energyCost;
    const pool = player.qi >= cost ? "qi" : player.mana >= cost ? "mana" : undefined;
    if (pool === undefined) return refuse(`Inscription needs ${cost} Qi or Mana (Qi is used first).`);
    const result = this.service.inscribe(
      game.currentActorId,
      () => suppliesStillAccessible(game, snapshot),
      expected,
      request(),
    );
    const held = result.outcome === RuneForgeOutcome.success || result.outcome === RuneForgeOutcome.partial;
    if (result.outcome !== RuneForgeOutcome.rejected) {
      if (pool === "qi") player.qi = Math.max(0, player.qi - cost);
      else player.mana = Math.max(0, player.mana - cost);
      creditArcaneCraft(game, held ? "rune" : null);
    }
    game.mining.reportResult({ success: held, message: result.message });
    game.notifyHud();
    return result;
  }

  quenchRuneItem(index: number, expected: InventorySlot, tonic = false): boolean {
    const treated = this.treatRuneItem(index, expected, tonic);
    return treated === "done" || treated === "sent";
  }

  /** A quench or tonic, telling a guest's forwarded request apart from the forge's own answer. */
  treatRuneItem(index: number, expected: InventorySlot, tonic = false): RuneTreatment {
    const game = this.game;
    const offered = offerAction(
      game,
      guestCommand("quenchRuneItem", [
        ["index", index],
        ["expected", expected.toJson()],
        ["tonic", tonic],
      ]),
    );
    if (offered === "forwarded") return "sent";
    if (offered === "dropped") return "notConnected";
    this.ensureRuneKnowledge();
    const snapshot = [...stationContext(game).supplies];
    const state = game.player.abilities.runeForge;
    const done = tonic
      ? this.service.tonic(
          this.hasRuneForge,
          () => suppliesStillAccessible(game, snapshot),
          expected,
          index,
          game.inventory,
          state,
          snapshot,
        )
      : this.service.quench(
          this.hasRuneForge,
          () => this.hasRuneForge,
          expected,
          index,
          game.inventory,
          state,
        );
    if (done) game.notifyHud();
    return done ? "done" : "refused";
  }

  /** The forge's upkeep each frame while its energy is low or a quench runs. */
  tick(dt: number): void {
    const game = this.game;
    const state = game.player.abilities.runeForge;
    this.service.tick(state.quenching ? this.hasRuneForge : true, game.inventory, state, dt);
  }
}
