// The player's meters as the mounted HUD shows them: they follow the game's HUD state signal by
// themselves, so a meter moving rebuilds the meters alone. Outside a mounted HUD (no signal given)
// they show the layer's state.
import type { ReadonlySignal } from "@preact/signals";
import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { GameHudState } from "../game/game_hud_state";
import { sameShownMeters } from "./hud_shown";
import { PlayerMeters, type PlayerMetersProps } from "./widgets/hud/player_meters";

/** The game's HUD state signal, given by the mounted HUD to the meters inside it. */
export const LiveHudState = createContext<ReadonlySignal<GameHudState> | null>(null);

export function ShownPlayerMeters(props: PlayerMetersProps) {
  const live = useContext(LiveHudState);
  const [, setRevision] = useState(0);
  const shown = useRef<GameHudState | null>(null);
  useEffect(() => {
    if (live === null) return;
    return live.subscribe((next) => {
      const last = shown.current;
      if (last !== null && !sameShownMeters(last, next)) setRevision((count) => count + 1);
    });
  }, [live]);
  // The signal is never older than the layer's state: the layer takes its states from it.
  const hud = live === null ? props.hud : live.peek();
  shown.current = hud;
  return <PlayerMeters hud={hud} compact={props.compact} lowNeedsOnly={props.lowNeedsOnly} />;
}
