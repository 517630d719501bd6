// The keys a new character cannot use yet, pressed as a player does: each press is answered with its
// refusal in the notice lane, even right after another key's refusal, and pressing the key again at once
// does not put its words in the lane twice.

import { describe, expect, test } from "vitest";
import { type GameNotification, GameNotificationType } from "../game/game_notification";
import { PlayerAbilityMessages } from "../game/systems/combat/player_abilities";
import { PlayerAuraMessages } from "../game/systems/combat/player_aura";
import { GameKey, gameKeyBindings } from "../game/systems/input/key_bindings";
import { KeyNeeds } from "../game/systems/input/keyboard_input";
import { MeditationMessages } from "../game/systems/magic/player_meditation";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { KeyDriver } from "../testing/interaction_fixtures";
import { GameNotificationFeed } from "./widgets/hud/game_notifications";

const { warning, system } = GameNotificationType;

/** Each key with what it answers in a new world, and how: the rate-limited warning, or a plain notice. */
const refusals: readonly (readonly [GameKey, string, GameNotificationType])[] = [
  [GameKey.flight, "Equip a broom or carpet in Flight gear first", warning],
  [GameKey.spell, PlayerAbilityMessages.noSpell, warning],
  [GameKey.meditation, MeditationMessages.unlearned, warning],
  [GameKey.light, KeyNeeds.light, system],
  [GameKey.mount, "Equip a mount in the Mount slot first", warning],
  [GameKey.martial, PlayerAbilityMessages.noTechnique, warning],
  [GameKey.aura, PlayerAuraMessages.notLearned, warning],
  [GameKey.useItem, "Select food, water, medicine, or an elixir first", system],
  [GameKey.map, KeyNeeds.map, system],
];

function keyOf(key: GameKey): { key: string; code: string } {
  const letter = gameKeyBindings.get(key)?.keys[0] ?? "";
  return { key: letter, code: `Key${letter.toUpperCase()}` };
}

/** One press as a held key gives it: the press, two repeats, the release. */
function press(keys: KeyDriver, key: GameKey): void {
  const { key: letter, code } = keyOf(key);
  keys.down(letter, code);
  keys.repeat(letter, code);
  keys.repeat(letter, code);
  keys.up(letter, code);
}

const said = (toasts: readonly GameNotification[], words: string) =>
  toasts.filter((notice) => notice.message === words);

describe("a key that cannot act", () => {
  test.each(refusals.map(([key, words, type]) => [GameKey[key], key, words, type] as const))(
    "%s is told once per press, after another key's refusal too, and a quick second press is told again",
    (_name, key, words, type) => {
      const { game, toasts } = makeTestGame();
      const keys = new KeyDriver(game);
      runFrames(game, 2);
      // Another key's refusal has just been told, so the warning window is running.
      press(keys, key === GameKey.aura ? GameKey.flight : GameKey.aura);
      expect(toasts.filter((notice) => notice.type === warning)).toHaveLength(1);

      press(keys, key);
      expect(said(toasts, words).map((notice) => notice.type)).toEqual([type]);

      // Pressed again a second later: each press is answered, a warning's same words too, and the
      // lane counts it on the banner it already shows.
      runFrames(game, 10, 0.1);
      press(keys, key);
      const feed = new GameNotificationFeed();
      for (const notice of toasts) feed.add(notice);
      const entries = feed.history().filter((entry) => entry.notification.message === words);
      expect(entries.map((entry) => entry.count)).toEqual([2]);

      // Once the window has run, the same words are told again.
      runFrames(game, 11, 0.1);
      const before = said(toasts, words).length;
      press(keys, key);
      expect(said(toasts, words)).toHaveLength(before + 1);
    },
  );
});
