// Every operation of the store against a real local service that answers what no service should:
// each must fail with the app's sentence and leave the held state exactly as it was.
import { ApiError, saveToken } from '../../service/api';
import { createOperations, type DataOperations } from '../../service/store/operations';
import { initialState, mergeDevice, setCommands, type DataState } from '../../service/store/state';
import type { Device } from '../../service/records';
import { startTestServer } from '../utils/server';

const MAC = 'a4c1380e21f0';
const UNREADABLE = 'The service sent an answer the app could not read.';

type Garbage = { status: number; type: string; body: string };
/**
 * Every status here is a success, so a failure has to come from reading the body and not from the
 * status code. The last entry is a well-formed record that names a thermostat other than MAC.
 */
const garbage: [string, Garbage][] = [
  ['a web page', { status: 200, type: 'text/html', body: '<html><body>Welcome</body></html>' }],
  ['truncated JSON', { status: 200, type: 'application/json', body: `{"mac":"${MAC}","name":"Ha` }],
  ['null', { status: 200, type: 'application/json', body: 'null' }],
  ['an empty object', { status: 200, type: 'application/json', body: '{}' }],
  ['no content', { status: 204, type: 'application/json', body: '' }],
  ['a JSON error sent as text', { status: 200, type: 'text/plain', body: '{"detail":"Not Found"}' }],
  ['a bare string', { status: 200, type: 'application/json', body: '"ok"' }],
  ['a list', { status: 200, type: 'application/json', body: `[{"mac":"${MAC}"}]` }],
  ['another thermostat', { status: 200, type: 'application/json', body: '{"mac":"ffffffffffff"}' }],
];

/**
 * Arguments are valid on purpose, so the answer is the only thing that can go wrong. Retry names
 * request 4 because store() holds it as pending.
 */
const operations: [string, (ops: DataOperations) => Promise<unknown>][] = [
  ['refresh', (o) => o.refresh()],
  ['loadDevice', (o) => o.loadDevice(MAC)],
  ['claim', (o) => o.claim({ mac: MAC, name: 'Hall', room_id: null })],
  ['patchDevice', (o) => o.patchDevice(MAC, { name: 'Hall', room_id: null })],
  ['loadCommands', (o) => o.loadCommands(MAC)],
  ['loadHistory', (o) => o.loadHistory(MAC, '24h')],
  ['send', (o) => o.send(MAC, { settemp: 21 })],
  ['retry', (o) => o.retry(MAC, 4)],
  ['saveSchedule', (o) => o.saveSchedule(MAC, { prog: '24_hour', days: { '24hrs': [] } })],
  ['createSpace', (o) => o.createSpace('Cabin')],
  ['createRoom', (o) => o.createRoom(1, 'Loft')],
];

/**
 * The one server reads this when a request comes in, so a test sets it before it calls an
 * operation.
 */
let reply: Garbage;
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(reply.status, { 'Content-Type': reply.type });
    res.end(reply.body);
  });
  await saveToken('tok');
});
afterAll(() => server.close());

/**
 * Starts each case from a filled state, so a wrong write has something to damage. The state is
 * handed out as a function because update replaces the variable; a value taken once would go
 * stale.
 */
function store() {
  let state: DataState = mergeDevice(initialState(), { mac: MAC, name: 'Den', units: 'F' });
  state = setCommands(state, MAC, [{ id: 4, status: 'pending', ts: '', requested: {} }]);
  state = { ...state, loaded: true };
  const ops = createOperations({
    update: (change) => void (state = change(state)),
    liveDevice: (mac) => state.devices.get(mac) as Device | undefined,
  });
  return { ops, state: () => state };
}

/**
 * Pairs each operation with each answer: 11 operations times 9 answers gives 99 cases.
 */
const cases = operations.flatMap(([op, run]) =>
  garbage.map(([answer, g]) => [op, answer, run, g] as const),
);

test.each(cases)('%s given %s fails with the sentence and changes nothing', async (_, __, run, g) => {
  reply = g;
  const { ops, state } = store();
  const before = state();
  // Success is turned into a plain string, so an operation that wrongly resolves fails the class
  // check below instead of slipping through.
  const error = await run(ops).then(
    () => 'succeeded',
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).message).toBe(UNREADABLE);
  // Compares identity, not content: even an equal copy of the state would count as a change.
  expect(state()).toBe(before);
});

test('a record with a field nested 5,000 levels deep merges like any other, twice', async () => {
  let deep = '1';
  // Wraps the text from the inside out, so the nesting is built without any recursion in the test
  // itself.
  for (let i = 0; i < 5000; i++) deep = `{"x":${deep}}`;
  reply = { status: 200, type: 'application/json', body: `{"mac":"${MAC}","temp":20,"extra":${deep}}` };
  const { ops, state } = store();
  // The name is not in the answer; it comes from the record store() already held, which shows that
  // the merge took place.
  await expect(ops.loadDevice(MAC)).resolves.toMatchObject({ mac: MAC, temp: 20, name: 'Den' });
  const held = state();
  await ops.loadDevice(MAC);
  // The second answer parses into new objects, so the state stays the same object only if the
  // comparison gets through all 5,000 levels and finds them equal.
  expect(state()).toBe(held);
});

test('a fault of the app while taking an answer in is said as its own, never as the service\'s', async () => {
  reply = { status: 200, type: 'application/json', body: `{"mac":"${MAC}"}` };
  const ops = createOperations({
    // The answer is readable and names the right thermostat; the failure comes only when the state
    // is to be updated.
    update: () => {
      throw new RangeError('Maximum call stack size exceeded');
    },
    liveDevice: () => undefined,
  });
  await expect(ops.loadDevice(MAC)).rejects.toEqual(expect.any(ApiError));
  await expect(ops.loadDevice(MAC)).rejects.toMatchObject({
    kind: 'appFault',
    message: 'Something went wrong in the app. Please try again.',
  });
});
