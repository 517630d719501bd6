// @vitest-environment happy-dom
// The event gate screen is rebuilt from every HUD snapshot, up to ten times a second: one rebuild of
// an unchanged layout-6 gate's screen, every card shown and its field notes open.
import { fireEvent } from "@testing-library/preact";
import { h, render } from "preact";
import { bench, describe } from "vitest";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { EventGateOverlay } from "./event_gate_overlay";

const record = new EventGateRecord("7-1", EventGateType.crystalHollow, 10, 60, 4242, 1_000_000, 6);
record.discovered = true;
record.dungeonBuilt = true;
record.age = 420;

const root = document.createElement("div");
document.body.append(root);
const props = {
  record,
  onEnter: () => Promise.resolve({ crossed: true } as const),
  onReturn: null,
  onClose: () => {},
  insideRealm: false,
  accessNotice: null,
};
let tick = 0;
// Each rebuild a tenth of a second on, as the HUD snapshot brings it.
const rebuild = () => {
  record.age = 420 + (tick++ % 100) * 0.1;
  // The screen hands in fresh callbacks with every build, as the game screen's layer does.
  render(h(EventGateOverlay, { ...props, onClose: () => {} }), root);
};
rebuild();
if (!(root.textContent ?? "").includes("until Red")) throw new Error("the gate screen did not render");
fireEvent.click(root.querySelector('[data-key="event-gate-field-notes"]') as HTMLElement);

describe("event gate screen rebuilds", () => {
  bench("an unchanged layout-6 gate with its field notes open", rebuild);
});
