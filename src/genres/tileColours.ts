// Material primary colours at shade 500, in palette order.
export const TILE_COLOURS: readonly string[] = Object.freeze([
  '#F44336', // red
  '#E91E63', // pink
  '#9C27B0', // purple
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#2196F3', // blue
  '#03A9F4', // light blue
  '#00BCD4', // cyan
  '#009688', // teal
  '#4CAF50', // green
  '#8BC34A', // light green
  '#CDDC39', // lime
  '#FFEB3B', // yellow
  '#FFC107', // amber
  '#FF9800', // orange
  '#FF5722', // deep orange
  '#795548', // brown
  '#607D8B', // blue grey
]);

/** A uniformly drawn tile colour. */
export function drawTileColour(random: () => number = Math.random): string {
  return TILE_COLOURS[Math.floor(random() * TILE_COLOURS.length)] ?? TILE_COLOURS[0]!;
}
