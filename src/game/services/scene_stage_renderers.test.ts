/*
 * Checks the drawing stages that createSceneStageRenderers builds from a game object, by recording
 * the canvas calls a stage makes and comparing their names, arguments and counts. stageGame builds
 * a small game in memory, each test changes some of its members, and drawStage runs the player
 * stage against the shared frame. Stages read the game while drawing, so a member replaced after
 * they were built shows in the next recording; several tests depend on that. The last group runs
 * the stages inside the render pass, where the camera's zoom and the guard around a failing stage
 * take part too.
 */
import { describe, expect, test } from "vitest";
import { CompanionNavigation, CompanionPose } from "../../dragons/companion_navigation";
import { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { RecordedOp } from "../../platform/canvas";
import { fixedAdvanceTextMeasurer } from "../../platform/canvas";
import { ActorAction } from "../../player/actor_action";
import { FigureGear } from "../../player/figure/figure_gear";
import { PlayerFigureSource } from "../../player/figure/player_figure_source";
import { PlayerRenderer } from "../../player/figure/player_renderer";
import { PlayerState } from "../../player/player_state";
import { BlessingClass, BlessingSkillEffect } from "../../player/powers/blessing_identity";
import { wearing } from "../../testing/equipment_fixtures";
import { makeTestGame } from "../../testing/game_fixtures";
import { inventoryWith, stack } from "../../testing/inventory_fixtures";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { environmentAt, renderPassFixture } from "../../testing/rendering/render_pass_fixtures";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { BlockType } from "../../vocabulary/block_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { PowerRank } from "../../vocabulary/power_rank";
import { DetailQuality } from "../game_settings";
import { CreatureRenderer } from "../rendering/creature_renderer";
import { EntityNameplateRenderer } from "../rendering/entity_nameplate";
import { GroundShadowProjector } from "../rendering/ground_shadow";
import { RenderDetail } from "../rendering/render_detail";
import { SkyRenderers } from "../rendering/sky/sky_renderers";
import { unbuiltOverlaySources } from "../rendering/target_overlay_renderer";
import type { SceneFrame } from "../scene_frame";
import { AbilityVisualList } from "./ability_visuals";
import { unbuiltFogOfWar } from "./fog_of_war";
import { createSceneStageRenderers, type SceneStageGame } from "./scene_stage_renderers";

/**
 * Strips readonly from the members, so a test can swap a whole member such as the player or the
 * worldManager between two drawings. The result can still be passed wherever a SceneStageGame is
 * wanted.
 */
type StageGame = { -readonly [K in keyof SceneStageGame]: SceneStageGame[K] };

/** A player at (100, 200) holding a pickaxe in the selected slot, wearing a helmet, drawn 3 units right. */
function stageGame(): StageGame {
  // The expected numbers below rest on this corner and on a body 21 wide and 48 high: the centre
  // is 10.5 right of and 24 below the position, and the feet are at y + 48.
  const player = new PlayerState({ x: 100, y: 200 });
  player.grounded = true;
  player.animationTime = 0.8;
  const inventory = inventoryWith({ 2: stack(ItemType.stonePickaxe, 1) });
  inventory.select(2);
  return {
    player,
    inventory,
    playerArcane: { renderArcaneEffects() {} },
    equipment: wearing([EquipmentSlot.head, ItemType.ironHelmet]),
    settings: {
      playerStyle: PlayerStyle.emberMiner,
      reducedFlashing: false,
      effectQuality: DetailQuality.high,
    },
    sky: new SkyRenderers(),
    playerRenderPosition: { x: 103, y: 199 },
    figureGear: new FigureGear(),
    creatureSystem: { creatures: [] },
    // No chunk is loaded: nothing receives a shadow.
    worldManager: { blockAtForRender: () => null, worldHeight: 400 },
    fog: unbuiltFogOfWar,
    overlaySources: unbuiltOverlaySources,
    pointerInput: { hoveredCreatureId: null, hoveredPlayerId: null },
    playerNameplates: new EntityNameplateRenderer({ capacity: 16, measurer: fixedAdvanceTextMeasurer }),
    groundShadows: new GroundShadowProjector(),
    creatureRenderer: new CreatureRenderer(),
    coopSession: { localPlayerId: "host" },
    abilityVisuals: new AbilityVisualList(),
    blessingCatalog: { skillById: () => undefined, blessingIdsOfClass: () => [] },
    dragonKeeper: new DragonKeeperState("traveler:test"),
    companionNavigation: new CompanionNavigation(),
    petFacilities: { assignedPetCompanions: () => [] },
    isCoopGuest: false,
    coopFrame: {},
    pointerPosition: null,
    worldTargeting: { screenToWorld: (x, y) => ({ x, y }) },
    playerElvenMagic: { arts: { elvenInsightFor: () => "" } },
    playerOriginSanctuary: { openingPlayerVisible: true },
  };
}

/** A roster of one grown fire dragon: the painters of the other species join with their own renderer. */
function fireDragonKeeper(): DragonKeeperState {
  return DragonKeeperState.fromJson(
    {
      version: 7,
      ownerId: "traveler:test",
      dragons: [
        {
          id: "dragon:traveler:test:1",
          ownerId: "traveler:test",
          element: "fire",
          incubation: 180,
          growth: 1440,
        },
      ],
    },
    "traveler:test",
  );
}

const frame: SceneFrame = {
  snapshot: environmentAt(),
  visible: { left: 0, top: 0, right: 1024, bottom: 576 },
  detail: 0,
  particleDensity: 1,
  dungeon: null,
  layBackdrop: () => {},
};

/**
 * Without a second argument each call builds new renderers, so nothing they keep carries over from
 * an earlier drawing. Tests about state between frames pass one set in and use it again. A missing
 * player stage throws, so it can't pass for an empty drawing.
 */
function drawStage(game: SceneStageGame, stages = createSceneStageRenderers(game)): RecordedOp[] {
  const player = stages.player;
  if (player === null) throw new Error("no player stage");
  return recordOps((canvas) => player(canvas, frame));
}

/**
 * Takes the first scale of a recording, which for a lone player is the mirroring of the figure;
 * undefined when nothing was scaled.
 */
const scaleOf = (ops: readonly RecordedOp[]) => ops.find((op) => op.name === "scale")?.args;

describe("the scene stage renderers", () => {
  test("the target stage draws the player's charms, then each live cast; blessing casts by their skill", () => {
    const game = stageGame();
    const effects = createSceneStageRenderers(game).targetEffects;
    if (effects === null) throw new Error("no target stage");
    const draw = () =>
      recordOps((canvas) => effects(canvas, { ...frame, particleDensity: 1, detail: RenderDetail.full }));
    // With no charm running and no cast alive the stage must leave the canvas untouched, so
    // whatever is recorded later comes from what the test adds.
    expect(draw()).toEqual([]);
    game.player.abilities.aegisSeconds = 5;
    const cast = {
      ability: AbilityType.emberBolt,
      origin: { x: 110, y: 220 },
      target: { x: 180, y: 210 },
      age: 0.1,
    };
    // The same cast with a skill id added. The id has to be found through skillById before its
    // effect can be drawn, and the fixture's catalogue answers undefined for it at first.
    const blessing = { ...cast, blessingSkillId: "emberOath.flare" };
    game.abilityVisuals = { abilityVisuals: () => [cast, blessing] };
    const ops = draw();
    // The aegis halo centred on the drawn body, then the bolt; the blessing's skill is unknown.
    const halo = ops.find((op) => op.name === "drawOval");
    // The oval is 35 wide and 52 high around the centre of the drawn body: 103 + 10.5 = 113.5 and
    // 199 + 24 = 223 give 96, 197, 131, 249. Using the player's own position (100, 200) instead of
    // the render position would shift it by 3 and 1.
    expect(halo?.args).toEqual([103 + 10.5 - 17.5, 199 + 24 - 26, 103 + 10.5 + 17.5, 199 + 24 + 26]);
    const withoutBlessing = ops.length;
    game.blessingCatalog = {
      skillById: (id) =>
        id === blessing.blessingSkillId
          ? {
              id,
              rank: PowerRank.s,
              blessingClass: BlessingClass.pyromancer,
              effect: BlessingSkillEffect.strike,
              burstRadius: 0,
              usesMana: true,
            }
          : undefined,
      blessingIdsOfClass: () => ["emberOath"],
    };
    // The aegis and the plain bolt are the same as in the last drawing, so the extra operations
    // come from the blessing cast, now that its skill is known.
    expect(draw().length).toBeGreaterThan(withoutBlessing + 10);
  });

  test("the player stage draws the selected companion where it stands, before its keeper, while it shows", () => {
    const game = stageGame();
    const alone = drawStage(game);
    const keeper = fireDragonKeeper();
    const dragon = keeper.dragons[0];
    const pose = new CompanionPose({ x: 40, y: 230 }, 1, -1);
    game.dragonKeeper = keeper;
    // poseFor hands out the same pose object each time, so changing pose.visible below takes
    // effect at the next drawing without setting companionNavigation again.
    game.companionNavigation = { poseFor: (id) => (id === dragon.id ? pose : undefined) };
    const drawn = drawStage(game);
    expect(drawn.length).toBeGreaterThan(alone.length + 10);
    // It stands first, at its feet, facing left.
    expect(drawn.find((op) => op.name === "translate")?.args).toEqual([40, 230]);
    pose.visible = false;
    expect(drawStage(game)).toEqual(alone);
    // A guest draws the companion its host moves, never its own world's roster.
    pose.visible = true;
    game.isCoopGuest = true;
    expect(drawStage(game)).toEqual(alone);
    // The host's frame supplies the look and stage, while the guest's own roster stays ignored.
    game.coopFrame = { localCompanion: () => ({ visual: dragon.mountVisual, stage: dragon.stage }) };
    const names = (ops: readonly RecordedOp[]) => ops.map((op) => op.name);
    // Compares the names of the operations and their order, not their arguments, so a difference
    // in position or colour would not show here.
    expect(names(drawStage(game))).toEqual(names(drawn));
  });

  test("the player stage draws the companions at home where they stand, even while the keeper rides", () => {
    const game = stageGame();
    const alone = drawStage(game);
    const keeper = fireDragonKeeper();
    const dragon = keeper.dragons[0];
    const pose = new CompanionPose({ x: 300, y: 230 }, 1, 1);
    game.companionNavigation = { poseFor: (id) => (id === dragon.id ? pose : undefined) };
    // game.dragonKeeper keeps its empty roster here, so the dragon can reach the stage through
    // this list alone. The entry has no separate id; the one poseFor matches has to come from the
    // visual.
    game.petFacilities = {
      assignedPetCompanions: () => [{ visual: dragon.mountVisual, stage: dragon.stage }],
    };
    const drawn = drawStage(game);
    expect(drawn.length).toBeGreaterThan(alone.length + 10);
    expect(drawn.find((op) => op.name === "translate")?.args).toEqual([300, 230]);
    game.player.activeMount = ItemType.dragonSaddle;
    game.player.activeDragon = dragon.mountVisual;
    // Riding puts a dragon under the player as well, yet the first translate is still the home
    // companion's, so companions at home are drawn ahead of the mounted figure.
    expect(drawStage(game).find((op) => op.name === "translate")?.args).toEqual([300, 230]);
  });

  test("the player stage draws nothing at all, companions included, while the opening hides the player", () => {
    const game = stageGame();
    const keeper = fireDragonKeeper();
    const dragon = keeper.dragons[0];
    game.petFacilities = {
      assignedPetCompanions: () => [{ visual: dragon.mountVisual, stage: dragon.stage }],
    };
    // Stays at 1.4 for both drawings, so the change from nothing to a full drawing is down to
    // openingPlayerVisible.
    game.player.materializationRemaining = 1.4;
    game.playerOriginSanctuary = { openingPlayerVisible: false };
    expect(drawStage(game)).toEqual([]);
    game.playerOriginSanctuary = { openingPlayerVisible: true };
    expect(drawStage(game).length).toBeGreaterThan(10);
  });

  test("the sky, the creatures, the player, the ability effects and the weather have renderers", () => {
    const stages = createSceneStageRenderers(stageGame());
    const drawn = Object.entries(stages)
      .filter(([, stage]) => stage !== null)
      .map(([name]) => name);
    // Object.entries follows the order in which the returned object's keys were written, so moving
    // a stage there breaks this list as surely as adding or removing a renderer.
    expect(drawn).toEqual(["background", "creatures", "player", "targetEffects", "foreground"]);
  });

  test("the player stage draws the live player in its gear with its selected item, loadout, style and render offset", () => {
    const game = stageGame();
    const expected = recordOps((canvas) =>
      new PlayerRenderer(new FigureGear()).render(
        canvas,
        new PlayerFigureSource(game.player),
        ItemType.stonePickaxe,
        PlayerStyle.emberMiner,
        { equipment: game.equipment, renderOffset: { x: 3, y: -1 } },
      ),
    );
    const ops = drawStage(game);
    // Equality over the whole recording also proves that nothing is added around the figure: this
    // game has no companion, no hovered player and no loaded ground to take a shadow.
    expect(ops).toEqual(expected);
    // The offset is the render position less the true position: 103 - 100 = 3 and 199 - 200 = -1.
    // It comes first, so the figure after it is placed by the true position, 100 + 10.5 = 110.5.
    expect(ops.find((op) => op.name === "translate")?.args).toEqual([3, -1]);
    // The figure frame sits at the body's top centre.
    expect(ops.filter((op) => op.name === "translate")[1]?.args).toEqual([110.5, 200]);
  });

  test("the stage keeps drawing the same way frame after frame", () => {
    const game = stageGame();
    const stages = createSceneStageRenderers(game);
    const first = drawStage(game, stages);
    // Both frames go through one set of renderers, so anything left over from the first, such as a
    // cached image or a moved counter, would show as a difference.
    expect(drawStage(game, stages)).toEqual(first);
  });

  test.each<[string, (game: StageGame) => void, number]>([
    ["facing right", () => {}, 1],
    [
      "facing left",
      (g) => {
        g.player.facing = -1;
      },
      -1,
    ],
    [
      "facing right but aiming left while acting",
      (g) => {
        g.player.action = ActorAction.attack;
        // A third of the action is still to run, so the aim counts. The target's x of 20 lies left
        // of the player at 100 and outweighs the facing, which stays right.
        g.player.actionRemaining = 0.1;
        g.player.actionDuration = 0.3;
        g.player.aimTarget = { x: 20, y: 220 };
      },
      -1,
    ],
  ])("a player %s is mirrored by %d", (_name, arrange, mirror) => {
    const game = stageGame();
    arrange(game);
    expect(scaleOf(drawStage(game))).toEqual([mirror, 1]);
  });

  test("the player casts its shadow from its body onto the ground under its feet, through the game's projector", () => {
    const game = stageGame();
    // Stone from row 36 down: the feet (y 204 + 48 = 252) rest on its top.
    game.player.position.y = 204;
    // Equal to the true position, so the render offset is zero and the shadow's expected place
    // needs no correction.
    game.playerRenderPosition = { x: 100, y: 204 };
    game.worldManager = {
      // Row 36 has its top at 36 * 7 = 252, exactly the height of the feet.
      blockAtForRender: (_c, row) => (row >= 36 ? BlockType.stone : BlockType.air),
      worldHeight: 400,
    };
    game.groundShadows.beginFrame();
    const ops = drawStage(game);
    const shadow = ops.find((op) => op.name === "drawOval" && op.paint?.shader?.kind === "radial");
    expect(shadow).toBeDefined();
    // The unsigned shift keeps the alpha byte from turning negative when the colour's top bit is
    // set. A missing paint counts as alpha 0 and fails.
    expect(((shadow?.paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(0.26, 2);
    const centre = ops[ops.indexOf(shadow as RecordedOp) - 2];
    expect(centre.name).toBe("translate");
    // The x is the body's centre, 100 + 10.5; the y is one unit below the ground's top at 252.
    expect(centre.args).toEqual([110.5, 253]);
    // Reads counted on the game's own projector show that the stage used it and not one of its
    // own.
    expect(game.groundShadows.readsThisFrame).toBeGreaterThan(0);
    game.player.fluidImmersion = 0.8;
    expect(drawStage(game).some((op) => op.paint?.shader?.kind === "radial")).toBe(false);
  });

  test("the player's plate shows its name as you, familiar, only while the pointer hovers the player", () => {
    const game = stageGame();
    const plates = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawParagraph");
    expect(plates(drawStage(game))).toHaveLength(0);
    // The plate depends on this id matching coopSession.localPlayerId, which the fixture sets to
    // "host".
    game.pointerInput = { hoveredCreatureId: null, hoveredPlayerId: "host" };
    const ops = drawStage(game);
    expect(plates(ops)).toHaveLength(2);
    // The plate's bottom sits 10 above the body's top, moved by the render offset.
    const box = ops.find((op) => op.name === "drawRRect" && op.paint?.color === 0xf20b1720);
    // The fourth argument is the rectangle's bottom: 200 - 10 - 1 = 189, the last 1 being the
    // render offset upwards.
    expect(box?.args[3]).toBeCloseTo(game.player.bounds.top - 10 - 1, 9);
  });

  test("reads the game's player at every frame, so a swapped-in record is the one drawn", () => {
    const game = stageGame();
    const stages = createSceneStageRenderers(game);
    drawStage(game, stages);
    game.player = new PlayerState({ x: 400, y: 50 });
    game.playerRenderPosition = game.player.position;
    const ops = drawStage(game, stages);
    expect(ops.filter((op) => op.name === "translate")[1]?.args).toEqual([410.5, 50]);
  });
});

describe("the player stage in the game's render pass", () => {
  test("fits the game object and draws the figure in world units", () => {
    const { game } = makeTestGame();
    const f = renderPassFixture(game);
    f.host.stageRenderers = createSceneStageRenderers(game);
    const ops = recordOps((canvas) => f.pass.render(canvas));
    const p = game.player.position;
    const figure = ops.findIndex(
      (op) => op.name === "translate" && op.args[0] === p.x + 10.5 && op.args[1] === p.y,
    );
    // findIndex answers -1 when no translate matches, so this fails for a missing figure as well
    // as for one drawn before anything else.
    expect(figure).toBeGreaterThan(0);
    // The camera's zoom was applied before the figure.
    expect(ops.slice(0, figure).some((op) => op.name === "scale" && op.args[0] === 1.25)).toBe(true);
    expect(f.reports).toEqual([]);
  });

  test("a player with a non-finite position draws nothing senseless and is reported once", () => {
    const { game } = makeTestGame();
    const f = renderPassFixture(game);
    f.host.stageRenderers = createSceneStageRenderers(game);
    // The world's first frame also sets the overlays' sheets up ahead: later frames are compared.
    recordOps((canvas) => f.pass.render(canvas));
    const healthy = recordOps((canvas) => f.pass.render(canvas));
    // A copy, because the next line changes the live position object in place.
    const position = { ...game.player.position };
    game.player.position.x = Number.NaN;
    const broken = [
      recordOps((canvas) => f.pass.render(canvas)),
      recordOps((canvas) => f.pass.render(canvas)),
    ];
    for (const ops of broken) {
      expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      expect(ops.length).toBeLessThan(healthy.length - 40);
    }
    // Two broken frames give one report, so a fault that lasts does not repeat itself each frame.
    expect(f.reports).toEqual(["while rendering player"]);
    expect(f.pass.guard.lastError).toBe("player: Error: The player's position is not finite");
    game.player.position.x = position.x;
    // The failure does not switch the stage off: once x is finite again, the next frame matches
    // the healthy one operation for operation.
    expect(recordOps((canvas) => f.pass.render(canvas))).toEqual(healthy);
    expect(f.reports).toHaveLength(1);
  });
});
