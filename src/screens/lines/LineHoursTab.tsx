/*
 * Shows the stops of one direction of a line and lets the user switch to the opposite one. An
 * effect picks the direction whenever the line record changes, and the toggle picks it on a press;
 * both go through showDirection, which updates the local state and tells the parent. The parent
 * uses that report to keep the stops tab on the same direction. The refs let the effect read the
 * latest callback and choice without running again when those change.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { FromTo } from '@/components/FromTo';
import { Text } from '@/components/Text';
import { ChevronRight } from '@/components/glyphs';
import { LineSquare } from '@/components/LineSquare';
import { ReverseButton } from '@/components/ReverseButton';
import { TrafficInfosCarousel } from '@/components/TrafficInfosCarousel';
import type { LineDetail, LineDetailDirection } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { color, theme } from '@/theme/theme';
import { DirectionValue } from '@/utils/enums';
import { t } from '@/utils/i18n';

import { stopKeys } from './lineDrawing';
import { pdfLines } from './pdfLines';
import { StopRow } from './components/StopRow';

type LineDirection = LineDetail['directions'][number];

export interface LineHoursTabProps {
  line: LineDetail;
  onToggleDirection: (direction: LineDetailDirection) => void;
}

/**
 * Size of the first batch only; the list renders the remaining stops afterwards.
 */
const INITIAL_STOPS = 6;

/** The direction a line opens on: its only one, or the main one. */
export function initialDirectionValue(line: Pick<LineDetail, 'directions'>): number {
  // A line whose only direction is the reverse one opens on it. With no directions at all the main
  // value is returned, and looking it up then finds nothing.
  return line.directions.length === 1 ? line.directions[0].direction : DirectionValue.Main;
}

/**
 * Opens the viewer inside the home tab's navigator, handing it the sheet's address as a parameter.
 */
function SheetLink({ pdf }: { pdf: string }) {
  const navigation = useAppNavigation();
  // This text is the network's own wording and is not translated.
  const text = 'Retrouvez la fiche horaire complète ici';
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() =>
        navigation.navigate(TabName.HOME, {
          pop: true,
          screen: ScreenName.PDF_VIEWER,
          params: { pdf },
        })
      }
      style={({ pressed }) => [styles.sheet, pressed && styles.sheetPressed]}
    >
      <Text preset="labelMedium" color="text" style={styles.sheetText}>
        {text}
      </Text>
      <ChevronRight size={theme.space(5)} color={theme.colors.secondary[500]} />
    </Pressable>
  );
}

/**
 * Traffic information belongs to the direction and changes with the toggle, whereas the timetable
 * sheet is looked up by line code and stays the same. Without a code or an entry for it, the link
 * is left out.
 */
function ListHeader({ line, direction }: { line: LineDetail; direction: LineDirection }) {
  const pdf = line.code ? pdfLines[line.code] : undefined;
  const infos = direction.traffic_infos;
  return (
    <View>
      {infos.length > 0 ? <TrafficInfosCarousel trafficInfos={infos} /> : null}
      <Text preset="labelMedium" color="text" style={styles.hint}>
        {t(
          'Pour connaître les horaires de votre arrêt, cliquez sur l’arrêt correspondant ci-dessous.',
        )}
      </Text>
      {pdf ? <SheetLink pdf={pdf} /> : null}
      <Text preset="small" color="text" style={styles.serves}>
        {t('La ligne %s dessert tous les arrêts suivants :').replace('%s', line.code ?? '')}
      </Text>
    </View>
  );
}

/** The timetable of one direction of a line, stop by stop, with the direction toggle. */
export function LineHoursTab({ line, onToggleDirection }: LineHoursTabProps) {
  // The value is the direction's code and current its full record; showDirection sets them
  // together so that they agree.
  const [value, setValue] = useState<number>(DirectionValue.Main);
  const [current, setCurrent] = useState<LineDirection | undefined>(undefined);

  // Holding the callback in a ref keeps it out of showDirection's dependencies. Otherwise a parent
  // passing a new function on each render would rerun the effect below, which reports, which
  // renders the parent again, without end.
  const report = useRef(onToggleDirection);
  useEffect(() => {
    report.current = onToggleDirection;
  });

  const showDirection = useCallback(
    (wanted: number) => {
      const found = line.directions.find((direction) => direction.direction === wanted);
      // When the line lacks the wanted direction, the state stays as it was and nothing is
      // reported.
      if (!found) return;
      setCurrent(found);
      setValue(wanted);
      report.current(found);
    },
    [line],
  );

  // A new line opens on its initial direction; a fresh copy of the same line (a refetch) keeps
  // the direction the user chose and shows its new data.
  const shownLine = useRef<number | undefined>(undefined);
  // Lets the effect below read the user's choice without depending on it. Effects run in the order
  // they are declared, so this ref and the callback ref are up to date before that effect uses
  // them.
  const valueRef = useRef(value);
  useEffect(() => {
    valueRef.current = value;
  });
  useEffect(() => {
    const sameLine = shownLine.current === line.varo_id;
    shownLine.current = line.varo_id;
    showDirection(sameLine ? valueRef.current : initialDirectionValue(line));
  }, [line, showDirection]);

  // Memoised so that the empty fallback is not a new array on each render, which would rebuild the
  // keys below.
  const stops = useMemo(() => current?.stops ?? [], [current]);
  const keys = useMemo(() => stopKeys(stops.map((item) => item.stop.varo_id)), [stops]);

  // True on the first render, before the effect has run, and for as long as no direction has been
  // found.
  if (!current) return <View style={styles.screen} />;

  // Any value other than the main one leads back to the main one. The button appears only when the
  // line has more than one direction.
  const toggle = () =>
    showDirection(value === DirectionValue.Main ? DirectionValue.Reverse : DirectionValue.Main);

  return (
    <View style={styles.screen}>
      <View style={styles.headerRow}>
        <LineSquare line={line} medium hideDisrupted />
        <View style={styles.fromTo}>
          <FromTo from={current.departure} to={current.arrival} size="sm" />
        </View>
        {line.directions.length > 1 ? <ReverseButton onPress={toggle} /> : null}
      </View>
      <FlatList
        data={stops}
        keyExtractor={(_, index) => keys[index]}
        initialNumToRender={INITIAL_STOPS}
        ListHeaderComponent={<ListHeader line={line} direction={current} />}
        renderItem={({ item, index }) => (
          <StopRow
            stop={item.stop}
            direction={current}
            line={line}
            isLast={index === stops.length - 1}
          />
        )}
        testID="hours-stops"
      />
    </View>
  );
}

/**
 * The end points ask for 80% of the row but may shrink, which leaves room for the badge and the
 * reverse button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.space(GUTTER), backgroundColor: theme.colors.white },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: theme.space(3),
  },
  fromTo: { width: '80%', flexShrink: 1, paddingHorizontal: theme.space(2) },
  hint: {
    marginBottom: theme.space(3),
  },
  sheet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.space(3),
    padding: theme.space(3),
    borderRadius: theme.radii.lg,
    borderWidth: 1,
    borderColor: theme.colors.warmGray[200],
    backgroundColor: theme.colors.white,
  },
  sheetPressed: { backgroundColor: color('white:alpha.80') },
  sheetText: {
    flexShrink: 1,
  },
  serves: {
    marginBottom: theme.space(2),
  },
});
