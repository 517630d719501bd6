/*
 * Checks that preparing a world's sound early leaves the expected number of replies waiting and
 * warms the output, and that it does neither when nothing could be heard. The replies sit in a
 * store shared by the whole module, so releasing them is part of what is tested.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RecordingAudioOutput, silentAudioOutput } from "../../../platform/audio_output";
import { GameSettings } from "../../game_settings";
import { pageAudioRepliesAhead } from "./audio_replies_ahead";
import { releaseWorldAudioAhead, synthesizeWorldAudioAhead } from "./world_audio_ahead";

// Only the effect bank is wanted without music and ambience, which keeps the in-process synthesis short.
const effectsOnly = GameSettings.defaults.copyWith({ musicVolume: 0, ambienceVolume: 0 });

// Without this, replies left in the shared store would be counted by the next test.
afterEach(() => releaseWorldAudioAhead());

describe("a world's sound synthesised ahead", () => {
  it("starts the bank and makes the context while the player chooses, and forgets both on release", () => {
    const output = new RecordingAudioOutput();
    synthesizeWorldAudioAhead(effectsOnly, output);
    // One waiting reply is the effect bank's; with music and ambience at 0 no loops are requested.
    // The context is warmed without any player being created.
    expect([pageAudioRepliesAhead.waiting, output.warmedUp, output.players.length]).toEqual([1, true, 0]);
    releaseWorldAudioAhead();
    expect(pageAudioRepliesAhead.waiting).toBe(0);
  });

  it.each([
    ["sound off", effectsOnly.copyWith({ soundEnabled: false }), new RecordingAudioOutput()],
    ["volume 0", effectsOnly.copyWith({ soundVolume: 0 }), new RecordingAudioOutput()],
    ["no audio on the platform", effectsOnly, silentAudioOutput],
  ])("does nothing with %s", (_name, settings, output) => {
    synthesizeWorldAudioAhead(settings, output);
    expect(pageAudioRepliesAhead.waiting).toBe(0);
    if (output instanceof RecordingAudioOutput) expect(output.warmedUp).toBe(false);
  });
});
