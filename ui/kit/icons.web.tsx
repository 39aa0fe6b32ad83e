// The one door to the icon set, in the browser. The set draws through the phone's drawing
// library, which with every icon would be part of the script each first visit waits for. So
// the few icons the signed-out screens and the toasts show (the back arrow, the password's eye,
// a toast's mark) and those drawn many times or on every tab switch (the tab bar's, the spaces
// tab's door, pencil and plus; the home cards' and the space picker's, given by the home screen's
// script) are drawn here in the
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

/** Icons drawn in the browser's own SVG elements: the set's slug and outline of each. */
export type DrawnIcons = Partial<Record<IconName, { slug: string; outline: Outline }>>;

const DRAWN: DrawnIcons = {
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
};

/**
 * More icons drawn here, from the script of the screen that shows them first, so that their
 * outlines do not come with every first visit.
 */
export function drawIcons(more: DrawnIcons): void {
  Object.assign(DRAWN, more);
}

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
