import { describe, expect, it } from "vitest";
import { SavePhase } from "../persistence/save_activity";
import { coopSessionWith, guestSession } from "../testing/coop_fixtures";
import { makeTestGame } from "../testing/game_fixtures";
import { GameNotificationType } from "./game_notification";
import { leaveSaveFailedNotice, saveFailedNotice, worldSavedNotice } from "./game_saving";

function notices(
  toasts: readonly { message: string; type: GameNotificationType }[],
): [string, GameNotificationType][] {
  return toasts.map((t) => [t.message, t.type]);
}

describe("save", () => {
  it("writes the world, says so and shows saved", async () => {
    const { game, repository, toasts } = makeTestGame();
    await game.save();
    expect(repository.saved).toHaveLength(1);
    expect(notices(toasts)).toEqual([[worldSavedNotice, GameNotificationType.success]]);
    expect(game.saveActivity.phase).toBe(SavePhase.saved);
  });

  it("assembles the document from the live world and player", async () => {
    const { game, repository } = makeTestGame({ changes: { difficulty: "survivor" } });
    game.worldManager.setBlock(12, 40, 3);
    game.player.position.x += 70;
    game.player.hunger = 33;
    await game.save({ showToast: false });
    const saved = repository.saved[0];
    expect(saved.x).toBe(game.player.position.x);
    expect(saved.metadata.playerX).toBe(game.player.position.x);
    expect(saved.hunger).toBe(33);
    expect(saved.difficulty).toBe("Survivor");
    expect(saved.modifiedChunks.get(0)?.get(40 * 32 + 12)).toBe(3);
    expect(saved.travelerId).toBe(game.worldSave.playerIdentity);
    expect(saved.metadata.seed).toBe(game.worldSave.metadata.seed);
  });

  it("does nothing on a co-op guest, while a guest's command runs, or after the world transfer", async () => {
    const guest = makeTestGame({ coopSession: guestSession() });
    await guest.game.save();
    const replaying = makeTestGame();
    const session = coopSessionWith({ actingPlayerId: "guest-1" });
    replaying.game.coopSession = session;
    await replaying.game.save();
    const travelled = makeTestGame();
    travelled.game.worldTransferCommitted = true;
    await travelled.game.save();
    for (const test of [guest, replaying, travelled]) {
      expect(test.repository.saved).toHaveLength(0);
      expect(test.game.saveActivity.phase).toBe(SavePhase.idle);
      expect(test.toasts).toEqual([]);
    }
  });

  it("ends a failure inside save with a notice unless success is required", async () => {
    const { game, repository, toasts } = makeTestGame();
    repository.failure = new Error("disk full");
    await game.save();
    expect(notices(toasts)).toEqual([[saveFailedNotice, GameNotificationType.error]]);
    expect(game.saveActivity.phase).toBe(SavePhase.failed);
  });

  it("passes a required save's failure on, silently when notices are off", async () => {
    const { game, repository, toasts } = makeTestGame();
    repository.failure = new Error("disk full");
    await expect(game.save({ requireSuccess: true, showToast: false })).rejects.toThrow("disk full");
    expect(toasts).toEqual([]);
    expect(game.saveActivity.phase).toBe(SavePhase.failed);
  });

  it("keeps the world open when leaving cannot save it", async () => {
    const { game, repository, toasts } = makeTestGame();
    repository.failure = new Error("Save storage changed. Reopen the world before saving.");
    expect(await game.saveBeforeLeaving()).toBe(false);
    expect(notices(toasts)).toEqual([[leaveSaveFailedNotice, GameNotificationType.error]]);
    repository.failure = null;
    expect(await game.saveBeforeLeaving()).toBe(true);
    expect(repository.saved).toHaveLength(1);
  });
});
