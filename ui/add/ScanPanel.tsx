/*
 * Frames the camera area of a scan screen and supplies what can fill it when no picture is shown.
 * ScanPanel draws whatever children it is given and then the corner marks, so the marks stay on
 * top; CameraNotice is written to be such a child, stretching over the area and centring its
 * content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { Corners } from './Corners';
import { Icon } from '../kit/icons';
import { DarkSurface, RADIUS, useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

/** The raised panel around the black camera view, with the corner marks over whatever it shows. */
export function ScanPanel({ children }: { children?: ReactNode }) {
  // Read outside DarkSurface, so the panel's own background follows the surrounding theme.
  const theme = useTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.raised }]}>
      <View style={styles.viewport}>
        <DarkSurface>{children}</DarkSurface>
        <Corners />
      </View>
    </View>
  );
}

/** The camera view without a preview: the code symbol, an optional line and one way forward. */
export function CameraNotice({
  text,
  action,
  onAction,
}: {
  text?: string;
  /**
   * The button needs both a label and a handler; with only one of them, no button is drawn.
   */
  action?: string;
  onAction?: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.notice}>
      <Icon name="qr" size={72} color={theme.muted} strokeWidth={1.5} />
      {text ? (
        <Txt size={TYPE.note} muted align="center">
          {text}
        </Txt>
      ) : null}
      {action && onAction ? (
        <Button
          label={action}
          variant="outline"
          icon="camera"
          onPress={onAction}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * The panel's height follows its width: 309 wide gives 300 high. Hidden overflow clips the
 * children to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', aspectRatio: 103 / 100, borderRadius: RADIUS + 8, padding: SPACE.md },
  viewport: { flex: 1, backgroundColor: '#000000', borderRadius: RADIUS, overflow: 'hidden' },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.lg,
    paddingHorizontal: SPACE.wide,
  },
  action: { alignSelf: 'center' },
});
