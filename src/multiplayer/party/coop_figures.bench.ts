// The other players' figures drawn on a real canvas at a desktop and a phone's device scale: four
// in full view, and four partly hidden by fog, each faded as a whole through its own layer.
import { bench, describe } from "vitest";
import { fullGear } from "../../app/check_hooks/galleries/gallery_gear";
import { EntityThreat } from "../../game/rendering/entity_nameplate";
import type { FogOfWarService } from "../../game/services/fog_of_war";
import { guestId, TestPawn } from "../../testing/coop/snapshot_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { type CoopFigure, CoopFiguresRenderer } from "./coop_figures";

const { game } = await loadTestGame();
const renderer = new CoopFiguresRenderer(game);
const near = game.player.position;
/**
 * Positions run from near.x - 60 for "a" to near.x + 60 for "d", 40 units apart, so the row is
 * spread evenly about the point the view is centred on.
 */
const figures: [string, CoopFigure][] = ["a", "b", "c", "d"].map((letter, i) => {
  const pawn = new TestPawn(guestId(letter), letter, { x: near.x - 60 + 40 * i, y: near.y });
  return [
    pawn.id,
    { player: pawn.player, inventory: pawn.inventory, equipment: fullGear("mithril"), name: letter },
  ];
});
const familiar = () => EntityThreat.familiar;
const fog = game.fog;
/**
 * Every actor gets the same visibility, whatever it is asked about. The spread copies own
 * properties only, so methods on a prototype are not carried over.
 */
const fogAt = (visibility: number) => ({ ...fog, actorVisibility: () => visibility }) as FogOfWarService;

for (const [name, width, height, scale] of [
  ["1280×720 at ratio 1", 1280, 720, 1],
  ["844×390 at ratio 3", 2532, 1170, 3],
] as const) {
  describe(`four co-op figures, ${name}`, () => {
    const { canvas } = createNodeTestCanvas(width, height);
    // In world units, hence the division by scale: 2532 / 3 by 1170 / 3 gives a view of 844 × 390.
    const view = {
      left: near.x - width / scale / 2,
      top: near.y - height / scale / 2,
      right: near.x + width / scale / 2,
      bottom: near.y + height / scale / 2,
    };
    for (const visibility of [1, 0.6]) {
      bench(visibility === 1 ? "in full view" : "partly hidden, faded", () => {
        // Both benches share one game, so each run sets its own fog and puts the real one back.
        game.fog = fogAt(visibility);
        canvas.save();
        canvas.scale(scale);
        // Translating after scaling keeps the offset in world units and lands view.left on pixel
        // 0.
        canvas.translate(-view.left, -view.top);
        renderer.render(canvas, view, figures, familiar);
        canvas.restore();
        game.fog = fog;
      });
    }
  });
}
