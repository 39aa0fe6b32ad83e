import { Fragment } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Icon, renderIcon, type IconLike } from './icons';
import { useChoices } from './roving';
import { Sheet } from './Sheet';
import { RADIUS, useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export type Choice<T extends string | number = string | number> = {
  value: T;
  label: string;
  sub?: string;
  icon?: IconLike;
};

export type PickerSheetProps<T extends string | number> = {
  visible: boolean;
  onClose: () => void;
  title: string;
  options: readonly Choice<T>[];
  value?: T | null;
  onPick: (value: T) => void;
};

export function PickerSheet<T extends string | number>(props: PickerSheetProps<T>) {
  const { visible, onClose, title, options, value, onPick } = props;
  const theme = useTheme();
  // A list given a current value (even none yet) is a choice among values: a group of radios.
  // A list given none is a list of actions, and its rows are buttons: "Rename room" is no option
  // that could be checked.
  const choosing = 'value' in props;
  const { choose: pick, roving } = useChoices(options, value, onPick);
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      <ScrollView style={{ maxHeight: 440, flexGrow: 0 }} bounces={false}>
        {/* One current value among the choices: a group of radio rows, which both the phone's
            reader and the browser announce as checked or not (a selected state on a plain
            button is not read out in the browser). */}
        <View
          accessibilityRole={choosing ? 'radiogroup' : undefined}
          accessibilityLabel={choosing ? title : undefined}
          style={{
            borderWidth: 1,
            borderColor: theme.cardBorder,
            borderRadius: RADIUS,
            overflow: 'hidden',
          }}
        >
          {options.map((option, i) => {
            // Strict: the number 3 and the text "3" are different choices.
            const selected = option.value === value;
            return (
              <Fragment key={String(option.value)}>
                {i > 0 ? <View style={{ height: 1, backgroundColor: theme.divider }} /> : null}
                <Pressable
                  {...(choosing ? roving(i) : {})}
                  accessibilityRole={choosing ? 'radio' : 'button'}
                  accessibilityLabel={option.sub ? `${option.label}, ${option.sub}` : option.label}
                  aria-checked={choosing ? selected : undefined}
                  onPress={() => pick(option)}
                  style={({ pressed }) => ({
                    minHeight: 52,
                    paddingHorizontal: SPACE.lg,
                    paddingVertical: SPACE.snug,
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: SPACE.md,
                    backgroundColor: pressed ? theme.raised : theme.bg,
                  })}
                >
                  {renderIcon(option.icon, 20, theme.text)}
                  <View style={{ flex: 1 }}>
                    <Txt>{option.label}</Txt>
                    {option.sub ? (
                      <Txt size={TYPE.small} muted>
                        {option.sub}
                      </Txt>
                    ) : null}
                  </View>
                  {selected ? <Icon name="check" size={20} color={theme.red} /> : null}
                </Pressable>
              </Fragment>
            );
          })}
        </View>
      </ScrollView>
    </Sheet>
  );
}
