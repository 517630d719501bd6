// The HUD's parts that follow the game's HUD state signal by themselves: the player's meters, the
// aimed block's label and the aim line. A meter moving or the aim sweeping rebuilds that part alone,
// never the layer. Outside a mounted HUD (no signal given) they show the layer's state.
import type { ReadonlySignal } from "@preact/signals";
import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { GameHudState } from "../game/game_hud_state";
import { sameShownMeters } from "./hud_shown";
import { PlayerMeters, type PlayerMetersProps } from "./widgets/hud/player_meters";

/** The game's HUD state signal, given by the mounted HUD to the parts inside it. */
export const LiveHudState = createContext<ReadonlySignal<GameHudState> | null>(null);

/**
 * The latest HUD state for a part that shows only what `same` compares: the part rebuilds when a
 * state differs there, and shows `fallback` outside a mounted HUD.
 */
export function useLiveHud(
  fallback: GameHudState,
  same: (a: GameHudState, b: GameHudState) => boolean,
): GameHudState {
  const live = useContext(LiveHudState);
  const [, setRevision] = useState(0);
  const shown = useRef<GameHudState | null>(null);
  useEffect(() => {
    if (live === null) return;
    return live.subscribe((next) => {
      const last = shown.current;
      if (last !== null && !same(last, next)) setRevision((count) => count + 1);
    });
  }, [live, same]);
  // The signal is never older than the layer's state: the layer takes its states from it.
  const hud = live === null ? fallback : live.peek();
  shown.current = hud;
  return hud;
}

export function ShownPlayerMeters(props: PlayerMetersProps) {
  const hud = useLiveHud(props.hud, sameShownMeters);
  return <PlayerMeters hud={hud} compact={props.compact} lowNeedsOnly={props.lowNeedsOnly} />;
}
