import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { hiddenFromUsers } from '@/utils/a11y';

/** A page of a row of top tabs: the pages beside the shown one wait off screen, out of reach. */
function TopTabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.scene} {...hiddenFromUsers(!focused)}>
      {children}
    </View>
  );
}

/** `screenLayout` of a top tab navigator. */
export const topTabSceneLayout = ({ children }: { children: ReactNode }) => (
  <TopTabScene>{children}</TopTabScene>
);

/**
 * `initialLayout` of a top tab navigator: the row of tabs spans the window, so its first frame
 * lays the tabs out at their width instead of squeezing every label into a few points until the
 * row has been measured.
 */
export function useTopTabsInitialLayout(): { width: number } {
  const { width } = useWindowDimensions();
  return { width };
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
