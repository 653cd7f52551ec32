/**
 * Journey searches in worker threads, so that a few run at once and the server's own thread keeps
 * answering the other routes meanwhile. The workers read the network's search tables from shared
 * memory (no copy per worker); a request and its answer are small (stops, times, ride indexes).
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Found, SearchRequest, SharedTables } from './search';

/** Workers when none is asked for: leave a core to the server's thread, at most four. */
export function defaultWorkers(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

interface Pending {
  resolve: (found: Found[]) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
}

// The server runs TypeScript through tsx: each worker registers it before loading its module.
const WORKER_SOURCE = `require('tsx/cjs');\nrequire(${JSON.stringify(join(__dirname, 'searchWorker.ts'))});`;

export class SearchPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly tables: SharedTables,
    readonly size: number,
  ) {
    for (let i = 0; i < size; i += 1) this.slots.push(this.spawn());
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: this.tables });
    const slot: Slot = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', (message: { id: number; found?: Found[]; error?: string }) => {
      const pending = slot.pending.get(message.id);
      if (!pending) return;
      slot.pending.delete(message.id);
      if (message.found) pending.resolve(message.found);
      else pending.reject(new Error(`journey search failed: ${message.error}`));
    });
    const fail = (error: Error) => {
      for (const pending of slot.pending.values()) pending.reject(error);
      slot.pending.clear();
      // A worker that stopped is replaced, so the pool keeps its size.
      const index = this.slots.indexOf(slot);
      if (index >= 0 && !this.closed) this.slots[index] = this.spawn();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`journey search worker stopped (${code})`)));
    return slot;
  }

  /** Runs a search on the least busy worker. */
  search(request: SearchRequest): Promise<Found[]> {
    if (this.closed) return Promise.reject(new Error('the journey search pool is closed'));
    let slot = this.slots[0];
    for (const other of this.slots) if (other.pending.size < slot.pending.size) slot = other;
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, request });
    });
  }

  async close() {
    this.closed = true;
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }
}
