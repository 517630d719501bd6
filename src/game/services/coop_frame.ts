// The co-op session's part of each frame and of the drawing: the host ticks its guests' pawns and sends
// snapshots, a guest eases its replica and sends its input; both draw the other players' figures and
// answer hover and the owner label of the aimed cell. A game without a session has none of it.

import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { GameObservable } from "../game_observable";
import type { ShownCompanion } from "../rendering/companion_figure_renderer";

export interface CoopFrame {
  /** The host's co-op work, after the world is streamed (frame time cut to 0.1 s and to 1 s). */
  updateHost(j: number, k: number): void;
  /** A guest's frame in place of the simulation. */
  updateReplica(j: number): void;
  /** The other players' figures, in world units. */
  renderPlayers(canvas: RenderCanvas, visible: Rect): void;
  hoveredPlayerAt(point: { readonly x: number; readonly y: number }): string | null;
  /** Owner and access of the aimed cell while a session runs; empty otherwise. */
  targetLabel(): string;
  /** Where the host keeps the world loaded besides its own player: its guests' figures. */
  streamCentres(): readonly { readonly x: number; readonly y: number }[];
  /** The bodies of the players other than the acting one: no block is built into them. */
  otherPlayerBounds(): readonly Rect[];
  /** A guest's own selected companion, which the host moves; none elsewhere. */
  localCompanion?(): ShownCompanion | undefined;
  /** On a guest: the local player's companions resting at home, as the host places them. */
  localHomeCompanions?(): readonly ShownCompanion[];
  /** Changes whenever what the co-op panel or the connection notice shows changes. */
  readonly changes?: GameObservable<number>;
}

export const unbuiltCoopFrame: CoopFrame = Object.freeze({
  updateHost() {},
  updateReplica() {},
  renderPlayers() {},
  hoveredPlayerAt: () => null,
  targetLabel: () => "",
  streamCentres: () => Object.freeze([]),
  otherPlayerBounds: () => Object.freeze([]),
});
