import type { QuestionSet } from './questionSet';

/** A set of `count` questions whose right answer is always option "b". */
export function sampleSet(count = 10): QuestionSet {
  const set: QuestionSet = [{}, {}, {}];
  for (let n = 1; n <= count; n++) {
    const key = String(n);
    set[0][key] = `Question number ${n}?`;
    set[1][key] = { a: `wrong ${n}a`, b: `right ${n}`, c: `wrong ${n}c`, d: `wrong ${n}d` };
    set[2][key] = `right ${n}`;
  }
  return set;
}
