// Checks for the two files an operator hands the server: a question-set document (what a
// catalogue entry's "u" points at) and a catalogue file for the import command. Every problem
// is reported with where it is, in words an author of the file can act on.
import { z } from 'zod';

/**
 * Problems are returned as a list rather than thrown, so an author can see several at once. `ok`
 * tells the two forms apart, and `value` can be read only after checking it.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; errors: string[] };

export type OptionLetter = 'a' | 'b' | 'c' | 'd';
export const OPTION_LETTERS: readonly OptionLetter[] = ['a', 'b', 'c', 'd'];

export interface PracticeQuestion {
  number: number;
  text: string;
  options: Record<OptionLetter, string>;
  answer: string;
}

export interface PracticeSet {
  title: string;
  id: string;
  questions: PracticeQuestion[];
}

/** One entry of the practice catalogue, as stored in "PracticeQuiz". */
export interface CatalogueEntry {
  s: number | string;
  t: string;
  c: string;
  u: string;
}

type Path = ReadonlyArray<PropertyKey>;

/**
 * Makes an error callback for a schema. An absent key reaches it as undefined and reads "is
 * missing"; any other wrong value, null included, gets the given wording.
 */
const missingOr = (what: string) => (iss: { input: unknown }) =>
  iss.input === undefined ? 'is missing' : what;

/**
 * Trimming is only for the test: " " is refused as empty, while " Paris" passes and keeps its
 * leading space.
 */
const text = z
  .string({ error: missingOr('must be a text') })
  .refine((s) => s.trim() !== '', 'is empty');

/**
 * Refuses "0" and "01", so one question cannot appear under two spellings such as "1" and "01".
 */
const QUESTION_NUMBER = /^[1-9][0-9]*$/;

const options = z.strictObject(
  { a: text, b: text, c: text, d: text },
  {
    error: (iss) =>
      iss.code === 'unrecognized_keys'
        ? `has ${iss.keys.map((k) => `"${k}"`).join(', ')} besides the options "a", "b", "c" and "d"`
        : missingOr('must be an object with the options "a", "b", "c" and "d"')(iss),
  },
);

/**
 * A bad key is reported with that key in the issue's path, so inSet can name it: "01" among the
 * texts becomes 'the questions object, "01": is not a question number (1, 2, 3, …)'.
 */
const byNumber = <T extends z.ZodType>(value: T, what: string) =>
  z.record(z.string().regex(QUESTION_NUMBER), value, {
    error: (iss) =>
      iss.code === 'invalid_key'
        ? 'is not a question number (1, 2, 3, …)'
        : missingOr(`must be an object of ${what} keyed by question number`)(iss),
  });

const questionSet = z.tuple(
  [byNumber(text, 'question texts'), byNumber(options, 'options'), byNumber(text, 'answers')],
  { error: 'must be an array of three objects: questions, options, answers' },
);

const setDescriptor = z.strictObject(
  { q: text, id: text },
  {
    error: (iss) =>
      iss.code === 'unrecognized_keys'
        ? `has ${iss.keys.map((k) => `"${k}"`).join(', ')} besides "q" and "id"`
        : 'must be an object with "q" (the title) and "id" (the member holding the set)',
  },
);

/**
 * Loose, because the sets are members beside "data" under names the schema cannot know. A plain
 * object schema would drop them, and validateQuestionSetDocument would then find none.
 */
const documentShape = z.looseObject(
  {
    data: z
      .array(setDescriptor, { error: missingOr('must be an array of sets') })
      .min(1, 'lists no sets'),
  },
  { error: 'the document must be a JSON object' },
);

/**
 * Must keep the order of the tuple in `questionSet`: inSet uses the tuple index in an issue's path
 * to look up the name here.
 */
const SET_PARTS = ['questions', 'options', 'answers'] as const;

/** Where a problem inside one set is, e.g. 'question 4, option "b"'. */
function inSet(path: Path): string {
  // The path holds tuple index, question number and option letter, cut short where the problem
  // lies. [2, "3"] gives 'question 3, its answer', and an empty path gives '', leaving only the
  // set's label.
  const [part, number, letter] = path;
  if (part === undefined) return '';
  const partName = SET_PARTS[Number(part)] ?? String(part);
  if (number === undefined) return `the ${partName} object`;
  if (!QUESTION_NUMBER.test(String(number))) return `the ${partName} object, "${String(number)}"`;
  if (letter !== undefined) return `question ${String(number)}, option "${String(letter)}"`;
  const of = { questions: 'its text', options: 'its options', answers: 'its answer' };
  return `question ${String(number)}, ${of[partName as keyof typeof of] ?? partName}`;
}

function located(where: string, message: string): string {
  return where ? `${where}: ${message}` : message;
}

/** The questions of one set in number order, or the problems found in it. */
function checkSet(value: unknown, label: string): Checked<PracticeQuestion[]> {
  // Shape comes first. The cross-checks further down run only when all three objects are well
  // formed, so they can read texts and options without testing types again.
  const parsed = questionSet.safeParse(value);
  if (!parsed.success) {
    return {
      ok: false,
      errors: parsed.error.issues.map((i) =>
        located([label, inSet(i.path)].filter(Boolean).join(', '), i.message),
      ),
    };
  }
  const [texts, optionsOf, answers] = parsed.data;
  const errors: string[] = [];
  // Sorted as numbers, because sorting the keys as text would put "10" before "2".
  const numbers = Object.keys(texts)
    .map(Number)
    .sort((a, b) => a - b);
  if (numbers.length === 0) errors.push(`${label}: has no questions`);
  // Questions are played from 1 upwards, so a gap would end the set early.
  numbers.forEach((n, i) => {
    if (n !== i + 1) errors.push(`${label}: question ${i + 1} is missing (the next one is ${n})`);
  });
  // The loop over `numbers` visits only questions that have a text, so options or answers without
  // one would go unnoticed if they were not looked for here.
  for (const [what, object] of [
    ['options', optionsOf],
    ['an answer', answers],
  ] as const) {
    for (const key of Object.keys(object)) {
      if (!(key in texts)) errors.push(`${label}, question ${key}: has ${what} but no text`);
    }
  }
  const questions: PracticeQuestion[] = [];
  for (const number of numbers) {
    const at = `${label}, question ${number}`;
    const opts = optionsOf[String(number)];
    const answer = answers[String(number)];
    if (!opts) errors.push(`${at}: has no options`);
    if (answer === undefined) errors.push(`${at}: has no answer`);
    // The missing part has been reported already, and the comparisons below need both.
    if (!opts || answer === undefined) continue;
    // Options are compared trimmed, so "Paris" and "Paris " count as equal. A repeat is not
    // stored, so if a, b and c are the same, the messages pair "a" with "b" and "a" with "c".
    const seen = new Map<string, OptionLetter>();
    for (const letter of OPTION_LETTERS) {
      const option = opts[letter].trim();
      const earlier = seen.get(option);
      if (earlier)
        errors.push(`${at}: the options "${earlier}" and "${letter}" are both "${option}"`);
      else seen.set(option, letter);
    }
    // The session compares texts exactly, so a near match would mark every tap wrong.
    if (!OPTION_LETTERS.some((l) => opts[l] === answer)) {
      errors.push(`${at}: the answer "${answer}" is not one of its options`);
    }
    // Reached even after an error for this question; the list is returned only if the whole set
    // has none.
    questions.push({ number, text: texts[String(number)] as string, options: opts, answer });
  }
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: questions };
}

/** Checks a parsed question-set document: "data" and every set it lists. */
export function validateQuestionSetDocument(value: unknown): Checked<PracticeSet[]> {
  const parsed = documentShape.safeParse(value);
  if (!parsed.success) {
    return {
      ok: false,
      errors: parsed.error.issues.map((i) => {
        // The path begins with "data", then the index in the list, then the key. ["data", 1, "q"]
        // with a blank title becomes '"data", set 2, "q": is empty'.
        const [, index, key] = i.path;
        const where = ['"data"'];
        if (index !== undefined) where.push(`set ${Number(index) + 1}`);
        if (key !== undefined) where.push(`"${String(key)}"`);
        return i.path.length === 0 ? i.message : located(where.join(', '), i.message);
      }),
    };
  }
  const doc = parsed.data as Record<string, unknown> & { data: Array<{ q: string; id: string }> };
  const errors: string[] = [];
  const sets: PracticeSet[] = [];
  const ids = new Set<string>();
  for (const { q: title, id } of doc.data) {
    const label = `set "${title}"`;
    // Taking "data" as a set's id would make the list of sets be checked as if it were a set.
    if (id === 'data') {
      errors.push(`${label}: its "id" cannot be "data", which holds the list of sets`);
    } else if (ids.has(id)) {
      // Object.hasOwn on the next branch looks only at the document's own members, so an id such
      // as "toString" is not found through the prototype.
      errors.push(`${label}: the "id" "${id}" is used by an earlier set too`);
    } else if (!Object.hasOwn(doc, id)) {
      errors.push(`${label}: the document has no member "${id}" (its "id")`);
    } else {
      const checked = checkSet(doc[id], label);
      if (checked.ok) sets.push({ title, id, questions: checked.value });
      else errors.push(...checked.errors);
    }
    // Added whatever the outcome, so a second use of an id is reported as a repeat instead of
    // listing the same set's problems again.
    ids.add(id);
  }
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: sets };
}

/**
 * A relative address such as "/practice/mathematics.json" makes `new URL` throw and so is refused,
 * which keeps imported entries distinct from shipped ones.
 */
function isWebAddress(s: string): boolean {
  try {
    const url = new URL(s);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const catalogueEntry = z.strictObject(
  {
    s: z.union([z.number().finite(), text], {
      error: missingOr('must be a number or a text (the place in the list)'),
    }),
    t: text,
    c: text,
    u: z
      .string({ error: missingOr('must be a text') })
      .refine(isWebAddress, 'must be an http or https address'),
  },
  {
    error: (iss) =>
      iss.code === 'unrecognized_keys'
        ? `has ${iss.keys.map((k) => `"${k}"`).join(', ')} besides "s", "t", "c" and "u"`
        : 'must be an object { "s", "t", "c", "u" }',
  },
);

const catalogue = z
  .array(catalogueEntry, { error: 'the catalogue must be a JSON array of entries' })
  // An empty catalogue would be filled with the shipped one again at the next start.
  .min(1, 'the catalogue is empty: it needs at least one entry');

/** Checks a parsed catalogue file: an array of { "s", "t", "c", "u" }. */
export function validateCatalogue(value: unknown): Checked<CatalogueEntry[]> {
  const parsed = catalogue.safeParse(value);
  if (parsed.success) return { ok: true, value: parsed.data };
  // Reads the raw input, since there is no parsed value after a failure, and therefore checks each
  // step. An entry without a usable title is named by its number alone.
  const titleOf = (index: number): string => {
    const entry: unknown = Array.isArray(value) ? value[index] : undefined;
    const t = typeof entry === 'object' && entry !== null ? (entry as { t?: unknown }).t : null;
    return typeof t === 'string' && t.trim() !== '' ? ` ("${t}")` : '';
  };
  return {
    ok: false,
    errors: parsed.error.issues.map((i) => {
      const [index, key] = i.path;
      // No index means the problem is the list itself, not an array or empty, and the message
      // already says so. Otherwise index 0 with key "u" gives 'entry 1 ("History"), "u": …'.
      if (index === undefined) return i.message;
      const where = `entry ${Number(index) + 1}${titleOf(Number(index))}`;
      return located(key === undefined ? where : `${where}, "${String(key)}"`, i.message);
    }),
  };
}
