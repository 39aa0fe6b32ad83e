import { useRouter } from 'expo-router';
import { startTransition, useEffect, useState } from 'react';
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
import {
  useLoaded,
  useLoadError,
  useOps,
  useRoomStates,
  useSpaces,
  type RoomState,
} from '../../service/store';
import type { Room, Space } from '../../service/records';
import { Button } from '../../ui/kit/Button';
import { Card } from '../../ui/kit/Card';
import { Header, HeaderButton } from '../../ui/kit/Header';
import { LoadFailed } from '../../ui/kit/LoadFailed';
import { PickerSheet } from '../../ui/kit/PickerSheet';
import { PromptSheet, type PromptSheetProps } from '../../ui/kit/PromptSheet';
import { Screen } from '../../ui/kit/Screen';
import { SpaceCard } from '../../ui/spaces/SpaceCard';
import { Spinner } from '../../ui/kit/Spinner';
import { Txt } from '../../ui/kit/Txt';
import { useAction, useItemAction } from '../../ui/app/useAction';
import { SPACE, TYPE } from '../../ui/kit/theme';

type Prompt =
  | { kind: 'new-space' }
  | { kind: 'edit-space'; space: Space }
  | { kind: 'new-room'; space: Space }
  | { kind: 'rename-room'; room: Room };

// What stays on a sheet while it slides away is the last subject it was opened for.
type Shown<T> = { open: boolean; subject: T | null };
const closed = <T,>(): Shown<T> => ({ open: false, subject: null });

// The tab's first paint holds its header and first card; the rest (further cards two at a time,
// and the sheets, closed until a press) follow just after, each step in a render that yields to
// the browser, so opening a large household holds no long task.
const FIRST_CARDS = 1;
const CARDS_PER_STEP = 2;

/** False for the first paint, true from just after it. */
function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}

function useFirstScreenful(count: number): number {
  const [shown, setShown] = useState(FIRST_CARDS);
  useEffect(() => {
    if (count > shown) startTransition(() => setShown((n) => n + CARDS_PER_STEP));
  }, [count, shown]);
  return shown;
}

export default function Spaces() {
  const router = useRouter();
  const loaded = useLoaded();
  const loadError = useLoadError();
  const spaces = useSpaces();
  const devices = useRoomStates();
  const ops = useOps();
  const { refresh, deleteRoom } = ops;
  const later = useAfterFirstPaint();
  const [prompt, setPrompt] = useState<Shown<Prompt>>(closed);
  const [actions, setActions] = useState<Shown<{ space: Space; room: Room }>>(closed);

  const open = (next: Prompt) => setPrompt({ open: true, subject: next });
  const closePrompt = () => setPrompt((p) => ({ ...p, open: false }));
  const closeActions = () => setActions((a) => ({ ...a, open: false }));

  const reload = useAction(refresh);
  // Each prompt closes itself on success and keeps a failure under its field.
  const submit = useAction((name: string) => submitPrompt(prompt.subject, name, ops), {
    inline: true,
    onDone: closePrompt,
  });
  const removeSpace = useAction(
    async (space: Space) => {
      await ops.deleteSpace(space.id);
      return space.name;
    },
    {
      inline: true,
      ok: (name) => `${name} deleted. Its thermostats are still on your account.`,
      onDone: closePrompt,
    },
  );

  const removeRoom = useItemAction(
    async (id: number) => {
      const name = spaces.flatMap((s) => s.rooms).find((r) => r.id === id)?.name ?? '';
      await deleteRoom(id);
      return name;
    },
    { ok: (name) => `${name} deleted.` },
  );

  const selected = actions.subject;
  const selectedHasThermostat = selected ? !!roomThermostat(selected.room, devices) : false;

  const act = (choice: RoomAction) => {
    closeActions();
    if (!selected) return;
    const { space, room } = selected;
    if (choice === 'add') {
      router.push({ pathname: '/add', params: { space: String(space.id), room: String(room.id) } });
    } else if (choice === 'rename') {
      open({ kind: 'rename-room', room });
    } else {
      void removeRoom.run(room.id);
    }
  };

  const subject = prompt.subject;
  const danger =
    subject?.kind === 'edit-space'
      ? {
          label: 'Delete Space',
          run: { ...removeSpace, run: () => removeSpace.run(subject.space) },
        }
      : undefined;

  return (
    <>
      <Screen
        header={
          <Header
            title="Spaces"
            caps
            right={
              <HeaderButton
                icon="plus"
                label="Add a space"
                onPress={() => open({ kind: 'new-space' })}
              />
            }
          />
        }
        navSpace
      >
        <SpaceList
          loaded={loaded}
          loadError={loadError}
          reload={reload}
          spaces={spaces}
          devices={devices}
          onNewSpace={() => open({ kind: 'new-space' })}
          onPrompt={open}
          onActions={(space, room) => setActions({ open: true, subject: { space, room } })}
          onOpenRoom={(mac) => router.push(roomPath(mac))}
        />
      </Screen>
      {later ? (
        <>
          <PickerSheet
            visible={actions.open}
            onClose={closeActions}
            title={selected?.room.name ?? ''}
            options={roomActions(selectedHasThermostat)}
            onPick={act}
          />
          <PromptSheet
            visible={prompt.open}
            onClose={closePrompt}
            {...promptWords(subject)}
            submit={submit}
            danger={danger}
          />
        </>
      ) : null}
    </>
  );
}

type ListProps = {
  loaded: boolean;
  loadError: string | null;
  reload: { busy: boolean; run: () => Promise<unknown> };
  spaces: Space[];
  devices: RoomState[];
  onNewSpace: () => void;
  onPrompt: (prompt: Prompt) => void;
  onActions: (space: Space, room: Room) => void;
  onOpenRoom: (mac: string) => void;
};

/**
 * The tab's body: a spinner until the first load ends, its failure with Try Again, the
 * invitation, or one card per space.
 */
function SpaceList({
  loaded,
  loadError,
  reload,
  spaces,
  devices,
  onNewSpace,
  onPrompt,
  onActions,
  onOpenRoom,
}: ListProps) {
  const shownCards = useFirstScreenful(spaces.length);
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
      {spaces.slice(0, shownCards).map((space) => (
        <SpaceCard
          key={space.id}
          name={space.name}
          summary={spaceSummary(space, devices)}
          rooms={space.rooms.map((room) => {
            const device = roomThermostat(room, devices);
            const kind = device ? statusOf(device) : null;
            return { id: room.id, name: room.name, kind, label: roomLabel(room, kind) };
          })}
          onEdit={() => onPrompt({ kind: 'edit-space', space })}
          onAddRoom={() => onPrompt({ kind: 'new-room', space })}
          onRoomPress={(id) => {
            const room = space.rooms.find((r) => r.id === id);
            if (!room) return;
            const device = roomThermostat(room, devices);
            if (device) onOpenRoom(device.mac);
            else onActions(space, room);
          }}
          onRoomLongPress={(id) => {
            const room = space.rooms.find((r) => r.id === id);
            if (room) onActions(space, room);
          }}
        />
      ))}
    </>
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
      return { title: 'New space', placeholder: 'Space name, e.g. Philadelphia', action: 'Add Space' };
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: SPACE.tall },
  empty: { padding: SPACE.xl, gap: SPACE.md },
});
