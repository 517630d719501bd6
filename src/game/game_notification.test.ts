/*
 * Builds a notification without options and checks that its type falls back to system.
 */
import { describe, expect, it } from "vitest";
import { GameNotification, GameNotificationType } from "./game_notification";

describe("notifications", () => {
  it("defaults a notification to system", () => {
    expect(new GameNotification("Saved").type).toBe(GameNotificationType.system);
  });
});
