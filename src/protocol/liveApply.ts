import type { DocSnapshot, LiveServerMessage } from './wire.js';

export type LiveResultMessage = Exclude<LiveServerMessage, { type: 'error' }>;

/**
 * The list a live query holds after one message from the server. The list given is not
 * changed; a new one is returned. Null means the message does not fit the list (it was
 * made for another copy), so the query has to start again from a snapshot.
 */
export function applyLiveMessage(
  list: readonly DocSnapshot[] | null,
  m: LiveResultMessage,
): DocSnapshot[] | null {
  if (m.type === 'snapshot') return m.docs;
  if (!list) return null;
  if (m.type === 'order') {
    const byId = new Map<string, DocSnapshot>();
    for (const d of list) byId.set(d.id, d);
    for (const d of m.docs) byId.set(d.id, d);
    const next: DocSnapshot[] = [];
    for (const id of m.order) {
      const d = byId.get(id);
      if (!d) return null;
      next.push(d);
    }
    return next;
  }
  const next = list.slice();
  for (const c of m.changes) {
    if (c.type === 'added') {
      if (c.index < 0 || c.index > next.length) return null;
      next.splice(c.index, 0, c.doc);
    } else {
      if (next[c.from]?.id !== (c.type === 'removed' ? c.id : c.doc.id)) return null;
      next.splice(c.from, 1);
      if (c.type === 'modified') {
        if (c.index < 0 || c.index > next.length) return null;
        next.splice(c.index, 0, c.doc);
      }
    }
  }
  return next;
}
