import { useState } from 'react';
import { View } from 'react-native';

import { useAction } from '../app/useAction';
import { PickerSheet, type Choice } from '../kit/PickerSheet';
import { PromptSheet } from '../kit/PromptSheet';
import { SelectField } from '../kit/SelectField';
import { SPACE } from '../kit/theme';

/** Where a thermostat goes: a space and one of its rooms, either may be unset. */
export type Place = { spaceId: number | null; roomId: number | null };

/** What the fields read of a space; structural, so the service's records fit as they are. */
export type PlaceSpace = {
  id: number;
  name: string;
  rooms: readonly { id: number; name: string }[];
};

export type PlaceFieldsProps = {
  value: Place;
  onChange: (place: Place) => void;
  /** The account's spaces, in the account's order. */
  spaces: readonly PlaceSpace[];
  /** Creates a space; the caller's list holds it once this resolves. A failure stays in the prompt. */
  createSpace: (name: string) => Promise<{ id: number }>;
  /** Creates a room in a space; as above. */
  createRoom: (spaceId: number, name: string) => Promise<{ id: number }>;
  disabled?: boolean;
};

const NEW = -1;

type List = 'none' | 'space' | 'room';
type Prompt = 'none' | 'space' | 'room';

export function PlaceFields({
  value,
  onChange,
  spaces,
  createSpace,
  createRoom,
  disabled,
}: PlaceFieldsProps) {
  const [list, setList] = useState<List>('none');
  const [prompt, setPrompt] = useState<Prompt>('none');

  const space = spaces.find((s) => s.id === value.spaceId);
  const room = space?.rooms.find((r) => r.id === value.roomId);

  const pressSpace = () => (spaces.length > 0 ? setList('space') : setPrompt('space'));
  const pressRoom = () => {
    if (!space) setList('space');
    else if (space.rooms.length > 0) setList('room');
    else setPrompt('room');
  };

  const spaceChoices: Choice<number>[] = [
    ...spaces.map((s) => ({ value: s.id, label: s.name })),
    { value: NEW, label: 'New space…' },
  ];
  const roomChoices: Choice<number>[] = [
    ...(space?.rooms ?? []).map((r) => ({ value: r.id, label: r.name })),
    { value: NEW, label: 'New room…' },
  ];

  const pickSpace = (id: number) => {
    setList('none');
    if (id === NEW) setPrompt('space');
    else onChange({ spaceId: id, roomId: id === value.spaceId ? value.roomId : null });
  };
  const pickRoom = (id: number) => {
    setList('none');
    if (id === NEW) setPrompt('room');
    else onChange({ spaceId: value.spaceId, roomId: id });
  };

  const closeList = () => setList('none');
  const closePrompt = () => setPrompt('none');

  const addSpace = useAction(createSpace, {
    inline: true,
    onDone: (created) => {
      onChange({ spaceId: created.id, roomId: null });
      closePrompt();
    },
  });
  const addRoom = useAction(
    async (name: string) => {
      // The prompt opens only once a space is chosen.
      if (!space) return null;
      return { spaceId: space.id, room: await createRoom(space.id, name) };
    },
    {
      inline: true,
      onDone: (created) => {
        if (created) onChange({ spaceId: created.spaceId, roomId: created.room.id });
        closePrompt();
      },
    },
  );

  return (
    <View style={{ gap: SPACE.md }}>
      <SelectField
        icon="building"
        value={space?.name}
        placeholder="Space"
        onPress={pressSpace}
        disabled={disabled}
      />
      <SelectField
        icon="door"
        value={room?.name}
        placeholder="Room"
        onPress={pressRoom}
        disabled={disabled}
      />
      <PickerSheet
        visible={list === 'space'}
        onClose={closeList}
        title="Space"
        options={spaceChoices}
        value={value.spaceId}
        onPick={pickSpace}
      />
      <PickerSheet
        visible={list === 'room'}
        onClose={closeList}
        title="Room"
        options={roomChoices}
        value={value.roomId}
        onPick={pickRoom}
      />
      <PromptSheet
        visible={prompt === 'space'}
        onClose={closePrompt}
        title="New space"
        placeholder="Space name, e.g. Philadelphia"
        action="Add Space"
        submit={addSpace}
      />
      <PromptSheet
        visible={prompt === 'room'}
        onClose={closePrompt}
        title={space ? `New room in ${space.name}` : 'New room'}
        placeholder="Room name, e.g. Living Room"
        action="Add Room"
        submit={addRoom}
      />
    </View>
  );
}
