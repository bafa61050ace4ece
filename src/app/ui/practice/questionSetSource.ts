// Downloads practice question-set documents. They live at whatever address a catalogue entry
// names, usually not on our own server, so this is a plain GET rather than a cloud call.
import {
  parseQuestionSet,
  parseSetList,
  type Parsed,
  type QuestionSet,
  type SetDescriptor,
} from './questionSet';

/** A download that cannot be used; `message` is written for the person holding the phone. */
export class QuestionSetError extends Error {
  override readonly name = 'QuestionSetError';
}

export interface SourceOptions {
  /** Gives up on an address that does not answer within this time. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

async function download(url: string, { timeoutMs = DEFAULT_TIMEOUT_MS }: SourceOptions) {
  let response: Response;
  let body: string;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    body = await response.text();
  } catch (e) {
    const timedOut = e instanceof DOMException && e.name === 'TimeoutError';
    throw new QuestionSetError(
      timedOut
        ? 'The questions took too long to arrive. Check your connection and try again.'
        : 'The questions could not be downloaded. Check your connection and try again.',
    );
  }
  if (!response.ok) {
    throw new QuestionSetError(
      `The questions could not be downloaded (the server answered ${response.status}).`,
    );
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new QuestionSetError('The question file is damaged: it is not readable JSON.');
  }
}

function checked<T>(parsed: Parsed<T>): T {
  if (!parsed.ok) throw new QuestionSetError(`The question file is damaged. ${parsed.problem}`);
  return parsed.value;
}

/** The list of sets in the document at `url`. */
export async function loadSetList(
  url: string,
  options: SourceOptions = {},
): Promise<SetDescriptor[]> {
  return checked(parseSetList(await download(url, options)));
}

/** The set named `id` in the document at `url`. */
export async function loadQuestionSet(
  url: string,
  id: string,
  options: SourceOptions = {},
): Promise<QuestionSet> {
  return checked(parseQuestionSet(await download(url, options), id));
}
