/*
 * Draws one small muted line with a place and, when given, the age of its last reading, each
 * beside its icon.
 */
import { View } from 'react-native';

import { Icon } from './icons';
import { spokenAs } from './spoken';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

/**
 * The place's group grows, which pushes the age to the far edge while both share a line; a long
 * place is cut with an ellipsis after two lines. Only an undefined `age` leaves its part out: an
 * empty string would still draw the icon. The age is spoken with "Last reading" before it, since
 * the icon alone gives that meaning on screen.
 */
export function MetaRow({ place, age }: { place: string; age?: string }) {
  const theme = useTheme();
  return (
    // With large text the age moves under the place rather than squeezing it.
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: SPACE.md,
        rowGap: SPACE.xxs,
      }}
    >
      <View
        style={{
          flexGrow: 1,
          flexShrink: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: SPACE.xs,
        }}
      >
        <Icon name="door" size={14} color={theme.muted} />
        <Txt
          size={TYPE.small}
          muted
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ flexShrink: 1 }}
        >
          {place}
        </Txt>
      </View>
      {age !== undefined ? (
        <View
          {...spokenAs(`Last reading ${age}`)}
          style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.xs }}
        >
          <Icon name="history" size={14} color={theme.muted} />
          <Txt size={TYPE.small} muted>
            {age}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}
