// The sky's colours: nine keyframes over the day blended with smootherstep, tinted by season,
// biome and weather; the three palette colours of every biome, shared by mountains and caves.

import { Biome, biomeCount } from "../../../vocabulary/world_zones";
import { EnvironmentSnapshot, Season, WeatherType } from "../../environment/environment_system";
import { lerpArgb, smootherstep } from "./sky_math";

/** Top, middle and bottom colour of the sky gradient. */
type SkyColorTriple = readonly [number, number, number];

/**
 * `time` is a fraction of the day, with midnight at both 0 and 1; the three colours are opaque
 * 0xAARRGGBB values.
 */
interface Keyframe {
  readonly time: number;
  readonly top: number;
  readonly middle: number;
  readonly bottom: number;
}

/**
 * The rows must stay in ascending time, because `skyColorsFor` stops at the first one that is not
 * before the moment asked for. The rows at 0 and 1 hold the same colours, so the sky does not jump
 * when the day wraps at midnight; change both together.
 */
const keyframes: readonly Keyframe[] = [
  { time: 0.0, top: 0xff050d24, middle: 0xff102446, bottom: 0xff26385c },
  { time: 0.18, top: 0xff0b1835, middle: 0xff263b67, bottom: 0xff75506f },
  { time: 0.235, top: 0xff46558f, middle: 0xffd0747c, bottom: 0xffffbd78 },
  { time: 0.31, top: 0xff56a3ee, middle: 0xff9dd2f4, bottom: 0xffffdb9a },
  { time: 0.5, top: 0xff3589e7, middle: 0xff74bff2, bottom: 0xffc8ecfa },
  { time: 0.68, top: 0xff4a87d8, middle: 0xffd38291, bottom: 0xffffbc76 },
  { time: 0.76, top: 0xff393f7b, middle: 0xff9f536f, bottom: 0xffef795e },
  { time: 0.84, top: 0xff09142e, middle: 0xff1c3156, bottom: 0xff413a5c },
  { time: 1.0, top: 0xff050d24, middle: 0xff102446, bottom: 0xff26385c },
];

/**
 * `strength` is the blend weight for the top colour. The middle takes 0.72 of it and the bottom
 * takes no season tint at all.
 */
const seasonTints: Readonly<Record<Season, { readonly tint: number; readonly strength: number }>> = {
  [Season.spring]: { tint: 0xfff6a8cf, strength: 0.045 },
  [Season.summer]: { tint: 0xffffd35c, strength: 0.035 },
  [Season.autumn]: { tint: 0xffe67e35, strength: 0.075 },
  [Season.winter]: { tint: 0xffbfe8f4, strength: 0.085 },
};

const sandstormColor = 0xff9f7046;
/**
 * Stands in for every weather except a sandstorm, snow and fog included; the intensity alone
 * decides how much of it shows.
 */
const stormColor = 0xff3e4858;

/** The high-altitude sky the colours lift towards as the player climbs. */
export const highSkyColors: SkyColorTriple = [0xff111e45, 0xff3e6598, 0xffb4d5eb];

/** Biomes from this index on take part of their palette into the sky and the caves. */
export const mythicPaletteStart = 16;

// Per biome, by index: foliage, far ridge, near ridge.
const palette: readonly (readonly [number, number, number])[] = [
  [0xff36ad5f, 0xff5e9cad, 0xff407b87],
  [0xff168f52, 0xff4c8d83, 0xff336b62],
  [0xff7ca34b, 0xffb68b68, 0xff95705a],
  [0xff5d8a57, 0xff718394, 0xff3e4851],
  [0xffe68fbd, 0xff8da993, 0xff567d69],
  [0xff2f9c82, 0xff487f7c, 0xff285c5b],
  [0xff9bc6bd, 0xff91aeba, 0xff6c8491],
  [0xff79534b, 0xff594b50, 0xff342f38],
  [0xff54b68b, 0xff609ba5, 0xff387480],
  [0xff2abf80, 0xff447d78, 0xff235849],
  [0xff9d79cb, 0xff827099, 0xff514d70],
  [0xffc98861, 0xff72505d, 0xff3f3549],
  [0xff78b45a, 0xff7da18a, 0xff4a7b59],
  [0xff80aa99, 0xff91a6bc, 0xff597086],
  [0xff59a581, 0xff669999, 0xff396f67],
  [0xffbb7654, 0xff886470, 0xff4b3843],
  [0xffbb78d0, 0xff977aad, 0xff635775],
  [0xff79d7b9, 0xff65a4a3, 0xff387c7a],
  [0xffb590df, 0xffa997c8, 0xff786094],
  [0xffecabd9, 0xffb69bae, 0xff916a8b],
  [0xff345847, 0xff465066, 0xff293738],
  [0xffd9de62, 0xffb7bc7b, 0xff808e48],
  [0xffcf729b, 0xffa98caa, 0xff75617c],
  [0xffbc91ed, 0xff665586, 0xff393153],
  [0xfff2bbc9, 0xffc9a9b7, 0xffaa637a],
  [0xffe8a0dc, 0xffbf94bb, 0xff936987],
  [0xffcfe8de, 0xffc2dce9, 0xff87b4ca],
  [0xff98aad7, 0xff5c7092, 0xff344860],
  [0xffc1abf7, 0xff434574, 0xff262d52],
  [0xff84d4ac, 0xff7bc2bd, 0xff4b938b],
  [0xffaae1ea, 0xff9ab1ce, 0xff6c81ac],
  [0xffab7662, 0xff997482, 0xff664344],
  [0xffefb466, 0xffd3a576, 0xffa86e43],
  [0xffa3f1df, 0xff9acac7, 0xff528d98],
  [0xffc9c3ed, 0xffc8b3d5, 0xff91779c],
  [0xff66dfc7, 0xff526785, 0xff25364c],
  [0xffd9a0d2, 0xff786781, 0xff4d3d60],
  [0xff79c4cb, 0xff394c62, 0xff1f2d40],
  [0xffd5c0eb, 0xffb4c6cd, 0xff7c9aa9],
  [0xff7d6c9d, 0xff584861, 0xff2b2439],
  [0xff75c7b1, 0xff5c9bab, 0xff286575],
  [0xffc7e3e6, 0xffb5c6d4, 0xff7d95ad],
];

// Runs when the module loads, so a biome added without a row fails at once instead of borrowing
// the grasslands colours. Only the count is compared: the row order must follow the `Biome` values
// by hand.
if (palette.length !== biomeCount) throw new Error("The sky palette needs one row per biome");

/**
 * An index with no row, such as 99, gives undefined and falls back to the grasslands row, so
 * callers get three colours for any number.
 */
function paletteRow(biome: Biome): readonly [number, number, number] {
  return palette[biome] ?? palette[Biome.grasslands];
}

export const BiomePalette = {
  foliageColor: (b: Biome): number => paletteRow(b)[0],
  farRidgeColor: (b: Biome): number => paletteRow(b)[1],
  nearRidgeColor: (b: Biome): number => paletteRow(b)[2],
} as const;

/** The sky's three colours for a moment (a sanitised snapshot) and a biome. */
export function skyColorsFor(snapshot: EnvironmentSnapshot, biome: Biome): [number, number, number] {
  const t = snapshot.timeOfDay;
  // Starting at 1 and stopping at the last row keeps both `a` and `b` inside the table. At t = 0.5
  // the search stops on the 0.5 row itself, so the blend runs from 0.31 to 0.5 and ends exactly on
  // the noon colours.
  let k = 1;
  while (k < keyframes.length - 1 && keyframes[k].time < t) k++;
  const a = keyframes[k - 1];
  const b = keyframes[k];
  // For t = 0.405 the fraction is 0.095 / 0.19 = 0.5, half way between the 0.31 and 0.5 rows.
  const s = smootherstep((t - a.time) / (b.time - a.time));
  let top = lerpArgb(a.top, b.top, s);
  let middle = lerpArgb(a.middle, b.middle, s);
  let bottom = lerpArgb(a.bottom, b.bottom, s);
  const season = seasonTints[snapshot.season] ?? seasonTints[Season.summer];
  // Each tint blends into the result of the one before, so the order matters: season and biome
  // first, weather last, which lets a storm mute them both.
  top = lerpArgb(top, season.tint, season.strength);
  middle = lerpArgb(middle, season.tint, season.strength * 0.72);
  bottom = lerpArgb(bottom, BiomePalette.foliageColor(biome), 0.035);
  // The bottom has already taken 0.035 of the foliage colour, so this second blend brings its
  // share to 1 - 0.965 × 0.8, about 0.23.
  if (biome >= mythicPaletteStart) {
    const ridge = BiomePalette.farRidgeColor(biome);
    top = lerpArgb(top, ridge, 0.11);
    middle = lerpArgb(middle, ridge, 0.15);
    bottom = lerpArgb(bottom, BiomePalette.foliageColor(biome), 0.2);
  }
  const sand = snapshot.weather === WeatherType.sandstorm;
  const storm = sand ? sandstormColor : stormColor;
  // The weight fades towards the horizon. A full storm covers 0.44 of the top, about 0.38 of the
  // middle and 0.30 of the bottom; a full sandstorm starts from 0.24.
  const w = snapshot.weatherIntensity * (sand ? 0.24 : 0.44);
  top = lerpArgb(top, storm, w);
  middle = lerpArgb(middle, storm, w * 0.86);
  bottom = lerpArgb(bottom, storm, w * 0.68);
  return [top, middle, bottom];
}

/** The sky's light level for a time of day (0.055 at night to 1 at noon). */
export function skyDaylight(timeOfDay: number): number {
  // A non-finite time is read as 0.28, a morning hour, so NaN never reaches the daylight curve.
  return EnvironmentSnapshot.daylightAt(Number.isFinite(timeOfDay) ? timeOfDay : 0.28);
}
