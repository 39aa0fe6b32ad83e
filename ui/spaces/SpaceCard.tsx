import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, Divider, IconCircle } from '../kit/laterKit';
import { HeaderButton } from '../kit/Header';
import { Icon } from '../kit/icons';
import { tap } from '../kit/haptics';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { useNarrow } from '../kit/narrow';

export type SpaceRoom = {
  id: number;
  name: string;
  /** The state kind of the room's thermostat; null when the room has none. */
  kind: string | null;
  /** What a screen reader says for the row. */
  label: string;
};

export type SpaceCardProps = {
  name: string;
  summary: string;
  rooms: readonly SpaceRoom[];
  onEdit: () => void;
  onRoomPress: (roomId: number) => void;
  onRoomLongPress: (roomId: number) => void;
  onAddRoom: () => void;
};

const CIRCLE = 40;

/** One space of the spaces tab: its name and summary, its rooms, and a way to add one. */
export function SpaceCard({
  name,
  summary,
  rooms,
  onEdit,
  onRoomPress,
  onRoomLongPress,
  onAddRoom,
}: SpaceCardProps) {
  const theme = useTheme();
  // A narrow window keeps the words: the icon goes and the rooms are barely indented.
  const narrow = useNarrow();
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        {narrow ? null : (
          <IconCircle size={CIRCLE}>
            <Icon name="door" size={20} color={theme.muted} />
          </IconCircle>
        )}
        <View style={styles.fill}>
          <Txt size={TYPE.lead} weight="semibold">
            {name}
          </Txt>
          <Txt size={TYPE.small} italic muted>
            {summary}
          </Txt>
        </View>
        <HeaderButton icon="pencil" label={`Edit ${name}`} onPress={onEdit} />
      </View>
      {rooms.length > 0 ? (
        // Indented under the icon, with a thin line tying the rooms to their space.
        <View
          style={[narrow ? styles.roomsNarrow : styles.rooms, { borderLeftColor: theme.muted }]}
        >
          {rooms.map((room, i) => (
            <Fragment key={room.id}>
              {i > 0 ? <Divider /> : null}
              <RoomRow
                room={room}
                onPress={() => onRoomPress(room.id)}
                onLongPress={() => onRoomLongPress(room.id)}
              />
            </Fragment>
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Room"
        onPress={() => {
          tap();
          onAddRoom();
        }}
        style={({ pressed }) => [styles.addRoom, pressed ? styles.pressed : null]}
      >
        <Icon name="plus" size={18} color={theme.red} />
        <Txt weight="semibold" color={theme.red}>
          Add Room
        </Txt>
      </Pressable>
    </Card>
  );
}

function RoomRow({
  room,
  onPress,
  onLongPress,
}: {
  room: SpaceRoom;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={room.label}
      onPress={() => {
        tap();
        onPress();
      }}
      onLongPress={() => {
        tap();
        onLongPress();
      }}
      style={({ pressed }) => [styles.room, pressed ? styles.pressed : null]}
    >
      <View style={styles.roomText}>
        <Txt size={TYPE.lead} weight="semibold">
          {room.name}
        </Txt>
        {room.kind !== null ? (
          <Badge kind={room.kind} silent />
        ) : (
          <Txt size={TYPE.small} italic muted>
            No Thermostat Added
          </Txt>
        )}
      </View>
      <Chevron color={theme.muted} />
    </Pressable>
  );
}

/**
 * The row's right-pointing chevron as two borders of a turned square: a list of fifty rooms
 * draws fifty of them, and a vector icon each would be most of the tab's elements.
 */
function Chevron({ color }: { color: string }) {
  return (
    <View style={styles.chevronBox}>
      <View style={[styles.chevron, { borderColor: color }]} />
    </View>
  );
}

// Fixed styles are registered once, so fifty rows resolve them from the sheet, not anew.
const styles = StyleSheet.create({
  card: { padding: SPACE.lg, gap: SPACE.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  fill: { flex: 1 },
  rooms: { marginLeft: CIRCLE / 2, paddingLeft: CIRCLE / 2 + 2, borderLeftWidth: 1 },
  roomsNarrow: { marginLeft: 0, paddingLeft: SPACE.sm, borderLeftWidth: 1 },
  addRoom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    alignSelf: 'flex-start',
    paddingVertical: SPACE.xs,
  },
  room: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.md },
  roomText: { flex: 1, gap: SPACE.xs },
  pressed: { opacity: 0.7 },
  chevronBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 8,
    height: 8,
    marginLeft: -3,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
});
