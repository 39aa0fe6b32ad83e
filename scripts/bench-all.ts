// `npm run bench:all`: the figures of the pure steps that run in Node, one section after another.
import { printHistory } from './bench-history';
import { printStore } from './bench-store';

printStore();
printHistory();
