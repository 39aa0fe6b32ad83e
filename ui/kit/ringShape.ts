// The product mark's geometry, shared by the phone's drawing and the browser's.

function onCircle(cx: number, cy: number, r: number, degrees: number) {
  // Clockwise from the right, as the y axis grows downward.
  const a = (degrees * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/** An open ring of `size` with a dot in its gap: the arc's path, its width, and the dot. */
export function ringShape(size: number) {
  const c = size / 2;
  const r = 0.39 * size;
  const w = 0.125 * size;
  const start = onCircle(c, c, r, 0);
  const end = onCircle(c, c, r, 293);
  const dot = onCircle(c, c, r, -34.5);
  return {
    arc: `M ${start.x} ${start.y} A ${r} ${r} 0 1 1 ${end.x} ${end.y}`,
    width: w,
    dot: { cx: dot.x, cy: dot.y, r: 0.62 * w },
  };
}

export type RingShape = ReturnType<typeof ringShape>;

/** What either drawing of the mark is given: its size, its gradient's page id and its shape. */
export type RingArtProps = { size: number; paintId: string; shape: RingShape };
