import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback, useState } from 'react';

import { useScreenRoute } from '@/app/navigation/hooks';
import { LineTabName, ScreenName } from '@/app/navigation/names';
import { Loader } from '@/components/Loader';
import { defaultNetworkError } from '@/components/NetworkError';
import { Screen } from '@/components/Screen';
import { topTabSceneLayout, useTopTabsInitialLayout } from '@/components/TopTabScene';
import { useLineQuery } from '@/services/queries/lines';
import type { LineDetail, LineDetailDirection, LineId } from '@/services/types';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { DirectionValue } from '@/utils/enums';
import { t } from '@/utils/i18n';

import { LineHoursTab } from './LineHoursTab';
import { LineStopsTab } from './LineStopsTab';

const Tabs = createMaterialTopTabNavigator();

const HOURS_TAB = LineTabName.HOURS;
const STOPS_TAB = LineTabName.STOPS;

/** A line id from a link: digits only, anything else is no id. */
export function parseLineId(value: unknown): LineId | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/**
 * The direction the stops tab shows before the timetable tab reports one: the first direction
 * of a line that has no main direction, none otherwise.
 */
export function startDirection(line: LineDetail | undefined) {
  if (!line || line.directions.length === 0) return undefined;
  const hasMain = line.directions.some((direction) => direction.direction === DirectionValue.Main);
  return hasMain ? undefined : line.directions[0];
}

function loaderLabel(code: string | null | undefined): string {
  const label = t('Chargement de la ligne %s');
  return code ? label.replace('%s', code) : label.replace('%s', '').trim();
}

/** One line: its timetable by stop and its stops, in two top tabs sharing one direction. */
export function LineDetails() {
  const { params } = useScreenRoute<typeof ScreenName.LINES_DETAILS>();
  // A deep link's id wins over the line record it came with.
  const lineId = parseLineId(params?.lineId) ?? parseLineId(params?.line?.varo_id);

  const { data, isPending, isError } = useLineQuery(lineId);
  const initialLayout = useTopTabsInitialLayout();

  // The direction reported by the timetable tab, for the line it was reported for.
  const [reported, setReported] = useState<{ lineId: number; direction: LineDetailDirection }>();
  const onToggleDirection = useCallback(
    (direction: LineDetailDirection) => {
      if (data) setReported({ lineId: data.varo_id, direction });
    },
    [data],
  );

  if (lineId === undefined || isError) return defaultNetworkError;
  if (isPending) return <Loader spinnerLabel={loaderLabel(params?.line?.code)} />;

  const shown =
    reported && reported.lineId === data.varo_id ? reported.direction : startDirection(data);
  const { directions: _directions, ...lineWithoutDirections } = data;

  return (
    <Screen>
      <Tabs.Navigator
        screenLayout={topTabSceneLayout}
        initialLayout={initialLayout}
        screenOptions={{
          tabBarStyle: {
            backgroundColor: theme.colors.warmGray[200],
            elevation: 0,
            shadowOpacity: 0,
          },
          tabBarLabelStyle: {
            fontSize: theme.fontSizes.md,
            fontFamily: fontFace(700),
            textTransform: 'none',
          },
          // White titles read on this shade; the lighter 500 is too pale for them.
          tabBarIndicatorStyle: { height: '100%', backgroundColor: theme.colors.secondary[700] },
          tabBarActiveTintColor: theme.colors.white,
          tabBarInactiveTintColor: theme.colors.primary[700],
        }}
      >
        <Tabs.Screen name={HOURS_TAB} options={{ title: t('Horaires par arrêts') }}>
          {() => <LineHoursTab line={data} onToggleDirection={onToggleDirection} />}
        </Tabs.Screen>
        <Tabs.Screen name={STOPS_TAB} options={{ title: t('Liste des arrêts') }}>
          {() => <LineStopsTab line={lineWithoutDirections} direction={shown} />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </Screen>
  );
}
