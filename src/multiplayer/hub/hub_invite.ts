// An invitation to a world hosted through the hub: a ten-character code, or the share link of one hub
// origin that wraps it. Codes use 32 symbols (digits and upper-case letters without I, L, O and U) and
// are read case-blind; a link must be of exactly the given origin.

import { FormatError } from "../../utilities/format_error";

const tooLong = "The invite is too long.";
const notAnInvite = "Use a Ombrith invite code or hub link.";
const badCode = "Use the ten-character Ombrith invite code.";
const maxInviteLength = 512;

export const hubInviteCodePattern = /^[0-9A-HJKMNP-TV-Z]{10}$/;

const defaultPorts = new Map([
  ["https:", "443"],
  ["http:", "80"],
]);

/** The port a URL reaches: its own, else its scheme's default. */
export function effectivePort(url: URL, scheme = url.protocol): string {
  return url.port !== "" ? url.port : (defaultPorts.get(scheme) ?? "");
}

/** Parses a URL, or null when the text is none. */
export function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether the written text has a query or a fragment mark at all (an empty "?" counts). */
export function hasQueryOrFragment(text: string): boolean {
  return text.includes("?") || text.includes("#");
}

export class HubInvite {
  private constructor(
    readonly code: string,
    /** The hub origin it belongs to: scheme, host and a port only when not the default. */
    readonly origin: string,
  ) {}

  /** Reads a code or a share link of `origin`; a `FormatError` with the sentence to show otherwise. */
  static parse(text: string, origin: string): HubInvite {
    if (text.length > maxInviteLength) throw new FormatError(tooLong);
    const trimmed = text.trim();
    const upper = trimmed.toUpperCase();
    if (hubInviteCodePattern.test(upper)) return new HubInvite(upper, origin);
    const code = HubInvite.linkCode(trimmed, origin);
    if (code === null) throw new FormatError(notAnInvite);
    const wanted = code.toUpperCase();
    if (!hubInviteCodePattern.test(wanted)) throw new FormatError(badCode);
    return new HubInvite(wanted, origin);
  }

  /** The last path segment of a share link of this origin, or null when the text is not one. */
  private static linkCode(text: string, origin: string): string | null {
    const link = parsedUrl(text);
    const home = parsedUrl(origin);
    if (link === null || home === null || hasQueryOrFragment(text)) return null;
    if (link.protocol !== home.protocol || link.hostname !== home.hostname) return null;
    if (effectivePort(link) !== effectivePort(home) || link.username !== "" || link.password !== "")
      return null;
    const segments = link.pathname.split("/").slice(1);
    if (segments.length !== 2 || segments[0] !== "invite") return null;
    return segments[1];
  }

  /** The share link: the origin with the path "/invite/" and the code, nothing else. */
  get shareUrl(): string {
    return `${this.origin}/invite/${this.code}`;
  }
}
