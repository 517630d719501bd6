// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { npcSocialView } from "../creatures/villagers/npc_social_view";
import { MerchantInventory } from "../economy/merchant_inventory";
import { DetailQuality } from "../game/game_settings";
import { CraftingActions } from "../game/systems/items/crafting_actions";
import { Inventory } from "../inventory/inventory";
import { PlayerProgression } from "../player/progression/player_progression";
import { makeActionGame, stock } from "../testing/action_fixtures";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import type { GameScreenState } from "./game_screen_host";
import { overlayLayers } from "./game_screen_overlays";

// Builds single entries of the overlay list straight from their flags, over hand-made game states,
// and checks what the resulting panels show and call. The states are cast past the type checker,
// so they hold only what the tested layer reads, and a layer that starts reading another field
// finds it undefined here. The crafting and trade panels load on first use, so their tests wait
// for them, while the idol's panel is there at once. Lookups search the whole document, which is
// why each test has to unmount what it rendered.
afterEach(cleanup);

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/** The idol's layer over a game that has only a player whose crystal read for the traveller. */
function idolLayer(travelerId: string) {
  // A real progression is needed: the layer checks for an instance of the class and builds nothing
  // for a look-alike.
  const progression = new PlayerProgression();
  expect(progression.awaken(3, 10, 20, travelerId, "world-1", "Dawn Ridge")).toBe(true);
  // Offered on the game only so that the test can show the panel leaves it alone.
  const requestRankTrial = vi.fn(() => true);
  const game = {
    player: { progression },
    playerRankTrials: { requestRankTrial, rankTrialSummary: () => undefined },
  };
  const closeOriginIdol = vi.fn();
  const state = { game, worldGame: game, closeOriginIdol } as unknown as GameScreenState;
  const layer = overlayLayers.find((l) => l.flag === "originIdolOpen");
  const built = layer?.build({
    state,
    worldLabel: "Dawn Ridge",
    openSettings: null,
    accessibility: () => ({ reducedMotion: true, highContrast: false }),
  });
  render(<div>{built as ComponentChildren}</div>);
  return { closeOriginIdol, requestRankTrial };
}

describe("the origin idol's layer", () => {
  it("shows a rank F reading alone: no trial, no gifts, and the button goes back to the world", () => {
    const { closeOriginIdol, requestRankTrial } = idolLayer("traveler:t-10");
    expect(key("power-rank-result")?.textContent).toBe("F · Quiet spark");
    // The key is passed as the message too, so a failure names the part that appeared.
    for (const absent of ["rank-trial-status", "request-rank-trial", "rank-gifts", "rank-witnesses"])
      expect(key(absent), absent).toBeNull();
    expect(document.body.textContent).not.toContain("Challenge this rank");
    fireEvent.click(key("origin-idol-continue") as HTMLElement);
    expect(closeOriginIdol).toHaveBeenCalledTimes(1);
    expect(requestRankTrial).not.toHaveBeenCalled();
  });
});

/**
 * The crafting layer over a game whose tray holds a staged torch, and a HUD signal to publish; the
 * layer is built inside a component, as the screen builds it on each render.
 */
function craftingLayerWithStagedTorch() {
  const test = makeActionGame({
    actionServices: {
      crafting: { scan: () => ({ stationTiers: new Map(), supplies: [], chestIds: [], field: null }) },
    },
  });
  // Emptied first, so that one wood and one coal are all the torch can be made from, whatever the
  // fixture stocked.
  const inventory = test.game.inventory;
  inventory.replaceWith(new Inventory());
  stock(inventory, [ItemType.wood, 1], [ItemType.coal, 1]);
  const craftingActions = new CraftingActions(test.actions);
  expect(craftingActions.prepareCraft("torch", 1)).toBe(1);
  const hud = signal(0);
  const game = {
    inventory: test.actions.inventory,
    recipeBook: test.actions.recipeBook,
    settings: {
      craftableOnlyDefault: false,
      confirmCraftMax: true,
      reducedFlashing: true,
      effectQuality: DetailQuality.high,
    },
    craftingActions,
  };
  // The layer takes its inventory and recipes from the game, but the HUD signal and the player's
  // reach from the world game, so both are filled in.
  const state = {
    game,
    worldGame: { hudPublisher: { signal: hud }, player: test.game.player },
    closeCrafting: vi.fn(),
    closeCraftingToInventory: vi.fn(),
    inventoryBeforeCrafting: false,
    craftingSearch: "",
    openDialog: vi.fn(),
  } as unknown as GameScreenState;
  const layer = overlayLayers.find((l) => l.flag === "craftingOpen");
  // Reading the signal's value during a component's render subscribes that component. Built
  // outside one, the layer would be drawn once and never follow a publication.
  function Screen() {
    const built = layer?.build({
      state,
      worldLabel: "Dawn Ridge",
      openSettings: null,
      accessibility: () => ({ reducedMotion: true, highContrast: false }),
    });
    return <div>{built as ComponentChildren}</div>;
  }
  render(<Screen />);
  return { inventory, hud };
}

describe("the crafting layer", () => {
  it("follows a tray emptied elsewhere (a guest's host collecting) at the next HUD publication", async () => {
    const { inventory, hud } = craftingLayerWithStagedTorch();
    await waitFor(() => expect(key("crafting-assembly")).not.toBeNull());
    // The guest's replica takes its pawn's inventory in place: the host has collected the torches.
    const sequence = inventory.pendingCraft?.sequence ?? -1;
    // Changes the inventory without a press in the workshop, so nothing here asks for a redraw
    // until the signal moves.
    expect(inventory.collectCraftedOutput(sequence)).toBeGreaterThan(0);
    // The value has to differ from the starting 0, as a signal set to an equal value notifies
    // nobody; act flushes the redraw.
    act(() => {
      hud.value = 1;
    });
    await waitFor(() => expect(key("crafting-assembly")).toBeNull());
    // The search field is still there, so the tray alone went and not the whole workshop.
    expect(key("crafting-search")).not.toBeNull();
  });
});

describe("the trade screen's title", () => {
  /** The trade layer over a game whose open merchant is the villager. */
  async function tradeTitle(villager: Creature): Promise<string> {
    const game = {
      merchantActions: {
        // Only the id is given: the layer looks the villager up by it in the creature system and
        // titles the screen from that creature.
        activeMerchant: () => ({ id: villager.id }),
        // Has to be a real MerchantInventory, or the layer shows its lone close button, which has
        // no trade header.
        activeMerchantInventory: () => new MerchantInventory(villager.id, new Map([[ItemType.bandage, 2]])),
      },
      creatureSystem: { creatureById: (id: number) => (id === villager.id ? villager : null) },
      inventory: new Inventory(),
      player: { progression: new PlayerProgression() },
      economySystem: {
        wantedGoods: () => [],
        buyQuote: () => 10,
        sellQuote: () => 5,
        barterOfferCount: () => 1,
      },
    };
    const state = { game, worldGame: game, closeTrade: vi.fn() } as unknown as GameScreenState;
    const built = overlayLayers
      .find((l) => l.flag === "merchantOpen")
      ?.build({
        state,
        worldLabel: "Dawn Ridge",
        openSettings: null,
        accessibility: () => ({ reducedMotion: true, highContrast: false }),
      });
    render(<div>{built as ComponentChildren}</div>);
    // Until the panel has loaded there is no header, so the check throws and waitFor tries again.
    const header = await waitFor(() => {
      const shown = key("trade-header")?.textContent;
      expect(shown).toBeTruthy();
      return shown ?? "";
    });
    cleanup();
    return header;
  }

  // A null leaves that entry of the villager's work state unset, so the last row has neither role
  // nor specialty.
  it.each([
    ["a village smith", "shopkeeper", "blacksmith"],
    ["a provisioner", "shopkeeper", "provisions"],
    ["a shopkeeper", "shopkeeper", "general"],
    ["a banker", "banker", null],
    ["a travelling merchant", null, null],
  ])("names %s as its conversation does", async (_who, role, specialty) => {
    // The creature kind is the same in every row, so a title taken from the kind could not follow
    // the role and specialty.
    const villager = new Creature(7, { x: 0, y: 0 }, CreatureType.merchantNpc);
    villager.npcPersonaSeed = 4242;
    if (role !== null) villager.workState.set("villageRole", role);
    if (specialty !== null) villager.workState.set("shopSpecialty", specialty);
    // The expected title is taken from the conversation view of the same creature, not written
    // out, so the two screens are held to each other whatever the wording.
    const conversation = npcSocialView(villager, "host", new Inventory(), "", new Map());
    // Contained rather than equal, as the header may hold other text beside the title.
    expect(await tradeTitle(villager)).toContain(conversation.role);
  });
});
