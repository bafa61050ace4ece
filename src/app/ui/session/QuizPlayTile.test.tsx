// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CloudError, createCloud, type Cloud, type TranslateService } from '../../cloud';
import { CloudProvider } from '../../cloud/CloudProvider';
import { QuestionModel } from '../../model/question';
import { NavigatorView } from '../../navigation/NavigatorView';
import { Navigator, screen as screenSpec } from '../../navigation/navigator';
import type { SpeechEngine } from '../../platform/speech';
import { answerLists } from '../../state/answers';
import { QuizPlayTile, type QuizPlayTileProps } from './QuizPlayTile';

/**
 * The correct option is Paris whatever the order, so tests can reorder the options freely. The
 * doubled backslash puts two characters into the question, a backslash and an n, not a line break.
 */
const model = (order: [string, string, string, string], question = 'Capital of\\nFrance?') =>
  new QuestionModel({
    question,
    image: '',
    option1: order[0],
    option2: order[1],
    option3: order[2],
    option4: order[3],
    correctOption: 'Paris',
  });

/**
 * Mounts the card as a screen of a real Navigator, so the dialogs it opens are rendered too. The
 * default index 2 makes it question 3, and props override any default.
 */
function show(props: Partial<QuizPlayTileProps> = {}) {
  const navigator = new Navigator();
  const all: QuizPlayTileProps = {
    model: model(['Rome', 'Paris', 'Oslo', 'Bern']),
    index: 2,
    tts: false,
    translator: false,
    ...props,
  };
  // Pushed before rendering, so the card is there in the first render and the tests can query it
  // at once.
  navigator.push(screenSpec(QuizPlayTile, all));
  const view = render(
    <CloudProvider cloud={cloud}>
      <NavigatorView navigator={navigator} />
    </CloudProvider>,
  );
  return { navigator, view };
}

// A cloud nobody answers: the cards under test reach it only when no translator is given.
let cloud: Cloud;

beforeEach(() => {
  localStorage.clear();
  // Built anew for each test, and its fetch rejects with a TypeError, as a real fetch does when
  // the network fails.
  cloud = createCloud({
    baseUrl: 'http://127.0.0.1:9',
    fetch: () => Promise.reject(new TypeError('offline')),
  });
  // The answer lists are shared by the whole module, so choices of an earlier test would leak into
  // the next without this reset.
  answerLists.reset();
  answerLists.begin('Q1');
});
afterEach(() => {
  // Unmounts the card before the cloud it was given is closed.
  cleanup();
  cloud.close();
});

describe('the question card', () => {
  it('numbers the question, breaks its line at backslash-n and shows no picture without one', () => {
    show();
    const heading = screen.getByRole('heading', { level: 2 });
    // A br element adds nothing to textContent, so the two halves of the question meet without a
    // space.
    expect(heading.textContent).toBe('Q3).  Capital ofFrance?');
    expect(heading.querySelectorAll('br')).toHaveLength(1);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull(); // neither read-aloud nor translation
  });

  it('publishes the correct option in `ooo` and records the chosen text in `a`', async () => {
    show();
    // Holds before any tap, because the card publishes the correct option when it mounts. The next
    // line checks that this does not count as an attempt.
    expect(answerLists.correctAnswer(2)).toBe('Paris');
    expect(answerLists.isAttempted(2)).toBe(false);
    await userEvent.click(screen.getByRole('radio', { name: 'Oslo' }));
    expect(answerLists.answer(2)).toBe('Oslo');
    await userEvent.click(screen.getByRole('radio', { name: 'Paris' }));
    // A second choice replaces the first in the same slot.
    expect(answerLists.answer(2)).toBe('Paris');
    expect(screen.getByRole('radio', { name: 'Paris' })).toHaveProperty('checked', true);
    expect(screen.getByRole('radio', { name: 'Oslo' })).toHaveProperty('checked', false);
  });

  it('tapping the text of an option chooses nothing', async () => {
    show();
    // Clicks the text, not the radio button; only the latter may record an answer.
    await userEvent.click(screen.getByText('Oslo'));
    expect(answerLists.isAttempted(2)).toBe(false);
  });

  it('finds the choice by its text when the card comes back with the options reordered', () => {
    // Stored before the card is mounted, as when a student scrolls back to a question already
    // answered.
    answerLists.setAnswer(2, 'Bern');
    show({ model: model(['Bern', 'Oslo', 'Paris', 'Rome']) });
    const radios = screen.getAllByRole('radio');
    // Bern is fourth in the default order and first here, so a choice remembered by position would
    // fail.
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([true, false, false, false]);
  });

  it('reads the question and the options aloud with the engine given', async () => {
    const spoken: string[] = [];
    const engine: SpeechEngine = {
      setVolume: () => {},
      setRate: () => {},
      setPitch: () => {},
      // Resolves at once, so the whole reading can run through without real speech; void discards
      // the length that push returns.
      speak: async (t) => void spoken.push(t),
      stop: () => {},
    };
    show({ tts: true, speechEngine: () => engine });
    await userEvent.click(screen.getByRole('button', { name: 'Read question 3 aloud' }));
    // A timer fires only after the pending promise callbacks have run, which lets the chain of
    // speak calls finish before the list is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The question is expected raw, its backslash-n included, followed by a spoken ordinal before
    // each option: nine texts in all.
    expect(spoken).toEqual([
      'Capital of\\nFrance?',
      'First Option',
      'Rome',
      'Second Option',
      'Paris',
      'Third Option',
      'Oslo',
      'Forth Option',
      'Bern',
    ]);
  });

  it('says in the dialog when translation is not available, and the dialog stays usable', async () => {
    // Read at each call, so flipping it later makes the same service succeed while the dialog
    // remains open.
    let fail = true;
    const translate: TranslateService = {
      async translate(text, to) {
        if (fail) throw new CloudError('translate/unavailable', 'not set up', 503);
        // Echoes the language code and the text, so an assertion can tell which text was
        // translated into what.
        return `${to}:${text}`;
      },
    };
    show({ translator: true, translate });
    await userEvent.click(screen.getByRole('button', { name: 'Translate question 3' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Language' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hindi' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe(
      'Translation is not available.',
    );
    // The bar follows the busy flag, so its absence shows that the failure released the flag; a
    // flag left set would make the retry below return at once.
    expect(within(dialog).queryByRole('progressbar')).toBeNull();

    fail = false;
    // Set in the untranslated wording, to check that the translated page still finds the choice.
    answerLists.setAnswer(2, 'Oslo');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hindi' }));
    const page = await screen.findByRole('dialog', { name: 'Hindi' });
    expect(within(page).getByRole('heading', { level: 2 }).textContent).toBe(
      'Q).  hi:Capital ofFrance?',
    );
    const radios = within(page).getAllByRole('radio') as HTMLInputElement[];
    // Oslo is third among Rome, Paris, Oslo and Bern, and the translated options keep that order.
    expect(radios.map((r) => r.checked)).toEqual([false, false, true, false]);
    expect(within(page).getByText('hi:Oslo')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Select Language' })).toBeNull();
  });
});
