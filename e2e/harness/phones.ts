import type { BrowserContext, Page } from 'playwright-core';
import { ShellPage } from '../pages/ShellPage.js';
import { QuizListPage } from '../pages/QuizListPage.js';
import { SplashPage } from '../pages/SplashPage.js';
import type { JourneyEnv } from './journey.js';
import { signInBrowser, type SeededUser } from './seed.js';
import { SPLASH_MS } from './screens.js';

export interface SignedInPhone {
  context: BrowserContext;
  page: Page;
  shell: ShellPage;
}

/**
 * A phone that this user signed in on before, with the role stored there, opened through
 * the splash screen (its 1400 ms skipped on the page's clock). With a role it waits for the
 * shell; without one the device asks for a role first.
 */
export async function openSignedInPhone(
  env: JourneyEnv,
  user: SeededUser,
  role: 'teacher' | 'student' | null,
  { clipboard = false }: { clipboard?: boolean } = {},
): Promise<SignedInPhone> {
  const { context, page } = await env.newPhone();
  await signInBrowser(context, user, role);
  if (clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  await new SplashPage(page).open();
  await page.clock.fastForward(SPLASH_MS);
  const shell = new ShellPage(page);
  if (role !== null) await shell.waitUntilShown();
  return { context, page, shell };
}

/** A teacher's phone opened onto the quiz list, loaded. */
export async function openTeacherQuizList(
  env: JourneyEnv,
  teacher: SeededUser,
  options: { clipboard?: boolean } = {},
): Promise<SignedInPhone & { list: QuizListPage }> {
  const phone = await openSignedInPhone(env, teacher, 'teacher', options);
  await phone.shell.waitForHome('teacher');
  const list = new QuizListPage(phone.page);
  await list.waitUntilLoaded();
  return { ...phone, list };
}
