/*
 * Draws an on/off switch, either alone or at the right end of a card row beside its text. Neither
 * form keeps state: the value comes down from the parent, and a flip goes out through the haptic
 * tick and then the parent's handler. The row leaves all switching to the bare switch and lends it
 * the title as its spoken name.
 */
import { Platform, Switch, View } from 'react-native';

import { Card } from './Card';
import { tap } from './haptics';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export type ToggleProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * Read out by screen readers but never drawn; a bare switch needs its visible text placed beside
   * it by the caller.
   */
  label: string;
  disabled?: boolean;
};

/**
 * Fixed rather than taken from the theme, and used for the thumb in both states, so on and off
 * differ by the track's colour and the thumb's position.
 */
const WHITE = '#FFFFFF';

// The browser's switch paints its thumb teal while on unless it is told the colour for that state.
const browserThumb = () => (Platform.OS === 'web' ? ({ activeThumbColor: WHITE } as object) : {});

export function Toggle({ value, onChange, label, disabled }: ToggleProps) {
  const theme = useTheme();
  return (
    <Switch
      {...browserThumb()}
      value={value}
      disabled={disabled}
      accessibilityLabel={label}
      onValueChange={(next) => {
        // Comes first but cannot hold up or stop the change: the tick is not awaited, and its
        // failures are swallowed inside.
        tap();
        // Passes on the state asked for, not the current one: with value false, a flip calls
        // onChange(true). The parent has to store it and pass it back, or the switch returns to
        // the old value.
        onChange(next);
      }}
      trackColor={{ false: theme.raised, true: theme.green }}
      thumbColor={WHITE}
      ios_backgroundColor={theme.raised}
    />
  );
}

export type ToggleRowProps = {
  title: string;
  /**
   * Left out or empty, no second line is drawn and the title stands alone, centred against the
   * switch.
   */
  sub?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

/**
 * The card is given no press handler here, so a press on the title or the second line flips
 * nothing; only the switch itself does.
 */
export function ToggleRow({ title, sub, value, onChange, disabled }: ToggleRowProps) {
  return (
    <Card
      style={{
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: SPACE.lg,
        paddingVertical: SPACE.snug,
        gap: SPACE.md,
      }}
    >
      <View style={{ flex: 1 }}>
        <Txt>{title}</Txt>
        {sub ? (
          <Txt size={TYPE.small} muted>
            {sub}
          </Txt>
        ) : null}
      </View>
      <Toggle value={value} onChange={onChange} label={title} disabled={disabled} />
    </Card>
  );
}
