// @vitest-environment happy-dom
// A panel dialog shows the game's current notice at its foot, however late the notice comes.
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { GameNotification, GameNotificationType } from "../game/game_notification";
import { DialogWithNotice } from "./open_screen_notice";
import type { NoticeSource } from "./widgets/hud/game_notifications";
import { GameNotificationFeed } from "./widgets/hud/game_notifications";

afterEach(cleanup);

const refusal = new GameNotification("The trader will not take that.", {
  type: GameNotificationType.warning,
});

/** A screen whose notice is told at `tellAt`: before the dialog subscribes, or after. */
function screen(tellAt: "subscribing" | "later") {
  const listeners = new Set<() => void>();
  const source = {
    notificationFeed: new GameNotificationFeed(),
    onRebuild(listener: () => void) {
      // Told in the moment between the dialog's first render and its subscription: no listener hears it.
      if (tellAt === "subscribing") source.notificationFeed.add(refusal);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell() {
      source.notificationFeed.add(refusal);
      for (const listener of listeners) listener();
    },
  };
  return source;
}

const band = () => document.querySelector('[data-key="dialog-notice-banner"]');

const told = () => document.querySelector('[data-key="notice-announcer"] [aria-live="polite"]');

it.each(["subscribing", "later"] as const)("a notice told %s shows at the dialog's foot", (tellAt) => {
  const source = screen(tellAt);
  render(
    <DialogWithNotice source={source satisfies NoticeSource}>
      <p>Trade</p>
    </DialogWithNotice>,
  );
  // The dialog makes the game screen inert: it tells the notice itself, from a region there before it.
  const region = told();
  if (tellAt === "later") {
    expect(band()).toBeNull();
    expect(region?.textContent).toBe("");
    act(() => source.tell());
  }
  expect(band()?.textContent).toContain("The trader will not take that.");
  expect(told()).toBe(region);
  expect(region?.textContent).toBe("Warning: The trader will not take that.");
});
