/*
 * Edits the days and time slot of an alert, new or existing, and saves it. The route parameters
 * seed a single `form` state through `formFor`; the switches, slot choice and reverse button then
 * change it with functional updates, and the save button sends it to `useSaveAlertMutation`. A
 * non-null `form.subscription` means an existing alert: the header changes and the line row is not
 * shown. A successful save returns to the favourites screen, while a failure shows a toast and
 * leaves the form as it was.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigation, useScreenRoute } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { ConfigurableRow } from '@/components/ConfigurableRow';
import { FormButton } from '@/components/FormButton';
import { FromTo } from '@/components/FromTo';
import { LineSquare } from '@/components/LineSquare';
import { Loader } from '@/components/Loader';
import { ReverseButton } from '@/components/ReverseButton';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useAlertsQuery, useSaveAlertMutation } from '@/services/queries/alerts';
import type { Direction, Line } from '@/services/types';
import { theme } from '@/theme/theme';
import { hours } from '@/utils/enums';
import { t } from '@/utils/i18n';
import { showErrorToast } from '@/utils/toast';

import {
  type AlertFormState,
  formFor,
  FRESH_FORM,
  isFormValid,
  otherDirection,
  switchDay,
} from './alertFormState';
import { CloseButton } from './components/CloseButton';
import { DaySwitches } from './components/DaySwitches';
import { SlotChoice } from './components/SlotChoice';

/**
 * Used both as the scroll content's padding and in the width computed by `LineChoiceRow`; the two
 * must stay equal or the row no longer fits its frame.
 */
const PADDING = theme.space(4);
/** Side of the round reverse button. */
const REVERSE_BUTTON = theme.space(11);

/**
 * The chosen line and direction; pressing it goes back to the line choice. The reverse button
 * lies over its right end rather than inside it, so that screen readers reach both.
 */
function LineChoiceRow({
  line,
  direction,
  onPress,
  onReverse,
}: {
  line: Line;
  direction: Direction | null;
  onPress: () => void;
  onReverse: () => void;
}) {
  // The row's content area: the screen's width less the form's padding and the row's border.
  const width = useWindowDimensions().width - 2 * PADDING - 2;
  // A missing `directions` counts as 0 and a single direction as 1, so neither shows the reverse
  // button; two or more do. The same flag reserves the room on the right of the row, so that long
  // stop names do not run under the button.
  const reversible = (line.directions?.length ?? 0) > 1;
  // `join` turns undefined into an empty string, so a line "A" without a direction reads "Ligne A"
  // and trailing spaces, never the word "undefined".
  const label = [t('Ligne'), line.code ?? '', direction?.departure, direction?.arrival].join(' ');
  // The overlay is drawn after the row and so lies above it. `box-none` lets its own area ignore
  // touches: a press beside the round button still reaches the row underneath.
  return (
    <View>
      <ConfigurableRow p={0} onPress={onPress} accessibilityLabel={label}>
        <View style={[styles.lineRow, { width }, reversible && styles.lineRowReversible]}>
          <LineSquare line={line} small hideDisrupted style={styles.badge} />
          {direction ? (
            <FromTo from={direction.departure} to={direction.arrival} size="sm" />
          ) : null}
        </View>
      </ConfigurableRow>
      {reversible ? (
        <View pointerEvents="box-none" style={styles.reverse}>
          <ReverseButton onPress={onReverse} />
        </View>
      ) : null}
    </View>
  );
}

/** A new alert for a line, or an existing alert's days and slot. */
export function AlertForm() {
  const navigation = useNavigation();
  const appNavigation = useAppNavigation();
  const { params } = useScreenRoute<typeof ScreenName.ALERT_ADD_FORM>();

  // Set up again whenever the screen is given another alert, line or direction.
  const [form, setForm] = useState<AlertFormState>(() => formFor(params, FRESH_FORM));
  // The parameters the current `form` was built from, kept only to notice when the route brings
  // others.
  const [given, setGiven] = useState(params);
  // Compares the three values by identity, not the `params` object, so a new `params` holding the
  // same alert, line and direction keeps what the user has entered.
  if (
    given?.alert !== params?.alert ||
    given?.line !== params?.line ||
    given?.direction !== params?.direction
  ) {
    // Setting state during render makes React render again at once, before the children. Recording
    // `params` here is what makes the comparison equal on that next pass; without it the render
    // would loop.
    setGiven(params);
    setForm((previous) => formFor(params, previous));
  }
  // Read from the form rather than from the route, so the header and the line row follow the state
  // that will be saved.
  const editing = form.subscription !== null;

  // For a new alert the effect leaves at once and the screen keeps the header options it was
  // given. It depends on `editing`, so it runs again if the mounted screen passes from a new alert
  // to an existing one.
  useLayoutEffect(() => {
    if (!editing) return;
    const back = t("Retour au choix d'une ligne");
    navigation.setOptions({
      presentation: 'modal',
      title: t("Modifier l'alerte"),
      headerBackAccessibilityLabel: back,
      headerLeft: () => <CloseButton label={back} onPress={() => navigation.goBack()} />,
    } satisfies StackNavigationOptions);
  }, [editing, navigation]);

  // Only the loading flag is used: the save button shows as busy until the alerts list has loaded,
  // as well as during the save.
  const { isLoading: listLoading } = useAlertsQuery();

  const save = useSaveAlertMutation({
    onSuccess: () => {
      // Back to the favourites screen already in the stack, closing the form and the line choice.
      appNavigation.navigate(TabName.FAVORITE, { screen: ScreenName.FAVORITE, pop: true });
    },
    onError: (failure) => showErrorToast(undefined, failure),
  });

  // Nothing can be edited without either a line or a subscription. This return comes after the
  // hooks, whose order must not change between renders.
  if (!form.line && !form.subscription) return <Loader spinnerLabel={t('Chargement')} />;

  const valid = isFormValid(form);
  const line = form.line;
  // The form sends `hours[Number(form.slot)]`, not the slot itself: slot 2 sends the entry at
  // index 2 of `hours`, so the order of that table matters. The reverse button works from
  // `f.direction`, the latest state, so two quick presses apply one after the other.
  return (
    <Screen>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        {!editing && line ? (
          <LineChoiceRow
            line={line}
            direction={form.direction}
            onPress={() => navigation.goBack()}
            onReverse={() =>
              setForm((f) => ({ ...f, direction: otherDirection(line, f.direction) }))
            }
          />
        ) : null}
        <Text preset="label" color="text" style={styles.heading}>
          {t('Jours de recéption')}
        </Text>
        <DaySwitches
          days={form.days}
          onSwitch={(day, on) => setForm((f) => ({ ...f, days: switchDay(f.days, day, on) }))}
        />
        <Text preset="label" color="text" style={styles.heading}>
          {t('Créneau horaire')}
        </Text>
        <SlotChoice slot={form.slot} onChange={(slot) => setForm((f) => ({ ...f, slot }))} />
        <View style={valid ? undefined : styles.invalid}>
          <FormButton
            text={t('Enregistrer cette alerte')}
            disabled={!valid}
            isLoading={save.isPending || listLoading}
            onPress={() =>
              save.start({
                subscription: form.subscription,
                direction: form.direction,
                days: form.days,
                hour: hours[Number(form.slot)],
              })
            }
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  content: { padding: PADDING },
  lineRow: { flexDirection: 'row', alignItems: 'center', padding: theme.space(2) },
  // Room for the reverse button and its margin.
  lineRowReversible: { paddingRight: REVERSE_BUTTON + theme.space(4) },
  reverse: {
    position: 'absolute',
    top: 0,
    right: theme.space(2),
    // The row keeps a margin under it.
    bottom: theme.space(2),
    justifyContent: 'center',
  },
  badge: { marginRight: theme.space(2) },
  heading: {
    marginTop: theme.space(3),
    marginBottom: theme.space(2),
  },
  invalid: { opacity: 0.7 },
});
