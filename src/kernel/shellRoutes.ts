import { createContext, useContext } from 'react';

/** The outer shell's one named route. */
export type OuterRoute = '/main';

export interface OuterNavigator {
  /** Replaces the outer shell's page by the named route. */
  replace(route: OuterRoute): void;
}

export const OuterNavigatorContext = createContext<OuterNavigator>({ replace: () => undefined });

export function useOuterNavigator(): OuterNavigator {
  return useContext(OuterNavigatorContext);
}
