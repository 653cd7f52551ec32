/*
 * Shows the state of two system permissions above links to the legal pages. Each permission has
 * its own reading, refreshed when the screen gains focus and when the app returns to the
 * foreground. On iOS the screen also requests notifications itself, and reads that permission
 * again if the answer contradicts the row. The rows never change a permission: a press opens the
 * system settings, and coming back triggers the refresh.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  type AppStateStatus,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { ConfigurableRow } from '@/components/ConfigurableRow';
import { Text } from '@/components/Text';
import { ChevronRight } from '@/components/glyphs';
import { Screen } from '@/components/Screen';
import { openSettings } from '@/platform/linking';
import {
  checkLocation,
  checkNotifications,
  type PermissionState,
  requestNotifications,
} from '@/platform/permissions';
import { IS_IOS } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/** Re-read after an iOS permission answer that differs from the row. */
const REREAD_DELAY_MS = 500;

/**
 * Any state other than 'granted' counts as off.
 */
const isGranted = (state: PermissionState) => state === 'granted';

/** A permission's read state: `undefined` until the first check answers. */
function usePermission(check: () => Promise<PermissionState>) {
  const [reading, setReading] = useState(true);
  const [granted, setGranted] = useState<boolean>();
  // Keeps its identity as long as check does, so check must be a stable function. One created
  // inline would change read on every render, rerun the focus effect and loop through setReading.
  const read = useCallback(() => {
    setReading(true);
    // A check that fails leaves the row reading: the next focus or return to the app reads again.
    check().then(
      (state) => {
        setGranted(isGranted(state));
        setReading(false);
      },
      () => undefined,
    );
  }, [check]);
  return { reading, granted, read };
}

function Chevron() {
  return <ChevronRight size={theme.space(5)} color={theme.colors.secondary[500]} />;
}

/**
 * While reading is true the spinner hides granted, so the undefined value before the first answer
 * is not shown as "désactivé".
 */
function StatusRow({
  title,
  reading,
  granted,
}: {
  title: string;
  reading: boolean;
  granted?: boolean;
}) {
  return (
    <ConfigurableRow title={title} onPress={() => void openSettings()}>
      {reading ? (
        <ActivityIndicator
          color={theme.colors.primary[500]}
          accessibilityLabel={t('Chargement des données')}
        />
      ) : (
        <Text preset="small" style={[styles.state, granted ? styles.on : styles.off]}>
          {granted ? t('activé') : t('désactivé')}
        </Text>
      )}
      <Chevron />
    </ConfigurableRow>
  );
}

/** Location and notification permissions, read from the system, and the legal pages. */
export function Parameters() {
  const navigation = useAppNavigation();
  const location = usePermission(checkLocation);
  const notifications = usePermission(checkNotifications);
  // Taken out of the hook's result because that object is new on every render, while the functions
  // are stable and keep readBoth stable too.
  const { read: readLocation } = location;
  const { read: readNotifications } = notifications;

  const readBoth = useCallback(() => {
    readLocation();
    readNotifications();
  }, [readLocation, readNotifications]);

  useFocusEffect(readBoth);

  const lastAppState = useRef<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Reads only on a return: background then active reads both, while active then inactive is
      // just recorded for the next change.
      if (/inactive|background/.test(lastAppState.current) && next === 'active') readBoth();
      lastAppState.current = next;
    });
    return () => subscription.remove();
  }, [readBoth]);

  // iOS asks for notifications here; the answer is compared with what the row shows.
  const shownGranted = useRef(notifications.granted);
  // Runs after every render and is declared before the request effect, so the ref is up to date
  // when that one starts.
  useEffect(() => {
    shownGranted.current = notifications.granted;
  });
  const asking = useRef(false);
  const rereadTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // With no dependency list this runs after every render; the asking flag keeps it to one request
  // at a time.
  useEffect(() => {
    if (!IS_IOS || asking.current) return;
    asking.current = true;
    void (async () => {
      try {
        if (isGranted(await checkNotifications())) return;
        const answer = isGranted(await requestNotifications());
        // The ref gives the row's value after the awaits, not the one from the render that started
        // them. An unread undefined counts as off: a refusal then needs no new read, whereas a
        // grant schedules one.
        if (answer !== !!shownGranted.current) {
          rereadTimer.current = setTimeout(readNotifications, REREAD_DELAY_MS);
        }
      } catch {
        // The row keeps what it shows; the next focus reads the permission again.
      } finally {
        // Also reached by the early return above; without it the flag would stay set and block
        // later requests.
        asking.current = false;
      }
    })();
  });
  // Drops a pending new read when the screen unmounts; clearTimeout accepts undefined if none was
  // set.
  useEffect(() => () => clearTimeout(rereadTimer.current), []);

  // The legal pages open inside the HOME tab; pop goes back to a page already in its stack instead
  // of adding a second copy.
  const openPage = (
    screen: typeof ScreenName.CGU | typeof ScreenName.CGV | typeof ScreenName.TRAVEL_WITH_RULES,
  ) => navigation.navigate(TabName.HOME, { pop: true, screen });

  return (
    <Screen>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <StatusRow
          title={t('Géolocalisation')}
          reading={location.reading}
          granted={location.granted}
        />
        <StatusRow
          title={t('Notifications')}
          reading={notifications.reading}
          granted={notifications.granted}
        />
        <ConfigurableRow
          title={t('Conditions générales d’utilisations')}
          onPress={() => openPage(ScreenName.CGU)}
        >
          <Chevron />
        </ConfigurableRow>
        <ConfigurableRow
          title={t('Conditions générales de vente')}
          onPress={() => openPage(ScreenName.CGV)}
        >
          <Chevron />
        </ConfigurableRow>
        <ConfigurableRow
          title={t('Règlement de Transport')}
          onPress={() => openPage(ScreenName.TRAVEL_WITH_RULES)}
        >
          <Chevron />
        </ConfigurableRow>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: theme.colors.warmGray[100] },
  content: { padding: theme.space(4) },
  state: { marginRight: theme.space(1) },
  on: { color: theme.colors.secondary[700] },
  off: { color: theme.colors.danger[600] },
});
