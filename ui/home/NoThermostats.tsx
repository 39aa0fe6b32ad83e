import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { RADIUS, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

const EMPTY_HOUSE = require('../../assets/empty-house.png');

/** The invitation an account without any thermostat sees on the home screen. */
export function NoThermostats({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.block}>
      <Txt size={TYPE.display} lh={32} weight="semibold" align="center" accessibilityRole="header">
        Add your thermostat
      </Txt>
      {/* The panel keeps the picture's dark surround in both themes. */}
      <View
        style={styles.panel}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Image
          source={EMPTY_HOUSE}
          style={styles.picture}
          resizeMode="contain"
          accessible={false}
        />
      </View>
      <Txt size={TYPE.note} muted align="center">
        Start by adding your Verrin thermostat to control your home’s temperature and comfort.
      </Txt>
      <Button label="Add a Thermostat" onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACE.lg },
  // The panel holds the proportions: a picture's own size would win over them in the browser.
  panel: {
    width: '100%',
    aspectRatio: 97 / 65,
    backgroundColor: '#111214',
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
