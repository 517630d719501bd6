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

export class GameNotification {
  readonly message: string;
  readonly type: GameNotificationType;

  constructor(message: string, options: { type?: GameNotificationType } = {}) {
    this.message = message;
    this.type = options.type ?? GameNotificationType.system;
  }

  toString(): string {
    return `GameNotification(${GameNotificationType[this.type]}: ${this.message})`;
  }
}
