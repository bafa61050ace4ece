// Reading aloud. The engine is the browser's speech synthesis unless another is given; a
// browser without voices (or without speech at all) fails each utterance, which ends quietly.

/** What reading aloud needs of a text-to-speech engine. */
export interface SpeechEngine {
  setVolume(volume: number): void;
  setRate(rate: number): void;
  setPitch(pitch: number): void;
  /** Speaks the text; resolves when the speech has ended, failed or been stopped. */
  speak(text: string): Promise<void>;
  /** Silences the engine at once. */
  stop(): void;
}

type Synthesis = Pick<SpeechSynthesis, 'speak' | 'cancel'>;
type UtteranceConstructor = new (text: string) => SpeechSynthesisUtterance;

/** An engine over the Web Speech API; silent where the browser has none. */
export function createSpeechEngine(
  synth: Synthesis | undefined = globalThis.speechSynthesis,
  Utterance: UtteranceConstructor | undefined = globalThis.SpeechSynthesisUtterance,
): SpeechEngine {
  let volume = 1;
  let rate = 1;
  let pitch = 1;
  // Some browsers drop a cancelled utterance without an event; stop() settles those too.
  const pending = new Set<() => void>();
  return {
    setVolume: (v) => void (volume = v),
    setRate: (r) => void (rate = r),
    setPitch: (p) => void (pitch = p),
    speak(text) {
      if (!synth || !Utterance) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          pending.delete(done);
          resolve();
        };
        pending.add(done);
        try {
          const u = new Utterance(text);
          u.volume = volume;
          u.rate = rate;
          u.pitch = pitch;
          u.onend = done;
          u.onerror = done; // "synthesis-failed", "interrupted", …: nothing to tell the student
          synth.speak(u);
        } catch {
          done();
        }
      });
    },
    stop() {
      try {
        synth?.cancel();
      } catch {
        // nothing to silence
      }
      for (const done of [...pending]) done();
    },
  };
}

export const SPEECH_VOLUME = 0.5;
export const SPEECH_RATE = 0.5;
export const SPEECH_PITCH = 1.0;

const OPTION_NAMES = ['First Option', 'Second Option', 'Third Option', 'Forth Option'];

/** The texts read for a question, in order: the question, then each option after its name. */
export function readAloudTexts(question: string, options: readonly string[]): string[] {
  return [question, ...options.flatMap((o, i) => [OPTION_NAMES[i] ?? `Option ${i + 1}`, o])];
}

/** One card's reading: strictly one utterance after another; a new reading replaces a running one. */
export class ReadAloud {
  private run = 0;

  constructor(private readonly engine: SpeechEngine = createSpeechEngine()) {}

  /** Speaks one text with the card's volume, rate and pitch, and waits for its end. */
  async _speak(text: string): Promise<void> {
    this.engine.setVolume(SPEECH_VOLUME);
    this.engine.setRate(SPEECH_RATE);
    this.engine.setPitch(SPEECH_PITCH);
    await this.engine.speak(text);
  }

  /** Reads the texts one by one, stopping the engine after each; restarts when called again. */
  async read(texts: readonly string[]): Promise<void> {
    this.stop();
    const mine = this.run;
    for (const text of texts) {
      await this._speak(text);
      if (mine !== this.run) return;
      this.engine.stop();
    }
  }

  /** Ends any reading at once. */
  stop(): void {
    this.run++;
    this.engine.stop();
  }
}
