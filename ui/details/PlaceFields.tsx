import { useState } from 'react';
import { View } from 'react-native';

import { useAction } from '../app/useAction';
import { type Choice, PickerSheet, PromptSheet, SelectField } from '../kit/laterKit';
import { Txt } from '../kit/Txt';
import { SPACE, TYPE } from '../kit/theme';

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

/** The one choice list or prompt that is open, if any. */
type Open = 'none' | 'spaceList' | 'roomList' | 'spacePrompt' | 'roomPrompt';

export function PlaceFields(props: PlaceFieldsProps) {
  const { value, spaces, disabled } = props;
  const [open, setOpen] = useState<Open>('none');

  const space = spaces.find((s) => s.id === value.spaceId);
  const room = space?.rooms.find((r) => r.id === value.roomId);

  const pressSpace = () => setOpen(spaces.length > 0 ? 'spaceList' : 'spacePrompt');
  const pressRoom = () => {
    if (!space) setOpen('spaceList');
    else setOpen(space.rooms.length > 0 ? 'roomList' : 'roomPrompt');
  };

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
      {/* Only a room places a thermostat: a space alone would be dropped without a word. */}
      {space && !room ? (
        <Txt size={TYPE.small} muted>
          {`Choose a room in ${space.name} to put it there.`}
        </Txt>
      ) : null}
      <PlaceSheets {...props} space={space} open={open} setOpen={setOpen} />
    </View>
  );
}

type PlaceSheetsProps = PlaceFieldsProps & {
  space: PlaceSpace | undefined;
  open: Open;
  setOpen: (open: Open) => void;
};

/** The two choice lists and the two prompts that create a space or a room on the spot. */
function PlaceSheets({
  value,
  onChange,
  spaces,
  createSpace,
  createRoom,
  space,
  open,
  setOpen,
}: PlaceSheetsProps) {
  const close = () => setOpen('none');

  const spaceChoices: Choice<number>[] = [
    ...spaces.map((s) => ({ value: s.id, label: s.name })),
    { value: NEW, label: 'New space…' },
  ];
  const roomChoices: Choice<number>[] = [
    ...(space?.rooms ?? []).map((r) => ({ value: r.id, label: r.name })),
    { value: NEW, label: 'New room…' },
  ];

  const pickSpace = (id: number) => {
    if (id === NEW) return setOpen('spacePrompt');
    close();
    onChange({ spaceId: id, roomId: id === value.spaceId ? value.roomId : null });
  };
  const pickRoom = (id: number) => {
    if (id === NEW) return setOpen('roomPrompt');
    close();
    onChange({ spaceId: value.spaceId, roomId: id });
  };
  const addSpace = useAction(createSpace, {
    inline: true,
    onDone: (created) => {
      onChange({ spaceId: created.id, roomId: null });
      close();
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
        close();
      },
    },
  );

  return (
    <>
      <PickerSheet
        visible={open === 'spaceList'}
        onClose={close}
        title="Space"
        options={spaceChoices}
        value={value.spaceId}
        onPick={pickSpace}
      />
      <PickerSheet
        visible={open === 'roomList'}
        onClose={close}
        title="Room"
        options={roomChoices}
        value={value.roomId}
        onPick={pickRoom}
      />
      <PromptSheet
        visible={open === 'spacePrompt'}
        onClose={close}
        title="New space"
        placeholder="Space name, e.g. Philadelphia"
        action="Add Space"
        submit={addSpace}
      />
      <PromptSheet
        visible={open === 'roomPrompt'}
        onClose={close}
        title={space ? `New room in ${space.name}` : 'New room'}
        placeholder="Room name, e.g. Living Room"
        action="Add Room"
        submit={addRoom}
      />
    </>
  );
}
