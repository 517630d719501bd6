// The one message through which any system asks the screen for a short notice.

export enum GameNotificationType {
  success,
  warning,
  error,
  discovery,
  crafting,
  healing,
  system,
}

const alwaysHolds = () => true;

export class GameNotification {
  readonly message: string;
  readonly type: GameNotificationType;
  /** For a notice about a passing state ("… ready to collect"): whether it is still true. */
  readonly holds: () => boolean;

  constructor(message: string, options: { type?: GameNotificationType; holds?: () => boolean } = {}) {
    this.message = message;
    this.type = options.type ?? GameNotificationType.system;
    this.holds = options.holds ?? alwaysHolds;
  }

  /** A rule's result as the player reads it: a success, or a warning when the step failed. */
  static ofResult(
    result: { readonly success: boolean; readonly message: string },
    holds?: () => boolean,
  ): GameNotification {
    const type = result.success ? GameNotificationType.success : GameNotificationType.warning;
    return new GameNotification(result.message, holds === undefined ? { type } : { type, holds });
  }

  toString(): string {
    return `GameNotification(${GameNotificationType[this.type]}: ${this.message})`;
  }
}
