/*
 * Holds the preferences in React state and mirrors them to storage as one JSON record. Rendering
 * starts from the defaults; the stored record is merged in once its read resolves, and a choice is
 * applied at once and then written with the whole record. A failed read or unparsable text leaves
 * the state as it was.
 */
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

import { getItem, setItem } from '../service/storage';

export type Prefs = {
  appearance: 'dark' | 'light' | 'system';
  tempDisplay: 'device' | 'F' | 'C';
  [k: string]: unknown;
};

const KEY = 'verrin.prefs';
const DEFAULTS: Prefs = { appearance: 'dark', tempDisplay: 'device' };

type SetPref = <K extends keyof Prefs & string>(key: K, value: Prefs[K]) => void;
type PrefsValue = { prefs: Prefs; setPref: SetPref };

const PrefsContext = createContext<PrefsValue>({ prefs: DEFAULTS, setPref: () => {} });

export function usePrefs(): PrefsValue {
  return useContext(PrefsContext);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function save(prefs: Prefs): void {
  // The choice still holds for this run when the store refuses it.
  setItem(KEY, JSON.stringify(prefs)).catch(() => {});
}

export function PrefsProvider({ children }: { children: ReactNode }) {
  const [prefs, setPrefs] = useState<Prefs>(DEFAULTS);
  const current = useRef(prefs);
  // Choices made before the stored record arrives win over it.
  const touched = useRef<Record<string, unknown>>({});

  // The ref changes ahead of the state, so two choices made before a render build on each other.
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
        // Later spreads win: with 'light' stored and 'dark' just chosen, appearance ends as
        // 'dark', while a key missing from both keeps its default.
        const next = { ...DEFAULTS, ...stored, ...touched.current } as Prefs;
        apply(next);
        // An early choice was saved without the other stored keys, so the merged record is written
        // again.
        if (Object.keys(touched.current).length > 0) save(next);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [apply]);

  const setPref = useCallback<SetPref>(
    (key, value) => {
      touched.current = { ...touched.current, [key]: value };
      const next = { ...current.current, [key]: value } as Prefs;
      apply(next);
      save(next);
    },
    [apply],
  );

  const value = useMemo(() => ({ prefs, setPref }), [prefs, setPref]);
  return <PrefsContext.Provider value={value}>{children}</PrefsContext.Provider>;
}
