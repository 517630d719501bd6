// One frame of gate visuals onto a recording: twelve event gates in their stages (one breached, one
// sealed), then a dressed realm with its markers, traps and seals, and an open rift.
import { bench, describe } from "vitest";
import { RiftInvasionState } from "../../events/rift_invasion_state";
import { EventGateRecord } from "../../gates/event_gate_record";
import { PictureRecorder } from "../../platform/canvas";
import { fixedAdvanceTextMeasurer } from "../../platform/canvas/paragraph";
import type { EventGateType } from "../../world/event_gate_catalog";
import { EventGateEnvironmentRenderer } from "./event_gate_environment_renderer";
import { EventGateRealmRenderer } from "./event_gate_realm_renderer";
import { EventGateRenderer } from "./event_gate_renderer";
import { RenderDetail } from "./render_detail";
import { RiftInvasionRenderer } from "./rift_invasion_renderer";

const gates = Array.from({ length: 12 }, (_, i) => {
  const record = new EventGateRecord(
    `g${i}`,
    i as EventGateType,
    20 + 12 * i,
    60,
    i * 97,
    1_000_000 + 224 * i,
  );
  record.age = i * 60;
  record.breached = i === 11;
  record.defeated = i === 5;
  record.dungeonBuilt = true;
  return record;
});
const view = { left: 0, top: 0, right: 1280, bottom: 720 };
const realm = gates[0] as EventGateRecord;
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
  const recorder = new PictureRecorder();
  const portals = new EventGateRenderer();
  const dressing = new EventGateRealmRenderer();
  const environment = new EventGateEnvironmentRenderer(fixedAdvanceTextMeasurer);
  const rifts = new RiftInvasionRenderer();
  bench("12 gates, a dressed realm with traps and seals, and a rift, recorded", () => {
    const canvas = recorder.beginRecording();
    const drawing = { reducedFlashing: false, visible: view, intensity: 1, seconds: 31.5 };
    for (const gate of gates) portals.draw(canvas, gate, drawing);
    dressing.draw(canvas, realm, false, realmView, 0.65, 31.5);
    dressing.drawMarkers(canvas, realm, realmView, 0.65, 31.5);
    environment.render(canvas, RenderDetail.full, realm, false, realmView, 31.5);
    rifts.render(canvas, rift, false, view, 1);
    recorder.endRecording().dispose();
  });
});
