// The start-up page's rules: the intro runs from the first frame while the settings
// are read (limit 1 s) and the platform is prepared (limit 8 s); the chime is decided
// once; the home screen replaces the splash when the platform is ready, the intro has
// finished or was skipped and no chime holds it back. Only a failed platform step
// stops start-up, and then a retry is offered.
import type { GameSettings } from "../game/game_settings";
import type { LaunchOptions } from "../game/launch_options";
import type { Clock } from "../platform/clock";
import type { StudioCreditAudio } from "./studio_credit_audio";
import { withLimit } from "./time_limit";

export type AppLifecycle = "paused" | "hidden" | "detached" | "resumed" | "inactive";

export interface StartupEnvironment {
  readonly clock: Clock;
  /** Runs `callback` at the next display frame; returns a cancel function. */
  requestFrame(callback: () => void): () => void;
  onLifecycle(listener: (state: AppLifecycle) => void): () => void;
  readonly launchOptions: LaunchOptions;
  usesCompatibility(settings: GameSettings): boolean;
  createCredit(): StudioCreditAudio;
}

interface StartupInputs {
  readonly initializePlatform: () => Promise<void>;
  readonly onReady: () => void;
  readonly introDurationMs: number;
  readonly loadSettings: () => Promise<GameSettings>;
  /** Whether this launch lets the chime play at all. */
  readonly chime: boolean;
}

const settingsLimitMs = 1000;
const platformLimitMs = 8000;
const creditPageLimitMs = 6800;
const stopCreditLimitMs = 1000;

export class StartupFlow {
  settings: GameSettings | null = null;
  settingsRead = false;
  platformReady = false;
  initializing = false;
  failed = false;
  introFinished = false;
  skipped = false;
  creditAttempted = false;
  creditPlaying = false;
  entered = false;
  readyReported = false;
  creditGeneration = 0;

  private shown = true;
  private readonly credit: StudioCreditAudio;
  private introStartedMicros = 0;
  private introStoppedAt: number | null = null;
  private readonly cancels: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly inputs: StartupInputs,
    private readonly env: StartupEnvironment,
  ) {
    this.cancels.push(env.onLifecycle((state) => this.onLifecycle(state)));
    this.credit = env.createCredit();
    this.introStartedMicros = env.clock.nowMicros();
    this.cancels.push(
      env.clock.setTimer(inputs.introDurationMs, () => {
        if (!this.shown || this.introStoppedAt !== null) return;
        this.introStoppedAt = 1;
        this.introFinished = true;
        this.changed();
        this.enterWhenReady();
      }),
    );
    this.scheduleFrames();
    this.cancels.push(
      env.requestFrame(() => {
        // After the first frame has been drawn.
        this.cancels.push(
          env.clock.setTimer(0, () => {
            if (!this.shown) return;
            void this.readSettings();
            void this.initialize();
          }),
        );
      }),
    );
  }

  /** The intro's value from 0 to 1; it stops where it stood when skipped or failed. */
  get intro(): number {
    if (this.introStoppedAt !== null) return this.introStoppedAt;
    const elapsedMs = (this.env.clock.nowMicros() - this.introStartedMicros) / 1000;
    return Math.min(1, Math.max(0, elapsedMs / this.inputs.introDurationMs));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async readSettings(): Promise<void> {
    let result: GameSettings | null = null;
    try {
      result = await withLimit(() => this.inputs.loadSettings(), settingsLimitMs, this.env.clock);
    } catch {
      result = null;
    }
    if (!this.shown) return;
    this.settings = result;
    this.settingsRead = true;
    this.changed();
    this.tryCredit();
  }

  /** Also the retry button's action. */
  initialize = async (): Promise<void> => {
    if (this.initializing || this.entered) return;
    this.initializing = true;
    this.failed = false;
    this.changed();
    let ok = true;
    try {
      await withLimit(() => this.inputs.initializePlatform(), platformLimitMs, this.env.clock);
    } catch {
      ok = false;
    }
    if (!this.shown) return;
    if (ok) {
      this.platformReady = true;
      this.initializing = false;
      this.changed();
      this.tryCredit();
      this.enterWhenReady();
      return;
    }
    this.stopIntro();
    this.creditGeneration++;
    this.initializing = false;
    this.failed = true;
    this.introFinished = true;
    this.creditPlaying = false;
    this.changed();
    void this.stopCredit();
  };

  skip = (): void => {
    if (this.failed || this.entered || this.skipped) return;
    this.creditGeneration++;
    this.stopIntro();
    this.skipped = true;
    this.introFinished = true;
    this.creditAttempted = true;
    this.creditPlaying = false;
    this.changed();
    void this.stopCredit();
    this.enterWhenReady();
  };

  /** The page is gone: every later answer is dropped and the chime released. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const cancel of this.cancels) cancel();
    this.cancels.length = 0;
    this.creditGeneration++;
    this.listeners.clear();
    void withLimit(() => this.credit.dispose(), stopCreditLimitMs, this.env.clock).catch(() => undefined);
  }

  private tryCredit(): void {
    if (this.creditAttempted || !this.platformReady || !this.settingsRead || this.failed) return;
    this.creditAttempted = true;
    const settings = this.settings;
    const options = this.env.launchOptions;
    if (
      settings === null ||
      this.skipped ||
      this.introFinished ||
      this.intro >= 0.5 ||
      !this.inputs.chime ||
      options.audioDisabled ||
      this.env.usesCompatibility(settings) ||
      !settings.soundEnabled ||
      !(Number.isFinite(settings.soundVolume) && settings.soundVolume > 0)
    ) {
      return;
    }
    const generation = ++this.creditGeneration;
    this.creditPlaying = true;
    this.changed();
    void this.playCredit(generation, Math.min(1, settings.soundVolume));
  }

  private async playCredit(generation: number, volume: number): Promise<void> {
    try {
      await withLimit(() => this.credit.play(volume), creditPageLimitMs, this.env.clock);
    } catch {
      void this.stopCredit();
    }
    if (this.shown && generation === this.creditGeneration) {
      this.creditPlaying = false;
      this.changed();
      this.enterWhenReady();
    }
  }

  private enterWhenReady(): void {
    if (
      !this.shown ||
      this.entered ||
      this.failed ||
      !this.platformReady ||
      !this.introFinished ||
      this.creditPlaying
    ) {
      return;
    }
    this.entered = true;
    this.changed();
    void this.stopCredit();
    this.cancels.push(
      this.env.requestFrame(() => {
        if (!this.shown || this.readyReported) return;
        this.readyReported = true;
        this.inputs.onReady();
      }),
    );
  }

  private async stopCredit(): Promise<void> {
    try {
      await withLimit(() => this.credit.stop(), stopCreditLimitMs, this.env.clock);
    } catch {
      // A chime that will not stop in time is left to its own limits.
    }
  }

  private onLifecycle(state: AppLifecycle): void {
    if (state !== "paused" && state !== "hidden" && state !== "detached") return;
    this.creditGeneration++;
    this.creditAttempted = true;
    if (this.creditPlaying && this.shown) {
      this.creditPlaying = false;
      this.changed();
    }
    void this.stopCredit();
    this.enterWhenReady();
  }

  private stopIntro(): void {
    if (this.introStoppedAt === null) this.introStoppedAt = this.intro;
  }

  /** Redraws the splash every frame while the intro runs. */
  private scheduleFrames(): void {
    const frame = () => {
      if (!this.shown || this.entered) return;
      this.changed();
      if (this.introStoppedAt === null) this.cancels.push(this.env.requestFrame(frame));
    };
    this.cancels.push(this.env.requestFrame(frame));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
