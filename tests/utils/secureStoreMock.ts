// A secure store that remembers, so tests can assert what was saved and deleted.
const store = new Map<string, string>();

module.exports = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  __store: store,
  getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    store.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    store.delete(key);
  }),
};
