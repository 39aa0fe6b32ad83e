/*
 * Exercises the sheets and choice lists that a screen opens to rename, delete or pick something.
 * None of them keeps the deciding state: the owner holds `visible` and the chosen value, and the
 * component only reports a close, a submit or a pick. For the prompt sheet a test owner plays the
 * screen's part, passing the typed text through `useAction`, which closes the sheet on success and
 * hands an error back to be shown in it. The last group switches the platform to web and checks
 * the keyboard behaviour that the choice lists share there.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Modal, Platform, Pressable } from 'react-native';

import { ChoiceList } from '../../ui/kit/ChoiceList';
import { PickerSheet, type Choice } from '../../ui/kit/PickerSheet';
import { useAction } from '../../ui/app/useAction';
import { PromptSheet, type PromptSheetProps } from '../../ui/kit/PromptSheet';
import { Segmented } from '../../ui/kit/Segmented';
import { Sheet } from '../../ui/kit/Sheet';
import { Txt } from '../../ui/kit/Txt';

const haptic = Haptics.selectionAsync as jest.Mock;

// The panel is marked modal, so readers skip the backdrop; a finger still reaches it.
const backdrop = () => screen.getByLabelText('Close', { includeHiddenElements: true });

describe('Sheet', () => {
  test('backdrop "Close" and the system back both ask the owner to close; the backdrop does not tick', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Mode">
        <Txt>inside</Txt>
      </Sheet>,
    );
    // The getBy queries throw when nothing matches, so a bare call like this one is an assertion
    // too.
    screen.getByRole('header', { name: 'Mode' });
    fireEvent.press(backdrop());
    // No back gesture can be made here, so the handler that the system would call on the Modal is
    // called directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(haptic).not.toHaveBeenCalled();
    // It never hides itself.
    screen.getByText('inside');
  });

  test('hidden while not visible', () => {
    render(
      <Sheet visible={false} onClose={() => {}}>
        <Txt>inside</Txt>
      </Sheet>,
    );
    expect(screen.queryByText('inside')).toBeNull();
  });
});

describe('PromptSheet', () => {
  // `submit` and `danger` are left out because Owner builds them itself from plain async
  // functions; the other sheet props can be overridden by a test.
  type OwnerProps = Partial<Omit<PromptSheetProps, 'submit' | 'danger'>> & {
    onSubmit: (text: string) => Promise<unknown>;
    danger?: { label: string; onPress: () => Promise<unknown> };
  };
  // An owner as the screens write it: it holds `visible`, runs the changes through the runner
  // and closes on success.
  function Owner({ onSubmit, danger, ...props }: OwnerProps) {
    const [visible, setVisible] = useState(true);
    const close = () => setVisible(false);
    const submit = useAction(onSubmit, { inline: true, onDone: close });
    // Hooks must run on every render, so an empty action stands in when there is no danger button.
    // The sheet is then given undefined below and this action stays unused.
    const remove = useAction(danger?.onPress ?? (async () => {}), { inline: true, onDone: close });
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open"
          onPress={() => setVisible(true)}
        />
        <PromptSheet
          visible={visible}
          onClose={() => setVisible(false)}
          title="Rename"
          placeholder="Room name"
          action="Save"
          {...props}
          submit={submit}
          danger={danger ? { label: danger.label, run: remove } : undefined}
        />
      </>
    );
  }
  // Both helpers look the element up anew on each call, because its props change after every
  // event.
  const input = () => screen.getByLabelText('Room name');
  const save = () => screen.getByRole('button', { name: 'Save' });

  test('blank or spaces-only text keeps Save disabled and the Done key inert', () => {
    const onSubmit = jest.fn(async () => {});
    render(<Owner onSubmit={onSubmit} />);
    expect(save().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(input(), '   ');
    expect(save().props.accessibilityState.disabled).toBe(true);
    // The Done key does not go through the button, so a disabled Save would not stop it; the
    // submit path needs its own check for blank text.
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(input().props).toMatchObject({ autoFocus: true, returnKeyType: 'done' });
  });

  // The letters change from a to b at 50, which shows that the beginning is kept and not the end.
  // Cutting at 60 UTF-16 units would keep only 30 trees, as each takes two.
  test.each([
    ['letters', 'a'.repeat(50) + 'b'.repeat(20), 'a'.repeat(50) + 'b'.repeat(10)],
    // An emoji is one character, as the service counts: 60 of them fit, in 120 UTF-16 units.
    ['emoji', '🌲'.repeat(70), '🌲'.repeat(60)],
  ])('70 pasted %s keep the first 60', (_, pasted, kept) => {
    render(<Owner onSubmit={async () => {}} />);
    fireEvent.changeText(input(), pasted);
    expect(input().props.value).toBe(kept);
  });

  test('submits the trimmed text by Done, then closes', async () => {
    const onSubmit = jest.fn(async () => {});
    render(<Owner onSubmit={onSubmit} initial="Den" />);
    fireEvent.changeText(input(), '  Kitchen  ');
    // The async act waits for the submit promise and for the close that follows it, so the sheet
    // is already gone when the last check runs.
    await act(async () => fireEvent(input(), 'submitEditing'));
    expect(onSubmit).toHaveBeenCalledWith('Kitchen');
    expect(screen.queryByLabelText('Room name')).toBeNull();
  });

  test('busy while the operation runs: the main button is busy and a second press does nothing', async () => {
    let finish!: () => void;
    // The resolver is kept outside, so the operation stays open until the test calls `finish`, and
    // the busy state can be looked at meanwhile.
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <Owner onSubmit={onSubmit} initial="Den" danger={{ label: 'Delete', onPress: jest.fn(async () => {}) }} />,
    );
    fireEvent.press(save());
    expect(save().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByRole('button', { name: 'Delete' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // Both ways to submit are tried while the first is still running, the button and the Done key,
    // and the count must stay at 1.
    fireEvent.press(save());
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByLabelText('Room name')).toBeNull();
  });

  test('a failure shows its message and keeps the sheet and text; reopened, it starts fresh', async () => {
    const onSubmit = jest.fn(async () => {
      throw new Error('A room with that name exists.');
    });
    render(<Owner onSubmit={onSubmit} initial="Den" />);
    fireEvent.changeText(input(), 'Kitchen');
    await act(async () => fireEvent.press(save()));
    // The failed action must not run `close`: the message and the typed text are only of use while
    // the sheet stays open.
    screen.getByText('A room with that name exists.');
    expect(input().props.value).toBe('Kitchen');
    expect(save().props.accessibilityState).toMatchObject({ busy: false, disabled: false });

    fireEvent.press(backdrop());
    expect(screen.queryByLabelText('Room name')).toBeNull();
    // Owner stays mounted all along, so the fresh text and the cleared error must come from the
    // sheet being closed and reopened, not from a new owner.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(input().props.value).toBe('Den');
    expect(screen.queryByText('A room with that name exists.')).toBeNull();
  });

  // An action at rest, written by hand in the shape the sheet expects from `useAction`, for tests
  // that draw PromptSheet without Owner.
  const idle = { run: async () => {}, busy: false, error: null, clearError: () => {} };

  test('a new starting text replaces what was typed', () => {
    const { rerender } = render(
      <PromptSheet
        visible
        onClose={() => {}}
        title="Rename"
        placeholder="Room name"
        action="Save"
        initial="Den"
        submit={idle}
      />,
    );
    fireEvent.changeText(input(), 'typed');
    // The sheet stays visible throughout, so only the change of `initial` from "Den" to "Study"
    // can cause the reset.
    rerender(
      <PromptSheet
        visible
        onClose={() => {}}
        title="Rename"
        placeholder="Room name"
        action="Save"
        initial="Study"
        submit={idle}
      />,
    );
    expect(input().props.value).toBe('Study');
  });

  test('the danger action is waited for, and its failure shows the same way', async () => {
    const onPress = jest.fn(async () => {
      throw new Error('Move its thermostats first.');
    });
    render(
      <Owner onSubmit={async () => {}} initial="Den" danger={{ label: 'Delete Room', onPress }} />,
    );
    const danger = screen.getByRole('button', { name: 'Delete Room' });
    await act(async () => fireEvent.press(danger));
    expect(onPress).toHaveBeenCalled();
    // The danger action fails by the same route as a submit: its message appears inside the sheet,
    // which stays open.
    screen.getByText('Move its thermostats first.');
    screen.getByLabelText('Room name');
  });
});

describe('PickerSheet', () => {
  // Values stay distinct in their text form too: the rows are keyed by it.
  const options: Choice[] = [
    { value: 3, label: 'Three', sub: 'the number' },
    { value: '20', label: 'Twenty as text' },
    { value: 'off', label: 'Off' },
  ];

  // Values are compared with their type: "3" does not mark the row holding 3, nor 20 the row
  // holding "20". An undefined value that is passed still gives three radios, while the next test
  // leaves the prop out and gets buttons. So the presence of the prop decides, not its value.
  test.each([
    [3, 'Three, the number'],
    ['3', null],
    ['20', 'Twenty as text'],
    [20, null],
    [undefined, null],
    [null, null],
  ])('value %p marks %p only', (value, marked) => {
    render(
      <PickerSheet
        visible
        onClose={() => {}}
        title="Pick"
        options={options}
        value={value}
        onPick={() => {}}
      />,
    );
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    const checked = screen
      .queryAllByRole('radio', { checked: true })
      .map((b) => b.props.accessibilityLabel);
    expect(checked).toEqual(marked ? [marked] : []);
  });

  test('given no value at all it lists actions: its rows are buttons, no radio group', () => {
    render(
      <PickerSheet visible onClose={() => {}} title="Den" options={options} onPick={() => {}} />,
    );
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // The list is exact, so it also shows that no other button, such as the backdrop, is offered
    // to screen readers here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual([
      'Three, the number',
      'Twenty as text',
      'Off',
    ]);
  });

  test('a row ticks, then gives its own value (not its text form); the sheet stays open', () => {
    const order: unknown[] = [];
    // The push runs as soon as the mock is called, so the array records the true order of tick and
    // pick.
    haptic.mockImplementationOnce(async () => void order.push('tick'));
    render(
      <PickerSheet
        visible
        onClose={() => {}}
        title="Pick"
        options={options}
        value="off"
        onPick={(v) => order.push(v)}
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Three, the number' }));
    // The number 3 comes back, not "3". An owner that compares values by type would otherwise find
    // no match on the next render.
    expect(order).toEqual(['tick', 3]);
    screen.getByText('Off');
  });
});

describe('ChoiceList', () => {
  const options = [
    { value: 'dark', label: 'Dark' },
    { value: 'light', label: 'Light' },
    { value: 'system', label: 'System', sub: 'Follows the phone' },
  ];
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);

  test('radio rows; the chosen one is checked; pressing it again still reports it', async () => {
    const onChange = jest.fn();
    render(<ChoiceList options={options} value="light" onChange={onChange} />);
    expect(checked()).toEqual(['Light']);
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Light' }));
    // The list does not filter out an unchanged choice, so owners must be ready to receive the
    // value they already hold.
    expect(onChange).toHaveBeenCalledWith('light');
    screen.getByText('Follows the phone');
  });

  test('a value that matches no option checks nothing', () => {
    render(<ChoiceList options={options} value="sepia" onChange={() => {}} />);
    expect(checked()).toEqual([]);
  });
});

// The browser's keyboard pattern of a group of choices: one Tab stop (the current choice, else
// the first), Space chooses as Enter does, other keys choose nothing.
describe('in the browser, a choice group is one Tab stop and Space chooses', () => {
  let os: jest.ReplaceProperty<typeof Platform.OS>;
  // The switch is made before anything is drawn. A component that read the platform once at import
  // would not notice it.
  beforeEach(() => (os = jest.replaceProperty(Platform, 'OS', 'web')));
  afterEach(() => os.restore());

  const options = [
    { value: 'dark', label: 'Dark' },
    { value: 'light', label: 'Light' },
    { value: 'system', label: 'System' },
  ];
  // Gives both components the same call signature, so one table can run the same steps on each.
  const groups = {
    ChoiceList: (value: string, onChange: (v: string) => void) => (
      <ChoiceList options={options} value={value} onChange={onChange} />
    ),
    Segmented: (value: string, onChange: (v: string) => void) => (
      <Segmented options={options} value={value} onChange={onChange} />
    ),
  };
  const role = { ChoiceList: 'radio', Segmented: 'tab' } as const;

  // Each list has one 0 and otherwise -1. When the value matches no option, the first row takes
  // the 0; without that the group could not be reached with Tab at all.
  test.each([
    ['ChoiceList', 'light', [-1, 0, -1]],
    ['ChoiceList', 'sepia', [0, -1, -1]],
    ['Segmented', 'system', [-1, -1, 0]],
    ['Segmented', 'sepia', [0, -1, -1]],
  ] as const)('%s at %p: tab stops %p', (kind, value, stops) => {
    const onChange = jest.fn();
    // Ticks from earlier tests or rows must not count, since the check at the end expects exactly
    // one.
    haptic.mockClear();
    render(groups[kind](value, onChange));
    const rows = screen.getAllByRole(role[kind]);
    expect(rows.map((r) => r.props.tabIndex)).toEqual(stops);
    // The event carries the key under `nativeEvent` and a `preventDefault` that does nothing, so a
    // handler may call it freely.
    const key = (row: number, k: string) =>
      fireEvent(rows[row], 'keyDown', { nativeEvent: { key: k }, preventDefault: () => {} });
    key(0, 'a');
    key(0, 'ArrowDown');
    expect(onChange).not.toHaveBeenCalled();
    // Space acts on the row that receives it, even when another row holds the Tab stop: in the
    // first case row 0 has -1 and still chooses "dark".
    key(0, ' ');
    expect(onChange).toHaveBeenCalledWith('dark');
    // One tick in total: Space gives it, and the two keys before it gave none.
    expect(haptic).toHaveBeenCalledTimes(1);
  });
});
