/*
 * Checks that the two place names are read out as a single label, and that the size and colour
 * props resolve to the theme's values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FromTo } from '../FromTo';

describe('FromTo', () => {
  it('reads the two names as one label, at the default size and colour', () => {
    render(<FromTo from="Gare" to="Hôpital" />);
    expect(screen.getByLabelText('Gare Hôpital')).toBeTruthy();
    // The style may be nested arrays; flattening it gives the values that win in the end.
    expect(StyleSheet.flatten(screen.getByText('Gare').props.style)).toMatchObject({
      fontSize: 18,
      color: '#1f4a5d',
      fontFamily: 'Roboto-Medium',
    });
  });

  it('takes a theme size step and colour name', () => {
    render(<FromTo from="Gare" to="Hôpital" size="md" color="white" />);
    expect(StyleSheet.flatten(screen.getByText('Hôpital').props.style)).toMatchObject({
      fontSize: 16,
      color: '#FFFFFF',
    });
  });
});
