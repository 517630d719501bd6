// The bounds every trial shares: a challenger's actor id and world id, days, and the twelve-second
// warning the directors count down one second per tick.

export const trialLimits = {
  actorId: 1_000_000_000,
  day: 1_000_000,
  text: 160,
  warningSeconds: 12,
} as const;

export const validActorId = (id: number): boolean =>
  Number.isInteger(id) && id >= 1 && id <= trialLimits.actorId;

export const validTrialDay = (day: number): boolean =>
  Number.isInteger(day) && day >= 1 && day <= trialLimits.day;

/** A world id of 1 to 160 UTF-16 units. */
export const validWorldIdText = (text: unknown): text is string =>
  typeof text === "string" && text.length >= 1 && text.length <= trialLimits.text;

/** 1 to 160 units with no control character and no 127: the rank trials' names. */
export function validPlainText(text: unknown): text is string {
  if (!validWorldIdText(text)) return false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 32 || unit === 127) return false;
  }
  return true;
}

/** One second less of warning, held to 0..12. */
export const warningAfterTick = (seconds: number): number =>
  Math.min(Math.max(seconds - 1, 0), trialLimits.warningSeconds);
