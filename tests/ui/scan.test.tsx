import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { ScanLine } from '../../ui/add/ScanLine';

const offset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('scan-line').props.style);
  return (style.transform as { translateY: number }[])[0].translateY;
};

beforeEach(() => {
  // Jest has no native animation driver: the same timings run on the JS one, where props move.
  const timing = Animated.timing;
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});

async function drawLine(reduceMotion: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const view = render(<ScanLine />);
  // The setting's answer arrives before the sweep can start.
  await act(async () => {});
  return view;
}

afterEach(() => jest.restoreAllMocks());

describe('ScanLine', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('with reduce motion on it rests 100 below its place and never moves', async () => {
    await drawLine(true);
    expect(offset()).toBe(100);
    act(() => jest.advanceTimersByTime(2400));
    expect(offset()).toBe(100);
  });

  test('otherwise it sweeps down to 200 and back to 0, and stops once removed', async () => {
    const { unmount } = await drawLine(false);
    act(() => jest.advanceTimersByTime(1600));
    expect(offset()).toBeCloseTo(200, 0);
    act(() => jest.advanceTimersByTime(1600));
    expect(offset()).toBeCloseTo(0, 0);
    // The next round goes on from the top, without a jump back to the middle.
    act(() => jest.advanceTimersByTime(100));
    expect(offset()).toBeLessThan(10);
    act(() => jest.advanceTimersByTime(1500));
    expect(offset()).toBeCloseTo(200, 0);
    // Removed, the sweep lets its last frame go and asks for no more.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a line removed before the setting is known never starts to move', async () => {
    let answer!: (on: boolean) => void;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = render(<ScanLine />);
    unmount();
    await act(async () => answer(false));
    expect(Animated.timing).not.toHaveBeenCalled();
  });
});
