/** The result pictures, best first. */
export const RESULT_PICTURES = [
  '/assets/success.jpg',
  '/assets/good.jpg',
  '/assets/bad.jpg',
] as const;

export interface Verdict {
  picture: (typeof RESULT_PICTURES)[number];
  /** Two lines: the verdict, then "You Scored " and the marks. */
  message: string;
}

export function verdictFor(marks: number): Verdict {
  const [success, good, bad] = RESULT_PICTURES;
  const [picture, words] =
    marks >= 8
      ? [success, 'You Did Very Well..']
      : marks >= 5
        ? [good, 'You Can Do Better..']
        : [bad, 'You Should Try Hard..'];
  return { picture, message: `${words}\nYou Scored ${marks}` };
}
