import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const APP = 'Verrin';
const web = Platform.OS === 'web';

type Focusable = {
  focus(): void;
  isConnected?: boolean;
  getAttribute?(name: string): string | null;
};

// What had the focus when each screen was left for another, so that coming back gives it back.
const openers = new WeakMap<object, Focusable | null>();
// Screens that have been arrived at once, and the one the user is on now.
const visited = new WeakSet<object>();
let current: object | null = null;

/** The page title of a screen: its own name first, then the app's. */
export function pageTitle(title: string): string {
  return title ? `${title} – ${APP}` : APP;
}

function active(): Focusable | null {
  const el = document.activeElement as Focusable | null;
  return el && el !== (document.body as unknown) ? el : null;
}

// A tab of a bar switches screens and keeps the focus, as a tab list does.
function onTab(): boolean {
  return active()?.getAttribute?.('role') === 'tab';
}

// A screen that is coming back may still be hidden for a frame or two while it is shown again.
function focusSoon(target: Focusable, tries = 4) {
  // A heading takes the focus from here, but is no stop of the Tab key. It is no control
  // either, so it wears no ring: the ring marks what a key would press, and one drawn on the
  // first screen's heading would change the page as it was painted before the script ran.
  if (target.getAttribute && target.getAttribute('tabindex') === null) {
    (target as unknown as Element).setAttribute('tabindex', '-1');
    (target as unknown as HTMLElement).style.outline = 'none';
  }
  target.focus();
  if (document.activeElement === (target as unknown) || tries === 0) return;
  requestAnimationFrame(() => focusSoon(target, tries - 1));
}

// Moving the focus makes the browser work out the page's styles and layout there and then: done
// in the task that drew the new screen, it made that task longer by the whole layout. So the
// focus waits for the frame that shows the screen, whose layout the browser does anyway, and
// goes there unless the user has put it somewhere else, or gone on to another screen, by then
// (the control that opened the screen may keep it or lose it to the page meanwhile).
let waiting: { screen: object; target: Focusable; from: Focusable | null } | null = null;

function focusScreen(screen: object, target: Focusable) {
  if (!waiting) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        const wish = waiting;
        waiting = null;
        const now = active();
        if (wish && current === wish.screen && (!now || now === wish.from)) focusSoon(wish.target);
      }, 0),
    );
  }
  waiting = { screen, target, from: waiting ? waiting.from : active() };
}

function arrive(screen: object, heading: Focusable | null) {
  if (!heading) return;
  if (!web) {
    // The phone's reader moves to the heading and says it: the new screen is announced.
    AccessibilityInfo.sendAccessibilityEvent(heading as never, 'focus');
    return;
  }
  if (!onTab()) focusScreen(screen, heading);
}

/**
 * Takes the user's focus along with navigation: a screen arrived at puts it on its heading (and
 * the phone's reader says the heading); a screen come back to gives it back to what opened the
 * next one; the page title names the screen. A heading drawn again on the same screen (loaded
 * after loading) takes the focus only when it had fallen to the page.
 */
export function useScreenFocus(title: string, heading: RefObject<unknown>) {
  // A header drawn outside any navigator (a control on its own) has no screen to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let undo: (() => void) | undefined;
    const focus = () => {
      undo?.();
      undo = onScreenFocus(navigation, title, heading.current as Focusable | null);
    };
    if (navigation.isFocused()) focus();
    const offFocus = navigation.addListener('focus', focus);
    const offBlur = navigation.addListener('blur', () => {
      undo?.();
      undo = undefined;
    });
    return () => {
      offFocus();
      offBlur();
      undo?.();
    };
  }, [navigation, title, heading]);
}

function onScreenFocus(screen: object, title: string, own: Focusable | null): () => void {
  const before = web ? document.title : '';
  if (web) document.title = pageTitle(title);
  // A heading without words (a screen still finding what it shows) is no arrival yet: the
  // focus waits for the one that names the screen.
  if (!title) return () => {};
  if (!visited.has(screen)) {
    if (web && current) openers.set(current, active());
    visited.add(screen);
    current = screen;
    arrive(screen, own);
  } else if (current !== screen) {
    current = screen;
    const opener = openers.get(screen);
    if (web && !onTab()) {
      const target = opener?.isConnected ? opener : own;
      if (target) focusScreen(screen, target);
    }
  } else if (web && !active() && own) {
    focusScreen(screen, own);
  }
  // A header that goes while its screen stays (a full-screen editor closing) leaves the
  // screen's own title.
  return () => {
    if (web && document.title === pageTitle(title)) document.title = before;
  };
}
