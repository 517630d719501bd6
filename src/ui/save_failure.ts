// Why a save failed, in words the player can act on: a full device says so and what to do,
// every other failure gives its own sentence.

export const noSpaceLeft = "No space left: free space on the device.";
export const saveNotWritten = "The save could not be written.";

/** Browsers name a full store "QuotaExceededError" (older engines by code 22 or their own name). */
export function isQuotaExceeded(error: unknown): boolean {
  if (error === null || typeof error !== "object") return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" || code === 22;
}

export function saveFailureCause(error: unknown): string {
  if (isQuotaExceeded(error)) return noSpaceLeft;
  const message = error instanceof Error ? error.message.trim() : "";
  if (message === "") return saveNotWritten;
  return /[.!?]$/.test(message) ? message : `${message}.`;
}
