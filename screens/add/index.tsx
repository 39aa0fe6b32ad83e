/*
 * Shows the first setup step: a picture and two instructions, with a footer button that leads to
 * the scanner. The screen keeps no state and checks nothing, so a person can go on before the
 * thermostat has joined Wi-Fi. Route parameters pass straight through to the next screen, which
 * hands them on to the details form.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/kit/Button';
import { Header } from '../../ui/kit/Header';
import { Icon, type IconName } from '../../ui/kit/icons';
import { IconCircle } from '../../ui/kit/laterKit';
import { Screen } from '../../ui/kit/Screen';
import { RADIUS, useTheme, SPACE, TYPE } from '../../ui/kit/theme';
import { Txt } from '../../ui/kit/Txt';

/**
 * The path has to stay a plain literal: the React Native bundler resolves required images at build
 * time and cannot follow a computed one.
 */
const PICTURE = require('../../assets/setup-steps.png');
/**
 * Fixed in both themes, unlike the QR icon below, which takes the theme's text colour.
 */
const WIFI_GREEN = '#5EE6B6';

export default function SetupStep1() {
  const theme = useTheme();
  const router = useRouter();
  // Whatever the flow was opened with (a space or room to preselect) travels on unchanged.
  const params = useLocalSearchParams();

  return (
    <Screen
      header={<Header title="Setup - Step 1" back />}
      footer={
        <Button
          label="Next: Scan QR code"
          onPress={() => router.push({ pathname: '/add/scan', params })}
        />
      }
    >
      <Txt size={TYPE.display} lh={34} weight="semibold" align="center" accessibilityRole="header">
        {'Connect your\nthermostat to Wi-Fi'}
      </Txt>
      {/* The panel keeps the picture's dark surround and its proportions in both themes. */}
      <View style={styles.panel}>
        <Image
          source={PICTURE}
          style={styles.picture}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="The thermostat connects to Wi-Fi, then your phone scans its QR code"
        />
      </View>
      <View>
        <SetupStep
          icon="wifi"
          color={WIFI_GREEN}
          title="Connect to Wifi"
          body="On your thermostat's touchscreen, open Wi-Fi settings and connect to your home network. Once connected, continue to the next step."
          joined
        />
        <SetupStep
          icon="qr"
          color={theme.text}
          title="Scan the Units QR Code"
          body="Once the Wi-Fi is connected, click Next to scan the QR Code of the unit."
        />
      </View>
    </Screen>
  );
}

/**
 * Draws one row: the icon rail on the left, the words on the right. With joined set, the line
 * under the icon and the padding under the words come together, so the line has room to reach
 * towards the next row. The last step leaves it off, as nothing follows.
 */
function SetupStep({
  icon,
  color,
  title,
  body,
  joined = false,
}: {
  icon: IconName;
  color: string;
  title: string;
  body: string;
  /** A thin line runs from this step's icon down to the next step. */
  joined?: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.step}>
      <View style={styles.rail}>
        <IconCircle size={36}>
          <Icon name={icon} size={18} color={color} />
        </IconCircle>
        {joined ? (
          <View testID="step-line" style={[styles.line, { backgroundColor: theme.muted }]} />
        ) : null}
      </View>
      <View style={[styles.words, joined && styles.gapBelow]}>
        <Txt size={TYPE.lead} weight="semibold">
          {title}
        </Txt>
        <Txt size={TYPE.note} muted>
          {body}
        </Txt>
      </View>
    </View>
  );
}

/**
 * The panel's height follows from its width: 309 wide gives 309 × 45 / 103 = 135 high. The rail's
 * 36 matches the IconCircle size, so change the two together. The line has flex 1 and fills what
 * the words' height leaves under the icon, but never less than 16.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    aspectRatio: 103 / 45,
    backgroundColor: '#111214',
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  step: { flexDirection: 'row', gap: SPACE.inset },
  rail: { width: 36, alignItems: 'center' },
  line: { width: 1, flex: 1, minHeight: 16, marginVertical: SPACE.xxs },
  words: { flex: 1, gap: SPACE.xxs, paddingTop: SPACE.xs },
  gapBelow: { paddingBottom: SPACE.xxl },
});
