/*
 * Checks how stored questions become models: the options are shuffled, the correct one is still
 * known by its text, and a picture that is missing or null reads as "". Seeded generators make the
 * shuffles repeat exactly from run to run.
 */
import { describe, expect, it } from 'vitest';
import {
  getQuestionModelFromDataSnapshot,
  getReviewQuestionModel,
  type QuestionModel,
} from './question';
import { createSeededRandom as seededRandom } from './random';

const doc = {
  q: 'Capital of India?',
  i: null,
  '1': 'Delhi',
  '2': 'Mumbai',
  '3': 'Pune',
  '4': 'Goa',
};

const options = (m: QuestionModel) => [m.option1, m.option2, m.option3, m.option4];

describe('getQuestionModelFromDataSnapshot', () => {
  it('shuffles the four options anew on every build', () => {
    const random = seededRandom(7);
    const orders = new Set<string>();
    for (let n = 0; n < 50; n++) {
      const model = getQuestionModelFromDataSnapshot(doc, random);
      expect([...options(model)].sort()).toEqual(['Delhi', 'Goa', 'Mumbai', 'Pune']);
      expect(model.correctOption).toBe('Delhi');
      expect(model.question).toBe('Capital of India?');
      orders.add(options(model).join('|'));
    }
    // Four options have 24 orders. A shuffle that did nothing would leave one entry here, and one
    // that merely rotated the options at most four.
    expect(orders.size).toBeGreaterThan(10);
  });

  it.each([
    ['missing', {}, ''],
    ['null', { i: null }, ''],
    ['empty', { i: '' }, ''],
    ['an address', { i: 'https://x/p.jpg' }, 'https://x/p.jpg'],
  ])('reads a picture that is %s', (_case, picture, image) => {
    // Taking "i" out first makes the "missing" row truly lack the key; spreading `{}` over `doc`
    // would leave its null in place.
    const { i: _i, ...withoutPicture } = doc;
    expect(getQuestionModelFromDataSnapshot({ ...withoutPicture, ...picture }).image).toBe(image);
  });

  it('leaves the picture out of a review model', () => {
    // The source does have a picture, so the empty `image` below shows that the review ignores it.
    const withPicture = { ...doc, i: 'https://x/p.jpg' };
    const model = getReviewQuestionModel(withPicture, seededRandom(1));
    expect(model.image).toBe('');
    expect(model.correctOption).toBe('Delhi');
    expect([...options(model)].sort()).toEqual(['Delhi', 'Goa', 'Mumbai', 'Pune']);
  });
});
