/*
 * Renders the preference and theme providers around a small probe and checks what comes out:
 * palettes, stored preferences, the light or dark scheme, and the font, line height and colour of
 * text. The probe prints its state as text and has two buttons that change the appearance, so
 * tests read state from the drawn tree and not from the hooks. Where stored preferences matter, a
 * test fills the mocked secure store's map before rendering, waits for the asynchronous read, and
 * may look in the map again after a press. The phone's own setting is replaced by a value that
 * tests can change while the tree is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useColorScheme } from 'react-native';

import * as storage from '../../service/storage';
import { Txt } from '../../ui/kit/Txt';
import { PrefsProvider, usePrefs } from '../../ui/app/prefs';
import { ThemeProvider } from '../../ui/app/ThemeProvider';
import { dark, light, useTheme, withAlpha } from '../../ui/kit/theme';

import * as SecureStoreModule from 'expo-secure-store';

/**
 * At run time the module is a mock, so the cast gives types to its backing map and to the two
 * calls that tests make fail.
 */
const SecureStore = SecureStoreModule as unknown as {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
};
const store = SecureStore.__store;

/**
 * Prefs are printed whole as JSON, so a test can compare the full object, unknown keys included.
 */
function Probe() {
  const { prefs, setPref } = usePrefs();
  const theme = useTheme();
  return (
    <>
      <Txt testID="prefs">{JSON.stringify(prefs)}</Txt>
      <Txt testID="scheme">{theme.scheme}</Txt>
      <Pressable testID="light" onPress={() => setPref('appearance', 'light')} />
      <Pressable testID="system" onPress={() => setPref('appearance', 'system')} />
    </>
  );
}

function renderHolders() {
  return render(
    <PrefsProvider storage={storage}>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    </PrefsProvider>,
  );
}

const shownPrefs = () => JSON.parse(String(screen.getByTestId('prefs').props.children));
const shownScheme = () => screen.getByTestId('scheme').props.children;
// Let the one stored read settle.
const settle = () => act(async () => {});

describe('palettes', () => {
  test('both palettes carry the same tokens, and the brand reds are shared', () => {
    // Keys are sorted first, so the order in which a palette declares its tokens does not matter.
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
    expect([dark.scheme, light.scheme]).toEqual(['dark', 'light']);
    expect(light.red).toBe(dark.red);
    expect(light.redText).not.toBe(dark.redText);
  });

  // Each pair of hex digits becomes one decimal channel: in #35C759, 35 is 53, C7 is 199 and 59 is
  // 89.
  test.each([
    ['#35C759', 0.12, 'rgba(53,199,89,0.12)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    ['#ffffff', 0.4, 'rgba(255,255,255,0.4)'],
  ])('withAlpha(%s, %s) is %s', (colour, opacity, expected) => {
    expect(withAlpha(colour, opacity)).toBe(expected);
  });

  // Each of these is refused: the short form, an rgba string, a colour name, and six characters of
  // which G is no hex digit.
  test.each(['#FFF', 'rgba(0,0,0,0.1)', 'red', '#12345G'])('withAlpha refuses %s', (colour) => {
    expect(() => withAlpha(colour, 0.5)).toThrow();
  });

  // With no provider above it the probe gets the contexts' defaults. The Txt tests below depend on
  // this too, as they render without a provider and expect dark colours.
  test('without holders: dark palette and the default preferences', () => {
    render(<Probe />);
    expect(shownScheme()).toBe('dark');
    expect(shownPrefs()).toEqual({ appearance: 'dark', tempDisplay: 'device' });
  });
});

describe('preferences', () => {
  test('first launch: defaults, dark, and nothing stored until a choice is made', async () => {
    renderHolders();
    await settle();
    expect(shownPrefs()).toEqual({ appearance: 'dark', tempDisplay: 'device' });
    expect(shownScheme()).toBe('dark');
    // Loading must not write: a provider that saved its defaults on mount would fail here.
    expect(store.has('verrin.prefs')).toBe(false);
  });

  // Only the first row makes JSON.parse throw. The other three parse well but are not plain
  // objects, so catching the parse error is not enough and the shape has to be checked too.
  test.each([
    ['not JSON', '{appearance: light'],
    ['a JSON list', '["light"]'],
    ['a JSON text', '"light"'],
    ['JSON null', 'null'],
  ])('a stored value that is %s leaves the defaults', async (_what, text) => {
    store.set('verrin.prefs', text);
    renderHolders();
    await settle();
    expect(shownPrefs()).toEqual({ appearance: 'dark', tempDisplay: 'device' });
  });

  test('a failed read leaves the defaults and shows nothing', async () => {
    // Only the next read rejects; the mock's usual behaviour returns after it.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    renderHolders();
    await settle();
    expect(shownPrefs()).toEqual({ appearance: 'dark', tempDisplay: 'device' });
  });

  test('stored keys win over defaults; unknown keys stay and are written back with a change', async () => {
    store.set('verrin.prefs', JSON.stringify({ tempDisplay: 'C', later: { x: 1 } }));
    renderHolders();
    // The first render still shows the default "device", because the read is asynchronous; the
    // stored "C" arrives in a later render.
    await waitFor(() => expect(shownPrefs().tempDisplay).toBe('C'));
    expect(shownPrefs()).toEqual({ appearance: 'dark', tempDisplay: 'C', later: { x: 1 } });

    // The async act also lets the write started by the press finish before the map is read below.
    await act(async () => fireEvent.press(screen.getByTestId('light')));
    expect(shownScheme()).toBe('light');
    // Only the appearance was pressed, yet the whole merged object is written. Saving the known
    // keys alone would lose `later`.
    expect(JSON.parse(store.get('verrin.prefs')!)).toEqual({
      appearance: 'light',
      tempDisplay: 'C',
      later: { x: 1 },
    });
  });

  test('"light" survives a restart', async () => {
    const first = renderHolders();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('light')));
    first.unmount();
    // This mounts new providers with fresh state, so "light" can only come from the store.
    renderHolders();
    await waitFor(() => expect(shownScheme()).toBe('light'));
  });

  test('a failed write keeps the choice for this run', async () => {
    // The write fails after the choice is made, so the shown scheme must not wait for the write or
    // be rolled back by its failure.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('full'));
    renderHolders();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('light')));
    expect(shownScheme()).toBe('light');
  });

  // The phone's light or dark setting: the one native piece here, a value that can change while mounted.
  function phoneSetting(initial: 'light' | 'dark' | null) {
    let scheme = initial;
    const listeners = new Set<() => void>();
    const hook = useColorScheme as jest.Mock;
    // The mock has to be a real subscription: with a plain return value, components already
    // mounted would not render again when the setting changes.
    hook.mockImplementation(() =>
      useSyncExternalStore(
        (l) => (listeners.add(l), () => listeners.delete(l)),
        () => scheme,
      ),
    );
    return (next: 'light' | 'dark' | null) =>
      act(() => {
        // The value changes before the listeners run, because each one makes React read the
        // snapshot again and skip the render if it is unchanged.
        scheme = next;
        listeners.forEach((l) => l());
      });
  }

  // Read while the describe body runs, which is before any test has replaced the mock, so
  // afterEach can put the usual behaviour back.
  const usual = (useColorScheme as jest.Mock).getMockImplementation();
  afterEach(() => (useColorScheme as jest.Mock).mockImplementation(usual));

  test('"system" follows the phone while the app runs', async () => {
    const phone = phoneSetting('light');
    store.set('verrin.prefs', JSON.stringify({ appearance: 'system' }));
    renderHolders();
    await waitFor(() => expect(shownScheme()).toBe('light'));
    phone('dark');
    expect(shownScheme()).toBe('dark');
    phone('light');
    expect(shownScheme()).toBe('light');
    // A phone that reports no setting gets the dark palette.
    phone(null);
    expect(shownScheme()).toBe('dark');
  });

  test('a fixed appearance ignores the phone', async () => {
    // The phone says light and the default appearance is dark, so the two differ and show which
    // one is followed before and after the press.
    phoneSetting('light');
    renderHolders();
    await settle();
    expect(shownScheme()).toBe('dark');
    await act(async () => fireEvent.press(screen.getByTestId('system')));
    expect(shownScheme()).toBe('light');
  });
});

describe('Txt', () => {
  const style = (el: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(el.props.style);

  // Italics go no heavier than medium: semibold and bold italic both get the medium italic face.
  test.each([
    [{}, 'Inter_400Regular'],
    [{ weight: 'semibold' as const }, 'Inter_600SemiBold'],
    [{ weight: 'bold' as const }, 'Inter_700Bold'],
    [{ italic: true }, 'Inter_400Regular_Italic'],
    [{ italic: true, weight: 'medium' as const }, 'Inter_500Medium_Italic'],
    [{ italic: true, weight: 'semibold' as const }, 'Inter_500Medium_Italic'],
    [{ italic: true, weight: 'bold' as const }, 'Inter_500Medium_Italic'],
  ])('%j uses %s', (props, face) => {
    render(<Txt {...props}>x</Txt>);
    expect(style(screen.getByText('x')).fontFamily).toBe(face);
  });

  // The expected heights fit size × 1.35, rounded: 15 gives 20.25 and so 20, 13 gives 17.55 and so
  // 18.
  test.each([
    [15, 20],
    [13, 18],
    [26, 35],
    [10, 14], // 13.5: halves go up
    [30, 41], // 40.5
  ])('size %i has line height %i', (size, lh) => {
    render(<Txt size={size}>x</Txt>);
    expect(style(screen.getByText('x'))).toMatchObject({ fontSize: size, lineHeight: lh });
  });

  test('colour: explicit beats muted beats text; tabular digits; font scaling capped', () => {
    render(
      <>
        <Txt>plain</Txt>
        <Txt muted>quiet</Txt>
        <Txt muted color="#123456" tabular lh={9} numberOfLines={1}>
          loud 21.5
        </Txt>
      </>,
    );
    expect(style(screen.getByText('plain')).color).toBe(dark.text);
    expect(style(screen.getByText('quiet')).color).toBe(dark.muted);
    const loud = screen.getByText('loud 21.5');
    // An explicit `lh` replaces the height derived from the size.
    expect(style(loud)).toMatchObject({
      color: '#123456',
      lineHeight: 9,
      fontVariant: ['tabular-nums'],
    });
    expect(loud.props.numberOfLines).toBe(1);
    expect(loud.props.maxFontSizeMultiplier).toBe(1.4);
  });

  // Equal-width figures widen the dashes too: a missing reading would read "- -".
  test.each([
    ['--', undefined],
    ['Set --', undefined],
    ['Set 21.5° F', ['tabular-nums']],
    [42, ['tabular-nums']],
  ])('tabular %p draws with figures %p', (text, variant) => {
    // The digits in the text decide, not the prop alone: "Set --" has none and gets no variant. 42
    // is passed as a number, so numeric children must be handled as well.
    render(<Txt tabular>{text}</Txt>);
    expect(style(screen.getByText(String(text))).fontVariant).toEqual(variant);
  });
});
