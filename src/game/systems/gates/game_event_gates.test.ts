/*
 * Runs event gates inside whole test games, from the first gate's appearance to its guardian's
 * death, and checks that a committed world transfer stops saving. The first group shares one game
 * and depends on its order: the first test brings up the gate that the later ones draw, age, save
 * and finally seal, so they can't run alone. Gate time is advanced either by full frames or by the
 * gates' own step, which passes hundreds of seconds without running the rest of the game. The
 * second group makes a fresh game for each test.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { EventGateState } from "../../../gates/event_gate_state";
import type { RecordedOp } from "../../../platform/canvas";
import { nextIdle, nextTask } from "../../../platform/next_task";
import { makeTestGame, runFrames, type TestGame } from "../../../testing/game_fixtures";
import { recordOps } from "../../../testing/rendering/figure_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { EventGateStage, EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { RenderDetail } from "../../rendering/render_detail";
import type { SceneFrame } from "../../scene_frame";
import { FogCellState } from "../../services/fog_of_war";
import { EventGateNotices } from "./event_gate_director";

/**
 * Level natural ground around the player (its edits forgotten, as generated terrain has none), so the
 * first site search finds a place for the frame.
 */
function levelGround(game: DidididIrorazaGame): void {
  const world = game.worldManager;
  const column = Math.floor(game.player.center.x / unitsPerBlock);
  // The row under the player's feet, 48 units below the top of the body.
  const ground = Math.floor((game.player.bounds.top + 48) / unitsPerBlock);
  // The 110 columns on each side cover the 96 within which the first gate is expected, with 14 to
  // spare for its frame.
  for (let x = column - 110; x <= column + 110; x++) {
    for (let y = ground - 30; y < ground; y++) world.setBlock(x, y, BlockType.air);
    world.setBlock(x, ground, BlockType.grass);
    // Forgetting comes after the blocks are set, since setting them is what records the edits. An
    // edit's key is its column within the chunk plus the row times the chunk width: with chunks 32
    // wide, x -1 lies in chunk -1 at column 31, and row 10 gives 31 + 320 = 351.
    const edits = world.modifiedChunks.get(Math.floor(x / chunkWidth));
    for (let y = ground - 30; y <= ground; y++)
      edits?.delete(x - Math.floor(x / chunkWidth) * chunkWidth + y * chunkWidth);
  }
}

/** Runs only the gates' host step, as the frame does, for long stretches of gate time. */
function ageGates(game: DidididIrorazaGame, seconds: number): void {
  // Rounded to whole steps of 0.1 s, so the time passed can differ from the time asked for by up
  // to 0.05 s.
  const frames = Math.round(seconds * 10);
  for (let i = 0; i < frames; i++) game.playerEventGates.updateEventGates(0.1);
}

describe("event gates in a running new world", () => {
  let test: TestGame;
  // The ground has to be level before the gate is due, and the 890 frames bring the clock to about
  // 89 s, just short of it.
  beforeAll(() => {
    test = makeTestGame();
    runFrames(test.game, 2, 0.1);
    levelGround(test.game);
    // 89 s of real frames: nothing yet.
    runFrames(test.game, 890, 0.1);
  });

  it("stirs the first gate near the player after 90 s, with its notice and sound", () => {
    const { game, toasts, sounds } = test;
    expect(game.worldEvents.eventGates.records).toHaveLength(0);
    // Two more seconds carry the clock past 90 s.
    runFrames(game, 20, 0.1);
    const [gate] = game.worldEvents.eventGates.records;
    expect(gate).toBeDefined();
    const title = EventGateTypeDefinition.title(gate.type);
    expect(toasts.map((t) => t.message)).toContain(EventGateNotices.appeared(title));
    expect(sounds.played).toContain("eventWarning");
    // The gate's `x` is a column, so the player's position is divided by the 7 units of a block
    // first.
    expect(Math.abs(gate.x - Math.floor(game.player.center.x / 7))).toBeLessThanOrEqual(96);
    expect(gate.dungeonOriginX).toBeGreaterThanOrEqual(1_000_000);
    // The realm strip and its margin are kept free of generated structures.
    expect(game.worldManager.reservedChunks.has(Math.floor(gate.dungeonOriginX / 32))).toBe(true);
    const delay = game.worldEvents.eventGates.scheduleDelay;
    expect(delay).toBeGreaterThan(178);
    expect(delay).toBeLessThanOrEqual(300);
    // Standing beside it discovers it.
    expect(
      gate.discovered ||
        Math.hypot(game.player.center.x - gate.anchorX, game.player.center.y - gate.anchorY) >= 350,
    ).toBe(true);
  });

  it("draws the stirred gate in the foliage stage at the frame's detail, not on ground never seen", () => {
    const { game } = test;
    const [gate] = game.worldEvents.eventGates.records;
    const b = gate.bounds;
    const frame = {
      visible: { left: b.left - 200, top: b.top - 200, right: b.right + 200, bottom: b.bottom + 200 },
      detail: RenderDetail.performance,
      particleDensity: 1,
      snapshot: { elapsedSeconds: 30 },
      dungeon: null,
      layBackdrop: () => {},
    } as unknown as SceneFrame;
    const painter = game.playerEventGates.renderer;
    const shown: number[] = [];
    // Wraps the real renderer to note each intensity while still passing the call on; without that
    // the canvas would record no strokes to count.
    game.playerEventGates.renderer = {
      draw: (canvas, record, drawing) => {
        shown.push(drawing.intensity);
        painter.draw(canvas, record, drawing);
      },
      drawReturnFrame: (...args) => painter.drawReturnFrame(...args),
    };
    // Counts the paths stroked at width 5, which serve as the sign that the frame was drawn: one
    // when it shows, none when it is hidden.
    const stoneOf = (ops: RecordedOp[]) =>
      ops.filter((op) => op.name === "drawPath" && op.paint?.strokeWidth === 5).length;
    // Gives every cell the same fog state, so only the fog differs between the two drawings.
    const fog = vi.spyOn(game.fog, "stateAt");
    try {
      fog.mockReturnValue(FogCellState.explored);
      const drawn = recordOps((canvas) => game.stageRenderers.foliage?.(canvas, frame));
      expect(stoneOf(drawn)).toBe(1);
      // One entry proves a single draw, at the intensity used for the performance detail.
      expect(shown).toEqual([0.2]);
      fog.mockReturnValue(FogCellState.unseen);
      const hidden = recordOps((canvas) => game.stageRenderers.foliage?.(canvas, frame));
      expect(stoneOf(hidden)).toBe(0);
    } finally {
      // The game is shared with the tests below, so the fog and the renderer are put back even
      // when an expectation fails.
      fog.mockRestore();
      game.playerEventGates.renderer = painter;
    }
  });

  it("ages blue to yellow at 300 s and red at 600 s", () => {
    const { game } = test;
    const [gate] = game.worldEvents.eventGates.records;
    expect(gate.liveStage).toBe(EventGateStage.blue);
    // Stops half a second before the change, and the next step goes half a second past it, which
    // leaves room for the rounding in `ageGates`. A gate aged 1.2 s gets 298.3 s, or 2983 steps,
    // and stands at 299.5 s; one more second makes it 300.5 s.
    ageGates(game, 300 - gate.age - 0.5);
    expect(gate.liveStage).toBe(EventGateStage.blue);
    ageGates(game, 1);
    expect(gate.liveStage).toBe(EventGateStage.yellow);
    ageGates(game, 600 - gate.age - 0.5);
    expect(gate.liveStage).toBe(EventGateStage.yellow);
    ageGates(game, 1);
    expect(gate.liveStage).toBe(EventGateStage.red);
  });

  it("saves the ledger and a reloaded world reads the same ledger and ages it on", () => {
    const { game } = test;
    const save = game.buildWorldSave();
    // The trip through text gives the ledger as it would be stored, cut loose from the live
    // records, so later ageing can't alter what is compared.
    const ledger = JSON.parse(JSON.stringify(save.eventState.eventGates));
    expect(EventGateState.compatibilityIssue(ledger)).toBeNull();
    const reloaded = makeTestGame({ save }).game;
    expect(reloaded.worldEvents.eventGates.toJson()).toEqual(ledger);
    // Read before ageing, because the step changes the record in place.
    const age = reloaded.worldEvents.eventGates.records[0].age;
    ageGates(reloaded, 1);
    // Compared to six decimals, as ten additions of 0.1 need not sum to exactly 1.
    expect(reloaded.worldEvents.eventGates.records[0].age).toBeCloseTo(age + 1, 6);
  });

  it("counts its guardian as a gate enemy, and the guardian's death seals the gate once and pays its killer", () => {
    const { game } = test;
    const [gate] = game.worldEvents.eventGates.records;
    const system = game.creatureSystem;
    const type = EventGateTypeDefinition.boss(gate.type);
    // Takes its id from the system's counter, so it can't collide with a creature already spawned.
    const boss = new Creature(system.nextActorId++, { x: gate.anchorX, y: gate.anchorY - 60 }, type);
    boss.workState.set("eventGateId", gate.id);
    // The gate id alone is not enough, nor is the encounter id added to it: the creature counts
    // only once the record names it as guardian and lists it among its actors.
    expect(game.eventGates.eventGateEnemy(boss)).toBe(false);
    boss.workState.set("dungeonId", gate.encounterId);
    expect(game.eventGates.eventGateEnemy(boss)).toBe(false);
    gate.bossId = boss.id;
    gate.dungeonActors.add(boss.id);
    expect(game.eventGates.eventGateEnemy(boss)).toBe(true);
    system.creatures.push(boss);
    // Health must be below 1 before the death is reported, or the gate would refuse to book it.
    boss.health = 0;
    boss.workState.set("lethalAttackOwner", game.currentActorId);
    system.reportCreatureDeath(boss);
    expect(gate.defeated).toBe(true);
    const owner = game.worldSave.playerIdentity;
    // Rewards of common quality are banked as counts and better ones as separate instances, so
    // only the sum of both shows that the killer was paid.
    const owned = game.worldEvents.bank.ownedPendingLoot.get(owner)?.size ?? 0;
    const instances = game.worldEvents.bank.ownedPendingInstances.get(owner)?.length ?? 0;
    expect(owned + instances).toBeGreaterThan(0);
    // The shared bank is used only when there is nobody to credit, so it must stay empty here.
    expect(game.worldEvents.bank.pendingLoot.size).toBe(0);
    // A replayed death credits nothing more.
    expect(game.playerEventGates.onCreatureDeath(boss, owner)).toBe(false);
    expect(
      (game.worldEvents.bank.ownedPendingLoot.get(owner)?.size ?? 0) +
        (game.worldEvents.bank.ownedPendingInstances.get(owner)?.length ?? 0),
    ).toBe(owned + instances);
  });
});

describe("after a committed world transfer", () => {
  it("no save path writes: autosave, a save asked for, the screen's lifecycle save and the leave save", async () => {
    const { game, repository } = makeTestGame();
    let paused = 0;
    // Replaced by a counter before the transfer is marked, so the pause it causes is seen and can
    // be shown to happen once.
    game.pauseEngine = () => {
      paused++;
    };
    game.gateCrossing.markWorldTransferCommitted();
    expect(game.worldTransferCommitted).toBe(true);
    expect(paused).toBe(1);
    // Frames go on for 32 s after the transfer, to give an autosave its chance to begin.
    runFrames(game, 320, 0.1);
    await game.save();
    await game.save({ automatic: true, showToast: false });
    await game.save({ showToast: false, requireSuccess: true });
    // Leaving still reports success although nothing is written, so the player is not held in the
    // world.
    expect(await game.saveBeforeLeaving()).toBe(true);
    // An autosave takes its document at the next idle period: let it, and every save begun, finish.
    await nextIdle();
    // Saves finish asynchronously; checking the repository before they have drained could miss a
    // late write.
    while (game.saveActivity.pendingSaves > 0) await nextTask();
    expect(repository.saved).toHaveLength(0);
  });

  it("names the host's own player by the save's identity", () => {
    const { game } = makeTestGame();
    expect(game.gateCrossing.gateActorId).toBe(game.worldSave.playerIdentity);
    expect(game.gateCrossing.gateActorId.startsWith("traveler:")).toBe(true);
  });
});
