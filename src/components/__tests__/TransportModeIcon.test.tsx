/*
 * Checks that each transport mode gets its picture and its French label, and that the height prop
 * sets the size. Several modes may share a picture, as BUS and TOD do.
 */
import { render, screen } from '@testing-library/react-native';

import { icons } from '@/theme/assets';

import { TransportModeIcon } from '../TransportModeIcon';

describe('TransportModeIcon', () => {
  it.each([
    ['BUS', 'Bus', icons.busAlt],
    ['TRAMWAY', 'Tramway', icons.train],
    ['TOD', 'Bus', icons.busAlt],
    ['BICYCLE', 'Vélo', icons.bikeAlt],
    ['WALK', 'À pieds', icons.walkAlt],
    ['LOCAL_TRAIN', 'Train', icons.train],
  ])('draws %s as "%s" with its picture', (mode, alt, picture) => {
    render(<TransportModeIcon mode={mode} />);
    const image = screen.getByLabelText(alt);
    expect(image.props.source).toBe(picture);
    // Default height: 5 theme units.
    expect(image.props.style).toMatchObject({ width: 20, height: 20 });
  });

  // One theme unit is 4 points, so 8 units give 32, as the default 5 give 20.
  it('takes its height in theme units', () => {
    render(<TransportModeIcon mode="WALK" height={8} />);
    expect(screen.getByLabelText('À pieds').props.style).toMatchObject({ height: 32 });
  });

  // The raw value serves as the label, so an unknown mode still has a name for screen readers.
  it('draws no picture for an unknown mode and names it by its value', () => {
    render(<TransportModeIcon mode="FERRY" />);
    expect(screen.getByLabelText('FERRY').props.source).toBeUndefined();
    expect(screen.getByTestId('transport-mode-unknown')).toBeTruthy();
  });
});
