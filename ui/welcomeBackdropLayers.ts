// Where the welcome screen's layers sit, shared by the phone's drawing and the browser's.

/** The house picture. */
export const HOUSE = require('../assets/welcome-house.jpg');

// The picture's own proportions, width to height.
const PICTURE_W = 113;
const PICTURE_H = 126;

// Fixed colours: the welcome screen looks the same in both themes.
const SKY_TOP = '#1D509A';
const SKY = '#093572';

export type BackdropProps = { width: number; height: number };

type Frame = { top: number; height: number };
export type Fade = {
  colors: [string, string, ...string[]];
  locations?: [number, number, ...number[]];
  frame: Frame;
};

export function backdropLayers({ width, height }: BackdropProps) {
  const top = Math.min(width * 0.3, height * 0.14);
  const picture = (width * PICTURE_H) / PICTURE_W;
  const sky: Fade = { colors: [SKY_TOP, SKY], frame: { top: 0, height: top + 2 } };
  const fades: Fade[] = [
    { colors: [SKY, 'rgba(9,53,114,0)'], frame: { top, height: picture * 0.16 } },
    {
      colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)', '#000'],
      locations: [0, 0.55, 1],
      frame: { top: top + picture * 0.45, height: picture * 0.55 + 2 },
    },
  ];
  return { sky, picture: { top, width, height: picture }, fades };
}
