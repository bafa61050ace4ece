import type { DocumentStore } from '../store/documents.js';

/** Documents the app expects to find on a fresh server. Existing ones are left alone. */
export function seedDefaults(store: DocumentStore): void {
  store.transaction(() => {
    if (!store.get('QuizDetails/details')) store.set('QuizDetails/details', { quizId: '' });
  });
}
