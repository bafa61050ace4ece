// Colours of an option in the answer review: the student's choice is green when right and red
// when wrong; every other option is black. Deep shades, so the text stays readable on white.

export const RIGHT_COLOUR = '#1B5E20';
export const WRONG_COLOUR = '#C62828';
export const PLAIN_COLOUR = '#000000';

export type OptionMark = 'right' | 'wrong' | 'plain';

/** How an option is marked, by text: two options with the same text are marked alike. */
export function optionMark(option: string, answer: string, correctOption: string): OptionMark {
  if (option !== answer) return 'plain';
  return option === correctOption ? 'right' : 'wrong';
}

export const MARK_COLOUR: Record<OptionMark, string> = {
  right: RIGHT_COLOUR,
  wrong: WRONG_COLOUR,
  plain: PLAIN_COLOUR,
};
