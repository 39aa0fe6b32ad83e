import { createContext, useContext, type ReactNode } from 'react';

// Controls never drive the router: the root layout hands them its navigation actions.
export type Navigation = { back: () => void };

const NavigationContext = createContext<Navigation | null>(null);

export function NavigationProvider({
  value,
  children,
}: {
  value: Navigation;
  children: ReactNode;
}) {
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

/** The app's back action (the root layout decides what going back means). */
export function useBack(): () => void {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('A back button is drawn outside NavigationProvider.');
  return nav.back;
}
