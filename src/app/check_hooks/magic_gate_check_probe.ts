// What the magic gate browser check may ask of the running game: hand the player crafted gates, make a
// site beside the player ready as a player would (dig the frame's space, lay firm ground), place a
// gate there through the player's own placement step, colour the open gate as its panel would, and
// read the network and where the player stands. Installed only for the launcher's check start.

import { generatedSurfaceRow } from "../../game/surface_row";
import type { PlacementActions } from "../../game/systems/building/placement_actions";
import type { PlayerMagicGates } from "../../game/systems/gates/player_magic_gates";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { PlayerOriginSanctuary } from "../../game/systems/story/player_origin_sanctuary";
import { magicGateNames } from "../../gates/magic_gate";
import type { MagicGateNetwork } from "../../gates/magic_gate_network";
import type { Inventory } from "../../inventory/inventory";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { MagicGatePlacement } from "../../world/magic_gate_placement";
import type { WorldManager } from "../../world/world_manager";
import { type PlacedPlayerGame, placePlayer } from "./probe_placement";

/** The members the gate staging reads and writes. */
interface MagicGateProbeGame extends PlacedPlayerGame {
  readonly inventory: Pick<Inventory, "add" | "slots" | "select">;
  readonly generator: WorldGenerator;
  readonly worldManager: Pick<WorldManager, "setLoadedBlock" | "blockAtForRender" | "worldHeight">;
  readonly worldTargeting: Pick<WorldTargeting, "targetCell">;
  readonly placement: Pick<PlacementActions, "placeAtTarget">;
  readonly worldEvents: { readonly magicGates: Pick<MagicGateNetwork, "at" | "gates" | "pairedGate"> };
  readonly playerMagicGates: Pick<
    PlayerMagicGates,
    "openGate" | "configureGate" | "closeGate" | "magicGateVisuals"
  >;
  readonly playerOriginSanctuary: Pick<PlayerOriginSanctuary, "originSanctuary">;
  notifyHud(): void;
}

interface MagicGateView {
  readonly id: string;
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly discovered: boolean;
  readonly paired: boolean;
  readonly glowing: boolean;
}

export interface MagicGateCheckProbe {
  /** Puts crafted gates into the pack (simple ones unless another gate item is named) and selects them. */
  giveGates(count: number, item?: "simpleMagicGate" | "coopMagicGate"): boolean;
  /** Moves the player that many columns along, onto the surface there; the camera follows. */
  travelAlong(columns: number): void;
  /** Readies a site `offset` columns from the player on the surface; its anchor. */
  prepareSite(offset: number): { readonly x: number; readonly y: number } | null;
  /**
   * Brings the player into the starting sanctuary; the first cell beyond its corrupted guide where a
   * gate fits and may stand between the guide and the player, or null without one.
   */
  siteBesideGuide(): { readonly x: number; readonly y: number } | null;
  /** Stands the player on the anchor's floor, `columns` to its right. */
  standRightOf(anchor: { readonly x: number; readonly y: number }, columns: number): void;
  /** Stands the player eight columns left of the anchor, on the ground. */
  standBeside(anchor: { readonly x: number; readonly y: number }): void;
  /**
   * Aims at the anchor (or `above` rows over it, in the air) and runs the player's placement step with
   * the selected item; true when a gate then stands at the anchor.
   */
  placeAt(anchor: { readonly x: number; readonly y: number }, above?: number): boolean;
  /** Opens the gate at the anchor and sets its colour, as its panel's colour row would. */
  colorGate(anchor: { readonly x: number; readonly y: number }, color: string): Promise<boolean>;
  gates(): MagicGateView[];
  /** The player's feet cell. */
  feet(): { readonly column: number; readonly row: number };
}

export function magicGateCheckProbe(game: MagicGateProbeGame): MagicGateCheckProbe {
  const gates = () => game.playerMagicGates;
  const standBeside = (anchor: { x: number; y: number }) =>
    placePlayer(
      game,
      (anchor.x - 8 + 0.5) * unitsPerBlock - playerWidth / 2,
      (anchor.y + 1) * unitsPerBlock - playerHeight,
    );
  return {
    giveGates(count, item = "simpleMagicGate") {
      const inventory = game.inventory;
      const gate = ItemType[item];
      inventory.add(gate, count);
      const slot = inventory.slots.findIndex((s) => !s.isEmpty && s.item === gate);
      if (slot < 0) return false;
      inventory.select(slot);
      game.notifyHud();
      return true;
    },
    travelAlong(columns) {
      const x = Math.floor(game.player.center.x / unitsPerBlock) + columns;
      const y = generatedSurfaceRow(game.generator, x);
      placePlayer(game, (x + 0.5) * unitsPerBlock - playerWidth / 2, y * unitsPerBlock - playerHeight);
    },
    prepareSite(offset) {
      const world = game.worldManager;
      const x = Math.floor(game.player.center.x / unitsPerBlock) + offset;
      const y = generatedSurfaceRow(game.generator, x) - 1;
      if (y < 12) return null;
      for (let cx = x - 12; cx <= x + 5; cx++) {
        for (let cy = y - 12; cy <= y; cy++) if (!world.setLoadedBlock(cx, cy, BlockType.air)) return null;
        world.setLoadedBlock(cx, y + 1, BlockType.stone);
      }
      return { x, y };
    },
    siteBesideGuide() {
      const layout = game.playerOriginSanctuary.originSanctuary;
      if (layout === null) return null;
      const feet = layout.guideFeet(false);
      const guide = Math.floor(feet.x / unitsPerBlock);
      const y = Math.round(feet.y / unitsPerBlock) - 1;
      placePlayer(game, layout.spawnPosition.x, layout.spawnPosition.y);
      // Beyond the guide, near enough that the player standing past the gate still has the guide in reach.
      for (let x = guide + 5; x <= guide + 14; x++)
        if (MagicGatePlacement.canPlaceAnchor(game.worldManager, BlockType.simpleMagicGate, [], x, y))
          return { x, y };
      return null;
    },
    standRightOf: (anchor, columns) =>
      placePlayer(
        game,
        (anchor.x + columns + 0.5) * unitsPerBlock - playerWidth / 2,
        (anchor.y + 1) * unitsPerBlock - playerHeight,
      ),
    standBeside,
    placeAt(anchor, above = 0) {
      standBeside(anchor);
      game.worldTargeting.targetCell = { x: anchor.x, y: anchor.y - above };
      game.placement.placeAtTarget();
      return game.worldEvents.magicGates.at(anchor.x, anchor.y) !== null;
    },
    async colorGate(anchor, color) {
      const gate = game.worldEvents.magicGates.at(anchor.x, anchor.y);
      const wanted = magicGateNames.colorOf(color);
      if (gate === null || wanted === null) return false;
      standBeside(anchor);
      if (!gates().openGate(gate)) return false;
      const configured = await gates().configureGate({
        color: wanted,
        access: gate.access,
        allowedPlayerIds: gate.allowedPlayerIds,
      });
      gates().closeGate();
      return configured;
    },
    gates() {
      const network = game.worldEvents.magicGates;
      const visuals = gates().magicGateVisuals;
      return [...network.gates.values()].map((gate) => ({
        id: gate.id,
        color: magicGateNames.color(gate.color),
        x: gate.x,
        y: gate.y,
        discovered: gate.discovered,
        paired: network.pairedGate(gate) !== null,
        glowing: visuals.visibleIds.has(gate.id),
      }));
    },
    feet() {
      const p = game.player;
      return {
        column: Math.floor(p.center.x / unitsPerBlock),
        row: Math.floor((p.position.y + playerHeight) / unitsPerBlock),
      };
    },
  };
}
