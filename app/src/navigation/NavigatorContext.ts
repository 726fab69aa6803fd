import { createContext, useContext } from 'react';
import type { AppNavigator } from './ScreenContext';

/** The navigator of the screens drawn by the navigator host. */
export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The navigator, for a screen element inside the navigator host. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator host');
  return navigator;
}
