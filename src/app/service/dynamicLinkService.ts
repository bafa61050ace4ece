import { cloud } from '../appCloud';

/** The invitation link of a quiz: `<link prefix>/post/?id=<quiz id>`. */
export function invitationLink(linkPrefix: string, quizId: string): string {
  // The id is encoded, so a character that is special in an address cannot break the link.
  return `${linkPrefix.replace(/\/+$/, '')}/post/?id=${encodeURIComponent(quizId)}`;
}

/** Invitation links: building them, and (at start-up) following the one the app was opened with. */
export class DynamicLinksService {
  /** The quiz's invitation link; the prefix comes from the server's public settings. */
  async createDynamicLink(quizId: string): Promise<string> {
    const { linkPrefix } = await cloud.config.get();
    return invitationLink(linkPrefix, quizId);
  }
}
