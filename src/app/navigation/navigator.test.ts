/*
 * Drives the Navigator without React, reading the outcome from its stack, its dialogs and the
 * value `back` returns. The cases cover stack changes, the order in which a back press is offered
 * to dialogs, handlers and the stack, and how dialog promises settle.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type ScreenSpec } from './navigator';

const spec = (name: string): ScreenSpec => ({ name, render: () => null });
const names = (n: Navigator) => n.stack.map((e) => e.spec.name);

describe('Navigator', () => {
  it('opens on top, replaces the top, and clears the stack', () => {
    const n = new Navigator();
    n.clearAndShow(spec('splash'));
    n.replace(spec('gate'));
    n.push(spec('login'));
    n.push(spec('code'));
    expect(names(n)).toEqual(['gate', 'login', 'code']);
    n.replace(spec('register'));
    expect(names(n)).toEqual(['gate', 'login', 'register']);
    n.clearAndShow(spec('shell'));
    expect(names(n)).toEqual(['shell']);
  });

  // A screen keeps its state by its key, so a new key for the entry below would make React mount
  // it afresh.
  it('keeps the entries below the top when opening and replacing', () => {
    const n = new Navigator();
    n.clearAndShow(spec('a'));
    const below = n.top!.key;
    n.push(spec('b'));
    n.replace(spec('c'));
    expect(n.stack[0]!.key).toBe(below);
  });

  it('lets the top screen intercept back, and pops otherwise', () => {
    const n = new Navigator();
    n.clearAndShow(spec('home'));
    n.push(spec('quiz'));
    // The handler reads this at each press, so the same registration first holds the screen and
    // then lets it go.
    let guard = true;
    const remove = n.addBackHandler(n.top!.key, () => guard);
    expect(n.back()).toBe('intercepted');
    expect(names(n)).toEqual(['home', 'quiz']);
    guard = false;
    expect(n.back()).toBe('popped');
    expect(names(n)).toEqual(['home']);
    // Popping has already dropped the screen's handlers, so removing one late must do no harm, as
    // happens when a component unmounts after its screen has left the stack.
    remove();
    expect(n.back()).toBe('root');
  });

  it('a handler of a screen below the top does not intercept', () => {
    const n = new Navigator();
    n.clearAndShow(spec('home'));
    n.addBackHandler(n.top!.key, () => true);
    n.push(spec('detail'));
    expect(n.back()).toBe('popped');
  });

  it('closes the top dialog first on back, unless it refuses', async () => {
    const n = new Navigator();
    n.clearAndShow(spec('home'));
    n.push(spec('detail'));
    const dismissed = n.showDialog<string>(() => null);
    expect(n.back()).toBe('dialog');
    await expect(dismissed).resolves.toBeUndefined();
    // A dialog that refuses to close still uses up the press: `back` returns "dialog" and the
    // screen beneath stays.
    const sticky = n.showDialog<string>(() => null, { closeOnBack: false });
    expect(n.back()).toBe('dialog');
    expect(n.dialogs).toHaveLength(1);
    n.dialogs[0]!.close('ok');
    await expect(sticky).resolves.toBe('ok');
    expect(names(n)).toEqual(['home', 'detail']);
  });

  it('dismisses dialogs when their screen goes away', async () => {
    const n = new Navigator();
    n.clearAndShow(spec('home'));
    // `closeOnBack: false` holds only against the back button; replacing the screen closes the
    // dialog anyway and resolves its promise, so no caller is left waiting.
    const open = n.showDialog(() => null, { closeOnBack: false });
    n.replace(spec('other'));
    await expect(open).resolves.toBeUndefined();
    expect(n.dialogs).toHaveLength(0);
  });
});
