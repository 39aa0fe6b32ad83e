import type { ReactNode } from 'react';
import { View } from 'react-native';

import { stamp } from '../../domain/time';
import { Icon, type IconName } from '../kit/icons';
import { IconCircle } from '../kit/laterKit';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

type Props = {
  icon: IconName;
  color: string;
  title: string;
  /** ISO time of the step. */
  time: string;
  /** The line down to the next step; the very last step of a timeline has none. */
  connector: boolean;
  children?: ReactNode;
};

/** One step of a request's timeline: icon and connector on the left, what happened on the right. */
export function Step({ icon, color, title, time, connector, children }: Props) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', gap: SPACE.inset }}>
      <View style={{ width: 36, alignItems: 'center' }}>
        <IconCircle size={36}>
          <Icon name={icon} size={16} color={color} strokeWidth={2} />
        </IconCircle>
        {connector ? (
          <View
            testID="step-connector"
            style={{ width: 1, flex: 1, minHeight: 24, backgroundColor: theme.muted }}
          />
        ) : null}
      </View>
      <View
        style={{
          flex: 1,
          paddingTop: SPACE.hair,
          paddingBottom: connector ? 18 : 0,
          gap: SPACE.hair,
        }}
      >
        <Txt size={TYPE.body} weight="semibold">
          {title}
        </Txt>
        <Txt size={TYPE.note} italic muted>
          {stamp(time)}
        </Txt>
        {children}
      </View>
    </View>
  );
}
