// Hooks a screen runs on each game it starts, before the game's first frame. An ordinary run adds
// none; app start-up adds the browser checks' hooks in the isolated smoke launch, so the checks reach
// the running game while the screens, and the main bundle, never name them.

/** Hooks run in the order they were added, each handed what the screen just built. */
export class GameStartHooks<Args extends readonly unknown[]> {
  private readonly hooks: ((...args: Args) => void)[] = [];

  add(hook: (...args: Args) => void): void {
    this.hooks.push(hook);
  }

  run(...args: Args): void {
    for (const hook of this.hooks) hook(...args);
  }
}
