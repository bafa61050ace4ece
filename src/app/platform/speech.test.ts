/*
 * Tests the reading order and interruption of ReadAloud with a fake engine, then the browser
 * engine with a fake synthesizer. The fake engine logs its calls and holds each utterance open
 * until the test finishes it or the engine is stopped, so a test decides exactly where a reading
 * stands when something happens to it. The browser engine tests check that speak settles even
 * after an error or when no event ever comes.
 */
import { describe, expect, it } from 'vitest';
import { createSpeechEngine, readAloudTexts, ReadAloud, type SpeechEngine } from './speech';

/** An engine that writes down what it is asked, and finishes an utterance when told. */
function fakeEngine() {
  const log: string[] = [];
  const speaking: Array<() => void> = [];
  // Setting the volume starts this string afresh, while rate and pitch append to it, so the logged
  // "v=0.5 r=0.5 p=1" also proves that all three were set, in that order, before the utterance.
  let settings = '';
  const engine: SpeechEngine = {
    setVolume: (v) => void (settings = `v=${v}`),
    setRate: (r) => void (settings += ` r=${r}`),
    setPitch: (p) => void (settings += ` p=${p}`),
    speak(text) {
      log.push(`speak ${text} (${settings})`);
      // The resolver is kept instead of called, so the reader stays waiting on this utterance.
      return new Promise((resolve) => speaking.push(resolve));
    },
    stop() {
      log.push('stop');
      // splice(0) empties the list while handing over its resolvers, so a later finish cannot pick
      // up an utterance that was already stopped.
      for (const end of speaking.splice(0)) end();
    },
  };
  const finish = async () => {
    speaking.shift()?.();
    // A zero timeout runs after the queued promise callbacks, which gives the reader time to stop
    // the engine and start its next text before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { engine, log, finish, speaking };
}

describe('reading a question aloud', () => {
  it('reads the question, then each option after its name, waiting for each end', async () => {
    const { engine, log, finish } = fakeEngine();
    const reader = new ReadAloud(engine);
    // The doubled backslash yields a literal backslash and n, expected to reach the engine
    // unchanged. One question and four options make 1 + 4 × 2 = 9 texts.
    const texts = readAloudTexts('Line one\\nline two', ['A', 'B', 'C', 'D']);
    const done = reader.read(texts);
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < texts.length; i++) await finish();
    await done;
    const spoken = log.filter((l) => l.startsWith('speak'));
    expect(spoken).toEqual([
      'speak Line one\\nline two (v=0.5 r=0.5 p=1)',
      'speak First Option (v=0.5 r=0.5 p=1)',
      'speak A (v=0.5 r=0.5 p=1)',
      'speak Second Option (v=0.5 r=0.5 p=1)',
      'speak B (v=0.5 r=0.5 p=1)',
      'speak Third Option (v=0.5 r=0.5 p=1)',
      'speak C (v=0.5 r=0.5 p=1)',
      'speak Forth Option (v=0.5 r=0.5 p=1)',
      'speak D (v=0.5 r=0.5 p=1)',
    ]);
    // Stopped before the reading and after every utterance.
    expect(log.filter((l) => l === 'stop')).toHaveLength(1 + texts.length);
  });

  it('a second tap restarts the reading instead of speaking twice at once', async () => {
    const { engine, log, finish, speaking } = fakeEngine();
    const reader = new ReadAloud(engine);
    const texts = readAloudTexts('Q?', ['A', 'B', 'C', 'D']);
    const first = reader.read(texts);
    await new Promise((r) => setTimeout(r, 0));
    await finish(); // the question
    await finish(); // "First Option"
    // At this point "A" is being spoken. The new read raises the run number and stops the engine,
    // which settles "A"; the first reading then wakes, finds its number outdated and returns
    // without speaking or stopping anything.
    const second = reader.read(texts);
    await first;
    expect(speaking).toHaveLength(1); // only the new reading is speaking
    for (let i = 0; i < texts.length; i++) await finish();
    await second;
    const spoken = log.filter((l) => l.startsWith('speak')).map((l) => l.split(' (')[0]);
    expect(spoken.slice(0, 3)).toEqual(['speak Q?', 'speak First Option', 'speak A']);
    expect(spoken.slice(3)).toEqual(texts.map((t) => `speak ${t}`));
  });

  it('stop ends a reading', async () => {
    const { engine, log } = fakeEngine();
    const reader = new ReadAloud(engine);
    const reading = reader.read(['one', 'two']);
    // read runs synchronously up to its first wait, so "one" is already being spoken here. The
    // stop settles it and changes the run number, and "two" is never reached.
    reader.stop();
    await reading;
    expect(log.filter((l) => l.startsWith('speak'))).toHaveLength(1);
  });
});

describe('the browser engine', () => {
  class FakeUtterance {
    volume = 1;
    rate = 1;
    pitch = 1;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }

  it('ends quietly when synthesis fails, as it does in a browser without voices', async () => {
    const spoken: FakeUtterance[] = [];
    const synth = {
      speak: (u: SpeechSynthesisUtterance) => {
        const fake = u as unknown as FakeUtterance;
        spoken.push(fake);
        // The error fires inside speak itself, which works only because the engine attaches its
        // handlers before handing over the utterance.
        fake.onerror?.(); // "synthesis-failed"
      },
      cancel: () => {},
    };
    const engine = createSpeechEngine(
      synth,
      FakeUtterance as unknown as new (t: string) => SpeechSynthesisUtterance,
    );
    engine.setVolume(0.5);
    engine.setRate(0.5);
    await engine.speak('hello');
    expect(spoken.map((u) => [u.text, u.volume, u.rate, u.pitch])).toEqual([
      ['hello', 0.5, 0.5, 1],
    ]);
  });

  it('settles an utterance that a stop dropped without an event, and is silent without speech', async () => {
    // Neither function fires an event, so the promise can settle only through the engine's own set
    // of pending utterances.
    const synth = { speak: () => {}, cancel: () => {} };
    const engine = createSpeechEngine(
      synth,
      FakeUtterance as unknown as new (t: string) => SpeechSynthesisUtterance,
    );
    const speaking = engine.speak('never ends');
    engine.stop();
    await speaking;
    // Passing undefined selects the default parameters, so this uses the environment's speech
    // globals; where there are none, speak resolves at once.
    await createSpeechEngine(undefined, undefined).speak('nothing');
  });
});
