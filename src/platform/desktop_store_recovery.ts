// Both ends of the local connection: what the launcher's desktop store tells the page when its file
// could not be read or was missing. It kept a damaged file aside under a dated name and went on from
// the copy kept before the last save (or, with no readable copy left, from an empty store). The store endpoint adds
// it to every storage answer as `recovery` for as long as it runs, so the page can show one notice.

export const desktopStoreRecoveryField = "recovery";

export interface DesktopStoreRecovery {
  /** One sentence for the player: what happened and where the damaged copy is. */
  readonly message: string;
  /** Absolute path of the damaged file, kept as it was found; null when the file was missing. */
  readonly damagedCopy: string | null;
  /** True when the copy from before the last save was restored; false when the store starts empty. */
  readonly restored: boolean;
}

/** The recovery notice in a desktop store answer, or null when there is none (or it is malformed). */
export function desktopStoreRecoveryOf(answer: unknown): DesktopStoreRecovery | null {
  if (answer === null || typeof answer !== "object" || !Object.hasOwn(answer, desktopStoreRecoveryField)) {
    return null;
  }
  const value: unknown = (answer as Record<string, unknown>)[desktopStoreRecoveryField];
  if (value === null || typeof value !== "object") return null;
  const field = (key: string): unknown =>
    Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
  const message = field("message");
  const damagedCopy = field("damagedCopy");
  const restored = field("restored");
  if (
    typeof message !== "string" ||
    (typeof damagedCopy !== "string" && damagedCopy !== null) ||
    typeof restored !== "boolean"
  ) {
    return null;
  }
  return { message, damagedCopy, restored };
}
