// The icons of the home screen's cards and its space picker, drawn without the icon set: home is
// the first screen of a signed-in start, which then waits for the set no longer. They come with
// the home screen's script rather than with every first visit.
import { drawIcons } from '../kit/icons';

// The call runs once, when the module is first imported, so DeviceCard imports it for that effect
// and takes no name from it. Each key is the name a component asks for, such as 'history' in
// DeviceCard's footer or 'flame' in Badge's table, and it may differ from the slug: 'warning'
// carries 'triangle-exclamation-point'. Renaming a key means changing its users too. An outline is
// a list of pairs, an SVG tag with its attributes. Snowflake consists of paths alone, so its
// twelve path strings are mapped to such pairs, and the const assertion keeps each one a tuple.
drawIcons({
  flame: {
    slug: 'flame',
    outline: [
      [
        'path',
        {
          d: 'M12 3q1 4 4 6.5t3 5.5a1 1 0 0 1-14 0 5 5 0 0 1 1-3 1 1 0 0 0 5 0c0-2-1.5-3-1.5-5q0-2 2.5-4',
        },
      ],
    ],
  },
  snowflake: {
    slug: 'snowflake',
    outline: [
      'm10 20-1.25-2.5L6 18',
      'M10 4 8.75 6.5 6 6',
      'm14 20 1.25-2.5L18 18',
      'm14 4 1.25 2.5L18 6',
      'm17 21-3-6h-4',
      'm17 3-3 6 1.5 3',
      'M2 12h6.5L10 9',
      'm20 10-1.5 2 1.5 2',
      'M22 12h-6.5L14 15',
      'm4 10 1.5 2L4 14',
      'm7 21 3-6-1.5-3',
      'm7 3 3 6h4',
    ].map((d) => ['path', { d }] as const),
  },
  fan: {
    slug: 'fan',
    outline: [
      [
        'path',
        {
          d: 'M10.827 16.379a6.082 6.082 0 0 1-8.618-7.002l5.412 1.45a6.082 6.082 0 0 1 7.002-8.618l-1.45 5.412a6.082 6.082 0 0 1 8.618 7.002l-5.412-1.45a6.082 6.082 0 0 1-7.002 8.618z',
        },
      ],
      ['path', { d: 'M12 12v.01' }],
    ],
  },
  power: {
    slug: 'power',
    outline: [
      ['path', { d: 'M12 2v10' }],
      ['path', { d: 'M18.4 6.6a9 9 0 1 1-12.77.04' }],
    ],
  },
  warning: {
    slug: 'triangle-exclamation-point',
    outline: [
      ['path', { d: 'm21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3' }],
      ['path', { d: 'M12 9v4' }],
      ['path', { d: 'M12 17h.01' }],
    ],
  },
  history: {
    slug: 'rotate-ccw-clock',
    outline: [
      ['path', { d: 'M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8' }],
      ['path', { d: 'M3 3v5h5' }],
      ['path', { d: 'M12 7v5l4 2' }],
    ],
  },
  'chevron-down': { slug: 'chevron-down', outline: [['path', { d: 'm6 9 6 6 6-6' }]] },
  'calendar-clock': {
    slug: 'calendar-clock',
    outline: [
      ['path', { d: 'M16 2v3' }],
      ['path', { d: 'M17 15.5v1.7l1 .625' }],
      ['path', { d: 'M21 8.936V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h3.935' }],
      ['path', { d: 'M3 9h9.873' }],
      ['path', { d: 'M8 2v3' }],
      ['circle', { cx: '17', cy: '17', r: '5' }],
    ],
  },
  alert: {
    slug: 'circle-exclamation-point',
    outline: [
      ['circle', { cx: '12', cy: '12', r: '10' }],
      ['line', { x1: '12', x2: '12', y1: '8', y2: '12' }],
      ['line', { x1: '12', x2: '12.01', y1: '16', y2: '16' }],
    ],
  },
});
