/*
 * Turns the given width and height into absolutely placed layers, recomputed on each render so
 * that they move together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { HOUSE, measuredLayers, type BackdropProps } from './welcomeBackdropLayers';

/** The welcome screen's sky, house picture and fades, in the order they are stacked. */
export function WelcomeBackdrop(props: BackdropProps) {
  // At 400 by 800 the picture starts at 112 and the sky is 114 high, so they overlap by 2 points.
  const { sky, picture, fades } = measuredLayers(props);
  return (
    <>
      <LinearGradient colors={sky.colors} style={[styles.layer, sky.frame]} />
      <Image
        source={HOUSE}
        resizeMode="cover"
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.layer, picture]}
      />
      {fades.map((fade, i) => (
        <LinearGradient
          key={i}
          colors={fade.colors}
          locations={fade.locations}
          style={[styles.layer, fade.frame]}
        />
      ))}
    </>
  );
}

/**
 * The gradients' frames carry only top and height; left and right here give them their width.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
});
