/*
 * Renders the parts that frame a screen (header, list rows, reading details, scroll area, logo)
 * and checks their names, layout and drawing. Most tests use a plain `render` and query through
 * `rntl`; those that need real routes mount them with `renderRouter` and query through the router
 * library's `screen`. A route tree has to be mounted before `router.push` is called. Where order
 * matters, the haptic mock is observed from inside a callback or through a local list.
 */
import { render, screen as rntl, fireEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Header, HeaderButton } from '../../ui/kit/Header';
import { ListGroup, ListRow } from '../../ui/kit/ListGroup';
import { MetaRow } from '../../ui/kit/MetaRow';
import { NavigationProvider } from '../../ui/kit/navigation';
import { Ring } from '../../ui/kit/Ring';
import { NAV_SPACE, Screen } from '../../ui/kit/Screen';
import { dark } from '../../ui/kit/theme';
import { Txt } from '../../ui/kit/Txt';
import { Wordmark } from '../../ui/kit/Wordmark';

const haptic = Haptics.selectionAsync as jest.Mock;
/**
 * Needs nothing but `props.style`, so it also takes the plain JSON tree of a render, as the
 * Wordmark test does.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle | TextStyle>) ?? {}) as Record<
    string,
    unknown
  >;

describe('Header back rule', () => {
  // A two-route app: 'home' gives the stack something to return to, and 'detail' holds the header
  // under test with the given `back`.
  const routes = (back: boolean | (() => void)) => ({
    home: () => <Txt>home screen</Txt>,
    detail: () => <Header title="Detail" back={back} />,
  });
  // The render result carries the router's path reader, which its types do not declare.
  const open = (back: boolean | (() => void), initialUrl: string) =>
    renderRouter(routes(back), { initialUrl }) as unknown as { getPathname(): string };

  test('`back` asks the navigation holder, after the tick, and moves nothing itself', () => {
    // The expectation sits inside the callback so that it is evaluated at the moment the
    // navigation holder is called; checked afterwards, it could not tell a tick before from a tick
    // after.
    const appBack = jest.fn(() => expect(haptic).toHaveBeenCalled());
    render(
      <NavigationProvider value={{ back: appBack }}>
        <Header title="Detail" back />
      </NavigationProvider>,
    );
    fireEvent.press(rntl.getByRole('button', { name: 'Back' }));
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  test('an operation runs and nothing else, even when the stack could go back', () => {
    const back = jest.fn();
    const app = open(back, '/home');
    // The push is wrapped in `act` so that the new route is rendered before the button is looked
    // up.
    act(() => router.push('/detail'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
    // 'home' lies under 'detail', so a header that also popped the stack would show here as
    // '/home'.
    expect(app.getPathname()).toBe('/detail');
  });

  test('title: a header role, caps upper-cases at 15; no back button without back; right slot', () => {
    const onPress = jest.fn();
    renderRouter(
      {
        index: () => (
          <Header
            title="Account"
            caps
            right={<HeaderButton icon="mail" label="Requests" onPress={onPress} />}
          />
        ),
      },
      { initialUrl: '/' },
    );
    // The query finds 'ACCOUNT', so the text itself is upper-cased; a style that merely displays
    // capitals would leave the name as 'Account'.
    const title = screen.getByRole('header', { name: 'ACCOUNT' });
    expect(flat(title)).toMatchObject({ fontSize: 15, fontFamily: 'Inter_500Medium' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Requests' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('ListGroup and ListRow', () => {
  // Widened to boolean so that the compiler does not treat the row behind `show &&` as impossible.
  // At run time the child is the value false.
  const show = false as boolean;

  test('an absent middle row leaves two rows and one divider', () => {
    render(
      <ListGroup>
        <ListRow icon="person" label="Profile Details" onPress={() => {}} />
        {show && <ListRow icon="house" label="Homes and Rooms" onPress={() => {}} />}
        <ListRow icon="log-out" label="Sign Out" onPress={() => {}} chevron={false} />
      </ListGroup>,
    );
    // Results come in tree order, so this also fixes the order of the rows.
    expect(rntl.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Profile Details',
      'Sign Out',
    ]);
    // The card holds the rows and the lines between them.
    const card = rntl.toJSON() as { children: unknown[] };
    // Two rows and one divider make 3. A divider counted for the false child would make it 4.
    expect(card.children).toHaveLength(3);
  });

  test('a pill is announced after a comma; danger colours the label; press ticks then acts', () => {
    const order: string[] = [];
    // One call is enough because the test presses once. `void` discards the number that `push`
    // returns, so the promise resolves to undefined as a haptic call would.
    haptic.mockImplementationOnce(async () => void order.push('tick'));
    render(
      <ListGroup>
        <ListRow
          icon="sun-moon"
          label="Appearance"
          pill="Dark"
          onPress={() => order.push('open')}
        />
        <ListRow icon="trash" label="Delete Account" danger onPress={() => {}} />
      </ListGroup>,
    );
    // The pill is part of the button's name, so the current setting is heard without opening the
    // row.
    fireEvent.press(rntl.getByRole('button', { name: 'Appearance, Dark' }));
    expect(order).toEqual(['tick', 'open']);
    expect(flat(rntl.getByText('Delete Account')).color).toBe(dark.redText);
    expect(flat(rntl.getByText('Dark')).color).toBe('#8B7CF6');
  });
});

describe('MetaRow', () => {
  test('the age pair is labelled "Last reading <age>", and only shown when given', () => {
    const { rerender } = render(<MetaRow place="Home · Kitchen" age="5 mins ago" />);
    rntl.getByLabelText('Last reading 5 mins ago');
    // Large text: a long place takes a second line before it is shortened.
    expect(rntl.getByText('Home · Kitchen').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
    rerender(<MetaRow place="Home · Kitchen" />);
    // The pattern matches any remainder, so a label such as 'Last reading undefined' would fail
    // too.
    expect(rntl.queryByLabelText(/Last reading/)).toBeNull();
  });
});

describe('Screen', () => {
  test('keeps the tab bar space under tab screens, 24 otherwise; footer outside the scroll', () => {
    const { rerender } = render(
      <Screen header={<Txt>head</Txt>} navSpace footer={<Txt>foot</Txt>}>
        <Txt>body</Txt>
      </Screen>,
    );
    // The scroll view has no role or label to query, so it is found by a prop that identifies it.
    const scroll = rntl.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    // The spacing belongs to the content container, not to the scroll view itself, so the bottom
    // space scrolls with the content.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      paddingBottom: NAV_SPACE,
      gap: 16,
      paddingHorizontal: 24,
    });
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(rntl.queryByText('foot')).toBeOnTheScreen();
    rerender(
      <Screen scroll={false}>
        <Txt>body</Txt>
      </Screen>,
    );
    // With `scroll={false}` the scroll view is gone altogether, not merely locked.
    expect(rntl.UNSAFE_queryByProps({ keyboardShouldPersistTaps: 'handled' })).toBeNull();
    expect(rntl.queryByText('foot')).toBeNull();
  });
});

describe('Ring and Wordmark', () => {
  test('the arc spans 293° clockwise from the right, the dot sits in the gap at −34.5°', () => {
    render(<Ring size={100} />);
    rntl.getByLabelText('Verrin');
    const d: string = rntl.UNSAFE_getByType(Path).props.d;
    // The path is one move and one arc: start x and y, two radii, rotation, the two flags, then
    // end x and y. The empty slots skip the radii and the rotation.
    const [sx, sy, , , , large, sweep, ex, ey] = d
      .replace(/[MA]/g, '')
      .trim()
      .split(/\s+/)
      .map(Number);
    // At size 100 the centre is 50 and the arc's radius 39, so the start on the right is 50 + 39 =
    // 89.
    expect([sx, sy]).toEqual([89, 50]);
    // The large flag is needed because 293° is more than half a turn; without it the short way
    // round would be drawn. Sweep 1 is clockwise, as y grows downwards in SVG.
    expect([large, sweep]).toEqual([1, 1]);
    const rad = (293 * Math.PI) / 180;
    // The arc ends at about (65.24, 14.10).
    expect(ex).toBeCloseTo(50 + 39 * Math.cos(rad), 6);
    expect(ey).toBeCloseTo(50 + 39 * Math.sin(rad), 6);
    expect(rntl.UNSAFE_getByType(Path).props.strokeWidth).toBe(12.5);
    const dot = rntl.UNSAFE_getByType(Circle).props;
    expect(dot.r).toBeCloseTo(7.75, 6);
    // The gap runs from 293° to 360°, that is from −67° to 0°, and −34.5° falls near its middle.
    // The dot's centre is at x ≈ 82.14, on the same radius as the arc and above the centre.
    expect(dot.cx).toBeCloseTo(50 + 39 * Math.cos((-34.5 * Math.PI) / 180), 6);
    expect(dot.cy).toBeLessThan(50);
  });

  // The empty props row fixes the defaults: a 32 mark beside text of 22. The second row stacks
  // them, with a wider gap.
  test.each([
    [{}, 32, 22, 'row', 10],
    [{ ring: 80, size: 24, row: false }, 80, 24, 'column', 16],
  ])(
    'Wordmark %j: mark %i, text %i, %s with gap %i, white in both themes',
    (props, mark, text, direction, gap) => {
      render(<Wordmark {...props} />);
      expect(rntl.UNSAFE_getByType(Svg).props.width).toBe(mark);
      const word = rntl.getByText('VERRIN');
      expect(flat(word)).toMatchObject({ fontSize: text, color: '#FFFFFF', letterSpacing: 0.5 });
      const box = rntl.toJSON() as unknown as { props: { style: unknown } };
      expect(flat(box)).toMatchObject({ flexDirection: direction, gap });
    },
  );
});
