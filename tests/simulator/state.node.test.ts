/*
 * Exercises StateFile in a real temporary directory: how saves are gathered into writes, what a
 * failed write leaves behind and which leftovers removeSideFiles deletes. The state is read
 * through a callback, so the tests can change it between saves; spies on fs.promises count the
 * renames that put a write in place, or make a write fail.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { emptyState, removeSideFiles, StateFile } from '../../simulator/state';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-state-'));
  file = path.join(dir, 'state.json');
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Pending promise callbacks run before setImmediate does, which lets the first write start before
 * the state changes again.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const kept = () => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('the state file', () => {
  test('saves asked for together share one write; those asked for during it share the next', async () => {
    const rename = jest.spyOn(fs.promises, 'rename');
    const state = emptyState();
    const keeper = new StateFile(file, () => state);

    state.nextId = 2;
    const first = Array.from({ length: 50 }, () => keeper.save());
    await nextTurn(); // the first write has begun
    // Changed after the first write began, so the second batch needs a write of its own: 100
    // saves, two renames.
    state.nextId = 3;
    const second = Array.from({ length: 50 }, () => keeper.save());
    await Promise.all(first);
    expect(rename).toHaveBeenCalledTimes(1);
    await Promise.all(second);
    expect(rename).toHaveBeenCalledTimes(2);
    expect(kept().nextId).toBe(3);

    // Nothing changed since: nothing is written.
    await keeper.save();
    expect(rename).toHaveBeenCalledTimes(2);
    expect(fs.readdirSync(dir)).toEqual(['state.json']);
  });

  test('a failed write fails the saves waiting for it and leaves the kept file as it was', async () => {
    const state = emptyState();
    const keeper = new StateFile(file, () => state);
    await keeper.save();
    // Fails once only; later calls reach the real writeFile, which lets the retry succeed.
    jest.spyOn(fs.promises, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    state.nextId = 7;
    await expect(keeper.save()).rejects.toThrow('disk full');
    expect(kept().nextId).toBe(1);
    // The next save tries again.
    await keeper.save();
    expect(kept().nextId).toBe(7);
  });

  test('side files of killed runs are removed; other files stay', () => {
    // Only the hidden .tmp names built from state.json go; the side file of other.json and the
    // state file itself remain.
    const names = ['.state.json.123.tmp', '.state.json.9.tmp', 'state.json', '.other.json.5.tmp'];
    for (const name of names) fs.writeFileSync(path.join(dir, name), '{');
    removeSideFiles(file);
    expect(fs.readdirSync(dir).sort()).toEqual(['.other.json.5.tmp', 'state.json']);
  });
});
