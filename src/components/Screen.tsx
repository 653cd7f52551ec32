import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';

export const StatusBarTone = {
  dark: 'dark-content',
  light: 'light-content',
} as const;
export type StatusBarTone = (typeof StatusBarTone)[keyof typeof StatusBarTone];

/** The frame of every screen: its content unchanged, and a light status bar while focused. */
export function Screen({ children }: { children?: ReactNode }) {
  const focused = useIsFocused();
  return (
    <>
      {focused && (
        <StatusBar barStyle={StatusBarTone.light} backgroundColor="transparent" translucent />
      )}
      {children}
    </>
  );
}
