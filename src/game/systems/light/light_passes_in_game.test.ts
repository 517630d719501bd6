/*
 * Checks that light fields built a slice at a time inside a running game match the field an
 * unsliced pass gives. A wrapper around the game's lighting records the requests as they arrive,
 * and a second lighting system then replays the first of them for comparison. Fields are compared
 * as text, while object identity tells when the field in use has been replaced. The update test
 * runs the same checks on a simulated game and on a guest's replica.
 */
import { describe, expect, it } from "vitest";
import { GuestTickTimers, updateReplica } from "../../../multiplayer/guest/coop_guest_frame";
import { CoopReplica } from "../../../multiplayer/guest/coop_replica";
import { guestSession } from "../../../testing/coop/coop_fixtures";
import { guestId, testPawnRestorer } from "../../../testing/coop/snapshot_fixtures";
import { loadTestGame, makeTestGame } from "../../../testing/game_fixtures";
import { lightFieldText } from "../../../testing/rendering/light_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import type { LightingRequest } from "../../services/lighting";
import { generatedSurfaceRow } from "../../surface_row";
import { WorldLoadStage } from "../../world_load_stage";
import { LightingSystem } from "./lighting_system";

const fieldText = lightFieldText;

/** The field one uninterrupted pass makes for a request. */
function onePass(game: DidididIrorazaGame, request: LightingRequest): string {
  // Has a field of its own to start from, so nothing is carried over from the game's lighting. It
  // reads the request's world as it stands now, so call it before the world is edited again.
  const fresh = new LightingSystem((column) => generatedSurfaceRow(game.generator, column));
  fresh.update({ ...request, sliced: false });
  while (fresh.settling) fresh.update({ ...request, sliced: false });
  return fieldText(fresh);
}

/** Records the requests the game hands its lighting, and how often it asks for work. */
function watch(game: DidididIrorazaGame): { requests: LightingRequest[]; work: () => number } {
  const lighting = game.lighting as LightingSystem;
  const requests: LightingRequest[] = [];
  let calls = 0;
  // Bound before the methods are replaced: the wrappers then reach the originals, not themselves.
  const update = lighting.update.bind(lighting);
  const work = lighting.work.bind(lighting);
  lighting.update = (r) => {
    requests.push(r);
    update(r);
  };
  lighting.work = (units) => {
    calls++;
    return work(units);
  };
  return { requests, work: () => calls };
}

/** A loaded game and one 60 Hz frame of it: its own simulation, or a connected guest's replica. */
async function hostFrames(): Promise<{ game: DidididIrorazaGame; frame: () => void }> {
  const { game } = await loadTestGame();
  return { game, frame: () => game.update(1 / 60) };
}

/**
 * The timers and the replica are made once, outside `frame`, so that they carry their state from
 * one frame to the next.
 */
async function guestFrames(): Promise<{ game: DidididIrorazaGame; frame: () => void }> {
  const { game } = await loadTestGame({ coopSession: guestSession() });
  const replica = new CoopReplica(game, testPawnRestorer, () => guestId("a"));
  const session = { connected: true, localPlayerId: guestId("a"), replica, forward: () => true };
  const timers = new GuestTickTimers();
  return { game, frame: () => updateReplica(game, session, timers, 1 / 60) };
}

describe("the light field's passes in the game", () => {
  it("loads the first field over more than one task, the same field one task makes", async () => {
    const test = makeTestGame();
    // Must come before `mount`, since the first request is made during loading.
    const seen = watch(test.game);
    await test.game.mount();
    expect(test.game.loadStage.value).toBe(WorldLoadStage.ready);
    expect(seen.work()).toBeGreaterThan(1);
    const lighting = test.game.lighting as LightingSystem;
    expect(lighting.settling).toBe(false);
    // Comparing to a boolean keeps a mismatch from printing two whole fields.
    expect(fieldText(lighting) === onePass(test.game, seen.requests[0])).toBe(true);
    test.game.unmount();
  });

  it("reports a failure in the first light pass as a failed load", async () => {
    const test = makeTestGame();
    let calls = 0;
    test.game.lighting.work = () => {
      // The first call answers that work remains, so the load asks again and fails partway through
      // the pass.
      if (++calls === 2) throw new RangeError("light field out of memory");
      return true;
    };
    await expect(test.game.onLoad()).rejects.toThrow("light field out of memory");
    expect(test.game.loadStage.value).toBe(WorldLoadStage.failed);
    expect(test.diagnostics.failures).toEqual(["world_load:RangeError"]);
    test.game.onRemove();
  });

  it.each([
    ["a game", hostFrames],
    ["a co-op guest", guestFrames],
  ])(
    "%s starts an update on the timer and finishes it over the next frames, well within the period",
    async (_, frames) => {
      const { game, frame } = await frames();
      const lighting = game.lighting as LightingSystem;
      const seen = watch(game);
      // Blocks are 7 world units wide; flooring keeps negative positions right, so x = −3 falls in
      // column −1.
      const c = Math.floor(game.player.center.x / 7);
      const r = Math.floor(game.player.center.y / 7);
      game.worldManager.setBlock(c - 12, r + 30, BlockType.torch);
      const before = lighting.lightField;
      let count = 0;
      // The cap of 30 frames, half a second, turns a request that never comes into a failed
      // expectation, not an endless loop.
      while (seen.requests.length === 0 && count < 30) {
        frame();
        count++;
      }
      expect(seen.requests.map((q) => q.sliced)).toEqual([true]);
      // The frame that started it drew the field in use; the new one came whole some frames later.
      expect(lighting.lightField).toBe(before);
      let after = 0;
      while (lighting.lightField === before && after < 30) {
        frame();
        after++;
      }
      expect(after).toBeGreaterThan(1);
      // With the line above, allows 2 to 13 further frames, at most about 0.22 s at 60 Hz.
      expect(after).toBeLessThan(14);
      expect(fieldText(lighting) === onePass(game, seen.requests[0])).toBe(true);
      game.unmount();
    },
  );
});
