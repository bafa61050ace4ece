/*
 * Runs the idle warm-up against a pretend device and checks which addresses it asks for, in order.
 * The device records each fetch, can fail one or change its connection during a run, and resolves
 * its idle and controlled waits at once, so no browser or timer is needed. The connection rule and
 * the filter for the app's own files are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { mayFetchAhead, ownFiles, warmOfflineCache, type ConnectionHint } from './offlineWarmup';

const extras = {
  student: ['/static/PlayQuiz.js'],
  teacher: ['/static/CreateQuiz.js'],
  pictures: ['/assets/good.jpg', '/assets/bad.jpg'],
};

function device(isAdmin: boolean | null, connection: ConnectionHint = {}, turnsTo2gAt = '') {
  const fetched: string[] = [];
  const state = { connection };
  return {
    fetched,
    state,
    run: () =>
      warmOfflineCache({
        fetch: async (url) => {
          fetched.push(url);
          // The address is recorded before this throws, so a failed file still shows in the list.
          if (url === '/assets/good.jpg') throw new Error('gone');
          // The warm-up reads the connection again before each file, so this change takes effect
          // at the next one.
          if (url === turnsTo2gAt) state.connection = { effectiveType: '2g' };
          return { json: async () => extras };
        },
        connection: () => state.connection,
        idle: async () => {},
        controlled: async () => {},
        isAdmin: () => isAdmin,
      }),
  };
}

describe('the idle warm-up', () => {
  it.each([
    ['no Network Information API', undefined, true],
    ['4g', { effectiveType: '4g' }, true],
    ['3g', { effectiveType: '3g' }, true],
    ['2g', { effectiveType: '2g' }, false],
    ['slow-2g', { effectiveType: 'slow-2g' }, false],
    ['save-data on 4g', { effectiveType: '4g', saveData: true }, false],
  ] as const)('on %s fetches ahead: %s', (_name, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected);
  });

  it('a student’s device fetches pictures and the student’s code, not the teacher’s', async () => {
    const student = device(false, { effectiveType: '4g' });
    await student.run();
    expect(student.fetched).toEqual([
      '/offline-extras.json',
      '/assets/good.jpg',
      '/assets/bad.jpg',
      '/static/PlayQuiz.js',
    ]);
    const teacher = device(true, { effectiveType: '4g' });
    await teacher.run();
    // The teacher's files come after the pictures and the student's code, so the last two entries
    // show both.
    expect(teacher.fetched.slice(-2)).toEqual(['/static/PlayQuiz.js', '/static/CreateQuiz.js']);
  });

  it('a failed file is left out, and a connection that turns to 2g stops it', async () => {
    const d = device(true, {}, '/assets/bad.jpg');
    await d.run();
    // good.jpg failed, bad.jpg switched the connection to 2g: nothing after it.
    expect(d.fetched).toEqual(['/offline-extras.json', '/assets/good.jpg', '/assets/bad.jpg']);
  });

  it('does nothing at all on save-data', async () => {
    // The connection is checked first, so not even the list of extras is requested.
    const d = device(true, { saveData: true });
    await d.run();
    expect(d.fetched).toEqual([]);
  });
});

// The repeated script collapses to one entry, the api and files paths miss the allowed folders,
// and the font fails on origin although its path starts with /static/.
it('stores again only the app’s own files the page loaded before the worker took over', () => {
  expect(
    ownFiles(
      [
        'http://app.test/static/index-abc.js',
        'http://app.test/static/index-abc.js',
        'http://app.test/assets/logo.png',
        'http://app.test/icons/icon.svg',
        'http://app.test/api/v1/auth/user',
        'http://app.test/files/Logo/x.png?t=secret',
        'https://fonts.example/static/a.woff2',
      ],
      'http://app.test',
    ),
  ).toEqual(['/static/index-abc.js', '/assets/logo.png', '/icons/icon.svg']);
});
