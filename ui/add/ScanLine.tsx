import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet } from 'react-native';

const TRAVEL = 200;
const HALF_MS = 1600;
// The browser has no native animation driver; the phone moves the line off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The red line sweeping the camera view. With reduce motion on it rests halfway down its travel;
 * the sweep stops when the line is removed.
 */
export function ScanLine() {
  const [p] = useState(() => new Animated.Value(0.5));
  const [translateY] = useState(() =>
    p.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }),
  );

  useEffect(() => {
    let sweep: Animated.CompositeAnimation | undefined;
    let removed = false;
    const ease = Easing.inOut(Easing.quad);
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduce) => {
        if (reduce || removed) return;
        sweep = Animated.loop(
          Animated.sequence([
            Animated.timing(p, { toValue: 1, duration: HALF_MS, easing: ease, useNativeDriver }),
            Animated.timing(p, { toValue: 0, duration: HALF_MS, easing: ease, useNativeDriver }),
          ]),
          // Each round starts where the last one ended; a reset would jump back to the middle.
          { resetBeforeIteration: false },
        );
        sweep.start();
      })
      // Not knowing the setting, the line stays still: the choice that never troubles anyone.
      .catch(() => {});
    return () => {
      removed = true;
      sweep?.stop();
    };
  }, [p]);

  return (
    <Animated.View
      testID="scan-line"
      pointerEvents="none"
      style={[styles.line, { transform: [{ translateY }] }]}
    />
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '15%',
    height: 2,
    backgroundColor: '#E5484D',
  },
});
