/*
 * Checks how a loaded game drives its sound: with sound disabled no player is made yet audio still
 * counts as ready, and otherwise the engine's pause, an open local menu and the game's removal
 * reach the sound service.
 */
import { describe, expect, it } from "vitest";
import { RecordingAudioOutput } from "../../../platform/audio_output";
import { loadTestGame } from "../../../testing/game_fixtures";
import { GameSettings } from "../../game_settings";
import { GeneratedSoundService } from "./generated_sound_service";

describe("the game's sound", () => {
  it("with sound off (--no-audio) loads without a worker, a player or a context", async () => {
    const output = new RecordingAudioOutput();
    const { game } = await loadTestGame({
      settings: GameSettings.defaults.copyWith({ soundEnabled: false }),
      soundEffects: undefined,
      audioOutput: output,
    });
    expect(game.soundEffects).toBeInstanceOf(GeneratedSoundService);
    // With sound disabled initialisation returns early, but its finally block still sets `ready`,
    // so nothing that waits for audio is held up.
    expect((game.soundEffects as GeneratedSoundService).ready).toBe(true);
    expect(output.players).toHaveLength(0);
    expect(game.audioReady).toBe(true);
  });

  it("pauses with the engine and the local menus once loaded, and stops on teardown", async () => {
    const { game, sounds } = await loadTestGame();
    expect(sounds.paused).toBe(false);
    game.pauseEngine();
    expect(sounds.paused).toBe(true);
    game.resumeEngine();
    expect(sounds.paused).toBe(false);
    game.pointerInput.setLocalMenuOpen(true);
    expect(sounds.paused).toBe(true);
    game.onRemove();
    expect(sounds.disposed).toBe(true);
  });
});
