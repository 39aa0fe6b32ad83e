import { Asset } from 'expo-asset';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HOUSE, backdropLayers, type BackdropProps, type Fade } from './welcomeBackdropLayers';

// The browser draws the layers itself: a CSS gradient and a plain picture element. The
// gradient and image components measure themselves and load through effects, which held the
// first frame of the first screen back by a layout round and a re-render each.
function gradient({ colors, locations }: Fade): string {
  const stops = colors.map((c, i) => {
    const at = locations ? locations[i] : i / (colors.length - 1);
    return `${c} ${at * 100}%`;
  });
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}

// A style the browser understands that the style types do not list.
const css = (style: Record<string, string>) => style as ViewStyle;

export function WelcomeBackdrop(props: BackdropProps) {
  const { sky, picture, fades } = backdropLayers(props);
  return (
    <>
      <View style={[styles.layer, sky.frame, css({ backgroundImage: gradient(sky) })]} />
      <View style={[styles.layer, picture]} aria-hidden>
        <img src={Asset.fromModule(HOUSE).uri} alt="" draggable={false} style={IMG} />
      </View>
      {fades.map((fade, i) => (
        <View
          key={i}
          style={[styles.layer, fade.frame, css({ backgroundImage: gradient(fade) })]}
        />
      ))}
    </>
  );
}

const IMG = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
});
