// The app's entry: the router's own, once the browser's start address is settled.
import { settleStartAddress } from './service/startAddress';

settleStartAddress();
// The router reads the address as its module loads, so it is loaded only now: an import would
// be hoisted above the call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
