/*
 * Drives the sign-in, sign-up and welcome screens through the whole running app against a test
 * service, checking both what is drawn and what reaches the service. A fresh service is started
 * before each test and shared through `sim`, so an account has to be registered inside the test
 * that needs it. The tests start signed out on one of the three screens, wait until it is drawn,
 * then fire events on fields and buttons found by placeholder or role. Results are read back from
 * the path, the rendered tree and the request bodies the service recorded. The later tests turn to
 * the welcome screen's look: theme, layout arithmetic and status bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Image, StatusBar, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  eventually,
  openApp,
  startService,
  waitForPath,
  type OpenOptions,
  type Service,
} from '../utils/app';
import { TEST_URL } from '../utils/server';

let sim: Service;
beforeEach(async () => {
  sim = await startService();
});

/** The bodies the app sent to one of the account endpoints. */
const bodiesOf = (path: string) => sim.sent('POST', path).map((r) => r.body);
/** An account of the service, so that signing in with it succeeds. */
const ANA = { email: 'ana@example.com', password: 'secret-pass' };
/**
 * Registers straight with the service, bypassing the form, so the app under test stays signed out.
 */
const registerAna = () => sim.call('POST', '/api/auth/register', { name: 'Ana', ...ANA });

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The two forms label the password field differently (sign-in has plain `Password`), so tests
 * covering both choose the placeholder by mode.
 */
const SIGN_UP_PASSWORD = 'Password (at least 8 characters)';

/**
 * The null token keeps the app signed out, since a signed-in user would not stay on these routes.
 * The path is checked only after the e-mail field is drawn, which shows that the form really
 * belongs to `url`.
 */
async function open(url: '/sign-in' | '/sign-up') {
  const app = await openApp(sim, url, { token: null });
  await eventually(() => screen.getByPlaceholderText('Email'), 10_000);
  expect(app.getPathname()).toBe(url);
  return app;
}

async function openWelcome(prefs?: OpenOptions['prefs']) {
  const app = await openApp(sim, '/welcome', { token: null, prefs });
  await eventually(() => screen.getByText('Your rooms. Just right.'), 10_000);
  return app;
}

/** What a subtree draws: each element's kind, flattened style and gradient colours. */
function drawing(node: ReactTestInstance): unknown[] {
  // Only host elements, whose type is a string, add an entry; a component adds none but its
  // children are still walked. Two trees therefore compare equal when they draw the same, whatever
  // components wrap them.
  const own =
    typeof node.type === 'string'
      ? [[node.type, StyleSheet.flatten(node.props.style), node.props.colors]]
      : [];
  return [...own, ...node.children.flatMap((c) => (typeof c === 'string' ? [c] : drawing(c)))];
}

// The browser and Android file a saved password under the field marked as the user name.
test.each([
  ['sign-up', 'username', 'username', SIGN_UP_PASSWORD, 'new-password'],
  ['sign-in', 'email', 'emailAddress', 'Password', 'current-password'],
] as const)('%s: e-mail autofill %s, password %s', async (mode, kind, iosKind, pw, pwKind) => {
  await open(`/${mode}`);
  expect(field('Email').props).toMatchObject({ autoComplete: kind, textContentType: iosKind });
  expect(field(pw).props.autoComplete).toBe(pwKind);
});

describe('the main button is enabled only for a valid form', () => {
  // The sign-up rows pin the length limit from both sides: 7 characters leave the button disabled,
  // 8 enable it. `@` and `ana@` count as valid, so the address check asks for little more than an
  // at sign. Sign-in accepts a one-character password, because the length rule applies to new
  // passwords only.
  test.each([
    ['sign-up', 'ana@example.com', '1234567', false],
    ['sign-up', 'ana@example.com', '12345678', true],
    ['sign-up', 'ana.example.com', '12345678', false],
    ['sign-up', '@', '12345678', true],
    ['sign-up', 'ana@', '12345678', true],
    ['sign-in', 'ana@example.com', 'x', true],
    ['sign-in', 'ana@example.com', '', false],
    ['sign-in', 'ana.example.com', 'secret', false],
  ] as const)('%s with %j and %j: %s', async (mode, email, password, enabled) => {
    await open(`/${mode}`);
    fireEvent.changeText(field('Email'), email);
    fireEvent.changeText(field(mode === 'sign-up' ? SIGN_UP_PASSWORD : 'Password'), password);
    const main = button(mode === 'sign-up' ? 'Create Account' : 'Sign In');
    if (enabled) expect(main).toBeEnabled();
    else expect(main).toBeDisabled();
  });
});

test('sign-up trims the name and e-mail, keeps the password as typed and lands on the home tab', async () => {
  const app = await open('/sign-up');
  fireEvent.changeText(field('Name'), '  Ana Ruiz ');
  fireEvent.changeText(field('Email'), '  ana@example.com  ');
  fireEvent.changeText(field(SIGN_UP_PASSWORD), ' pass word ');
  fireEvent.press(button('Create Account'));
  await waitForPath(app, '/home');
  // Comparing the whole list also proves that exactly one request was sent.
  expect(bodiesOf('/api/auth/register')).toEqual([
    { name: 'Ana Ruiz', email: 'ana@example.com', password: ' pass word ' },
  ]);
});

test.each([[''], ['   ']])('a sign-up name of %j is left out of the body', async (name) => {
  const app = await open('/sign-up');
  fireEvent.changeText(field('Name'), name);
  fireEvent.changeText(field('Email'), 'ana@example.com');
  fireEvent.changeText(field(SIGN_UP_PASSWORD), 'long enough');
  // Submits from the keyboard instead of the button, so this path to the request is covered too.
  fireEvent(field(SIGN_UP_PASSWORD), 'submitEditing');
  await waitForPath(app, '/home');
  expect(bodiesOf('/api/auth/register')).toEqual([
    { email: 'ana@example.com', password: 'long enough' },
  ]);
});

test('a refused sign-in shows and announces the service message and keeps the fields', async () => {
  await registerAna();
  const app = await open('/sign-in');
  // The polite region is there before any message, so the first one is announced as a change.
  const region = screen.getByTestId('form-error');
  expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(region).toHaveTextContent('', { exact: true });
  fireEvent.changeText(field('Email'), 'ana@example.com');
  fireEvent.changeText(field('Password'), 'wrong');
  fireEvent.press(button('Sign In'));
  // The service checks the password for real, which takes real time.
  await eventually(() =>
    expect(screen.getByText('Wrong e-mail address or password.')).toBeOnTheScreen(),
  );
  expect(screen.getByTestId('form-error')).toHaveTextContent('Wrong e-mail address or password.', {
    exact: true,
  });
  expect(field('Email')).toHaveDisplayValue('ana@example.com');
  expect(field('Password')).toHaveDisplayValue('wrong');
  // The button has to come back after the failure, so that the user can correct the password and
  // try again.
  expect(button('Sign In')).toBeEnabled();
  expect(app.getPathname()).toBe('/sign-in');
});

test('no answer from the service shows the connection message', async () => {
  // The service is closed before the app opens, so the form itself must appear without any answer
  // from it.
  await sim.close();
  await open('/sign-in');
  fireEvent.changeText(field('Email'), 'ana@example.com');
  fireEvent.changeText(field('Password'), 'secret');
  fireEvent.press(button('Sign In'));
  expect(
    await eventually(() =>
      screen.getByText("Can't reach Verrin. Check your phone's connection and try again."),
    ),
  ).toBeOnTheScreen();
});

test('"go" on an invalid form and a second press while busy send nothing more', async () => {
  await registerAna();
  // Holding the reply keeps the first login pending until `release()`, so the second press and the
  // submit below arrive while the form is busy.
  const release = sim.hold('POST', '/api/auth/login');
  const app = await open('/sign-in');
  fireEvent.changeText(field('Email'), 'no-at-sign');
  fireEvent.changeText(field('Password'), ANA.password);
  // The address has no at sign yet, so this submit must send nothing; a request here would break
  // the count of one below.
  fireEvent(field('Password'), 'submitEditing');
  fireEvent.changeText(field('Email'), ANA.email);
  fireEvent.press(button('Sign In'));
  fireEvent.press(button('Sign In'));
  fireEvent(field('Password'), 'submitEditing');
  await eventually(() => expect(bodiesOf('/api/auth/login')).toHaveLength(1));
  release();
  await waitForPath(app, '/home');
  // The wait above ends as soon as one request is seen. Counting again after the login has
  // finished catches a duplicate that arrived later.
  expect(bodiesOf('/api/auth/login')).toHaveLength(1);
});

test('switching modes empties the form and the error; back then leads to the welcome screen', async () => {
  // The sign-up below uses the same address, which makes the service refuse it and puts an error
  // on the form to be cleared.
  await registerAna();
  const app = await openWelcome();
  fireEvent.press(button('Get Started'));
  await waitForPath(app, '/sign-up');
  fireEvent.changeText(field('Name'), 'Ana');
  fireEvent.changeText(field('Email'), 'ana@example.com');
  fireEvent.changeText(field(SIGN_UP_PASSWORD), 'long enough');
  fireEvent.press(button('Create Account'));
  const taken = 'An account with this e-mail address already exists.';
  await eventually(() => screen.getByText(taken));

  fireEvent.press(button('I already have an account'));
  await waitForPath(app, '/sign-in');
  expect(field('Email')).toHaveDisplayValue('');
  expect(field('Password')).toHaveDisplayValue('');
  expect(screen.queryByText(taken)).toBeNull();

  fireEvent.changeText(field('Email'), 'typed@example.com');
  fireEvent.press(button('Create an account'));
  await waitForPath(app, '/sign-up');
  expect(field('Name')).toHaveDisplayValue('');
  expect(field('Email')).toHaveDisplayValue('');

  // One press must reach the welcome screen although the mode was switched twice. If switching
  // stacked a new screen each time, this would land on `/sign-in`.
  fireEvent.press(button('Back'));
  await waitForPath(app, '/welcome');
});

test('the welcome link opens sign-in, and the eye button shows and hides the password', async () => {
  const app = await openWelcome();
  fireEvent.press(button('I already have an account'));
  await waitForPath(app, '/sign-in');
  expect(field('Password')).toHaveProp('secureTextEntry', true);
  fireEvent.press(button('Show password'));
  expect(field('Password')).toHaveProp('secureTextEntry', false);
  // Finding the button by its new name also checks that its label changed along with the field.
  fireEvent.press(button('Hide password'));
  expect(field('Password')).toHaveProp('secureTextEntry', true);
});

test('the privacy link opens the service page in the in-app browser', async () => {
  await open('/sign-up');
  fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${TEST_URL}/privacy`);
  // Lets promises left pending by the press settle inside the test.
  await act(async () => {});
});

test('the welcome screen is drawn the same in the light and the dark theme', async () => {
  const dark = await openWelcome();
  const darkDrawing = drawing(screen.getByTestId('welcome'));
  // The drawing is already plain data, so the first app can go before the second one is opened.
  dark.unmount();

  await openWelcome({ appearance: 'light' });
  // The light palette is in force once the stored choice has loaded.
  await eventually(() => expect(JSON.stringify(screen.toJSON())).toContain('#F4F4F6'));
  expect(drawing(screen.getByTestId('welcome'))).toEqual(darkDrawing);
});

test('the welcome layers follow the measured size of the screen', async () => {
  await openWelcome();
  const welcome = screen.getByTestId('welcome');
  // The test renderer measures nothing, so the size is handed to the screen as a layout event.
  const layout = (width: number, height: number) =>
    fireEvent(welcome, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const place = (node: ReactTestInstance) => {
    const { top, height } = StyleSheet.flatten(node.props.style);
    return [top, height];
  };

  // 390 × 844: the band starts at min(390 × 0.3, 844 × 0.14) = 117; the picture is 390 × 126 / 113 tall.
  layout(390, 844);
  const picture = (390 * 126) / 113;
  const photo = screen.UNSAFE_getByType(Image);
  expect(place(photo)).toEqual([117, picture]);
  expect(StyleSheet.flatten(photo.props.style).width).toBe(390);
  expect(photo.props).toMatchObject({ resizeMode: 'cover', accessible: false });
  // The gradients come in tree order, so the list fixes their stacking as well. With a picture
  // about 434.9 tall, the last one starts near 312.7 and is about 241.2 high, ending 2 below the
  // picture's bottom edge at 551.9; the first likewise reaches 2 past the band's start at 117.
  expect(
    screen
      .UNSAFE_getAllByType(LinearGradient)
      .map((g) => [...place(g), g.props.colors, g.props.locations]),
  ).toEqual([
    [0, 119, ['#1D509A', '#093572'], undefined],
    [117, picture * 0.16, ['#093572', 'rgba(9,53,114,0)'], undefined],
    [
      117 + picture * 0.45,
      picture * 0.55 + 2,
      ['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)', '#000'],
      [0, 0.55, 1],
    ],
  ]);

  // A short, wide area: the band starts at 14% of the height instead.
  layout(800, 500);
  // Here 500 × 0.14 = 70 is below 800 × 0.3 = 240. The picture's height still follows the width
  // alone, about 892, and so exceeds the area.
  expect(place(screen.UNSAFE_getByType(Image))).toEqual([70, (800 * 126) / 113]);
});

test('the welcome screen forces light status bar content only while it shows', async () => {
  // The newest mounted status bar is the one in force.
  const barStyle = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle;
  // In the light theme the sign-in screen uses dark content, so light content on the welcome
  // screen must come from that screen itself.
  const app = await openWelcome({ appearance: 'light' });
  await eventually(() => expect(JSON.stringify(screen.toJSON())).toContain('#F4F4F6'));
  expect(barStyle()).toBe('light-content');

  fireEvent.press(button('I already have an account'));
  await waitForPath(app, '/sign-in');
  await eventually(() => expect(barStyle()).toBe('dark-content'));

  fireEvent.press(button('Back'));
  await waitForPath(app, '/welcome');
  await eventually(() => expect(barStyle()).toBe('light-content'));
});
