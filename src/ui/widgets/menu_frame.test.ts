import { describe, expect, it } from "vitest";
import { screenHeight } from "../theme/ombrith_sizes";
import { journeyFrame } from "./journal/journey_overlay";
import { playerMenuFrame } from "./player_menu/player_overlay";

/**
 * The px a CSS length of min(), clamp(), calc(), px, vw and vh comes to on a screen of that size; the
 * screen height's custom property is its fallback, the whole height, on a screen with no notice band.
 */
function cssPx(length: string, screen: { readonly width: number; readonly height: number }): number {
  const script = length
    .replaceAll(screenHeight, "100vh")
    .replaceAll("100vw", `${screen.width}`)
    .replaceAll("100vh", `${screen.height}`)
    .replaceAll("px", "")
    .replaceAll("calc(", "(");
  expect(script).toMatch(/^[\d\s.+\-*/(),a-z]*$/);
  const clamp = (low: number, value: number, high: number) => Math.max(low, Math.min(value, high));
  return new Function("min", "clamp", `return ${script};`)(Math.min, clamp) as number;
}

describe("framed menus over the world", () => {
  it.each([
    ["player menu", playerMenuFrame, 16],
    ["journal", journeyFrame, 18],
  ])("the %s stays inside a desktop screen and a phone on its side", (_, frame, wideInset) => {
    for (const [screen, inset] of [
      [{ width: 1280, height: 720 }, wideInset],
      [{ width: 1920, height: 1080 }, wideInset],
      [{ width: 844, height: 390 }, 6],
      [{ width: 667, height: 375 }, 6],
    ] as const) {
      const padding = cssPx(frame.padding, screen);
      expect(padding).toBe(inset);
      expect(padding + cssPx(frame.panel.height, screen)).toBeLessThanOrEqual(screen.height - inset);
      expect(padding + cssPx(frame.panel.width, screen)).toBeLessThanOrEqual(screen.width - inset);
    }
  });
});
