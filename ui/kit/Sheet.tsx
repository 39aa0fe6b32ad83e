import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER, MAX_COLUMN, useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
};

/** A bottom sheet. It never hides itself: the owner clears `visible`, as a rule in `onClose`. */
export function Sheet({ visible, onClose, title, children }: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      // In the browser a closing layer gives the focus back to its opener when it finally goes,
      // and pulls it back inside until then: sliding out would take a field the user has just
      // gone to away from them. It goes at once there instead.
      animationType={Platform.OS === 'web' && !visible ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // In the browser the modal layer is itself the dialog (and already modal): it takes the
      // title as its name.
      {...({ 'aria-label': title } as object)}
    >
      {/* The phone draws over edge to edge, so the panel moves up with the keyboard itself. */}
      <KeyboardAvoidingView
        style={{ flex: 1 }}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={{ flex: 1 }}
        />
        <View
          accessibilityViewIsModal
          style={{
            width: '100%',
            maxWidth: MAX_COLUMN,
            alignSelf: 'center',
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
      </KeyboardAvoidingView>
    </Modal>
  );
}
