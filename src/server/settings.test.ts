/*
 * Checks which database engine loadSettings picks and which addresses it refuses, passing a plain
 * object each time so that the real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

describe('the database setting', () => {
  it('chooses the SQLite file in the data folder without ORVELLA_DATABASE_URL', () => {
    // The result names no file: the path is derived from the data folder when the database is
    // opened.
    expect(loadSettings({}).database).toEqual({ engine: 'sqlite' });
  });

  it('chooses PostgreSQL with ORVELLA_DATABASE_URL and the shared key', () => {
    const url = 'postgres://orvella@db.example:5432/orvella';
    expect(loadSettings({ ORVELLA_DATABASE_URL: url, ORVELLA_SECRET: 'k' }).database).toEqual({
      engine: 'postgres',
      url,
    });
  });

  // Each row holds a title, an environment and the expected message; toThrow accepts any message
  // containing that text.
  it.each([
    [
      'PostgreSQL without ORVELLA_SECRET',
      { ORVELLA_DATABASE_URL: 'postgres://db.example/orvella' },
      'ORVELLA_DATABASE_URL needs ORVELLA_SECRET',
    ],
    [
      'an address of another kind',
      { ORVELLA_DATABASE_URL: 'mysql://db.example/orvella', ORVELLA_SECRET: 'k' },
      'ORVELLA_DATABASE_URL must start with postgres://',
    ],
  ])('refuses to start with %s', (_what, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
