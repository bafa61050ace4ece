// Where invitation links reach the app: the address it was opened with, and later links
// that arrive while it runs (through the installed app's launch queue, or a navigation
// inside the open app to an invitation address).

/** An invitation for one quiz; `quizId` is null when the link carries no "id". */
export interface InvitationLink {
  readonly quizId: string | null;
}

const INVITATION_PATH = /^\/post\/?$/;

/** The invitation an address holds, or null when it is no invitation address of this origin. */
export function parseInvitation(address: string, origin: string): InvitationLink | null {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || !INVITATION_PATH.test(url.pathname)) return null;
  const quizId = url.searchParams.get('id');
  return { quizId: quizId === '' ? null : quizId };
}

/** The launch queue of an installed web app (Chromium). */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: { targetURL?: string | null }) => void): void;
}

/** The parts of the Navigation API's "navigate" event used here. */
export interface NavigateEventLike {
  readonly navigationType: string;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly formData: unknown;
  preventDefault(): void;
}

export interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

export interface LinkEnvironment {
  readonly location: { readonly href: string; readonly origin: string };
  /** Replaces the address shown, without a navigation. */
  replaceAddress(address: string): void;
  readonly launchQueue?: LaunchQueueLike | undefined;
  readonly navigation?: NavigationLike | undefined;
}

export type LinkHandler = (link: InvitationLink) => void;

/**
 * Hands out the initial link once and delivers later links to one handler. Start-up runs
 * again after every logout; it takes no initial link then, and listening again only
 * swaps the handler, so one link opens one invitation page.
 */
export class InvitationLinkSource {
  private initialTaken = false;
  private initialAddress: string | null = null;
  private handler: LinkHandler | null = null;
  private listening = false;
  private firstLaunchSeen = false;

  constructor(private readonly env: LinkEnvironment) {}

  /** The link the app was opened with, the first time only; the address then reads "/". */
  takeInitialLink(): InvitationLink | null {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const { href, origin } = this.env.location;
    const link = parseInvitation(href, origin);
    if (link) {
      this.initialAddress = href;
      // A reload, or "Go To Login" running start-up again, must not join the quiz anew.
      this.env.replaceAddress('/');
    }
    return link;
  }

  /** Sends every later link to `handler`, replacing the one given before. */
  listen(handler: LinkHandler): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    const { origin } = this.env.location;
    this.env.launchQueue?.setConsumer((params) => {
      const first = !this.firstLaunchSeen;
      this.firstLaunchSeen = true;
      const target = params.targetURL;
      if (!target) return;
      // The launch queue also reports the launch that opened the app, taken already.
      if (first && target === this.initialAddress) return;
      const link = parseInvitation(target, origin);
      if (link) this.deliver(link);
    });
    this.env.navigation?.addEventListener('navigate', (event) => {
      // Only a new page load of an invitation address: not the app's own history entries,
      // not back and forward, not reloads.
      if (event.destination.sameDocument || !event.cancelable) return;
      if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
      if (event.hashChange || event.downloadRequest !== null || event.formData) return;
      const link = parseInvitation(event.destination.url, origin);
      if (!link) return;
      // The app is running: the link is handled here instead of starting it again.
      event.preventDefault();
      this.deliver(link);
    });
  }

  private deliver(link: InvitationLink): void {
    this.handler?.(link);
  }
}

function browserEnvironment(): LinkEnvironment {
  const win = globalThis as typeof globalThis & {
    launchQueue?: LaunchQueueLike;
    navigation?: NavigationLike;
  };
  return {
    location: win.location,
    replaceAddress: (address) => win.history.replaceState(win.history.state, '', address),
    launchQueue: win.launchQueue,
    navigation: win.navigation,
  };
}

let appSource: InvitationLinkSource | null = null;

/** The app's one link source. */
export function invitationLinkSource(): InvitationLinkSource {
  appSource ??= new InvitationLinkSource(browserEnvironment());
  return appSource;
}
