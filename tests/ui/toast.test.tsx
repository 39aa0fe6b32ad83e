/*
 * Drives the toast provider from buttons rendered inside it and checks what a user would see or
 * hear. A press calls the show function from `useToast`, then the faked clock is moved by exact
 * steps and the opacity, text or border of the element tagged `toast` is read. Times add up across
 * steps within a test, so changing one step shifts every later check. The remaining cases cover
 * touch handling, live regions per platform and use without a provider.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, StyleSheet } from 'react-native';

import { dark } from '../../ui/kit/theme';
import { ToastProvider, useToast, type ToastKind } from '../../ui/app/toast';

// Buttons that show toasts, as a screen inside the provider would.
function Shower({ text, kind }: { text: string; kind?: ToastKind }) {
  const show = useToast();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`show ${text}`}
      onPress={() => show(text, kind)}
    />
  );
}

/**
 * Flattening merges nested style arrays into one object; `getByTestId` throws if the element is
 * not there.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;
/**
 * `act` flushes the state updates the timers cause, so the next check sees the finished render.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each text is both React key and button label, so the texts of one call must differ. The returned
 * function presses the button belonging to its text.
 */
function renderToasts(...shown: [string, ToastKind?][]) {
  render(
    <ToastProvider>
      {shown.map(([text, kind]) => (
        <Shower key={text} text={text} kind={kind} />
      ))}
    </ToastProvider>,
  );
  return (text: string) => fireEvent.press(screen.getByRole('button', { name: `show ${text}` }));
}

test('fades in over 180 ms, stays 2600 ms from its show, then fades out in 220 ms and is gone', () => {
  const show = renderToasts(['Schedule sent.']);
  show('Schedule sent.');
  screen.getByText('Schedule sent.');
  advance(180);
  expect(opacity()).toBe(1);
  // 180 + 2419 = 2599 ms since the show, the last millisecond before the fade-out starts.
  advance(2600 - 180 - 1);
  expect(opacity()).toBe(1);
  // Now at 2710 ms, halfway through the 220 ms fade, hence strictly between 0 and 1.
  advance(1 + 110);
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  // 2860 ms is 40 ms past the end of the fade at 2820.
  advance(150);
  expect(screen.queryByText('Schedule sent.')).toBeNull();
});

test('a second toast 1 s later replaces the first at once and stays its own full 2600 ms', () => {
  const show = renderToasts(['First'], ['Second', 'error']);
  show('First');
  advance(1000);
  show('Second');
  expect(screen.queryByText('First')).toBeNull();
  screen.getByText('Second');
  // Past the first toast's end: the first timer is gone and cannot remove the second.
  advance(2000);
  expect(opacity()).toBe(1);
  // 2000 + 599 = 2599 ms after the second show, counted from its own press.
  advance(599);
  expect(opacity()).toBe(1);
  screen.getByText('Second');
  advance(1 + 300);
  expect(screen.queryByText('Second')).toBeNull();
});

test('a toast shown during the fade-out of another interrupts it and stays its full time', () => {
  const show = renderToasts(['First'], ['Second']);
  show('First');
  // 100 ms into the first toast's 220 ms fade, so its opacity is already falling when the second
  // arrives.
  advance(2600 + 100);
  show('Second');
  advance(2600 - 1);
  screen.getByText('Second');
  expect(opacity()).toBe(1);
  advance(400);
  expect(screen.queryByText('Second')).toBeNull();
});

// The cast forces in a kind outside `ToastKind`: an unknown kind gets the plain card border, as a
// missing one does.
test.each([
  [undefined, dark.cardBorder],
  ['ok' as const, dark.cardBorder],
  ['error' as const, dark.redBorder],
  ['warning' as unknown as ToastKind, dark.cardBorder],
])('kind %p has the border %s', (kind, border) => {
  const show = renderToasts(['Done', kind]);
  show('Done');
  // The border sits on the first child, not on the tagged element, so wrapping the row would break
  // this lookup.
  const row = screen.getByTestId('toast').children[0] as unknown as { props: { style: unknown } };
  expect(StyleSheet.flatten(row.props.style as never)).toMatchObject({
    borderColor: border,
    backgroundColor: dark.card,
  });
});

test('the toast lets touches through', () => {
  const show = renderToasts(['Saved']);
  show('Saved');
  expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).pointerEvents).toBe('none');
});

// A spoken announcement is deprecated on the phone's current system and absent in the browser:
// on both, a polite live region that stands before the first toast reads each text once.
describe.each(['android', 'web'] as const)('on %s', (os) => {
  let platform: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => (platform = jest.replaceProperty(Platform, 'OS', os)));
  afterEach(() => platform.restore());

  test('every text is read from a live region that was there before it, also a replacing one', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const show = renderToasts(['Saved'], ['Sent']);
    // Looked up afresh on each use, so every check reads the currently mounted element.
    const region = () => screen.getByTestId('toast');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText('Saved')).toBeNull();
    show('Saved');
    expect(within(region()).getByText('Saved')).toBeOnTheScreen();
    show('Sent');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(within(region()).getByText('Sent')).toBeOnTheScreen();
    expect(announce).not.toHaveBeenCalled();
    announce.mockRestore();
  });
});

test('outside a provider the show operation does nothing and does not fail', () => {
  render(<Shower text="Lost" />);
  expect(() => fireEvent.press(screen.getByRole('button', { name: 'show Lost' }))).not.toThrow();
  expect(screen.queryByText('Lost')).toBeNull();
});
