// One frame of gate visuals onto a recording: twelve event gates in their stages (one breached, one
// sealed), then a dressed realm with its markers, traps and seals, an open rift, and the sources and
// 4,096 turned cells of three terrain cataclysms.
import { bench, describe } from "vitest";
import { RiftInvasionState } from "../../events/rift_invasion_state";
import { EventGateRecord } from "../../gates/event_gate_record";
import { PictureRecorder } from "../../platform/canvas";
import { fixedAdvanceTextMeasurer } from "../../platform/canvas/paragraph";
import { cataclysmRenderScene } from "../../testing/rendering/cataclysm_render_scene";
import type { EventGateType } from "../../vocabulary/event_gate_catalog";
import { EventGateEnvironmentRenderer } from "./event_gate_environment_renderer";
import { EventGateRealmRenderer } from "./event_gate_realm_renderer";
import { EventGateRenderer } from "./event_gate_renderer";
import { RenderDetail } from "./render_detail";
import { RiftInvasionRenderer } from "./rift_invasion_renderer";
import { TerrainCataclysmRenderer } from "./terrain_cataclysm_renderer";

/**
 * Index i drives every field, so the twelve gates differ in type, age and the numeric arguments,
 * and the input is the same on every run.
 */
const gates = Array.from({ length: 12 }, (_, i) => {
  const record = new EventGateRecord(
    `g${i}`,
    i as EventGateType,
    20 + 12 * i,
    60,
    i * 97,
    1_000_000 + 224 * i,
  );
  // Ages run from 0 for the first gate to 660 for the last, which spreads the gates over their
  // stages.
  record.age = i * 60;
  record.breached = i === 11;
  record.defeated = i === 5;
  record.dungeonBuilt = true;
  return record;
});
const view = { left: 0, top: 0, right: 1280, bottom: 720 };
/**
 * Gate 0 has age 0 and is neither breached nor defeated; its dungeonBuilt flag was set in the loop
 * above.
 */
const realm = gates[0] as EventGateRecord;
/**
 * The window takes its left edge from the realm's own dungeon bounds, so it follows them if they
 * move; it is 1280 wide and 532 high.
 */
const realmView = {
  left: realm.dungeonBounds.left,
  top: 700,
  right: realm.dungeonBounds.left + 1280,
  bottom: 1232,
};
const rift = new RiftInvasionState();
rift.kind = 0;
rift.x = 90;
rift.y = 90;

describe("gate visuals", () => {
  // The recorder, renderers and scene are built once, outside the measured callback, so their
  // construction is not timed and whatever state they keep carries over between iterations.
  const recorder = new PictureRecorder();
  const portals = new EventGateRenderer();
  const dressing = new EventGateRealmRenderer();
  const environment = new EventGateEnvironmentRenderer(fixedAdvanceTextMeasurer);
  const rifts = new RiftInvasionRenderer();
  const cataclysms = new TerrainCataclysmRenderer();
  const scene = cataclysmRenderScene();
  bench("12 gates, a dressed realm with traps and seals, a rift and 4,096 cataclysm cells, recorded", () => {
    const canvas = recorder.beginRecording();
    // The time is fixed at 31.5 seconds, so each iteration draws the same moment.
    const drawing = { reducedFlashing: false, visible: view, intensity: 1, seconds: 31.5 };
    for (const gate of gates) portals.draw(canvas, gate, drawing);
    dressing.draw(canvas, realm, false, realmView, 0.65, 31.5);
    dressing.drawMarkers(canvas, realm, realmView, 0.65, 31.5);
    environment.render(canvas, RenderDetail.full, realm, false, realmView, 31.5);
    rifts.render(canvas, rift, false, view, 1);
    cataclysms.renderSources(canvas, scene.ledger, scene.world, RenderDetail.full, false, 31.5, scene.view);
    cataclysms.renderTerrain(canvas, scene.ledger, scene.world, RenderDetail.full, false, 31.5, scene.view);
    // Each iteration ends its recording and disposes of the picture, so pictures do not pile up
    // while the benchmark repeats.
    recorder.endRecording().dispose();
  });
});
