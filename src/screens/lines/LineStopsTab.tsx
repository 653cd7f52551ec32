/*
 * Shows the stops of the direction it is given, either as a ready-made picture in a scroll view or
 * as a list built stop by stop. The line's code and the direction's arrival select the picture; if
 * its size or its image is missing, the list takes over. The component keeps no direction of its
 * own and follows the one passed in.
 */
import { useMemo } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { LineDetail, LineDetailDirection } from '@/services/types';
import { lineDraws } from '@/theme/assets';
import { GUTTER, SCREEN_WIDTH } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';

import { drawingPicture, drawingSize, stopKeys } from './lineDrawing';
import { breakableName, StopGraphicDot } from './components/StopGraphicDot';

export interface LineStopsTabProps {
  /**
   * The directions are left out because the one to show arrives separately.
   */
  line: Omit<LineDetail, 'directions'>;
  direction?: LineDetailDirection;
}

const INITIAL_STOPS = 5;

/**
 * The name is put in capitals first, then made breakable, so the break points are worked out on
 * the text as displayed.
 */
function EndHeading({ name }: { name: string }) {
  return (
    <Text accessibilityRole="header" style={styles.end}>
      {breakableName(name.toUpperCase())}
    </Text>
  );
}

/**
 * Required makes the direction mandatory here, so the caller must have ruled out a missing one.
 */
function StopDiagram({ line, direction }: Required<LineStopsTabProps>) {
  const stops = direction.stops;
  // Keys are read back by position, so they must come from the same array, in the same order, as
  // the list's data.
  const keys = useMemo(() => stopKeys(stops.map((item) => item.stop.varo_id)), [stops]);

  return (
    <FlatList
      data={stops}
      keyExtractor={(_, index) => keys[index]}
      initialNumToRender={INITIAL_STOPS}
      ListHeaderComponent={<EndHeading name={direction.departure} />}
      ListFooterComponent={<EndHeading name={direction.arrival} />}
      renderItem={({ item, index }) => (
        <StopGraphicDot
          line={line}
          stop={item.stop}
          first={index === 0}
          last={index === stops.length - 1}
        />
      )}
      testID="stop-diagram"
    />
  );
}

/** The stops of the shown direction: the line's drawing when it has one, else a diagram. */
export function LineStopsTab({ line, direction }: LineStopsTabProps) {
  // Happens while the timetable tab has yet to report a direction for a line that has a main one;
  // the coloured background fills the tab meanwhile.
  if (!direction) return <View style={styles.screen} testID="stops-background" />;

  const code = line.code ?? undefined;
  // Supplies the dimensions from which the picture is scaled to the screen width; the image itself
  // is looked up separately, by code and arrival.
  const draw = code ? lineDraws[code] : undefined;
  const picture = drawingPicture(code, direction.arrival);

  return (
    <View style={styles.screen}>
      {draw && picture ? (
        <ScrollView
          contentContainerStyle={styles.drawingBox}
          // Reachable from the keyboard, so that a long drawing can be scrolled without a pointer.
          focusable
          testID="line-drawing-scroll"
        >
          <Image
            // A new line or direction replaces the picture rather than updating it.
            key={`${code}|${direction.arrival}`}
            source={picture}
            alt={code}
            accessibilityLabel={code}
            resizeMode="contain"
            style={drawingSize(draw, SCREEN_WIDTH)}
            testID="line-drawing"
          />
        </ScrollView>
      ) : (
        <StopDiagram line={line} direction={direction} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.primary[700] },
  drawingBox: { alignItems: 'center', paddingVertical: theme.space(4) },
  // A long name wraps inside the screen's margins, at its spaces and slashes.
  end: {
    marginVertical: theme.space(6),
    paddingHorizontal: theme.space(GUTTER),
    textAlign: 'center',
    color: theme.colors.white,
    fontSize: theme.fontSizes['2xl'],
    fontFamily: fontFace(700),
  },
});
