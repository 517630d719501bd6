// The keeper's counter: talking with the keeper of an open inn or tavern turns the conversation into
// its service — the pantry's portions to buy, provisions to supply and, at an inn, the rooms — and a
// chosen service runs the ledger's trade, its answer becoming the keeper's reply. The conversation hub
// calls both members: the view while it builds the conversation, every "hospitality…" choice after.

import type { Creature } from "../../../creatures/spine/creature";
import { HospitalityCatalog } from "../../../hospitality/hospitality_catalog";
import type { HospitalityTransaction } from "../../../hospitality/hospitality_trade";
import { HospitalityOccupancyKind, type HospitalityVenue } from "../../../hospitality/hospitality_venue";
import { Currency } from "../../../inventory/currency";
import type { Inventory } from "../../../inventory/inventory";
import { displayName } from "../../../inventory/item_definition";
import { counted } from "../../../utilities/plural";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import type { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { HospitalityPhase, HospitalityStyleDetails } from "../../../vocabulary/hospitality_venue_kinds";
import { type ItemType, itemTypeFromName, itemTypeName } from "../../../vocabulary/item_type";
import type { NpcSpecies } from "../../../vocabulary/npc_languages";
import { GameNotificationType } from "../../game_notification";
import type { NpcConversationFeatures } from "../../services/npc_conversation_features";
import type { NpcConversationOption, NpcConversationView } from "../conversation/npc_conversation_view";
import { bankIdentity } from "../items/economy_merchants";

const stockLimit = 99;
const unknownService: HospitalityTransaction = {
  success: false,
  message: "Unknown counter service.",
  amount: 0,
  room: null,
};

/** The keeper as the counter sees it: its id and its work state. */
export interface CounterKeeper {
  readonly id: number;
  readonly workState: ReadonlyMap<string, unknown>;
}

interface CounterLedger {
  venueById(id: string): HospitalityVenue | null;
  activeRentalFor(actorId: string): { readonly claim: { readonly remainingSeconds: number } } | null;
  buy(venueId: string, item: ItemType, inventory: Inventory): HospitalityTransaction;
  sell(venueId: string, item: ItemType, inventory: Inventory): HospitalityTransaction;
  rentBed(venueId: string, actorId: string, bedIndex: number, inventory: Inventory): HospitalityTransaction;
}

export interface CounterGame {
  readonly hospitality: CounterLedger;
  readonly inventory: Inventory;
  readonly currentActorId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly coopSession: { isHost(id: string): boolean };
  readonly worldManager: { blockAtForRender(x: number, y: number): BlockType | null };
  /** What the villager of the open conversation says; the next view shows it. */
  npcLine: string;
  /** The hub's test: within reach, allowed to trade, and in conversation with the acting player. */
  canTradeWith(keeper: CounterKeeper): boolean;
  /** The hub's conversation reach. */
  withinConversationReach(keeper: CounterKeeper): boolean;
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  notifyHud(): void;
  /** Whether the acting player understands the keeper's tongue, so the keeper's line reads as words. */
  understands(keeper: CounterKeeper): boolean;
  /** A notice to the acting player. */
  toast(message: string, type: GameNotificationType): void;
}

function coinText(amount: number): string {
  return Currency.format(amount);
}

export class HospitalityCounter {
  constructor(private readonly game: CounterGame) {}

  /** The active venue this creature keeps, or none. */
  private venueKeptBy(keeper: CounterKeeper): HospitalityVenue | null {
    const id = keeper.workState.get("hospitalityVenueId");
    if (typeof id !== "string") return null;
    const venue = this.game.hospitality.venueById(id);
    if (venue === null || venue.phase !== HospitalityPhase.active) return null;
    return venue.keeperId === `npc:${keeper.id}` ? venue : null;
  }

  private greeting(venue: HospitalityVenue): string {
    const description = HospitalityStyleDetails.description(venue.style);
    const rooms = venue.isInn ? " Our upstairs rooms offer a restful bed." : "";
    return `${description} Take a seat and enjoy a meal.${rooms}`;
  }

  /** The keeper's welcome as the conversation opens, or none for any other villager. */
  opening(keeper: CounterKeeper): string | null {
    const venue = this.venueKeptBy(keeper);
    if (venue === null) return null;
    const offer = venue.isInn ? "Our pantry and rooms" : "Our food and drinks";
    return `${HospitalityStyleDetails.description(venue.style)} Welcome to ${venue.displayName}. ${offer} are listed below.`;
  }

  /** The conversation with a keeper of an open venue as its counter service; any other unchanged. */
  hospitalityConversation(keeper: CounterKeeper, view: NpcConversationView): NpcConversationView {
    const venue = this.venueKeptBy(keeper);
    if (venue === null) return view;
    const game = this.game;
    const canTrade = game.canTradeWith(keeper);
    const coins = Currency.total(game.inventory);
    const options: NpcConversationOption[] = view.options.filter((o) => o.id !== "trade");
    for (const [item, count] of venue.stock) {
      const name = itemTypeName(item);
      const price = HospitalityCatalog.price(item);
      options.push({
        id: `hospitalityBuy:${name}`,
        label: `Buy ${displayName(item)} · ${coinText(price)}`,
        enabled: canTrade && count > 0 && coins >= price,
        hint: `${count} in the pantry · purchase goes into your inventory`,
      });
      if (game.inventory.countOf(item) < 1) continue;
      const payment = HospitalityCatalog.supplyPayment(item);
      options.push({
        id: `hospitalitySell:${name}`,
        label: `Supply ${displayName(item)} · ${coinText(payment)}`,
        enabled: canTrade && venue.treasury >= payment && count < stockLimit,
        hint: "Sell one provision to restock this kitchen",
      });
    }
    if (venue.isInn) this.addRooms(venue, canTrade, coins, options);
    // The counter's prices are in coins, so the player's own coins stand beside them.
    const purse = `Your coins: ${coinText(coins)}`;
    return {
      ...view,
      status: view.status !== "" && view.status !== undefined ? `${view.status} · ${purse}` : purse,
      role: venue.isInn ? "Innkeeper" : "Tavernkeeper",
      business: venue.displayName,
      line: game.npcLine !== "" ? game.npcLine : this.greeting(venue),
      options,
    };
  }

  private addRooms(
    venue: HospitalityVenue,
    canTrade: boolean,
    coins: number,
    options: NpcConversationOption[],
  ): void {
    const game = this.game;
    const identity = bankIdentity(game);
    const rental = game.hospitality.activeRentalFor(identity);
    const price = HospitalityStyleDetails.roomPrice(venue.style) ?? 0;
    venue.beds.forEach((bed, i) => {
      const occupant = venue.occupantAt(HospitalityOccupancyKind.bed, i);
      const bedName = BlockDefinition.displayName(venue.layout.blockAt(bed.x, bed.y));
      const hint =
        occupant === null
          ? `${bedName} · five minutes of play · use the bed upstairs`
          : occupant.actorId === identity
            ? `Reserved · ${counted(Math.ceil(occupant.remainingSeconds), "second remains", "seconds remain")}`
            : "Occupied";
      options.push({
        id: `hospitalityRent:${i}`,
        label: `Room ${i + 1} · ${coinText(price)}`,
        enabled: canTrade && rental === null && occupant === null && coins >= price,
        hint,
      });
    });
  }

  /** What a done trade cost or paid, and the coins carried after it. */
  private settled(service: string, amount: number): string {
    const verb = service === "hospitalitySell" ? "Received" : "Paid";
    return `${verb} ${coinText(amount)} · you carry ${coinText(Currency.total(this.game.inventory))}.`;
  }

  /** Runs a counter choice for the acting player; true when the trade went through. */
  chooseHospitalityDialogue(keeper: CounterKeeper, choice: string): boolean {
    const game = this.game;
    const venue = this.venueKeptBy(keeper);
    if (venue === null || !game.canTradeWith(keeper) || !game.withinConversationReach(keeper)) return false;
    const counter = venue.layout.counter;
    if (
      game.worldManager.blockAtForRender(counter.x, counter.y) !== venue.layout.blockAt(counter.x, counter.y)
    )
      return false;
    const parts = choice.split(":");
    if (parts.length !== 2) return false;
    const [service, field] = parts;
    let result: HospitalityTransaction;
    if (service === "hospitalityRent") {
      const index = /^\d+$/.test(field) ? Number(field) : -1;
      const bed = venue.beds[index];
      if (!(index >= 0) || bed === undefined) return false;
      if (game.worldManager.blockAtForRender(bed.x, bed.y) !== venue.layout.blockAt(bed.x, bed.y))
        return false;
      result = game.hospitality.rentBed(venue.id, bankIdentity(game), index, game.inventory);
    } else {
      const item = itemTypeFromName(field);
      if (item === undefined || !venue.stock.has(item)) return false;
      if (service === "hospitalityBuy") result = game.hospitality.buy(venue.id, item, game.inventory);
      else if (service === "hospitalitySell") result = game.hospitality.sell(venue.id, item, game.inventory);
      else result = unknownService;
    }
    game.npcLine = result.success
      ? `${result.message} ${this.settled(service, result.amount)}`
      : result.message;
    // The keeper's line is heard in the keeper's tongue: a player who does not know it reads the
    // outcome in a notice of their own words.
    if (!game.understands(keeper))
      game.toast(game.npcLine, result.success ? GameNotificationType.success : GameNotificationType.warning);
    if (result.success) {
      game.equipmentActions.refreshEquipmentStats();
      game.soundEffects.play(GeneratedSound.eat);
    }
    game.notifyHud();
    return result.success;
  }
}

/** The counter as the conversation hub's "hospitality" feature, over the running game. */
export function hospitalityCounterFeature(
  game: Omit<CounterGame, "canTradeWith" | "withinConversationReach" | "understands"> & {
    readonly player: {
      readonly progression: { readonly languages: { understands(species: NpcSpecies): boolean } };
    };
    readonly npcInteraction: {
      canTradeWithNpc(creature: Creature): boolean;
      withinNpcReach(creature: Creature): boolean;
    };
  },
): NpcConversationFeatures["hospitality"] {
  // Layered over the game, so what it reads stays live and the keeper's reply is the game's own line.
  const counterGame: CounterGame = Object.create(game, {
    npcLine: {
      get: () => game.npcLine,
      set: (line: string) => {
        game.npcLine = line;
      },
    },
    canTradeWith: {
      value: (keeper: CounterKeeper) => game.npcInteraction.canTradeWithNpc(keeper as Creature),
    },
    withinConversationReach: {
      value: (keeper: CounterKeeper) => game.npcInteraction.withinNpcReach(keeper as Creature),
    },
    understands: {
      value: (keeper: CounterKeeper) => {
        const species = (keeper as Creature).npcPersona?.species;
        return species === undefined || game.player.progression.languages.understands(species);
      },
    },
  });
  const counter = new HospitalityCounter(counterGame);
  return {
    opening: (villager) => counter.opening(villager),
    contribute(villager, draft) {
      const view = draft as unknown as NpcConversationView;
      const next = counter.hospitalityConversation(villager, view);
      if (next === view) return;
      draft.status = next.status;
      draft.role = next.role;
      draft.business = next.business;
      draft.line = next.line;
      draft.options = [...next.options];
    },
    choose: (villager, choice) => counter.chooseHospitalityDialogue(villager, choice),
  };
}
