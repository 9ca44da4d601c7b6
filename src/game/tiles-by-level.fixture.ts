/**
 * Tiles on a board dealt at each level, written out rather than computed, so that a wrong
 * rule in the controller cannot agree with its own copy. Levels 2, 3, 4, then a size every
 * two levels up to 38 tiles.
 */
// biome-ignore format: a table reads best in rows
export const TILES_BY_LEVEL: Readonly<Record<number, number>> = {
  2: 4, 3: 6, 4: 8,
  5: 12, 6: 12, 7: 16, 8: 16, 9: 20, 10: 20,
  11: 22, 12: 22, 13: 24, 14: 24, 15: 26, 16: 26, 17: 28, 18: 28, 19: 30, 20: 30,
  21: 32, 22: 32, 23: 34, 24: 34, 25: 36, 26: 36, 27: 38, 28: 38, 29: 38, 30: 38,
  31: 38, 32: 38, 33: 38, 34: 38, 35: 38, 36: 38, 37: 38, 38: 38, 39: 38, 40: 38,
};
