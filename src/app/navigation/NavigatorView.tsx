/*
 * Draws a Navigator's stack and dialogs with React and gives screens hooks to reach it. The
 * navigator owns the state; the components here subscribe to it and render again when it changes.
 * Each screen is wrapped in a context holding its stack key, which is how the hooks know which
 * screen they were called from.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackHandler, Navigator } from './navigator';
import { documentTitle } from './screenTitles';

const NavigatorContext = createContext<Navigator | null>(null);
/**
 * The navigator numbers entries from 1, so the default 0 matches no screen.
 */
const ScreenKeyContext = createContext<number>(0);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside NavigatorView');
  return n;
}

/**
 * Intercepts the back button while this screen is on top. The handler returns true when
 * it dealt with the press itself.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useNavigator();
  const key = useContext(ScreenKeyContext);
  const latest = useRef(handler);
  // Runs after every render, so the handler registered once below calls the newest closure without
  // being removed and added again, which would change its place among the screen's handlers.
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addBackHandler(key, () => latest.current()), [navigator, key]);
}

/** True while this screen is the top of the stack. */
export function useIsTopScreen(): boolean {
  const navigator = useNavigator();
  const key = useContext(ScreenKeyContext);
  // The snapshot is a boolean, so stack changes that leave it the same do not render the caller
  // again. An open dialog does not make it false.
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.top?.key === key,
  );
}

/** Renders the stack (only the top screen visible) and the open dialogs. */
export function NavigatorView({
  navigator,
  children,
}: {
  navigator: Navigator;
  children?: ReactNode;
}) {
  // Snapshots are compared by identity. This works because the navigator replaces its arrays on a
  // change and never alters them in place.
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  const dialogs = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.dialogs,
  );
  const topKey = stack[stack.length - 1]?.key;
  const topName = stack[stack.length - 1]?.spec.name;
  useEffect(() => {
    document.title = documentTitle(topName);
  }, [topName]);
  // Covered screens are hidden but stay mounted under their entry key, which preserves their
  // state. Dialogs get the top screen's key, so the hooks work inside them too.
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry) => (
        <ScreenKeyContext.Provider key={entry.key} value={entry.key}>
          <div
            className="orvella-screen"
            data-screen={entry.spec.name}
            hidden={entry.key !== topKey}
            aria-hidden={entry.key !== topKey ? true : undefined}
            style={{
              minHeight: '100dvh',
              display: entry.key === topKey ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            {entry.spec.render()}
          </div>
        </ScreenKeyContext.Provider>
      ))}
      <ScreenKeyContext.Provider value={topKey ?? 0}>
        {dialogs.map((d) => (
          <DialogSlot key={d.key} render={() => d.render(d.close)} />
        ))}
      </ScreenKeyContext.Provider>
      {children}
    </NavigatorContext.Provider>
  );
}

/**
 * Being a component of its own, it owns any hooks a dialog's render function calls; called
 * directly in NavigatorView, they would change its hook order as dialogs open and close.
 */
function DialogSlot({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}
