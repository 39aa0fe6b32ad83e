/*
 * Tests a time and date field in its two builds, the phone one that opens a native dialog and the
 * browser one that renders an HTML input. For the phone, the mocked dialog records its options,
 * and the tests call the handlers found there as a user's choice would. For the browser, they read
 * the input's props and call its onChange with text. Both builds must treat a missing or
 * unreadable date as empty and hand the owner a full Date.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { dark } from '../../ui/kit/theme';
// Lint resolves both paths to the browser file; jest, like the phone build, takes the phone one first.
// eslint-disable-next-line import/no-duplicates
import { TimeField } from '../../ui/kit/TimeField';
// eslint-disable-next-line import/no-duplicates
import { TimeField as BrowserTimeField } from '../../ui/kit/TimeField.web';

// The phone's picker dialog is native: the mock records how it was opened, and the test plays the user.
const open = DateTimePickerAndroid.open as jest.Mock;
const haptic = Haptics.selectionAsync as jest.Mock;
/**
 * The options of the newest open call, which hold the value, the limit and the callbacks; it
 * throws if no dialog has been opened.
 */
const lastDialog = () => open.mock.calls[open.mock.calls.length - 1][0];

// Local times (the tests run in New York).
const afternoon = new Date(2026, 11, 23, 15, 5);
/**
 * Same day as afternoon but at 00:00, so as a minimum it still allows that day.
 */
const midnight = new Date(2026, 11, 23);

describe('TimeField on the phone', () => {
  test.each([
    ['time' as const, afternoon, 'Start: 3:05 PM', '3:05 PM'],
    ['date' as const, afternoon, 'First day: Dec 23, 2026', 'Dec 23, 2026'],
  ])('mode %s with a value: labelled and shown', (mode, value, name, shown) => {
    // The label is placeholder, colon, value; taking the part before the first colon gives "Start"
    // even though 3:05 PM has a colon too.
    const placeholder = name.split(':')[0];
    render(<TimeField mode={mode} value={value} placeholder={placeholder} onChange={() => {}} />);
    // getByRole throws when nothing matches, so the call is itself the check.
    screen.getByRole('button', { name });
    expect(StyleSheet.flatten(screen.getByText(shown).props.style).color).toBe(dark.text);
  });

  test('without a value: the placeholder in muted; the dialog opens at the current moment after the tick', () => {
    // With the clock frozen at 15:05 the opened moment can be compared exactly; the finally block
    // puts the real clock back even if a check fails.
    jest.useFakeTimers({ now: afternoon, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const order: string[] = [];
      haptic.mockImplementationOnce(async () => void order.push('tick'));
      open.mockImplementationOnce(() => order.push('dialog'));
      render(
        <TimeField
          mode="date"
          value={null}
          placeholder="First day"
          onChange={() => {}}
          minimumDate={midnight}
        />,
      );
      expect(StyleSheet.flatten(screen.getByText('First day').props.style).color).toBe(dark.muted);
      fireEvent.press(screen.getByRole('button', { name: 'First day' }));
      expect(order).toEqual(['tick', 'dialog']);
      expect(lastDialog()).toMatchObject({ mode: 'date', minimumDate: midnight });
      expect(lastDialog().value.getTime()).toBe(afternoon.getTime());
    } finally {
      jest.useRealTimers();
    }
  });

  // new Date(NaN) is an object and not null, so a plain null check would let it through to the
  // dialog.
  test.each(['date' as const, 'time' as const])(
    'mode %s: an unreadable date counts as none and opens at the current moment',
    (mode) => {
      jest.useFakeTimers({ now: afternoon, doNotFake: ['nextTick', 'setImmediate'] });
      try {
        render(
          <TimeField
            mode={mode}
            value={new Date(NaN)}
            placeholder="First day"
            onChange={() => {}}
            minimumDate={new Date(NaN)}
          />,
        );
        fireEvent.press(screen.getByRole('button', { name: 'First day' }));
        expect(StyleSheet.flatten(screen.getByText('First day').props.style).color).toBe(
          dark.muted,
        );
        expect(lastDialog().value.getTime()).toBe(afternoon.getTime());
        expect(lastDialog().minimumDate).toBeUndefined();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a confirmed choice reaches the owner; a dismissed dialog changes nothing', () => {
    const onChange = jest.fn();
    render(<TimeField mode="time" value={afternoon} placeholder="Start" onChange={onChange} />);
    const field = screen.getByRole('button', { name: 'Start: 3:05 PM' });

    fireEvent.press(field);
    expect(lastDialog().value).toBe(afternoon);
    // The optional call allows for a field that passes no dismiss handler, which also leaves the
    // owner's value alone.
    lastDialog().onDismiss?.();
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(field);
    const chosen = new Date(2026, 11, 23, 7, 30);
    // The handler gets the event first and the date second; the date is what reaches the owner.
    lastDialog().onValueChange(
      { nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } },
      chosen,
    );
    expect(onChange).toHaveBeenCalledWith(chosen);
  });
});

describe('TimeField in the browser', () => {
  // A bare HTML tag is not a React Native component, so it is looked up by its tag name.
  const input = () => screen.UNSAFE_getByType('input' as never);
  // Calls the handler directly with a minimal event that holds nothing but currentTarget.value, so
  // a handler reading other event fields would need more here.
  const type = (text: string) => input().props.onChange({ currentTarget: { value: text } });

  test('a date input holding the value, limited to the first allowed day', () => {
    render(
      <BrowserTimeField
        mode="date"
        value={afternoon}
        placeholder="First day"
        onChange={() => {}}
        minimumDate={midnight}
      />,
    );
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2026-12-23',
      min: '2026-12-23',
      'aria-label': 'First day: Dec 23, 2026',
    });
    screen.getByText('Dec 23, 2026');
  });

  // A picked day keeps the value's time, so 2026-12-25 arrives as the 25th at 15:05. The minimum
  // day itself passes, while an earlier day or a cleared input does not call the owner.
  test.each([
    ['2026-12-25', new Date(2026, 11, 25, 15, 5)],
    ['2026-12-23', new Date(2026, 11, 23, 15, 5)],
    ['2026-12-22', undefined], // before the first allowed day
    ['', undefined], // cleared
  ])('date %p gives %p', (text, expected) => {
    const onChange = jest.fn();
    render(
      <BrowserTimeField
        mode="date"
        value={afternoon}
        placeholder="First day"
        onChange={onChange}
        minimumDate={midnight}
      />,
    );
    type(text);
    if (expected) expect(onChange).toHaveBeenCalledWith(expected);
    else expect(onChange).not.toHaveBeenCalled();
  });

  test('a time keeps the day of the value and sets hours and minutes', () => {
    const onChange = jest.fn();
    render(
      <BrowserTimeField mode="time" value={afternoon} placeholder="Start" onChange={onChange} />,
    );
    // The input takes 24-hour text, so 3:05 PM is held as 15:05.
    expect(input().props).toMatchObject({ type: 'time', value: '15:05' });
    type('07:30');
    expect(onChange).toHaveBeenCalledWith(new Date(2026, 11, 23, 7, 30));
  });

  test.each(['date' as const, 'time' as const])(
    'mode %s: an unreadable date leaves the input empty',
    (mode) => {
      render(
        <BrowserTimeField
          mode={mode}
          value={new Date(NaN)}
          placeholder="Start"
          onChange={() => {}}
          minimumDate={new Date(NaN)}
        />,
      );
      // An empty string keeps the input controlled by React, where undefined would not; an
      // unreadable minimum is dropped rather than written out.
      expect(input().props).toMatchObject({ value: '', 'aria-label': 'Start', min: undefined });
    },
  );

  test('without a value: empty input labelled by the placeholder', () => {
    render(
      <BrowserTimeField mode="time" value={undefined} placeholder="Start" onChange={() => {}} />,
    );
    expect(input().props).toMatchObject({ value: '', 'aria-label': 'Start' });
  });
});
