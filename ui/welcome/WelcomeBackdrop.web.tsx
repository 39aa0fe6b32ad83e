import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HOUSE, backdropLayers, type BackdropProps, type Fade } from './welcomeBackdropLayers';

// The browser draws the layers itself: a CSS gradient and a plain picture element. The
// gradient and image components measure themselves and load through effects, which held the
// first frame of the first screen back by a layout round and a re-render each.

// The welcome screen fills the window, so its size is the window's: the layers are sized in CSS
// and need no measurement, neither here nor in the copy of the screen the page is built with.
const layers = backdropLayers<string>({
  width: '100vw',
  height: '100svh',
  scale: (l, k, per = 1) => `(${l} * ${k} / ${per})`,
  plus: (l, points) => `(${l} + ${points}px)`,
  sum: (a, b) => `(${a} + ${b})`,
  min: (a, b) => `min(${a}, ${b})`,
});

const length = (l: string | 0) => (l === 0 ? 0 : `calc(${l})`);

function frame(f: Fade<string>['frame']) {
  return { top: length(f.top), height: length(f.height) };
}

function gradient({ colors, locations }: Fade<string>): string {
  const stops = colors.map((c, i) => {
    const at = locations ? locations[i] : i / (colors.length - 1);
    return `${c} ${at * 100}%`;
  });
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}

// Styles the browser understands that the style types do not list.
const css = (style: Record<string, string | number>) => style as ViewStyle;

const SKY = css({ ...frame(layers.sky.frame), backgroundImage: gradient(layers.sky) });
const PICTURE = css({
  top: length(layers.picture.top),
  width: length(layers.picture.width),
  height: length(layers.picture.height),
});
const FADES = layers.fades.map((fade) =>
  css({ ...frame(fade.frame), backgroundImage: gradient(fade) }),
);

// The props are the phone's: its layers are worked out from the measured screen.
export function WelcomeBackdrop(_: BackdropProps) {
  return (
    <>
      <View style={[styles.layer, SKY]} />
      <View style={[styles.layer, PICTURE]} aria-hidden>
        <img src={HOUSE_URI} alt="" draggable={false} style={IMG} />
      </View>
      {FADES.map((style, i) => (
        <View key={i} style={[styles.layer, style]} />
      ))}
    </>
  );
}

// In the browser the bundler hands a picture over as its address (with its size), which is all
// an <img> needs: the asset library would hand the same address back, and its ten modules came
// with the welcome screen's first visit.
const HOUSE_URI: string = typeof HOUSE === 'string' ? HOUSE : (HOUSE as { uri: string }).uri;

const IMG = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
});
