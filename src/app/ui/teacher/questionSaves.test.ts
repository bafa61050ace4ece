/*
 * Runs saveQuestion and updateQuestion against a test cloud that is started once and shared. The
 * tests build on each other: the first one writes question 1, which the update tests then edit, so
 * their order matters and an update test run alone would not find the "s" it expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../cloud';
import { startCloudWorld, type CloudWorld } from '../../cloud/testCloud';
import { questionPath, quizPath } from '../../model/documents';
import { saveQuestion } from './questionEntry';
import { updateQuestion } from './resetQuestions';

let cw: CloudWorld;
let teacher: Cloud;
/**
 * Builds a new Blob at each call. The upload accepts these bytes, unlike the single byte in the
 * refusal test.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2])]);
const form = {
  question: 'Capital?',
  options: ['Paris', 'Rome', 'Oslo', 'Bern'] as [string, string, string, string],
};

beforeAll(async () => {
  cw = await startCloudWorld();
  const signedIn = await cw.signedInClient('+14155551101');
  teacher = signedIn.cloud;
  // The quiz that all the questions below belong to, with the signed-in user as its adder.
  await teacher.documents.set(quizPath('Q1'), { quizId: 'Q1', AdderId: signedIn.uid });
});
afterAll(() => cw.stop());

describe('saveQuestion', () => {
  it('writes "i" null without a picture and "s" as a number', async () => {
    expect(await saveQuestion(teacher, 'Q1', 1, form, null)).toEqual({ ok: true });
    const doc = await teacher.documents.get(questionPath('Q1', 1));
    expect(doc.data).toEqual({
      q: 'Capital?',
      i: null,
      '1': 'Paris',
      '2': 'Rome',
      '3': 'Oslo',
      '4': 'Bern',
      s: 1,
    });
    // Holds only while this test runs first, before question 2 is added.
    expect(await teacher.documents.count('Quiz/Q1/QNA')).toBe(1);
  });

  it("stores the uploaded picture's address", async () => {
    expect(await saveQuestion(teacher, 'Q1', 2, form, jpeg())).toEqual({ ok: true });
    const doc = await teacher.documents.get(questionPath('Q1', 2));
    expect((doc.data as { i: string }).i).toContain('/files/ProfileImages/');
  });

  it('writes nothing when the picture is refused', async () => {
    // The upload fails, so saveQuestion returns before it reaches the document write and question
    // 3 never comes to exist.
    const outcome = await saveQuestion(teacher, 'Q1', 3, form, new Blob([new Uint8Array([1])]));
    expect(outcome).toMatchObject({ ok: false, failedAt: 'upload' });
    expect((await teacher.documents.get(questionPath('Q1', 3))).exists).toBe(false);
  });
});

describe('updateQuestion', () => {
  it('rewrites the six fields, keeps "s" and writes "" for no picture', async () => {
    const edited = {
      question: 'Capital of France?',
      options: ['Paris', 'Oslo', 'Rome', 'Bern'] as [string, string, string, string],
    };
    // The question is named here by its document id, the text '1', where saveQuestion took the
    // number 1; both lead to the same document.
    expect(await updateQuestion(teacher, 'Q1', '1', edited, '', null)).toEqual({
      ok: true,
      imageUrl: '',
    });
    // No "s" was passed in, so the 1 must have survived from the first save.
    expect((await teacher.documents.get(questionPath('Q1', 1))).data).toEqual({
      q: 'Capital of France?',
      i: '',
      '1': 'Paris',
      '2': 'Oslo',
      '3': 'Rome',
      '4': 'Bern',
      s: 1,
    });
  });

  it('uploads a new picture and stores its address', async () => {
    // The address passed in is empty, so the one that comes back can only be from the upload.
    const outcome = await updateQuestion(teacher, 'Q1', '1', form, '', jpeg());
    expect(outcome.ok && outcome.imageUrl).toContain('/files/ProfileImages/');
    expect((await teacher.documents.get(questionPath('Q1', 1))).data).toMatchObject({
      i: outcome.ok ? outcome.imageUrl : null,
      s: 1,
    });
  });
});
