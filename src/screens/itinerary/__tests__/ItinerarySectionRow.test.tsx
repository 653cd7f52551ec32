/*
 * Renders one section of a journey's road sheet at a time and checks its rows: end marks, times,
 * stop count, folded details and maps link. The `section`, `bus` and `step` builders supply a base
 * that each test overrides where it matters, with `walking` as the full example. The second group
 * follows the maps link from the pressed button to the address opened, then calls `mapsLink` and
 * `readMapsWebUrl` directly for cases that a rendered row would not easily reach.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import type { JourneySection } from '@/services/types';

import { ItinerarySectionRow, stopCount } from '../components/ItinerarySectionRow';
import { readMapsWebUrl } from '../itineraryConfig';
import { mapsLink } from '../mapsLink';
import { withDeviceTimeZone } from '@/testing/deviceZone';
import { bus, section, step } from './fixtures/journeys';

// On 5 March Paris is at +01:00, the offset written in the fixtures, so 08:00 there is also 08:00
// on the device.
withDeviceTimeZone('Europe/Paris');

/**
 * The two steps add up to the section: 400 + 1100 = 1500 metres. No duration is set here, so the
 * 10min expected below cannot come from the times, which are 20 minutes apart.
 */
const walking = section({
  transportMode: 'WALK',
  distance: 1500,
  departure: {
    name: 'Gare',
    city: 'Vellières',
    time: '2025-03-05T08:00:00+01:00',
    geo: { latitude: 46.190804, longitude: 6.251993 },
  },
  arrival: {
    name: 'Mairie',
    city: 'Bonvert',
    time: '2025-03-05T08:20:00+01:00',
    geo: { latitude: 46.161128, longitude: 6.327265 },
  },
  steps: [
    step('Gare', {
      direction: { relative: 'START', magnetic: 'NORTH_EAST' },
      distance: 400,
      duration: { minutes: 5 },
    }),
    step('Rue du Lac', {
      direction: { relative: 'LIGHT_LEFT', magnetic: 'EAST' },
      distance: 1100,
      duration: { minutes: 15 },
    }),
  ],
});

/**
 * By default the section is the whole journey, both first and last. Flags passed by a test replace
 * the default object entirely, so all three must be given.
 */
const renderSection = (item: JourneySection, flags = { start: true, end: true, odd: true }) =>
  render(<ItinerarySectionRow section={item} {...flags} />);

describe('section rows', () => {
  it('marks where the journey starts with "A" and where it ends with "B", with no line beyond', () => {
    renderSection(walking);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    // One hidden segment lies before "A" and one after "B"; an inner section has none, as its line
    // joins its neighbours.
    expect(screen.getAllByTestId('step-segment-hidden')).toHaveLength(2);
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByText('08:20')).toBeTruthy();
    expect(screen.getByText('Gare Vellières')).toBeTruthy();
    expect(screen.getByText('Mairie Bonvert')).toBeTruthy();
    expect(screen.getByText('10min')).toBeTruthy();
  });

  it('shows plain dots and joined lines for an inner section', () => {
    renderSection(walking, { start: false, end: false, odd: false });
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getAllByTestId('step-dot')).toHaveLength(2);
    expect(screen.queryAllByTestId('step-segment-hidden')).toHaveLength(0);
  });

  // Zero takes the singular, as French does, and a missing list counts like an empty one.
  it.each([
    ['one step', '1 arrêt', [step('Poste')]],
    ['two steps', '2 arrêts', [step('Poste'), step('Collège')]],
    ['no step', '0 arrêt', []],
    ['no steps list', '0 arrêt', undefined],
  ])('counts %s as "%s"', (_, text, steps) => {
    expect(stopCount(steps)).toBe(text);
    renderSection(bus('5', { steps: steps as never }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a bus section with its badge, its destination and its stops folded', () => {
    renderSection(bus('5'));
    expect(screen.getByLabelText('Ligne 5, ')).toBeTruthy();
    expect(screen.getByText('Collège', { exact: false })).toBeTruthy();
    // The stops are absent while folded, not merely invisible, so the query finds nothing until
    // the button is pressed.
    expect(screen.queryByText('Poste', { exact: false })).toBeNull();
    fireEvent.press(screen.getByLabelText('2 arrêts'));
    expect(screen.getByText('Poste')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('2 arrêts'));
    expect(screen.queryByText('Poste')).toBeNull();
    // The maps link is not offered for a bus ride, even when unfolded and folded again.
    expect(screen.queryByLabelText('Voir le trajet')).toBeNull();
  });

  it('shows a train section with its network, number, destination and stop count', () => {
    renderSection(
      section({
        transportMode: 'LOCAL_TRAIN',
        network: 'TER Léman',
        code_activity: '96717',
        destination: 'Genève',
        steps: [step('Gare de Vellières')],
      }),
    );
    expect(screen.getByText('TER Léman n°96717')).toBeTruthy();
    expect(screen.getByText('1 arrêt')).toBeTruthy();
    expect(screen.queryByLabelText('Voir le trajet')).toBeNull();
  });

  it('shows an on-demand section with the bus picture, the duration and no text', () => {
    renderSection(section({ transportMode: 'TOD', distance: 3000, duration: { minutes: 12 } }));
    expect(screen.getByLabelText('Bus')).toBeTruthy();
    expect(screen.getByText('12min')).toBeTruthy();
    // 3000 metres would read "3.00km" if the distance were shown.
    expect(screen.queryByText('3.00km')).toBeNull();
  });

  it('unfolds the turns of a walking section', () => {
    renderSection(walking);
    expect(screen.queryByText('Démarrer')).toBeNull();
    // The folding button is named after the section's distance: 1500 metres gives "1.50km".
    fireEvent.press(screen.getByLabelText('1.50km'));
    // Some of these texts may occur more than once: "Gare Vellières" is both the departure row and
    // the first turn.
    for (const text of ['Démarrer', 'Nord-Est', 'Gare Vellières', '400m', '5min']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // These must each occur exactly once. 1100 metres is written in kilometres, while the 400
    // above stays in metres.
    for (const text of ['Légèrement à gauche', 'Est', 'Rue du Lac Vellières', '1.10km', '15min']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('survives a section without steps, times that are not dates and missing texts', () => {
    const broken = {
      transportMode: 'BUS',
      departure: { name: 'Gare', time: 'plus tard' },
      arrival: {},
      duration: null,
    } as unknown as JourneySection;
    renderSection(broken);
    expect(screen.getByText('0 arrêt')).toBeTruthy();
    // "plus tard" cannot be read as a date, so no hour is shown at all.
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
  });
});

describe('maps link', () => {
  // Puts back both the replaced `Platform.OS` and the spy on `openURL`, so one row's platform does
  // not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  // The same positions as the ends of `walking`, so `points` fits both the rendered links and the
  // direct calls.
  const from = { latitude: 46.190804, longitude: 6.251993 };
  const to = { latitude: 46.161128, longitude: 6.327265 };
  const points = 'saddr=46.190804,6.251993&daddr=46.161128,6.327265';

  // On iOS a bicycle section is expected to open with the walking flag too; Android has a flag for
  // each.
  it.each([
    ['ios', 'WALK', `maps:0,0?${points}&dirflg=w`],
    ['ios', 'BICYCLE', `maps:0,0?${points}&dirflg=w`],
    ['android', 'WALK', `https://maps.google.com/maps?${points}&dirflg=walking`],
    ['android', 'BICYCLE', `https://maps.google.com/maps?${points}&dirflg=bicycling`],
  ])('on %s, a %s section opens %s', (os, mode, link) => {
    // Has to precede the rendering, since the link is worked out then from the current platform.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderSection({ ...walking, transportMode: mode });
    fireEvent.press(screen.getByLabelText('Voir le trajet'));
    expect(open).toHaveBeenCalledWith(link);
  });

  it('goes to the maps web service of the settings', () => {
    expect(mapsLink(from, to, 'WALK', 'android', 'https://maps.example.org/dir')).toBe(
      `https://maps.example.org/dir?${points}&dirflg=walking`,
    );
    // An address with its own query is refused, because the link adds "?" and its points after it.
    // A blank setting falls back to the default service.
    expect(() => readMapsWebUrl('https://maps.example.org/?q=1')).toThrow(/without a query/);
    expect(() => readMapsWebUrl('javascript:alert(1)')).toThrow();
    expect(readMapsWebUrl(' ')).toBe('https://maps.google.com/maps');
  });

  it('writes tiny coordinates in plain decimals', () => {
    // JavaScript would print 1e-7 with an exponent; the link must hold 0.0000001, and minus zero
    // as a plain 0.
    expect(mapsLink({ latitude: 1e-7, longitude: -0 }, to, 'WALK', 'ios')).toMatch(
      /^maps:0,0\?saddr=0\.0000001,0&/,
    );
  });

  it('is not offered when a point has no position', () => {
    // One end without a position is enough to drop the link, while the folding button stays.
    renderSection({ ...walking, arrival: { ...walking.arrival!, geo: undefined } });
    expect(within(screen.getByLabelText('1.50km')).queryByText('Voir le trajet')).toBeNull();
    expect(screen.queryByLabelText('Voir le trajet')).toBeNull();
  });
});
