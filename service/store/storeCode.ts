import * as code from './createStore';

type StoreCode = typeof code;

/** The store's own code: on the phone part of the app's one script, so always here. */
export const storeCode: { loaded: StoreCode | undefined; load: () => Promise<StoreCode> } = {
  loaded: code,
  load: () => Promise.resolve(code),
};
