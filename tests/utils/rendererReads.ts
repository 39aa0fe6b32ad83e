// Every query reads the rendered tree through react-test-renderer's instances, and each read of
// an instance's props or children first finds the fiber that is current for it, walking from it
// up to the root and across every sibling on the way. The router's tree is hundreds of levels
// deep, so a query over a screen cost that walk thousands of times, and queries were a fifth of
// a screen test's processor time. Which fiber is current changes only when React commits, so
// each answer is kept until the next commit, which React reports through its developer-tools
// hook (the preset installs a disabled stand-in of it; here it is told of commits instead).
// Load this before react-test-renderer: React looks for the hook once, when it loads.
import * as React from 'react';

type Hook = Record<string, unknown>;
const global = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook };

let commits = 0;
const hook = (global.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {});
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot: () => void (commits += 1),
});

// An instance is made once for each fiber and kept, so it can hold its own answer.
type Instance = { _currentFiber(): object; readAt?: number; current?: object };
const TestRenderer = require('react-test-renderer');
const acting = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const wasActing = acting.IS_REACT_ACT_ENVIRONMENT;
acting.IS_REACT_ACT_ENVIRONMENT = true;
let probe: { root: object; unmount(): void } | undefined;
TestRenderer.act(() => void (probe = TestRenderer.create(React.createElement('probe'))));
const proto = Object.getPrototypeOf(probe!.root) as Instance;
TestRenderer.act(() => probe!.unmount());
acting.IS_REACT_ACT_ENVIRONMENT = wasActing;

// Its current fiber is this one or its alternate, so an instance holds nothing that would not
// live as long as it does. Kept only if React did report the probe's commits: had it loaded
// before this file, it would report none.
const find = proto._currentFiber;
if (commits > 0)
  proto._currentFiber = function (this: Instance) {
    if (this.readAt !== commits) {
      this.current = find.call(this);
      this.readAt = commits;
    }
    return this.current!;
  };

// A failed expectation prints what it received, and an instance printed as an object drags its
// fiber and everything it links to along: over a second of processor time for each check that
// `eventually` repeats while it waits. An instance prints as the element it stands for instead,
// in the form the renderer's own `toJSON` gives a whole tree (its children printed only as deep
// as the message goes).
type Shown = { type: unknown; props: Record<string, unknown>; children: unknown[] };
const AS_ELEMENT = Symbol.for('react.test.json');
const nameOf = (type: unknown) =>
  typeof type === 'string'
    ? type
    : ((type as { displayName?: string; name?: string } | null)?.displayName ??
      (type as { name?: string } | null)?.name ??
      'Unknown');
Object.defineProperty(proto, 'toJSON', {
  configurable: true,
  writable: true,
  value(this: Shown) {
    const shown = this;
    return {
      $$typeof: AS_ELEMENT,
      type: nameOf(shown.type),
      get props() {
        const { children: _children, ...props } = shown.props;
        return props;
      },
      get children() {
        return shown.children.length ? shown.children : null;
      },
    };
  },
});
