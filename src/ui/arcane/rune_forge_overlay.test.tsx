// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RuneTreatment } from "../../game/systems/magic/player_arcane_forges";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxDurability } from "../../inventory/item_definition";
import { RuneForgeMessages, type RuneForgeResult } from "../../magic/rune_forge_service";
import { RuneForgeState } from "../../magic/rune_forge_state";
import { PlayerProgression } from "../../player/progression/player_progression";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { RuneForgeOutcome, RuneGroup, RuneType } from "../../vocabulary/rune_type";
import { RuneMagicSchool, RuneSelection } from "../../vocabulary/runic_item_data";
import { ArcaneActionBar, ArcaneStageCard, workshopColors } from "./arcane_ui_components";
import {
  addRune,
  chooseItem,
  initialForgeChoice,
  rackRunes,
  removePending,
  runeUnlocked,
  sourceMatches,
  tierLine,
} from "./rune_forge_model";
import { RuneForgeOverlay, type RuneForgeOverlayProps } from "./rune_forge_overlay";
import { carriedIndex } from "./workshop_drag";

// The lookups below search the whole document, so a screen left mounted by one test would answer
// the queries of the next.
afterEach(cleanup);

/**
 * Gives the first match or null. Keys that can occur several times, such as the pending runes, are
 * counted with querySelectorAll instead.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
const sword = () =>
  new InventorySlot(ItemType.ironSword, 1, { durability: maxDurability(ItemType.ironSword) });
/**
 * The slot given here matters little to addRune, which builds a new selection with the socket it
 * is passed.
 */
const select = (rune: RuneType, slot = 0) => new RuneSelection(rune, slot, 1, RuneMagicSchool.arcane);

describe("the action strip", () => {
  it("shows a status line with the whole message as tooltip, or none, and forces the button's colours", () => {
    // Twenty repeats of 14 characters make 280, too long for a two-line clamp, so the tooltip has
    // to carry the whole text.
    const long = "A long status ".repeat(20);
    render(
      <ArcaneActionBar
        status={long}
        statusKey="strip-status"
        button={{ icon: "add", label: "Go", onPressed: () => {}, buttonKey: "strip-go" }}
      />,
    );
    const status = byKey("strip-status");
    expect(status?.getAttribute("title")).toBe(long);
    expect(status?.className).toContain("om-clamp-2");
    expect(byKey("strip-go")?.disabled).toBe(false);
    expect(byKey("strip-go")?.style.background).toBe(workshopColors.enabledAction);
    // Both strips use the key strip-go, so the first must be gone before the second is looked up.
    cleanup();
    render(
      <ArcaneActionBar
        status=""
        button={{ icon: "add", label: "Go", onPressed: null, buttonKey: "strip-go" }}
      />,
    );
    expect(document.querySelector("[role=status]")).toBeNull();
    expect(byKey("strip-go")?.disabled).toBe(true);
    expect(byKey("strip-go")?.style.color).toBe(workshopColors.disabledActionText);
  });

  it("a stage card shows every digit of its step and no subtitle line when none is given", () => {
    render(
      <ArcaneStageCard step={12} title="Twelve" accent="#ecd28f" cardKey="card">
        <span>child</span>
      </ArcaneStageCard>,
    );
    expect(byKey("arcane-stage-badge")?.textContent).toBe("12");
    // textContent joins its parts without separators, so an unexpected subtitle would show up
    // between the title and the child.
    expect(byKey("card")?.textContent).toBe("12Twelvechild");
  });
});

describe("the rune rack", () => {
  it.each([
    ["", RuneGroup.fire, ["ash", "bor", "crag", "dun", "ember", "fur"]],
    [" STUN ", RuneGroup.star, ["vorn"]],
  ])("search %j in group %i lists %j", (search, group, names) => {
    // Looks the numeric enum values up in reverse, so a failure prints rune names. The second row
    // shows that a search that is not blank is trimmed, lower-cased and applied to all runes,
    // whatever the group.
    expect(rackRunes(group, search).map((r) => RuneType[r])).toEqual(names);
  });

  it("at rank 6 unlocks fire at tier 1 and not water; tier 3 needs rank 8; nothing unlocks unlearned", () => {
    expect(runeUnlocked(RuneType.ash, 1, 6, true)).toBe(true);
    expect(runeUnlocked(RuneType.glo, 1, 6, true)).toBe(false);
    expect(runeUnlocked(RuneType.ash, 3, 6, true)).toBe(false);
    // Rank 30 does not help here, because the learned flag must hold as well as the rank.
    expect(runeUnlocked(RuneType.khar, 1, 30, false)).toBe(false);
    expect(tierLine(RuneType.fur, 2)).toBe("Tier 2: ×2 magnitude · one use");
    expect(tierLine(RuneType.khar, 1)).toBe("Tier 1: ×1 magnitude");
  });
});

describe("the anvil and its pending runes", () => {
  // The choice keeps both index 3 and the stack found there, so a later write to slot 3 makes the
  // two disagree.
  function placed() {
    const inventory = new Inventory();
    inventory.setSlot(3, sword());
    return { inventory, choice: chooseItem(initialForgeChoice, inventory, 3) };
  }

  it("takes at most three runes, only on sockets the item has, and only while the stack is unchanged", () => {
    const { inventory, choice } = placed();
    let next = addRune(choice, inventory, select(RuneType.khar), 0);
    next = addRune(next, inventory, select(RuneType.dul), 2);
    // Only two runes are pending here, so the refusal comes from the socket: the sword has three,
    // numbered 0 to 2. A refusal hands back the very same object, which is why toBe is used.
    expect(addRune(next, inventory, select(RuneType.vorn), 3)).toBe(next);
    next = addRune(next, inventory, select(RuneType.vorn), 1);
    // Socket 0 is valid, so this time the limit of three pending runes refuses.
    expect(addRune(next, inventory, select(RuneType.stha), 0)).toBe(next);
    // Positions follow the order of adding, not the sockets. Position 1 is dul, although it sits
    // on socket 2, so khar and vorn remain.
    expect(removePending(next, 1).pending.map((p) => p.rune)).toEqual([RuneType.khar, RuneType.vorn]);
    inventory.setSlot(3, sword().copyWith({ durability: 10 }));
    expect(sourceMatches(choice, inventory)).toBe(false);
    // This choice has no pending runes and socket 0 exists, so the changed durability alone causes
    // the refusal.
    expect(addRune(choice, inventory, select(RuneType.khar), 0)).toBe(choice);
  });

  it("a dragged rune keeps its own tier and school on the socket it is dropped on", () => {
    const { inventory, choice } = placed();
    const dragged = new RuneSelection(RuneType.bex, 0, 2, RuneMagicSchool.fire);
    // The dragged rune carries socket 0 and tier 2 while the rack stands at tier 1. The drop
    // replaces the socket with 2 and leaves tier and school as dragged.
    const [added] = addRune({ ...choice, tier: 1 }, inventory, dragged, 2).pending;
    expect([added.slot, added.tier, added.school]).toEqual([2, 2, RuneMagicSchool.fire]);
  });

  it.each([
    [{ kind: "inventoryIndex", index: 3, item: ItemType.ironSword }, 3],
    [{ kind: "inventoryIndex", index: -1, item: ItemType.ironSword }, null],
    [{ kind: "inventoryIndex", index: 9999, item: ItemType.ironSword }, null],
    [{ kind: "inventoryIndex", index: 1.5, item: ItemType.ironSword }, null],
    [{ kind: "rune", selection: select(RuneType.khar) }, null],
  ] as const)("a drop of %j reads as carried index %j", (drag, index) => {
    // The inventory is empty, yet index 3 is accepted: the reading depends on a whole number
    // within the storage, not on what the slot holds.
    expect(carriedIndex(drag, new Inventory())).toBe(index);
  });

  it("an index outside the storage puts nothing on the anvil", () => {
    const { inventory } = placed();
    const choice = chooseItem(initialForgeChoice, inventory, inventory.storageCapacity + 2);
    expect(choice.selectedSlot).toBeNull();
    expect(sourceMatches(choice, inventory)).toBe(false);
  });
});

describe("the forge screen", () => {
  // Restoring the timers here rather than at the end of the test also covers a test that fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  // Mounts the screen with a sword in slot 12, bars and crystals as reagents, and the skill
  // learned. Overrides are spread last and win; a test that overrides a callback must watch its
  // own mock, not the returned one.
  function forge(over: Partial<RuneForgeOverlayProps> = {}) {
    const inventory = new Inventory();
    inventory.setSlot(12, sword());
    inventory.add(ItemType.ironBar, 5);
    inventory.add(ItemType.crystal, 5);
    const progression = new PlayerProgression();
    progression.learnSkill(PlayerSkill.runeScribing);
    const state = new RuneForgeState(new Map<string, unknown>([["learned", true]]));
    // Answers as a guest's game does: the outcome is rejected although the message says sent, and
    // that outcome is what makes the screen keep the pending runes.
    const inscribe = vi.fn(
      (): RuneForgeResult => ({ outcome: RuneForgeOutcome.rejected, message: RuneForgeMessages.sent }),
    );
    const quench = vi.fn((): RuneTreatment => "sent");
    const props: RuneForgeOverlayProps = {
      inventory,
      craftingContext: () => ({ supplies: [] }),
      player: { qi: 40, mana: 30 },
      progression,
      forge: state,
      hasForge: true,
      poorConditions: false,
      onInscribe: inscribe,
      onQuench: quench,
      onTonic: quench,
      onClose: () => {},
      ...over,
    };
    render(<RuneForgeOverlay {...props} />);
    return { inventory, inscribe, quench };
  }

  it("without a forge says so in amber and in the status line, and the button stays off", () => {
    forge({ hasForge: false });
    expect(byKey("rune-no-forge")).not.toBeNull();
    // No action has left a message yet, so the status line falls back to the preview's blocking
    // message, which also switches the button off.
    expect(byKey("rune-forge-result")?.textContent).toBe(RuneForgeMessages.noForge);
    expect(byKey("rune-inscribe")?.disabled).toBe(true);
  });

  it("a guest's inscription shows the sent line and keeps the pending rune; a quench shows its sent line", () => {
    const t = forge();
    fireEvent.click(byKey("rune-item-12") as HTMLElement);
    fireEvent.click(byKey("rune-row-khar") as HTMLElement);
    expect(byKey("rune-inscribe")?.textContent).toMatch(/Review & inscribe · \d+ energy$/);
    fireEvent.click(byKey("rune-inscribe") as HTMLElement);
    // Escape is held while the confirmation stands.
    fireEvent.click(byKey("rune-inscribe-cancel") as HTMLElement);
    expect(t.inscribe).not.toHaveBeenCalled();
    // Cancelling left the pending rune in place, so the same button opens the confirmation again.
    fireEvent.click(byKey("rune-inscribe") as HTMLElement);
    fireEvent.click(byKey("rune-inscribe-accept") as HTMLElement);
    expect(t.inscribe).toHaveBeenCalledTimes(1);
    expect(byKey("rune-forge-result")?.textContent).toBe("Inscription sent to the world host.");
    expect(document.querySelectorAll('[data-key="rune-pending"]')).toHaveLength(1);
    fireEvent.click(byKey("rune-quench") as HTMLElement);
    expect(byKey("rune-forge-result")?.textContent).toBe("Quench request sent to the world host.");
  });

  it("the changed-item warning shows and the forge buttons stop once the carried stack changes", () => {
    const t = forge();
    fireEvent.click(byKey("rune-item-12") as HTMLElement);
    expect(byKey("rune-source-changed")).toBeNull();
    t.inventory.setSlot(12, sword().copyWith({ durability: 5 }));
    // Writing to the inventory does not rebuild the screen by itself. Selecting a socket does, so
    // the test need not wait for the next refresh.
    fireEvent.click(byKey("rune-socket-select-1") as HTMLElement);
    expect(byKey("rune-source-changed")?.textContent).toBe(
      "The carried item changed. Select it again before inscription or treatment.",
    );
    expect(byKey("rune-quench")?.disabled).toBe(true);
    expect(byKey("rune-inscribe")?.disabled).toBe(true);
  });

  it.each([
    [819, "rune-forge-column"],
    [820, "rune-forge-columns"],
  ])("a workshop area %i wide is laid out as %s", (width, key) => {
    // Unlaid-out boxes measure the window's width.
    Object.assign(globalThis, { innerWidth: width });
    // The two widths lie on either side of the limit, and 820 itself already counts as wide.
    forge();
    expect(byKey(key)).not.toBeNull();
  });

  it("a busy basin stops quench and tonic and counts down in whole seconds at every quarter second", () => {
    // The fake clock must be in place before the screen mounts, or its refresh would run on the
    // real one.
    vi.useFakeTimers();
    const basin = new RuneForgeState(
      new Map<string, unknown>([
        ["learned", true],
        ["quenchRemaining", 4.2],
        ["quenchId", "rune:1"],
      ]),
    );
    forge({ forge: basin });
    fireEvent.click(byKey("rune-item-12") as HTMLElement);
    expect(byKey("rune-quench")?.textContent).toBe("Basin · 5s");
    expect(byKey("rune-tonic")?.disabled).toBe(true);
    // Changes the state in place, as a running game would. One refresh of 250 ms picks it up, and
    // rounding up turns 4.2 into 5s and 3.9 into 4s.
    basin.quenchRemaining = 3.9;
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(byKey("rune-quench")?.textContent).toBe("Basin · 4s");
    expect(byKey("rune-quench")?.disabled).toBe(true);
  });
});
