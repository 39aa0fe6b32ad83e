/*
 * Renders the room screen's small widgets one by one and checks their geometry, labels and
 * callbacks. The dial gets the closest look: its SVG path strings are parsed back into numbers and
 * compared with points worked out on the ring. Its browser form is checked against the phone's,
 * since both must show the same sweep by different means. The bar and the round buttons get mock
 * callbacks, which show that they only report presses and leave the decision to their owner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Platform, StyleSheet } from 'react-native';
import { LinearGradient, Stop } from 'react-native-svg';

import { Dial, dialFraction, dialGeometry, valueShape, valueSweep } from '../../ui/room/Dial';
import { HumidityIcon } from '../../ui/room/HumidityIcon';
import { Icon } from '../../ui/kit/icons';
import { ModeIcon } from '../../ui/room/ModeIcon';
import { FANS, MODES, label } from '../../ui/room/modes';
import { OfflineAlert } from '../../ui/room/OfflineAlert';
import { readingText } from '../../ui/room/readingText.web';
import { RoomBar } from '../../ui/room/RoomBar';
import { RoundButton } from '../../ui/room/RoundButton';
import { SentBanner } from '../../ui/room/SentBanner';
import { dark } from '../../ui/kit/theme';

/** The numbers of an SVG arc path "M x y A r r 0 large sweep x y". */
function arc(d: string) {
  // Indexes 3 and 4, the second radius and the rotation, are passed over. The pattern knows no
  // exponents: a coordinate written as 1e-7 would be read as two numbers and shift all that
  // follow.
  const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return { start: [n[0], n[1]], r: n[2], large: n[5], sweep: n[6], end: [n[7], n[8]] };
}

function dialArcs(fraction: number, muted = false) {
  const view = render(<Dial fraction={fraction} muted={muted} />);
  const track = arc(screen.getByTestId('dial-track').props.d);
  const value = arc(screen.getByTestId('dial-value').props.d);
  const stops = screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor);
  const { x1, y1, x2, y2, gradientUnits } = screen.UNSAFE_getByType(LinearGradient).props;
  // Everything is read out before this, because the queries need a mounted tree. Returning plain
  // values lets a test hold a normal and a muted dial side by side.
  view.unmount();
  return { track, value, stops, gradient: { x1, y1, x2, y2, gradientUnits } };
}

/**
 * Two decimals means within 0.005, which absorbs the rounding of the expected points.
 */
const close = (actual: number[], expected: number[]) =>
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 2));

describe('dial', () => {
  // The Celsius rows fit a range of 10 to 32: (21 - 10) / 22 is 0.5 and (8 - 10) / 22 is -2 / 22.
  // The fraction may fall outside 0 to 1, and limiting it is left to the drawing. An unknown unit
  // counts as Celsius, so 70 gives 60 / 22, and a missing temperature gives 0.
  test.each([
    [null, 'C', 0],
    [21, 'C', 0.5],
    [70, 'F', 0.5],
    [8, 'C', -2 / 22],
    [35, 'C', 25 / 22],
    [70, 'anything', 60 / 22],
  ])('fraction of %s in %s is %s', (temp, units, fraction) => {
    expect(dialFraction(temp, units)).toBeCloseTo(fraction, 6);
  });

  test('the gradient runs straight up the ring: first colour at its bottom, second at its top', () => {
    const { gradient } = dialArcs(0.5);
    // The centre is 275 / 2 = 137.5 and the radius (275 - 22) / 2 = 126.5. SVG's y grows
    // downwards, so the larger y is the bottom. User space ties the colours to the ring; tied to
    // the arc's own box, they would shift with every reading.
    expect(gradient).toEqual({
      x1: 0,
      x2: 0,
      y1: 137.5 + 126.5,
      y2: 137.5 - 126.5,
      gradientUnits: 'userSpaceOnUse',
    });
  });

  test('the track runs from the lower left over the top to the lower right', () => {
    const { track } = dialArcs(0.5);
    // Both ends lie 45 degrees from straight down, which is 126.5 × 0.7071 = 89.45 from the centre
    // each way: 137.5 - 89.45 is 48.05 and 137.5 + 89.45 is 226.95.
    close(track.start, [48.05, 226.95]);
    close(track.end, [226.95, 226.95]);
    expect(track.r).toBe(126.5);
    // The track spans 270 degrees, more than a half circle, so it needs the large-arc flag; sweep
    // 1 draws it clockwise.
    expect([track.large, track.sweep]).toEqual([1, 1]);
  });

  // The large-arc flag must change at 180 degrees, which is a fraction of 2/3. With the wrong flag
  // the arc would join the same two points by the other way round. A fraction above 1 stops at the
  // track's end.
  test.each([
    ['half the range ends at the top', 0.5, [137.5, 11], 0],
    ['0.7 (189°) is the larger arc', 0.7, undefined, 1],
    ['0.6 (162°) is the smaller arc', 0.6, undefined, 0],
    ['above the range fills the ring', 25 / 22, [226.95, 226.95], 1],
  ])('%s', (_, fraction, end, large) => {
    const { value } = dialArcs(fraction);
    close(value.start, [48.05, 226.95]);
    if (end) close(value.end, end);
    expect(value.large).toBe(large);
    expect(value.sweep).toBe(1);
  });

  // The stub is 2% of the 270 degrees. NaN needs care of its own, since Math.max and Math.min pass
  // it on and the path would then hold no usable end point.
  test.each([0, -2 / 22, Number.NaN])(
    'a fraction of %s still shows the short stub (5.4°)',
    (fraction) => {
      const { value } = dialArcs(fraction);
      // Angles count clockwise from the top, and the track starts at -135. Hence x uses the sine
      // and y subtracts the cosine.
      const deg = ((-135 + 5.4) * Math.PI) / 180;
      close(value.end, [137.5 + 126.5 * Math.sin(deg), 137.5 - 126.5 * Math.cos(deg)]);
      expect(value.large).toBe(0);
    },
  );

  test('muted and normal dials differ only in the arc colours', () => {
    const normal = dialArcs(0.4);
    const muted = dialArcs(0.4, true);
    expect(normal.stops).toEqual(['#FE8E8E', '#D74847']);
    expect(normal.gradient).toEqual(muted.gradient);
    expect(muted.stops).toEqual(['#C9C9CB', '#6E6E72']);
    expect(muted.track).toEqual(normal.track);
    expect(muted.value).toEqual(normal.value);
  });
});

describe('dial in the browser', () => {
  // The arc is the track's shape, counted in degrees, and a dash as long as the sweep, so a
  // reading changes the dash alone; its gap runs past the track's end, so no second dash shows.
  test.each([
    ['half the range', 0.5, 135],
    ['below the range, the stub', -2 / 22, 5.4],
    ['above the range, the whole ring', 25 / 22, 270],
  ])('%s: a dash of that share of the 270 degrees along the track', (_, fraction, sweep) => {
    render(<Dial fraction={fraction} />);
    const track = screen.getByTestId('dial-track').props.d;
    // Size and stroke must equal what the dial draws by default, because the path built from them
    // is compared with the rendered track.
    const g = dialGeometry(275, 22);
    const value = valueShape(g, valueSweep(fraction), true);
    expect(value.d).toBe(track);
    expect(value.pathLength).toBe(270);
    const [dash, gap] = value.strokeDasharray!.split(' ').map(Number);
    expect(dash).toBeCloseTo(sweep, 3);
    // Dash and gap together are the length after which the pattern repeats, so it must exceed the
    // path's 270.
    expect(dash + gap).toBeGreaterThan(270);
    // The phone draws the same sweep as an arc of its own.
    expect(valueShape(g, valueSweep(fraction), false).d).toBe(
      screen.getByTestId('dial-value').props.d,
    );
  });

  describe('the room temperature', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    // The words and their label follow the reading in an element of their own inside the text.
    test.each([
      ['20.5° C', ['tabular-nums']],
      ['--', undefined],
    ])('%s: labelled, with equal-width figures only for digits', (text, variant) => {
      render(readingText(text, { size: 72, lh: 64 }));
      const words = screen.getByLabelText(`Room temperature ${text}`);
      expect(words).toHaveTextContent(text);
      expect(words.props.role).toBe('img');
      const look = StyleSheet.flatten(screen.getByText(text).props.style);
      expect([look.fontSize, look.lineHeight, look.fontVariant]).toEqual([72, 64, variant]);
    });
  });
});

describe('humidity drop', () => {
  // The top edge is 22 - 20 × value / 100, with the value held within 0 to 100: 150 counts as 100
  // and gives 2, -10 counts as 0 and gives 22. An unknown humidity is drawn half full, at 12.
  test.each([
    [0, 22],
    [100, 2],
    [150, 2],
    [null, 12],
    [undefined, 12],
    [-10, 22],
  ])('%s%% fills from the bottom up to y = %s', (value, top) => {
    render(<HumidityIcon value={value} />);
    const fill = screen.getByTestId('humidity-fill');
    expect(fill.props.y).toBe(top);
    // The height changes along with y, so the fill's lower edge stays at 24.
    expect(fill.props.height).toBe(24 - top);
  });
});

describe('labels and icons', () => {
  // Only the first letter is raised and underscores stay. The empty string is treated like a
  // missing value.
  test.each([
    ['dehumidify', 'Dehumidify'],
    ['medium', 'Medium'],
    ['seven_day', 'Seven_day'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('label(%p) is %p', (value, text) => {
    expect(label(value)).toBe(text);
  });

  test('the mode and fan tables in their sheet order', () => {
    expect(MODES.map((m) => m.value)).toEqual(['heat', 'cool', 'auto', 'vent', 'dehumidify']);
    expect(FANS.map((f) => f.label)).toEqual(['Low', 'Medium', 'High', 'Auto']);
  });

  // "vent" and "turbo" share the muted colour: one is a known mode without a colour of its own,
  // the other is unknown.
  test.each([
    ['heat', dark.heat],
    ['cool', dark.cool],
    ['vent', dark.muted],
    ['turbo', dark.muted],
    [null, dark.muted],
  ])('mode %p is drawn in %s', (mode, colour) => {
    render(<ModeIcon mode={mode} />);
    // The colour may sit on any nested SVG node, so the whole tree is searched as text.
    expect(JSON.stringify(screen.toJSON())).toContain(colour);
  });

  test.each(['turbo', undefined])('mode %p shows the power symbol in muted', (mode) => {
    const shown = JSON.stringify(render(<ModeIcon mode={mode} />).toJSON());
    const power = JSON.stringify(
      render(<Icon name="power" size={26} color={dark.muted} strokeWidth={1.75} />).toJSON(),
    );
    // The whole trees are compared, so a change of size or stroke width in the fallback icon fails
    // here, not just a change of symbol.
    expect(shown).toBe(power);
  });
});

describe('room bar', () => {
  function renderBar(power: string | undefined, onPower = jest.fn(), onOpen = jest.fn()) {
    return render(<RoomBar power={power} onPower={onPower} onOpen={onOpen} />);
  }

  // Unknown power is treated as on, so the orb offers to turn the thermostat off.
  test.each([
    ['off', 'Turn thermostat on'],
    ['on', 'Turn thermostat off'],
    [undefined, 'Turn thermostat off'],
  ])('power %p: the orb reads %p and leaves the decision to the screen', (power, name) => {
    const onPower = jest.fn();
    renderBar(power, onPower);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPower).toHaveBeenCalledTimes(1);
  });

  test.each(['History', 'Away', 'Settings'])('%s asks the screen to open its page', (name) => {
    const onOpen = jest.fn();
    renderBar('on', jest.fn(), onOpen);
    const tab = screen.getByRole('tab', { name });
    // These tabs open other pages, so the bar does not show them as selected.
    expect(tab.props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(tab);
    // The page's key is the tab's label in lower case, which ties the two together: renaming a
    // label changes what the screen receives.
    expect(onOpen).toHaveBeenCalledWith(name.toLowerCase());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('round buttons', () => {
  test.each([
    ['plus', 'Raise setpoint'],
    ['minus', 'Lower setpoint'],
  ] as const)('%s is labelled %s, ticks and then acts', (kind, name) => {
    const onPress = jest.fn();
    render(<RoundButton kind={kind} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(Haptics.selectionAsync).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button says so and does nothing', () => {
    const onPress = jest.fn();
    render(<RoundButton kind="plus" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Raise setpoint' });
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('banner and offline box', () => {
  test('the sent banner is a polite live region that is there before its text', () => {
    const view = render(<SentBanner visible={false} />);
    expect(screen.queryByText('Requests Sent')).toBeNull();
    // The lookup runs again after the rerender, and `toBe` compares identity, so a region that was
    // removed and mounted anew would fail.
    const region = () => screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    const before = region();
    view.rerender(<SentBanner visible />);
    // The same region receives the text, so screen readers speak it as it arrives.
    expect(region()).toBe(before);
    let node = screen.getByText('Requests Sent').parent;
    // The climb stops at the region or runs out at the root with null, so text placed outside the
    // region fails the check below.
    while (node && node !== before) node = node.parent;
    expect(node).toBe(before);
  });

  test('the offline box numbers its notes', () => {
    render(<OfflineAlert />);
    expect(screen.getByText('Thermostat Offline')).toBeOnTheScreen();
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(
      screen.getByText('The thermostat can still be adjusted on its touchscreen.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('2.')).toBeOnTheScreen();
    expect(screen.getByText('Readings return when the unit reconnects.')).toBeOnTheScreen();
  });
});
