// The kind of a notice the host sends a guest with its words, so a death shows as the warning it
// is and a discovery as a discovery; a kind this build does not know reads as a system line.

import { GameNotificationType } from "../../game/game_notification";
import type { WireValue } from "./coop_transport";

/** A notice kind named on the wire; anything else is a system line. */
export function noticeTypeOf(value: WireValue | undefined): GameNotificationType {
  if (typeof value !== "string" || !Object.hasOwn(noticeTypes, value)) return GameNotificationType.system;
  return noticeTypes[value as keyof typeof noticeTypes];
}

const noticeTypes = {
  success: GameNotificationType.success,
  warning: GameNotificationType.warning,
  error: GameNotificationType.error,
  discovery: GameNotificationType.discovery,
  crafting: GameNotificationType.crafting,
  healing: GameNotificationType.healing,
  system: GameNotificationType.system,
} as const satisfies Record<keyof typeof GameNotificationType & string, GameNotificationType>;

/** The wire name of a kind. */
export const noticeTypeName = (type: GameNotificationType): string => GameNotificationType[type];
