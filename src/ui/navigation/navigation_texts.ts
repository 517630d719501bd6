// The navigation HUD's and map's words and colours: bearings, coordinates, the detector's line, and
// the terrain palette (the full map's bright colours, the HUD's muted ones).

import type { NavigationBearing, NavigationSnapshot } from "../../game/navigation/navigation_system";
import { bearingDirection, NavigationMarkerKind } from "../../game/navigation/navigation_system";
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { counted } from "../../utilities/plural";

/**
 * Used here only in the tooltips' wording; nothing in this file filters bosses by it.
 */
const detectorRadius = 160;

/** Detailed and muted fills by terrain code 1..10 (0 is never filled). */
export const terrainPalette: readonly (readonly [number, number])[] = [
  [0, 0],
  [0xff295362, 0xff183b43],
  [0xffa48758, 0xff796b4c],
  [0xff91a3b1, 0xff69777b],
  [0xff66b181, 0xff4c936b],
  [0xff48b4da, 0xff4b93b6],
  [0xffff805a, 0xffe7794d],
  [0xffe0f2ef, 0xffb5d0d2],
  [0xffe0c180, 0xffc7ae78],
  [0xffc58b60, 0xff966e49],
  [0xffc8a0ff, 0xffa383d7],
];

/**
 * Alpha comes first in each value, so the ring's 0xb3 is about 70 percent opaque, and the panel
 * and label backs also let a little of what lies beneath show through.
 */
export const navigationColors = {
  unknown: 0xff071719,
  panel: 0xee102a2c,
  text: 0xfffff4d8,
  gate: 0xffc7a9ff,
  hearth: 0xffffc857,
  structure: 0xff95ded1,
  arrow: 0xffffffff,
  arrowOutline: 0xff102126,
  selectedRing: 0xb3ffffff,
  labelBack: 0xdd071719,
  compass: 0xffffc857,
  gps: 0xffc6bfff,
  detectorQuiet: 0xffb5c8c2,
  detectorQuietIcon: 0xff91a6a3,
  detectorAlert: 0xffffb7a9,
  detectorAlertIcon: 0xffff998b,
} as const;

/**
 * Any kind other than a gate or a hearth takes the structure colour, so a newly added kind gets a
 * colour without a change here.
 */
export function markerColor(kind: NavigationMarkerKind): number {
  if (kind === NavigationMarkerKind.gate) return navigationColors.gate;
  if (kind === NavigationMarkerKind.hearth) return navigationColors.hearth;
  return navigationColors.structure;
}

export const markerKindName = (kind: NavigationMarkerKind) => NavigationMarkerKind[kind];

/** "+" before a non-negative rounded value, else its minus sign; halves round away from zero. */
export function signed(value: number): string {
  // The sign is chosen from the unrounded value, which matters near zero: 0.4 gives "+0", while
  // -0.4 rounds to zero and gives a plain "0". Halves move outward, so 2.5 gives "+3" and -2.5
  // gives "-3".
  const rounded = roundHalfAwayFromZero(value);
  return value >= 0 ? `+${Math.abs(rounded)}` : rounded === 0 ? "0" : `${rounded}`;
}

/**
 * Straight-line length, rounded once at the end: offsets 3 and -4 give 5, and 1 and 1 give 1.
 */
const bearingDistance = (b: NavigationBearing) => roundHalfAwayFromZero(Math.hypot(b.dx, b.dy));

/**
 * Flooring keeps blocks equally wide across zero: -0.5 belongs to block -1, where truncation would
 * put it in block 0 together with 0.5.
 */
export const blockX = (s: NavigationSnapshot) => Math.floor(s.position.x);
export const blockY = (s: NavigationSnapshot) => Math.floor(s.position.y);

const kindLabel = (b: NavigationBearing) => (b.demiBoss ? "Demi-boss" : "Boss");

export function coordinatesText(s: NavigationSnapshot): string {
  return `X ${blockX(s)} · Y ${blockY(s)} · ${s.locationName}`;
}

/**
 * Two lines split by a newline, so the element showing it has to preserve line breaks. Offsets 3
 * and -4 give a distance of 5 above "ΔX +3 · ΔY -4 · Direct bearing".
 */
export function destinationLine(b: NavigationBearing): string {
  return `${bearingDirection(b)} · ${counted(bearingDistance(b), "block")}\nΔX ${signed(b.dx)} · ΔY ${signed(b.dy)} · Direct bearing`;
}

/**
 * Distance and offsets are rounded separately, so they need not agree exactly: offsets of 1.4 and
 * 1.4 read as +1 and +1 with a distance of 2.
 */
export function destinationTooltip(b: NavigationBearing): string {
  return `${b.label} · ${bearingDirection(b)} · ${counted(bearingDistance(b), "block")}. ΔX ${signed(b.dx)}, ΔY ${signed(b.dy)}. Straight-line bearing only; obstacles are not routed.`;
}

export function detectorText(boss: NavigationBearing | null): string {
  if (boss === null) return "Boss Detector · No nearby signal";
  return `${kindLabel(boss)} · ${boss.label}\n${bearingDirection(boss)} · ${counted(bearingDistance(boss), "block")}`;
}

/**
 * The range and the caution about silence are appended whether or not a boss is found; only the
 * head differs.
 */
export function detectorTooltip(boss: NavigationBearing | null): string {
  const head =
    boss === null
      ? "Boss Detector"
      : `${boss.label} · ${bearingDirection(boss)} · ${counted(bearingDistance(boss), "block")}`;
  return `${head} · Nearby, live loaded bosses and demi-bosses within ${detectorRadius} blocks. No signal does not mean the world is safe.`;
}

/**
 * The arrow stands on the side it points to: after the word for east, before it for west.
 */
export function facingText(facingEast: boolean, narrow: boolean): string {
  if (narrow) return facingEast ? "E →" : "← W";
  return facingEast ? "Facing E →" : "← Facing W";
}

/** The compact strip's one-line texts and tooltips, per tool. */
export function stripCompassTooltip(facingEast: boolean): string {
  return `Wayfarer’s Compass · Facing ${facingEast ? "east" : "west"}. West is left; east is right.`;
}

/**
 * A chosen destination replaces the coordinates, as the strip has one line. Without one, a
 * position of (12.7, -0.5) reads "GPS 12,-1".
 */
export function stripGpsText(s: NavigationSnapshot): string {
  const d = s.destination;
  return d === null ? `GPS ${blockX(s)},${blockY(s)}` : `${bearingDirection(d)} ${bearingDistance(d)}b`;
}

/**
 * Gives the coordinates in both cases, so they remain available here while the strip's text shows
 * a destination instead.
 */
export function stripGpsTooltip(s: NavigationSnapshot): string {
  const d = s.destination;
  const tail =
    d === null
      ? "Choose a known destination."
      : `${d.label}: ${bearingDirection(d)}, ${counted(bearingDistance(d), "block")}. Direct bearing, not a route.`;
  return `Astral GPS · X ${blockX(s)}, Y ${blockY(s)} · ${s.locationName}. ${tail}`;
}

export function stripDetectorText(boss: NavigationBearing | null): string {
  return boss === null ? "No boss signal" : `${bearingDirection(boss)} ${bearingDistance(boss)}b`;
}

/**
 * Unlike the panel's tooltip, this one names the radius only when there is no signal.
 */
export function stripDetectorTooltip(boss: NavigationBearing | null): string {
  return boss === null
    ? `Boss Detector · No live loaded boss signal within ${detectorRadius} blocks.`
    : `Boss Detector · ${kindLabel(boss)} · ${boss.label} · ${bearingDirection(boss)} · ${counted(bearingDistance(boss), "block")}`;
}
