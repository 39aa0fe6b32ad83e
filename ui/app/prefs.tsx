import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type Prefs = {
  appearance: 'dark' | 'light' | 'system';
  tempDisplay: 'device' | 'F' | 'C';
  [k: string]: unknown;
};

const KEY = 'verrin.prefs';
const DEFAULTS: Prefs = { appearance: 'dark', tempDisplay: 'device' };

/** Where the choices are kept between runs; the root layout hands in the phone's secure store. */
export type PrefsStorage = {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

type SetPref = <K extends keyof Prefs & string>(key: K, value: Prefs[K]) => void;
type PrefsValue = { prefs: Prefs; setPref: SetPref };

const PrefsContext = createContext<PrefsValue>({ prefs: DEFAULTS, setPref: () => {} });

export function usePrefs(): PrefsValue {
  return useContext(PrefsContext);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function PrefsProvider({
  storage,
  children,
}: {
  storage: PrefsStorage;
  children: ReactNode;
}) {
  const [prefs, setPrefs] = useState<Prefs>(DEFAULTS);
  // The holder is built once; the storage it was given is the one it keeps.
  const [{ getItem, setItem }] = useState(() => storage);
  const current = useRef(prefs);
  // Choices made before the stored record arrives win over it.
  const touched = useRef<Record<string, unknown>>({});

  const save = useCallback(
    (next: Prefs) => {
      // The choice still holds for this run when the store refuses it.
      setItem(KEY, JSON.stringify(next)).catch(() => {});
    },
    [setItem],
  );

  const apply = useCallback((next: Prefs) => {
    current.current = next;
    setPrefs(next);
  }, []);

  useEffect(() => {
    let live = true;
    getItem(KEY)
      .then((text) => {
        if (!live || text === undefined) return;
        const stored: unknown = JSON.parse(text);
        if (!isRecord(stored)) return;
        const next = { ...DEFAULTS, ...stored, ...touched.current } as Prefs;
        apply(next);
        if (Object.keys(touched.current).length > 0) save(next);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [apply, getItem, save]);

  const setPref = useCallback<SetPref>(
    (key, value) => {
      touched.current = { ...touched.current, [key]: value };
      const next = { ...current.current, [key]: value } as Prefs;
      apply(next);
      save(next);
    },
    [apply, save],
  );

  const value = useMemo(() => ({ prefs, setPref }), [prefs, setPref]);
  return <PrefsContext.Provider value={value}>{children}</PrefsContext.Provider>;
}
