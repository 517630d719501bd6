// A direct invite: the text a host shares so a guest on the same local or private network can join
// without the hub. "ombrith://join?host=…&port=…&token=…&world=…", keys in that order.

import { FormatError } from "../../utilities/format_error";
import { validSecret } from "./coop_transport";

const tooLong = "Invite is too long.";
const incomplete = "Use a complete Ombrith co-op invite.";
const invalidParts = "The invite address, port, or token is invalid.";

const inviteKeys = new Set(["host", "port", "token", "world"]);
const worldPattern = /^[a-zA-Z0-9_-]+$/;

/** Whether a world id can ride in an invite; another id leaves the invite without one. */
export function invitableWorld(world: string): boolean {
  return world.length <= 96 && worldPattern.test(world);
}
const labelPattern = /^[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?$/;
const ipv4Pattern = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isIpv6Literal(text: string): boolean {
  if (!text.includes(":") || !/^[0-9a-fA-F:.]+$/.test(text)) return false;
  try {
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

/** An address literal or a host name of well-formed labels; no range is refused. */
export function validInviteHost(text: string): boolean {
  if (text === "" || text.length > 253 || text.trim() !== text) return false;
  if (ipv4Pattern.test(text) || isIpv6Literal(text)) return true;
  return text
    .split(".")
    .every((label) => label.length >= 1 && label.length <= 63 && labelPattern.test(label));
}

/** The query's keys and raw values in written order, or undefined when a part is not query form. */
function queryPairs(query: string): [string, string][] | undefined {
  if (query === "") return [];
  const pairs: [string, string][] = [];
  for (const part of query.split("&")) {
    const equals = part.indexOf("=");
    const rawKey = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? "" : part.slice(equals + 1);
    try {
      pairs.push([decodeURIComponent(rawKey), decodeURIComponent(rawValue)]);
    } catch {
      return undefined;
    }
  }
  return pairs;
}

export class CoopInvite {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly token: string,
    readonly world: string | null = null,
  ) {}

  /** Reads an invite text; a `FormatError` with the sentence to show otherwise. */
  static parse(text: string): CoopInvite {
    if (text.length > 1024) throw new FormatError(tooLong);
    // Scheme "ombrith", host "join", nothing between the host and the query, no fragment.
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/s.exec(text.trim());
    if (match === null) throw new FormatError(incomplete);
    const [, scheme, authority, path, query, fragment] = match;
    if (scheme.toLowerCase() !== "ombrith" || authority !== "join" || path !== "" || fragment !== undefined)
      throw new FormatError(incomplete);
    const pairs = queryPairs((query ?? "").slice(1));
    if (pairs === undefined) throw new FormatError(incomplete);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (!inviteKeys.has(key) || values.has(key)) throw new FormatError(incomplete);
      values.set(key, value);
    }
    const host = values.get("host");
    const portText = values.get("port");
    const token = values.get("token");
    if (host === undefined || portText === undefined || token === undefined)
      throw new FormatError(incomplete);
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
    const world = values.get("world") ?? null;
    const worldValid = world === null || invitableWorld(world);
    if (!validInviteHost(host) || !(port >= 1024 && port <= 65535) || !validSecret(token) || !worldValid)
      throw new FormatError(invalidParts);
    return new CoopInvite(host, port, token, world);
  }

  toString(): string {
    const world = this.world === null ? "" : `&world=${encodeURIComponent(this.world)}`;
    return `ombrith://join?host=${encodeURIComponent(this.host)}&port=${this.port}&token=${encodeURIComponent(this.token)}${world}`;
  }

  /** The WebSocket address a guest connects to; an IPv6 host goes in brackets. */
  get socketUri(): string {
    const host = this.host.includes(":") ? `[${this.host}]` : this.host;
    return `ws://${host}:${this.port}/coop`;
  }
}
