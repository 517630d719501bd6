// The minimap: a terrain layer (row runs of each terrain code, traced once per map window and shared
// by every view) under a marker layer (destinations, labels on the full map, the player's arrow).
// Two canvases, so moving markers never repaint the terrain.

import { useEffect, useRef } from "preact/hooks";
import type { NavigationSnapshot } from "../../game/navigation/navigation_system";
import { argbToCss } from "../../platform/canvas/argb_color";
import type { NavigationMapSnapshot } from "../../world/navigation_atlas";
import { markerColor, navigationColors, terrainPalette } from "./navigation_texts";

/** Per terrain code, the runs of its cells as (column, row, length) triples. */
type TerrainRuns = readonly (readonly number[])[];

/**
 * Keyed weakly by the map object itself, so a window's runs can be collected together with it.
 * Identity is the whole test: cells changed in place after the first trace would still get the old
 * runs.
 */
const sharedRuns = new WeakMap<NavigationMapSnapshot, TerrainRuns>();
let tracedWindows = 0;

/** How many windows have been traced (the same window shown twice is traced once). */
export const tracedWindowCount = () => tracedWindows;

/**
 * Scans each row left to right and closes a run where the code changes or the row ends, so a run
 * never wraps into the next row. If row 2 holds 3, 3, 0, 5, list 3 gains (0, 2, 2) and list 5
 * gains (3, 2, 1). Callers share the returned lists and must not modify them.
 */
export function terrainRuns(map: NavigationMapSnapshot): TerrainRuns {
  const known = sharedRuns.get(map);
  if (known !== undefined) return known;
  tracedWindows++;
  // Eleven lists let a code index its own list directly; list 0 stays empty.
  const runs: number[][] = Array.from({ length: 11 }, () => []);
  for (let row = 0; row < map.rows; row++) {
    let column = 0;
    while (column < map.columns) {
      const code = map.cells[row * map.columns + column];
      let end = column + 1;
      while (end < map.columns && map.cells[row * map.columns + end] === code) end++;
      // Cells with a code outside 1..10 are stepped over but not recorded, so they keep the
      // background colour.
      if (code >= 1 && code <= 10) runs[code].push(column, row, end - column);
      column = end;
    }
  }
  sharedRuns.set(map, runs);
  return runs;
}

function paintTerrain(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  map: NavigationMapSnapshot | null,
  detailed: boolean,
): void {
  // The whole layer is filled first, which both erases the previous picture and gives unrecorded
  // cells their colour. With no map, this fill is all that shows.
  context.fillStyle = argbToCss(navigationColors.unknown);
  context.fillRect(0, 0, width, height);
  if (map === null) return;
  const runs = terrainRuns(map);
  const sx = width / map.columns;
  const sy = height / map.rows;
  for (let code = 1; code <= 10; code++) {
    const list = runs[code];
    if (list.length === 0) continue;
    context.fillStyle = argbToCss(terrainPalette[code][detailed ? 0 : 1]);
    // The rectangles of one code share a single path, so each colour costs one fill however many
    // runs it has.
    context.beginPath();
    // A hair of overlap keeps neighbouring runs from showing seams when scaled.
    for (let i = 0; i < list.length; i += 3)
      context.rect(list[i] * sx, list[i + 1] * sy, list[i + 2] * sx + 0.5, sy + 0.5);
    context.fill();
  }
}

/**
 * Binary search for the longest prefix that fits together with its ellipsis. With six characters
 * of which three fit, the probes are 3 (fits), 5 (too wide) and 4 (too wide), leaving 3. The
 * context's font must be set before the call, since the widths are measured with it.
 */
function ellipsized(context: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (context.measureText(text).width <= maxWidth) return text;
  let low = 0;
  let high = text.length;
  while (low < high) {
    // Rounding up is what ends the loop: with low 3 and high 4, rounding down would probe 3 again
    // and leave low unchanged forever.
    const mid = Math.ceil((low + high) / 2);
    if (context.measureText(`${text.slice(0, mid)}…`).width <= maxWidth) low = mid;
    else high = mid - 1;
  }
  // When not even one character fits, low is 0 and the ellipsis is returned alone.
  return `${text.slice(0, low)}…`;
}

function paintMarkers(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  snapshot: NavigationSnapshot,
  detailed: boolean,
): void {
  context.clearRect(0, 0, width, height);
  const map = snapshot.map;
  if (map === null) return;
  const sx = width / map.columns;
  const sy = height / map.rows;
  const labelAll = snapshot.markers.length <= 12;
  for (const marker of snapshot.markers) {
    const p = map.mapPoint(marker.position);
    // Written as a negated range test so that a NaN coordinate is skipped as well. Markers outside
    // the window are dropped, not pinned to its edge.
    if (!(p.x >= 0 && p.x < map.columns && p.y >= 0 && p.y < map.rows)) continue;
    const x = p.x * sx;
    const y = p.y * sy;
    const selected = marker.id === snapshot.destinationId;
    const color = argbToCss(markerColor(marker.kind));
    context.fillStyle = color;
    context.beginPath();
    context.arc(x, y, selected ? 4 : 2.5, 0, Math.PI * 2);
    context.fill();
    if (selected) {
      context.strokeStyle = argbToCss(navigationColors.selectedRing);
      context.lineWidth = 1;
      context.beginPath();
      context.arc(x, y, 6, 0, Math.PI * 2);
      context.stroke();
    }
    // The dot is already painted here; only the label is skipped. With more than 12 markers, just
    // the selected one keeps its label.
    if (!detailed || !(selected || labelAll)) continue;
    context.font = "11px Roboto, sans-serif";
    context.textBaseline = "top";
    const text = ellipsized(context, marker.label, Math.min(200, 0.4 * width));
    const textWidth = context.measureText(text).width;
    const textHeight = 13;
    // The label starts 8 pixels right of the dot and is pushed back inside the canvas. At width
    // 300 with 60 pixels of text, a dot at 280 asks for 288 and gets 238. The inner maximum keeps
    // the left margin of 2 when the text is too wide for both margins.
    const left = Math.min(Math.max(x + 8, 2), Math.max(2, width - textWidth - 2));
    const top = Math.min(Math.max(y - textHeight / 2, 2), Math.max(2, height - textHeight - 2));
    context.fillStyle = argbToCss(navigationColors.labelBack);
    context.beginPath();
    context.roundRect(left - 2, top - 1, textWidth + 4, textHeight + 2, 3);
    context.fill();
    context.fillStyle = color;
    context.fillText(text, left, top);
  }
  const q = map.mapPoint(snapshot.position);
  const qx = q.x * sx;
  const qy = q.y * sy;
  // Mirrors the arrow: the tip lies 5 pixels ahead of the position and the tail 3 behind, to the
  // right for east and to the left for west.
  const m = snapshot.facingEast ? 1 : -1;
  context.beginPath();
  context.moveTo(qx + 5 * m, qy);
  context.lineTo(qx - 3 * m, qy - 4);
  context.lineTo(qx - 3 * m, qy + 4);
  context.closePath();
  context.fillStyle = argbToCss(navigationColors.arrow);
  context.fill();
  context.strokeStyle = argbToCss(navigationColors.arrowOutline);
  context.lineWidth = 1;
  context.stroke();
}

/** A canvas sized to its box at the device's pixel ratio, repainted when `paint`'s inputs change. */
function useLayer(
  paint: (context: CanvasRenderingContext2D, width: number, height: number) => void,
  inputs: readonly unknown[],
) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const draw = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // A box without a size paints nothing; the observer calls draw again once it gets one.
      if (width === 0 || height === 0) return;
      const ratio = globalThis.devicePixelRatio || 1;
      // Assigning a canvas size clears the bitmap even when the value is equal, hence the
      // comparison. A 200 pixel box at ratio 1.5 gets 300 device pixels.
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const context = canvas.getContext("2d");
      if (context === null) return;
      // Sets the scale outright instead of multiplying it, so repeated draws do not compound it
      // and painters can work in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(context, width, height);
    };
    draw();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    // Each change of inputs makes a new draw closure, so the old observer must go or it would
    // repaint with outdated inputs.
    return () => observer.disconnect();
  }, inputs);
  return ref;
}

const layerStyle = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

export const mapAspect = 12 / 7;

export function NavigationMapView({
  snapshot,
  detailed,
  dataKey,
}: {
  readonly snapshot: NavigationSnapshot;
  readonly detailed: boolean;
  readonly dataKey?: string;
}) {
  const map = snapshot.map;
  const terrain = useLayer((c, w, h) => paintTerrain(c, w, h, map, detailed), [map, detailed]);
  // Lists the fields the painter reads instead of the snapshot, so a new snapshot with equal
  // values causes no repaint. The marker list is compared by identity: a marker edited within the
  // same array would go unnoticed.
  const markers = useLayer(
    (c, w, h) => paintMarkers(c, w, h, snapshot, detailed),
    [
      map,
      detailed,
      snapshot.position.x,
      snapshot.position.y,
      snapshot.facingEast,
      snapshot.destinationId,
      snapshot.markers,
    ],
  );
  return (
    <div
      role="img"
      aria-label="Local map of explored terrain. White arrow is you; colored dots are known destinations. Dark areas are unknown."
      data-key={dataKey}
      style={{ position: "relative", width: "100%", height: "100%", borderRadius: "6px", overflow: "hidden" }}
    >
      <canvas ref={terrain} style={layerStyle} />
      <canvas ref={markers} style={layerStyle} />
    </div>
  );
}
