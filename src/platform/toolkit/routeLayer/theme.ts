import type { Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { DefaultTheme } from './defaultTheme';

export type AppTheme = Theme & {
  /** Colour of the touch feedback splash; transparent shows none. */
  splashColor: string;
};

export const lightTheme: AppTheme = { ...DefaultTheme, splashColor: 'rgba(0,0,0,0.12)' };

/** @internal The app frame gives its theme to its pages through this. */
export const AppThemeContext = createContext<AppTheme>(lightTheme);

/** The theme the app frame was given, with the app's own settings. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
