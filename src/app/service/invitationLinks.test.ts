/*
 * Tests how invitation addresses are parsed and how InvitationLinkSource delivers them. A fake
 * environment replaces the page address, the launch queue and the navigation events; it records
 * what the source does to them and lets a test send launches and navigations by hand. The source
 * is exercised along both paths: the link the app was opened with, taken once, and later links,
 * passed to the handler given to listen.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink } from './dynamicLinkService';
import {
  InvitationLinkSource,
  parseInvitation,
  type InvitationLink,
  type LinkEnvironment,
  type NavigateEventLike,
} from './invitationLinks';

const ORIGIN = 'https://orvella.example';

describe('parseInvitation', () => {
  // Two kinds of nothing are kept apart: null means the address is no invitation at all, by path
  // or by origin, while a quizId of null means the invitation page was addressed without an id.
  // The third row shows that a relative address is resolved against the origin.
  it.each<[string, InvitationLink | null]>([
    ['https://orvella.example/post/?id=Q7', { quizId: 'Q7' }],
    ['https://orvella.example/post?id=Q7', { quizId: 'Q7' }],
    ['/post/?id=a%26b%3Dc%20%23d', { quizId: 'a&b=c #d' }],
    ['https://orvella.example/post/?id=Q7&utm=x', { quizId: 'Q7' }],
    ['https://orvella.example/post/', { quizId: null }],
    ['https://orvella.example/post/?id=', { quizId: null }],
    ['https://orvella.example/', null],
    ['https://orvella.example/posts/?id=Q7', null],
    ['https://elsewhere.example/post/?id=Q7', null],
  ])('%s', (address, link) => {
    expect(parseInvitation(address, ORIGIN)).toEqual(link);
  });

  // These ids hold characters with a meaning in addresses, such as &, #, + and %, so building and
  // parsing must agree on the encoding; a plus sign, for instance, must not come back as a space.
  it.each(['Q7', 'AbC123xyz0987654', 'a&b=c', 'x#y', 'p q+r%', 'ü/é'])(
    'gets back the id %j from the link built for it',
    (quizId) => {
      expect(parseInvitation(invitationLink(ORIGIN, quizId), ORIGIN)).toEqual({ quizId });
    },
  );
});

function fakeEnvironment(href: string) {
  const replaced: string[] = [];
  // Stays null until the source registers its consumer, so a launch sent before listen reaches
  // nobody.
  let consumer: ((params: { targetURL?: string | null }) => void) | null = null;
  let consumersSet = 0;
  const navigateListeners: Array<(e: NavigateEventLike) => void> = [];
  const env: LinkEnvironment = {
    location: { href, origin: ORIGIN },
    replaceAddress: (a) => void replaced.push(a),
    launchQueue: {
      setConsumer: (c) => {
        consumersSet++;
        consumer = c;
      },
    },
    navigation: { addEventListener: (_t, l) => void navigateListeners.push(l) },
  };
  // Sends one navigation to the registered listeners and reports whether any of them prevented it.
  // The defaults describe a followed link that can be intercepted; the given fields are spread
  // last, so a test overrides just the property it is about.
  const navigate = (url: string, fields: Partial<NavigateEventLike> = {}) => {
    let prevented = false;
    const event: NavigateEventLike = {
      navigationType: 'push',
      destination: { url, sameDocument: false },
      cancelable: true,
      hashChange: false,
      downloadRequest: null,
      formData: null,
      preventDefault: () => {
        prevented = true;
      },
      ...fields,
    };
    navigateListeners.forEach((l) => l(event));
    return prevented;
  };
  return {
    env,
    replaced,
    launch: (targetURL: string) => consumer?.({ targetURL }),
    navigate,
    counts: () => ({ consumersSet, navigateListeners: navigateListeners.length }),
  };
}

describe('InvitationLinkSource', () => {
  it('takes the initial link once and clears it from the address', () => {
    const fake = fakeEnvironment(`${ORIGIN}/post/?id=Q7`);
    const source = new InvitationLinkSource(fake.env);
    expect(source.takeInitialLink()).toEqual({ quizId: 'Q7' });
    // The address is replaced by the bare root once the link has been taken.
    expect(fake.replaced).toEqual(['/']);
    // The location in the fake still holds the invitation address, so this null comes from the
    // source remembering that the link was taken, not from reading a cleared address.
    expect(source.takeInitialLink()).toBeNull();
  });

  it('has no initial link for the plain address, and leaves it alone', () => {
    const fake = fakeEnvironment(`${ORIGIN}/`);
    expect(new InvitationLinkSource(fake.env).takeInitialLink()).toBeNull();
    expect(fake.replaced).toEqual([]);
  });

  it('subscribes once however often start-up listens, and delivers to the latest handler', () => {
    const fake = fakeEnvironment(`${ORIGIN}/`);
    const source = new InvitationLinkSource(fake.env);
    const first: InvitationLink[] = [];
    const second: InvitationLink[] = [];
    // The second listen must replace the handler without registering again: one consumer and one
    // navigate listener remain, and the launch of Q8 reaches the second handler alone.
    source.listen((l) => first.push(l));
    source.listen((l) => second.push(l));
    expect(fake.counts()).toEqual({ consumersSet: 1, navigateListeners: 1 });
    fake.launch(`${ORIGIN}/post/?id=Q8`);
    expect(first).toEqual([]);
    expect(second).toEqual([{ quizId: 'Q8' }]);
  });

  it('skips the launch that opened the app, taken as the initial link already', () => {
    const fake = fakeEnvironment(`${ORIGIN}/post/?id=Q7`);
    const source = new InvitationLinkSource(fake.env);
    source.takeInitialLink();
    const got: InvitationLink[] = [];
    source.listen((l) => got.push(l));
    // The first launch repeats the link already taken and is swallowed. The second, though
    // identical, counts as a new opening and is delivered, so the skip applies once and not to the
    // address as such. The third is no invitation and delivers nothing.
    fake.launch(`${ORIGIN}/post/?id=Q7`);
    fake.launch(`${ORIGIN}/post/?id=Q7`);
    fake.launch(`${ORIGIN}/`);
    expect(got).toEqual([{ quizId: 'Q7' }]);
  });

  // The final boolean stands for two results that must go together: the browser's navigation is
  // prevented, and the link reaches the handler. Preventing without delivering would lose the
  // link, and delivering without preventing would let the page load as well.
  it.each<[string, string, Partial<NavigateEventLike>, boolean]>([
    ['a link followed in the app', `${ORIGIN}/post/?id=Q9`, {}, true],
    [
      'the app’s own history entry',
      `${ORIGIN}/post/?id=Q9`,
      { destination: { url: `${ORIGIN}/post/?id=Q9`, sameDocument: true } },
      false,
    ],
    ['going back', `${ORIGIN}/post/?id=Q9`, { navigationType: 'traverse' }, false],
    ['a reload', `${ORIGIN}/post/?id=Q9`, { navigationType: 'reload' }, false],
    ['a navigation that cannot be stopped', `${ORIGIN}/post/?id=Q9`, { cancelable: false }, false],
    ['another address of the app', `${ORIGIN}/files/x.png`, {}, false],
  ])('handles %s: %s', (_name, url, fields, handled) => {
    const fake = fakeEnvironment(`${ORIGIN}/`);
    const source = new InvitationLinkSource(fake.env);
    const got: InvitationLink[] = [];
    source.listen((l) => got.push(l));
    // The handler must have run by the time navigate returns, as the received links are compared
    // straight afterwards without waiting.
    expect(fake.navigate(url, fields)).toBe(handled);
    expect(got).toEqual(handled ? [{ quizId: 'Q9' }] : []);
  });
});
