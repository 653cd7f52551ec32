// The window is read once when the device constants load: set a 360-point window before that.
import { Dimensions } from 'react-native';

import { asDirectionId, type DirectionWithLine, type TrafficInfo } from '@/services/types';

Dimensions.set({ window: { width: 360, height: 740, scale: 2, fontScale: 1 } });
// These modules must load after the window is set, hence require.

const { renderScreen } = require('@/testing/render') as typeof import('@/testing/render');
const { TrafficInfoCard } = require('../TrafficInfoCard') as typeof import('../TrafficInfoCard');

const codes = ['1', '2', '5', '6', '8', '9', '10', '11', '12', '13', '14', '15'];
const entries: DirectionWithLine[] = codes.map((code, index) => ({
  id: asDirectionId(index),
  direction: 1,
  departure: 'A',
  arrival: 'B',
  line: { varo_id: index, code, name: code, is_disrupted: false },
}));
const info: TrafficInfo = { id: 1, title: 'Grève', content: '', varo_lines: entries };

describe('TrafficInfoCard on a 360-point window', () => {
  it('shows six badges and still names the twelve lines', async () => {
    const view = renderScreen(() => <TrafficInfoCard trafficInfo={info} />);
    expect(
      await view.findByLabelText(`Infos trafic : Grève . Lignes concernées :${codes.join(', ')}`),
    ).toBeTruthy();
    expect(view.getAllByLabelText(/^Ligne /)).toHaveLength(6);
  });
});
