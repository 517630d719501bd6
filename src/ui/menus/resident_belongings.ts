// What crosses with a resident beyond its pack: the loot waiting for its backpack space and its
// companions, read from its save, so the exchange question names all that moves.

import { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import { PendingLootBank } from "../../events/pending_loot_bank";
import type { WorldSave } from "../../persistence/save_models";
import { counted } from "../../utilities/plural";

/** Names shown whole up to this many; the rest are counted. */
const namedCompanions = 4;

function waitingLoot(save: WorldSave): number {
  const bank = new PendingLootBank();
  try {
    bank.readFrom(save.eventState);
  } catch {
    // An unreadable table is refused by the save's own checks; here it names nothing.
    return 0;
  }
  return bank.waitingFor(save.playerIdentity, true);
}

function companionsText(names: readonly string[]): string {
  const shown = names.slice(0, namedCompanions);
  const rest = names.length - shown.length;
  const parts = rest > 0 ? [...shown, `${rest} more`] : shown;
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(", ")} and ${parts.at(-1)}`;
  return `${names.length === 1 ? "companion" : "companions"} ${list}`;
}

/** "Also moves: n items waiting for backpack space · companions A and B", or null when neither. */
export function travellingBelongings(save: WorldSave): string | null {
  const loot = waitingLoot(save);
  const names = DragonKeeperState.fromJson(save.dragonState, save.playerIdentity).dragons.map(
    (dragon) => dragon.name || dragon.defaultName,
  );
  const parts: string[] = [];
  if (loot > 0) parts.push(`${counted(loot, "item")} waiting for backpack space`);
  if (names.length > 0) parts.push(companionsText(names));
  return parts.length === 0 ? null : `Also moves: ${parts.join(" · ")}`;
}
