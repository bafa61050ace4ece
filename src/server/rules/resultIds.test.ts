import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resultIdOf } from '../../protocol/resultId.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';

// Results are filed under the phone and the name; names with "/" or "%" in them are filed
// under the escaped id that the app computes the same way.
let world: World;
let teacher: Actor;

beforeAll(async () => {
  world = await startWorld();
  teacher = await world.signIn('+14155557001');
  await teacher.set(`UsersQuiz/${teacher.uid}`, { N: 'Teacher', P: '+14155557001', quiz: [] });
  await teacher.set('Quiz/RQ', { quizId: 'RQ', AdderId: teacher.uid!, state: true, so: '1' });
});
afterAll(() => world.stop());

const result = (name: string, phone: string) => ({
  Name: name,
  Phone: phone,
  Score: 2,
  Id: '',
  D1: 'Dec 16, 2026',
  TM1: 'Wednesday, 09:05 AM',
});

describe('result ids of every name a student can register', () => {
  it.each([
    ['a plain name keeps the id it always had', '+14155557101', 'Asha Rao', '+14155557101Asha Rao'],
    ['a slash', '+14155557102', 'Ravi S/O Kumar', '+14155557102Ravi S%2FO Kumar'],
    ['a percent sign', '+14155557103', '100% Asha', '+14155557103100%25 Asha'],
    ['emoji and Devanagari', '+14155557104', 'आशा 🌸', '+14155557104आशा 🌸'],
  ])('%s', async (_, phone, name, id) => {
    const student = await world.signIn(phone);
    await student.set(`UsersQuiz/${student.uid}`, { N: name, P: phone, quiz: [] });
    expect(resultIdOf(phone, name)).toBe(id);

    // Not under the name as typed: the escape is the only id the rules accept.
    if (id !== phone + name && !name.includes('/')) {
      const raw = await student.set(`Quiz/RQ/Result/${phone}${name}`, result(name, phone));
      expect(raw.status).toBe(403);
    }
    const filed = await student.set(`Quiz/RQ/Result/${id}`, result(name, phone));
    expect(filed.status).toBe(204);

    // The already-responded check finds it, and the stored name is exactly as typed.
    const own = await student.get(`Quiz/RQ/Result/${id}`);
    expect(own.body).toMatchObject({ exists: true, id, data: { Name: name, Phone: phone } });
    const listed = await student.query({ path: 'Quiz/RQ/Result' });
    expect((listed.body.docs as Array<{ id: string }>).map((d) => d.id)).toContain(id);

    const again = await student.set(`Quiz/RQ/Result/${id}`, result(name, phone));
    expect(again.status).toBe(403);
  });

  it('the teacher lists every one of them under its name', async () => {
    const answer = await teacher.query({ path: 'Quiz/RQ/Result' });
    const names = (answer.body.docs as Array<{ data: { Name: string } }>).map((d) => d.data.Name);
    expect(names.sort()).toEqual(['100% Asha', 'Asha Rao', 'Ravi S/O Kumar', 'आशा 🌸'].sort());
  });
});
