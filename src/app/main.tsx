import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createCloud } from './cloud';
import { MyApp } from './MyApp';
import { Navigator } from './navigation/navigator';
import { route } from './navigation/routes';
import { startOfflineWarmup } from './startup/offlineWarmup';
import { globalIsAdmin } from './state/appState';
import { answerLists } from './state/answers';
import { submissionOutbox } from './state/outbox';

/**
 * The entry. The app's one cloud client is made here (checking the stored session at once)
 * and reaches the screens through MyApp's provider; then the app starts on a fresh stack with
 * the splash screen. A reload runs all of this again, so it is a fresh launch.
 */
export function main(root: HTMLElement): void {
  const cloud = createCloud();
  // Answers to submissions saved without a connection may come before any screen asks.
  submissionOutbox.start(cloud.writes, { documents: cloud.documents, lists: answerLists });
  const navigator = new Navigator();
  navigator.clearAndShow(route('splashscreen', {}));
  createRoot(root).render(
    <StrictMode>
      <MyApp navigator={navigator} cloud={cloud} />
    </StrictMode>,
  );
  startOfflineWarmup(() => globalIsAdmin.value);
}

main(document.getElementById('root')!);
