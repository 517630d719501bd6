// The keys of the game's keyboard input as the player is told about them. The home screen's help,
// the pause menu and the HUD's tooltips take their key names from here, and a test holds this table
// both to what the keyboard input does with each key and to the README's key table, so the three
// never drift apart.

export enum GameKey {
  walkLeft,
  walkRight,
  jump,
  down,
  hotbar,
  inventory,
  equipment,
  player,
  journey,
  map,
  interact,
  useItem,
  buildMode,
  wallLayer,
  light,
  mount,
  flight,
  martial,
  spell,
  aura,
  meditation,
  save,
  pause,
  performancePanel,
  nextDayPhase,
  starterStacks,
  refill,
  collisionBounds,
  moveToPointer,
}

export interface GameKeyBinding {
  /** The names a player is shown, one for each key (or group of keys) that does it. */
  readonly names: readonly string[];
  /** The logical keys (`KeyboardEvent.key`, as on a US layout) it answers to; "Control+s" for a chord. */
  readonly keys: readonly string[];
  /** False while the action behind the key is not in the game yet: the key is bound but does nothing. */
  readonly ready: boolean;
  /** A debug key: it acts only while the debug panel (F3) shows, and is the browser's otherwise. */
  readonly withDebugPanel: boolean;
}

type Declaration = Pick<GameKeyBinding, "names" | "keys"> & Partial<GameKeyBinding>;

const declared: Record<GameKey, Declaration> = {
  [GameKey.walkLeft]: { names: ["A", "←"], keys: ["a", "ArrowLeft"] },
  [GameKey.walkRight]: { names: ["D", "→"], keys: ["d", "ArrowRight"] },
  [GameKey.jump]: { names: ["W", "↑", "Space"], keys: ["w", "ArrowUp", " "] },
  [GameKey.down]: { names: ["S", "↓"], keys: ["s", "ArrowDown"] },
  [GameKey.hotbar]: { names: ["1–9"], keys: ["1", "2", "3", "4", "5", "6", "7", "8", "9"] },
  [GameKey.inventory]: { names: ["Tab"], keys: ["Tab"] },
  [GameKey.equipment]: { names: ["C"], keys: ["c"] },
  [GameKey.player]: { names: ["P"], keys: ["p"] },
  [GameKey.journey]: { names: ["J"], keys: ["j"] },
  [GameKey.map]: { names: ["M"], keys: ["m"] },
  [GameKey.interact]: { names: ["F"], keys: ["f"] },
  [GameKey.useItem]: { names: ["R"], keys: ["r"] },
  [GameKey.buildMode]: { names: ["B"], keys: ["b"] },
  [GameKey.wallLayer]: { names: ["G"], keys: ["g"] },
  [GameKey.light]: { names: ["L"], keys: ["l"] },
  [GameKey.mount]: { names: ["V"], keys: ["v"] },
  [GameKey.flight]: { names: ["H"], keys: ["h"] },
  [GameKey.martial]: { names: ["Q"], keys: ["q"] },
  [GameKey.spell]: { names: ["E"], keys: ["e"] },
  [GameKey.aura]: { names: ["X"], keys: ["x"] },
  [GameKey.meditation]: { names: ["Z"], keys: ["z"] },
  [GameKey.save]: { names: ["Ctrl+S"], keys: ["Control+s"] },
  [GameKey.pause]: { names: ["Esc"], keys: ["Escape"] },
  [GameKey.performancePanel]: { names: ["F3"], keys: ["F3"] },
  [GameKey.nextDayPhase]: { names: ["F4"], keys: ["F4"], withDebugPanel: true },
  [GameKey.starterStacks]: { names: ["F5"], keys: ["F5"], withDebugPanel: true },
  [GameKey.refill]: { names: ["F6"], keys: ["F6"], withDebugPanel: true },
  [GameKey.collisionBounds]: { names: ["F7"], keys: ["F7"], withDebugPanel: true },
  [GameKey.moveToPointer]: { names: ["F8"], keys: ["F8"], withDebugPanel: true },
};

export const gameKeyBindings: ReadonlyMap<GameKey, GameKeyBinding> = new Map(
  Object.entries(declared).map(([member, d]) => [
    Number(member) as GameKey,
    { names: d.names, keys: d.keys, ready: d.ready ?? true, withDebugPanel: d.withDebugPanel ?? false },
  ]),
);

function bindingOf(key: GameKey): GameKeyBinding {
  const binding = gameKeyBindings.get(key);
  if (binding === undefined) throw new Error(`GameKey ${key} has no binding`);
  return binding;
}

/** The key's name as the player is shown it: "Tab", "Esc", "W / ↑ / Space". */
export function keyName(key: GameKey): string {
  return bindingOf(key).names.join(" / ");
}

/** "Journey (J)": a control's label with the key that does the same. */
export function withKeyName(label: string, key: GameKey): string {
  return `${label} (${keyName(key)})`;
}
