// The ambient loop vocabulary: the 38 loops in their fixed order (a loop's index seeds its noise,
// offsets its melody and names it in the worker request), the layer each belongs to, and the two
// small enumerations the soundscape context uses.

export enum SoundscapeLoop {
  spring,
  summer,
  autumn,
  winter,
  combat,
  boss,
  meadow,
  forest,
  desert,
  wetland,
  alpine,
  volcanic,
  fae,
  cave,
  deep,
  sky,
  cloud,
  underwater,
  rain,
  wind,
  snow,
  hail,
  arcane,
  meteor,
  nocturne,
  underworldHymn,
  celestialHymn,
  nightForest,
  nightMarsh,
  crystal,
  candy,
  storm,
  dungeonHymn,
  riftSiege,
  dungeonStone,
  dungeonEmber,
  dungeonTide,
  dungeonMystic,
}

export enum SoundscapeLayer {
  music,
  region,
  weather,
}

export enum SoundscapeRealm {
  ordinary,
  celestial,
  underworld,
}

export enum SoundscapeDungeon {
  none,
  stone,
  ember,
  tide,
  mystic,
}

const musicLoops = new Set<SoundscapeLoop>([
  SoundscapeLoop.spring,
  SoundscapeLoop.summer,
  SoundscapeLoop.autumn,
  SoundscapeLoop.winter,
  SoundscapeLoop.combat,
  SoundscapeLoop.boss,
  SoundscapeLoop.nocturne,
  SoundscapeLoop.underworldHymn,
  SoundscapeLoop.celestialHymn,
  SoundscapeLoop.dungeonHymn,
  SoundscapeLoop.riftSiege,
]);

const weatherLoops = new Set<SoundscapeLoop>([
  SoundscapeLoop.rain,
  SoundscapeLoop.wind,
  SoundscapeLoop.snow,
  SoundscapeLoop.hail,
  SoundscapeLoop.arcane,
  SoundscapeLoop.meteor,
  SoundscapeLoop.storm,
]);

export const SoundscapeLoopDefinition = {
  layer(loop: SoundscapeLoop): SoundscapeLayer {
    if (musicLoops.has(loop)) return SoundscapeLayer.music;
    return weatherLoops.has(loop) ? SoundscapeLayer.weather : SoundscapeLayer.region;
  },
  durationSeconds(loop: SoundscapeLoop): number {
    return musicLoops.has(loop) ? 12 : 6;
  },
};

const byName: ReadonlyMap<string, SoundscapeLoop> = new Map(
  Object.values(SoundscapeLoop)
    .filter((v): v is SoundscapeLoop => typeof v === "number")
    .map((loop) => [SoundscapeLoop[loop], loop]),
);

export function soundscapeLoopByName(name: string): SoundscapeLoop | undefined {
  return byName.get(name);
}

/** Every loop in declaration order. */
export const allSoundscapeLoops: readonly SoundscapeLoop[] = Object.freeze([...byName.values()]);
