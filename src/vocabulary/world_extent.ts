// How far from the origin a world reaches sideways: every cell column a world keeps, a save reads or a
// guest may name lies within ±maxCellColumn. The world's rows are the chunks' own height (world/chunk).

export const maxCellColumn = 10_000_000;
