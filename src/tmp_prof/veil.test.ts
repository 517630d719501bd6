/*
 * Times the fog's update, its veil recolouring, its mesh preparation and its overlay render, and
 * prints the average milliseconds per step; it asserts nothing. For two light levels and two row
 * offsets from the surface, a fresh fog system is walked one column a step over generated terrain.
 * The canvas is a stub, so the drawing itself is not part of the figures.
 */
import { it } from "vitest";
import { createNodeTestCanvas } from "../platform/canvas/node_surfaces";
import { generatedWorld } from "../testing/light_fixtures";
import { FogQuality } from "../game/game_settings";
import type { FogRequest } from "../game/services/fog_of_war";
import { FogOfWarSystem } from "../game/systems/fog_of_war_system";

const t = generatedWorld(-4, 4);
function req(column: number, row: number, light: number): FogRequest {
  return {
    force: false, hasLightSampleAt: () => true, lightAt: () => light, lightSourcesRevision: 1, lightSources: [],
    dt: 1 / 60, viewSpan: 1280, eye: { x: (column + 0.5) * 7, y: (row + 0.5) * 7 - 14 }, column, row,
    vision: { daylight: 1, visibility: 1, ownLightStrength: 0.2, nearbyLightLevel: 0, depth: 0, nightSight: false },
    world: t.world,
  };
}
it("veil", () => {
  const canvas = { drawVertexGrid() {} } as any;
  for (const light of [0.5, 0.1]) for (const dr of [-2, 10]) {
    const fog = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow) as any;
    const times = new Map<string, number>();
    // Replaces the method on this one object with a timed one. A wrapped method called inside
    // another counts in both sums, so the printed figures must not be added up.
    const wrap = (o: any, n: string, label = n) => { const f = o[n].bind(o); o[n] = (...a: unknown[]) => { const t0 = performance.now(); try { return f(...a); } finally { times.set(label, (times.get(label) ?? 0) + performance.now() - t0); } }; };
    wrap(fog, "update"); wrap(fog.veil, "recolour"); wrap(fog.veil, "prepareMeshGeometry", "prepare"); wrap(fog, "renderOverlay", "render");
    const N = 60;
    const at = (k: number) => { const c = t.column + k; const r = req(c, t.surfaceRow(c) + dr, light); const cx = (c + 0.5) * 7, cy = r.eye.y; return { r, view: { left: cx - 640, top: cy - 360, right: cx + 640, bottom: cy + 360 } }; };
    // Five unmeasured steps come first; clearing the sums after them keeps the fresh fog's first
    // work out of averages that divide by N alone.
    for (let k = 0; k < 5; k++) { const { r, view } = at(k); fog.update(r); fog.renderOverlay(canvas, view, t.world, true); }
    times.clear();
    for (let k = 5; k < 5 + N; k++) { const { r, view } = at(k); fog.update(r); fog.renderOverlay(canvas, view, t.world, true); }
    console.log(`veil light ${light} dr ${dr}: ` + [...times].map(([k, v]) => `${k} ${(v / N).toFixed(3)}`).join(", ") + ` sightTests ${fog.sightLineTests}`);
  }
});
