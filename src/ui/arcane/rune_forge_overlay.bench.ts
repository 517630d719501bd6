// @vitest-environment happy-dom
// The forge rebuilds four times a second and at every HUD publication, the table every 600 ms: one
// rebuild of each with a 40-slot pack of gear and materials and 8 full supply chests, with an item on
// the anvil or the table and a rune pending, when nothing changed and after one change of the pack.
import { fireEvent } from "@testing-library/preact";
import { h, render } from "preact";
import { bench, describe } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxDurability } from "../../inventory/item_definition";
import { EnchantingState } from "../../magic/enchanting_state";
import { RuneForgeState } from "../../magic/rune_forge_state";
import { PlayerProgression } from "../../player/progression/player_progression";
import { fullChest, stack } from "../../testing/inventory_fixtures";
import { EnchantmentType } from "../../vocabulary/enchanting_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { RuneForgeOutcome } from "../../vocabulary/rune_type";
import { EnchantingTableOverlay } from "./enchanting_table_overlay";
import { RuneForgeOverlay } from "./rune_forge_overlay";

const gear = [ItemType.ironSword, ItemType.ironPickaxe, ItemType.ironChestplate, ItemType.ironHelmet];

/**
 * Even slots hold one piece of gear at full durability and odd slots hold iron bars, so half the
 * slots go through the gear path of a rebuild. Slot 0 gets a sword, slot 1 gets 11 bars, slot 2 a
 * chestplate, and slot 39 ends with 49 bars.
 */
function pack(): Inventory {
  const inventory = new Inventory();
  inventory.ensureCapacity(40);
  for (let i = 0; i < 40; i++) {
    const item = gear[i % gear.length];
    inventory.setSlot(
      i,
      i % 2 === 0
        ? new InventorySlot(item, 1, { durability: maxDurability(item) })
        : stack(ItemType.ironBar, 10 + i),
    );
  }
  return inventory;
}

/**
 * Built once and handed to both screens, so filling the chests is not part of any measured
 * rebuild.
 */
const supplies = Array.from({ length: 8 }, (_, c) => fullChest(c));
/**
 * The cast drops the null case, so the key must already be rendered; that is why both suites build
 * once before they click.
 */
const click = (container: HTMLElement, key: string) =>
  fireEvent.click(container.querySelector(`[data-key="${key}"]`) as HTMLElement);

describe("the rune forge with a 40-slot pack and 8 chests", () => {
  const inventory = pack();
  const progression = new PlayerProgression();
  progression.learnSkill(PlayerSkill.runeScribing);
  const container = document.createElement("div");
  document.body.append(container);
  // Rendering into the same container updates the mounted component, so the clicked item and the
  // pending rune survive from one rebuild to the next. The inline props, a new RuneForgeState
  // among them, are created on each call and count towards the measured time.
  const build = () =>
    render(
      h(RuneForgeOverlay, {
        inventory,
        craftingContext: () => ({ supplies }),
        player: { qi: 40, mana: 40 },
        progression,
        forge: new RuneForgeState(new Map<string, unknown>([["learned", true]])),
        hasForge: true,
        poorConditions: false,
        onInscribe: () => ({ outcome: RuneForgeOutcome.rejected, message: "" }),
        onQuench: () => "refused" as const,
        onTonic: () => "refused" as const,
        onClose: () => {},
      }),
      container,
    );
  build();
  // The item has to be clicked before the rune, because a rune is refused while nothing lies on
  // the anvil.
  click(container, "rune-item-0");
  click(container, "rune-row-khar");
  let n = 0;
  bench("rebuild, nothing changed", build);
  bench("rebuild after one change of the pack", () => {
    // The count runs 1 to 7 and then starts again at 1, so slot 39 differs from its last content
    // at each pass. The item on the anvil comes from slot 0 and still matches, which keeps the
    // pending rune in the rebuild.
    inventory.setSlot(39, stack(ItemType.ironBar, 1 + (n++ % 7)));
    build();
  });
});

describe("the enchanting table with a 40-slot pack and 8 chests", () => {
  const inventory = pack();
  const enchanting = new EnchantingState();
  enchanting.learn(EnchantmentType.keenEdge);
  const container = document.createElement("div");
  document.body.append(container);
  const build = () =>
    render(
      h(EnchantingTableOverlay, {
        inventory,
        enchanting,
        mana: () => 40,
        hasTable: () => true,
        onEnchant: () => ({ message: "", success: false, manaCost: 0 }),
        onClose: () => {},
        craftingContext: () => ({ supplies, nearbyChestCount: 8, baseName: "Oakhold" }),
        motion: false,
      }),
      container,
    );
  build();
  // Puts the sword of slot 0 on the table before measuring, so the rebuilds include the details of
  // a chosen item.
  click(container, "enchanting-item-0");
  let n = 0;
  bench("rebuild, nothing changed", build);
  bench("rebuild after one change of the pack", () => {
    // Changes a slot other than the chosen one, so the selection stands while the material count
    // moves.
    inventory.setSlot(39, stack(ItemType.ironBar, 1 + (n++ % 7)));
    build();
  });
});
