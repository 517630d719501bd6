// Keys: the held movement state recomputed from the keys that are down, and one action per key press.
// Logical keys keep their case ("a" and "A" are the same letter); the hotbar digits are read by their
// physical position so they work on every layout.

import { ItemDefinition } from "../../../inventory/item_definition";
import type { EngineKeyEvent, KeyEventResult } from "../../../platform/engine/input_events";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { BuildMode } from "../building/building_service";
import { selectedItemOf } from "../building/player_reach";
import { DebugKeys } from "./debug_keys";
import type { InteractionGame } from "./interaction_game";

/** What M and L say when what they need is not worn. */
export const KeyNeeds = {
  map: `The survey map needs a ${ItemDefinition.displayName(ItemType.surveyorsMap)} worn in its slot: equip one under Character & Equipment (C).`,
  light: `L switches a worn light, such as a ${ItemDefinition.displayName(ItemType.torchHarness)} or a ${ItemDefinition.displayName(ItemType.miningLamp)}: equip one under Character & Equipment (C).`,
} as const;

/**
 * Maps Digit1 to slot 0 and so on up to Digit9, slot 8. Any other code, Digit0 included, looks up
 * as undefined and selects nothing.
 */
const digitCodes: ReadonlyMap<string, number> = new Map(
  [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => [`Digit${d}`, d - 1] as const),
);

/**
 * The length test keeps named keys such as "ArrowUp" out. The letter has to be passed in lower
 * case, since only the key is folded.
 */
function isLetter(key: string, letter: string): boolean {
  return key.length === 1 && key.toLowerCase() === letter;
}

/**
 * Looks for both cases because the set holds keys as they were reported, so a letter pressed under
 * Shift sits there as its capital. A null letter leaves just the named key to test.
 */
function anyDown(keys: ReadonlySet<string>, letter: string | null, named: string): boolean {
  if (keys.has(named)) return true;
  if (letter === null) return false;
  return keys.has(letter) || keys.has(letter.toUpperCase());
}

export class KeyboardInput {
  /** 1 for right, −1 for left, 0 for none or both. */
  keyAxis = 0;

  constructor(private readonly game: InteractionGame) {}

  /**
   * Only raises a request flag; nothing here lowers it except the blocked branch of onKeyEvent.
   */
  jump(): void {
    if (!this.game.localMenuOpen) this.game.jumpRequested = true;
  }

  /**
   * True while world keys must not act: a menu is open, the opening controls are blocked, or this
   * is a co-op guest without a connection.
   */
  private blocked(): boolean {
    const game = this.game;
    if (game.localMenuOpen) return true;
    if (game.interactionServices.actions.openingControlsBlocked()) return true;
    return game.isCoopGuest && !game.coopSession.connected;
  }

  /**
   * The order of the checks is the rule here. F3 and the debug keys come before the blocked test,
   * held movement is recomputed on press and release alike, and one-off actions run on a press
   * alone. The result tells the caller whether the key was taken ("handled") or left over
   * ("ignored").
   */
  onKeyEvent(event: EngineKeyEvent, keysPressed: ReadonlySet<string>): KeyEventResult {
    const game = this.game;
    const key = event.key;
    const down = event.type === "down";
    if (key === "F3") {
      if (down) game.togglePerformanceOverlay();
      return "handled";
    }
    if (DebugKeys.isDebugKey(key)) {
      // The panel lists them; they act only while it shows, and otherwise stay the browser's (F5 reloads).
      if (!game.performanceOverlayVisible || game.localMenuOpen) return "ignored";
      if (down) game.debugKeys.press(key);
      return "handled";
    }
    // Shift+Tab walks the tab order back out of the world, to the HUD's controls: the screen's key.
    if (key === "Tab" && event.shiftKey) return "ignored";
    // Clears the held state before leaving, because the recomputation below is skipped. Otherwise
    // a direction held when a menu opened would keep its old value through these events.
    if (this.blocked()) {
      this.keyAxis = 0;
      game.jumpRequested = false;
      game.moveUpHeld = false;
      game.moveDownHeld = false;
      // Escape still reaches the pause handler while everything else is blocked.
      if (key === "Escape") {
        if (down) game.onPause();
        return "handled";
      }
      return "ignored";
    }
    const control = keysPressed.has("Control") || event.ctrlKey;
    // With D and A both down this is 1 − 1 = 0, and releasing A gives 1 again, since the other key
    // is still in the set.
    this.keyAxis =
      (anyDown(keysPressed, "d", "ArrowRight") ? 1 : 0) - (anyDown(keysPressed, "a", "ArrowLeft") ? 1 : 0);
    // Control rules this out so that Ctrl+S saves without also moving the player down.
    game.moveDownHeld = !control && anyDown(keysPressed, "s", "ArrowDown");
    // The touch flags are joined in because this assignment replaces the whole value; without them
    // a key event would cancel an up press held on the touch controls.
    game.moveUpHeld =
      game.touchControls.touchMoveUpHeld ||
      game.touchControls.swimUpHeld ||
      anyDown(keysPressed, "w", "ArrowUp") ||
      keysPressed.has(" ");
    if (!down) return "handled";
    game.mining.newPress();
    this.runAction(key, control);
    // Runs after the letter actions, whatever they did, and goes by event.code rather than the
    // typed character.
    const slot = digitCodes.get(event.code);
    if (slot !== undefined) game.pointerInput.selectSlot(slot);
    return "handled";
  }

  private runAction(key: string, control: boolean): void {
    const game = this.game;
    const actions = game.interactionServices.actions;
    const pointer = game.pointerInput;
    // These keys also set moveUpHeld in onKeyEvent, so one press both asks for a jump and holds
    // the upward movement.
    if (key === " " || isLetter(key, "w") || key === "ArrowUp") {
      this.jump();
      return;
    }
    if (key === "Tab") {
      game.onInventory();
      return;
    }
    if (key === "Escape") {
      game.onPause();
      return;
    }
    // Named keys longer than one character become "", which matches no case below.
    const letter = key.length === 1 ? key.toLowerCase() : "";
    switch (letter) {
      case "c":
        game.onEquipment();
        return;
      case "f":
        actions.interactContextually();
        return;
      case "j":
        game.onJourney();
        return;
      case "p":
        game.onPlayer();
        return;
      case "m":
        if (actions.hasMapTool()) game.onMap();
        else this.needs(KeyNeeds.map);
        return;
      case "g":
        pointer.setEditBackground(!pointer.editBackground);
        return;
      case "b":
        pointer.setBuildMode(this.nextBuildMode());
        return;
      case "l":
        if (actions.wearsLight()) actions.toggleEquipmentLight();
        else this.needs(KeyNeeds.light);
        return;
      case "v":
        actions.toggleMount();
        return;
      case "h":
        actions.toggleFlight();
        return;
      case "r":
        pointer.useSelectedItem();
        return;
      case "q":
        actions.useSelectedMartial();
        return;
      case "e":
        actions.useSelectedSpell();
        return;
      case "x":
        actions.toggleAura();
        return;
      case "z":
        actions.toggleMeditation();
        return;
      // Plain S does nothing here, as it is the movement key already read by onKeyEvent. The save
      // is started and not waited for.
      case "s":
        if (control) void game.save();
        return;
    }
  }

  private needs(message: string): void {
    this.game.onToast?.(new GameNotification(message, { type: GameNotificationType.system }));
  }

  /**
   * With a ladder selected the mode flips between single and line, and any other mode left from an
   * earlier item goes back to single. Other items step through the enum by adding 1 and wrap from
   * filledRectangle to single, so this depends on the enum's numeric order.
   */
  private nextBuildMode(): BuildMode {
    const mode = this.game.pointerInput.buildMode;
    if (selectedItemOf(this.game.inventory) === ItemType.ladder) {
      return mode === BuildMode.single ? BuildMode.line : BuildMode.single;
    }
    return mode === BuildMode.filledRectangle ? BuildMode.single : ((mode + 1) as BuildMode);
  }
}
