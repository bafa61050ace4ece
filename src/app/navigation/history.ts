import type { Navigator } from './navigator';

const GUARD = { orvella: 'guard' };

/**
 * Ties the browser's back button to the navigator. One extra history entry is kept on
 * top; each back press consumes it, the navigator handles the press, and the entry is
 * put back — unless the press was at the root, where it leaves the app as usual.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const { history } = win;
  if (!(history.state && history.state.orvella === 'guard')) history.pushState(GUARD, '');
  const onPop = () => {
    const result = navigator.back();
    if (result === 'root') history.back();
    else history.pushState(GUARD, '');
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
