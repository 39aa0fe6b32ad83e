// The phone's plain key-value store, remembering, so tests can assert what was kept and removed.
const store = new Map<string, string>();

const Storage = {
  getItemSync: jest.fn((key: string) => store.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    store.set(key, value);
  }),
  removeItemSync: jest.fn((key: string) => store.delete(key)),
};

module.exports = { __store: store, Storage };
