// The one door to the icon set, in the browser. The set draws through the phone's drawing
// library, which with every icon would be part of the script each first visit waits for. So
// the few icons the signed-out screens and the toasts show (the back arrow, the password's eye,
// a toast's mark) and those drawn many times or on every tab switch (the tab bar's, the spaces
// tab's door, pencil and plus, the home cards' and the space picker's) are drawn here in the
// browser's own SVG elements, with the set's outlines and attributes: one element each, not the
// drawing library's layers of components. The rest arrive with the set itself, fetched once a
// screen asks for one (a signed-in start fetches it while idle, once its first screen works).
import { Suspense, use, type ReactElement } from 'react';
import { View } from 'react-native';

import type { ICONS as Set, IconName } from './iconSet';
import { useTheme } from './theme';

export type { IconName };

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
};

type Outline = readonly (readonly [string, Record<string, string>])[];

const DRAWN: Partial<Record<IconName, { slug: string; outline: Outline }>> = {
  eye: {
    slug: 'eye',
    outline: [
      [
        'path',
        {
          d: 'M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0',
        },
      ],
      ['circle', { cx: '12', cy: '12', r: '3' }],
    ],
  },
  'eye-off': {
    slug: 'eye-off',
    outline: [
      [
        'path',
        {
          d: 'M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49',
        },
      ],
      ['path', { d: 'M14.084 14.158a3 3 0 0 1-4.242-4.242' }],
      [
        'path',
        {
          d: 'M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143',
        },
      ],
      ['path', { d: 'm2 2 20 20' }],
    ],
  },
  'chevron-left': { slug: 'chevron-left', outline: [['path', { d: 'm15 18-6-6 6-6' }]] },
  plus: {
    slug: 'plus',
    outline: [
      ['path', { d: 'M5 12h14' }],
      ['path', { d: 'M12 5v14' }],
    ],
  },
  pencil: {
    slug: 'pencil',
    outline: [
      [
        'path',
        {
          d: 'M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z',
        },
      ],
      ['path', { d: 'm15 5 4 4' }],
    ],
  },
  door: {
    slug: 'door-closed',
    outline: [
      ['path', { d: 'M19 21V5a2 2 0 0 0-2-2H7a2 2 0 0 0-2 2v16' }],
      ['path', { d: 'M2 21h20' }],
      ['path', { d: 'M9 12h.01' }],
    ],
  },
  house: {
    slug: 'house',
    outline: [
      ['path', { d: 'M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8' }],
      [
        'path',
        {
          d: 'M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
        },
      ],
    ],
  },
  person: {
    slug: 'user',
    outline: [
      ['path', { d: 'M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2' }],
      ['circle', { cx: '12', cy: '7', r: '4' }],
    ],
  },
  check: { slug: 'check', outline: [['path', { d: 'M20 6 9 17l-5-5' }]] },
  // The home screen's cards and its space picker: the first screen of a signed-in start.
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
};

let set: typeof Set | undefined;
let loading: Promise<void> | undefined;

/** Fetches the whole set ahead of the screens that show it. */
export function loadIcons(): Promise<void> {
  loading ??= import('./iconSet').then(
    (m) => {
      set = m.ICONS;
    },
    // Asked again by the next icon that needs it.
    () => {
      loading = undefined;
    },
  );
  return loading;
}

type Drawn = Required<IconProps> & { color: string };

function FromSet({ name, size, color, strokeWidth }: Drawn) {
  if (!set) use(loadIcons());
  const Glyph = set?.[name];
  if (!Glyph) return <View style={{ width: size, height: size }} />;
  return <Glyph size={size} color={color} strokeWidth={strokeWidth} />;
}

export function Icon({ name, size = 20, color, strokeWidth = 2 }: IconProps) {
  const theme = useTheme();
  const ink = color ?? theme.text;
  const drawn = DRAWN[name];
  if (drawn) {
    const paint = {
      fill: 'none',
      stroke: ink,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    } as const;
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        {...paint}
        className={`lucide lucide-${drawn.slug}`}
      >
        {drawn.outline.map(([Tag, attrs], i) => (
          <Tag key={i} {...paint} {...attrs} />
        ))}
      </svg>
    );
  }
  const props = { name, size, color: ink, strokeWidth };
  if (set) return <FromSet {...props} />;
  // Until the set is here an icon keeps its place, so nothing moves when it arrives.
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <FromSet {...props} />
    </Suspense>
  );
}

/** What controls accept as an icon: a name from this set, or an element drawn by the screen. */
export type IconLike = IconName | ReactElement;

export function renderIcon(icon: IconLike | undefined, size: number, color: string) {
  if (icon === undefined) return null;
  return typeof icon === 'string' ? <Icon name={icon} size={size} color={color} /> : icon;
}
