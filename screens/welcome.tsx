/*
 * Shows the opening screen, from which a visitor goes on to sign up or sign in. A backdrop sized
 * to the measured layout lies behind a scrollable page with the brand at the top and the words and
 * buttons at the bottom. If the service ended the last session, a notice says so; the flag for it
 * is copied into local state first and then acknowledged through `noticeSeen`.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../service/auth';
import { StatusBar } from '../ui/kit/StatusBar';
import { Button } from '../ui/kit/Button';
import { tap } from '../ui/kit/haptics';
import { useScreenFocus } from '../ui/kit/screenFocus';
import { GUTTER, MAX_COLUMN, SPACE, TYPE } from '../ui/kit/theme';
import { Txt, type TxtRef } from '../ui/kit/Txt';
import { WelcomeBackdrop } from '../ui/welcome/WelcomeBackdrop';
import { Wordmark } from '../ui/kit/Wordmark';

export default function Welcome() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  const focused = useIsFocused();
  // Starts from the window's size so that the backdrop has dimensions on the first render;
  // `onLayout` then replaces it with the size this view really gets, which can differ from the
  // window's.
  const [size, setSize] = useState({ width: win.width, height: win.height });
  // Shared by the title below and `useScreenFocus`, so the ref has to stay on the heading.
  const heading = useRef<TxtRef>(null);
  useScreenFocus('Welcome', heading);
  const { signedOutByService, noticeSeen } = useAuth();
  // Said once, on the visit that follows the service ending the session.
  const [notice] = useState(signedOutByService);
  // Acknowledges the flag after the render that copied it. The text depends on `notice`, not on
  // the flag, so it stays on screen even when the flag drops.
  useEffect(() => {
    if (signedOutByService) noticeSeen();
  }, [signedOutByService, noticeSeen]);

  const { width, height } = size;

  return (
    <View
      testID="welcome"
      style={styles.screen}
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        // A new object would cause a render even with equal numbers, so the state is set only when
        // a side has changed.
        if (w !== width || h !== height) setSize({ width: w, height: h });
      }}
    >
      {/* Status bars apply in the order they mounted, and this screen stays mounted under the
          forms it opens: it forces light content only while it is the one showing. */}
      {focused ? <StatusBar style="light" /> : null}
      <WelcomeBackdrop width={width} height={height} />
      {/* With large text the words outgrow the screen: then they scroll, the mark first. */}
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={[
          styles.page,
          { paddingTop: insets.top + 18, paddingBottom: insets.bottom + 18 },
        ]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.brand}>
          <Wordmark ring={30} size={22} />
        </View>
        <View style={styles.bottom}>
          <View style={styles.column}>
            <View accessibilityLiveRegion="polite" aria-live="polite">
              {notice ? (
                <Txt size={TYPE.body} color="#FFFFFF" align="center" style={styles.notice}>
                  You were signed out. Sign in again.
                </Txt>
              ) : null}
            </View>
            <Txt
              ref={heading}
              level={1}
              size={TYPE.hero}
              lh={38}
              weight="semibold"
              color="#FFFFFF"
              align="center"
              accessibilityRole="header"
            >
              Your rooms. Just right.
            </Txt>
            <Txt size={TYPE.body} lh={22} color="#DEDEDE" align="center" style={styles.lead}>
              Set the temperature, plan your week and check on home. Wherever you are.
            </Txt>
            <Button label="Get Started" onPress={() => router.push('/sign-up')} />
            <Txt
              size={TYPE.body}
              color="#9A9A9A"
              align="center"
              accessibilityRole="button"
              onPress={() => {
                // This link is a text with a press handler, so the haptic tap is called here by
                // hand, before the navigation.
                tap();
                router.push('/sign-in');
              }}
              style={styles.link}
            >
              I already have an account
            </Txt>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `page` grows to at least the full height, and `space-between` then pushes the brand and the
 * bottom block apart; once the content is taller, `gap` still keeps them separated. `column`
 * subtracts two gutters because `bottom` already adds one on each side, so column and margins
 * together come to at most `MAX_COLUMN`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  page: { flexGrow: 1, justifyContent: 'space-between', gap: SPACE.section },
  brand: { alignItems: 'center' },
  bottom: { marginHorizontal: GUTTER, alignItems: 'center' },
  // On a wide window the words and buttons keep to the app's centred column.
  column: { width: '100%', maxWidth: MAX_COLUMN - 2 * GUTTER, gap: SPACE.inset },
  lead: { paddingHorizontal: SPACE.md, marginBottom: SPACE.section },
  notice: {
    alignSelf: 'center',
    paddingVertical: SPACE.snug,
    paddingHorizontal: SPACE.lg,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.14)',
    overflow: 'hidden',
  },
  link: { alignSelf: 'center', paddingVertical: SPACE.snug, paddingHorizontal: SPACE.xxl },
});
