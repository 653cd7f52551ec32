import { BottomSheetModalProvider } from '@/platform/bottomSheet';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { GestureRoot } from '@/platform/gestureRoot';
import { initialSafeAreaMetrics } from '@/platform/safeAreaMetrics';
import { theme } from '@/theme/theme';

import { queryClient as appQueryClient } from './queryClient';

interface ProvidersProps {
  children: ReactNode;
  /**
   * Drawn after the overlay host, so above the bottom sheets that render into it: the app's
   * toast host.
   */
  overlay?: ReactNode;
  /** Tests pass a client of their own; the app uses the one of the process. */
  client?: QueryClient;
}

// Read once, as the app starts.
const startMetrics = initialSafeAreaMetrics();

/** Gesture root, safe area, query cache, overlay host, and the dark strip under the status bar. */
export function Providers({ children, overlay, client = appQueryClient }: ProvidersProps) {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <QueryClientProvider client={client}>
          <BottomSheetModalProvider>
            <SafeAreaView edges={['top']} style={styles.strip}>
              {children}
            </SafeAreaView>
          </BottomSheetModalProvider>
          {overlay}
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, backgroundColor: theme.colors.primary[700] },
});
