/*
 * Drives the guest's clock by hand through host values, frames, freezing and clearing, and checks
 * the time it answers. No real timers are involved, so the results depend on the numbers passed in
 * alone.
 */
import { expect, test } from "vitest";
import { EventGatePresentationClock } from "./event_gate_presentation_clock";

test("the guest's realm clock runs at most 0.2 s past the host's value, 0.1 s a frame", () => {
  const clock = new EventGatePresentationClock();
  clock.receive("1-1", 40);
  // A frame of 5 s counts as 0.1 s, which gives 40.1.
  clock.advance(5);
  expect(clock.elapsedFor("1-1")).toBeCloseTo(40.1, 9);
  // These frames add up to 5 s, yet the clock stops at 40 + 0.2.
  for (let i = 0; i < 100; i++) clock.advance(0.05);
  expect(clock.elapsedFor("1-1")).toBeCloseTo(40.2, 9);
  expect(clock.elapsedFor("2-1")).toBeNull();
  // A new host value starts the local allowance again from zero.
  clock.receive("1-1", 41);
  expect(clock.elapsedFor("1-1")).toBe(41);
});

test("a frozen clock keeps its value and stops; a cleared one answers nothing", () => {
  const clock = new EventGatePresentationClock();
  clock.receive("1-1", 10);
  clock.advance(0.05);
  clock.freeze();
  clock.advance(0.05);
  expect(clock.elapsedFor("1-1")).toBeCloseTo(10.05, 9);
  clock.clear();
  expect(clock.elapsedFor("1-1")).toBeNull();
});

test.each([
  ["a 101-character id", "x".repeat(101), 5],
  ["an empty id", "", 5],
  ["86,400,000.5 seconds", "1-1", 86_400_000.5],
  ["negative seconds", "1-1", -1],
  ["NaN seconds", "1-1", Number.NaN],
])("receiving %s clears the clock", (_name, id, seconds) => {
  const clock = new EventGatePresentationClock();
  // A valid value goes first, so that the clearing can be seen.
  clock.receive("1-1", 3);
  clock.receive(id, seconds);
  expect(clock.id).toBeNull();
  expect(clock.running).toBe(false);
  expect(clock.elapsedFor("1-1")).toBeNull();
});
