/*
 * Drives GeneratedSoundService through a recording output, a hand-moved clock and in-process
 * workers, so that starts, stops and gains can be read back without real audio or real time.
 * `scene` builds one service with its counters, and `ready` goes on to prepare the players.
 * `advance` moves the clock and then lets promises settle, so a test awaits it before reading what
 * a play did asynchronously; admission itself is visible as soon as `play` returns. The idle-time
 * tests hold idle callbacks back and release them one period at a time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingAudioOutput } from "../../../platform/audio_output";
import type { Clock } from "../../../platform/clock";
import { type PcmWavForm, pcmWavSamples, readPcmWav } from "../../../platform/pcm_wav";
import { startInProcessWorker, type WorkerHandle } from "../../../platform/worker_port";
import { playersMadeBetweenTasks } from "../../../testing/audio_fixtures";
import { holdIdleCallbacks, idlePeriodOn } from "../../../testing/held_idle";
import { ManualClock } from "../../../testing/manual_clock";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { AudioRepliesAhead } from "./audio_replies_ahead";
import { serveOneShot } from "./audio_worker";
import { generateEffectBank } from "./effect_bank_worker";
import { GeneratedSoundService, spatialGain } from "./generated_sound_service";

const bank = generateEffectBank();

/** Serves copies of the bank, as the real worker would after synthesising it. */
function bankWorker(): WorkerHandle {
  return startInProcessWorker((port) =>
    serveOneShot(port, () => {
      // The reply is keyed by enum name because the service looks members up by name. `slice`
      // gives each service bytes of its own, apart from the bank the tests share.
      const named = new Map<string, Uint8Array>();
      for (const [member, bytes] of bank) named.set(GeneratedSound[member], bytes.slice());
      return named;
    }),
  );
}

/** A worker that never answers. */
function silentWorker(): WorkerHandle {
  // The entry ignores its port, so only the service's watchdog can end the wait.
  return startInProcessWorker(() => {});
}

/**
 * `setImmediate` fires after the queued microtasks have run, so a chain of awaits that needs no
 * timer or idle callback has settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function scene(
  options: {
    soundEnabled?: boolean;
    soundVolume?: number;
    worker?: () => WorkerHandle;
    repliesAhead?: AudioRepliesAhead;
  } = {},
) {
  const clock = new ManualClock();
  const output = new RecordingAudioOutput();
  const failures: string[] = [];
  let launches = 0;
  const service = new GeneratedSoundService({
    soundEnabled: options.soundEnabled ?? true,
    soundVolume: options.soundVolume ?? 0.55,
    output,
    clock,
    diagnostics: {
      phase() {},
      failure: (event, error) => failures.push(`${event}:${(error as Error).name}`),
    },
    // Counted so a test can tell a bank taken from synthesis started ahead from one that a new
    // worker made.
    launchWorker: () => {
      launches++;
      return (options.worker ?? bankWorker)();
    },
    repliesAhead: options.repliesAhead ?? new AudioRepliesAhead(),
  });
  /** The volume the member's player was last started at, or none. */
  const startedAt = (member: GeneratedSound): number | null => {
    // Matching a player to a member this way holds after `ready`, when players were made in
    // declaration order and a player's index equals the enum value. It fails once a play has
    // prepared a member before its turn.
    const calls = output.calls.filter((c) => c.player === member);
    const resume = calls.map((c) => c.call).lastIndexOf("resume");
    // The pool sets the volume directly before it resumes the player, so the call ahead of the
    // last resume carries the gain.
    return resume > 0 ? (calls[resume - 1].value as number) : null;
  };
  const resumes = (member: GeneratedSound) =>
    output.calls.filter((c) => c.player === member && c.call === "resume").length;
  const advance = async (ms: number) => {
    clock.advanceMillis(ms);
    await flush();
  };
  return { service, output, clock, failures, startedAt, resumes, advance, launches: () => launches };
}

/**
 * `prepareAll` awaits `initialize` itself, so this covers both the reading of the bank and the
 * making of the players.
 */
async function ready(options: Parameters<typeof scene>[0] = {}) {
  const s = scene(options);
  await s.service.prepareAll();
  return s;
}

describe("initialising", () => {
  it("prepares one stopping player per member from the worker's bank", async () => {
    const s = await ready();
    expect(s.output.players).toHaveLength(70);
    expect(s.output.players.every((p) => p.mode === "stop" && !p.positionUpdates)).toBe(true);
    const roar = s.output.players[GeneratedSound.bossRoar];
    expect(roar.source).toEqual(bank.get(GeneratedSound.bossRoar));
    // The worker's floats go with the bytes, so the page converts nothing.
    const bytes = bank.get(GeneratedSound.bossRoar) as Uint8Array;
    expect(roar.samples).toEqual(pcmWavSamples(bytes, readPcmWav(bytes) as PcmWavForm));
    expect(s.service.ready).toBe(true);
    expect(s.failures).toEqual([]);
  });

  it("prepares the bank in slices of a few tasks, so the page paints and hears input meanwhile", async () => {
    const s = scene();
    // Each player takes 10 ms to make: a slice holds three of them.
    const seen = await playersMadeBetweenTasks(s.output, s.clock, () => s.service.prepareAll());
    // Keeps only counts seen partway through. At three players a slice, 70 take about 24 slices,
    // so more than 10 distinct counts shows the work was split; made in one go it would show none.
    expect(new Set(seen.filter((n) => n > 0 && n < 70)).size).toBeGreaterThan(10);
  });

  it.each([
    ["sound off", { soundEnabled: false }],
    ["volume 0", { soundVolume: 0 }],
    ["a volume that is no number", { soundVolume: Number.NaN }],
  ])("with %s finishes at once: no worker, no player, nothing sounds", async (_name, options) => {
    const s = await ready(options);
    s.service.play(GeneratedSound.jump);
    await s.advance(10);
    expect([s.launches(), s.output.players.length, s.service.ready]).toEqual([0, 0, true]);
  });

  it("counts a silent worker as failed after the watchdog and prepares effects on demand", async () => {
    const s = scene({ worker: silentWorker });
    let done = false;
    void s.service.initialize().then(() => (done = true));
    await s.advance(14_999);
    // One millisecond before the 15,000 ms watchdog the initialisation must still be pending.
    expect(done).toBe(false);
    await s.advance(1);
    expect(done).toBe(true);
    expect(s.failures).toEqual(["effects_initialize:AudioWorkerTimeout"]);
    s.service.play(GeneratedSound.jump);
    // The first play queues the member's preparation, with bytes synthesised on the spot. The
    // second finds a play already waiting and is dropped, hence one player and one resume.
    s.service.play(GeneratedSound.jump);
    await s.advance(0);
    expect(s.output.players).toHaveLength(1);
    expect(s.output.players[0].volume).toBeCloseTo(0.4875, 9);
    expect(s.output.callNames().filter((c) => c === "resume")).toHaveLength(1);
  });

  it("stops preparing after a failed player and logs it once", async () => {
    const s = scene();
    s.output.failNext("setSource");
    await s.service.prepareAll();
    // The failed player is released, and `preparationFailed` ends the loop before the second
    // member. The later play returns on the same flag, so the count stays at 1.
    expect(s.output.players.map((p) => p.disposed)).toEqual([true]);
    expect(s.failures).toEqual(["effects_initialize:Error"]);
    s.service.play(GeneratedSound.jump);
    await s.advance(0);
    expect(s.output.players).toHaveLength(1);
  });

  it("takes the bank synthesised ahead with the same settings instead of starting a worker", async () => {
    const repliesAhead = new AudioRepliesAhead();
    const early = scene({ repliesAhead });
    early.service.synthesizeAhead();
    // The silent worker makes this strict: had the service launched its own, it would have no
    // reply to read and the initialisation would hang on the watchdog.
    const s = await ready({ repliesAhead, worker: silentWorker });
    expect([early.launches(), s.launches(), s.output.players.length, s.failures]).toEqual([1, 0, 70, []]);
  });

  it.each([
    ["sound off", { soundEnabled: false }],
    ["volume 0", { soundVolume: 0 }],
  ])("starts nothing ahead with %s", (_name, options) => {
    const repliesAhead = new AudioRepliesAhead();
    const s = scene({ ...options, repliesAhead });
    s.service.synthesizeAhead();
    expect([s.launches(), repliesAhead.waiting]).toEqual([0, 0]);
  });

  it("disposes mid-initialisation without leaving a player behind", async () => {
    const s = scene({ worker: silentWorker });
    const init = s.service.initialize();
    const disposal = s.service.dispose();
    expect(s.service.dispose()).toBe(disposal);
    // Disposal awaits the running initialisation, which here ends only when the watchdog fires, so
    // the clock has to move before either promise can settle.
    await s.advance(15_000);
    await Promise.all([init, disposal]);
    // The initialisation's finally block sets `ready` to true even after a disposal has begun;
    // `runDisposal` clears it a second time after that wait.
    expect([s.service.ready, s.output.players.length]).toEqual([false, 0]);
    await s.service.prepareAll();
    expect(s.output.players).toHaveLength(0);
  });
});

/** Makes each new player take 10 ms of the scene's clock, so a slice holds only a few. */
function slowPlayers(s: ReturnType<typeof scene>) {
  // Bound because it is called below as a plain function, after the output's own property has been
  // replaced.
  const create = s.output.createPlayer.bind(s.output);
  s.output.createPlayer = () => {
    s.clock.advanceMillis(10);
    return create();
  };
}

/** Runs the idle callbacks waiting now in a 30 ms idle period of the clock, and lets what they started settle. */
function heldIdleCallbacks() {
  const runHeld = holdIdleCallbacks();
  return {
    async runIdle(clock: Clock) {
      runHeld(idlePeriodOn(clock, 30));
      await flush();
    },
  };
}

describe("preparing the players after the load", () => {
  // Puts the real globals back, so held idle callbacks do not leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it("finishes initialising once the bank is read; the players are made only when asked, in idle time", async () => {
    const idle = heldIdleCallbacks();
    const s = scene();
    await s.service.initialize();
    await idle.runIdle(s.clock);
    expect([s.service.ready, s.output.players.length]).toEqual([true, 0]);
    const all = s.service.prepareAll();
    await flush();
    expect(s.output.players).toHaveLength(0);
    // The first idle period makes one slice's worth, not the bank.
    slowPlayers(s);
    await idle.runIdle(s.clock);
    await idle.runIdle(s.clock);
    const afterOne = s.output.players.length;
    expect(afterOne).toBeGreaterThan(0);
    expect(afterOne).toBeLessThan(70);
    // With 10 ms players in 30 ms periods about three are made each time, so some 24 periods
    // finish the bank; the limit of 40 leaves slack and keeps the loop finite.
    for (let i = 0; i < 40 && s.output.players.length < 70; i++) await idle.runIdle(s.clock);
    await all;
    expect([s.output.players.length, s.failures]).toEqual([70, []]);
  });

  it("sounds a member played before its turn at once, and never makes it a second player", async () => {
    const idle = heldIdleCallbacks();
    const s = scene();
    await s.service.initialize();
    s.service.play(GeneratedSound.bossRoar);
    s.service.play(GeneratedSound.bossRoar);
    // No idle period is run here: a play's own preparation goes straight to the queue instead of
    // waiting for a slice.
    await s.advance(0);
    expect(s.output.players).toHaveLength(1);
    expect(s.output.calls.filter((c) => c.call === "resume")).toHaveLength(1);
    // It still gets the worker's floats: nothing is converted on the page for it.
    const bytes = bank.get(GeneratedSound.bossRoar) as Uint8Array;
    expect(s.output.players[0].samples).toEqual(pcmWavSamples(bytes, readPcmWav(bytes) as PcmWavForm));
    const all = s.service.prepareAll();
    // The walk over all members skips bossRoar, whose pool exists already, so the total comes to
    // 70 and not 71.
    for (let i = 0; i < 80 && s.output.players.length < 70; i++) await idle.runIdle(s.clock);
    await all;
    expect(s.output.players).toHaveLength(70);
    expect(s.service.pools.size).toBe(70);
  });

  it("disposed while the players are made in idle time, leaves none behind and makes no more", async () => {
    const idle = heldIdleCallbacks();
    const s = scene();
    slowPlayers(s);
    await s.service.initialize();
    void s.service.prepareAll();
    await idle.runIdle(s.clock);
    const disposal = s.service.dispose();
    // Disposal waits for `preparePools`, which is suspended until an idle callback runs. These
    // periods let it wake, see `disposed` and return.
    await idle.runIdle(s.clock);
    await idle.runIdle(s.clock);
    await disposal;
    const made = s.output.players.length;
    expect(made).toBeLessThan(70);
    expect(s.output.players.every((p) => p.disposed)).toBe(true);
    await idle.runIdle(s.clock);
    expect(s.output.players).toHaveLength(made);
  });
});

describe("playing", () => {
  it("keeps every gain inside the loudness budget", async () => {
    const s = await ready();
    s.service.play(GeneratedSound.jump);
    // A non-critical cue gets at most 0.65 of the room left under 0.75: 0.65 × 0.75 = 0.4875,
    // which is below the 0.55 requested.
    expect(s.service.activeGains.get(GeneratedSound.jump)).toBeCloseTo(0.4875, 9);
    s.service.play(GeneratedSound.place);
    // With jump at 0.4875 the non-critical room is 0.75 − 0.4875 = 0.2625, and 0.65 × 0.2625 =
    // 0.170625.
    expect(s.service.activeGains.get(GeneratedSound.place)).toBeCloseTo(0.170625, 9);
    const t = await ready();
    t.service.play(GeneratedSound.jump);
    t.service.play(GeneratedSound.hurt);
    // hurt is critical, so its room is measured against 1 and not 0.75: 0.65 × (1 − 0.4875) =
    // 0.333125.
    expect(t.service.activeGains.get(GeneratedSound.hurt)).toBeCloseTo(0.333125, 9);
    await s.advance(0);
    expect(s.startedAt(GeneratedSound.place)).toBeCloseTo(0.170625, 6);
  });

  it("plays a critical cue at the master volume when nothing sounds", async () => {
    const s = await ready();
    s.service.play(GeneratedSound.bossRoar);
    // The request of 0.484 stays below the critical cap of 0.65, so it passes unreduced. It then
    // leaves 0.516 of room for hurt.
    expect(s.service.activeGains.get(GeneratedSound.bossRoar)).toBeCloseTo(0.55 * 0.88, 9);
    s.service.play(GeneratedSound.hurt);
    expect(s.service.activeGains.get(GeneratedSound.hurt)).toBeCloseTo(0.65 * (1 - 0.484), 9);
  });

  it("sounds mine again only after its end and its cooldown", async () => {
    const s = await ready();
    s.service.play(GeneratedSound.mine);
    await s.advance(0);
    await s.advance(50);
    s.service.play(GeneratedSound.mine);
    // This reaches 94 ms, one short of the end: a play is held for its duration rounded up to
    // whole milliseconds plus 20 ms. By 95 ms the default cooldown of 75 ms is over as well.
    await s.advance(44);
    s.service.play(GeneratedSound.mine);
    expect(s.resumes(GeneratedSound.mine)).toBe(1);
    await s.advance(1);
    expect(s.output.callNames().filter((c) => c === "stop")).toHaveLength(1);
    s.service.play(GeneratedSound.mine);
    await s.advance(0);
    expect(s.resumes(GeneratedSound.mine)).toBe(2);
  });

  it("waits out a long cooldown after the effect has ended", async () => {
    const s = await ready();
    s.service.play(GeneratedSound.lowStamina);
    await s.advance(1000);
    s.service.play(GeneratedSound.lowStamina);
    // This brings the clock to 4.5 s, exactly lowStamina's cooldown. The gate refuses only while
    // the next allowed time is later than now, so the boundary itself is admitted.
    await s.advance(3500);
    s.service.play(GeneratedSound.lowStamina);
    await s.advance(0);
    expect(s.resumes(GeneratedSound.lowStamina)).toBe(2);
  });

  it("leaves the sixth slot to critical cues and drops a seventh effect", async () => {
    const s = await ready({ soundVolume: 0.3 });
    const plain = [GeneratedSound.jump, GeneratedSound.place, GeneratedSound.mine, GeneratedSound.craft];
    for (const m of [...plain, GeneratedSound.chest, GeneratedSound.door]) s.service.play(m);
    // door is the sixth non-critical effect and is refused, since 6 − 1 reserved slots leave 5.
    // hurt then takes the last slot, and bossRoar is dropped because even a critical cue cannot be
    // a seventh.
    expect(s.service.activeSounds.size).toBe(5);
    s.service.play(GeneratedSound.hurt);
    s.service.play(GeneratedSound.bossRoar);
    expect([...s.service.activeSounds]).toEqual([...plain, GeneratedSound.chest, GeneratedSound.hurt]);
  });

  it("hears a source by distance: (1 − d²/960²)², nothing at 960 or from a bad point", async () => {
    const s = await ready();
    const here = { x: 100, y: 100 };
    // At 480 units d²/960² is 0.25, so the gain is 0.75² = 0.5625.
    expect(spatialGain({ x: 580, y: 100 }, here)).toBeCloseTo(0.5625, 12);
    s.service.playSpatial(GeneratedSound.jump, here, { x: 580, y: 100 });
    expect(s.service.activeGains.get(GeneratedSound.jump)).toBeCloseTo(0.55 * 0.5625, 9);
    s.service.playSpatial(GeneratedSound.place, here, { x: 100, y: 1060 });
    s.service.playSpatial(GeneratedSound.mine, here, { x: Number.NaN, y: 0 });
    s.service.playSpatial(GeneratedSound.craft, { x: Number.POSITIVE_INFINITY, y: 0 }, here);
    expect([...s.service.activeSounds]).toEqual([GeneratedSound.jump]);
  });

  it("drops plays while the page's audio is not running, instead of bursting at resume", async () => {
    const s = await ready();
    s.output.running = false;
    // `play` returns before it reserves anything, so no start is left over for the moment the
    // output runs again.
    s.service.play(GeneratedSound.jump);
    s.output.running = true;
    await s.advance(0);
    expect(s.resumes(GeneratedSound.jump)).toBe(0);
  });

  it("frees a member whose player fails to start", async () => {
    const s = await ready();
    s.output.failNext("resume");
    s.service.play(GeneratedSound.jump);
    await s.advance(0);
    // The finally block in `start` clears the member, its gain and its gate slot even when the
    // resume rejects; otherwise the failed effect would go on using up the budget.
    expect([s.service.activeSounds.size, s.service.activeMixedGain()]).toEqual([0, 0]);
  });
});

describe("pause and background", () => {
  it("stops effects on pause, lets only menu and gate cues through, and keeps the stopped ones counted", async () => {
    const s = await ready();
    s.service.play(GeneratedSound.jump);
    await s.advance(0);
    s.service.setPaused(true);
    await s.advance(0);
    expect(s.output.calls.filter((c) => c.player === GeneratedSound.jump).map((c) => c.call)).toEqual([
      "setReleaseMode",
      "setVolume",
      "resume",
      "stop",
    ]);
    // Pausing stops the player at once, but `start` is still waiting out the effect's length, so
    // its gain and slot stay taken until that timer fires.
    expect(s.service.activeMixedGain()).toBeCloseTo(0.4875, 9);
    s.service.play(GeneratedSound.place);
    // jump is no menu cue, so `playMenuCue` ignores it and the pause is not bypassed.
    s.service.playMenuCue(GeneratedSound.jump);
    s.service.playMenuCue(GeneratedSound.menuOpen);
    s.service.playGateCue(GeneratedSound.gateAttune);
    expect([...s.service.activeSounds]).toEqual([
      GeneratedSound.jump,
      GeneratedSound.menuOpen,
      GeneratedSound.gateAttune,
    ]);
    await s.advance(200);
    expect(s.service.activeSounds.has(GeneratedSound.jump)).toBe(false);
  });

  it("stops a play admitted before the pause as soon as its player starts", async () => {
    const s = await ready();
    s.service.play(GeneratedSound.thunder);
    // The player has not started yet, so no stopper is registered and the pause has nothing to
    // stop. `start` sees the pause once its player resumes, skips the wait and stops it.
    s.service.setPaused(true);
    await s.advance(0);
    const calls = s.output.calls.filter((c) => c.player === GeneratedSound.thunder).map((c) => c.call);
    expect(calls.slice(-2)).toEqual(["resume", "stop"]);
    expect(s.service.activeSounds.size).toBe(0);
  });

  it("drops every play in the background, menu cues included, and abandons pending preparations", async () => {
    const s = await ready();
    s.service.setApplicationActive(false);
    s.service.playMenuCue(GeneratedSound.menuOpen);
    expect(s.service.activeSounds.size).toBe(0);
    s.service.setApplicationActive(true);
    // Going to the background raises the generation, and returning does not lower it, so a play
    // that waited for its preparation across the switch is recognised as stale and stays silent.
    expect(s.service.generation).toBe(1);
    s.service.playMenuCue(GeneratedSound.menuOpen);
    expect(s.service.activeSounds.size).toBe(1);
  });

  it("releases every player when disposed", async () => {
    const s = await ready();
    s.service.play(GeneratedSound.jump);
    // No clock movement is needed: `disposed` is set before the pending start continues, so it
    // skips its timed wait and the disposal can settle.
    await s.service.dispose().then(undefined, undefined);
    expect(s.output.players.every((p) => p.disposed)).toBe(true);
    s.service.play(GeneratedSound.jump);
    expect(s.service.activeSounds.size).toBe(0);
  });
});
