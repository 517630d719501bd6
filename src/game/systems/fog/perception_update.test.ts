/*
 * Checks the light level perceived at a point and the request handed to the fog. Each test takes a
 * fresh scene of mostly unbuilt services around one loaded chunk, then swaps a service, moves the
 * player or edits blocks before asking. The light tests go from the light grid's own sample to the
 * cases without one: unloaded ground, daylight, a carried torch and a glowing block. The fog tests
 * read back the requests that the scene's stub collects.
 */
import { describe, expect, it } from "vitest";
import { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import { PlayerState, playerHeight, playerWidth } from "../../../player/player_state";
import type { Mutable } from "../../../testing/rendering/render_pass_fixtures";
import { renderWorld } from "../../../testing/rendering/rendering_fixtures";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { EnvironmentSystem } from "../../environment/environment_system";
import { GameSettings } from "../../game_settings";
import { unbuiltCoopSession } from "../../services/coop_session";
import { type FogRequest, unbuiltFogOfWar } from "../../services/fog_of_war";
import { unbuiltLighting } from "../../services/lighting";
import { unbuiltPerceptionSources } from "../../services/perception_sources";
import type { LightCarrier } from "../light/light_update";
import { fogViewSpan, type PerceptionGame, PerceptionUpdate } from "./perception_update";

const column = 10;

/** Chunk 0 loaded over the test terrain at noon; the player stands far off in column 28. */
function scene() {
  const { world, terrain } = renderWorld({ first: 0, last: 0 });
  const surface = terrain.surfaceAt(column);
  // Positions are in world units, 7 to a block. Rows grow downward, so subtracting 10 puts the
  // player above the ground.
  const player = new PlayerState({ x: 28 * 7, y: (terrain.surfaceAt(28) - 10) * 7 });
  const fogRequests: FogRequest[] = [];
  const game: Mutable<PerceptionGame> = {
    player,
    generator: terrain as unknown as WorldGenerator,
    worldManager: world,
    environmentSystem: new EnvironmentSystem(7n, 10.5),
    settings: GameSettings.defaults,
    lighting: unbuiltLighting,
    fog: { ...unbuiltFogOfWar, update: (request) => fogRequests.push(request) },
    lightUpdate: { ownLightStrength: 0, nearbyLightLevel: 0.3 },
    perceptionSources: unbuiltPerceptionSources,
    coopSession: unbuiltCoopSession,
  };
  // The update gets the same game object the test holds, so a service replaced after this point
  // still takes effect. Handing it a copy would leave the tests' later changes unseen.
  return { game, world, surface, fogRequests, perception: new PerceptionUpdate(game) };
}

/**
 * The half block keeps the point off the block's edges: column 10 gives x = 73.5, inside its span
 * of 70 to 77.
 */
const cellCentre = (x: number, y: number) => ({ x: (x + 0.5) * 7, y: (y + 0.5) * 7 });
const torchBearer: LightCarrier = {
  selectedItem: ItemType.torch,
  mana: 0,
  health: 100,
  equipment: new EquipmentLoadout({ lightEnabled: false }),
  lumenSeconds: 0,
  arcaneLight: false,
};

describe("perception light", () => {
  it("returns the light grid's sample wherever it has one", () => {
    const s = scene();
    s.game.lighting = { ...unbuiltLighting, hasSampleAt: () => true, lightAt: () => 0.37 };
    expect(s.perception.perceptionLightAt(cellCentre(column, s.surface + 20))).toBe(0.37);
  });

  it("is 0 in an unloaded chunk", () => {
    expect(scene().perception.perceptionLightAt(cellCentre(40, 10))).toBe(0);
  });

  it("is 0.04 one row below the surface and daylight times visibility one row above", () => {
    const s = scene();
    s.world.setBlock(column, s.surface + 1, BlockType.air);
    // The expected daylight comes from the scene's own environment, so the check holds the product
    // of the two values rather than a fixed number.
    const day = s.game.environmentSystem.snapshot(0).sanitized();
    expect(s.perception.perceptionLightAt(cellCentre(column, s.surface + 1))).toBe(0.04);
    expect(s.perception.perceptionLightAt(cellCentre(column, s.surface - 1))).toBeCloseTo(
      day.daylight * day.visibility,
      12,
    );
  });

  it("counts a torch-bearing pawn 140 units away in sight, and not behind a stone wall", () => {
    const s = scene();
    const q = cellCentre(column, s.surface + 1);
    s.world.setBlock(column, s.surface + 1, BlockType.air);
    // Clears columns 10 to 30, since 140 units are 20 blocks and the pawn stands in column 30. Any
    // solid block left in that row could cut the line of sight.
    for (let x = column; x <= column + 20; x++) s.world.setBlock(x, s.surface + 1, BlockType.air);
    s.game.coopSession = {
      guestPawns: () => [{ center: { x: q.x + 140, y: q.y }, carrier: torchBearer }],
    };
    expect(s.perception.perceptionLightAt(q)).toBeCloseTo(0.43, 12);
    // The wall stands in column 20, halfway along the row. With the pawn out of sight the light
    // drops from 0.43 to the 0.04 found just below the surface.
    s.world.setBlock(column + 10, s.surface + 1, BlockType.stone);
    expect(s.perception.perceptionLightAt(q)).toBe(0.04);
  });

  it("never falls below a glowing block's own light", () => {
    const s = scene();
    s.world.setBlock(column, s.surface + 20, BlockType.torch);
    expect(s.perception.perceptionLightAt(cellCentre(column, s.surface + 20))).toBe(
      BlockDefinition.emittedLight(BlockType.torch),
    );
  });
});

describe("the fog update", () => {
  it("hands the fog the eye 11 units below the body's top, depth 0 above ground and the vision state", () => {
    const s = scene();
    s.perception.updateFog(0.016, true);
    const request = s.fogRequests[0];
    expect(request.force).toBe(true);
    expect(request.eye).toEqual({
      x: s.game.player.position.x + playerWidth / 2,
      y: s.game.player.position.y + 11,
    });
    expect(request.vision).toMatchObject({ depth: 0, nearbyLightLevel: 0.3, nightSight: false });
    expect(request.viewSpan).toBe(900);
  });

  it("counts the depth in whole blocks below the surface", () => {
    const s = scene();
    const surface = (s.game.generator as unknown as { surfaceAt(x: number): number }).surfaceAt(28);
    // Puts the middle of the body, not its top, at the upper edge of the row 12 below the surface,
    // so the depth comes to 12 when measured there.
    s.game.player.position = { x: 28 * 7, y: (surface + 12) * 7 - playerHeight / 2 };
    s.perception.updateFog(0.016);
    expect(s.fogRequests[0].vision.depth).toBe(12);
    expect(s.fogRequests[0].force).toBe(false);
  });

  // The spans fit 1280 divided by the zoom, held between 240 and 900. Zoom 1 would give 1280 and
  // is cut to 900, 1280 / 900 just meets that limit, 1.45 gives about 882.8 untouched, and 10
  // would give 128 and is raised to 240.
  it.each([
    [1, 900],
    [1280 / 900, 900],
    [1.45, 1280 / 1.45],
    [10, 240],
  ])("at zoom %s the view spans %s units", (zoom, span) => {
    expect(fogViewSpan(zoom)).toBeCloseTo(span, 9);
  });
});
