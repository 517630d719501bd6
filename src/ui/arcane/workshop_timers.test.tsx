// @vitest-environment happy-dom
import { act, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { EnchantingState } from "../../magic/enchanting_state";
import { RuneForgeState } from "../../magic/rune_forge_state";
import { PlayerProgression } from "../../player/progression/player_progression";
import { RuneForgeOutcome } from "../../vocabulary/rune_type";
import { EnchantingTableOverlay } from "./enchanting_table_overlay";
import { RuneForgeOverlay } from "./rune_forge_overlay";

describe("opening and closing the workshops", () => {
  it("leaves no refresh timer running after ten openings of each", () => {
    // Effects an earlier screen left pending run first, outside the count.
    act(() => {});
    // Holds the ids themselves rather than a count, so clearing a timer that was started before
    // the spies went in removes nothing and cannot hide a leak.
    const live = new Set<unknown>();
    // Both originals are taken before the spies replace them; otherwise each mock would call
    // itself without end.
    const set = globalThis.setInterval;
    const clear = globalThis.clearInterval;
    // Passes through to the real timer, so the screens receive genuine ids that they can later
    // clear.
    const setSpy = vi.spyOn(globalThis, "setInterval").mockImplementation(((fn: () => void, ms: number) => {
      const id = set(fn, ms);
      live.add(id);
      return id;
    }) as typeof setInterval);
    const clearSpy = vi.spyOn(globalThis, "clearInterval").mockImplementation(((id: number) => {
      live.delete(id);
      clear(id);
    }) as typeof clearInterval);
    // Shared by all openings, while the forge, enchanting and progression objects are built anew
    // on each pass.
    const inventory = new Inventory();
    for (let i = 0; i < 10; i++) {
      const forge = render(
        <RuneForgeOverlay
          inventory={inventory}
          craftingContext={() => ({ supplies: [] })}
          player={{ qi: 0, mana: 0 }}
          progression={new PlayerProgression()}
          forge={new RuneForgeState()}
          hasForge={false}
          poorConditions={false}
          onInscribe={() => ({ outcome: RuneForgeOutcome.rejected, message: "" })}
          onQuench={() => "refused"}
          onTonic={() => "refused"}
          onClose={() => {}}
        />,
      );
      // Closed straight after rendering, before the other workshop opens, so each screen has to
      // stop its own timer on unmount.
      forge.unmount();
      const table = render(
        <EnchantingTableOverlay
          inventory={inventory}
          enchanting={new EnchantingState()}
          mana={() => 0}
          hasTable={() => false}
          onEnchant={() => ({ message: "", success: false, manaCost: 0 })}
          onClose={() => {}}
          craftingContext={() => ({ supplies: [], nearbyChestCount: 0, baseName: null })}
          motion={false}
        />,
      );
      table.unmount();
    }
    // Guards the next check, which would also pass if no screen had ever started a timer.
    expect(setSpy).toHaveBeenCalled();
    // Were each of the 20 openings to leave one interval behind, the set would hold 20 ids here.
    expect(live.size).toBe(0);
    setSpy.mockRestore();
    clearSpy.mockRestore();
  });
});
