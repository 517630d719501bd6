// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { JourneySystem } from "../../../player/journey/journey_system";
import { HearthInterludeState } from "../../../player/story/hearth_interlude_state";
import { LivingAccordPanel } from "./living_accord_panel";

afterEach(cleanup);

/**
 * The lookup covers the whole document, so a panel left mounted could answer for the next one.
 */
const q = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => q(key)?.textContent ?? null;

describe("the living accord's opening page", () => {
  it("opens on Hearthside after a quiet rest, where its notice points, and on the vaults once the comfort ends", () => {
    const state = new HearthInterludeState();
    // Pulses until the rest reports that it is complete. The limit of 200 pulses, 200 × 0.25 = 50
    // seconds, ends the loop even if that never happens.
    for (let i = 0; i < 200 && !state.restPulse("w", 2, "hearth", false, 0.25); i++);
    expect(state.completeRest(new Map(), 2, 0, "w", "Home")).toBe(true);
    const journey = new JourneySystem();
    render(<LivingAccordPanel journey={journey} progression={{ hearthInterludes: state }} worldId="w" />);
    expect(q("accord-page-2")?.getAttribute("aria-pressed")).toBe("true");
    expect(text("accord-hearth-0")).toContain("Day 2 · Home");
    // The opening page is chosen when the panel mounts, so it has to be unmounted and rendered
    // afresh to choose again.
    cleanup();
    // 4000 × 0.25 = 1000 seconds, longer than the 15 minutes (900 seconds) of comfort.
    for (let i = 0; i < 4000; i++) state.advance(0.25);
    render(<LivingAccordPanel journey={journey} progression={{ hearthInterludes: state }} worldId="w" />);
    expect(q("accord-scroll-0")).not.toBeNull();
    expect(q("accord-page-0")?.getAttribute("aria-pressed")).toBe("true");
  });
});
