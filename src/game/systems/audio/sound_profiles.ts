// The constant sound of every effect: one declaration per member, listing only what differs from the
// defaults below, plus the ringing partials of the members that have them.

import { GeneratedSound } from "../../../vocabulary/generated_sound";

/**
 * One note of a profile's chime list. The lists are written in order of start, while the pitch may
 * go either way: gateAttune climbs through 330, 412.5 and 495, and gateArrive falls through 660,
 * 550 and 440.
 */
interface PortalChime {
  readonly hz: number;
  /**
   * Lies below the duration of its profile in every entry; the latest, 0.32 in purification,
   * stands against a duration of 0.92.
   */
  readonly start: number;
  /**
   * The gains of one list add up to at most 0.6, which holyWarning reaches with three notes of
   * 0.2.
   */
  readonly gain: number;
}

/**
 * Partials are kept apart from SoundProfile, in a table of their own. Code that needs the whole
 * sound has to ask both profileFor and partialsFor with the same member.
 */
export interface SoundPartial {
  readonly hz: number;
  /**
   * Between 9 and 75 in the table. Within a list the higher hz has the larger rate, as 40 at 145
   * and 55 at 310 for mineWood; trapArm is the exception with 20, 18 and 24.
   */
  readonly decayRate: number;
  /**
   * Within a list the gains never rise from one partial to the next, and they add up to at most 1,
   * which riftCaptain reaches with 0.5, 0.3 and 0.2.
   */
  readonly gain: number;
  /**
   * The first partial of a list has 0 here, except in swordSwing (0.045) and heavySwing (0.055),
   * whose single partial comes late. Later partials never have a smaller delay than earlier ones.
   */
  readonly delay: number;
}

/**
 * The complete settings of one effect, after the defaults have filled in what its entry leaves
 * out. Every field is present, so a reader needs no fallback for a missing one.
 */
export interface SoundProfile {
  /**
   * No order is required between this and endHz: jump rises from 330 to 610, mine falls from 145
   * to 92.
   */
  readonly startHz: number;
  readonly endHz: number;
  /**
   * From 0.055 for the grass and stone footsteps to 0.98 for transformationAscend. The attack,
   * chime starts, echo delay and partial delays of a member all stay below it, so shortening an
   * effect means checking those as well.
   */
  readonly duration: number;
  /**
   * From 0.015 to 0.86 in the table, and stated by every entry because it has no default.
   */
  readonly noise: number;
  readonly overtone: number;
  /**
   * Entries that declare it all go above the default of 0.006, up to 0.16 for
   * transformationAscend.
   */
  readonly attack: number;
  /**
   * Declared on both sides of the default 1.7: down to 0.65 for transformationAscend and up to 2.8
   * for arrowImpact.
   */
  readonly decayPower: number;
  /** Playback gain of the effect; synthesis ignores it. */
  readonly volume: number;
  /**
   * Never empty: the default is a single 1, and each declared list also begins with 1. The values
   * after it lie between 0.65 and 2.
   */
  readonly steps: readonly number[];
  /**
   * Declared together with vibratoDepth or not at all; both are 0 otherwise. An entry that sets
   * just one of them would leave the other at 0.
   */
  readonly vibratoHz: number;
  readonly vibratoDepth: number;
  /** A non-empty list selects the chime voice. */
  readonly chimes: readonly PortalChime[];
  /**
   * Goes in a pair with echoGain, as the vibrato fields do. Declared delays run from 0.075 to
   * 0.16, with gains from 0.16 to 0.23.
   */
  readonly echoDelay: number;
  readonly echoGain: number;
  /**
   * Also a pair with tremoloDepth. The three entries that use it, dungeonPulse, riftWarning and
   * riftCaptain, set noiseSmoothing too.
   */
  readonly tremoloHz: number;
  readonly tremoloDepth: number;
  /** 0 means the voice's default. */
  readonly noiseSmoothing: number;
}

/**
 * What an entry of the table has to say. The four picked fields are required, so the compiler
 * rejects an entry without one of them; the rest may be left out and come from the defaults.
 */
type Declared = Pick<SoundProfile, "startHz" | "endHz" | "duration" | "noise"> &
  Partial<Omit<SoundProfile, "startHz" | "endHz" | "duration" | "noise">>;

/**
 * Values for the fields an entry may omit. The type leaves out the same four names that Declared
 * requires, so a field added to SoundProfile fails to compile until it gets a default here or
 * joins those four names in both types. The steps and chimes arrays are shared by all profiles
 * that declare none of their own, so a write through one profile would show in the others.
 */
const defaults: Omit<SoundProfile, "startHz" | "endHz" | "duration" | "noise"> = {
  overtone: 0.16,
  attack: 0.006,
  decayPower: 1.7,
  volume: 1,
  steps: [1],
  vibratoHz: 0,
  vibratoDepth: 0,
  chimes: [],
  echoDelay: 0,
  echoGain: 0,
  tremoloHz: 0,
  tremoloDepth: 0,
  noiseSmoothing: 0,
};

/**
 * The start comes second and the gain last: chime(412.5, 0.13, 0.17) sounds 412.5 from 0.13 on.
 * All arguments are plain numbers, so the compiler does not notice swapped ones.
 */
function chime(hz: number, start: number, gain: number): PortalChime {
  return { hz, start, gain };
}

/**
 * The time comes last here, unlike in chime, where it is second: partial(310, 55, 0.25, 0.009) has
 * decay rate 55, gain 0.25 and delay 0.009. Copying numbers from one helper to the other therefore
 * needs reordering.
 */
function partial(hz: number, decayRate: number, gain: number, delay: number): SoundPartial {
  return { hz, decayRate, gain, delay };
}

/**
 * Entries must stand in the order of the enum's numbers, starting at 0 with no gaps, because their
 * position becomes the index that profileFor reads. A new member therefore needs its entry at the
 * matching place, not just anywhere in the list. Entries with chimes declare no steps, vibrato or
 * tremolo, and none of them has partials in the table further down.
 */
const declared: ReadonlyMap<GeneratedSound, Declared> = new Map<GeneratedSound, Declared>([
  [GeneratedSound.mine, { startHz: 145, endHz: 92, duration: 0.075, noise: 0.52 }],
  [GeneratedSound.place, { startHz: 235, endHz: 205, duration: 0.07, noise: 0.16 }],
  [GeneratedSound.jump, { startHz: 330, endHz: 610, duration: 0.11, noise: 0.02 }],
  [GeneratedSound.creatureHit, { startHz: 125, endHz: 72, duration: 0.09, noise: 0.4 }],
  [GeneratedSound.hurt, { startHz: 105, endHz: 65, duration: 0.14, noise: 0.22 }],
  [GeneratedSound.craft, { startHz: 520, endHz: 870, duration: 0.16, noise: 0.03, overtone: 0.35 }],
  [GeneratedSound.chest, { startHz: 280, endHz: 470, duration: 0.12, noise: 0.08, overtone: 0.22 }],
  [GeneratedSound.mineWood, { startHz: 175, endHz: 110, duration: 0.085, noise: 0.34 }],
  [GeneratedSound.mineStone, { startHz: 118, endHz: 72, duration: 0.09, noise: 0.58 }],
  [GeneratedSound.mineMetal, { startHz: 390, endHz: 245, duration: 0.13, noise: 0.18, overtone: 0.62 }],
  [GeneratedSound.mineCrystal, { startHz: 760, endHz: 490, duration: 0.16, noise: 0.08, overtone: 0.5 }],
  [GeneratedSound.placeWood, { startHz: 210, endHz: 155, duration: 0.08, noise: 0.28 }],
  [GeneratedSound.placeStone, { startHz: 150, endHz: 105, duration: 0.09, noise: 0.42 }],
  [GeneratedSound.land, { startHz: 92, endHz: 55, duration: 0.12, noise: 0.5 }],
  [GeneratedSound.footstepGrass, { startHz: 125, endHz: 82, duration: 0.055, noise: 0.6, volume: 0.34 }],
  [GeneratedSound.footstepStone, { startHz: 180, endHz: 105, duration: 0.055, noise: 0.48, volume: 0.31 }],
  [GeneratedSound.door, { startHz: 205, endHz: 120, duration: 0.16, noise: 0.24 }],
  [GeneratedSound.equip, { startHz: 310, endHz: 450, duration: 0.1, noise: 0.12, overtone: 0.35 }],
  [GeneratedSound.repair, { startHz: 480, endHz: 330, duration: 0.14, noise: 0.2, overtone: 0.58 }],
  [GeneratedSound.eat, { startHz: 165, endHz: 105, duration: 0.13, noise: 0.56 }],
  [GeneratedSound.heal, { startHz: 440, endHz: 720, duration: 0.2, noise: 0.03, attack: 0.025 }],
  [
    GeneratedSound.mana,
    { startHz: 590, endHz: 940, duration: 0.24, noise: 0.02, overtone: 0.45, attack: 0.03 },
  ],
  [GeneratedSound.thunder, { startHz: 76, endHz: 38, duration: 0.48, noise: 0.72, decayPower: 0.72 }],
  [
    GeneratedSound.manaStorm,
    { startHz: 260, endHz: 690, duration: 0.42, noise: 0.09, overtone: 0.58, attack: 0.05, decayPower: 1.1 },
  ],
  [
    GeneratedSound.eventWarning,
    {
      startHz: 260,
      endHz: 230,
      duration: 0.7,
      noise: 0.08,
      attack: 0.025,
      volume: 0.72,
      steps: [1, 1.25, 1],
    },
  ],
  [
    GeneratedSound.eventStart,
    {
      startHz: 280,
      endHz: 480,
      duration: 0.6,
      noise: 0.12,
      overtone: 0.35,
      volume: 0.8,
      steps: [1, 1.25, 1.5],
    },
  ],
  [
    GeneratedSound.eventComplete,
    {
      startHz: 480,
      endHz: 550,
      duration: 0.8,
      noise: 0.015,
      decayPower: 0.9,
      volume: 0.74,
      steps: [1, 1.25, 1.5, 2],
    },
  ],
  [
    GeneratedSound.bossRoar,
    {
      startHz: 82,
      endHz: 42,
      duration: 0.9,
      noise: 0.45,
      overtone: 0.7,
      attack: 0.065,
      decayPower: 0.8,
      volume: 0.88,
      vibratoHz: 17,
      vibratoDepth: 0.18,
    },
  ],
  [
    GeneratedSound.bossDefeat,
    {
      startHz: 135,
      endHz: 60,
      duration: 0.95,
      noise: 0.34,
      decayPower: 0.8,
      volume: 0.85,
      steps: [1, 0.8, 0.65],
    },
  ],
  [GeneratedSound.splash, { startHz: 320, endHz: 105, duration: 0.22, noise: 0.86, volume: 0.48 }],
  [
    GeneratedSound.lowStamina,
    { startHz: 190, endHz: 150, duration: 0.22, noise: 0.035, attack: 0.03, volume: 0.3 },
  ],
  [
    GeneratedSound.buildSweep,
    { startHz: 190, endHz: 480, duration: 0.2, noise: 0.3, overtone: 0.3, volume: 0.62 },
  ],
  [
    GeneratedSound.bowDraw,
    { startHz: 105, endHz: 180, duration: 0.32, noise: 0.18, attack: 0.04, decayPower: 0.7, volume: 0.24 },
  ],
  [
    GeneratedSound.bowRelease,
    { startHz: 420, endHz: 105, duration: 0.18, noise: 0.2, overtone: 0.48, decayPower: 2.6, volume: 0.48 },
  ],
  [
    GeneratedSound.arcaneShot,
    { startHz: 760, endHz: 230, duration: 0.24, noise: 0.09, overtone: 0.42, volume: 0.42, steps: [1, 1.5] },
  ],
  [
    GeneratedSound.arrowImpact,
    { startHz: 180, endHz: 65, duration: 0.1, noise: 0.55, decayPower: 2.8, volume: 0.4 },
  ],
  [
    GeneratedSound.swordSwing,
    { startHz: 720, endHz: 130, duration: 0.19, noise: 0.68, decayPower: 2.3, volume: 0.42 },
  ],
  [
    GeneratedSound.heavySwing,
    { startHz: 205, endHz: 46, duration: 0.28, noise: 0.52, overtone: 0.7, volume: 0.5 },
  ],
  [
    GeneratedSound.unarmedStrike,
    { startHz: 136, endHz: 58, duration: 0.12, noise: 0.39, decayPower: 2.5, volume: 0.38 },
  ],
  [
    GeneratedSound.fireSpell,
    { startHz: 180, endHz: 68, duration: 0.48, noise: 0.78, attack: 0.035, volume: 0.52 },
  ],
  [
    GeneratedSound.frostSpell,
    {
      startHz: 980,
      endHz: 390,
      duration: 0.52,
      noise: 0.14,
      overtone: 0.58,
      decayPower: 1.2,
      volume: 0.43,
      steps: [1, 1.5, 1.25],
    },
  ],
  [
    GeneratedSound.lightningSpell,
    {
      startHz: 1180,
      endHz: 160,
      duration: 0.25,
      noise: 0.56,
      volume: 0.49,
      vibratoHz: 52,
      vibratoDepth: 0.28,
    },
  ],
  [
    GeneratedSound.qiPulse,
    { startHz: 150, endHz: 430, duration: 0.36, noise: 0.12, overtone: 0.6, attack: 0.03, volume: 0.5 },
  ],
  [
    GeneratedSound.transformationQi,
    {
      startHz: 80,
      endHz: 540,
      duration: 0.92,
      noise: 0.26,
      overtone: 0.7,
      attack: 0.14,
      decayPower: 0.75,
      volume: 0.64,
      vibratoHz: 9,
      vibratoDepth: 0.045,
    },
  ],
  [
    GeneratedSound.transformationAstral,
    {
      startHz: 270,
      endHz: 740,
      duration: 0.94,
      noise: 0.04,
      overtone: 0.52,
      attack: 0.12,
      decayPower: 0.8,
      volume: 0.55,
      steps: [1, 1.5, 1.25, 2],
    },
  ],
  [
    GeneratedSound.transformationAscend,
    {
      startHz: 110,
      endHz: 680,
      duration: 0.98,
      noise: 0.17,
      overtone: 0.64,
      attack: 0.16,
      decayPower: 0.65,
      volume: 0.64,
      steps: [1, 1, 1.5, 2],
    },
  ],
  [
    GeneratedSound.transformationEnd,
    { startHz: 390, endHz: 88, duration: 0.62, noise: 0.16, attack: 0.03, decayPower: 1.3, volume: 0.35 },
  ],
  [
    GeneratedSound.gateAttune,
    {
      startHz: 130,
      endHz: 320,
      duration: 0.72,
      noise: 0.4,
      overtone: 0.12,
      volume: 0.42,
      chimes: [chime(330, 0.04, 0.2), chime(412.5, 0.13, 0.17), chime(495, 0.22, 0.14)],
    },
  ],
  [
    GeneratedSound.gateDepart,
    {
      startHz: 160,
      endHz: 610,
      duration: 0.82,
      noise: 0.65,
      overtone: 0.08,
      volume: 0.5,
      chimes: [chime(220, 0.02, 0.18), chime(330, 0.12, 0.16), chime(440, 0.26, 0.14)],
    },
  ],
  [
    GeneratedSound.gateArrive,
    {
      startHz: 480,
      endHz: 145,
      duration: 0.9,
      noise: 0.38,
      overtone: 0.1,
      volume: 0.46,
      chimes: [chime(660, 0.03, 0.14), chime(550, 0.13, 0.17), chime(440, 0.24, 0.2)],
    },
  ],
  [
    GeneratedSound.menuOpen,
    {
      startHz: 440,
      endHz: 660,
      duration: 0.13,
      noise: 0.02,
      attack: 0.01,
      volume: 0.24,
      chimes: [chime(660, 0.005, 0.22)],
    },
  ],
  [
    GeneratedSound.menuClose,
    {
      startHz: 540,
      endHz: 330,
      duration: 0.12,
      noise: 0.025,
      attack: 0.01,
      volume: 0.22,
      chimes: [chime(440, 0.005, 0.2)],
    },
  ],
  [
    GeneratedSound.menuConfirm,
    {
      startHz: 520,
      endHz: 780,
      duration: 0.24,
      noise: 0.015,
      volume: 0.3,
      chimes: [chime(660, 0.005, 0.22), chime(880, 0.07, 0.2)],
    },
  ],
  [
    GeneratedSound.menuReject,
    { startHz: 210, endHz: 130, duration: 0.17, noise: 0.025, attack: 0.012, volume: 0.24, steps: [1, 0.8] },
  ],
  [
    GeneratedSound.holyWarning,
    {
      startHz: 330,
      endHz: 550,
      duration: 0.88,
      noise: 0.045,
      volume: 0.46,
      chimes: [chime(440, 0.02, 0.2), chime(550, 0.13, 0.2), chime(660, 0.25, 0.2)],
    },
  ],
  [
    GeneratedSound.darkWhisper,
    {
      startHz: 98,
      endHz: 62,
      duration: 0.82,
      noise: 0.8,
      attack: 0.12,
      decayPower: 0.8,
      volume: 0.32,
      vibratoHz: 11,
      vibratoDepth: 0.075,
    },
  ],
  [
    GeneratedSound.purification,
    {
      startHz: 460,
      endHz: 920,
      duration: 0.92,
      noise: 0.035,
      volume: 0.44,
      chimes: [chime(660, 0.03, 0.2), chime(880, 0.18, 0.19), chime(1100, 0.32, 0.15)],
    },
  ],
  [
    GeneratedSound.corruptionSurge,
    {
      startHz: 65,
      endHz: 210,
      duration: 0.95,
      noise: 0.32,
      overtone: 0.65,
      attack: 0.15,
      decayPower: 0.8,
      volume: 0.48,
      steps: [1, 1.12, 0.85],
      vibratoHz: 7,
      vibratoDepth: 0.14,
    },
  ],
  [
    GeneratedSound.dungeonPulse,
    {
      startHz: 82,
      endHz: 123,
      duration: 0.78,
      noise: 0.2,
      overtone: 0.4,
      attack: 0.06,
      decayPower: 1.1,
      volume: 0.35,
      echoDelay: 0.12,
      echoGain: 0.23,
      tremoloHz: 4,
      tremoloDepth: 0.45,
      noiseSmoothing: 0.06,
    },
  ],
  [
    GeneratedSound.trapArm,
    {
      startHz: 520,
      endHz: 1040,
      duration: 0.42,
      noise: 0.035,
      attack: 0.012,
      volume: 0.42,
      steps: [1, 1.25, 1.5],
      echoDelay: 0.075,
      echoGain: 0.16,
    },
  ],
  [
    GeneratedSound.puzzleSolve,
    {
      startHz: 392,
      endHz: 784,
      duration: 0.72,
      noise: 0.025,
      volume: 0.4,
      echoDelay: 0.12,
      echoGain: 0.2,
      chimes: [chime(392, 0.02, 0.2), chime(493.88, 0.14, 0.18), chime(587.33, 0.28, 0.17)],
    },
  ],
  [
    GeneratedSound.treasureReveal,
    {
      startHz: 440,
      endHz: 880,
      duration: 0.86,
      noise: 0.02,
      volume: 0.38,
      echoDelay: 0.16,
      echoGain: 0.22,
      chimes: [chime(659.25, 0.02, 0.17), chime(880, 0.16, 0.19), chime(1318.5, 0.31, 0.14)],
    },
  ],
  [
    GeneratedSound.blueprintLearn,
    {
      startHz: 261.63,
      endHz: 523.25,
      duration: 0.48,
      noise: 0.055,
      volume: 0.32,
      echoDelay: 0.075,
      echoGain: 0.18,
      chimes: [chime(523.25, 0.015, 0.2), chime(659.25, 0.1, 0.17), chime(783.99, 0.2, 0.15)],
    },
  ],
  [
    GeneratedSound.riftWarning,
    {
      startHz: 98,
      endHz: 196,
      duration: 0.94,
      noise: 0.3,
      overtone: 0.42,
      attack: 0.04,
      volume: 0.48,
      steps: [1, 1.0595, 1, 0.749],
      echoDelay: 0.14,
      echoGain: 0.18,
      tremoloHz: 6,
      tremoloDepth: 0.55,
      noiseSmoothing: 0.045,
    },
  ],
  [
    GeneratedSound.riftWave,
    {
      startHz: 146.83,
      endHz: 293.66,
      duration: 0.58,
      noise: 0.12,
      overtone: 0.35,
      volume: 0.38,
      steps: [1, 1.5, 2],
      echoDelay: 0.11,
      echoGain: 0.23,
    },
  ],
  [
    GeneratedSound.riftCaptain,
    {
      startHz: 110,
      endHz: 55,
      duration: 0.82,
      noise: 0.3,
      attack: 0.035,
      decayPower: 1.2,
      volume: 0.48,
      echoDelay: 0.13,
      echoGain: 0.2,
      tremoloHz: 9,
      tremoloDepth: 0.25,
      noiseSmoothing: 0.08,
    },
  ],
  [
    GeneratedSound.riftSeal,
    {
      startHz: 330,
      endHz: 110,
      duration: 0.88,
      noise: 0.16,
      volume: 0.44,
      echoDelay: 0.15,
      echoGain: 0.2,
      chimes: [chime(440, 0.015, 0.18), chime(550, 0.13, 0.18), chime(660, 0.26, 0.16)],
    },
  ],
  [GeneratedSound.footstepMetal, { startHz: 280, endHz: 135, duration: 0.07, noise: 0.36, volume: 0.28 }],
  [
    GeneratedSound.footstepSnow,
    { startHz: 140, endHz: 68, duration: 0.075, noise: 0.84, volume: 0.28, noiseSmoothing: 0.08 },
  ],
  [
    GeneratedSound.footstepSand,
    { startHz: 95, endHz: 60, duration: 0.07, noise: 0.72, volume: 0.27, noiseSmoothing: 0.14 },
  ],
]);

/**
 * Looked up by key, so the order here is free and a member without partials is simply absent.
 * Several pairs, such as mineWood and placeWood or mineMetal and repair, repeat the same numbers
 * in separate lists; a change meant for both has to be made twice.
 */
const partialLists: ReadonlyMap<GeneratedSound, readonly SoundPartial[]> = new Map<
  GeneratedSound,
  readonly SoundPartial[]
>([
  [GeneratedSound.mineWood, [partial(145, 40, 0.6, 0), partial(310, 55, 0.25, 0.009)]],
  [GeneratedSound.placeWood, [partial(145, 40, 0.6, 0), partial(310, 55, 0.25, 0.009)]],
  [GeneratedSound.mineStone, [partial(95, 58, 0.5, 0), partial(455, 70, 0.28, 0.004)]],
  [GeneratedSound.placeStone, [partial(95, 58, 0.5, 0), partial(455, 70, 0.28, 0.004)]],
  [
    GeneratedSound.mineMetal,
    [partial(570, 24, 0.38, 0), partial(947, 32, 0.27, 0), partial(1517, 48, 0.17, 0)],
  ],
  [GeneratedSound.repair, [partial(570, 24, 0.38, 0), partial(947, 32, 0.27, 0), partial(1517, 48, 0.17, 0)]],
  [
    GeneratedSound.mineCrystal,
    [partial(880, 15, 0.35, 0), partial(1320, 18, 0.28, 0.018), partial(1760, 24, 0.18, 0.035)],
  ],
  [
    GeneratedSound.arcaneShot,
    [partial(880, 15, 0.35, 0), partial(1320, 18, 0.28, 0.018), partial(1760, 24, 0.18, 0.035)],
  ],
  [GeneratedSound.bowRelease, [partial(225, 30, 0.6, 0), partial(450, 38, 0.25, 0)]],
  [GeneratedSound.arrowImpact, [partial(86, 48, 0.65, 0), partial(260, 70, 0.2, 0)]],
  [GeneratedSound.unarmedStrike, [partial(86, 48, 0.65, 0), partial(260, 70, 0.2, 0)]],
  [GeneratedSound.swordSwing, [partial(425, 30, 0.32, 0.045)]],
  [GeneratedSound.heavySwing, [partial(68, 15, 0.68, 0.055)]],
  [
    GeneratedSound.craft,
    [partial(660, 20, 0.3, 0), partial(825, 21, 0.3, 0.035), partial(990, 23, 0.25, 0.07)],
  ],
  [
    GeneratedSound.equip,
    [partial(660, 20, 0.3, 0), partial(825, 21, 0.3, 0.035), partial(990, 23, 0.25, 0.07)],
  ],
  [
    GeneratedSound.trapArm,
    [partial(780, 20, 0.28, 0), partial(1170, 18, 0.22, 0.11), partial(1560, 24, 0.18, 0.22)],
  ],
  [
    GeneratedSound.riftCaptain,
    [partial(73.42, 9, 0.5, 0), partial(110.13, 12, 0.3, 0.08), partial(293.66, 14, 0.2, 0.17)],
  ],
  [GeneratedSound.footstepMetal, [partial(520, 60, 0.3, 0), partial(1290, 75, 0.18, 0.003)]],
]);

/**
 * Built once, when the module is first loaded, so a lookup during play is a plain array read with
 * no merging. An entry out of order throws here and makes the import itself fail, before any sound
 * could be given another sound's profile.
 */
const profiles: readonly SoundProfile[] = (() => {
  const list: SoundProfile[] = [];
  // A Map iterates in insertion order, which is what makes the written order of the entries count.
  // A member listed twice would keep its first place but take the later values, so the order check
  // would not notice it.
  for (const [member, own] of declared) {
    // The list's length is the index the next profile will get. The first entry must be member 0
    // and the second member 1; if the entry for member 2 were left out, member 3 would arrive at
    // length 2 and throw. Only declared entries are visited, so a member missing after the last
    // one is not detected here.
    if (member !== list.length) throw new Error(`Sound profile out of order: ${GeneratedSound[member]}`);
    // The entry is spread last so that its values win: footstepGrass keeps its volume of 0.34 and
    // takes overtone 0.16, attack 0.006 and decayPower 1.7 from the defaults. A declared 0 would
    // win as well, since the spread does not treat it as absent. The freeze covers the profile's
    // own fields, not the contents of its steps and chimes arrays.
    list.push(Object.freeze({ ...defaults, ...own }));
  }
  return Object.freeze(list);
})();

/**
 * One shared empty list, so members without partials cost no new array on each call; frozen
 * because every such caller holds the same one.
 */
const noPartials: readonly SoundPartial[] = Object.freeze([]);

/**
 * Reads by the member's number, which the order check at load has matched to the position.
 * Repeated calls return the same frozen object, so a caller wanting a variation has to copy it
 * first.
 */
export function profileFor(sound: GeneratedSound): SoundProfile {
  return profiles[sound];
}

/**
 * Gives an empty list instead of undefined for a member without partials, so callers can loop over
 * the result at once. A member with partials gets the table's own list, not a copy.
 */
export function partialsFor(sound: GeneratedSound): readonly SoundPartial[] {
  return partialLists.get(sound) ?? noPartials;
}
