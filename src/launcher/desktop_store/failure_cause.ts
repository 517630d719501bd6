// What the player is told went wrong when the store's file could not be used: the cause the system
// gave, in plain words, rather than the name of the error's class ("Error" says nothing).
import { PrivateFolderError } from "../private_state.ts";
import { stateFileFindingWords, UnusableStateFile } from "../state_files.ts";
import { LockWaitTimeout } from "./file_lock.ts";

/** Plain words for the system's error codes a player can act on. */
const causeWords: ReadonlyMap<string, string> = new Map([
  ["EACCES", "no permission"],
  ["EPERM", "no permission"],
  ["ENOSPC", "no space left"],
  ["EDQUOT", "no space left"],
  ["EFBIG", "the file is too large for the disk"],
  ["EROFS", "the disk is read-only"],
  ["EIO", "the disk reported an error"],
  ["EMFILE", "too many open files"],
  ["ENFILE", "too many open files"],
  ["EBUSY", "the file is in use"],
  ["ELOOP", "a link stands where a save file belongs"],
  ["EISDIR", "a folder stands where a save file belongs"],
  ["ENOTDIR", "a file stands where the save folder belongs"],
  ["ENOENT", "a save file went missing"],
]);

function codeOf(error: unknown): string | null {
  if (error === null || typeof error !== "object" || !Object.hasOwn(error, "code")) return null;
  const code: unknown = (error as { code: unknown }).code;
  return typeof code === "string" && /^E[A-Z0-9]+$/.test(code) ? code : null;
}

/**
 * The cause of a failure as the store's sentence names it: plain words for a known system code, the
 * code itself for another one, else the kind of failure (such as "FormatError").
 */
export function failureCause(error: unknown): string {
  if (error instanceof UnusableStateFile)
    return `${error.fileName} is ${stateFileFindingWords(error.finding)}`;
  if (error instanceof PrivateFolderError) return error.found;
  if (error instanceof LockWaitTimeout) return error.held;
  const code = codeOf(error);
  if (code !== null) return causeWords.get(code) ?? code;
  return error instanceof Error ? error.name : typeof error;
}

/** What the player can do about a cause, where there is something to do; keyed like `causeWords`. */
const remedyWords: ReadonlyMap<string, string> = new Map([
  ["EACCES", "Give your account write access to the state folder, then try again."],
  ["EPERM", "Give your account write access to the state folder, then try again."],
  ["ENOSPC", "Free some space on the disk, then try again."],
  ["EDQUOT", "Free some space on the disk, then try again."],
  ["EROFS", "Make the disk writable, then try again."],
  ["EMFILE", "Close some programs, then try again."],
  ["ENFILE", "Close some programs, then try again."],
]);

/** What the player can do about the failure, as a sentence, or "" where nothing but waiting helps. */
export function failureRemedy(error: unknown): string {
  if (error instanceof LockWaitTimeout) return error.remedy;
  return remedyWords.get(codeOf(error) ?? "") ?? "";
}

/** True when the failure carries a system error code (a refusal of the disk, not of this program). */
export function isSystemFailure(error: unknown): boolean {
  return codeOf(error) !== null;
}
