// Audio synthesis and playback costs: the effect bank and its slowest effects, all ambient loops,
// turning the WAV data into platform sample buffers, and one play decision. Prints the memory the
// audio holds after a load (WAV caches plus 32-bit sample buffers).
import { bench, describe } from "vitest";
import { RecordingAudioOutput } from "../../../platform/audio_output";
import { pcmWavSamples, readPcmWav } from "../../../platform/pcm_wav";
import { startInProcessWorker } from "../../../platform/worker_port";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { serveOneShot } from "./audio_worker";
import { generateEffectBank } from "./effect_bank_worker";
import { GeneratedSoundService } from "./generated_sound_service";
import { synthesize } from "./generated_sound_synthesis";
import { allSoundscapeLoops } from "./soundscape_loop";
import { synthesizeSelectedLoops } from "./soundscape_loop_synthesis";

const slowest = [
  GeneratedSound.transformationAscend,
  GeneratedSound.bossDefeat,
  GeneratedSound.corruptionSurge,
  GeneratedSound.transformationAstral,
  GeneratedSound.riftWarning,
];

/**
 * Both sets are synthesised once while the module loads; the memory printout, the ready service
 * and the sample buffer benches share them.
 */
const bank = generateEffectBank();
const loops = synthesizeSelectedLoops([...allSoundscapeLoops]);

/**
 * Each sample becomes one 32-bit float, so 10,000 samples count as 40,000 bytes. A file that
 * cannot be read as PCM WAV adds 0.
 */
function floatBytes(files: Iterable<Uint8Array>): number {
  let sum = 0;
  for (const bytes of files) sum += (readPcmWav(bytes)?.sampleCount ?? 0) * 4;
  return sum;
}
function wavBytes(files: Iterable<Uint8Array>): number {
  let sum = 0;
  for (const bytes of files) sum += bytes.byteLength;
  return sum;
}
/**
 * Decimal megabytes: 12,345,678 bytes print as "12.3 MB".
 */
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
console.log(
  `audio after load: effects ${mb(wavBytes(bank.values()))} WAV + ${mb(floatBytes(bank.values()))} samples, ` +
    `loops ${mb(wavBytes(loops.values()))} WAV + ${mb(floatBytes(loops.values()))} samples`,
);

/**
 * Awaits `initialize` but not `prepareAll`, so the bank's bytes are cached while no player exists
 * yet.
 */
async function readyService(): Promise<GeneratedSoundService> {
  const service = new GeneratedSoundService({
    soundEnabled: true,
    soundVolume: 0.55,
    output: new RecordingAudioOutput(),
    // Answers with copies of the finished bank, so getting the service ready does not synthesise
    // the effects a second time.
    launchWorker: () =>
      startInProcessWorker((port) =>
        serveOneShot(port, () => {
          const named = new Map<string, Uint8Array>();
          for (const [member, bytes] of bank) named.set(GeneratedSound[member], bytes.slice());
          return named;
        }),
      ),
  });
  await service.initialize();
  return service;
}
const service = await readyService();

describe("effect synthesis", () => {
  bench("the bank of 70 effects", () => void generateEffectBank(), { iterations: 5 });
  bench("the five slowest effects", () => {
    for (const member of slowest) synthesize(member);
  });
});

describe("ambient loop synthesis", () => {
  bench("all 38 loops", () => void synthesizeSelectedLoops([...allSoundscapeLoops]), { iterations: 2 });
});

describe("sample buffers", () => {
  bench("the bank's 70 buffers", () => {
    for (const bytes of bank.values())
      pcmWavSamples(bytes, readPcmWav(bytes) as NonNullable<ReturnType<typeof readPcmWav>>);
  });
  bench("the 38 loop buffers", () => {
    for (const bytes of loops.values())
      pcmWavSamples(bytes, readPcmWav(bytes) as NonNullable<ReturnType<typeof readPcmWav>>);
  });
});

describe("playing", () => {
  const members = [
    GeneratedSound.mine,
    GeneratedSound.footstepGrass,
    GeneratedSound.jump,
    GeneratedSound.hurt,
  ];
  let i = 0;
  // The first call for a member finds no pool and queues its preparation, and further calls return
  // early until that is done. After that a call runs the full decision, and while its member still
  // sounds it ends at the `activeSounds` test.
  bench("one play call", () => {
    // The mask cycles through the four members (call 5 gives 5 & 3 = 1), which works because the
    // list's length is a power of two.
    service.play(members[i++ & 3]);
  });
});
