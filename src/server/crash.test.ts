/*
 * Runs three kill rounds with 100 writers; the floor on acknowledged writes keeps a nearly idle
 * run from passing.
 */
import { expect, it } from 'vitest';
import { crashRounds } from './testing/crashRounds.js';

it('a server killed in the middle of concurrent writes loses no acknowledged write', async () => {
  const report = await crashRounds(3, { writers: 100 });
  expect(report.lost).toEqual([]);
  expect(report.integrity).toEqual(['ok', 'ok', 'ok']);
  expect(report.acknowledged).toBeGreaterThan(100);
}, 60_000);
