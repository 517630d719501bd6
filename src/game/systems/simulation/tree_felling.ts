// Felling: an axe that breaks a cell of a tree's trunk cuts through the trunk's whole width at that
// row, so the wood above loses its hold on the ground and the tree falls, whichever cell of a wide
// trunk the player could reach. Tree support then fells what no longer stands.

import { floorDiv } from "../../../utilities/math_utils";
import { BlockType } from "../../../vocabulary/block_type";
import { chunkWidth } from "../../../world/chunk";
import type { StructureRecord } from "../../../world/structure_record";
import { compareTreePrecedence, hasModernSize, isLegacyTree, isWood } from "./tree_support_system";
import type { TreeLayouts, TreeWorld } from "./tree_world";

interface TrunkCell {
  readonly x: number;
  readonly y: number;
}

/** The modern tree whose planned wood the cell is, after the precedence of overlapping trees. */
function treeOfWoodAt(
  layouts: TreeLayouts,
  world: Pick<TreeWorld, "structures">,
  x: number,
  y: number,
): StructureRecord | null {
  const c = floorDiv(x, chunkWidth);
  const candidates: StructureRecord[] = [];
  for (const r of world.structures.treesInColumns(c, c))
    if (r.contains(x, y) && !isLegacyTree(r) && hasModernSize(r)) candidates.push(r);
  candidates.sort(compareTreePrecedence);
  for (const r of candidates) {
    const planned = layouts.treeLayoutFor(r).blockAt(x, y);
    if (isWood(planned)) return r;
    // A planned leaf of the first tree there: the cell is no trunk.
    if (planned !== BlockType.air) return null;
  }
  return null;
}

/**
 * The other cells a felling cut at (x, y) takes: the tree's own wood in row y that joins the cell
 * side by side and that the world still holds, nearest first. Null when the cell is no modern
 * tree's wood; empty for a trunk one cell wide there.
 */
export function trunkCutAt(
  layouts: TreeLayouts,
  world: Pick<TreeWorld, "structures" | "blockAtForRender">,
  x: number,
  y: number,
): TrunkCell[] | null {
  const tree = treeOfWoodAt(layouts, world, x, y);
  if (tree === null) return null;
  const layout = layouts.treeLayoutFor(tree);
  const holds = (cx: number) => isWood(layout.blockAt(cx, y)) && isWood(world.blockAtForRender(cx, y));
  const cut: TrunkCell[] = [];
  let left = x - 1;
  let right = x + 1;
  let leftOpen = holds(left);
  let rightOpen = holds(right);
  while (leftOpen || rightOpen) {
    if (rightOpen) cut.push({ x: right++, y });
    if (leftOpen) cut.push({ x: left--, y });
    rightOpen = rightOpen && holds(right);
    leftOpen = leftOpen && holds(left);
  }
  return cut;
}
