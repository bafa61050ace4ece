import type { ScreenSpec } from '../../navigation/navigator';
import { route } from '../../navigation/routes';

export type TabIndex = 0 | 1;

export const TAB_TITLES: Record<TabIndex, string> = { 0: 'Home', 1: 'Profile' };

export interface ShellTabs {
  readonly home: ScreenSpec;
  readonly profile: ScreenSpec;
  readonly index: TabIndex;
  /** Counts every switch, so the tab shown is opened afresh and reloads its data. */
  readonly visit: number;
}

/** The Home tab: the teacher's quiz list on a teacher device, the student home otherwise. */
export function homePage(isAdmin: boolean, uid: string): ScreenSpec {
  return isAdmin ? route('CreateQuiz', { uid }) : route('HomePage', { uid });
}

/** Builds both tab pages once, from the device's role, and shows Home. */
export function setPages(isAdmin: boolean, uid: string): ShellTabs {
  return {
    home: homePage(isAdmin, uid),
    profile: route('ProfilePage', { uid }),
    index: 0,
    visit: 0,
  };
}

/** Shows the tab; tapping the tab already shown changes nothing. */
export function changeTab(tabs: ShellTabs, index: TabIndex): ShellTabs {
  if (index === tabs.index) return tabs;
  return { ...tabs, index, visit: tabs.visit + 1 };
}

export function shownPage(tabs: ShellTabs): ScreenSpec {
  return tabs.index === 0 ? tabs.home : tabs.profile;
}
