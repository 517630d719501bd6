// The one notice through which encounters and event gates speak to every player of the world. It is
// the invasions' word for everyone: the warning sound and toast on the host, each guest's notice
// queued behind what its screen has not yet shown, and, raised while a guest's command runs (its
// kill, its claim), held for the host's own frame so the host hears it too.

import type { PlayerWorldInvasions } from "./player_world_invasions";

/** Words for every player of the world, each guest told in the kind the host hears. */
export type EveryonesNotice = Pick<PlayerWorldInvasions, "announce">;

export interface FrontierNoticeGame {
  readonly playerWorldInvasions: EveryonesNotice;
  notifyHud(): void;
}

/** Shows the text to every player; no text, nothing at all. */
export function frontierNotice(game: FrontierNoticeGame, text: string | null): void {
  if (text === null || text === "") return;
  game.playerWorldInvasions.announce(text);
  game.notifyHud();
}
