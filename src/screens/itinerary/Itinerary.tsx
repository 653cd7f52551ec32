/*
 * Holds the whole state of the journey search and passes it down: the form edits the places and
 * the date, the results show what the query returns. The query gets isSearch as its last argument,
 * and its data is handed on only while isSearch is true. Changing a place or confirming a date
 * turns isSearch off, which hides the journeys until the search button is pressed again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenRoute } from '@/app/navigation/hooks';
import type { ScreenName } from '@/app/navigation/names';
import { Screen } from '@/components/Screen';
import { DatePicker } from '@/platform/datePicker';
import { useTripQuery } from '@/services/queries/search';
import type { Place } from '@/services/types';
import { theme } from '@/theme/theme';
import { PickerMode } from '@/utils/enums';

import { ItineraryField, ItineraryForm } from './components/ItineraryForm';
import { ItineraryResults } from './components/ItineraryResults';

/** The journey planner: two places, a day and a time, and the journeys found between them. */
export function Itinerary() {
  const { params } = useScreenRoute<typeof ScreenName.ITINERARY>();
  // Route params only seed these two states; later params come in through the comparison with
  // `received` below.
  const [departure, setDeparture] = useState<Place | null>(params?.departure ?? null);
  const [arrival, setArrival] = useState<Place | null>(params?.arrival ?? null);
  // The wished departure time; it is never moved on by itself.
  const [date, setDate] = useState(() => new Date());
  const [pickerVisible, setPickerVisible] = useState(false);
  const [pickerMode, setPickerMode] = useState<PickerMode>(PickerMode.date);
  // True from a press on search until the form next changes.
  const [isSearch, setSearch] = useState(false);

  // Places sent by another screen replace the form's, unless they are the very records sent
  // last time (the home box's button sends its place again): then the user's changes stay.
  const [received, setReceived] = useState({
    departure: params?.departure,
    arrival: params?.arrival,
  });
  // Compared by reference, so an equal copy of a place counts as new. State is set during render,
  // which makes React render again before showing the old places; `received` has to be updated
  // here too, or the condition would stay true and loop.
  if (received.departure !== params?.departure || received.arrival !== params?.arrival) {
    setReceived({ departure: params?.departure, arrival: params?.arrival });
    setSearch(false);
    // Both places are replaced together: params with an arrival alone also empty the departure.
    setDeparture(params?.departure ?? null);
    setArrival(params?.arrival ?? null);
  }

  const isValid = departure !== null && arrival !== null;
  const trip = useTripQuery(departure, arrival, date, isSearch);
  const isLoading = trip.isLoading;

  // The search stops even when no place comes with the call; the field then keeps its value.
  const onPlace = (place: Place | undefined, field: ItineraryField) => {
    setSearch(false);
    if (!place) return;
    if (field === ItineraryField.DEPARTURE) setDeparture(place);
    else setArrival(place);
  };
  const onClear = (field: ItineraryField) => {
    setSearch(false);
    if (field === ItineraryField.DEPARTURE) setDeparture(null);
    else setArrival(null);
  };
  // Both setters read the values of this render, so no temporary is needed, and a null swaps like
  // a place.
  const onReverse = () => {
    setSearch(false);
    setDeparture(arrival);
    setArrival(departure);
  };
  const openPicker = (mode: PickerMode) => {
    setPickerMode(mode);
    setPickerVisible(true);
  };
  // Confirming stops the search even without a date. Cancelling only hides the picker, so the
  // journeys stay on screen.
  const onConfirm = (chosen?: Date) => {
    setSearch(false);
    setPickerVisible(false);
    if (chosen) setDate(chosen);
  };

  return (
    <Screen>
      <View style={styles.screen}>
        <ItineraryResults
          form={
            <ItineraryForm
              departure={departure}
              arrival={arrival}
              date={date}
              onPlace={onPlace}
              onClear={onClear}
              onReverse={onReverse}
              onDatePress={() => openPicker(PickerMode.date)}
              onTimePress={() => openPicker(PickerMode.time)}
              onSearch={() => setSearch(true)}
              searchDisabled={!isValid && !isLoading}
            />
          }
          itineraries={isSearch ? trip.data : undefined}
          isLoading={isLoading}
          isSearch={isSearch}
        />
        <DatePicker
          isVisible={pickerVisible}
          mode={pickerMode}
          date={date}
          minimumDate={new Date()}
          is24Hour
          locale="fr_FR"
          onConfirm={onConfirm}
          onCancel={() => setPickerVisible(false)}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.primary[200] },
});
