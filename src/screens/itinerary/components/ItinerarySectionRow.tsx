/*
 * Draws one journey section as three stacked rows: departure time and place, the travel itself,
 * then arrival time and place. The middle row hands the section to a switch on its transport mode,
 * which chooses between plain text, a foldable list of stops and a foldable list of turns. Small
 * helpers turn missing names, cities and times into empty text, so that a partly filled section
 * still renders. The caller decides the section's position and stripe through start, end and odd,
 * since a section knows nothing of its neighbours.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LineSquare } from '@/components/LineSquare';
import { Text } from '@/components/Text';
import { TransportModeIcon } from '@/components/TransportModeIcon';
import type { JourneySection, JourneyStep } from '@/services/types';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { TransportMode } from '@/utils/enums';
import {
  formatDistance,
  formatDuration,
  formatTime,
  getDirectionMagnetic,
  getDirectionRelative,
} from '@/utils/format';
import { t } from '@/utils/i18n';

import { InfoAccordion } from './InfoAccordion';
import { ItineraryRow } from './ItineraryRow';
import { ItineraryStepDot } from './ItineraryStepDot';

export interface ItinerarySectionRowProps {
  /**
   * Compared by reference, because the row is memoised: a section changed in place does not redraw
   * the row, so pass a new object instead.
   */
  section: JourneySection;
  /** The journey's first section: its start row shows "A" and no line above. */
  start?: boolean;
  /** The journey's last section: its end row shows "B" and no line below. */
  end?: boolean;
  /** Chooses the stripe pattern, so that consecutive sections alternate. */
  odd?: boolean;
}

/** "1 arrêt", "2 arrêts"; no step at all reads "0 arrêt". */
export function stopCount(steps?: readonly unknown[] | null): string {
  // A missing or null list counts as zero steps.
  const n = steps?.length ?? 0;
  // French keeps the singular for 0 and 1, hence the test for more than 1 rather than for
  // different from 1.
  return `${n} ${n > 1 ? t('arrêts') : t('arrêt')}`;
}

/**
 * An empty or missing time never reaches formatTime; the first column then stays blank.
 */
const timeOf = (time?: string) => (time ? formatTime(time) : '');
/**
 * The separating space is kept even when a part is missing: a name without a city reads as the
 * name and one trailing space.
 */
const place = (point?: { name?: string; city?: string } | null) =>
  `${point?.name ?? ''} ${point?.city ?? ''}`;

function Towards({ destination }: { destination?: string }) {
  return (
    <Text preset="small" color="textStrong">
      {t('vers')} <Text style={styles.bold}>{destination ?? ''}</Text>
    </Text>
  );
}

/**
 * Lists the departure point of each step, so the arrival of the last step is not among the
 * entries. Keys are positions, which is enough for entries that hold no state of their own.
 */
function StopList({ steps }: { steps: readonly JourneyStep[] }) {
  return (
    <View style={styles.list}>
      {steps.map((step, index) => (
        <Text preset="small" color="textStrong" key={index}>
          <Text style={styles.bold}>{step.departure?.name ?? ''}</Text> {step.departure?.city ?? ''}
        </Text>
      ))}
    </View>
  );
}

/**
 * One wrapping line per step: relative direction, compass direction, place, distance, duration.
 * The distance is tested by type and not by truthiness, so a distance of 0 is still formatted
 * while a missing one leaves an empty text.
 */
function TurnList({ steps }: { steps: readonly JourneyStep[] }) {
  return (
    <View style={styles.list}>
      {steps.map((step, index) => (
        <View key={index} style={styles.turn}>
          <Text preset="small" color="textStrong">
            {getDirectionRelative(step.direction?.relative)}
          </Text>
          <Text preset="small" color="textStrong">
            {getDirectionMagnetic(step.direction?.magnetic) ?? ''}
          </Text>
          <Text preset="small" color="textStrong" style={styles.bold}>
            {place(step.departure)}
          </Text>
          <Text preset="small" color="textStrong">
            {typeof step.distance === 'number' ? formatDistance(step.distance) : ''}
          </Text>
          <Text preset="small" color="textStrong">
            {formatDuration(step.duration) ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** What the travel row says, by mode of travel. */
function Travel({ section }: { section: JourneySection }) {
  const steps = section.steps;
  switch (section.transportMode) {
    // Trains show network and number instead of a line badge, and their stop count is plain text
    // that does not unfold.
    case TransportMode.TRAIN:
      return (
        <View style={styles.travel}>
          <Text preset="small" color="textStrong" style={styles.bold}>
            {`${section.network ?? ''} ${t('n°')}${section.code_activity ?? ''}`}
          </Text>
          <Towards destination={section.destination} />
          <Text preset="small" color="textStrong">
            {stopCount(steps)}
          </Text>
        </View>
      );
    // The accordion's title and its content come from the same steps, so a title of "3 arrêts"
    // unfolds to three entries. The badge is left out when the section carries no line.
    case TransportMode.BUS:
    case TransportMode.TRAMWAY:
      return (
        <View style={styles.travel}>
          {section.line ? <LineSquare line={section.line} small /> : null}
          <Towards destination={section.destination} />
          <InfoAccordion title={stopCount(steps)}>
            <StopList steps={steps} />
          </InfoAccordion>
        </View>
      );
    // Walking and cycling have no destination sign to show, so the distance serves as the title.
    // The accordion also receives both end points and the mode, which the other modes do not pass.
    case TransportMode.WALK:
    case TransportMode.BICYCLE:
      return (
        <InfoAccordion
          title={typeof section.distance === 'number' ? formatDistance(section.distance) : ''}
          itineraryFrom={section.departure}
          itineraryTo={section.arrival}
          transportMode={section.transportMode}
        >
          <TurnList steps={steps} />
        </InfoAccordion>
      );
    // Any other mode leaves the content empty; the row around it still shows the mode's icon and
    // the duration.
    default:
      return null;
  }
}

/** One section of a journey: where it starts, how it travels, where it ends. */
export const ItinerarySectionRow = memo(function ItinerarySectionRow({
  section,
  start,
  end,
  odd,
}: ItinerarySectionRowProps) {
  // The outer colour goes to the departure and arrival rows, the inner one to the travel row. With
  // odd set the rows run tinted, white, tinted; the next section, without it, runs white, tinted,
  // white. The stripes therefore keep alternating across the border between two sections.
  const outer = odd ? theme.colors.primary[100] : theme.colors.white;
  const inner = odd ? theme.colors.white : theme.colors.primary[100];
  // Only the outer rows receive start and end, as they carry the dots where the journey's line
  // begins or stops. The travel row draws the line alone, dashed for walking but solid for
  // cycling.
  return (
    <View>
      <ItineraryRow
        bg={outer}
        first={
          <Text preset="small" color="textStrong">
            {timeOf(section.departure?.time)}
          </Text>
        }
        dot={<ItineraryStepDot start={start} text={start ? 'A' : undefined} />}
      >
        <Text preset="small" color="textStrong" style={styles.bold}>
          {place(section.departure)}
        </Text>
      </ItineraryRow>
      <ItineraryRow
        bg={inner}
        first={<TransportModeIcon mode={section.transportMode} />}
        dot={<ItineraryStepDot noDot dashed={section.transportMode === TransportMode.WALK} />}
        duration={formatDuration(section.duration)}
      >
        <Travel section={section} />
      </ItineraryRow>
      <ItineraryRow
        bg={outer}
        first={
          <Text preset="small" color="textStrong">
            {timeOf(section.arrival?.time)}
          </Text>
        }
        dot={<ItineraryStepDot end={end} text={end ? 'B' : undefined} />}
      >
        <Text preset="small" color="textStrong" style={styles.bold}>
          {place(section.arrival)}
        </Text>
      </ItineraryRow>
    </View>
  );
});

const styles = StyleSheet.create({
  bold: { fontFamily: fontFace(700) },
  travel: { alignItems: 'flex-start', gap: theme.space(1) },
  list: { marginTop: theme.space(1), gap: theme.space(2) },
  turn: { flexDirection: 'row', flexWrap: 'wrap', columnGap: theme.space(1) },
});
