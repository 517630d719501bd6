// Villagers posed one after another in a frame each draw from their own pose: a picture asked for
// while a villager is drawn is painted at the frame's end, after the others are posed, and must
// still show that villager, as its own painter and pictures would draw it.
import { describe, expect, test } from "vitest";
import { Paint, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { unbuiltFigureAttachments } from "../../player/figure/figure_attachments";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { surfacePixels } from "../../testing/rendering/pixel_compare";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies as S } from "../../vocabulary/npc_languages";
import { FantasyCreatureRenderer } from "../painters/fantasy_creature_painter";
import { FigureInk } from "../painters/figure_ink";
import { FigurePictures } from "../painters/figure_pictures";
import { Creature } from "../spine/creature";
import { HumanVillagerPainter } from "./human_villager_painter";
import { VillagerLimbs } from "./villager_limbs";

function newPainter(): HumanVillagerPainter {
  const ink = new FigureInk(new Paint(), new RenderPath());
  return new HumanVillagerPainter(
    ink,
    new VillagerLimbs(ink),
    new FantasyCreatureRenderer(),
    unbuiltFigureAttachments,
    {
      isResting: () => false,
    },
  );
}

/** Two villagers of different looks, talking, at clocks that hold their gesturing hands far apart. */
function pair(walking: boolean): Creature[] {
  return [
    [1, T.merchantNpc, S.human, Math.PI / 6],
    [2, T.guardNpc, S.dwarf, Math.PI / 2],
  ].map(([id, type, species, age]) => {
    const c = new Creature(id, { x: 0, y: 0 }, type, { npcSpeciesOverride: species });
    c.grounded = true;
    c.appearanceSeed = 4321;
    c.age = age;
    if (walking) c.velocity.x = 90;
    else c.conversationSeconds = 9;
    return c;
  });
}

interface Drawer {
  readonly painter: HumanVillagerPainter;
  readonly pictures: FigurePictures;
}

/** Draws a villager the way the creature renderer does: walking, its torso and head from pictures; else whole. */
function drawVillager(canvas: RenderCanvas, c: Creature, { painter, pictures }: Drawer, walking: boolean) {
  if (walking) pictures.draw(canvas, c.id, (target, parts) => painter.draw(target, c, parts), true);
  else painter.drawAtRest(canvas, c, pictures);
}

const width = 240;

/** Pixels of the `half` (0 left, 1 right) where the two canvases differ in any channel. */
function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray, half: number): number {
  let count = 0;
  for (let k = 0; k < a.length; k += 4) {
    const x = (k / 4) % width;
    if (x < (half * width) / 2 || x >= ((half + 1) * width) / 2) continue;
    if (a[k] !== b[k] || a[k + 1] !== b[k + 1] || a[k + 2] !== b[k + 2] || a[k + 3] !== b[k + 3]) count++;
  }
  return count;
}

const newDrawer = (): Drawer => ({ painter: newPainter(), pictures: new FigurePictures(nodeSurfaceFactory) });

describe("villagers posed one after another keep their own poses", () => {
  test.each([
    ["at rest, each drawn whole from a picture", false],
    ["walking, torso and head from pictures", true],
  ])("%s", (_name, walking) => {
    const together = newDrawer();
    const alone = [newDrawer(), newDrawer()];
    const shared = pair(walking);
    const own = pair(walking);
    let drawnFromPictures = 0;
    for (let frame = 0; frame < 5; frame++) {
      const shown = [together, ...alone].map(() => createNodeTestCanvas(width, 90, 0xff9fc6dc));
      const place = (canvas: RenderCanvas, i: number, draw: () => void) => {
        canvas.save();
        canvas.transform(1.5, 0, 0, 1.5, 30.3 + (width / 2) * i, 11.2);
        draw();
        canvas.restore();
      };
      // One painter and one set of pictures for both, as on the street.
      const canvas = shown[0].canvas;
      together.pictures.beginFrame();
      for (let i = 0; i < 2; i++) place(canvas, i, () => drawVillager(canvas, shared[i], together, walking));
      together.pictures.endFrame();
      drawnFromPictures += together.pictures.counts.drawn;
      // Each with its own, on a canvas of its own.
      for (let i = 0; i < 2; i++) {
        const drawer = alone[i];
        const target = shown[1 + i].canvas;
        drawer.pictures.beginFrame();
        place(target, i, () => drawVillager(target, own[i], drawer, walking));
        drawer.pictures.endFrame();
      }
      const pixels = shown.map((s) => surfacePixels(s.surface));
      // Each villager's half of the shared canvas is its own drawing's, to the last channel.
      for (let i = 0; i < 2; i++)
        expect(differingPixels(pixels[0], pixels[1 + i], i), `villager ${i + 1} at frame ${frame}`).toBe(0);
    }
    // Pictures made at one frame's end were drawn from in the next.
    expect(drawnFromPictures).toBeGreaterThan(0);
  });
});
