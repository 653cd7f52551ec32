/** transfers.txt (optional): the walking changes between stops; rows naming unknown stops are left out. */
import type { Transfer } from '../feed';
import type { Reader, Skip } from './rows';

export async function readTransfers(
  { read }: Reader,
  stopIndex: ReadonlyMap<string, number>,
  skip: Skip,
) {
  const transfers: Transfer[] = [];
  await read('transfers.txt', ['from_stop_id', 'to_stop_id'], (get) => {
    const from = stopIndex.get(get('from_stop_id'));
    const to = stopIndex.get(get('to_stop_id'));
    const type = get('transfer_type');
    // Tested before the type, so a row with unknown stops goes to `skip` even if its type would
    // drop it.
    if (from === undefined || to === undefined) return skip('transfers.txt: unknown stops');
    if (type === '3' || type === '5') return; // not possible
    // A `Transfer` holds only two stops and a time, so a row limited to certain trips or routes
    // would otherwise apply to all of them.
    if (get('from_trip_id') || get('to_trip_id') || get('from_route_id') || get('to_route_id'))
      return;
    // An empty or non-numeric time becomes 0 seconds.
    const seconds = Number(get('min_transfer_time')) || 0;
    transfers.push({ from, to, seconds });
  });
  return transfers;
}
