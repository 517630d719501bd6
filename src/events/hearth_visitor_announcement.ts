// The hearth visitor announced and not yet come, saved with the world's events so that a reload
// carries on its count instead of announcing it afresh: the visitor, its hearth, the player it was
// announced for and the seconds left. An unreadable record reads as none; the visitor is then only
// announced again, never lost.

import { enumMemberNamed } from "../utilities/enum_names";
import { isJsonNumber, isObject, ownValue } from "../utilities/event_json";
import { CreatureType } from "../vocabulary/creature_type";
import { coordinate } from "./hearth_visitor_withdrawals";

/** The announcement's count, as its words say. */
export const hearthWarningSeconds = 12;
const maxPlayerId = 160;

export interface HearthAnnouncement {
  readonly visitor: CreatureType;
  readonly x: number;
  readonly y: number;
  /** The persistent id of the player it was announced for. */
  readonly playerId: string;
  seconds: number;
}

export function hearthAnnouncementJson(a: HearthAnnouncement): Record<string, unknown> {
  return { visitor: CreatureType[a.visitor], x: a.x, y: a.y, playerId: a.playerId, seconds: a.seconds };
}

/** The saved announcement, its count held to 0..12; null for none or one that cannot be read. */
export function readHearthAnnouncement(value: unknown): HearthAnnouncement | null {
  if (!isObject(value)) return null;
  const visitor = enumMemberNamed<CreatureType>(CreatureType, ownValue(value, "visitor"));
  const x = coordinate(ownValue(value, "x"));
  const y = coordinate(ownValue(value, "y"));
  const playerId = ownValue(value, "playerId");
  const seconds = ownValue(value, "seconds");
  if (visitor === undefined || x === null || y === null || !isJsonNumber(seconds)) return null;
  if (typeof playerId !== "string" || playerId.length > maxPlayerId) return null;
  const left = Number(seconds);
  if (!Number.isFinite(left)) return null;
  return { visitor, x, y, playerId, seconds: Math.min(Math.max(left, 0), hearthWarningSeconds) };
}
