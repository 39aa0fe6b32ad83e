/*
 * Draws a screen's top bar: a title between two side slots, with back at the left and the screen's
 * own action at the right. The title also goes to `useScreenFocus`, together with a ref to its
 * heading. Both kinds of button give a `tap()` first and then run their handler, and they share
 * one enlarged touch area.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Icon, renderIcon, type IconLike } from './icons';
import { useBack } from './navigation';
import { useScreenFocus } from './screenFocus';
import { tap } from './haptics';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt, type TxtRef } from './Txt';

/**
 * Widens the 44 by 44 buttons to a touch area of 60 by 60 (44 + 8 + 8) without moving the layout.
 */
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export type HeaderProps = {
  title: string;
  /** `true` for the app's back action, or the screen's own. */
  back?: boolean | (() => void);
  right?: ReactNode;
  caps?: boolean;
};

/** The bar's height; what floats over the screen's top (the toast) stays clear of it. */
export const HEADER_HEIGHT = 52;

/**
 * Both side slots keep their width of 44 even when empty, so the title stays centred with or
 * without a back button or a `right` element.
 */
export function Header({ title, back, right, caps = false }: HeaderProps) {
  const heading = useRef<TxtRef>(null);
  // The ref is still null during the first render; it is filled once the heading below mounts.
  useScreenFocus(title, heading);
  return (
    <View
      style={{
        // A long title (large text, a narrow window) wraps and the bar grows for it.
        minHeight: HEADER_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: SPACE.md,
      }}
    >
      <View style={{ width: 44, alignItems: 'flex-start' }}>
        {typeof back === 'function' ? <BackButton onPress={back} /> : back ? <AppBack /> : null}
      </View>
      <View style={{ flex: 1, alignItems: 'center' }}>
        <Txt
          ref={heading}
          accessibilityRole="header"
          level={1}
          weight="medium"
          size={caps ? TYPE.body : TYPE.lead}
          align="center"
        >
          {caps ? title.toUpperCase() : title}
        </Txt>
      </View>
      <View style={{ width: 44, alignItems: 'flex-end' }}>{right}</View>
    </View>
  );
}

/**
 * A component of its own because `useBack` is a hook: `Header` could not call it under a
 * condition, so mounting this one is the condition.
 */
function AppBack() {
  return <BackButton onPress={useBack()} />;
}

function BackButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={SLOP}
      onPress={() => {
        tap();
        onPress();
      }}
      style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="chevron-left" size={24} color={theme.text} />
    </Pressable>
  );
}

export type HeaderButtonProps = { icon: IconLike; label: string; onPress: () => void };

/**
 * The icon sits against the slot's right edge, not centred as in `BackButton`. It carries no text,
 * so `label` is the button's spoken name.
 */
export function HeaderButton({ icon, label, onPress }: HeaderButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={SLOP}
      onPress={() => {
        tap();
        onPress();
      }}
      style={{ width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'center' }}
    >
      {renderIcon(icon, 22, theme.text)}
    </Pressable>
  );
}
