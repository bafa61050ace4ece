import { quizDetailsPath } from '../../protocol/documents.js';
import type { DocumentStore } from '../storage/port.js';

/** Documents the app expects to find on a fresh server. Existing ones are left alone. */
export function seedDefaults(documents: DocumentStore): Promise<void> {
  return documents.transaction(async (tx) => {
    await tx.create(quizDetailsPath(), { quizId: '' });
  });
}
