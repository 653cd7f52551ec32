import { createContext, useContext, type ReactNode } from 'react';

import { theme, type Theme } from './theme';

const ThemeContext = createContext<Theme>(theme);

/** Gives `theme` to every component below it; components read it with `useTheme`. */
export function ThemeProvider({ children, value = theme }: { children: ReactNode; value?: Theme }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The app theme (the provider's, or `theme` itself outside a provider). */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
