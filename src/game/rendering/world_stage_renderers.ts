// The render pass's stages that draw the world's own things: the walls behind the terrain, the realm
// the player stands in, the trees, gates, cataclysms, sanctuary and dropped stacks of the foliage
// stage, the rift and projectiles around the target, and the co-op figures. Each drawing is built once
// with the game and reads the game's members at every frame, since co-op swaps the acting player in.

import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { WorldEventSystem } from "../../events/world_event_system";
import type { EventGateRecord } from "../../gates/event_gate_record";
import { Paint } from "../../platform/canvas/paint";
import type { RenderCanvas } from "../../platform/canvas/render_canvas";
import type { PlayerState } from "../../player/player_state";
import { BlockType } from "../../vocabulary/block_type";
import type { WorldManager } from "../../world/world_manager";
import { droppedItemViewer, renderDroppedItems } from "../game_drops_and_doors";
import type { GameSettings } from "../game_settings";
import type { SceneFrame } from "../scene_frame";
import type { CoopFrame } from "../services/coop_frame";
import type { CoopSession } from "../services/coop_session";
import type { FogOfWarService } from "../services/fog_of_war";
import type { ItemIconServices } from "../services/item_icons";
import type { SceneStageRenderers } from "../services/scene_stage_renderers";
import type { BowCombat } from "../systems/combat/bow_combat";
import type { PlayerEventGateEnvironment } from "../systems/gates/player_event_gate_environment";
import type { PlayerEventGates } from "../systems/gates/player_event_gates";
import type { PlayerMagicGates } from "../systems/gates/player_magic_gates";
import { drawCollisionBounds } from "../systems/input/debug_keys";
import type { DroppedItemSystem } from "../systems/simulation/dropped_item_system";
import type { EnergyProjectileSystem } from "../systems/simulation/energy_projectile_system";
import type { TreeSupportSystem } from "../systems/simulation/tree_support_system";
import type { PlayerOriginSanctuary } from "../systems/story/player_origin_sanctuary";
import type { TutorialExitGateActions } from "../threshold/tutorial_exit_gate_actions";
import type { BackgroundWallRenderer } from "./background_wall_renderer";
import type { EventGateEnvironmentRenderer } from "./event_gate_environment_renderer";
import { type EventGateRealmRenderer, realmDetail } from "./event_gate_realm_renderer";
import type { OriginSanctuaryRenderer } from "./origin_sanctuary_renderer";
import type { RiftInvasionRenderer } from "./rift_invasion_renderer";
import type { TerrainCataclysmRenderer } from "./terrain_cataclysm_renderer";
import type { WorldRenderer } from "./world_renderer";

/** What the world's stages read of the game, each at every frame. */
export interface WorldStageGame {
  readonly player: Pick<PlayerState, "position" | "center" | "animationTime">;
  /**
   * Passed on anew in each drawing call and not captured when the stages are built, so a change of
   * the setting reaches the next frame.
   */
  readonly settings: Pick<GameSettings, "reducedFlashing">;
  readonly worldManager: WorldManager;
  readonly allowMaterialRasterCache: boolean;
  readonly terrainRasterScale: number;
  readonly coopFrame: Pick<CoopFrame, "renderPlayers">;
  /**
   * Only `renderPartyBeacons` is called directly here. The guest flag and the two player ids are
   * there for `droppedItemViewer`, which receives the session at the end of the foliage stage.
   */
  readonly coopSession: Pick<
    CoopSession,
    "renderPartyBeacons" | "isGuest" | "localPlayerId" | "actingPlayerId"
  >;
  readonly backgroundWalls: Pick<BackgroundWallRenderer, "render">;
  readonly playerEventGates: Pick<PlayerEventGates, "eventDungeonAt" | "renderEventGates">;
  readonly playerEventGateEnvironment: Pick<PlayerEventGateEnvironment, "eventGatePresentationElapsed">;
  readonly playerMagicGates: Pick<PlayerMagicGates, "renderMagicGates">;
  readonly eventGateRealmRenderer: Pick<EventGateRealmRenderer, "draw" | "drawMarkers">;
  readonly eventGateEnvironmentRenderer: Pick<EventGateEnvironmentRenderer, "render">;
  readonly terrainCataclysmRenderer: TerrainCataclysmRenderer;
  readonly riftInvasionRenderer: Pick<RiftInvasionRenderer, "render">;
  readonly worldEvents: Pick<WorldEventSystem, "terrainCataclysms" | "riftInvasion">;
  readonly bowCombat: { readonly projectiles: Pick<BowCombat["projectiles"], "render"> };
  readonly energyProjectiles: Pick<EnergyProjectileSystem, "render">;
  readonly debugKeys: { readonly boundsShown: boolean };
  readonly creatureSystem: Pick<CreatureSystem, "creatures">;
  readonly treeSupport: Pick<TreeSupportSystem, "render">;
  /**
   * The foliage stage walks these cells and asks `tutorialExitGatePresent` about each one, so a
   * cell listed here gets no fringe while its gate is absent.
   */
  readonly tutorialExitGateAnchorCells: readonly { x: number; y: number }[];
  readonly tutorialExitGateActions: Pick<TutorialExitGateActions, "tutorialExitGatePresent">;
  /**
   * May be null. The fringe calls use optional chaining, so without a renderer the gates' fringe
   * is skipped and the rest of the foliage stage still runs.
   */
  readonly worldRenderer: Pick<WorldRenderer, "renderGateFringe"> | null;
  readonly fog: FogOfWarService;
  readonly playerOriginSanctuary: Pick<PlayerOriginSanctuary, "originSanctuary">;
  readonly originSanctuaryRenderer: Pick<OriginSanctuaryRenderer, "render">;
  readonly droppedItemSystem: Pick<DroppedItemSystem, "items">;
  readonly itemIcons: ItemIconServices;
}

/** The cataclysm sources (target stage) or the ground they turned (foliage stage). */
function renderCataclysms(
  game: WorldStageGame,
  canvas: RenderCanvas,
  frame: Pick<SceneFrame, "detail" | "snapshot" | "visible">,
  sources: boolean,
): void {
  const renderer = game.terrainCataclysmRenderer;
  // The method is picked off the object before it is called, which would lose its `this`; `call`
  // puts the renderer back. Both methods must accept this same argument list, so a parameter added
  // to one has to be added to the other or the choice split into two calls.
  (sources ? renderer.renderSources : renderer.renderTerrain).call(
    renderer,
    canvas,
    game.worldEvents.terrainCataclysms,
    game.worldManager,
    frame.detail,
    game.settings.reducedFlashing,
    frame.snapshot.elapsedSeconds,
    frame.visible,
  );
}

/**
 * `stages` with the world's stages added; `exitGateAnchors` is the game's set of the lesson's exit
 * gate cells, whose frames alone get the fringe outside the gate network.
 */
export function withWorldStages(
  stages: SceneStageRenderers,
  game: WorldStageGame,
  exitGateAnchors: ReadonlySet<string>,
): SceneStageRenderers {
  /** The paint of the collision bounds the debug keys show. */
  const debugPaint = new Paint();
  // Handed to the sanctuary renderer as its way to query blocks. It reads `game.worldManager` at
  // each query, so one closure serves every frame, even if the game's world manager is replaced.
  const sanctuaryBlockIs = (x: number, y: number, block: BlockType): boolean =>
    game.worldManager.blockAtForRender(x, y) === block;
  // The spread comes first, so a stage defined below replaces one of the same name in `stages`,
  // and stages not named here pass through unchanged. A replaced stage runs only if its
  // replacement calls it, as `targetEffects` does. The `stages` object itself is not modified.
  return {
    ...stages,
    // The party's beacons are drawn over the figures.
    coopPlayers: (canvas, frame) => {
      game.coopFrame.renderPlayers(canvas, frame.visible);
      game.coopSession.renderPartyBeacons(canvas, frame.visible);
    },
    backgroundWalls: (canvas, frame) =>
      game.backgroundWalls.render(
        canvas,
        game.worldManager,
        frame.visible,
        frame.detail,
        game.allowMaterialRasterCache,
        game.terrainRasterScale,
      ),
    // Wrapped in an arrow function so that the method keeps its `this` and `playerEventGates` is
    // looked up at each call. Passing the bare method would lose both.
    eventDungeonAt: (x, y) => game.playerEventGates.eventDungeonAt(x, y),
    dungeonRealm: (canvas, frame) => {
      // The frame types its dungeon only as `object | null`, so the cast is what gives the
      // renderer a record; the compiler does not check that whoever fills `frame.dungeon` stores
      // an `EventGateRecord`. With null the stage draws nothing.
      const realm = frame.dungeon as EventGateRecord | null;
      if (realm !== null)
        game.eventGateRealmRenderer.draw(
          canvas,
          realm,
          game.settings.reducedFlashing,
          frame.visible,
          realmDetail(frame.detail),
          frame.snapshot.elapsedSeconds,
        );
    },
    targetUnderlay: (canvas, frame) => {
      // `true` selects `renderSources`. The other half of the cataclysms, the turned ground, is
      // drawn by the foliage stage with `false`, so both calls are needed for the full picture.
      // The rift comes second and so lies over the sources where they meet.
      renderCataclysms(game, canvas, frame, true);
      game.riftInvasionRenderer.render(
        canvas,
        game.worldEvents.riftInvasion,
        game.settings.reducedFlashing,
        frame.visible,
        frame.particleDensity,
      );
    },
    // Ability casts come before arrows and magic projectiles.
    targetEffects: (canvas, frame) => {
      // This stage overrides the one in `stages`, so the earlier effects would vanish without this
      // call. The `?.` covers a set of stages that has no `targetEffects`.
      stages.targetEffects?.(canvas, frame);
      game.bowCombat.projectiles.render(canvas, frame.visible);
      game.energyProjectiles.render(
        canvas,
        frame.visible,
        game.settings.reducedFlashing,
        frame.particleDensity,
      );
      // Drawn after the projectiles so that the bounds stay visible on top of them. The shared
      // `debugPaint` is created once in `withWorldStages` and not per frame.
      if (game.debugKeys.boundsShown)
        drawCollisionBounds(canvas, debugPaint, game.player.position, game.creatureSystem.creatures);
    },
    // Later drawings cover earlier ones, so the order of calls is the layering: trees, exit gate
    // fringe, magic gates, event gates, realm markers and environment, turned ground, sanctuary,
    // dropped stacks. For the exit gates only the size of `exitGateAnchors` is tested, to skip the
    // loop when the set is empty; the cells themselves come from `tutorialExitGateAnchorCells`.
    foliage: (canvas, frame) => {
      game.treeSupport.render(canvas);
      // The lesson's exit gates are not in the network; only their frames get the fringe.
      if (exitGateAnchors.size > 0)
        for (const anchor of game.tutorialExitGateAnchorCells)
          if (game.tutorialExitGateActions.tutorialExitGatePresent(anchor))
            game.worldRenderer?.renderGateFringe(
              canvas,
              frame.visible,
              BlockType.unstableGate,
              anchor.x,
              anchor.y,
              frame.snapshot.elapsedSeconds,
            );
      game.playerMagicGates.renderMagicGates(canvas, frame.visible, {
        detail: frame.detail,
        // The gate renderer receives this as a callback and supplies the gate, so the fringe can
        // be drawn at the point in its own order where it calls back. Block type and cell come
        // from that gate, unlike the exit gates above, which use a fixed `unstableGate`.
        fringe: (gate) =>
          game.worldRenderer?.renderGateFringe(
            canvas,
            frame.visible,
            gate.blockType,
            gate.x,
            gate.y,
            frame.snapshot.elapsedSeconds,
          ),
      });
      // Takes its settings as one object, with no fringe callback as the magic gates have. The fog
      // is passed along for the gate renderer to consult.
      game.playerEventGates.renderEventGates(canvas, frame.visible, {
        detail: frame.detail,
        reducedFlashing: game.settings.reducedFlashing,
        seconds: frame.snapshot.elapsedSeconds,
        fog: game.fog,
      });
      const centre = game.player.center;
      // The realm is looked up again from the player's centre and not taken from `frame.dungeon`,
      // which gives a typed record without a cast. Outside a realm the result is null, and both
      // the markers and the environment are skipped.
      const realm = game.playerEventGates.eventDungeonAt(centre.x, centre.y);
      if (realm !== null) {
        game.eventGateRealmRenderer.drawMarkers(
          canvas,
          realm,
          frame.visible,
          realmDetail(frame.detail),
          frame.snapshot.elapsedSeconds,
        );
        // Follows the markers, so it covers them where the two overlap. Its clock is the elapsed
        // presentation time of this realm, whereas the markers run on the snapshot's seconds.
        game.eventGateEnvironmentRenderer.render(
          canvas,
          frame.detail,
          realm,
          game.settings.reducedFlashing,
          frame.visible,
          game.playerEventGateEnvironment.eventGatePresentationElapsed(realm),
        );
      }
      // `false` selects `renderTerrain`. It runs whether or not the player is in a realm, since it
      // stands outside the null check above.
      renderCataclysms(game, canvas, frame, false);
      // Read once into a local, so the null check and the drawing use the same value. The
      // sanctuary is animated by the player's `animationTime`, not by the snapshot's seconds that
      // drive the gates and cataclysms.
      const sanctuary = game.playerOriginSanctuary.originSanctuary;
      if (sanctuary !== null)
        game.originSanctuaryRenderer.render(
          canvas,
          sanctuaryBlockIs,
          sanctuary,
          game.settings.reducedFlashing,
          frame.visible,
          game.player.animationTime,
        );
      // Dropped stacks come last in the stage, over trees, gates and the sanctuary.
      renderDroppedItems(
        canvas,
        frame.visible,
        game.droppedItemSystem.items,
        droppedItemViewer(game.coopSession),
        game.fog,
        game.itemIcons,
      );
    },
  };
}
