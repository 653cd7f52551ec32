/*
 * Checks that the carousel draws nothing without notices, one card without dots for a single
 * notice, and one dot per card for several. The highlighted dot follows the scroll offset, which
 * carouselIndex turns into a card number. That rounding is also tested alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TrafficInfo } from '@/services/types';
import { renderScreen } from '@/testing/render';
import { SCREEN_WIDTH } from '@/theme/device';

import { carouselIndex, TrafficInfosCarousel } from '../TrafficInfosCarousel';

const infos: TrafficInfo[] = [42, 43, 57].map((id) => ({
  id,
  title: `Info ${id}`,
  content: `<p>Texte ${id}</p>`,
}));

/**
 * Sums up each dot as "width x height @ opacity", so one comparison covers the number of dots,
 * their order and which one is highlighted. It reads the screen anew on each call.
 */
const dotSizes = () =>
  screen
    .queryAllByTestId(/^carousel-dot/)
    .map((dot) => StyleSheet.flatten(dot.props.style))
    .map((style) => `${style.width}x${style.height}@${style.opacity}`);

describe('TrafficInfosCarousel', () => {
  it.each([
    ['a missing list', undefined],
    ['an empty list', []],
  ])('shows nothing for %s', async (_case, list) => {
    renderScreen(() => <TrafficInfosCarousel trafficInfos={list} />);
    // Lets pending updates finish first; otherwise the null results below could just mean that the
    // screen was not drawn yet.
    await act(async () => {});
    expect(screen.queryByTestId('traffic-carousel')).toBeNull();
    expect(screen.queryByLabelText(/^Infos trafic/)).toBeNull();
  });

  it('shows one card without dots', async () => {
    renderScreen(() => <TrafficInfosCarousel trafficInfos={infos.slice(0, 1)} />);
    expect(await screen.findByLabelText('Infos trafic : Info 42 ')).toBeTruthy();
    expect(dotSizes()).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('traffic-carousel').props.style)).toMatchObject({
      height: 140,
      marginBottom: 16,
    });
  });

  it('shows a dot per card, the first highlighted until the user swipes', async () => {
    renderScreen(() => <TrafficInfosCarousel trafficInfos={infos} />);
    expect(await screen.findByLabelText('Infos trafic : Info 42 ')).toBeTruthy();
    expect(dotSizes()).toEqual(['8x8@1', '4x4@0.6', '4x4@0.6']);
    // An offset of 1.6 screens is nearer to the third card than to the second, so the highlight
    // skips to the last dot.
    fireEvent.scroll(screen.getByTestId('traffic-carousel'), {
      nativeEvent: {
        contentOffset: { x: SCREEN_WIDTH * 1.6, y: 0 },
        contentSize: { width: SCREEN_WIDTH * 3, height: 140 },
        layoutMeasurement: { width: SCREEN_WIDTH, height: 140 },
      },
    });
    expect(dotSizes()).toEqual(['4x4@0.6', '4x4@0.6', '8x8@1']);
  });
});

// The nearest item wins and a half rounds up: with items 400 points wide, an offset of 196 gives 0
// and 200 gives 1.
describe('carouselIndex', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.2, 1],
    [2, 2],
  ])('progress %d gives item %d', (progress, index) => {
    expect(carouselIndex(progress * 400, 400)).toBe(index);
  });
});
