// The loom screen's own choices (finger, song, fragments, prepared sockets, sacrifice, body, page) and
// the pure readings built from them: the lock countdown, the costs, the readiness line of the weave bar
// and the one command each control sends. The loom rules decide; these only describe the screen.

import {
  availableCount,
  ElvenLoomAction,
  ElvenLoomCommand,
  type ElvenLoomContext,
} from "../../player/elven/elven_loom";
import {
  allFingers,
  type ElvenCapstone,
  ElvenCelestialBody,
  type ElvenDeepeningPath,
  ElvenFinger,
  fingerPlace,
  tierOf,
} from "../../player/elven/elven_ring_types";
import { ElvenLoomCatalog, type ElvenSong } from "../../player/elven/elven_songs";
import type { ItemType } from "../../vocabulary/item_type";

export type ElvenLoomPage = "Create ring" | "Deepen & manage" | "Elven arts";
export const elvenLoomPages: readonly ElvenLoomPage[] = ["Create ring", "Deepen & manage", "Elven arts"];

export interface ElvenLoomChoice {
  readonly finger: ElvenFinger;
  readonly song: ElvenSong;
  readonly fragments: number;
  readonly prepared: ReadonlySet<ItemType>;
  readonly sacrifice: ElvenFinger | undefined;
  readonly body: ElvenCelestialBody;
  readonly page: ElvenLoomPage;
}

export const initialLoomChoice: ElvenLoomChoice = {
  finger: ElvenFinger.leftThumb,
  song: ElvenLoomCatalog.songs[0],
  fragments: 0,
  prepared: new Set(),
  sacrifice: undefined,
  body: ElvenCelestialBody.moon,
  page: "Create ring",
};

/**
 * The choice with another page shown. Deepen & manage is about a ring: opened on a finger without
 * one, it moves to the first bound finger, so a freshly opened screen shows the player's ring.
 */
export function withPage(
  choice: ElvenLoomChoice,
  page: ElvenLoomPage,
  bound: (finger: ElvenFinger) => boolean,
): ElvenLoomChoice {
  if (page !== "Deepen & manage" || bound(choice.finger)) return { ...choice, page };
  const ringed = allFingers.find(bound);
  return ringed === undefined ? { ...choice, page } : { ...choice, page, finger: ringed };
}

/**
 * The weave bar's line: the last answer while another weave could follow it; once a weave cannot
 * run (its songstone was spent, the finger is bound now), the reason it cannot, not the old answer.
 */
export function weaveStatus(
  readiness: { readonly message: string; readonly ready: boolean },
  lastAnswer: string | null,
): string {
  return readiness.ready && lastAnswer !== null ? lastAnswer : readiness.message;
}

/** How lost harmony comes back, said while some is lost. */
export const harmonyReturns =
  "Harmony returns to 100 only with a harmonious weave; it does not recover with time or rest.";

/** Seconds rounded up, as hours:minutes:seconds (3,600 reads 1:00:00, 59.2 reads 0:01:00). */
export function lockText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

export function songEntry(song: ElvenSong): string {
  const tier = tierOf(song.tier);
  return `${song.label} · T${tier.rank} · rank ${tier.songweavingNeeded}`;
}

/** The readiness line and whether the weave may be pressed. */
export function weaveReadiness(
  context: ElvenLoomContext,
  choice: ElvenLoomChoice,
): { readonly message: string; readonly ready: boolean } {
  const state = context.ringState;
  const song = choice.song;
  const refuse = (message: string) => ({ message, ready: false });
  if (!context.loomAccessible()) return refuse("An accessible Loom is needed to weave a ring.");
  if (!state.knows(song.id, context.skillRanks))
    return refuse(`Study this song and reach Songweaving rank ${tierOf(song.tier).songweavingNeeded} first.`);
  if (state.lock > 0) return refuse("The songstone is recovering; weaving is temporarily unavailable.");
  if (state.ringAt(choice.finger) !== undefined)
    return refuse("This finger is bound. Choose an empty finger or open Deepen & manage.");
  const costs = song.costs(choice.fragments);
  for (const [item, count] of costs) {
    if (availableCount(context, item) < count)
      return refuse("Gather the missing ingredients. Accessible base storage is included.");
  }
  for (const item of costs.keys()) {
    if (!choice.prepared.has(item))
      return refuse("Prepare the ingredient sockets, or choose Prepare available ingredients.");
  }
  return {
    // The finger's own name ("Flame") would read as the song's element; the song names its own.
    message: `Ready to weave ${song.label} into the ${fingerPlace(choice.finger).toLowerCase()}. Materials are spent only after confirmation.`,
    ready: true,
  };
}

/** The costs' items that are available now, for "Prepare available ingredients". */
export function preparedAvailable(context: ElvenLoomContext, choice: ElvenLoomChoice): Set<ItemType> {
  const prepared = new Set(choice.prepared);
  for (const [item, count] of choice.song.costs(choice.fragments)) {
    if (availableCount(context, item) >= count) prepared.add(item);
  }
  return prepared;
}

/** The prepared sockets with one more item, when it is one of the costs and available. */
export function prepareSocket(
  context: ElvenLoomContext,
  choice: ElvenLoomChoice,
  item: ItemType,
): ElvenLoomChoice {
  if (!socketTakes(context, choice, item, item)) return choice;
  return { ...choice, prepared: new Set([...choice.prepared, item]) };
}

/** Whether the socket of `socket` takes `offered`: only its own item, and only while enough is at hand. */
export function socketTakes(
  context: ElvenLoomContext,
  choice: ElvenLoomChoice,
  socket: ItemType,
  offered: ItemType,
): boolean {
  const needed = choice.song.costs(choice.fragments).get(socket);
  return offered === socket && needed !== undefined && availableCount(context, socket) >= needed;
}

/** A command of the screen's table; fields it does not name keep their defaults. */
export function loomCommand(
  kind: ElvenLoomAction,
  fields: {
    readonly finger?: ElvenFinger;
    readonly song?: string;
    readonly fragments?: number;
    readonly confirmed?: boolean;
    readonly path?: ElvenDeepeningPath;
    readonly sacrifice?: ElvenFinger;
    readonly body?: ElvenCelestialBody;
    readonly capstone?: ElvenCapstone;
  } = {},
): ElvenLoomCommand {
  return new ElvenLoomCommand({ kind, finger: fields.finger ?? ElvenFinger.leftThumb, ...fields });
}

export const weaveCommand = (choice: ElvenLoomChoice): ElvenLoomCommand =>
  loomCommand(ElvenLoomAction.weave, {
    finger: choice.finger,
    song: choice.song.id,
    fragments: choice.fragments,
    confirmed: true,
  });
