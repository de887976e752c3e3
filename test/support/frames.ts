/**
 * Two frames of the fake clock (16 ms each): the one that paints the page as it stands, and the next, in which
 * the work held back until after that paint runs.
 */
export const AFTER_PAINT_MS = 40;
