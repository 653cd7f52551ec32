/*
 * Covers a set of small shared widgets, each rendered alone and checked through its labels, styles
 * and callbacks. The groups are independent and share no data. Two tests change something global,
 * the clock and console.error, and put it back as their last step. Keep that step when editing
 * them, or the change may leak into the tests that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fakeClock } from '@/testing/clock';
import { theme } from '@/theme/theme';

import { ConfigurableRow } from '../ConfigurableRow';
import { FormButton } from '../FormButton';
import { IconTitle } from '../IconTitle';
import { Loader } from '../Loader';
import { ReverseButton } from '../ReverseButton';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import { Text as AppText } from '../Text';

describe('Loader', () => {
  it('announces the default label, or the caller’s', () => {
    // The spoken label is longer than the visible word, so the two are looked up separately.
    const { rerender } = render(<Loader />);
    expect(screen.getByLabelText('Chargement des données')).toBeTruthy();
    expect(screen.getByText('Chargement')).toBeTruthy();
    rerender(<Loader spinnerLabel="Chargement des lignes" />);
    expect(screen.getByLabelText('Chargement des lignes')).toBeTruthy();
  });
});

describe('IconTitle', () => {
  // The two texts are joined by a space into a single label, and the icon carries the same words
  // after "Icône".
  it('shows two headings read as one label', () => {
    render(<IconTitle icon="map" primaryText="Les lignes" secondaryText="du réseau" />);
    expect(screen.getByLabelText('Les lignes du réseau')).toBeTruthy();
    expect(screen.getByText('Les lignes')).toBeTruthy();
    expect(screen.getByText('du réseau')).toBeTruthy();
    expect(screen.getByLabelText('Icône Les lignes du réseau')).toBeTruthy();
  });

  it('draws no secondary heading without its text', () => {
    render(<IconTitle icon="news" primaryText="L'actu" mb="0" />);
    expect(screen.getByLabelText("L'actu")).toBeTruthy();
    expect(screen.queryByText('du réseau')).toBeNull();
  });
});

describe('ReverseButton', () => {
  it('calls onPress at once on each press and turns back after two presses', () => {
    // Fake timers let the test step through the turn without waiting. They must be on before the
    // button is rendered and pressed.
    fakeClock({ timers: true });
    const onPress = jest.fn();
    render(<ReverseButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Inverser' });
    // A function, because the style has to be read again after each turn.
    const angle = () =>
      StyleSheet.flatten(screen.getByTestId('reverse-rotation').props.style).transform[0].rotate;
    fireEvent.press(button);
    // Checked before the clock moves, which proves that the callback does not wait for the turn to
    // end.
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(250));
    expect(angle()).toBe('180deg');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(250));
    // The second press must end at 0deg, not 360deg: the angle returns to its start.
    expect(angle()).toBe('0deg');
    jest.useRealTimers();
  });
});

describe('FormButton', () => {
  it('reads "Envoyer" by default and sends on press', () => {
    const onPress = jest.fn();
    render(<FormButton onPress={onPress} />);
    fireEvent.press(screen.getByText('Envoyer'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows only the white spinner while loading and cannot be pressed', () => {
    const onPress = jest.fn();
    render(<FormButton onPress={onPress} isLoading text="Enregistrer" />);
    expect(screen.queryByText('Enregistrer')).toBeNull();
    // Found by role alone, because the text that would name it is replaced by the spinner.
    const button = screen.getByRole('button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // More than one element may carry this label, so the test asks for at least one.
    expect(screen.getAllByLabelText('Envoi des données').length).toBeGreaterThan(0);
  });
});

describe('ConfigurableRow', () => {
  // Zero is a real margin and must stay 0; the default of 8 applies when the prop is undefined. A
  // fallback written with || would turn 0 into 8 and fail the first case.
  it.each([
    [0, 0],
    [undefined, 8],
    [12, 12],
  ])('inner margin %p gives %p points', (p, expected) => {
    render(
      <ConfigurableRow title="Notifications" p={p} testID="row">
        <Text>contenu</Text>
      </ConfigurableRow>,
    );
    const row = screen.getByTestId('row');
    expect(StyleSheet.flatten(row.props.style).padding).toBe(expected);
  });
});

describe('ConfigurableRow actions', () => {
  it('is a button only when it has an action, so controls inside stay enabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ConfigurableRow title="Lundi" testID="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Same row with onPress as the sole addition, so the button role can come from nothing else.
    rerender(<ConfigurableRow title="Lundi" testID="row" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Lundi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenErrorBoundary', () => {
  it('shows the network error view in place of a screen that throws', () => {
    // React logs an error thrown while rendering even when a boundary catches it; the spy keeps
    // that expected noise out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws during render, the phase in which an error boundary can catch; errors in event
    // handlers would not reach it.
    function Broken(): never {
      throw new TypeError("Cannot read properties of null (reading 'directions')");
    }
    render(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByTestId('network-error')).toBeTruthy();
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    spy.mockRestore();
  });
});

describe('Text', () => {
  const drawn = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

  // The test title uses the first two values, and the other three are the expected size, face and
  // shade. The const assertion keeps the names as literal types, which the preset and color props
  // can accept.
  it.each([
    ['title', 'text', theme.fontSizes.xl, 'Roboto-Bold', theme.colors.primary[700]],
    ['small', 'textMuted', theme.fontSizes.sm, 'Roboto-Regular', theme.colors.gray[500]],
    ['smallItalic', 'accent', theme.fontSizes.sm, 'Roboto-Italic', theme.colors.secondary[700]],
    ['labelMedium', 'inverse', theme.fontSizes.sm, 'Roboto-Medium', theme.colors.white],
  ] as const)('draws preset %s in colour %s from the theme', (preset, color, size, face, shade) => {
    render(
      <AppText preset={preset} color={color}>
        Gare
      </AppText>,
    );
    expect(drawn('Gare')).toMatchObject({ fontSize: size, fontFamily: face, color: shade });
  });

  // The red replaces the colour asked for by the color prop, while the size still comes from the
  // preset, so styles merge key by key. Plain must flatten to an empty style: a default added to
  // the component would fail here.
  it('lets the given style win, and adds nothing without a preset or colour', () => {
    render(
      <>
        <AppText preset="body" color="text" style={{ color: theme.colors.red[500], marginTop: 4 }}>
          Mairie
        </AppText>
        <AppText>Plain</AppText>
      </>,
    );
    expect(drawn('Mairie')).toMatchObject({
      fontSize: theme.fontSizes.md,
      color: theme.colors.red[500],
      marginTop: 4,
    });
    expect(drawn('Plain')).toEqual({});
  });
});
