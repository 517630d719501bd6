// What the game screen reads and calls of the game object. The game grows its input, menu,
// co-op and panel operations feature by feature; the optional members are called once it has
// them, and until then the screen's part of each operation still runs.
import type { GameObservable } from "../game/game_observable";
import type { WorldLoadStage } from "../game/world_load_stage";
import type { SaveActivity } from "../persistence/save_activity";
import type { FrameLoopControl, InputHandlers } from "../platform/engine";

export interface ScreenSaveOptions {
  readonly automatic?: boolean;
  readonly requireSuccess?: boolean;
  readonly showToast?: boolean;
}

/** A listenable value the screen follows (the HUD snapshot, the co-op state). */
export interface ScreenListenable<T> {
  readonly value: T;
  listen(listener: (value: T) => void): () => void;
}

export interface GameScreenGame extends InputHandlers {
  readonly loadStage: GameObservable<WorldLoadStage>;
  readonly saveActivity: SaveActivity;
  /** Present on a co-op guest. */
  readonly coopClient: object | null;
  /** The loop driving the game; its paused flag keeps the engine from being paused twice. */
  readonly frameLoop: FrameLoopControl | null;
  save(options?: ScreenSaveOptions): Promise<void>;
  pauseEngine(): void;
  resumeEngine(): void;

  readonly hud?: ScreenListenable<unknown>;
  readonly coopChanged?: ScreenListenable<unknown>;
  readonly isCoopActive?: boolean;
  readonly coopConnected?: boolean;
  readonly openingControlsBlocked?: boolean;
  readonly buildStart?: unknown;
  readonly editBackground?: boolean;
  readonly activeNpcId?: number | string | null;
  readonly soundService?: {
    setApplicationActive(active: boolean): void;
    playMenuCue(open: boolean): void;
  };
  setLocalMenuOpen?(open: boolean): void;
  cancelTouchInput?(): void;
  setDevicePixelRatio?(ratio: number): void;
  togglePerformanceOverlay?(): void;
  closeChest?(): void;
  closeMerchant?(): void;
  closeNpcConversation?(): void;
  stopCoop?(): Promise<void>;
  cancelBuild?(): void;
  setEditBackground?(value: boolean): void;
  pointerDown?(x: number, y: number, primary: boolean): void;
  pointerMove?(x: number, y: number): void;
  pointerUp?(): void;
  beginWorldTouch?(x: number, y: number): void;
  updateWorldTouch?(x: number, y: number): void;
  endWorldTouch?(cancelled: boolean): void;
  clearHoveredEntity?(): void;
  cycleSlot?(step: number): void;
  /** Whether a touch at a view position lies inside the fitted logical canvas. */
  containsPhysical?(x: number, y: number): boolean;
}
