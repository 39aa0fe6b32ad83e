/*
 * Renders the small controls of the UI kit and checks what a person gets from them: role,
 * announced name, colours, and a tick ahead of the action. Order is read from one shared list: the
 * haptic mock pushes 'tick', handlers made by `act` push their own name, and a test compares the
 * whole list after a press, so an empty list means neither ran. The list is emptied and the mock
 * set up again before each test. Styles are compared after merging, and browser behaviour is
 * checked by switching the platform for one test.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Badge } from '../../ui/kit/Badge';
import { Button } from '../../ui/kit/Button';
import { Card } from '../../ui/kit/Card';
import { Field } from '../../ui/kit/Field';
import { Note } from '../../ui/kit/Note';
import { RedOrb } from '../../ui/kit/RedOrb';
import { Segmented } from '../../ui/kit/Segmented';
import { SelectField } from '../../ui/kit/SelectField';
import { tap } from '../../ui/kit/haptics';
import { dark } from '../../ui/kit/theme';
import { Tile } from '../../ui/kit/Tile';
import { Toggle, ToggleRow } from '../../ui/kit/Toggle';
import { Txt } from '../../ui/kit/Txt';

/**
 * The cast adds no behaviour: `selectionAsync` must already be a jest mock when this module loads,
 * or `mockImplementation` below would not exist on it.
 */
const haptic = Haptics.selectionAsync as jest.Mock;

// Every action records whether the tick had already played when it ran.
const events: string[] = [];
// Setting the length to 0 empties the same array that the mock and the `act` handlers push to. An
// async function runs synchronously up to its first await, so 'tick' is in the list before
// `selectionAsync` returns, even when the caller does not wait for the promise.
beforeEach(() => {
  events.length = 0;
  haptic.mockImplementation(async () => {
    events.push('tick');
  });
});
/**
 * A local helper, not the testing library's `act`: it gives a jest mock that also logs its name,
 * so a test can check both the call and its place in the order.
 */
const act = (name: string) => jest.fn(() => events.push(name));

/**
 * Merges nested style arrays into one object in which later entries win. An element without a
 * style gives an empty object, so reading a key from the result yields undefined instead of
 * throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle | TextStyle>) ?? {}) as Record<
    string,
    unknown
  >;

describe('tap', () => {
  test('a haptic that throws or rejects is ignored', async () => {
    // The replacement lasts for one call, after which the implementation from `beforeEach` applies
    // again. This one throws synchronously, before there is a promise to attach a handler to.
    haptic.mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    expect(() => tap()).not.toThrow();
    // Here the failure arrives through the promise, after `tap` has returned, so `not.toThrow`
    // covers just the synchronous part. The awaited promise below gives rejection handlers a turn
    // before the test ends.
    haptic.mockImplementationOnce(() => Promise.reject(new Error('busy')));
    expect(() => tap()).not.toThrow();
    await Promise.resolve();
  });

  test('a failing haptic does not stop the press', () => {
    // The throwing mock pushes no 'tick', so this test looks at the handler itself and not at the
    // order of events.
    haptic.mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    const onPress = act('press');
    render(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Button', () => {
  test('ticks, then acts; role, label and hint', () => {
    const onPress = act('press');
    render(<Button label="Save" onPress={onPress} accessibilityHint="Sends it" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.props.accessibilityHint).toBe('Sends it');
    fireEvent.press(button);
    // Comparing the whole list proves three things at once: the tick came first, and both the tick
    // and the action ran exactly once.
    expect(events).toEqual(['tick', 'press']);
    // The resting opacity is an explicit 1, the baseline for the 0.45 of the disabled state below.
    expect(flat(button).opacity).toBe(1);
  });

  test('loading: spinner at full opacity, busy and inert', () => {
    const onPress = act('press');
    render(<Button label="Save" onPress={onPress} loading />);
    // The name is still found while the spinner replaces the text, so it has to come from an
    // accessibility label and not from the visible child.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(flat(button).opacity).toBe(1);
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(button);
    // An empty list rules out the tick as well as the action: a button that does nothing must not
    // feel as if it had been pressed.
    expect(events).toEqual([]);
  });

  test('disabled: drawn at 0.45 and inert', () => {
    const onPress = act('press');
    render(<Button label="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(flat(button).opacity).toBe(0.45);
    expect(button).toBeDisabled();
    // Disabled and busy are separate states: loading sets both, while `disabled` alone must not
    // announce work in progress.
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(events).toEqual([]);
  });

  // The undefined row pins the default, which looks the same as 'primary'. 'ghost' and 'danger'
  // share the same fill, border and ink here.
  test.each([
    ['primary', dark.red, 0, '#FFFFFF'],
    [undefined, dark.red, 0, '#FFFFFF'],
    ['outline', 'transparent', 1, dark.text],
    ['ghost', 'transparent', 0, dark.muted],
    ['danger', 'transparent', 0, dark.muted],
  ])('variant %s: fill %s, border %i, ink %s', (variant, fill, border, ink) => {
    render(<Button label="Go" variant={variant} />);
    const style = flat(screen.getByRole('button', { name: 'Go' }));
    // A border of 0 has to be present in the style, since `toMatchObject` does not accept a
    // missing key for it.
    expect(style).toMatchObject({ backgroundColor: fill, borderWidth: border });
    // Applies to the 'outline' row alone, the one with a border of 1; a border colour has no
    // visible effect at width 0.
    if (border) expect(style.borderColor).toBe(dark.redBorder);
    expect(flat(screen.getByText('Go')).color).toBe(ink);
  });

  test('a screen layout may change its size', () => {
    // For any key that Button also sets, the caller's style has to be merged last, otherwise the
    // 40 would be overridden.
    render(<Button label="Retry" style={{ height: 40, flex: 1 }} />);
    expect(flat(screen.getByRole('button', { name: 'Retry' }))).toMatchObject({
      height: 40,
      flex: 1,
    });
  });
});

describe('Badge', () => {
  // Missing and unknown kinds fall back to 'Idle' in muted. 'toString' is there because plain
  // objects inherit a member of that name: a bare lookup by key would find a function instead of
  // nothing and miss the fallback.
  test.each([
    ['heating', 'Heating', dark.heat],
    ['cooling', 'Cooling', dark.cool],
    ['fan', 'Fan', dark.text],
    ['off', 'Off', dark.muted],
    ['online', 'Online', dark.green],
    ['offline', 'Offline', dark.muted],
    ['idle', 'Idle', dark.muted],
    [undefined, 'Idle', dark.muted],
    [null, 'Idle', dark.muted],
    ['defrost', 'Idle', dark.muted],
    ['toString', 'Idle', dark.muted],
  ])('kind %p shows %s', (kind, label, ink) => {
    render(<Badge kind={kind} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(flat(screen.getByText(label)).color).toBe(ink);
  });

  test('tinted backgrounds and alignment', () => {
    // Both badges are rendered side by side, so each style is looked up through its own label. The
    // default alignment keeps a badge at the start of its container; `center` changes that
    // alignment.
    render(
      <>
        <Badge kind="heating" />
        <Badge kind="offline" center />
      </>,
    );
    expect(flat(screen.getByLabelText('Heating'))).toMatchObject({
      backgroundColor: 'rgba(255,141,40,0.12)',
      alignSelf: 'flex-start',
    });
    expect(flat(screen.getByLabelText('Offline'))).toMatchObject({
      backgroundColor: 'rgba(154,154,154,0.18)',
      alignSelf: 'center',
    });
  });
});

describe('SelectField', () => {
  test.each([
    ['', 'Room'],
    [null, 'Room'],
    [undefined, 'Room'],
  ])('value %p shows the placeholder in muted and announces only it', (value, name) => {
    render(<SelectField value={value} placeholder="Room" onPress={() => {}} />);
    // `getByRole` throws when nothing matches, so the bare call is an assertion. The name is
    // matched as a whole: an empty value must give 'Room', not 'Room: '.
    screen.getByRole('button', { name });
    expect(flat(screen.getByText('Room')).color).toBe(dark.muted);
  });

  test('with a value: "<placeholder>: <value>", ticks then opens', () => {
    const onPress = act('open');
    render(<SelectField value="Kitchen" placeholder="Room" onPress={onPress} />);
    expect(flat(screen.getByText('Kitchen')).color).toBe(dark.text);
    // The announced name joins both parts although the visible text is found as 'Kitchen' alone,
    // so the purpose of the field is not lost once a value is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Room: Kitchen' }));
    expect(events).toEqual(['tick', 'open']);
  });
});

describe('Segmented', () => {
  const options = [
    { value: 'day', label: '24 hours' },
    { value: 'week', label: '7 days' },
  ];

  test('marks the strictly equal option and calls onChange again on the selected one', () => {
    // Logs the value it receives, so the list shows which option was reported as well as the
    // order.
    const onChange = jest.fn((v: string) => events.push(v));
    render(<Segmented options={options} value="week" onChange={onChange} />);
    const week = screen.getByRole('tab', { name: '7 days' });
    expect(week.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('tab', { name: '24 hours' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(flat(screen.getByText('7 days')).color).toBe('#FFFFFF');
    expect(flat(screen.getByText('24 hours')).color).toBe(dark.muted);
    // 'week' is already selected and is still reported. The mock handler does not change the
    // `value` prop, so 'week' also stays selected while 'day' is pressed, and the two presses give
    // four entries.
    fireEvent.press(week);
    fireEvent.press(screen.getByRole('tab', { name: '24 hours' }));
    expect(events).toEqual(['tick', 'week', 'tick', 'day']);
  });

  test('the number 1 does not select the option "1"', () => {
    render(
      <Segmented<string | number>
        options={[{ value: '1', label: 'One' }]}
        value={1}
        onChange={() => {}}
      />,
    );
    expect(screen.getByRole('tab', { name: 'One' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});

describe('Tile', () => {
  test('pressable: role button, "<label>: <value>", ticks then acts', () => {
    const onPress = act('open');
    render(<Tile icon="fan" label="Fan" value="Auto" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Fan: Auto' }));
    expect(events).toEqual(['tick', 'open']);
  });

  test('disabled with onPress: dimmed, no role, no tick, no action', async () => {
    const onPress = act('open');
    render(<Tile icon="fan" label="Fan" value="Auto" onPress={onPress} disabled />);
    // The handler is passed but must not turn the tile into a button while it is disabled.
    expect(screen.queryByRole('button')).toBeNull();
    const label = screen.getByText('Fan');
    // A real touch (fireEvent would find the tile's own onPress input and call it regardless).
    await userEvent.setup().press(label);
    expect(events).toEqual([]);
    // The card around the texts carries the dimming.
    let node = label.parent;
    // Climbs from the text to the nearest ancestor whose style sets an opacity. If there is none,
    // `node` ends up null and the expectation below fails.
    while (node && flat(node).opacity === undefined) node = node.parent;
    expect(node && flat(node).opacity).toBe(0.6);
  });

  test('without onPress: read as its texts', () => {
    render(<Tile icon="drop" label="Humidity" value="45%" />);
    // With nothing to press there is no button role, and the label and value are found as two
    // separate texts.
    expect(screen.queryByRole('button')).toBeNull();
    screen.getByText('Humidity');
    screen.getByText('45%');
  });
});

describe('Toggle and ToggleRow', () => {
  test('a change ticks, then reports the new value; the row labels its switch with the title', () => {
    // The boolean is turned into a string because the shared list holds strings, hence 'true' in
    // the expected order.
    const onChange = jest.fn((v: boolean) => events.push(String(v)));
    render(
      <ToggleRow title="Screen lock" sub="Asks for a PIN" value={false} onChange={onChange} />,
    );
    const toggle = screen.getByLabelText('Screen lock');
    // `on` is the prop that React Native's Switch gives its Android native view, where the
    // component itself takes `value`. The same goes for the `trackColorFor` props in the next
    // test.
    expect(toggle.props.on).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    expect(events).toEqual(['tick', 'true']);
    screen.getByText('Asks for a PIN');
  });

  test('green track when on, raised when off, white thumb', () => {
    render(<Toggle value label="Frost" onChange={() => {}} />);
    expect(screen.getByLabelText('Frost').props).toMatchObject({
      on: true,
      thumbTintColor: '#FFFFFF',
      trackColorForTrue: dark.green,
      trackColorForFalse: dark.raised,
    });
  });

  test('in the browser the thumb stays white while on', () => {
    // The platform is replaced before rendering, so that the control sees 'web' when it builds its
    // props. Restoring in `finally` keeps later tests on the normal platform even when the
    // expectation throws.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      render(<Toggle value label="Frost" onChange={() => {}} />);
      expect(screen.getByLabelText('Frost').props.activeThumbColor).toBe('#FFFFFF');
    } finally {
      os.restore();
    }
  });
});

describe('Card, RedOrb, Note, Field', () => {
  test('a plain card ignores accessibility settings; a pressable one takes them and does not tick', () => {
    const onPress = act('open');
    render(
      <>
        <Card accessibilityLabel="ignored" />
        <Card accessibilityRole="button" accessibilityLabel="Living room" onPress={onPress} />
      </>,
    );
    // Without `onPress` the label is dropped, so the card does not hide its contents behind a
    // single name.
    expect(screen.queryByLabelText('ignored')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Living room' }));
    // No 'tick' in the list: a handler on a Card that wants one has to play it itself.
    expect(events).toEqual(['open']);
  });

  test('RedOrb: role button with its label; ticks then acts', () => {
    const onPress = act('power');
    render(<RedOrb label="Power" onPress={onPress} size={56} />);
    const orb = screen.getByRole('button', { name: 'Power' });
    // The radius is half the size, 56 / 2 = 28, which makes the square a circle.
    expect(flat(orb)).toMatchObject({ width: 56, height: 56, borderRadius: 28 });
    fireEvent.press(orb);
    expect(events).toEqual(['tick', 'power']);
  });

  test('Note numbers its lines', () => {
    render(<Note lines={['Keep it powered.', 'Stay near the router.']} />);
    screen.getByText('Note');
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.getByText('2.')).toBeOnTheScreen();
    screen.getByText('Stay near the router.');
  });

  // The label wins over the placeholder as the accessible name: the first row is found as
  // 'Target', not '20'. A field with a label aligns its text right; one without aligns it left.
  test.each([
    [{ label: 'Target', placeholder: '20' }, 'Target', 'right'],
    [{ placeholder: 'Name' }, 'Name', 'left'],
  ])('Field %j is labelled %s and aligned %s', (props, name, align) => {
    render(<Field {...props} />);
    const input = screen.getByLabelText(name);
    expect(flat(input)).toMatchObject({ textAlign: align, color: dark.text, fontSize: 15 });
    expect(input.props).toMatchObject({
      placeholderTextColor: dark.muted,
      selectionColor: dark.red,
      keyboardAppearance: 'dark',
    });
  });

  // The free space before the right element is the box's gap plus the input's own margin.
  const spaceBeforeRight = (input: ReturnType<typeof screen.getByLabelText>) => {
    let box = input.parent;
    while (box && flat(box).height !== 52) box = box.parent;
    return Number(flat(box!).gap ?? 0) + Number(flat(input).marginRight ?? 0);
  };

  // The first column fills the test title and is not used in the body. The same unit sits 8 away
  // when there is a label and 10 away when there is none.
  test.each([
    ['a label and a unit', 8, { label: 'Differential', right: <Txt>°F</Txt> }, 'Differential'],
    ['a unit alone', 10, { placeholder: 'Target', right: <Txt>°F</Txt> }, 'Target'],
  ])('Field with %s keeps %i before the right element', (_what, space, props, name) => {
    render(<Field {...props} />);
    expect(spaceBeforeRight(screen.getByLabelText(name))).toBe(space);
    screen.getByText('°F');
  });

  test('Field in the browser draws its text cursor red and its focus on the rounded row', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const onFocus = jest.fn();
      const onBlur = jest.fn();
      render(<Field placeholder="Name" onFocus={onFocus} onBlur={onBlur} />);
      const input = screen.getByLabelText('Name');
      // A function and not a stored value, because focus and blur render the box again and each
      // check needs its current style.
      const box = () => {
        let b = input.parent;
        while (b && flat(b).height !== 52) b = b.parent;
        return flat(b!);
      };
      expect(flat(input)).toMatchObject({ caretColor: dark.red, outlineStyle: 'none' });
      expect(box().outlineWidth).toBeUndefined();
      // Field reacts to focus itself and still has to call the caller's handler, which is why the
      // outline and `onFocus` are both checked.
      fireEvent(input, 'focus', {});
      expect(box()).toMatchObject({
        borderRadius: 10,
        borderColor: dark.red,
        outlineStyle: 'solid',
        outlineWidth: 3,
      });
      expect(onFocus).toHaveBeenCalledTimes(1);
      fireEvent(input, 'blur', {});
      expect(box()).toMatchObject({ borderColor: dark.cardBorder });
      // Blur must remove the outline altogether, back to the undefined width seen before focus.
      expect(box().outlineWidth).toBeUndefined();
      expect(onBlur).toHaveBeenCalledTimes(1);
    } finally {
      os.restore();
    }
  });

  test('Field passes input settings on', () => {
    const onSubmit = jest.fn();
    render(<Field label="Differential" keyboardType="decimal-pad" onSubmitEditing={onSubmit} />);
    const input = screen.getByLabelText('Differential');
    expect(input.props.keyboardType).toBe('decimal-pad');
    // The event is fired on the input, so the handler runs only if Field has handed it down.
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalled();
  });
});
