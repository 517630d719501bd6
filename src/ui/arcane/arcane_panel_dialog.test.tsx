// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ledgerOwnership } from "../../game/game_ownership";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxDurability } from "../../inventory/item_definition";
import { RuneForgeService } from "../../magic/rune_forge_service";
import { makeInteractionGame } from "../../testing/interaction_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { RuneForgeOutcome, RuneType } from "../../vocabulary/rune_type";
import { RuneMagicSchool, RuneSelection } from "../../vocabulary/runic_item_data";
import type { PanelDialogBuilder, PanelDialogKind, PanelDialogResult } from "../panel_dialogs";
import { arcanePanelDialogs } from "./arcane_panel_dialog";

// Plays the rune forge page through its rendered buttons against a game fixture, then checks both
// what the screen says and what the game spent. Each test first calls forgeYard, which builds a
// fresh game and renders the dialog, and then presses controls found by their data-key. Lookups
// search the whole document, so the cleanup after each test is needed to keep an earlier dialog
// from being found.
afterEach(cleanup);

/**
 * Gives null when nothing carries the key, which the tests use to assert that a warning is absent.
 * The button type is only a cast, letting disabled be read; some keys belong to plain text.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
const click = (key: string) => fireEvent.click(byKey(key) as HTMLElement);

/** A real game beside a rune forge, with a blade, reagents and rune scribing learned. */
function forgeYard(owner: string | null) {
  // No one holds host rights here, so a claim binds the local player too.
  const t = makeInteractionGame({
    ownership: ledgerOwnership({}, { isHost: () => false, isGuest: false }, new Map()),
  });
  const game = t.game;
  // Starts from an empty inventory so that slot 0 and the counts of bars are exactly what is set
  // below.
  game.inventory.replaceWith(new Inventory());
  const y = t.floorRow - 1;
  game.worldManager.setBlock(t.column + 3, y, BlockType.runeForge);
  // A null owner leaves the forge unclaimed, the case in which inscribing is expected to work.
  if (owner !== null) game.ownership.claim(t.column + 3, y, false, owner);
  game.player.progression.learnSkill(PlayerSkill.runeScribing);
  game.playerArcaneForges.ensureRuneKnowledge();
  game.inventory.setSlot(
    0,
    new InventorySlot(ItemType.ironSword, 1, { durability: maxDurability(ItemType.ironSword) }),
  );
  game.inventory.add(ItemType.ironBar, 6);
  game.inventory.add(ItemType.crystal, 6);
  // Full qi leaves enough for the inscription, which costs 5.
  game.player.qi = game.player.maxQi;
  // Every die lands on 20: the attempt holds.
  game.playerArcaneForges.service = new RuneForgeService(() => 20);
  // Collects each result handed to close, so a test can check both the value and the number of
  // calls.
  const closed: PanelDialogResult[] = [];
  const panels = arcanePanelDialogs(game, new Map<PanelDialogKind, PanelDialogBuilder>());
  const build = panels.get("arcaneMenu") as PanelDialogBuilder;
  render(<div>{build({ page: "runes", close: (result) => closed.push(result) })}</div>);
  return { game, closed };
}

/**
 * Follows the player's order: pick the item in slot 0, pick the rune, ask to inscribe, then accept
 * the confirmation. Nothing is paid before the last press.
 */
function inscribeKhar() {
  click("rune-item-0");
  click("rune-row-khar");
  click("rune-inscribe");
  click("rune-inscribe-accept");
}

describe("the rune forge in a running game", () => {
  it("inscribes one rune and pays for it once; the item stays on the anvil unchanged-warning free", () => {
    const { game } = forgeYard(null);
    // Read before inscribing, so the later checks measure the cost itself: 5 qi and one iron bar.
    const qi = game.player.qi;
    const bars = game.inventory.countOf(ItemType.ironBar);
    inscribeKhar();
    expect(byKey("rune-forge-result")?.textContent).toBe(
      "The inscription holds. Stability restored to 100. Quality: Good.",
    );
    expect(game.inventory.slots[0].runes?.inscriptions.map((i) => i.type)).toEqual([RuneType.khar]);
    expect(game.player.qi).toBe(qi - 5);
    expect(game.inventory.countOf(ItemType.ironBar)).toBe(bars - 1);
    expect(byKey("rune-source-changed")).toBeNull();
    // Nothing is pending any more, so a second press has nothing to pay for.
    expect(byKey("rune-inscribe")?.disabled).toBe(true);
    // A disabled button does not run its click handler, so qi must stay at 5 below the start and
    // not fall to 10 below.
    fireEvent.click(byKey("rune-inscribe") as HTMLElement);
    expect(game.player.qi).toBe(qi - 5);
  });

  it("a blade changed behind the anvil is refused by the game and nothing is spent", () => {
    const { game } = forgeYard(null);
    click("rune-item-0");
    click("rune-row-khar");
    // Holds the slot as it was when the screen selected it, to serve as the stale value further
    // down.
    const expected = game.inventory.slots[0];
    // Swaps in a copy with durability 7 directly through the inventory, bypassing the screen.
    game.inventory.setSlot(0, expected.copyWith({ durability: 7 }));
    const qi = game.player.qi;
    click("rune-socket-select-1");
    expect(byKey("rune-source-changed")).not.toBeNull();
    expect(byKey("rune-inscribe")?.disabled).toBe(true);
    // The action itself refuses a stale expected slot as well.
    const khar = new RuneSelection(RuneType.khar, 0, 1, RuneMagicSchool.arcane);
    // Calls the action without the screen, so the refusal does not depend on the disabled button
    // alone.
    expect(game.playerArcaneForges.inscribeRunes(0, expected, [khar]).outcome).toBe(
      RuneForgeOutcome.rejected,
    );
    expect(game.player.qi).toBe(qi);
    expect(game.inventory.slots[0].runes).toBeUndefined();
  });

  it("at a forge another player claimed, the screen offers nothing and nothing is spent", () => {
    // The claim belongs to someone else, and the fixture grants no host rights that would override
    // it.
    const { game } = forgeYard("another-player");
    const qi = game.player.qi;
    click("rune-item-0");
    click("rune-row-khar");
    expect(byKey("rune-no-forge")).not.toBeNull();
    expect(byKey("rune-forge-result")?.textContent).toBe(
      "Use an accessible Rune Forge in your base or nearby.",
    );
    expect(byKey("rune-inscribe")?.disabled).toBe(true);
    expect(game.player.qi).toBe(qi);
    expect(game.inventory.countOf(ItemType.ironBar)).toBe(6);
  });

  it("the close button closes the dialog with no next page", () => {
    const { closed } = forgeYard(null);
    click("rune-forge-close");
    // Exactly one call with null: a single close that names no page to open next.
    expect(closed).toEqual([null]);
  });
});
