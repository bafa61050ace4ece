import type { ConfigService } from '../cloud';
import type { Navigator } from '../navigation/navigator';
import { loadScreen, route } from '../navigation/routes';
import { invitationLinkSource, type InvitationLink } from './invitationLinks';

/** The invitation link of a quiz: `<link prefix>/post/?id=<quiz id>`. */
export function invitationLink(linkPrefix: string, quizId: string): string {
  // The id is encoded, so a character that is special in an address cannot break the link.
  return `${linkPrefix.replace(/\/+$/, '')}/post/?id=${encodeURIComponent(quizId)}`;
}

/** Invitation links: building them, and (at start-up) following the one the app was opened with. */
export class DynamicLinksService {
  constructor(private readonly config: ConfigService) {}

  /** The quiz's invitation link; the prefix comes from the server's public settings. */
  async createDynamicLink(quizId: string): Promise<string> {
    const { linkPrefix } = await this.config.get();
    return invitationLink(linkPrefix, quizId);
  }

  /**
   * Start-up routing: clears the stack and shows the invitation page when a link opened
   * the app, else the sign-in gate; from then on every later link opens its invitation page.
   */
  async initDynamicLinks(navigator: Navigator): Promise<void> {
    const source = invitationLinkSource();
    const initial = source.takeInitialLink();
    source.listen((link) => {
      this._handleData(link, navigator).catch((error: unknown) =>
        console.debug('invitation link not opened', error),
      );
    });
    try {
      if (initial) await this._handleData(initial, navigator);
      else {
        await loadScreen('AuthStatus');
        navigator.clearAndShow(route('AuthStatus', {}));
      }
    } catch (error) {
      // Only a lost connection while loading the next screen gets here; the splash stays.
      console.debug('start-up routing failed', error);
    }
  }

  /** Shows the invitation page for the link, whatever was on screen (a quiz session too). */
  async _handleData(link: InvitationLink, navigator: Navigator): Promise<void> {
    await loadScreen('DynamicLinkPostShow');
    navigator.clearAndShow(route('DynamicLinkPostShow', { quizId: link.quizId ?? '' }));
  }
}
