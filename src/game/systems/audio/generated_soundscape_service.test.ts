/*
 * Drives the ambient loop service from preparation through playback to disposal, with a recording
 * output, a hand-moved clock and in-process workers in place of the real ones. Each test builds
 * its own scene, whose workers answer with tiny silent files and note what they were asked for. A
 * frame is one update followed by a wait until the service has settled, after which the tests read
 * the recorded player calls and the service's own maps. Some tests also hold back idle callbacks,
 * to decide when voices may be made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingAudioOutput } from "../../../platform/audio_output";
import { allocatePcmWav } from "../../../platform/pcm_wav";
import { startInProcessWorker, type WorkerHandle } from "../../../platform/worker_port";
import { playersMadeBetweenTasks, summerMeadow } from "../../../testing/audio_fixtures";
import { holdIdleCallbacks } from "../../../testing/held_idle";
import { ManualClock } from "../../../testing/manual_clock";
import { AudioRepliesAhead } from "./audio_replies_ahead";
import { serveOneShot } from "./audio_worker";
import { GeneratedSoundscapeService, loopWorkerCount, splitLoops } from "./generated_soundscape_service";
import { allSoundscapeLoops, SoundscapeLoop, SoundscapeLoopDefinition } from "./soundscape_loop";

const context = summerMeadow;

/**
 * Builds a service with its fakes. Passing the same repliesAhead to two scenes lets the second
 * take loops that the first had synthesised early; by default each scene gets its own.
 */
function scene(
  volumes: { sound?: number; music?: number; ambience?: number; enabled?: boolean } = {},
  repliesAhead = new AudioRepliesAhead(),
) {
  const clock = new ManualClock();
  const output = new RecordingAudioOutput();
  const failures: string[] = [];
  const requests: unknown[] = [];
  let answer = true;
  // Tiny stand-in loops keep the test fast; the real synthesis has its own tests.
  const worker = (): WorkerHandle =>
    startInProcessWorker((port) => {
      // The flag is read when a worker starts, so silence() has to be called before the service
      // launches its workers. A silenced worker never listens on its port, and the request stays
      // unanswered.
      if (!answer) return;
      serveOneShot(port, (request) => {
        requests.push(request);
        const named = new Map<string, Uint8Array>();
        // The request lists loops by number while the reply is keyed by name, hence the reverse
        // enum lookup. 32 samples at 16000 a second last 2 ms, and tests recognise the worker's
        // floats by that length of 32.
        for (const index of request as number[]) named.set(SoundscapeLoop[index], allocatePcmWav(32, 16000));
        return named;
      });
    });
  const service = new GeneratedSoundscapeService({
    soundEnabled: volumes.enabled ?? true,
    soundVolume: volumes.sound ?? 0.5,
    musicVolume: volumes.music ?? 0.5,
    ambienceVolume: volumes.ambience ?? 1,
    output,
    clock,
    launchWorker: worker,
    workerCount: 3,
    repliesAhead,
    diagnostics: {
      phase() {},
      failure: (event, error) => failures.push(`${event}:${(error as Error).name}`),
    },
  });
  /** The player id of a loop's voice (players are made in selection order). */
  const playerOf = (loop: SoundscapeLoop) => [...service.voices.keys()].indexOf(loop);
  // Valid only while the voices map still holds every voice made so far: once one is removed,
  // later loops move down an index and would be matched with the wrong player.
  const callsOf = (loop: SoundscapeLoop) =>
    output.calls
      .filter((c) => c.player === playerOf(loop))
      .map((c) => (c.value === undefined ? c.call : `${c.call}:${c.value}`));
  /** Runs frames of `dt` and lets the passes finish. */
  const frames = async (count: number, dt = 0.1, c = context) => {
    // Waiting after each update keeps the frames apart, so a call recorded in one frame is
    // finished before the next update decides anything.
    for (let i = 0; i < count; i++) {
      service.update(c, dt);
      await service.settled();
    }
  };
  return {
    service,
    output,
    clock,
    failures,
    requests,
    playerOf,
    callsOf,
    frames,
    silence: () => (answer = false),
  };
}

describe("initialising the ambient loops", () => {
  it("prepares every audible loop muted and looping, and starts none", async () => {
    const s = scene();
    await s.service.prepareAll();
    // Split over three workers, every loop asked for once.
    expect(s.requests).toHaveLength(3);
    // The loops are numbered 0 to 37. The groups arrive in balanced rather than numeric order, so
    // they are sorted before the comparison, which catches both a missing loop and a doubled one.
    expect((s.requests as number[][]).flat().sort((a, b) => a - b)).toEqual([...Array(38).keys()]);
    expect(s.output.players).toHaveLength(38);
    // Each voice takes the floats its worker converted, so the page converts nothing.
    expect(s.output.players.every((p) => p.samples?.length === 32)).toBe(true);
    expect(s.output.callNames().slice(0, 2)).toEqual(["setVolume:0", "setReleaseMode:loop"]);
    expect(s.output.callNames()).not.toContain("resume");
  });

  it("prepares the loops in slices of a few tasks, so the page paints and hears input while they are copied", async () => {
    const s = scene();
    // Each player takes 10 ms to make: a slice holds three of them.
    const seen = await playersMadeBetweenTasks(s.output, s.clock, () => s.service.prepareAll());
    // Keeps the distinct counts seen part of the way through. With three players a slice they can
    // be 3, 6 and so on up to 36, twelve in all; made in a single task, the voices would show only
    // 0 and 38.
    const partial = new Set(seen.filter((n) => n > 0 && n < 38));
    expect(partial.size).toBeGreaterThan(5);
  });

  it("takes the loops synthesised ahead for the same settings, and asks anew for others", async () => {
    const repliesAhead = new AudioRepliesAhead();
    const early = scene({}, repliesAhead);
    early.service.synthesizeAhead();
    const s = scene({}, repliesAhead);
    await s.service.prepareAll();
    // The second scene sends no request of its own yet still makes all 38 players, so its files
    // came from the three requests of the first.
    expect([early.requests.length, s.requests.length, s.output.players.length]).toEqual([3, 0, 38]);
    // Without music the groups differ, so nothing started ahead fits.
    early.service.synthesizeAhead();
    const quiet = scene({ music: 0 }, repliesAhead);
    await quiet.service.prepareAll();
    expect(quiet.requests).toHaveLength(3);
  });

  it("leaves every music loop out with the music volume at 0", async () => {
    const s = scene({ music: 0 });
    await s.service.prepareAll();
    const asked = (s.requests as number[][]).flat();
    expect(asked).not.toContain(SoundscapeLoop.spring);
    expect(asked).toContain(SoundscapeLoop.meadow);
    await s.frames(30);
    // The meadow scene also wants the summer loop, which is music. With that volume at 0 it must
    // not appear even after 3 seconds of frames.
    expect([...s.service.appliedVolumes.keys()]).toEqual([SoundscapeLoop.meadow]);
  });

  it.each([
    ["sound off", { enabled: false }],
    ["a sound volume of 0", { sound: 0 }],
    ["a sound volume that is no number", { sound: Number.NaN }],
  ])("with %s finishes at once and updates nothing", async (_name, volumes) => {
    const s = scene(volumes);
    await s.service.prepareAll();
    await s.frames(5);
    // The empty level map shows that update returns before it advances the director, not merely
    // that nothing is played.
    expect([s.requests.length, s.output.players.length, s.service.director.levels.size]).toEqual([0, 0, 0]);
  });

  it("logs a silent worker once the watchdog trips and stays silent", async () => {
    const s = scene();
    s.silence();
    const init = s.service.initialize();
    // The clock moves only by hand, so initialize() is started first, to let it set its timer, and
    // awaited afterwards. Awaiting it before this step would never finish.
    s.clock.advanceMillis(15_000);
    await init;
    // ready means that initialisation is over, not that it worked; failed tells the two apart.
    // Three silent workers still lead to a single log entry.
    expect([s.service.ready, s.service.failed]).toEqual([true, true]);
    expect(s.failures).toEqual(["ambient_initialize:AudioWorkerTimeout"]);
  });

  it("stops preparing after a failed voice and logs ambient_prepare", async () => {
    const s = scene();
    s.output.failNext("setSource");
    await s.service.prepareAll();
    expect(s.failures).toEqual(["ambient_prepare:Error"]);
    // The first voice is the one that fails. An empty map shows that preparation gave up there
    // instead of going on with the other 37 loops.
    expect(s.service.voices.size).toBe(0);
    expect(s.output.players[0].disposed).toBe(true);
  });

  it("waits for initialisation when disposed during it, and releases every voice", async () => {
    const s = scene();
    const init = s.service.initialize();
    // Initialisation is deliberately not awaited before this call, so that the two overlap.
    await s.service.dispose();
    await init;
    expect(s.output.players.every((p) => p.disposed)).toBe(true);
    expect(s.service.voices.size).toBe(0);
  });
});

describe("splitting the loops over workers", () => {
  it.each([
    [undefined, 1],
    [Number.NaN, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 3],
  ])("%s cores synthesise on %i workers", (cores, workers) => {
    // The table fits one core fewer than reported, held between 1 and 3: 4 cores give 3 workers
    // and 16 still give 3, while 1, NaN and an unreported count all fall back to 1.
    expect(loopWorkerCount(cores)).toBe(workers);
  });

  it("gives each worker about the same seconds of sound, every loop once", () => {
    const groups = splitLoops(allSoundscapeLoops, 3);
    const seconds = groups.map((g) => g.reduce((t, l) => t + SoundscapeLoopDefinition.durationSeconds(l), 0));
    const longest = Math.max(...allSoundscapeLoops.map((l) => SoundscapeLoopDefinition.durationSeconds(l)));
    // Loops cannot be cut, so equal sums are not to be expected. Giving each loop to the group
    // that is shortest so far keeps this bound, because a group then leads the shortest by no more
    // than the loop it received last.
    expect(Math.max(...seconds) - Math.min(...seconds)).toBeLessThanOrEqual(longest);
    // sort works in place, so the shared list is copied first.
    expect(groups.flat().sort((a, b) => a - b)).toEqual([...allSoundscapeLoops].sort((a, b) => a - b));
    // Fewer loops than workers must give fewer groups, not empty ones, so no worker is started
    // with nothing to do.
    expect(splitLoops([SoundscapeLoop.meadow], 3)).toEqual([[SoundscapeLoop.meadow]]);
    expect(splitLoops([], 3)).toEqual([]);
  });
});

describe("preparing the voices after the load", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the idle callbacks waiting now and lets what they started settle. */
  function heldIdle() {
    // Idle callbacks must be held before the service schedules any, so each test calls heldIdle()
    // ahead of the work it wants to control.
    const runHeld = holdIdleCallbacks();
    return async () => {
      runHeld();
      // setImmediate fires after the pending promise callbacks have run, so work begun by the idle
      // callbacks can go on and queue its next slice before the caller looks.
      await new Promise<void>((resolve) => setImmediate(resolve));
    };
  }

  it("finishes initialising with the loops synthesised and no voice made; idle time makes them", async () => {
    const runIdle = heldIdle();
    const s = scene();
    await s.service.initialize();
    // Runs whatever initialisation may have left waiting; the player count of 0 then shows that it
    // had not queued the making of voices.
    await runIdle();
    expect([s.service.ready, s.output.players.length]).toEqual([true, 0]);
    const all = s.service.prepareAll();
    // prepareAll() can only move on while idle callbacks run, so it is awaited after this loop and
    // not before. The limit of 60 rounds stops the loop if preparation stalls.
    for (let i = 0; i < 60 && s.output.players.length < 38; i++) await runIdle();
    await all;
    expect(s.output.players).toHaveLength(38);
    expect(s.output.players.every((p) => p.samples?.length === 32)).toBe(true);
  });

  it("starts the loops the first frames want before the idle preparation reaches them, one voice each", async () => {
    const runIdle = heldIdle();
    const s = scene();
    await s.service.initialize();
    // No idle callback runs between initialisation and this frame, so the voices it starts are
    // made on demand by the update.
    await s.frames(1);
    const started = [...s.service.appliedVolumes.keys()];
    expect(started).toContain(SoundscapeLoop.summer);
    expect(s.callsOf(SoundscapeLoop.summer).slice(-2)).toEqual(["setVolume:0.003", "resume"]);
    // The worker's floats serve these too.
    expect(s.output.players.every((p) => p.samples?.length === 32)).toBe(true);
    const all = s.service.prepareAll();
    for (let i = 0; i < 60 && s.output.players.length < 38; i++) await runIdle();
    await all;
    // 38 players for 38 loops: the idle pass must skip the voices the first frame already made, or
    // there would be extra players here.
    expect(s.output.players).toHaveLength(38);
    expect(s.service.voices.size).toBe(38);
  });

  it("disposed while the voices are made, leaves none behind and makes no more", async () => {
    const runIdle = heldIdle();
    const s = scene();
    await s.service.initialize();
    void s.service.prepareAll();
    await runIdle();
    const disposal = s.service.dispose();
    // Preparation is still waiting for idle time when disposal begins. Running the held callbacks
    // lets it notice the disposal and end, so that awaiting the disposal cannot get stuck on it.
    await runIdle();
    await disposal;
    // One more round after disposal shows that no leftover callback goes on making players.
    await runIdle();
    expect(s.output.players.every((p) => p.disposed)).toBe(true);
    expect(s.output.players.length).toBeLessThan(38);
  });
});

describe("playing the ambient loops", () => {
  it("starts the wanted loops at level × gain and follows the director's fades", async () => {
    const s = scene();
    await s.service.prepareAll();
    await s.frames(1);
    // Music plays at sound × music = 0.5 × 0.5 = 0.25 of its level, so 0.003 means a level of
    // roughly 0.012 after the first 0.1 s frame, at the start of the fade towards 0.16. The volume
    // is set before resume, so the loop never sounds at an old one.
    expect(s.callsOf(SoundscapeLoop.summer).slice(-2)).toEqual(["setVolume:0.003", "resume"]);
    await s.frames(40);
    // summer 0.16 × (0.5 × 0.5), meadow 0.21 × 0.5
    expect(s.service.appliedVolumes.get(SoundscapeLoop.summer)).toBeCloseTo(0.04, 3);
    expect(s.service.appliedVolumes.get(SoundscapeLoop.meadow)).toBeCloseTo(0.105, 3);
  });

  it("pauses every playing loop and restarts them at their levels on resume", async () => {
    const s = scene();
    await s.service.prepareAll();
    await s.frames(20);
    s.service.setPaused(true);
    await s.service.settled();
    // appliedVolumes holds the loops that are sounding now, so a pause empties it although the
    // voices themselves remain.
    expect(s.service.appliedVolumes.size).toBe(0);
    expect(s.callsOf(SoundscapeLoop.meadow).at(-1)).toBe("pause");
    await s.frames(5);
    s.service.setPaused(false);
    // No frame runs between lifting the pause and this wait: setPaused(false) has to restart the
    // loops by itself.
    await s.service.settled();
    expect(s.callsOf(SoundscapeLoop.meadow).at(-1)).toBe("resume");
  });

  it("sounds at most six loops at once", async () => {
    const s = scene();
    await s.service.prepareAll();
    // Seven loops at the same level, one more than may sound together, so exactly one has to wait.
    const wanted = new Map([0, 1, 6, 7, 8, 9, 18].map((loop) => [loop as SoundscapeLoop, 0.1]));
    // Replaces the director's computed levels on this one instance. The getter hands out the same
    // map each time, so later changes to wanted take effect on the next frame.
    Object.defineProperty(s.service.director, "levels", { get: () => wanted });
    await s.frames(2);
    expect(s.service.appliedVolumes.size).toBe(6);
    expect(s.service.appliedVolumes.has(SoundscapeLoop.rain)).toBe(false);
    // Frees one place. Within a single frame the service must both stop spring and start the loop
    // that was waiting.
    wanted.delete(SoundscapeLoop.spring);
    await s.frames(1);
    expect(s.service.appliedVolumes.has(SoundscapeLoop.rain)).toBe(true);
  });

  it("never plays a loop again once its voice failed to pause", async () => {
    const s = scene();
    await s.service.prepareAll();
    const wanted = new Map([[SoundscapeLoop.cave, 0.2]]);
    Object.defineProperty(s.service.director, "levels", { get: () => wanted });
    await s.frames(1);
    // Looked up before the failure, because the index depends on which voices are still in the
    // map.
    const cave = s.playerOf(SoundscapeLoop.cave);
    s.output.failNext("pause");
    // Wanting nothing makes the next frame pause the cave loop, and that is the call set to fail.
    wanted.clear();
    await s.frames(1);
    expect(s.service.quarantined.has(SoundscapeLoop.cave)).toBe(true);
    const made = s.output.players.length;
    wanted.set(SoundscapeLoop.cave, 0.2);
    await s.frames(3);
    // The single resume is the one from the first frame. Together with the unchanged player count
    // below, it shows that the loop is neither restarted nor given a new voice, although it is
    // wanted again for three frames.
    expect(s.output.calls.filter((c) => c.player === cave && c.call === "resume")).toHaveLength(1);
    expect(s.output.players[cave].disposed).toBe(true);
    expect(s.output.players).toHaveLength(made);
  });

  it("silences a loop whose volume change failed and starts it again later", async () => {
    const s = scene();
    await s.service.prepareAll();
    // Set only after preparation, which makes setVolume calls of its own and would otherwise use
    // up the failure. The next such call is the first one of the frame, for summer.
    s.output.failNext("setVolume");
    await s.frames(1);
    expect(s.service.appliedVolumes.has(SoundscapeLoop.summer)).toBe(false);
    await s.frames(1);
    // Unlike a failed pause, a failed volume change does not bar the loop: the next frame tries it
    // again.
    expect(s.service.appliedVolumes.has(SoundscapeLoop.summer)).toBe(true);
  });
});
