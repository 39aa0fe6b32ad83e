// Where the welcome screen's layers sit, shared by the phone's drawing and the browser's. The
// phone works them out in numbers from the screen's measured size; the browser writes the same
// sums as CSS, so that they follow the window without a measurement (and a copy of the screen
// drawn before the app runs fits any window).

/** The house picture. */
export const HOUSE = require('../../assets/welcome-house.jpg');

// The picture's own proportions, width to height.
const PICTURE_W = 113;
const PICTURE_H = 126;

// Fixed colours: the welcome screen looks the same in both themes.
const SKY_TOP = '#1D509A';
const SKY = '#093572';

export type BackdropProps = { width: number; height: number };

/** The sums the layers are made of, over lengths of some kind: the screen's size and points. */
export type Lengths<L> = {
  width: L;
  height: L;
  /** `l` times `k`, over `per`. */
  scale: (l: L, k: number, per?: number) => L;
  /** `l` and `points` more. */
  plus: (l: L, points: number) => L;
  sum: (a: L, b: L) => L;
  min: (a: L, b: L) => L;
};

type Frame<L> = { top: L | 0; height: L };
export type Fade<L> = {
  colors: [string, string, ...string[]];
  locations?: [number, number, ...number[]];
  frame: Frame<L>;
};

export function backdropLayers<L>(len: Lengths<L>) {
  const top = len.min(len.scale(len.width, 0.3), len.scale(len.height, 0.14));
  const picture = len.scale(len.width, PICTURE_H, PICTURE_W);
  const sky: Fade<L> = { colors: [SKY_TOP, SKY], frame: { top: 0, height: len.plus(top, 2) } };
  const fades: Fade<L>[] = [
    { colors: [SKY, 'rgba(9,53,114,0)'], frame: { top, height: len.scale(picture, 0.16) } },
    {
      colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)', '#000'],
      locations: [0, 0.55, 1],
      frame: {
        top: len.sum(top, len.scale(picture, 0.45)),
        height: len.plus(len.scale(picture, 0.55), 2),
      },
    },
  ];
  return { sky, picture: { top, width: len.width, height: picture }, fades };
}

/** The layers in points for a screen of the given size. */
export function measuredLayers({ width, height }: BackdropProps) {
  return backdropLayers<number>({
    width,
    height,
    scale: (l, k, per = 1) => (l * k) / per,
    plus: (l, points) => l + points,
    sum: (a, b) => a + b,
    min: Math.min,
  });
}
