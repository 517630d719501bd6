/*
 * Exercises the visual state through two paths: pulses started and read back at chosen times, and
 * glowing gates worked out from a small network. Each case builds its own state, so no pulse or
 * cached revision leaks between cases. Times are plain seconds passed in, so nothing here waits on
 * a clock.
 */
import { describe, expect, it } from "vitest";
import { MagicGate, MagicGateColor, type MagicGateFields, MagicGateKind } from "../../../gates/magic_gate";
import { MagicGateNetwork } from "../../../gates/magic_gate_network";
import { MagicGateVisualState } from "./magic_gate_visual_state";

/**
 * The caller's fields are spread last and so win over the defaults. Gates built without an owner,
 * kind or colour share all three, which puts them in one route group.
 */
const gate = (fields: Partial<MagicGateFields> & { id: string; x: number }) =>
  new MagicGate({ ownerId: "o", kind: MagicGateKind.local, color: MagicGateColor.amber, y: 40, ...fields });

describe("pulses", () => {
  it("eases an arrival pulse out over 1.6 s, and an attune pulse the same as activation", () => {
    const visuals = new MagicGateVisualState();
    visuals.pulse("a", 0, { arrival: true });
    visuals.pulse("b", 0);
    expect(visuals.intensity("a", 0)).toEqual({ activation: 0, arrival: 1 });
    // Half way through, v = 1 - 0.8 / 1.6 = 0.5, and 0.5 * 0.5 * (3 - 2 * 0.5) = 0.5.
    expect(visuals.intensity("a", 0.8)).toEqual({ activation: 0, arrival: expect.closeTo(0.5, 9) });
    expect(visuals.intensity("a", 1.6)).toEqual({ activation: 0, arrival: 0 });
    expect(visuals.intensity("b", 0.8)).toEqual({ activation: expect.closeTo(0.5, 9), arrival: 0 });
    expect(visuals.intensity("b", Number.NaN)).toEqual({ activation: 0, arrival: 0 });
  });

  it("keeps at most 16, the oldest giving way, and moves a renewed pulse to the end", () => {
    const visuals = new MagicGateVisualState();
    for (let i = 0; i < 16; i++) visuals.pulse(`g${i}`, i);
    // Renewing deletes g0 first, leaving 15 pulses, so nothing is evicted. The next new id finds
    // 16 and pushes out g1, by then the first in insertion order.
    visuals.pulse("g0", 20);
    visuals.pulse("g16", 21);
    expect(visuals.pulses.size).toBe(16);
    expect(visuals.pulses.has("g1")).toBe(false);
    expect([...visuals.pulses.keys()].slice(-2)).toEqual(["g0", "g16"]);
    visuals.pulse("late", Number.POSITIVE_INFINITY);
    expect(visuals.pulses.has("late")).toBe(false);
  });
});

describe("complete routes", () => {
  it.each([
    ["a lone local gate", [gate({ id: "a", x: 1 })], []],
    ["a local pair of one owner", [gate({ id: "a", x: 1 }), gate({ id: "b", x: 2 })], ["a", "b"]],
    [
      "a pair with one end undiscovered",
      [gate({ id: "a", x: 1 }), gate({ id: "b", x: 2, discovered: false })],
      [],
    ],
    [
      "three of one owner and colour",
      [gate({ id: "a", x: 1 }), gate({ id: "b", x: 2 }), gate({ id: "c", x: 3 })],
      [],
    ],
    ["an unlinked world gate", [gate({ id: "w", x: 1, kind: MagicGateKind.world })], []],
    [
      "a linked world gate",
      [gate({ id: "w", x: 1, kind: MagicGateKind.world, linkedWorldId: "x", linkedGateId: "y" })],
      ["w"],
    ],
    ["a discovered co-op gate", [gate({ id: "c", x: 1, kind: MagicGateKind.coop })], ["c"]],
  ])("%s", (_name, gates, visible) => {
    const network = new MagicGateNetwork();
    for (const g of gates) network.put(g);
    const visuals = new MagicGateVisualState();
    visuals.prepare(network, 0);
    // The set keeps insertion order, so sorting makes the comparison independent of how routes
    // were grouped.
    expect([...visuals.visibleIds].sort()).toEqual(visible);
  });

  it("works routes out again only when the revision changes, and drops pulses of removed gates", () => {
    const network = new MagicGateNetwork();
    network.put(gate({ id: "a", x: 1 }));
    network.put(gate({ id: "b", x: 2 }));
    const visuals = new MagicGateVisualState();
    visuals.prepare(network, 0);
    visuals.pulse("a", 0);
    // A planted marker: it survives just as long as prepare returns early, since a recount clears
    // the set.
    visuals.visibleIds.add("stale");
    visuals.prepare(network, 0.1);
    expect(visuals.visibleIds.has("stale")).toBe(true);
    // Removal leaves b alone in its group, and a group needs exactly two gates to glow.
    network.remove("a");
    visuals.prepare(network, 0.2);
    expect([...visuals.visibleIds]).toEqual([]);
    expect(visuals.pulses.has("a")).toBe(false);
  });
});
