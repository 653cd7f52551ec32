import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({ scene: { flex: 1 } });
