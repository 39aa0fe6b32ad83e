/*
 * Drives the space and room fields of a thermostat's place through presses and typing, with Owner
 * holding the value. A choice travels from a list row or a creation prompt to onChange; Owner logs
 * it in seen and feeds it back as the new value, so a test can check both the reported place and
 * the text then shown. Choosing is tested with a fixed household, creating also with an empty
 * account. The last test covers the card header alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DeviceCardHeader } from '../../ui/details/DeviceCardHeader';
import { PlaceFields, type Place, type PlaceSpace } from '../../ui/details/PlaceFields';

// An owner as the screens are: it holds the place, and the account's spaces grow the way the
// store grows them (a new space at the end, a new room at the end of its space).
function Owner({
  start = { spaceId: null, roomId: null },
  initialSpaces,
  fail,
  seen,
}: {
  start?: Place;
  initialSpaces: PlaceSpace[];
  /**
   * When set, both create functions reject with this text before touching the spaces.
   */
  fail?: string;
  /**
   * The caller's own array, filled in order with what onChange reports, so repeated or unwanted
   * calls show up.
   */
  seen: Place[];
}) {
  const [place, setPlace] = useState(start);
  const [spaces, setSpaces] = useState(initialSpaces);
  // The first space or room made in a test gets id 100, well clear of the household's 3, 4, 8 and
  // 9.
  let next = 100;
  const createSpace = async (name: string) => {
    if (fail) throw new Error(fail);
    const space = { id: next++, name, rooms: [] };
    setSpaces((all) => [...all, space]);
    return space;
  };
  const createRoom = async (spaceId: number, name: string) => {
    if (fail) throw new Error(fail);
    const room = { id: next++, name };
    // Works on the latest list rather than the one this render saw, so a room can join a space
    // added moments before.
    setSpaces((all) =>
      all.map((s) => (s.id === spaceId ? { ...s, rooms: [...s.rooms, room] } : s)),
    );
    return room;
  };
  return (
    <PlaceFields
      value={place}
      onChange={(p) => {
        seen.push(p);
        setPlace(p);
      }}
      spaces={spaces}
      createSpace={createSpace}
      createRoom={createRoom}
    />
  );
}

/**
 * Home has two rooms and Office none, and no id occurs twice, so a mix-up of space and room ids
 * would show.
 */
const HOUSEHOLD: PlaceSpace[] = [
  {
    id: 3,
    name: 'Home',
    rooms: [
      { id: 8, name: 'Kitchen' },
      { id: 9, name: 'Den' },
    ],
  },
  { id: 4, name: 'Office', rooms: [] },
];

// By label alone: a field's accessible name also takes in the text it shows.
const button = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
// The rows of the open choice list, in order.
const rowLabels = () =>
  screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);

describe('PlaceFields', () => {
  test('shows the chosen space and room, or the placeholders', () => {
    const seen: Place[] = [];
    const { unmount } = render(
      <Owner initialSpaces={HOUSEHOLD} start={{ spaceId: 3, roomId: 8 }} seen={seen} />,
    );
    expect(button('Space: Home')).toBeOnTheScreen();
    expect(button('Room: Kitchen')).toBeOnTheScreen();
    // A place the account does not hold (any more) shows as unset.
    unmount();
    // The same ids 3 and 8 now match nothing, so the labels fall back to the bare placeholders.
    render(<Owner initialSpaces={[]} start={{ spaceId: 3, roomId: 8 }} seen={seen} />);
    expect(button('Space')).toBeOnTheScreen();
    expect(button('Room')).toBeOnTheScreen();
  });

  test.each([
    ['another space clears the room', 'Office', { spaceId: 4, roomId: null }],
    ['the same space keeps it', 'Home', { spaceId: 3, roomId: 8 }],
  ])('%s', (_, pick, expected) => {
    const seen: Place[] = [];
    render(<Owner initialSpaces={HOUSEHOLD} start={{ spaceId: 3, roomId: 8 }} seen={seen} />);
    fireEvent.press(button('Space: Home'));
    expect(screen.getByRole('header', { name: 'Space' })).toBeOnTheScreen();
    expect(rowLabels()).toEqual(['Home', 'Office', 'New space…']);
    expect(screen.getByRole('radio', { name: 'Home' })).toBeChecked();
    fireEvent.press(button(pick));
    // Exactly one report, even when the pick is the space already chosen; in that case roomId 8
    // must survive.
    expect(seen).toEqual([expected]);
    expect(screen.queryByRole('header', { name: 'Space' })).toBeNull();
  });

  test('the room list holds the space rooms then "New room…"; a pick keeps the space', () => {
    const seen: Place[] = [];
    render(<Owner initialSpaces={HOUSEHOLD} start={{ spaceId: 3, roomId: 8 }} seen={seen} />);
    fireEvent.press(button('Room: Kitchen'));
    expect(rowLabels()).toEqual(['Kitchen', 'Den', 'New room…']);
    fireEvent.press(button('Den'));
    expect(seen).toEqual([{ spaceId: 3, roomId: 9 }]);
    expect(button('Room: Den')).toBeOnTheScreen();
  });

  test('without spaces: Space opens the new-space prompt, Room the list with only "New space…"', async () => {
    const seen: Place[] = [];
    render(<Owner initialSpaces={[]} seen={seen} />);
    // With no space there is nowhere to put a room, so the Room field leads to the space list
    // first.
    fireEvent.press(button('Room'));
    expect(screen.getByRole('header', { name: 'Space' })).toBeOnTheScreen();
    expect(rowLabels()).toEqual(['New space…']);
    fireEvent.press(button('New space…'));
    expect(screen.getByRole('header', { name: 'New space' })).toBeOnTheScreen();
    fireEvent.press(button('Close'));

    fireEvent.press(button('Space'));
    const input = screen.getByLabelText('Space name, e.g. Philadelphia');
    // Owner stores the name as it receives it, so the label checked below shows that the blanks
    // are trimmed before createSpace is called.
    fireEvent.changeText(input, '  Lake House ');
    // The async act lets the creation promise and the state changes after it settle, so the checks
    // below see the finished result.
    await act(async () => fireEvent.press(button('Add Space')));
    expect(seen).toEqual([{ spaceId: 100, roomId: null }]);
    expect(button('Space: Lake House')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'New space' })).toBeNull();

    // A chosen space without rooms: Room asks for a new one, titled with the space.
    fireEvent.press(button('Room'));
    expect(screen.getByRole('header', { name: 'New room in Lake House' })).toBeOnTheScreen();
  });

  test('a room made through "New room…" is chosen at once with its space', async () => {
    const seen: Place[] = [];
    render(<Owner initialSpaces={HOUSEHOLD} start={{ spaceId: 3, roomId: null }} seen={seen} />);
    fireEvent.press(button('Room'));
    fireEvent.press(button('New room…'));
    expect(screen.getByRole('header', { name: 'New room in Home' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Room name, e.g. Living Room'), 'Attic');
    await act(async () => fireEvent.press(button('Add Room')));
    // One report carries both ids, not a space first and a room later.
    expect(seen).toEqual([{ spaceId: 3, roomId: 100 }]);
    expect(button('Room: Attic')).toBeOnTheScreen();
  });

  test('a failed creation stays in its prompt and leaves the place alone', async () => {
    const seen: Place[] = [];
    render(<Owner initialSpaces={[]} fail="That name is taken." seen={seen} />);
    fireEvent.press(button('Space'));
    fireEvent.changeText(screen.getByLabelText('Space name, e.g. Philadelphia'), 'Home');
    await act(async () => fireEvent.press(button('Add Space')));
    expect(screen.getByText('That name is taken.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'New space' })).toBeOnTheScreen();
    // No onChange at all: the new space would be reported only after its creation had succeeded.
    expect(seen).toEqual([]);
  });
});

test('DeviceCardHeader names the thermostat and shows its address in colon pairs', () => {
  render(<DeviceCardHeader mac="68c63af8a7da" />);
  expect(screen.getByText('Verrin Thermostat')).toBeOnTheScreen();
  // Twelve lower-case hex digits become six upper-case pairs: 68c63a, the first half, gives
  // 68:C6:3A.
  expect(screen.getByText('68:C6:3A:F8:A7:DA')).toBeOnTheScreen();
});
