/*
 * Draws the journey search form and reports what the user does, without holding any state: places,
 * date and the disabled flag come from the parent, and each press or choice goes back through a
 * callback. Both place rows share the same two callbacks, so a field value travels with every call
 * to say which end is meant. The date and time buttons merely ask the parent to open its pickers.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ChevronDown, Magnifier } from '@/components/glyphs';
import { LocationField } from '@/components/LocationField';
import { ReverseButton } from '@/components/ReverseButton';
import type { Place } from '@/services/types';
import { IS_IOS } from '@/theme/device';
import { theme } from '@/theme/theme';
import { formatDate, formatTime } from '@/utils/format';
import { t } from '@/utils/i18n';

/** Tells the two place fields of the form apart; each field hands its own back. */
export const ItineraryField = {
  DEPARTURE: 0,
  ARRIVAL: 1,
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the type, which
 * comes out as 0 | 1.
 */
export type ItineraryField = (typeof ItineraryField)[keyof typeof ItineraryField];

export interface ItineraryFormProps {
  /**
   * Null stands for an end not chosen yet.
   */
  departure: Place | null;
  arrival: Place | null;
  /**
   * Holds both the day and the time of the search; the two buttons show parts of this one value,
   * so a change of day has to carry the time along.
   */
  date: Date;
  /**
   * The place can be undefined, so the parent must handle a report without one.
   */
  onPlace: (place: Place | undefined, field: ItineraryField) => void;
  onClear: (field: ItineraryField) => void;
  onReverse: () => void;
  onDatePress: () => void;
  onTimePress: () => void;
  onSearch: () => void;
  /**
   * Decided by the parent; the form does not check the places itself.
   */
  searchDisabled: boolean;
}

/**
 * One end of the journey, a label beside its place field. The field value goes into
 * `LocationField` as extra data and comes back as the second argument of `onPlace`, so that
 * callback is passed on unwrapped; clearing brings no such data, so a closure adds it. Geolocation
 * is offered for the departure alone.
 */
function PlaceRow({
  label,
  value,
  field,
  onPlace,
  onClear,
}: {
  label: string;
  value: Place | null;
  field: ItineraryField;
  onPlace: ItineraryFormProps['onPlace'];
  onClear: ItineraryFormProps['onClear'];
}) {
  return (
    <View style={styles.placeRow}>
      <View style={styles.labelCell}>
        <Text preset="subheading" color="text">
          {label}
        </Text>
      </View>
      <LocationField<ItineraryField>
        value={value}
        extraData={field}
        onSuggestionFound={onPlace}
        onDelete={() => onClear(field)}
        withGeolocation={field === ItineraryField.DEPARTURE}
      />
    </View>
  );
}

/** The journey search form: origin, swap, destination, day, time and the search button. */
export function ItineraryForm({
  departure,
  arrival,
  date,
  onPlace,
  onClear,
  onReverse,
  onDatePress,
  onTimePress,
  onSearch,
  searchDisabled,
}: ItineraryFormProps) {
  // Formatted once because each text is used twice, on its button and in that button's spoken
  // label, where it follows the name of the action.
  const day = formatDate(date);
  const time = formatTime(date);
  return (
    <View>
      <PlaceRow
        label={t('De')}
        value={departure}
        field={ItineraryField.DEPARTURE}
        onPlace={onPlace}
        onClear={onClear}
      />
      <ReverseButton onPress={onReverse} style={styles.reverse} />
      <PlaceRow
        label={t('Vers')}
        value={arrival}
        field={ItineraryField.ARRIVAL}
        onPlace={onPlace}
        onClear={onClear}
      />
      <View style={styles.whenRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('Choisir la date')} ${day}`}
          onPress={onDatePress}
          style={[styles.whenButton, styles.dateButton]}
        >
          <Text preset="bodyMedium" color="text">
            {day}
          </Text>
          <ChevronDown size={theme.space(4)} color={theme.colors.primary[700]} />
        </Pressable>
        <Text preset="subheading" color="textStrong">
          {t('À')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('Choisir l’heure')} ${time}`}
          onPress={onTimePress}
          style={[styles.whenButton, styles.timeButton]}
        >
          <Text preset="bodyMedium" color="text">
            {time}
          </Text>
          <ChevronDown size={theme.space(4)} color={theme.colors.primary[700]} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Rechercher un itinéraire')}
          accessibilityState={{ disabled: searchDisabled }}
          disabled={searchDisabled}
          onPress={onSearch}
          style={[styles.search, searchDisabled && styles.disabled]}
        >
          <Magnifier size={theme.space(IS_IOS ? 4 : 6)} color={theme.colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * These sizes are read by the style sheet below as soon as the module loads, so they must stay
 * above it. The width sets the label cells and, through them, where the swap button sits.
 */
const LABEL_WIDTH = theme.space(16);
/**
 * Has to match the real size of the swap button for the centring to hold. Half of it, 22, is taken
 * off the label width to put the button's middle on the cell border, and off both vertical margins
 * to pull the rows together.
 */
const REVERSE = 44;
/**
 * The least height of a place row; the date, time and search controls are lower than this by two
 * spacing units.
 */
const ROW_HEIGHT = 50;

/**
 * Date and time take 38% and 28% of the row, and the search button stretches over what is left
 * after the word between them and the gaps.
 */
const styles = StyleSheet.create({
  placeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    borderRadius: theme.radii['2xl'],
    backgroundColor: theme.colors.white,
    overflow: 'hidden',
  },
  labelCell: {
    width: LABEL_WIDTH,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: theme.colors.warmGray[300],
  },
  // Straddles the gap between the two rows, centred on the border of their label cells.
  reverse: {
    marginVertical: -REVERSE / 2 + theme.space(1),
    marginLeft: LABEL_WIDTH - REVERSE / 2,
  },
  whenRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: theme.space(3),
    gap: theme.space(2),
  },
  whenButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: ROW_HEIGHT - theme.space(2),
    paddingHorizontal: theme.space(3),
    borderRadius: theme.radii['2xl'],
    backgroundColor: theme.colors.white,
  },
  dateButton: { width: '38%' },
  timeButton: { width: '28%' },
  search: {
    flex: 1,
    height: ROW_HEIGHT - theme.space(2),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radii['2xl'],
    backgroundColor: theme.colors.primary[600],
  },
  disabled: { opacity: 0.5 },
});
