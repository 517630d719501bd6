import { describe, expect, test } from "vitest";
import type { EngineKeyEvent } from "../../../platform/engine/input_events";
import { makeTestGame } from "../../../testing/game_fixtures";
import { readmeTable } from "../../../testing/readme_tables";
import { unbuiltPlayerActions } from "../../services/player_actions";
import type { InteractionGame } from "./interaction_game";
import { GameKey, gameKeyBindings, keyName } from "./key_bindings";
import { KeyboardInput } from "./keyboard_input";

// Every key a keyboard can send that the game might one day bind: letters, digits, function keys,
// the named keys and the punctuation of a US layout.
const letters = [..."abcdefghijklmnopqrstuvwxyz"];
const digits = [..."0123456789"];
const functionKeys = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);
const named = [
  " ",
  "Tab",
  "Escape",
  "Enter",
  "Backspace",
  "Delete",
  "Insert",
  "Home",
  "End",
  "PageUp",
  "PageDown",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "Shift",
  "Alt",
  "Meta",
  "CapsLock",
  "ContextMenu",
];
const punctuation = [..."-=[];'\\,./`"];
const candidates = [...letters, ...digits, ...functionKeys, ...named, ...punctuation];

function codeOf(key: string): string {
  if (/^[a-z]$/.test(key)) return `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  if (key === " ") return "Space";
  return key;
}

interface Touch {
  readonly what: string;
  /** The function called, so a seam that does nothing yet can be told from a live action. */
  readonly fn?: unknown;
}

/**
 * A view of the game that records every call and assignment the keyboard input makes through it,
 * however deep, and runs none of them: reads answer from the real game, calls answer nothing, so
 * every key meets the same untouched game.
 */
function recordingView(
  target: object,
  path: string,
  log: Touch[],
  reads: ReadonlyMap<string, unknown>,
): object {
  return new Proxy(target, {
    get(object, property) {
      const name = `${path}.${String(property)}`;
      if (reads.has(name)) return reads.get(name);
      const value = Reflect.get(object, property, object);
      if (typeof value === "function")
        return (...args: unknown[]) => {
          log.push({ what: `${name}(${args.map((a) => JSON.stringify(a)).join(",")})`, fn: value });
          return undefined;
        };
      if (value !== null && typeof value === "object") return recordingView(value, name, log, reads);
      return value;
    },
    set(_object, property, value) {
      log.push({ what: `${path}.${String(property)}=${JSON.stringify(value)}` });
      return true;
    },
  });
}

const { game } = makeTestGame();

/** The states a key is tried in: in play, and with the debug panel (F3) shown. */
const states = {
  play: new Map<string, unknown>(),
  debugPanel: new Map<string, unknown>([["game.performanceOverlayVisible", true]]),
} as const;
type State = keyof typeof states;

/** What one key-down (with Control held when asked) makes the keyboard input do. */
function pressed(
  key: string,
  control: boolean,
  state: State,
): { readonly touched: Touch[]; readonly axis: number } {
  const log: Touch[] = [];
  const input = new KeyboardInput(recordingView(game, "game", log, states[state]) as InteractionGame);
  const down = new Set(control ? ["Control", key] : [key]);
  const event: EngineKeyEvent = {
    type: "down",
    key,
    code: codeOf(key),
    ctrlKey: control,
    shiftKey: false,
    altKey: false,
    metaKey: false,
  };
  input.onKeyEvent(event, down);
  return { touched: log, axis: input.keyAxis };
}

/** What a key with no binding makes the keyboard input do anyway, in each state, with and without Control. */
const unbound = (control: boolean, state: State) =>
  pressed("Unidentified", control, state).touched.map((t) => t.what);

/** The calls and assignments a key makes beyond what any key does; empty for a key with no binding. */
function effectOf(chord: string, state: State = "play"): Touch[] {
  const control = chord.startsWith("Control+");
  const key = control ? chord.slice("Control+".length) : chord;
  const { touched, axis } = pressed(key, control, state);
  const base = unbound(control, state);
  const beyond = touched.filter((t) => !base.includes(t.what));
  return axis === 0 ? beyond : [...beyond, { what: `keyAxis=${axis}` }];
}

/** The keys and chords that do something in a state. */
function boundIn(state: State): string[] {
  return [...candidates, ...letters.map((l) => `Control+${l}`)].filter(
    (chord) =>
      effectOf(chord, state).length > 0 &&
      // Control with a letter runs that letter's own action; only a chord that does something else is its own binding.
      !(
        chord.startsWith("Control+") &&
        JSON.stringify(effectOf(chord, state)) ===
          JSON.stringify(effectOf(chord.slice("Control+".length), state))
      ),
  );
}

const boundKeys = boundIn("play");
const declaredKeys = [...gameKeyBindings.values()].flatMap((b) => b.keys);
const unbuilt = new Set<unknown>(Object.values(unbuiltPlayerActions));
/** Keys that open a panel of the game screen, whose readiness the screen's test checks. */
const panelKeys = [GameKey.inventory, GameKey.equipment, GameKey.player, GameKey.journey, GameKey.pause];

describe("the key table and the keyboard input agree", () => {
  test("every key the keyboard input acts on, in play or with the debug panel shown, is declared", () => {
    const bound = new Set([...boundKeys, ...boundIn("debugPanel")]);
    expect([...bound].sort()).toEqual([...declaredKeys].sort());
  });

  test("a debug key acts only while the debug panel shows; every other key acts in play", () => {
    for (const [member, binding] of gameKeyBindings)
      for (const key of binding.keys) {
        const what = `${GameKey[member]} (${key})`;
        expect(effectOf(key, "play").length > 0, what).toBe(!binding.withDebugPanel);
        if (binding.withDebugPanel) expect(effectOf(key, "debugPanel").length, what).toBeGreaterThan(0);
      }
  });

  test("no key is declared twice", () => {
    expect(new Set(declaredKeys).size).toBe(declaredKeys.length);
  });

  test("a key whose action ends at a seam that does nothing yet is marked not ready, and a ready one never does", () => {
    for (const [member, binding] of gameKeyBindings) {
      for (const key of binding.keys) {
        const seams = effectOf(key).filter((t) => unbuilt.has(t.fn));
        if (binding.ready) expect(seams, `${GameKey[member]} (${key})`).toEqual([]);
        // The rest open panels the game screen does not offer yet; its own test holds those.
        else if (seams.length === 0) expect(panelKeys, `${GameKey[member]} (${key})`).toContain(member);
      }
    }
  });

  test("the names read as the player sees them", () => {
    expect(keyName(GameKey.inventory)).toBe("Tab");
    expect(keyName(GameKey.pause)).toBe("Esc");
    expect(keyName(GameKey.jump)).toBe("W / ↑ / Space");
  });
});

describe("the README's key table", () => {
  const rows = readmeTable("### Keyboard");

  test("is there", () => {
    expect(rows.length).toBeGreaterThan(0);
  });

  test("names exactly the keys the game binds", () => {
    const named = rows.flatMap((r) => r.names).sort();
    const bound = [...gameKeyBindings.values()].flatMap((b) => b.names).sort();
    expect(named).toEqual(bound);
  });

  test("says which keys act only while the overlay shows", () => {
    for (const binding of gameKeyBindings.values()) {
      const row = rows.find((r) => r.names.includes(binding.names[0]));
      expect(row?.text.includes("while the overlay shows") ?? false, `the row of ${binding.names[0]}`).toBe(
        binding.withDebugPanel,
      );
    }
  });

  test("says so where a key's action is not in the game yet", () => {
    for (const binding of gameKeyBindings.values()) {
      const row = rows.find((r) => r.names.includes(binding.names[0]));
      expect(row?.text.includes("not yet") ?? false, `the row of ${binding.names[0]}`).toBe(!binding.ready);
    }
  });
});

describe("what F is said to do, aimed and unaimed", () => {
  // With nothing aimed at, the interaction reaches the sanctuary's idol or guides, a puzzle node, a
  // gate and a villager only; a chest, door or station answers only when aimed at.
  const unaimed = ["idol or guides", "puzzle", "gate", "villager in reach"];
  const readme = readmeTable("### Keyboard").find((row) => row.names.includes("F"))?.text ?? "";
  const table = gameKeyBindings.get(GameKey.interact)?.does ?? "";

  test.each([
    ["the README", readme],
    ["the key table", table],
  ])("%s names every unaimed target and no chest, door or station without aiming", (_where, words) => {
    const [aimed, rest] = words.split("aiming at nothing");
    expect(rest, "an unaimed part").toBeDefined();
    for (const target of unaimed) expect(rest).toContain(target);
    expect(rest).not.toMatch(/chest|door|station/);
    for (const target of ["chest", "door", "station", "villager"]) expect(aimed).toContain(target);
  });
});
