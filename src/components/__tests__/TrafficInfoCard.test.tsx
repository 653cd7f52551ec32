import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { asDirectionId } from '@/services/types';
import { ScreenName, TabName } from '@/app/navigation/names';
import { TrafficService } from '@/services/TrafficService';
import type { DirectionWithLine, TrafficInfo } from '@/services/types';
import { renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { TrafficInfoCard, trafficInfoExcerpt } from '../TrafficInfoCard';

// A Jest helper, not a React hook: it registers beforeAll/afterAll for this file.
withDemoServer();

/**
 * Ids come from the digits of the code: 'T3' gives id 31 and varo_id 1003 in direction 1, and a
 * code without digits falls back to 7. Codes with the same digits, such as '1' and 'T1', would
 * share ids.
 */
const entry = (code: string, direction = 1): DirectionWithLine => ({
  id: asDirectionId(Number(code.replace(/\D/g, '') || 7) * 10 + direction),
  direction,
  departure: `Départ ${code}`,
  arrival: `Arrivée ${code}`,
  line: {
    varo_id: 1000 + Number(code.replace(/\D/g, '') || 7),
    code,
    name: code,
    is_disrupted: true,
  },
});

const info = (fields: Partial<TrafficInfo>): TrafficInfo => ({
  id: 1,
  title: 'Travaux',
  content: '<p>Texte</p>',
  ...fields,
});

/** Stands for the home tab: shows the screen and the notice it was asked for. */
function HomeTab() {
  // The record sits two levels down because the card names a screen inside the tab and passes that
  // screen its own params. Before such a navigation params is undefined, and the optional chaining
  // keeps the render from throwing.
  const { params } = useRoute() as {
    params?: { screen: string; params: { trafficInfo: TrafficInfo } };
  };
  return <Text>{`${params?.screen} ${params?.params.trafficInfo.id}`}</Text>;
}

function renderCard(trafficInfo: TrafficInfo) {
  return renderScreen(() => <TrafficInfoCard trafficInfo={trafficInfo} />, {
    extraScreens: [{ name: TabName.HOME, component: HomeTab }],
  });
}

/**
 * The query variant returns an empty array instead of throwing, so a card without badges can be
 * compared too. The anchored pattern leaves out the card's own label, which starts with "Infos
 * trafic".
 */
const badges = () =>
  screen.queryAllByLabelText(/^Ligne /).map((badge) => badge.props.accessibilityLabel);

describe('TrafficInfoCard', () => {
  it('shows each line once, in the server order, and names them all in its label', async () => {
    const all = await TrafficService.getAll();
    const square = all.find((item) => item.id === 43)!;
    expect(square.varo_lines?.map((e) => e.line.code)).toEqual(['1', '1', 'T3']);
    renderCard(square);
    const card = await screen.findByRole('button', {
      name: `Infos trafic : ${square.title} . Lignes concernées :1, T3`,
    });
    expect(card).toBeTruthy();
    expect(badges()).toEqual(['Ligne 1, ', 'Ligne T3, ']);
  });

  it('has no badge and no lines part without entries; entries without a line are ignored', async () => {
    const broken = { ...entry('5'), line: undefined };
    // As the notices answer reads it.
    const [read] = TrafficService.readAll([
      { ...info({ title: 'Nouvelle application' }), varo_lines: [broken] },
    ]);
    renderCard(read);
    expect(
      await screen.findByRole('button', { name: 'Infos trafic : Nouvelle application ' }),
    ).toBeTruthy();
    expect(badges()).toEqual([]);
  });

  // No layout event is fired here, so nine is the count used before the badge row has been
  // measured.
  it('shows nine badges on a wide window and still names every line', async () => {
    const codes = ['1', '2', '5', '6', '8', '9', '10', '11', '12', '13', '14', '15'];
    renderCard(info({ varo_lines: codes.map((code) => entry(code)) }));
    expect(
      await screen.findByLabelText(
        `Infos trafic : Travaux . Lignes concernées :${codes.join(', ')}`,
      ),
    ).toBeTruthy();
    expect(badges()).toHaveLength(9);
  });

  // Each badge counts for 34 points, the last one's gap included: 272 / 34 is exactly 8, while 271
  // leaves room for only 7 whole badges.
  it.each([
    // [width of the badge row, badges shown]: each takes 30 points and a 4-point gap
    [306, 9],
    [290, 8],
    [272, 8],
    [271, 7],
    [20, 0],
  ])(
    'in a badge row %i points wide shows %i whole badges, and names every line',
    async (width, count) => {
      const codes = ['1', '2', '5', '6', '8', '9', '10', '11', '12', '13', '14', '15'];
      renderCard(info({ varo_lines: codes.map((code) => entry(code)) }));
      const label = `Infos trafic : Travaux . Lignes concernées :${codes.join(', ')}`;
      await screen.findByLabelText(label);
      // The test renderer computes no layout, so the measured width has to be sent by hand, once
      // the row exists.
      fireEvent(screen.getByTestId('traffic-card-badges'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
      });
      expect(badges()).toHaveLength(count);
      expect(screen.getByLabelText(label)).toBeTruthy();
    },
  );

  it('shows the title and the start of the text without tags', async () => {
    renderCard(
      info({
        title: 'Arrêt fermé',
        content: '<p>L’arrêt <strong>Les Tilleuls</strong>\nest fermé.</p>',
      }),
    );
    expect(await screen.findByText('Arrêt fermé')).toBeTruthy();
    // The line break goes away with the tags and no space takes its place, hence the joined words.
    expect(screen.getByText('L’arrêt Les Tilleulsest fermé.')).toBeTruthy();
  });

  it('writes out the character references of its title and text, a "<" as a character', async () => {
    renderCard(
      info({
        title: 'Travaux &amp; d&eacute;viation',
        content: '<p>Devant l&#039;H&ocirc;tel de Ville&nbsp;: &lt;b&gt;3 arrêts&lt;/b&gt;</p>',
      }),
    );
    expect(
      await screen.findByRole('button', { name: 'Infos trafic : Travaux & déviation ' }),
    ).toBeTruthy();
    expect(screen.getByText('Travaux & déviation')).toBeTruthy();
    // Tags must be removed before references are decoded: in the other order the decoded <b> would
    // be stripped as a tag.
    expect(screen.getByText("Devant l'Hôtel de Ville\u00a0: <b>3 arrêts</b>")).toBeTruthy();
  });

  it('opens the detail in the home tab with its own record', async () => {
    // An id other than the builder's default of 1 shows that the pressed record is the one passed
    // on.
    renderCard(info({ id: 61 }));
    fireEvent.press(await screen.findByRole('button', { name: /^Infos trafic/ }));
    expect(await screen.findByText(`${ScreenName.TRAFFIC_INFOS_DETAILS} 61`)).toBeTruthy();
  });
});

describe('trafficInfoExcerpt', () => {
  // The limit counts visible characters: the tagged case is 87 characters long with its markup,
  // yet its 80 letters stay uncut. The ellipsis comes on top of the 80 characters kept.
  it.each([
    ['80 characters', 'a'.repeat(80), 'a'.repeat(80)],
    ['81 characters', 'a'.repeat(81), `${'a'.repeat(80)}…`],
    ['tags around 80 characters', `<p>${'b'.repeat(80)}</p>`, 'b'.repeat(80)],
    ['no content', undefined, ''],
  ])('%s', (_case, content, expected) => {
    expect(trafficInfoExcerpt(content)).toBe(expected);
  });
});
