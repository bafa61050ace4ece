// Live queries with the caller's own queued writes laid over them.

import type { DocSnapshot, Query } from '../../protocol/wire';
import { deliver } from './deliver';
import type { CloudError } from './errors';
import type { Live } from './live';
import { overlayPending, type OverlayWrite } from './pendingOverlay';
import type { QueuedWrite } from './queueStore';
import type { WriteQueue } from './writeQueue';

/**
 * How long a taken write stays laid over a list whose server answer has not shown it yet:
 * long enough for the change to come over the socket, short enough that a change that
 * never comes (the write changed nothing the query shows) does not linger.
 */
export const SETTLE_MS = 3000;

const asOverlay = (w: QueuedWrite): OverlayWrite => ({
  op: w.op,
  path: w.path,
  data: w.data,
  addedId: w.op === 'add' ? w.writeId : undefined,
});

/** Subscribes to `query`; every result handed on includes the caller's pending writes. */
export function subscribeWithPending(
  live: Live,
  queue: WriteQueue,
  query: Query,
  onSnapshot: (docs: DocSnapshot[]) => void,
  onError?: (error: CloudError) => void,
): () => void {
  let server: DocSnapshot[] | null = null;
  let taken: Array<{ write: OverlayWrite; timer: ReturnType<typeof setTimeout> }> = [];

  let lastText = '';
  /** `fromServer`: a server result is always handed on, as it was without a queue. */
  const emit = (fromServer = false) => {
    if (server === null) return;
    const writes = [...taken.map((t) => t.write), ...queue.pending().map(asOverlay)];
    const docs = overlayPending(query, server, writes);
    // A queue change that leaves this list as it was hands on nothing new.
    const text = JSON.stringify(docs);
    if (!fromServer && text === lastText) return;
    lastText = text;
    deliver(() => onSnapshot(docs));
  };

  const dropTaken = () => {
    for (const t of taken) clearTimeout(t.timer);
    taken = [];
  };

  const stopQueue = queue.subscribe(() => emit());
  const stopSettled = queue.onSettled((write, result) => {
    if (!result.ok) return;
    const overlay: OverlayWrite = {
      ...asOverlay(write),
      addedId: write.op === 'add' ? (result.id ?? undefined) : undefined,
      pending: false,
    };
    const entry = {
      write: overlay,
      timer: setTimeout(() => {
        taken = taken.filter((t) => t !== entry);
        emit();
      }, SETTLE_MS),
    };
    taken.push(entry);
  });
  const stopLive = live.subscribe(
    query,
    (docs) => {
      server = docs;
      dropTaken();
      emit(true);
      // The socket answers again (after a reconnect, say): writes that wait can go now.
      if (queue.pending().length > 0) queue.flush();
    },
    onError,
  );
  return () => {
    stopLive();
    stopQueue();
    stopSettled();
    dropTaken();
  };
}
