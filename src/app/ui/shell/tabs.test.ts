/*
 * Checks the shell's two-tab state as plain values: which pages a role gets, and how switching
 * moves the index and the visit counter.
 */
import { describe, expect, it } from 'vitest';
import { changeTab, setPages, shownPage } from './tabs';

describe('setPages', () => {
  it.each([
    { isAdmin: true, home: 'CreateQuiz' },
    { isAdmin: false, home: 'HomePage' },
  ])('role $isAdmin gives $home under Home, and opens on Home', ({ isAdmin, home }) => {
    const tabs = setPages(isAdmin, 'u1');
    expect(tabs.home.name).toBe(home);
    expect(tabs.profile.name).toBe('ProfilePage');
    expect(tabs.index).toBe(0);
    // toBe compares identity: the shown page is the very object held in the state, not a rebuilt
    // equal one.
    expect(shownPage(tabs)).toBe(tabs.home);
  });
});

describe('changeTab', () => {
  it('opens the other page afresh on every switch, keeping the pages built once', () => {
    const start = setPages(false, 'u1');
    const profile = changeTab(start, 1);
    const back = changeTab(profile, 0);
    expect(shownPage(profile)).toBe(start.profile);
    expect(shownPage(back)).toBe(start.home);
    // Returning to Home counts as well, so the visit goes 0, 1, 2 and does not fall back to 0.
    expect([start.visit, profile.visit, back.visit]).toEqual([0, 1, 2]);
  });

  it('leaves the shown tab alone when it is tapped again', () => {
    const start = setPages(true, 'u1');
    // The same object comes back, so a state setter given it sees no change and the visit stays as
    // it was.
    expect(changeTab(start, 0)).toBe(start);
  });
});
