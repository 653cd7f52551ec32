/**
 * With the phone's text size enlarged (React Native scales every text by itself), the widgets
 * that hold text in fixed boxes at the normal size let the text grow instead of cutting it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { withDemoServer } from '@/testing/demoServer';
import { renderScreen } from '@/testing/render';
import { showSuccessToast } from '@/utils/toast';

import { FormInput } from '../form/FormInput';
import { LineSquare } from '../LineSquare';
import { SearchBox } from '../SearchBox';
import { ToastHost } from '../ToastHost';

// Called at module level so that its hooks cover both text sizes below.
withDemoServer();

/**
 * Spreads the current values so that the width, height and pixel scale stay as they were and just
 * the font scale changes. Both window and screen are set, which keeps the two in agreement.
 */
function setFontScale(fontScale: number) {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}

const line = { code: '603', name: 'Ligne 603', color: '5B6770', is_disrupted: false };
const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// Runs the same four tests at both sizes. The title prints the factor; the word beside it selects
// the expected values through enlarged.
describe.each([
  [1, 'normal'],
  [2, 'doubled'],
])('text size × %d', (fontScale, size) => {
  // The scale has to be in place before a test renders. It is put back to 1 after each group, so
  // nothing enlarged is left behind.
  beforeEach(() => setFontScale(fontScale));
  afterAll(() => setFontScale(1));
  const enlarged = size === 'doubled';

  it('a badge keeps its side at the normal size and grows around its code when enlarged', () => {
    render(<LineSquare line={line} />);
    const square = style(screen.getByLabelText('Ligne 603, '));
    if (enlarged) {
      expect(square).toMatchObject({ minWidth: 47, minHeight: 47 });
      // A fixed width would keep the badge from growing past 47 points, so it must be gone and not
      // merely joined by a minimum.
      expect(square.width).toBeUndefined();
    } else {
      expect(square).toMatchObject({ width: 47, height: 47 });
    }
  });

  it('the place field shows a long name on one line only at the normal size', () => {
    renderScreen(() => <SearchBox onlyStop />);
    const hint = screen.getByText('Renseigner un arrêt');
    // In React Native, 0 lines means no limit, so the enlarged name may wrap as far as it needs.
    expect(hint.props.numberOfLines).toBe(enlarged ? 0 : 1);
  });

  it('a one-line form field wraps when enlarged, so that its hint shows whole', () => {
    render(<FormInput placeholder="Ex: marc.dupont@exemple.fr" />);
    const field = screen.getByPlaceholderText('Ex: marc.dupont@exemple.fr');
    // A single-line input cannot wrap its placeholder, hence the switch to multiline when
    // enlarged.
    expect(field.props.multiline).toBe(enlarged);
  });

  it('a success toast keeps its lines to one only at the normal size, and its green edge', () => {
    render(<ToastHost />);
    act(() => showSuccessToast('Favori ajouté !', 'Le départ de 07h05 est dans vos favoris'));
    // Title and message are checked separately, since each is its own text with its own line
    // limit.
    for (const text of ['Favori ajouté !', 'Le départ de 07h05 est dans vos favoris']) {
      expect(screen.getByText(text).props.numberOfLines).toBe(enlarged ? 0 : 1);
    }
    // The pattern matches the end of the test id, so what comes before it does not matter.
    expect(style(screen.getByTestId(/TouchableContainer$/))).toMatchObject({
      borderLeftColor: '#69C779',
      maxWidth: '100%',
    });
  });
});
