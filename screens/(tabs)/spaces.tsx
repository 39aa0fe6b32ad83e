import { useRouter } from 'expo-router';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { roomPath } from '../../domain/routes';
import {
  roomActions,
  roomLabel,
  roomThermostat,
  spaceSummary,
  type RoomAction,
} from '../../domain/spaces';
import { statusOf } from '../../domain/status';
import { useLoaded, useLoadError, useOps, useRoomStates, useSpaces } from '../../service/store';
import type { Room, Space } from '../../service/records';
import { Button } from '../../ui/kit/Button';
import {
  Card,
  LoadFailed,
  PickerSheet,
  PromptSheet,
  type PromptSheetProps,
  Spinner,
} from '../../ui/kit/laterKit';
import { Header, HeaderButton } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { SpaceCard } from '../../ui/spaces/SpaceCard';
import { Txt } from '../../ui/kit/Txt';
import { useAction, useItemAction } from '../../ui/app/useAction';
import { SPACE, TYPE } from '../../ui/kit/theme';

type Prompt =
  | { kind: 'new-space' }
  | { kind: 'edit-space'; space: Space }
  | { kind: 'new-room'; space: Space }
  | { kind: 'rename-room'; room: Room };

type Selected = { space: Space; room: Room };

// What stays on a sheet while it slides away is the last subject it was opened for.
type Shown<T> = { open: boolean; subject: T | null };
const closed = <T,>(): Shown<T> => ({ open: false, subject: null });

// The tab switch's own render (urgent, beside the navigator's) holds the frame and the header
// alone; the cards follow, the first one and then two at a time, and the sheets, closed until a
// press, once the cards are all drawn: each step in a render of its own that yields to the
// browser, so opening a large household holds no long task. A press meanwhile is kept and its
// sheet opens as it arrives.
const FIRST_CARDS = 1;
const CARDS_PER_STEP = 2;

/** How many of `count` cards to draw: none in the first render, then a few more each render. */
function useFirstScreenful(count: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (count > shown)
      startTransition(() => setShown((n) => (n === 0 ? FIRST_CARDS : n + CARDS_PER_STEP)));
  }, [count, shown]);
  return shown;
}

/** A sheet's state: open with a subject, or sliding away with the last one. */
function useShown<T>() {
  const [shown, setShown] = useState<Shown<T>>(closed);
  const open = useCallback((subject: T) => setShown({ open: true, subject }), []);
  const close = useCallback(() => setShown((s) => ({ ...s, open: false })), []);
  return { shown, open, close };
}

export default function Spaces() {
  const router = useRouter();
  const [later, setLater] = useState(false);
  const onDrawn = useCallback(() => startTransition(() => setLater(true)), []);
  const prompt = useShown<Prompt>();
  const actions = useShown<Selected>();
  const { open: openPrompt } = prompt;
  const { open: openActions } = actions;
  const newSpace = useCallback(() => openPrompt({ kind: 'new-space' }), [openPrompt]);
  const onActions = useCallback(
    (space: Space, room: Room) => openActions({ space, room }),
    [openActions],
  );
  const onOpenRoom = useCallback((mac: string) => router.push(roomPath(mac)), [router]);

  return (
    <>
      <Screen header={<SpacesHeader onAdd={newSpace} />} navSpace>
        <SpaceList
          onDrawn={onDrawn}
          onNewSpace={newSpace}
          onPrompt={openPrompt}
          onActions={onActions}
          onOpenRoom={onOpenRoom}
        />
      </Screen>
      {later ? (
        <>
          <RoomActionsSheet shown={actions.shown} onClose={actions.close} onPrompt={openPrompt} />
          <SpacePromptSheet shown={prompt.shown} onClose={prompt.close} />
        </>
      ) : null}
    </>
  );
}

const SpacesHeader = memo(function SpacesHeader({ onAdd }: { onAdd: () => void }) {
  return (
    <Header
      title="Spaces"
      caps
      right={<HeaderButton icon="plus" label="Add a space" onPress={onAdd} />}
    />
  );
});

type ListProps = {
  /** Called once every card is drawn (or there is none to draw). */
  onDrawn: () => void;
  onNewSpace: () => void;
  onPrompt: (prompt: Prompt) => void;
  onActions: (space: Space, room: Room) => void;
  onOpenRoom: (mac: string) => void;
};

/**
 * The tab's body: a spinner until the first load ends, its failure with Try Again, the
 * invitation, or one card per space.
 */
const SpaceList = memo(function SpaceList({ onDrawn, onNewSpace, ...cardProps }: ListProps) {
  const loaded = useLoaded();
  const loadError = useLoadError();
  const spaces = useSpaces();
  const reload = useAction(useOps().refresh);
  const shown = useFirstScreenful(spaces.length);
  const drawn = shown >= spaces.length;
  useEffect(() => {
    if (drawn) onDrawn();
  }, [drawn, onDrawn]);
  return (
    <>
      {!loaded ? (
        <View style={styles.center}>
          <Spinner />
        </View>
      ) : loadError ? (
        // The account's spaces are unknown, not absent: no invitation to create a first one.
        <LoadFailed
          title="Your spaces didn’t load"
          message={loadError}
          busy={reload.busy}
          onRetry={() => void reload.run()}
        />
      ) : spaces.length === 0 ? (
        <Card style={styles.empty}>
          <Txt size={TYPE.lead} weight="semibold">
            Group thermostats by place
          </Txt>
          <Txt size={TYPE.note} muted>
            A space is a home or a site — “Philadelphia”, “Beach house”. Add rooms to it, then put a
            thermostat in each room.
          </Txt>
          <Button label="Add a Space" onPress={onNewSpace} />
        </Card>
      ) : null}
      {shown > 0 ? <SpaceCards spaces={spaces.slice(0, shown)} {...cardProps} /> : null}
    </>
  );
});

type CardHandlers = Omit<ListProps, 'onDrawn' | 'onNewSpace'>;

/** The cards of the spaces drawn so far, each with its rooms' states. */
function SpaceCards({ spaces, ...handlers }: CardHandlers & { spaces: Space[] }) {
  const devices = useRoomStates();
  return spaces.map((space) => (
    <SpaceEntry key={space.id} space={space} devices={devices} {...handlers} />
  ));
}

/**
 * One space's card, drawn again only when the space or its rooms' states change: each further
 * step of the first screenful then draws its own cards, not again every card before them.
 */
const SpaceEntry = memo(function SpaceEntry({
  space,
  devices,
  onPrompt,
  onActions,
  onOpenRoom,
}: CardHandlers & { space: Space; devices: ReturnType<typeof useRoomStates> }) {
  const rooms = useMemo(
    () =>
      space.rooms.map((room) => {
        const device = roomThermostat(room, devices);
        const kind = device ? statusOf(device) : null;
        return { id: room.id, name: room.name, kind, label: roomLabel(room, kind) };
      }),
    [space, devices],
  );
  const onEdit = useCallback(() => onPrompt({ kind: 'edit-space', space }), [onPrompt, space]);
  const onAddRoom = useCallback(() => onPrompt({ kind: 'new-room', space }), [onPrompt, space]);
  const onRoomPress = useCallback(
    (id: number) => {
      const room = space.rooms.find((r) => r.id === id);
      if (!room) return;
      const device = roomThermostat(room, devices);
      if (device) onOpenRoom(device.mac);
      else onActions(space, room);
    },
    [space, devices, onOpenRoom, onActions],
  );
  const onRoomLongPress = useCallback(
    (id: number) => {
      const room = space.rooms.find((r) => r.id === id);
      if (room) onActions(space, room);
    },
    [space, onActions],
  );
  return (
    <SpaceCard
      name={space.name}
      summary={spaceSummary(space, devices)}
      rooms={rooms}
      onEdit={onEdit}
      onAddRoom={onAddRoom}
      onRoomPress={onRoomPress}
      onRoomLongPress={onRoomLongPress}
    />
  );
});

/** A room's action list: add a thermostat to it, rename it, or delete it at once. */
function RoomActionsSheet({
  shown,
  onClose,
  onPrompt,
}: {
  shown: Shown<Selected>;
  onClose: () => void;
  onPrompt: (prompt: Prompt) => void;
}) {
  const router = useRouter();
  const { deleteRoom } = useOps();
  const spaces = useSpaces();
  const devices = useRoomStates();
  const removeRoom = useItemAction(
    async (id: number) => {
      const name = spaces.flatMap((s) => s.rooms).find((r) => r.id === id)?.name ?? '';
      await deleteRoom(id);
      return name;
    },
    { ok: (name) => `${name} deleted.` },
  );
  const selected = shown.subject;
  const hasThermostat = selected ? !!roomThermostat(selected.room, devices) : false;

  const act = (choice: RoomAction) => {
    onClose();
    if (!selected) return;
    const { space, room } = selected;
    if (choice === 'add') {
      router.push({ pathname: '/add', params: { space: String(space.id), room: String(room.id) } });
    } else if (choice === 'rename') {
      onPrompt({ kind: 'rename-room', room });
    } else {
      void removeRoom.run(room.id);
    }
  };

  return (
    <PickerSheet
      visible={shown.open}
      onClose={onClose}
      title={selected?.room.name ?? ''}
      options={roomActions(hasThermostat)}
      onPick={act}
    />
  );
}

/** The open prompt: its words, its main operation and, for a space, its deletion. */
function SpacePromptSheet({ shown, onClose }: { shown: Shown<Prompt>; onClose: () => void }) {
  const ops = useOps();
  const subject = shown.subject;
  // Each prompt closes itself on success and keeps a failure under its field.
  const submit = useAction((name: string) => submitPrompt(subject, name, ops), {
    inline: true,
    onDone: onClose,
  });
  const removeSpace = useAction(
    async (space: Space) => {
      await ops.deleteSpace(space.id);
      return space.name;
    },
    {
      inline: true,
      ok: (name) => `${name} deleted. Its thermostats are still on your account.`,
      onDone: onClose,
    },
  );
  const danger =
    subject?.kind === 'edit-space'
      ? {
          label: 'Delete Space',
          run: { ...removeSpace, run: () => removeSpace.run(subject.space) },
        }
      : undefined;

  return (
    <PromptSheet
      visible={shown.open}
      onClose={onClose}
      {...promptWords(subject)}
      submit={submit}
      danger={danger}
    />
  );
}

type PromptOps = Pick<
  ReturnType<typeof useOps>,
  'createSpace' | 'renameSpace' | 'createRoom' | 'renameRoom'
>;

/** What the main button of a prompt runs, given the trimmed name. */
function submitPrompt(prompt: Prompt | null, name: string, ops: PromptOps): Promise<unknown> {
  switch (prompt?.kind) {
    case 'edit-space':
      return ops.renameSpace(prompt.space.id, name);
    case 'new-room':
      return ops.createRoom(prompt.space.id, name);
    case 'rename-room':
      return ops.renameRoom(prompt.room.id, name);
    default:
      return ops.createSpace(name);
  }
}

type PromptWords = Pick<PromptSheetProps, 'title' | 'placeholder' | 'initial' | 'action'>;

/** The words and starting text of the four prompts of the tab. */
function promptWords(prompt: Prompt | null): PromptWords {
  switch (prompt?.kind) {
    case 'edit-space':
      return {
        title: 'Edit space',
        placeholder: 'Space name',
        initial: prompt.space.name,
        action: 'Save Changes',
      };
    case 'new-room':
      return {
        title: `New room in ${prompt.space.name}`,
        placeholder: 'Room name, e.g. Living Room',
        action: 'Add Room',
      };
    case 'rename-room':
      return {
        title: 'Rename room',
        placeholder: 'Room name',
        initial: prompt.room.name,
        action: 'Save Changes',
      };
    default:
      return {
        title: 'New space',
        placeholder: 'Space name, e.g. Philadelphia',
        action: 'Add Space',
      };
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: SPACE.tall },
  empty: { padding: SPACE.xl, gap: SPACE.md },
});
