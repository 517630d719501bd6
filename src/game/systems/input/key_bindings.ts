// The keys of the game's keyboard input as the player is told about them. The home screen's help,
// the pause menu and the HUD's tooltips take their key names from here, and a test holds this table
// both to what the keyboard input does with each key and to the README's key table, so the three
// never drift apart.

import { broomManaPerSecond, carpetManaPerSecond } from "../../../player/traversal_system";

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

interface GameKeyBinding {
  /** The names a player is shown, one for each key (or group of keys) that does it. */
  readonly names: readonly string[];
  /** What it does, as the help tells the player ("Backpack; crafting opens from it"). */
  readonly does: string;
  /** The logical keys (`KeyboardEvent.key`, as on a US layout) it answers to; "Control+s" for a chord. */
  readonly keys: readonly string[];
  /** False while the action behind the key is not in the game yet: the key is bound but does nothing. */
  readonly ready: boolean;
  /** A debug key: it acts only while the debug panel (F3) shows, and is the browser's otherwise. */
  readonly withDebugPanel: boolean;
}

type Declaration = Pick<GameKeyBinding, "names" | "keys" | "does"> & Partial<GameKeyBinding>;

const declared: Record<GameKey, Declaration> = {
  [GameKey.walkLeft]: { names: ["A", "←"], keys: ["a", "ArrowLeft"], does: "Walk left" },
  [GameKey.walkRight]: { names: ["D", "→"], keys: ["d", "ArrowRight"], does: "Walk right" },
  [GameKey.jump]: {
    names: ["W", "↑", "Space"],
    keys: ["w", "ArrowUp", " "],
    does: "Jump; hold to climb, swim or fly up",
  },
  [GameKey.down]: {
    names: ["S", "↓"],
    keys: ["s", "ArrowDown"],
    does: "Climb or swim down, drop through platforms",
  },
  [GameKey.hotbar]: {
    names: ["1–9"],
    keys: ["1", "2", "3", "4", "5", "6", "7", "8", "9"],
    does: "Choose a hotbar slot",
  },
  [GameKey.inventory]: { names: ["Tab"], keys: ["Tab"], does: "Inventory; crafting opens from it" },
  [GameKey.equipment]: { names: ["C"], keys: ["c"], does: "Character & Equipment" },
  [GameKey.player]: {
    names: ["P"],
    keys: ["p"],
    does: "Player & Progression: attributes, skills, abilities and blessings",
  },
  [GameKey.journey]: {
    names: ["J"],
    keys: ["j"],
    does: "Journey: objectives, requests, people met and chronicles",
  },
  [GameKey.map]: { names: ["M"], keys: ["m"], does: "Survey map, with a Surveyor's Map worn" },
  [GameKey.interact]: {
    names: ["F"],
    keys: ["f"],
    does: "Use or talk to what you aim at: a chest, door, bed, seat, station, gate or villager; aiming at nothing, the sanctuary's idol or guides, a puzzle node, a gate or a villager in reach",
  },
  [GameKey.useItem]: { names: ["R"], keys: ["r"], does: "Use the selected item: eat, drink, read" },
  [GameKey.buildMode]: {
    names: ["B"],
    keys: ["b"],
    does: "Next build mode: Single, Line, Room outline, Fill area",
  },
  [GameKey.wallLayer]: { names: ["G"], keys: ["g"], does: "Switch between blocks and background walls" },
  [GameKey.light]: { names: ["L"], keys: ["l"], does: "Carried light on or off" },
  [GameKey.mount]: { names: ["V"], keys: ["v"], does: "Mount or dismount" },
  [GameKey.flight]: {
    names: ["H"],
    keys: ["h"],
    does: `Start or stop flying, with flight gear (a broom spends ${broomManaPerSecond} Mana a second, a carpet ${carpetManaPerSecond}) or a flying mount`,
  },
  [GameKey.martial]: { names: ["Q"], keys: ["q"], does: "Selected martial technique" },
  [GameKey.spell]: { names: ["E"], keys: ["e"], does: "Selected spell" },
  [GameKey.aura]: { names: ["X"], keys: ["x"], does: "Aura, once learned" },
  [GameKey.meditation]: {
    names: ["Z"],
    keys: ["z"],
    does: "Meditate on a pillow you stand over, once learned",
  },
  [GameKey.save]: { names: ["Ctrl+S"], keys: ["Control+s"], does: "Save now" },
  [GameKey.pause]: { names: ["Esc"], keys: ["Escape"], does: "Pause menu; closes the open screen" },
  [GameKey.performancePanel]: { names: ["F3"], keys: ["F3"], does: "Show or hide the performance overlay" },
  [GameKey.nextDayPhase]: { names: ["F4"], keys: ["F4"], does: "Next time of day", withDebugPanel: true },
  [GameKey.starterStacks]: {
    names: ["F5"],
    keys: ["F5"],
    does: "A stack of each starting material",
    withDebugPanel: true,
  },
  [GameKey.refill]: {
    names: ["F6"],
    keys: ["F6"],
    does: "Full health, qi, mana and stamina",
    withDebugPanel: true,
  },
  [GameKey.collisionBounds]: { names: ["F7"], keys: ["F7"], does: "Collision boxes", withDebugPanel: true },
  [GameKey.moveToPointer]: { names: ["F8"], keys: ["F8"], does: "Move to the pointer", withDebugPanel: true },
};

export const gameKeyBindings: ReadonlyMap<GameKey, GameKeyBinding> = new Map(
  Object.entries(declared).map(([member, d]) => [
    Number(member) as GameKey,
    {
      names: d.names,
      does: d.does,
      keys: d.keys,
      ready: d.ready ?? true,
      withDebugPanel: d.withDebugPanel ?? false,
    },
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
