// Why a save failed, in words the player can act on: a full device says so and what to do,
// every other failure gives its own sentence.
import { storageChangedMessage } from "../persistence/save_commit";

export const noSpaceLeft = "No space left: free space on the device.";
export const saveNotWritten = "The save could not be written.";

/** Browsers name a full store "QuotaExceededError" (older engines by code 22 or their own name). */
function isQuotaExceeded(error: unknown): boolean {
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

/**
 * A save refused because another page saved the world after this page opened it (its lease lapsed
 * and was taken there). Trying again can never succeed: this page's text of the world is behind.
 */
export function isOvertakenSave(error: unknown): boolean {
  return error instanceof Error && error.message.trim() === storageChangedMessage;
}

export const overtakenLeaveMessage =
  "This world was saved from another tab or browser after it was opened here, so this page can no longer save it.";
export const leaveUnsavedWarning =
  "Leaving without saving loses everything done on this page since its last save. The save made elsewhere stays as it is.";
