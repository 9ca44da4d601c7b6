/** Room between tiles, across and down. */
const GAP = 8;

export interface BoardLayout {
  /** Height of the status row above the board: a sixth of the column. */
  statusHeight: number;
  /** Height of the board's area, the rest of the column. */
  areaHeight: number;
  /** Padding around the board inside its area. */
  inset: number;
  columns: number;
  /** Side of one square cell. */
  cell: number;
  /** Room between cells, across and down. */
  gap: number;
  /** Size of a tile's text. */
  fontSize: number;
  /** Width of the grid of cells. */
  gridWidth: number;
}

/** Board insets by level: small boards sit further in so their tiles match the larger ones. */
function boardInset(level: number): number {
  if (level === 2) return 100;
  if (level === 3) return 60;
  return 20;
}

/**
 * The largest square cell that lets every row and column fit the area, so even a
 * 38-tile board on a small phone can be seen and tapped whole.
 */
function cellSize(
  areaWidth: number,
  areaHeight: number,
  columns: number,
  tiles: number,
  gap: number,
) {
  const rows = Math.max(1, Math.ceil(tiles / columns));
  const byWidth = (areaWidth - gap * (columns - 1)) / columns;
  const byHeight = (areaHeight - gap * (rows - 1)) / rows;
  return Math.max(0, Math.floor(Math.min(byWidth, byHeight) * 100) / 100);
}

/** Where a board of `tiles` tiles at `level` goes in a column of the given size. */
export function boardLayout(
  size: { readonly width: number; readonly height: number },
  level: number,
  tiles: number,
): BoardLayout {
  const inset = boardInset(level);
  const columns = Math.min(level, 4);
  const areaHeight = (size.height * 5) / 6;
  // The room between tiles stays 8 px even where a crowded board leaves its tiles under the
  // 44 px of the touch-target guidelines (the 38-tile board on a 360 x 640 phone: 42 px): the
  // game's layout is fixed, and each tile's whole cell is its target.
  const gap = GAP;
  const cell = cellSize(size.width - 2 * inset, areaHeight - 2 * inset, columns, tiles, gap);
  return {
    statusHeight: size.height / 6,
    areaHeight,
    inset,
    columns,
    cell,
    gap,
    // 30 px, less on cells too small to hold a wide letter whole.
    fontSize: Math.min(30, Math.floor(cell * 0.55)),
    gridWidth: columns * cell + (columns - 1) * gap,
  };
}
