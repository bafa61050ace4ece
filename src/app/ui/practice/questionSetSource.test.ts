/*
 * Runs the two question-set loaders against a real HTTP server on the loopback address, so
 * fetching, status handling, JSON parsing and document checks are exercised together. A table maps
 * each path to a fixed status and body; the server starts once before the tests, and they build
 * their addresses from the shared base it sets. Failures are judged by a fragment of the message
 * the loader's error carries. The last group reads question files from disk, adds each to the same
 * table and loads every set it lists.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { questionCount } from './questionSet';
import { loadQuestionSet, loadSetList, QuestionSetError } from './questionSetSource';
import { sampleSet } from './testSets';

const good = { data: [{ q: 'Set one', id: 'one' }], one: sampleSet(10) };
const shortSet = sampleSet(4);
/**
 * Drops key "3" from the options only. Question 3 keeps its text and answer, so the loader has to
 * notice the gap in the options itself.
 */
const { '3': _removed, ...withoutThird } = shortSet[1];

// Each path answers with a status and a body, as a question-set host would.
const routes: Record<string, [number, string]> = {
  '/good.json': [200, JSON.stringify(good)],
  '/missing.json': [404, 'Not found'],
  '/broken.json': [500, JSON.stringify(good)],
  '/page.html': [200, '<!doctype html><title>Sign in</title>'],
  '/array.json': [200, '[1, 2, 3]'],
  '/no-data.json': [200, JSON.stringify({ one: sampleSet() })],
  '/data-not-list.json': [200, JSON.stringify({ data: { q: 'x', id: 'one' }, one: sampleSet() })],
  '/bad-entry.json': [200, JSON.stringify({ data: [{ q: 'Set one' }], one: sampleSet() })],
  '/short.json': [200, JSON.stringify({ data: [], one: shortSet })],
  '/set-not-array.json': [200, JSON.stringify({ data: [], one: { '1': 'x' } })],
  '/no-questions.json': [200, JSON.stringify({ data: [], one: [{}, {}, {}] })],
  '/no-options.json': [
    200,
    JSON.stringify({ data: [], one: [shortSet[0], withoutThird, shortSet[2]] }),
  ],
  '/number-answer.json': [
    200,
    JSON.stringify({ data: [], one: [shortSet[0], shortSet[1], { ...shortSet[2], '2': 2 }] }),
  ],
};

/**
 * These get their values in beforeAll, after the test tables have been built. That is why the
 * set-list table wraps its addresses in functions: read directly, `base` would still be empty.
 */
let server: http.Server;
let base = '';
let closedPort = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The response stays open, so only the loader's own timeout can end this request.
    if (req.url === '/hang.json') return; // never answers
    // A path outside the table gets a 404 with an empty body.
    const [status, body] = routes[req.url ?? ''] ?? [404, ''];
    // Even the HTML page is sent as JSON, so its rejection comes from parsing the body, not from
    // the header.
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opens a second server just to learn a free port, then closes it, leaving an address where a
  // connection is refused.
  const probe = http.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  closedPort = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((r) => probe.close(r));
});
afterAll(async () => {
  // The close callback waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Turns the expected rejection into its message. A load that succeeds gives null here and fails
 * the type check, so an unexpected success cannot pass.
 */
async function failure(load: Promise<unknown>): Promise<string> {
  const error = await load.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(QuestionSetError);
  return (error as QuestionSetError).message;
}

describe('the set list', () => {
  it('is the document\'s "data" list', async () => {
    expect(await loadSetList(`${base}/good.json`)).toEqual([{ q: 'Set one', id: 'one' }]);
  });

  it.each([
    [
      'no server answers',
      () => `${closedPort}/good.json`,
      'could not be downloaded. Check your connection',
    ],
    ['the address is not one', () => 'not an address', 'could not be downloaded'],
    ['the status is 404', () => `${base}/missing.json`, 'the server answered 404'],
    [
      'the status is 500, whatever the body',
      () => `${base}/broken.json`,
      'the server answered 500',
    ],
    ['the body is not JSON', () => `${base}/page.html`, 'not readable JSON'],
    ['the body is no object', () => `${base}/array.json`, 'It is not a question file.'],
    ['"data" is missing', () => `${base}/no-data.json`, 'It holds no list of sets.'],
    ['"data" is no list', () => `${base}/data-not-list.json`, 'It holds no list of sets.'],
    [
      'an entry has no "id"',
      () => `${base}/bad-entry.json`,
      'Set 1 of its list has no title or no name.',
    ],
  ])('fails clearly when %s', async (_, url, text) => {
    expect(await failure(loadSetList(url()))).toContain(text);
  });

  it('gives up on a host that does not answer', async () => {
    // The short limit replaces the default of 30 seconds, so the test ends quickly.
    expect(await failure(loadSetList(`${base}/hang.json`, { timeoutMs: 100 }))).toContain(
      'took too long',
    );
  });
});

describe('one set', () => {
  it('is the member named by its id, and may be shorter than ten', async () => {
    expect(await loadQuestionSet(`${base}/good.json`, 'one')).toEqual(sampleSet(10));
    // Element 0 of a set holds the questions; with four of them the count is 4, not padded to ten.
    expect(questionCount((await loadQuestionSet(`${base}/short.json`, 'one'))[0])).toBe(4);
  });

  it.each([
    ['the status is 404', 'missing.json', 'one', 'the server answered 404'],
    ['the body is not JSON', 'page.html', 'one', 'not readable JSON'],
    ['the member is missing', 'good.json', 'two', 'This set is not in it.'],
    [
      'the member is "data" itself',
      'good.json',
      'data',
      'not made of questions, options and answers',
    ],
    [
      'the member is no array',
      'set-not-array.json',
      'one',
      'not made of questions, options and answers',
    ],
    ['it has no questions', 'no-questions.json', 'one', 'This set has no questions.'],
    [
      'a question lacks options',
      'no-options.json',
      'one',
      'Question 3 of this set has no four options.',
    ],
    ['an answer is not text', 'number-answer.json', 'one', 'Question 2 of this set has no answer.'],
  ])('fails clearly when %s', async (_, file, id, text) => {
    expect(await failure(loadQuestionSet(`${base}/${file}`, id))).toContain(text);
  });
});

describe('the shipped question files', () => {
  // Resolved from this module's address, so the working directory does not matter.
  const dir = new URL('../../../server/seed/practice/', import.meta.url);
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.json'));

  it.each(files)('%s plays every set it lists', async (file) => {
    // The server looks the path up on each request, so a route added while it runs is served at
    // once.
    routes[`/${file}`] = [200, fs.readFileSync(new URL(file, dir), 'utf8')];
    const sets = await loadSetList(`${base}/${file}`);
    expect(sets.length).toBeGreaterThanOrEqual(3);
    for (const { id } of sets) {
      const set = await loadQuestionSet(`${base}/${file}`, id);
      // Stricter than the loader, which accepts shorter sets: each set listed here must have ten
      // questions.
      expect(questionCount(set[0])).toBe(10);
    }
  });
});
