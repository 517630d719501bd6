/*
 * Runs the enchanting and rune forge services as a co-op guest and checks that a connected guest's
 * actions go to the host, while a disconnected guest is told so and sends nothing. A stub session
 * collects the forwarded maps, so one run of the four actions yields their count and their order.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { EnchantmentType } from "../../../vocabulary/enchanting_catalog";
import { ItemType } from "../../../vocabulary/item_type";
import { RuneForgeOutcome, RuneType } from "../../../vocabulary/rune_type";
import { RuneMagicSchool, RuneSelection } from "../../../vocabulary/runic_item_data";
import { notConnectedWarning } from "../../services/coop_session";
import { PlayerArcaneForges } from "./player_arcane_forges";
import { PlayerEnchanting } from "./player_enchanting";

function guest(connected: boolean) {
  const sent: ReadonlyMap<string, unknown>[] = [];
  const warnings: string[] = [];
  // Holds just the members these guest paths read; the cast to never lets so partial an object
  // pass as the game.
  const game = {
    isCoopGuest: true,
    coopSession: {
      connected,
      forward: (map: ReadonlyMap<string, unknown>) => {
        sent.push(map);
        return true;
      },
    },
    mining: { miningWarning: (m: string) => warnings.push(m) },
  } as never;
  return { enchanting: new PlayerEnchanting(game), forges: new PlayerArcaneForges(game), sent, warnings };
}

const sword = new InventorySlot(ItemType.ironSword, 1);
const khar = [new RuneSelection(RuneType.khar, 0, 1, RuneMagicSchool.arcane)];

describe("a guest's station requests", () => {
  it.each([
    [true, "Enchanting request sent to the world host.", "Inscription sent to the world host.", 4],
    [false, notConnectedWarning, notConnectedWarning, 0],
  ])(
    "connected %s: enchant says %s, inscribe %s",
    (connected, enchantMessage, inscribeMessage, forwarded) => {
      const { enchanting, forges, sent } = guest(connected);
      // A sent request still reports success false and no Mana cost, since the host has yet to
      // decide.
      expect(enchanting.enchantItem(0, sword, EnchantmentType.keenEdge, 1)).toEqual({
        message: enchantMessage,
        success: false,
        manaCost: 0,
      });
      expect(forges.inscribeRunes(0, sword, khar)).toEqual({
        outcome: RuneForgeOutcome.rejected,
        message: inscribeMessage,
      });
      expect(forges.quenchRuneItem(0, sword)).toBe(connected);
      // The screens tell a request on its way apart from the forge's own answer.
      expect(forges.treatRuneItem(0, sword, true)).toBe(connected ? "sent" : "notConnected");
      // One map each for enchanting, inscribing, quenching and treating, or none when
      // disconnected.
      expect(sent).toHaveLength(forwarded);
      if (connected) {
        // Index 1 is the second action, the inscription. Comparing entry pairs also fixes the key
        // order, and the item and runes travel in their JSON form.
        expect([...sent[1]]).toEqual([
          ["action", "inscribeRunes"],
          ["index", 0],
          ["expected", sword.toJson()],
          ["selection", [khar[0].toJson()]],
          ["confirmed", true],
        ]);
      }
    },
  );
});
