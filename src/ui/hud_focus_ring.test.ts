// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { hudLayerIn, hudRingTarget, worldCanvasIn } from "./hud_focus_ring";

afterEach(() => {
  document.body.innerHTML = "";
});

function screen(hudControls: string) {
  document.body.innerHTML = `<div data-key="game-screen">
    <div data-key="world-input-region"><canvas tabindex="0"></canvas></div>
    <div data-key="game-hud-repaint-boundary">${hudControls}</div>
  </div>`;
  const root = document.querySelector('[data-key="game-screen"]') as HTMLElement;
  return { hud: hudLayerIn(root) as HTMLElement, world: worldCanvasIn(root) as HTMLElement };
}

const named = (element: HTMLElement | null) => element?.dataset.key ?? element?.tagName.toLowerCase() ?? null;

describe("the HUD in the world's tab order", () => {
  it.each([
    ["Shift+Tab from the world reaches the last control", "world", true, "menu"],
    ["Shift+Tab walks back through the controls", "menu", true, "history"],
    ["Shift+Tab past the first control is the world again", "slot", true, "canvas"],
    ["Tab past the last control is the world again", "menu", false, "canvas"],
    ["Tab walks on through the controls", "slot", false, "history"],
    ["from outside the ring, as from the world", "outside", true, "menu"],
  ])("%s", (_name, from, backward, reached) => {
    const { hud, world } = screen(`
      <button data-key="slot">1</button>
      <button data-key="off" tabindex="-1">2</button>
      <button data-key="gone" disabled>3</button>
      <button data-key="history">History</button>
      <button data-key="menu">☰</button>`);
    const start =
      from === "world"
        ? world
        : from === "outside"
          ? document.body
          : hud.querySelector(`[data-key="${from}"]`);
    expect(named(hudRingTarget(hud, world, start, backward))).toBe(reached);
  });

  it("is the world alone while the HUD shows no control", () => {
    const { hud, world } = screen("<span>Lv 1</span>");
    expect(hudRingTarget(hud, world, world, true)).toBeNull();
  });
});
