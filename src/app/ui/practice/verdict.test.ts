/*
 * Checks the verdict and its two-line message on both sides of each threshold, 4 and 5, then 7 and
 * 8, and at the ends 0 and 10.
 */
import { expect, it } from 'vitest';
import { verdictFor } from './verdict';

it.each([
  [0, '/assets/bad.jpg', 'You Should Try Hard..'],
  [4, '/assets/bad.jpg', 'You Should Try Hard..'],
  [5, '/assets/good.jpg', 'You Can Do Better..'],
  [7, '/assets/good.jpg', 'You Can Do Better..'],
  [8, '/assets/success.jpg', 'You Did Very Well..'],
  [9, '/assets/success.jpg', 'You Did Very Well..'],
  [10, '/assets/success.jpg', 'You Did Very Well..'],
])('%i marks: %s, "%s"', (marks, picture, words) => {
  expect(verdictFor(marks)).toEqual({ picture, message: `${words}\nYou Scored ${marks}` });
});
