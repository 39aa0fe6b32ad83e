import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';

import {
  api,
  isKind,
  loadToken,
  saveToken,
  setUnauthorizedHandler,
  surelyNoToken,
  tokenNow,
  unreadableAnswer,
} from './api';
import { dropFirstAnswers, askFirstAnswers, firstAnswersIn } from './store/firstRequests';
import { forgetHousehold, readKept } from './store/kept';
import { paths } from './endpoints';
import { isObject, readUser } from './readRecords';
import type { ProfileBody, SessionAnswer, User, UserAnswer } from './records';

export type AuthStatus = 'loading' | 'signedIn' | 'signedOut';

export interface AuthValue {
  status: AuthStatus;
  user: User | null;
  /** The service ended the session (not the user): the welcome screen says so once. */
  signedOutByService: boolean;
  /** The welcome screen has said it. */
  noticeSeen(): void;
  signIn(email: string, password: string): Promise<void>;
  signUp(name: string, email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  updateProfile(body: ProfileBody): Promise<void>;
  deleteAccount(password: string): Promise<void>;
}

const noop = async () => {};
const AuthContext = createContext<AuthValue>({
  status: 'signedOut',
  user: null,
  signedOutByService: false,
  noticeSeen: () => {},
  signIn: noop,
  signUp: noop,
  signOut: noop,
  updateProfile: noop,
  deleteAccount: noop,
});

// A session answer without a usable user record cannot sign anyone in.
function userOf(answer: unknown): User | null {
  return isObject(answer) ? readUser(answer.user) : null;
}

const sameUser = (a: User | null, b: User) =>
  a !== null && a.id === b.id && a.name === b.name && a.email === b.email;

function sessionOf(answer: unknown): { token: string; user: User } | null {
  const token = isObject(answer) ? answer.token : undefined;
  const user = userOf(answer);
  return typeof token === 'string' && token && user ? { token, user } : null;
}

/**
 * How long a start with no kept household keeps the launch frame up for the household the page
 * asked for, once the session is confirmed. Past it, the first screen shows its spinner.
 */
const FIRST_ANSWERS_WAIT_MS = 1_000;

/**
 * The user of the stored session, or null when there is none or it does not hold. `showKept`
 * hears at once, before the service is asked, of the account whose household was kept from the
 * last run, if any. A refusal of the session forgets the token and the kept household; any other
 * failure keeps both, so a start without network signs in on the kept household (or, with none,
 * tries again next time).
 */
async function restore(showKept: (user: User | null) => void): Promise<User | null> {
  // Where the storage answers at once (the browser), the first requests go before anything
  // waits: a start already signed in on the kept household opens its store in this same task.
  const atOnce = tokenNow();
  const askedAtOnce = atOnce ? askFirstAnswers() : null;
  let token: string | undefined;
  try {
    token = await loadToken();
  } catch {
    // An unreadable store is treated as holding no token: the person signs in again.
    dropFirstAnswers();
    showKept(null);
    return null;
  }
  if (!token) {
    dropFirstAnswers();
    showKept(null);
    return null;
  }
  // Answers asked with any other token than the one now held belong to no one.
  const asked = token === atOnce ? askedAtOnce : askFirstAnswers();
  const kept = readKept()?.user ?? null;
  showKept(kept);
  try {
    const user = userOf(await api<UserAnswer>(paths.me, { sent: asked?.me }));
    if (!user) dropFirstAnswers();
    // Another account behind the same token: nothing of the kept one may show.
    else if (kept && kept.id !== user.id) forgetHousehold();
    // Nothing to show yet: the launch frame stays until the household is in too (see below).
    if (user && (!kept || kept.id !== user.id)) await firstAnswersIn(FIRST_ANSWERS_WAIT_MS);
    return user ?? kept;
  } catch (e) {
    dropFirstAnswers();
    if (isKind(e, 'unauthorized')) {
      forgetHousehold();
      await saveToken(undefined).catch(() => {});
      return null;
    }
    return kept;
  }
}

type Restoring = { kept: Promise<User | null>; checked: Promise<User | null> };

function startRestore(): Restoring {
  let showKept: (user: User | null) => void = () => {};
  const kept = new Promise<User | null>((resolve) => (showKept = resolve));
  return { kept, checked: restore(showKept) };
}

let restoring: Restoring | null = null;

/** Starts the restore of the stored session ahead of the holder that will show its outcome. */
export function beginRestore(): void {
  restoring ??= startRestore();
}

/** The restore begun ahead, once; otherwise a new one. */
function takeRestore(): Restoring {
  const pending = restoring ?? startRestore();
  restoring = null;
  return pending;
}

/**
 * The sign-in state a start opens with. Where the storage answers at once (the browser), a kept
 * session whose household was kept opens signed in on it, without a frame of the splash.
 */
function firstAuthState(): { status: AuthStatus; user: User | null } {
  if (surelyNoToken()) return { status: 'signedOut', user: null };
  const kept = tokenNow() ? readKept()?.user : undefined;
  return kept ? { status: 'signedIn', user: kept } : { status: 'loading', user: null };
}

interface Session {
  state: { status: AuthStatus; user: User | null };
  setState: Dispatch<SetStateAction<{ status: AuthStatus; user: User | null }>>;
  byService: boolean;
  setByService: Dispatch<SetStateAction<boolean>>;
  clearSession(): Promise<void>;
  startSession(answer: SessionAnswer): Promise<void>;
}

/** Who is signed in: restored once at mount, ended by the service's 401 or by the user. */
function useSession(): Session {
  // Where the storage can tell at once that no session is kept, there is nothing to restore
  // and no reason to show the splash for it.
  const [state, setState] = useState(firstAuthState);
  // Signed in on the kept household while the service has not yet confirmed the session.
  const unconfirmed = useRef(state.status === 'signedIn');
  const mounted = useRef(true);
  const [byService, setByService] = useState(false);

  const clearSession = useCallback(async () => {
    unconfirmed.current = false;
    forgetHousehold();
    try {
      await saveToken(undefined);
    } finally {
      // The in-memory token is already gone, so the session is over even if the store failed.
      if (mounted.current) setState({ status: 'signedOut', user: null });
    }
  }, []);

  const startSession = useCallback(async (answer: SessionAnswer) => {
    const session = sessionOf(answer);
    if (!session) throw unreadableAnswer(answer);
    if (readKept(session.user.id) === null) forgetHousehold();
    await saveToken(session.token);
    setByService(false);
    setState({ status: 'signedIn', user: session.user });
  }, []);

  useEffect(() => {
    mounted.current = true;
    setUnauthorizedHandler(() => {
      setByService(true);
      void clearSession().catch(() => {});
    });
    const { kept, checked } = takeRestore();
    void kept.then((user) => {
      if (!mounted.current || !user) return;
      setState((s) => {
        if (s.status !== 'loading') return s;
        unconfirmed.current = true;
        return { status: 'signedIn', user };
      });
    });
    void checked.then((user) => {
      if (!mounted.current) return;
      setState((s) => {
        // Signed in or out by the user meanwhile: that stands.
        if (s.status !== 'loading' && !unconfirmed.current) return s;
        unconfirmed.current = false;
        if (!user) return { status: 'signedOut', user: null };
        // The kept account confirmed as it was: nothing on screen changes, so nothing redraws.
        return sameUser(s.user, user) ? s : { status: 'signedIn', user };
      });
    });
    return () => {
      mounted.current = false;
      setUnauthorizedHandler(() => {});
    };
  }, [clearSession]);

  return { state, setState, byService, setByService, clearSession, startSession };
}

/** The account's calls to the service, each ending in the session it leaves. */
function useAccountCalls({ setState, setByService, clearSession, startSession }: Session) {
  const signIn = useCallback(
    async (email: string, password: string) => {
      const answer = await api<SessionAnswer>(paths.login, { body: { email, password } });
      await startSession(answer);
    },
    [startSession],
  );

  const signUp = useCallback(
    async (name: string, email: string, password: string) => {
      const body = name ? { name, email, password } : { email, password };
      const answer = await api<SessionAnswer>(paths.register, { body });
      await startSession(answer);
    },
    [startSession],
  );

  const signOut = useCallback(async () => {
    try {
      await api(paths.logout, { method: 'POST' });
    } catch {
      // The token is forgotten locally whatever the service says.
    }
    // The user's own sign-out, even when the service had already ended the session.
    setByService(false);
    await clearSession();
  }, [clearSession, setByService]);

  const updateProfile = useCallback(
    async (body: ProfileBody) => {
      const answer = await api<UserAnswer>(paths.me, { method: 'PATCH', body });
      const user = userOf(answer);
      // Without the user in the answer nothing says whether the change was made.
      if (!user) throw unreadableAnswer(answer);
      setState((s) => (s.status === 'signedIn' ? { ...s, user } : s));
    },
    [setState],
  );

  const deleteAccount = useCallback(
    async (password: string) => {
      await api(paths.me, { method: 'DELETE', body: { password } });
      await clearSession();
    },
    [clearSession],
  );

  return { signIn, signUp, signOut, updateProfile, deleteAccount };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const session = useSession();
  const { state, byService, setByService } = session;
  const { signIn, signUp, signOut, updateProfile, deleteAccount } = useAccountCalls(session);

  const noticeSeen = useCallback(() => setByService(false), [setByService]);
  const value = useMemo<AuthValue>(
    () => ({
      ...state,
      signedOutByService: byService && state.status === 'signedOut',
      noticeSeen,
      signIn,
      signUp,
      signOut,
      updateProfile,
      deleteAccount,
    }),
    [state, byService, noticeSeen, signIn, signUp, signOut, updateProfile, deleteAccount],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}
