import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../kit/icons';
import { HEADER_HEIGHT } from '../kit/Header';
import { MAX_COLUMN, useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

export type ToastKind = 'ok' | 'error';
export type ShowToast = (text: string, kind?: ToastKind) => void;

const IN_MS = 180;
const SHOWN_MS = 2600;
const OUT_MS = 220;
// One small opacity: the JS driver keeps its value readable and is cheap enough here.

const ToastContext = createContext<ShowToast>(() => {});

/** The show operation: `useToast()(text, kind)`. Outside a provider it does nothing. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<{ text: string; kind: ToastKind } | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback<ShowToast>(
    (text, kind = 'ok') => {
      setToast({ text, kind });
      // Starting a new animation stops a running fade-out; its end callback then sees finished false.
      Animated.timing(opacity, { toValue: 1, duration: IN_MS, useNativeDriver: false }).start();
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: OUT_MS, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) setToast(null);
          },
        );
      }, SHOWN_MS);
    },
    [opacity],
  );

  return (
    <ToastContext.Provider value={show}>
      {children}
      <ToastOverlay toast={toast} opacity={opacity} />
    </ToastContext.Provider>
  );
}

function ToastOverlay({
  toast,
  opacity,
}: {
  toast: { text: string; kind: ToastKind } | null;
  opacity: Animated.Value;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const error = toast?.kind === 'error';
  return (
    <Animated.View
      testID="toast"
      // Below the header bar: its back button, title and action stay in reach while a toast shows.
      style={[styles.overlay, { top: insets.top + HEADER_HEIGHT + 8, opacity }]}
      // The region is always there, so both the phone's reader and the browser's read each new
      // text, also one that replaces another (a spoken announcement is going out of the phone's
      // system, and the browser never had one).
      accessibilityLiveRegion="polite"
    >
      {toast ? (
        <View
          style={[
            styles.row,
            {
              backgroundColor: theme.card,
              borderColor: error ? theme.redBorder : theme.cardBorder,
            },
          ]}
        >
          <Icon
            name={error ? 'alert' : 'check'}
            size={18}
            color={error ? theme.redText : theme.green}
          />
          <Txt size={TYPE.note} style={{ flex: 1, marginLeft: SPACE.snug }}>
            {toast.text}
          </Txt>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Touches go through to the screen: the toast never blocks what it reports on.
  overlay: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_COLUMN - 48,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    borderRadius: 12,
    borderWidth: 1,
    boxShadow: '0px 6px 18px rgba(0,0,0,0.28)',
  },
});
