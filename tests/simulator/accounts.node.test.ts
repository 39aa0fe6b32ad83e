/*
 * Drives the simulator's account routes over HTTP, from registration and sign-in through tokens
 * and profile changes to deletion. One service, booted before the first test, serves every test
 * but the last, so accounts and claims made by one test are still there for the next. Tests that
 * end tokens or alter an account therefore register one of their own and leave the demo account as
 * it was. The last test boots a second service with a data file, because it also checks what was
 * written to disk.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { bootSim, client, register, signInDemo, type Sim } from '../utils/simClient';

let sim: Sim;
/**
 * Set in `beforeAll`, so it can be read in test bodies and hooks but not in a `test.each` table,
 * which is built before any hook runs.
 */
let api: ReturnType<typeof client>;

beforeAll(async () => {
  sim = await bootSim();
  api = client(sim.url);
});
afterAll(() => sim.close());

describe('register and sign in', () => {
  test('register answers a token and the user; the token reads the user back', async () => {
    // The stored form: the sign-up sends it with spaces around it and the later sign-in sends it
    // in capitals, and both must lead to this same lower-case address.
    const email = 'new.person@verrin.test';
    const r = await api.post('/api/auth/register', {
      name: '  Ana  ',
      email: `  ${email} `,
      password: 'long-enough',
    });
    expect(r.status).toBe(201);
    expect(r.body).toEqual({
      token: expect.any(String),
      user: { id: expect.any(Number), name: 'Ana', email },
    });
    // Buffer skips characters outside the alphabet instead of throwing, so the decoded length is
    // what proves the token: 32 bytes, written as 43 characters without padding.
    expect(Buffer.from(r.body.token, 'base64url')).toHaveLength(32);
    const me = await api.get('/api/auth/me', r.body.token);
    expect(me).toMatchObject({ status: 200, body: { user: r.body.user } });

    // A second sign-in gives the same user but a new token, so sessions can end one by one.
    const login = await api.post('/api/auth/login', {
      email: email.toUpperCase(),
      password: 'long-enough',
    });
    expect(login.status).toBe(200);
    expect(login.body.user).toEqual(r.body.user);
    expect(login.body.token).not.toBe(r.body.token);
  });

  test('a sign-up without a name keeps the name null', async () => {
    // The password has exactly 8 characters, the shortest one taken; the table below has 7
    // refused.
    const r = await api.post('/api/auth/register', {
      email: 'nameless@verrin.test',
      password: '12345678',
    });
    expect(r.status).toBe(201);
    expect(r.body.user.name).toBeNull();
  });

  // Each refused body breaks one rule, except the missing one, which lacks everything and is
  // answered for its address first. The 409 row holds because addresses are compared without
  // regard to case.
  test.each([
    [
      'a password of 7 characters',
      { email: 'a@verrin.test', password: '1234567' },
      422,
      /at least 8 characters/,
    ],
    ['an address without @', { email: 'nobody', password: 'long-enough' }, 422, /valid e-mail/],
    [
      'a taken address, in other letters',
      { email: 'DEMO@verrin.test', password: 'long-enough' },
      409,
      /already exists/,
    ],
    ['no body', undefined, 422, /valid e-mail/],
  ])('register refuses %s', async (_, body, status, detail) => {
    const r = await api.post('/api/auth/register', body);
    expect(r.status).toBe(status);
    expect(r.body.detail).toMatch(detail);
  });

  // The sentence is compared whole for both rows: a difference would tell the caller which
  // addresses have an account.
  test.each([
    ['a wrong password', { email: 'demo@verrin.test', password: 'not-it' }],
    ['an unknown address', { email: 'ghost@verrin.test', password: 'warm-home-42' }],
  ])('login answers 401 to %s, with the same sentence', async (_, body) => {
    const r = await api.post('/api/auth/login', body);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ detail: 'Wrong e-mail address or password.' });
  });

  test('the demo account signs in with the password from the settings', async () => {
    expect(sim.demo).toEqual({
      email: 'demo@verrin.test',
      password: 'warm-home-42',
      unclaimed: ['a4c1380e21fa', 'a4c1380e21fb'],
    });
    await expect(signInDemo(sim)).resolves.toEqual(expect.any(String));
  });
});

describe('tokens', () => {
  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nope'],
    ['a malformed header', 'Token abc'],
  ])('%s gives 401 with a detail', async (_, header) => {
    // The header is given directly rather than through `token`, so that a malformed one reaches
    // the service exactly as written.
    const r = await api.call('GET', '/api/devices', {
      headers: header ? { Authorization: header } : {},
    });
    expect(r.status).toBe(401);
    expect(typeof r.body.detail).toBe('string');
  });

  test('logout ends only that token', async () => {
    const a = await register(sim);
    // Signing in again gives the account a second session, which must outlive the logout of the
    // first.
    const other = (await api.post('/api/auth/login', { email: a.email, password: a.password })).body
      .token;
    expect((await api.post('/api/auth/logout', undefined, a.token)).status).toBe(204);
    expect((await api.get('/api/auth/me', a.token)).status).toBe(401);
    // Logging out needs a live token itself, so repeating it with the ended one gives 401 and not
    // another 204.
    expect((await api.post('/api/auth/logout', undefined, a.token)).status).toBe(401);
    expect((await api.get('/api/auth/me', other)).status).toBe(200);
  });

  test('revoking from the controls ends every token of the account', async () => {
    const a = await register(sim);
    const second = (await api.post('/api/auth/login', { email: a.email, password: a.password }))
      .body.token;
    expect(await api.control('/tokens/revoke', { email: a.email })).toMatchObject({
      status: 200,
      body: {},
    });
    expect((await api.get('/api/auth/me', a.token)).status).toBe(401);
    expect((await api.get('/api/auth/me', second)).status).toBe(401);
    // An address without an account is reported as 404 rather than passed over as nothing to
    // revoke.
    expect((await api.control('/tokens/revoke', { email: 'ghost@verrin.test' })).status).toBe(404);
  });
});

describe('profile and password', () => {
  test('a name change answers the new user; blank clears it', async () => {
    const a = await register(sim, 'Old');
    const r = await api.call('PATCH', '/api/auth/me', {
      token: a.token,
      body: { name: ' New Name ' },
    });
    expect(r).toMatchObject({
      status: 200,
      body: { user: { id: a.user.id, name: 'New Name', email: a.email } },
    });
    // An empty name is stored as null, the same value a sign-up without a name gets.
    const cleared = await api.call('PATCH', '/api/auth/me', { token: a.token, body: { name: '' } });
    expect(cleared.body.user.name).toBeNull();
  });

  test('a password change checks the current password and then takes effect', async () => {
    const a = await register(sim);
    // The name travels with the wrong password so that a half-applied change would show: if the
    // name were written before the password was checked, the read below would find "Kept?".
    const wrong = await api.call('PATCH', '/api/auth/me', {
      token: a.token,
      body: { name: 'Kept?', current_password: 'wrong-one', new_password: 'brand-new-pass' },
    });
    expect(wrong).toMatchObject({
      status: 401,
      body: { detail: 'The current password is wrong.' },
    });
    // A refused change leaves everything, the name too, as it was; the session stays.
    expect((await api.get('/api/auth/me', a.token)).body.user.name).toBe('Tester');

    // The current password is right here, so the 422 can only come from the new one, which has 5
    // characters.
    const short = await api.call('PATCH', '/api/auth/me', {
      token: a.token,
      body: { current_password: a.password, new_password: 'short' },
    });
    expect(short.status).toBe(422);

    const ok = await api.call('PATCH', '/api/auth/me', {
      token: a.token,
      body: { current_password: a.password, new_password: 'brand-new-pass' },
    });
    expect(ok.status).toBe(200);
    // Both halves are needed: the old password must stop working, and the new one must start.
    expect(
      (await api.post('/api/auth/login', { email: a.email, password: a.password })).status,
    ).toBe(401);
    expect(
      (await api.post('/api/auth/login', { email: a.email, password: 'brand-new-pass' })).status,
    ).toBe(200);
  });

  test('account deletion checks the password, then ends the account and frees its thermostats', async () => {
    const a = await register(sim);
    // Takes one of the two unclaimed thermostats of the shared service, so that the deletion has
    // something to free.
    expect(
      (await api.post('/api/devices/claim', { mac: 'a4c1380e21fb', room_id: null }, a.token))
        .status,
    ).toBe(200);

    const wrong = await api.call('DELETE', '/api/auth/me', {
      token: a.token,
      body: { password: 'nope-nope' },
    });
    expect(wrong).toMatchObject({ status: 401, body: { detail: 'The password is wrong.' } });
    // The 401 above was about the password in the body, not about the token, so the session goes
    // on.
    expect((await api.get('/api/auth/me', a.token)).status).toBe(200);

    const gone = await api.call('DELETE', '/api/auth/me', {
      token: a.token,
      body: { password: a.password },
    });
    expect(gone.status).toBe(204);
    expect((await api.get('/api/auth/me', a.token)).status).toBe(401);
    expect(
      (await api.post('/api/auth/login', { email: a.email, password: a.password })).status,
    ).toBe(401);

    // A different account claims the same thermostat. That succeeds because the deletion released
    // it, and it comes to the new owner without a name.
    const b = await register(sim);
    const claimed = await api.post(
      '/api/devices/claim',
      { mac: 'a4c1380e21fb', room_id: null },
      b.token,
    );
    expect(claimed.status).toBe(200);
    expect(claimed.body.name).toBeNull();
  });
});

describe('an account deleted while its password is being checked', () => {
  test('no sign-in racing the deletion gets a token, in the answers or in the data file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-race-'));
    const file = path.join(dir, 'state.json');
    const own = await bootSim({ dataFile: file });
    try {
      const call = client(own.url);
      const a = await register(own);
      const signIn = () => call.post('/api/auth/login', { email: a.email, password: a.password });
      // Both wait on the same password check; the deletion is answered in the middle of them.
      const racing = [
        ...Array.from({ length: 6 }, signIn),
        call.call('DELETE', '/api/auth/me', { token: a.token, body: { password: a.password } }),
        ...Array.from({ length: 6 }, signIn),
      ];
      // `Promise.all` keeps the order of the requests, not of the answers, so the deletion sits at
      // index 6, after six sign-ins. The splice takes it out and leaves the twelve sign-ins.
      const answers = await Promise.all(racing);
      const deletion = answers.splice(6, 1)[0];
      expect(deletion.status).toBe(204);
      // A sign-in may be answered 200 if it finished ahead of the deletion, so the number of
      // tokens varies from run to run and may be zero. What must hold is that each token handed
      // out is dead by now.
      const tokens = answers.filter((r) => r.status === 200).map((r) => r.body.token as string);
      expect(answers.every((r) => r.status === 200 || r.status === 401)).toBe(true);
      const readBack = await Promise.all(tokens.map((t) => call.get('/api/auth/me', t)));
      expect(readBack.map((r) => r.status)).toEqual(tokens.map(() => 401));
      // Read while the service is still running, so the file must already be up to date once the
      // answers are in, without a last save on closing.
      const kept = JSON.parse(fs.readFileSync(file, 'utf8'));
      expect(kept.tokens.filter((t: { userId: number }) => t.userId === a.user.id)).toEqual([]);
      expect(kept.users.some((u: { id: number }) => u.id === a.user.id)).toBe(false);
    } finally {
      // The service closes before its directory is removed, since it may still use the data file
      // until then.
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
