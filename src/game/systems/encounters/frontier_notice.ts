// The one notice through which encounters and event gates speak to every player of the world: the
// warning sound, the warning toast on the host, the same message on every guest's next snapshot.

import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";

export interface FrontierNoticeGame {
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly coopSession: Pick<CoopSession, "messageGuests">;
  toast(message: string, type: GameNotificationType): void;
  notifyHud(): void;
}

/** Shows the text to every player; no text, nothing at all. */
export function frontierNotice(game: FrontierNoticeGame, text: string | null): void {
  if (text === null || text === "") return;
  game.soundEffects.play(GeneratedSound.eventWarning);
  game.toast(text, GameNotificationType.warning);
  game.coopSession.messageGuests(text, GameNotificationType.warning);
  game.notifyHud();
}
