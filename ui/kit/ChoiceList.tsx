/*
 * Shows options as the rows of one card, of which the one matching the given value carries a check
 * mark. The choice belongs to the owner: a press goes through the shared choice hook, which is
 * handed onChange, and the mark moves only once a new value comes back as a prop.
 */
import { Fragment } from 'react';
import { Pressable, View } from 'react-native';

import { Card } from './Card';
import { Divider } from './Divider';
import { Icon } from './icons';
import { useChoices } from './roving';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

/**
 * The value also serves as the row's React key, so it must be unique within a list. With a sub
 * text the two are spoken as one: 'Auto' and 'Saves energy' read 'Auto, Saves energy'.
 */
export type ChoiceOption = { value: string; label: string; sub?: string };

export type ChoiceListProps = {
  options: readonly ChoiceOption[];
  value?: string | null;
  onChange: (value: string) => void;
};

export function ChoiceList({ options, value, onChange }: ChoiceListProps) {
  const theme = useTheme();
  const { choose, roving } = useChoices(options, value, onChange);
  return (
    <View accessibilityRole="radiogroup">
      <Card style={{ overflow: 'hidden' }}>
        {options.map((option, i) => {
          // A null, missing or unlisted value matches no option, so no row is marked.
          const chosen = option.value === value;
          // The hook's props are spread first, so the role, label, checked state, press handler
          // and style written after them win over any of the same name.
          return (
            <Fragment key={option.value}>
              {i > 0 ? <Divider /> : null}
              <Pressable
                {...roving(i)}
                accessibilityRole="radio"
                accessibilityLabel={option.sub ? `${option.label}, ${option.sub}` : option.label}
                aria-checked={chosen}
                onPress={() => choose(option)}
                style={({ pressed }) => ({
                  minHeight: 60,
                  paddingHorizontal: SPACE.lg,
                  paddingVertical: SPACE.snug,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: SPACE.md,
                  backgroundColor: pressed ? theme.raised : 'transparent',
                })}
              >
                <View style={{ flex: 1 }}>
                  <Txt weight="medium">{option.label}</Txt>
                  {option.sub ? (
                    <Txt size={TYPE.small} muted>
                      {option.sub}
                    </Txt>
                  ) : null}
                </View>
                {chosen ? <Icon name="check" size={20} color={theme.red} /> : null}
              </Pressable>
            </Fragment>
          );
        })}
      </Card>
    </View>
  );
}
