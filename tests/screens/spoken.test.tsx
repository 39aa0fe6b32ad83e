// What the phone's screen reader meets: the screen it arrives on, the values that change in
// place, and one stop per card.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { household } from '../utils/household';
import { eventually, openApp, startService, type Service } from '../utils/app';
import { button, openRoom, startRoomService } from '../utils/roomScreen';

// The nearest element around `node` (itself included) that is a live region.
function liveRegionOf(node: ReactTestInstance | null): string | undefined {
  // Climbs from the node through its parents and stops at the first one that sets the property. A
  // nearer "none" is also a value, so it wins over a "polite" further out.
  for (let n = node; n; n = n.parent) {
    const region = n.props?.accessibilityLiveRegion;
    if (region) return region;
  }
  return undefined;
}

// The texts of the elements the reader was sent to, in order.
function focusedTexts(spy: jest.SpyInstance): string[] {
  // Each recorded call holds a node and an event name. Only focus events are kept, and a node
  // without children gives an empty string, so the list still has one entry per focus event.
  return spy.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([node]) => String((node as { props?: { children?: unknown } }).props?.children ?? ''));
}

describe('the room screen', () => {
  let sim: Service;
  beforeEach(async () => {
    sim = await startRoomService();
  });

  test("the reader is moved to its heading, the thermostat's name, on arrival", async () => {
    // The spy must be in place before the screen opens, because the focus event is sent on
    // arrival. It still calls through to the real method.
    const spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await openRoom(sim);
    await eventually(() => expect(focusedTexts(spy)).toContain('Kitchen'));
    expect(screen.getByRole('header', { name: 'Kitchen' })).toBeOnTheScreen();
    spy.mockRestore();
  });

  test('each step of the setpoint is read from a polite live region, held or not', async () => {
    await openRoom(sim);
    const text = screen.getByText('Set 21.0° C');
    expect(liveRegionOf(text)).toBe('polite');
    // One press moves the setpoint by half a degree, 21.0 to 21.5. The text is looked up again
    // after each press, so the region is checked around the element that now shows the value.
    fireEvent.press(button('Raise setpoint'));
    expect(liveRegionOf(screen.getByText('Set 21.5° C'))).toBe('polite');
    fireEvent.press(button('Lower setpoint'));
    expect(liveRegionOf(screen.getByText('Set 21.0° C'))).toBe('polite');
  });

  test('the dial says the room temperature as one reading, and each badge once', async () => {
    await openRoom(sim);
    expect(screen.getByLabelText('Room temperature 20.5° C')).toBeOnTheScreen();
    // Counting matters here: a badge labelled on both its frame and its text would be found twice
    // and read twice.
    expect(screen.getAllByLabelText('Heating')).toHaveLength(1);
    expect(screen.getAllByLabelText('Online')).toHaveLength(1);
  });
});

describe('cards and rows', () => {
  let sim: Service;
  beforeEach(async () => {
    sim = await startService();
  });

  test('a device card and a room row are each one stop: the badge is in their label only', async () => {
    const home = await household(sim, {
      spaces: [{ name: 'Home', rooms: ['Den'] }],
      thermostats: [{ mac: 'a0000000000b', name: 'Den', space: 'Home', room: 'Den' }],
    });
    await openApp(sim, '/home', { token: home.token });
    const card = await screen.findByRole('button', { name: /^Den, / }, { timeout: 8000 });
    expect(card.props.accessibilityLabel).toMatch(/, heating, set to /);
    // Drawn, but not an element of its own inside the card.
    expect(screen.getByText('Heating', { includeHiddenElements: true })).toBeOnTheScreen();
    // A string must match the whole label, so the card's own label, which merely contains
    // "heating", does not count. A match would mean that the badge is a separate stop.
    expect(screen.queryByLabelText('Heating')).toBeNull();

    // Navigation changes state outside any press, so it runs inside act to have the resulting
    // updates applied.
    await act(async () => router.push('/spaces'));
    const row = await screen.findByRole('button', { name: 'Den, heating' }, { timeout: 8000 });
    expect(row).toBeOnTheScreen();
    expect(screen.queryByLabelText('Heating')).toBeNull();
  });
});
