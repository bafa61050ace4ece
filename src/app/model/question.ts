import type { QuestionDocument } from './documents';

/** What a question model is built from; "i" may also be missing altogether. */
export type QuestionSource = Omit<QuestionDocument, 'i' | 's'> & { i?: string | null };

/** One question as the quiz session, the preview and the answer review show it. */
export class QuestionModel {
  readonly question: string;
  /** Picture address, "" when there is none. */
  readonly image: string;
  readonly option1: string;
  readonly option2: string;
  readonly option3: string;
  readonly option4: string;
  readonly correctOption: string;

  constructor(fields: {
    question: string;
    image: string;
    option1: string;
    option2: string;
    option3: string;
    option4: string;
    correctOption: string;
  }) {
    this.question = fields.question;
    this.image = fields.image;
    this.option1 = fields.option1;
    this.option2 = fields.option2;
    this.option3 = fields.option3;
    this.option4 = fields.option4;
    this.correctOption = fields.correctOption;
  }
}

function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The correct option of a stored question: its "1", whatever order the options are shown in. */
export const correctOptionOf = (doc: Pick<QuestionSource, '1'>): string => doc['1'];

function build(doc: Omit<QuestionSource, 'i'>, image: string, random: () => number): QuestionModel {
  const [option1, option2, option3, option4] = shuffle(
    [doc['1'], doc['2'], doc['3'], doc['4']],
    random,
  ) as [string, string, string, string];
  return new QuestionModel({
    question: doc.q,
    image,
    option1,
    option2,
    option3,
    option4,
    correctOption: correctOptionOf(doc),
  });
}

/** Options come out in a fresh random order on every call. */
export function getQuestionModelFromDataSnapshot(
  doc: QuestionSource,
  random: () => number = Math.random,
): QuestionModel {
  return build(doc, doc.i ?? '', random);
}

/** For the answer review, which shows no pictures: "i" is not read and `image` is "". */
export function getReviewQuestionModel(
  doc: Omit<QuestionSource, 'i'>,
  random: () => number = Math.random,
): QuestionModel {
  return build(doc, '', random);
}
