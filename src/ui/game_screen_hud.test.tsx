// @vitest-environment happy-dom
// The HUD over a real game: a notify shows what changed at once and rebuilds nothing when nothing did.
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { options } from "preact";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { BuildMode } from "../game/systems/building/building_service";
import { WorldLoadStage } from "../game/world_load_stage";
import { InventorySlot } from "../inventory/inventory_slot";
import { newWorldSave, RecordingRepository } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";
import { ItemType } from "../vocabulary/item_type";

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/** The rendered text of the first hotbar slot's count, or null without one. */
const firstSlotCount = () =>
  byKey("mobile-hotbar-slot-0")?.querySelector('[data-key="slot-count"]')?.textContent ?? null;
const vitality = () =>
  document.querySelector('[aria-label^="Vitality "]')?.getAttribute("aria-label") ?? null;

let game: DidididIrorazaGame;

beforeAll(async () => {
  const { element, screen } = openScreen({ save: newWorldSave(), repository: new RecordingRepository() });
  render(element);
  await waitFor(() => expect(screen.game().loadStage.value).toBe(WorldLoadStage.ready), { timeout: 10_000 });
  await waitFor(() => expect(byKey("world-loading-layer")).toBeNull(), { timeout: 10_000 });
  await waitFor(() => expect(byKey("mobile-controls")).not.toBeNull());
  game = screen.game();
  // The test makes every notify itself.
  game.frameLoop?.pause();
  // The layers subscribe in effects run after the first paint: wait until a notify is shown.
  const health = game.player.health;
  game.player.health = 41;
  await waitFor(async () => {
    await notify();
    expect(vitality()).toMatch(/^Vitality 41 of /);
  });
  game.player.health = health;
  await notify();
}, 30_000);

afterAll(() => cleanup());

/** One notify and the rebuilds it schedules. */
const notify = () =>
  act(() => {
    game.notifyHud();
  });

describe("a notify over the game screen", () => {
  it.each([
    [
      "health",
      () => {
        game.player.health = 37;
      },
      () => vitality(),
      (shown: string | null) => expect(shown).toMatch(/^Vitality 37 of /),
    ],
    [
      "the hotbar's item count",
      () => {
        game.inventory.setSlot(0, new InventorySlot(ItemType.dirt, 23));
      },
      () => firstSlotCount(),
      (shown: string | null) => expect(shown).toBe("23"),
    ],
    [
      "a boss's spoken line",
      () => {
        game.bossDialogue.speaker = "Warden";
        game.bossDialogue.line = "None pass the gate";
      },
      () => byKey("hud-survival-notice")?.textContent ?? null,
      (shown: string | null) => expect(shown).toContain("None pass the gate"),
    ],
    [
      "the building mode, read from the game at the snapshot",
      () => {
        game.pointerInput.buildMode = BuildMode.line;
      },
      () => byKey("building-status-text")?.textContent ?? null,
      (shown: string | null) => expect(shown).toContain("Line"),
    ],
  ])("shows a change of %s on the next notify", async (_name, change, shown, expectShown) => {
    const before = shown();
    change();
    // Nothing redraws the HUD but the notify.
    expect(shown()).toBe(before);
    await notify();
    expectShown(shown());
  });

  it("rebuilds none of the HUD's parts for notifies that change nothing it shows", async () => {
    await notify();
    const rendered = new Map<string, number>();
    const previous = options.diffed;
    options.diffed = (vnode) => {
      if (typeof vnode.type === "function")
        rendered.set(vnode.type.name, (rendered.get(vnode.type.name) ?? 0) + 1);
      previous?.(vnode);
    };
    try {
      for (let i = 0; i < 5; i++) await notify();
      expect(Object.fromEntries(rendered)).toEqual({});
      // A change shown in one part rebuilds that part, not the layer around it.
      game.player.stamina = game.player.maxStamina * 0.9;
      await notify();
      expect(rendered.get("PlayerMeters")).toBe(1);
      for (const part of ["GameHudFor", "MobileGameHud", "MobileControls", "AimLine"])
        expect(rendered.get(part) ?? 0, part).toBe(0);
    } finally {
      options.diffed = previous;
    }
  });
});
