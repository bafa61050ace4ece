import { createElement, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import type { ScreenSpec } from './navigator';

/**
 * Every screen the navigator can open, by name, each loaded when first needed. Screens open
 * each other through these names instead of importing each other, so a screen's code (and
 * the libraries only it uses) is fetched when a user first goes there.
 */
const screens = {
  splashscreen: () => import('../ui/splash/splashscreen').then((m) => m.splashscreen),
  ErrorPage: () => import('../ui/splash/ErrorPage').then((m) => m.ErrorPage),
  AppClosed: () => import('../ui/splash/closeApp').then((m) => m.AppClosed),
  AuthStatus: () => import('../service/AuthStatus').then((m) => m.AuthStatus),
  SelectLoginType: () => import('../ui/login/SelectLoginType').then((m) => m.SelectLoginType),
  LoginPage: () => import('../ui/login/LoginPage').then((m) => m.LoginPage),
  EnterName: () => import('../ui/register/EnterName').then((m) => m.EnterName),
  MyRealPageSeperator: () =>
    import('../ui/shell/MyRealPageSeperator').then((m) => m.MyRealPageSeperator),
  NotificationPage: () => import('../ui/shell/NotificationPage').then((m) => m.NotificationPage),
  AboutTeam: () => import('../ui/shell/AboutTeam').then((m) => m.AboutTeam),
  FeedBack: () => import('../ui/feedback/FeedBack').then((m) => m.FeedBack),
  ProfilePage: () => import('../ui/profile/ProfilePage').then((m) => m.ProfilePage),
  HomePage: () => import('../ui/student/HomePage').then((m) => m.HomePage),
  DynamicLinkPostShow: () =>
    import('../ui/student/DynamicLinkPostShow').then((m) => m.DynamicLinkPostShow),
  PlayQuiz: () => import('../ui/session/PlayQuiz').then((m) => m.PlayQuiz),
  ResultsQuiz: () => import('../ui/session/ResultsQuiz').then((m) => m.ResultsQuiz),
  myScorePage: () => import('../ui/session/myScorePage').then((m) => m.myScorePage),
  CheckQuestionAns: () => import('../ui/session/CheckQuestionAns').then((m) => m.CheckQuestionAns),
  PracticeQuiz: () => import('../ui/practice/PracticeQuiz').then((m) => m.PracticeQuiz),
  HomePageQuiz: () => import('../ui/practice/HomePageQuiz').then((m) => m.HomePageQuiz),
  GetJsonData: () => import('../ui/practice/GetJsonData').then((m) => m.GetJsonData),
  ResultScreen: () => import('../ui/practice/ResultScreen').then((m) => m.ResultScreen),
  CreateQuiz: () => import('../ui/teacher/CreateQuiz').then((m) => m.CreateQuiz),
  CreateQuizBody: () => import('../ui/teacher/CreateQuizBody').then((m) => m.CreateQuizBody),
  AddQuestion: () => import('../ui/teacher/AddQuestion').then((m) => m.AddQuestion),
  AddQuestionEdit: () => import('../ui/teacher/AddQuestionEdit').then((m) => m.AddQuestionEdit),
  PlayQuizEdit: () => import('../ui/teacher/PlayQuizEdit').then((m) => m.PlayQuizEdit),
  ResetQuestions: () => import('../ui/teacher/ResetQuestions').then((m) => m.ResetQuestions),
  QuizResultSee: () => import('../ui/results/QuizResultSee').then((m) => m.QuizResultSee),
  AddCertificateData: () =>
    import('../ui/certificate/AddCertificateData').then((m) => m.AddCertificateData),
  DownloadCerticicate: () =>
    import('../ui/certificate/DownloadCerticicate').then((m) => m.DownloadCerticicate),
};

export type ScreenName = keyof typeof screens;

/**
 * Where users usually go next from a screen: that code is fetched once the screen is
 * opened, so the tap that leads there does not wait for the network.
 */
const likelyNext: Partial<Record<ScreenName, readonly ScreenName[]>> = {
  AuthStatus: ['EnterName', 'SelectLoginType'],
  SelectLoginType: ['LoginPage'],
  EnterName: ['MyRealPageSeperator'],
  DynamicLinkPostShow: ['MyRealPageSeperator'],
  HomePage: ['PlayQuiz'],
  PlayQuiz: ['ResultsQuiz'],
  ResultsQuiz: ['myScorePage'],
  CreateQuiz: ['CreateQuizBody', 'PlayQuizEdit'],
};

/** The props a screen is opened with, as its component declares them. */
export type ScreenProps<N extends ScreenName> = ComponentProps<
  Awaited<ReturnType<(typeof screens)[N]>>
>;

export const screenNames = Object.keys(screens) as ScreenName[];

// Props differ per screen; the name fixes them at every call through `route`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const loaded = new Map<ScreenName, AnyScreen>();
const pending = new Map<ScreenName, Promise<AnyScreen>>();

/** Fetches a screen's code (once); later opens of that screen render at once. */
export function loadScreen(name: ScreenName): Promise<AnyScreen> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  let load = pending.get(name);
  if (!load) {
    load = (screens[name] as () => Promise<AnyScreen>)().then(
      (component) => {
        loaded.set(name, component);
        pending.delete(name);
        return component;
      },
      (error: unknown) => {
        // A lost connection must not stick: the next open tries again.
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, load);
  }
  return load;
}

/** Starts fetching screens the user is likely to open next; failures are left to the open. */
export function preloadScreens(...names: ScreenName[]): void {
  for (const name of names) loadScreen(name).catch(() => {});
}

/**
 * Shows a screen once its code is in: at once when it was fetched before, else when it
 * arrives (an empty screen meanwhile, which the preloading keeps rare). Code that cannot
 * be fetched (offline, not yet cached) is asked for again when the browser is back online.
 */
function ScreenLoader({ name, props }: { name: ScreenName; props: object }) {
  const [component, setComponent] = useState<AnyScreen | null>(() => loaded.get(name) ?? null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const next = likelyNext[name];
    if (next) preloadScreens(...next);
  }, [name]);
  useEffect(() => {
    if (component) return;
    let live = true;
    const retry = () => live && setAttempt((n) => n + 1);
    loadScreen(name).then(
      (c) => live && setComponent(() => c),
      (error: unknown) => {
        console.warn(`screen ${name} could not be loaded`, error);
        globalThis.addEventListener('online', retry, { once: true });
      },
    );
    return () => {
      live = false;
      globalThis.removeEventListener('online', retry);
    };
  }, [name, component, attempt]);
  return component ? createElement(component, props) : null;
}

/** The screen with this name, opened with these props, for `push`, `replace` or `clearAndShow`. */
export function route<N extends ScreenName>(name: N, props: ScreenProps<N>): ScreenSpec {
  return {
    name,
    render: () => createElement(ScreenLoader, { name, props: props as object }),
  };
}
