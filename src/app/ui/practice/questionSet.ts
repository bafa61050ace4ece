// The shapes of a practice question-set document and the checks that make it safe to play.

export type OptionLetter = 'a' | 'b' | 'c' | 'd';
export const OPTION_LETTERS: readonly OptionLetter[] = ['a', 'b', 'c', 'd'];

/** A set is played up to this many questions; further numbers are ignored. */
export const MAX_QUESTIONS = 10;

type ByNumber<T> = Record<string, T>;

/** One set as the document holds it: questions, options and answers keyed by "1", "2", … */
export type QuestionSet = [
  questions: ByNumber<string>,
  options: ByNumber<Record<OptionLetter, string>>,
  answers: ByNumber<string>,
];

/** One entry of the document's "data" list. */
export interface SetDescriptor {
  /** The set's title. */
  q: string;
  /** The member of the document that holds the set. */
  id: string;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isText = (v: unknown): v is string => typeof v === 'string';

/** The "data" list of a parsed question-set document. */
export function parseSetList(doc: unknown): Parsed<SetDescriptor[]> {
  if (!isObject(doc)) return { ok: false, problem: 'It is not a question file.' };
  const data = doc.data;
  if (!Array.isArray(data)) return { ok: false, problem: 'It holds no list of sets.' };
  const sets: SetDescriptor[] = [];
  for (const [i, entry] of data.entries()) {
    if (!isObject(entry) || !isText(entry.q) || !isText(entry.id)) {
      return { ok: false, problem: `Set ${i + 1} of its list has no title or no name.` };
    }
    sets.push({ q: entry.q, id: entry.id });
  }
  return { ok: true, value: sets };
}

/**
 * The member `id` of a parsed question-set document, checked question by question: every
 * question that will be played has a text, four option texts and an answer text.
 */
export function parseQuestionSet(doc: unknown, id: string): Parsed<QuestionSet> {
  if (!isObject(doc)) return { ok: false, problem: 'It is not a question file.' };
  if (!Object.hasOwn(doc, id)) return { ok: false, problem: 'This set is not in it.' };
  const set = doc[id];
  if (!Array.isArray(set) || set.length < 3 || !set.slice(0, 3).every(isObject)) {
    return { ok: false, problem: 'This set is not made of questions, options and answers.' };
  }
  const [questions, options, answers] = set as Record<string, unknown>[];
  const count = questionCount(questions!);
  if (count === 0) return { ok: false, problem: 'This set has no questions.' };
  for (let n = 1; n <= count; n++) {
    const key = String(n);
    const opts = options![key];
    if (!isObject(opts) || !OPTION_LETTERS.every((l) => isText(opts[l]))) {
      return { ok: false, problem: `Question ${n} of this set has no four options.` };
    }
    if (!isText(answers![key])) {
      return { ok: false, problem: `Question ${n} of this set has no answer.` };
    }
  }
  return { ok: true, value: [questions, options, answers] as QuestionSet };
}

/** How many questions are played: "1", "2", … as long as each has a text, at most ten. */
export function questionCount(questions: Record<string, unknown>): number {
  let n = 0;
  while (n < MAX_QUESTIONS && isText(questions[String(n + 1)])) n++;
  return n;
}

/** The question number `n` of a checked set. */
export function questionAt(set: QuestionSet, n: number) {
  const key = String(n);
  const [questions, options, answers] = set;
  return {
    text: questions[key] ?? '',
    options: options[key] ?? { a: '', b: '', c: '', d: '' },
    answer: answers[key] ?? '',
  };
}
