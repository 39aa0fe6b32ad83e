/*
 * Checks what the room pages say when the thermostat in the path cannot be shown to this user. A
 * 404, or a thermostat of another account, must end in the account message with a way home, while
 * other failures must offer a retry instead. Each test gets its own service, and the loading
 * labels are checked so that no spinner is left behind.
 */
import { fireEvent } from 'expo-router/testing-library';
import {
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  startService,
  waitForPath,
  type Service,
} from '../../utils/app';

const NOT_ON_ACCOUNT = 'This thermostat is not on your account.';
const UNKNOWN = '000000000000';

let service: Service;
beforeEach(async () => {
  service = await startService();
});

describe('a thermostat that is not on the account', () => {
  test('the room screen spins while its load is under way, then says so after the 404 and leads home', async () => {
    // The pattern has no end anchor, so it holds the thermostat's own request and also those below
    // it, such as its commands.
    const release = service.hold('GET', new RegExp(`^/api/devices/${UNKNOWN}`));
    const app = await openApp(service, `/room/${UNKNOWN}`);
    await eventually(() => screen.getByRole('button', { name: 'Back' }));
    // No name is known yet, so the header is there but empty.
    expect(screen.getByRole('header').props.children).toBe('');
    expect(screen.getAllByLabelText(/^Loading/).length).toBeGreaterThan(0);
    expect(screen.queryByText(NOT_ON_ACCOUNT)).toBeNull();
    expect(screen.queryByText('Room Temperature')).toBeNull();

    release();
    await eventually(() => screen.getByText(NOT_ON_ACCOUNT));
    expect(screen.queryAllByLabelText(/^Loading/)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await waitForPath(app, '/home');
  });

  test.each([
    ['the room screen', ''],
    ['the requests screen', '/requests'],
  ])("another account's thermostat on %s: the message, not a spinner", async (_, page) => {
    // The thermostat exists, but the page is opened with the token of a newly registered account
    // that does not own it.
    const other = await service.register();
    await openApp(service, `/room/${DEMO_MACS.heating}${page}`, { token: other.token });
    await eventually(() => screen.getByText(NOT_ON_ACCOUNT));
    expect(screen.queryAllByLabelText(/^Loading/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Go to Home' })).toBeOnTheScreen();
  });

  test('a load that fails otherwise says so with Try Again, not blaming the account', async () => {
    // The two requests fail with different codes, so the "(503)" expected below shows that the
    // message comes from the commands request.
    service.answer('GET', `/api/devices/${UNKNOWN}`, { status: 500 });
    service.answer('GET', `/api/devices/${UNKNOWN}/commands`, { status: 503 });
    await openApp(service, `/room/${UNKNOWN}/requests`);
    expect(
      await eventually(() => screen.getByText('Update requests didn’t load')),
    ).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong (503).')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    expect(screen.queryByText(NOT_ON_ACCOUNT)).toBeNull();
    expect(screen.queryAllByLabelText(/^Loading/)).toHaveLength(0);
  });
});
