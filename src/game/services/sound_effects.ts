// Sound effects by name. The procedural audio service fills it; until then nothing sounds.

/** Sound effects by name; the procedural audio service fills it. Until then nothing sounds. */
export interface GameSoundEffects {
  play(name: string): void;
  /** Starts the players; awaited by the audio load stage. */
  initialize(): Promise<void>;
  setPaused(paused: boolean): void;
  dispose(): void;
}

export const unbuiltSoundEffects: GameSoundEffects = {
  play() {},
  initialize: () => Promise.resolve(),
  setPaused() {},
  dispose() {},
};
