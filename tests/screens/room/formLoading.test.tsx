import { act, screen, waitFor } from 'expo-router/testing-library';

import { renderApp } from '../../utils/renderApp';
import { settle } from '../../utils/roomApp';
import { MAC, device, startRoomService, type RoomService } from '../../utils/roomService';

// Both forms wait for the thermostat's settings, which list answers may leave out.
let svc: RoomService;
beforeEach(async () => {
  svc = await startRoomService();
});
afterEach(() => svc.close());

test.each([
  ['away', 'Holiday / Away', 'Loading holiday settings', 'Enable'],
  ['settings', 'Device Settings', 'Loading device settings', 'Screen Lock'],
])(
  '/%s: a spinner under its header until the record has settings, then the form',
  async (page, title, spinner, first) => {
    svc.devices.set(MAC, device());
    renderApp({ token: 't', initialUrl: `/room/${MAC}/${page}` });
    expect(await screen.findByLabelText(spinner, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(svc.requests.some((r) => r.url === `/api/devices/${MAC}`)).toBe(true);

    await waitFor(() => expect(svc.streamOpen()).toBe(true));
    await act(async () => {
      svc.emit('device', { mac: MAC, settings: { holiday: 0, screen_lock: 0 } });
    });
    await settle();
    expect(await screen.findByText(first)).toBeOnTheScreen();
    expect(screen.queryByLabelText(spinner)).toBeNull();
  },
);

test('a failed load is not reported: the spinner stays', async () => {
  renderApp({ token: 't', initialUrl: `/room/${MAC}/away` });
  expect(
    await screen.findByLabelText('Loading holiday settings', {}, { timeout: 5000 }),
  ).toBeOnTheScreen();
  await settle(10);
  expect(svc.requests.some((r) => r.url === `/api/devices/${MAC}`)).toBe(true);
  expect(screen.getByLabelText('Loading holiday settings')).toBeOnTheScreen();
  expect(screen.queryByText(/not found/i)).toBeNull();
});
