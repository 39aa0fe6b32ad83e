import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from './motion';
import { GUTTER, MAX_COLUMN, useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
};

type Focusable = { focus(): void; isConnected?: boolean; contains?(node: unknown): boolean };

/**
 * The browser's focus goes back to what opened the sheet once it has gone, however it was closed
 * (Escape, the backdrop, a choice). The element is taken as the sheet opens, before a field in it
 * takes the focus by itself. A user who has gone on to another control keeps it.
 */
function useOpener(visible: boolean) {
  const panel = useRef<Focusable | null>(null);
  const [shown, setShown] = useState(false);
  const [opener, setOpener] = useState<Focusable | null>(null);
  // Taken while the sheet is drawn open, before any field in it has mounted.
  if (visible !== shown) {
    setShown(visible);
    if (visible && Platform.OS === 'web') setOpener(document.activeElement as Focusable | null);
  }
  const giveBack = () => {
    if (Platform.OS !== 'web') return;
    const target = opener;
    setOpener(null);
    const active = document.activeElement as Focusable | null;
    const lost = !active || active === document.body || !!panel.current?.contains?.(active);
    if (target?.isConnected && lost) target.focus();
  };
  useGroupEntry(panel, visible);
  return { panel, giveBack };
}

type Node = { getAttribute(n: string): string | null; closest(s: string): Node | null };
type Found = Node & { querySelector(s: string): Focusable | null };

/**
 * A group of choices is one stop: focus that arrives in it from outside (the sheet opening, Tab
 * wrapping round) goes to its current choice, not to whichever option comes first.
 */
function useGroupEntry(panel: { current: Focusable | null }, visible: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target as unknown as Node;
      const inside = (n: unknown) => !!n && !!panel.current?.contains?.(n);
      if (!inside(target) || inside(e.relatedTarget) || target.getAttribute('tabindex') !== '-1')
        return;
      const stop = (
        target.closest('[role=radiogroup],[role=tablist]') as Found | null
      )?.querySelector('[tabindex="0"]');
      // After the move that brought it here has finished: the modal's own focus keeping checks
      // that its move landed where it asked.
      if (stop && stop !== (target as unknown)) queueMicrotask(() => stop.focus());
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [panel, visible]);
}

/** A bottom sheet. It never hides itself: the owner clears `visible`, as a rule in `onClose`. */
export function Sheet({ visible, onClose, title, children }: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReducedMotion();
  const { panel, giveBack } = useOpener(visible);
  return (
    <Modal
      visible={visible}
      transparent
      // In the browser a closing layer gives the focus back to its opener when it finally goes,
      // and pulls it back inside until then: sliding out would take a field the user has just
      // gone to away from them. It goes at once there instead.
      animationType={reduceMotion || (Platform.OS === 'web' && !visible) ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      onDismiss={giveBack}
      // In the browser the modal layer is itself the dialog (and already modal): it takes the
      // title as its name.
      {...({ 'aria-label': title } as object)}
    >
      {/* The phone draws over edge to edge, so the panel moves up with the keyboard itself. */}
      <KeyboardAvoidingView
        style={{ flex: 1, justifyContent: 'flex-end' }}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim }]} />
        {/* The panel comes first, so the first control in it is the first to take the focus. */}
        <View
          ref={panel as never}
          accessibilityViewIsModal
          style={{
            width: '100%',
            maxWidth: MAX_COLUMN,
            alignSelf: 'center',
            zIndex: 1,
            backgroundColor: theme.card,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            paddingHorizontal: GUTTER,
            paddingTop: SPACE.snug,
            paddingBottom: Math.max(insets.bottom, SPACE.lg) + SPACE.sm,
            gap: SPACE.lg,
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 40,
              height: 4,
              borderRadius: 2,
              backgroundColor: theme.raised,
            }}
          />
          {title ? (
            <Txt accessibilityRole="header" size={TYPE.title} weight="semibold">
              {title}
            </Txt>
          ) : null}
          {children}
        </View>
        {/* A tap beside the panel closes it. It is no stop for the keyboard or a screen reader:
            Escape and the system back close the sheet there. */}
        <Pressable
          accessibilityLabel="Close"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          tabIndex={-1}
          aria-hidden
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </KeyboardAvoidingView>
    </Modal>
  );
}
