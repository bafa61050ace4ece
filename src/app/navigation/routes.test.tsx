// @vitest-environment jsdom
import { act, cleanup, render, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from './NavigatorView';
import { Navigator } from './navigator';
import { loadScreen, route, screenNames, type ScreenName, type ScreenProps } from './routes';

// Unmounts what the last test rendered. The tests share one jsdom document, so a leftover "App
// closed" heading would give the next `getByRole` two matches, and it throws on more than one.
afterEach(cleanup);

describe('screens by name', () => {
  it('loads a component for every name, each the component that carries that name', async () => {
    for (const name of screenNames) {
      const component = await loadScreen(name);
      expect(typeof component, name).toBe('function');
      // A `displayName` wins over the function's own name, so a component wrapped in another
      // function passes if it sets one. Components made by `memo` or `forwardRef` are objects and
      // already fail the `typeof` check above.
      const shownName = (component as { displayName?: string }).displayName ?? component.name;
      expect(shownName, name).toBe(name);
    }
    // Every screen's module, imported for the first time.
  }, 30_000);

  it('opens a screen by name with its props, marked with that name, once its code is in', async () => {
    const navigator = new Navigator();
    navigator.clearAndShow(route('AppClosed', {}));
    render(<NavigatorView navigator={navigator} />);
    expect(navigator.top?.spec.name).toBe('AppClosed');
    // `findByRole` keeps looking until the heading appears, so this passes whether the code is
    // already loaded or still arriving.
    expect(await view.findByRole('heading', { name: 'App closed' })).toBeTruthy();
    expect(document.querySelector('[data-screen="AppClosed"]:not([hidden])')).not.toBeNull();
  });

  it('renders an already loaded screen in the same frame, keeping screens beneath', async () => {
    // Fills the module-level map that the loader reads for its initial state. The first render
    // then has the component, and `getByRole`, which does not wait, can find the heading.
    await loadScreen('AppClosed');
    const navigator = new Navigator();
    navigator.clearAndShow(route('AppClosed', {}));
    render(<NavigatorView navigator={navigator} />);
    expect(view.getByRole('heading', { name: 'App closed' })).toBeTruthy();
    act(() => navigator.push(route('AppClosed', {})));
    expect(navigator.stack.map((e) => e.spec.name)).toEqual(['AppClosed', 'AppClosed']);
    // Two screens with the same heading are now on the stack. This passes only if the lower one is
    // left out of the accessibility tree, which `getByRole` searches by default.
    expect(view.getByRole('heading', { name: 'App closed' })).toBeTruthy();
  });

  it('checks names and props at compile time', () => {
    const props: ScreenProps<'DynamicLinkPostShow'> = { quizId: 'abc' };
    // The wrong calls still run, because the types are gone at run time and `route` only stores
    // the name and a render function. Nothing is loaded, so the misspelt name simply comes back
    // below.
    const specs = [
      route('DynamicLinkPostShow', props),
      // @ts-expect-error a misspelt screen name is no screen
      route('DynamicLinkPostShwo', props),
      // @ts-expect-error each screen takes its own props
      route('DynamicLinkPostShow', { uid: 'u1' }),
      // @ts-expect-error required props cannot be left out
      route('MyRealPageSeperator', {}),
    ];
    const typo: ScreenName[] = ['HomePage'];
    // @ts-expect-error the type of names holds only real screens
    typo.push('Homepage');
    expect(specs.map((s) => s.name)).toEqual([
      'DynamicLinkPostShow',
      'DynamicLinkPostShwo',
      'DynamicLinkPostShow',
      'MyRealPageSeperator',
    ]);
  });
});
