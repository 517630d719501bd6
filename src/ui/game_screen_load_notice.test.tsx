// @vitest-environment happy-dom
// A notice the game raises while its screen is still loading (a joined guest's first snapshots carry
// what waited for it on the host) is not lost: once the world shows, it is on screen and in the
// history, whose button is there at once.
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { WorldLoadStage } from "../game/world_load_stage";
import { newWorldSave, RecordingRepository } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

afterEach(() => cleanup());

it("a notice of the load shows once the world does, and the history holds it", async () => {
  const notice = "Materialized on safe ground near the world origin";
  const { element, screen } = openScreen({
    save: newWorldSave(),
    repository: new RecordingRepository(),
    loadNotice: notice,
  });
  render(element);
  await waitFor(() => expect(screen.game().loadStage.value).toBe(WorldLoadStage.ready), { timeout: 10_000 });
  await waitFor(() => expect(byKey("world-loading-layer")).toBeNull(), { timeout: 10_000 });
  await waitFor(() => expect(byKey("notification-history")).not.toBeNull(), { timeout: 5_000 });
  expect(document.body.textContent).toContain(notice);
  fireEvent.click(byKey("notification-history") as HTMLElement);
  await waitFor(() => expect(document.querySelector('[role="dialog"]')?.textContent).toContain(notice));
}, 30_000);
