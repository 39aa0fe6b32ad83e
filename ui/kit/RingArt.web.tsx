import type { RingArtProps } from './ringShape';
import { dark } from './theme';

/**
 * The mark's drawing in the browser's own SVG elements: it is on the first screen, and the
 * drawing library's first use costs that screen a noticeable share of its start.
 */
export function RingArt({ size, paintId, shape: { arc, width, dot } }: RingArtProps) {
  const paint = `url(#${paintId})`;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <defs>
        <linearGradient id={paintId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={size}>
          <stop offset={0} stopColor={dark.red} />
          <stop offset={1} stopColor={dark.redLight} />
        </linearGradient>
      </defs>
      <path d={arc} stroke={paint} strokeWidth={width} strokeLinecap="round" fill="none" />
      <circle cx={dot.cx} cy={dot.cy} r={dot.r} fill={paint} />
    </svg>
  );
}
