// Shapes of the cloud documents and the paths they live under. These are type aliases rather
// than interfaces so that each one is assignable to DocData as it is, and DocData read from
// the store can be asserted to one of them with a plain `as`.

/** "Quiz" / quiz ID. */
export type QuizDocument = {
  /** Equal to the document id. */
  quizId: string;
  quizTitle: string;
  quizDesc: string;
  /** Quiz date, "16/Dec/2026". */
  on: string;
  /** "09:05 AM". */
  startAt: string;
  /** "09:05 AM". */
  endAt: string;
  /** Creation day and time, "Wednesday, 09:05 AM". */
  at: string;
  /** Creation instant as the default date-time text; lists order by it, newest first. */
  so: string;
  /** The text "false" at creation, a boolean once the teacher has switched it; read it with `isQuizActive`. */
  state: string | boolean;
  secure: boolean;
  translator: boolean;
  tts: boolean;
  cer: boolean;
  /** The teacher's name. */
  AddBy: string;
  /** The teacher's user id. */
  AdderId: string;
  AddByEmail: string;
};

/** "Quiz" / quiz ID / "QNA" / question number. */
export type QuestionDocument = {
  q: string;
  /** Picture address; null when created without one, "" after an edit removed it. */
  i: string | null;
  /** The correct option. */
  '1': string;
  '2': string;
  '3': string;
  '4': string;
  /** The question number, an integer from 1; the document id is its decimal text. */
  s: number;
};

/** "Quiz" / quiz ID / "Result" / `resultIdFor(student)`. */
export type ResultDocument = {
  Name: string;
  Phone: string;
  /** Number of correct answers, stored as a number and shown with one decimal ("7.0"). */
  Score: number;
  /** The student's free identifier, "" when none. */
  Id: string;
  /** "Dec 16, 2026". */
  D1: string;
  /** "Wednesday, 09:05 AM". */
  TM1: string;
  /** Times the student left the app during the session (0 without secure mode); absent on older results. */
  Leaves?: number;
};

/** "UsersQuiz" / user id. */
export type UserDocument = {
  /** Name. */
  N: string;
  /** E-mail. */
  E: string;
  /** Phone: E.164 after a phone sign-in, as typed after a Google sign-in. */
  P: string;
  /** The user id again. */
  U: string;
  /** Free identifier (roll number, staff number), may be "". */
  Id: string;
  /** Joined quiz IDs; always present, always written whole. */
  quiz: string[];
  /** Profile picture address, "" when none. */
  I: string;
  isGoogle: boolean;
  /** Role chosen on the registering device: true teacher, null when none was chosen. */
  isAdmin: boolean | null;
  /** "quiz" with the details document's "quizId" appended, rewritten by the student home. */
  quizId?: string[];
};

/** "Signatures" / quiz ID. The three arrays have one or two entries, in signature order. */
export type SignatureDocument = {
  nam: string[];
  des: string[];
  img: string[];
  tit: string;
  /** Logo address, "" when none. */
  log: string;
};

/** "Feedback" / generated id. */
export type FeedbackDocument = {
  Name: string;
  Email: string;
  Feedback: string;
  /** "Dec 16, 2026". */
  Date: string;
  /** "Wednesday, 09:05 AM". */
  Time: string;
};

/** "PracticeQuiz" / any id; maintained by the server's command line. */
export type PracticeQuizDocument = {
  /** Ordering key, ascending. */
  s: string | number;
  t: string;
  c: string;
  /** Address of the JSON document with the question sets. */
  u: string;
};

/** "QuizDetails" / "details"; maintained by the server's command line. */
export type QuizDetailsDocument = {
  quizId: string;
};

// The collection names and paths are the contract's, shared with the server.
export {
  Collection,
  QUIZ_DETAILS_ID,
  questionPath,
  questionsPath,
  quizDetailsPath,
  quizPath,
  resultPath,
  resultsPath,
  signaturePath,
  userPath,
} from '../../protocol/documents';
