/** A worker thread of the journey search pool: searches over the tables the server shares. */
import { parentPort, workerData } from 'node:worker_threads';

import { JourneySearch, tablesFrom, type SearchRequest, type SharedTables } from './search';

const search = new JourneySearch(tablesFrom(workerData as SharedTables));

parentPort!.on('message', ({ id, request }: { id: number; request: SearchRequest }) => {
  try {
    parentPort!.postMessage({ id, found: search.search(request) });
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
