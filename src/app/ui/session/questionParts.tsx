// Parts of a question card shared by the session, its translated page and the review.
import { useId, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import type { QuestionModel } from '../../model/question';
import { answerLists } from '../../state/answers';
import { withLineBreaks } from './lineBreaks';

export const QUESTION_COLOUR = '#212121';

/** The options of a model, in the order the card shows them. */
export function optionsOf(model: QuestionModel): string[] {
  return [model.option1, model.option2, model.option3, model.option4];
}

/** The chosen option of question `index`, as the card and the grid see it. */
export function useAnswer(index: number): string {
  return useSyncExternalStore(
    (l) => answerLists.subscribe(l),
    () => answerLists.answer(index),
  );
}

/** "Q1).  " and the question, both bold; the text wraps and is clipped at the card's edge. */
export function QuestionRow({ prefix, text }: { prefix: string; text: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 17, fontWeight: 700, color: QUESTION_COLOUR, overflow: 'hidden', m: 0 }}
    >
      <Box component="span" sx={{ whiteSpace: 'pre' }}>
        {prefix}
      </Box>
      {withLineBreaks(text)}
    </Typography>
  );
}

/** A radio button and the option's text beside it; only the radio button reacts. */
export function OptionRow({
  text,
  checked,
  onChoose,
  colour = QUESTION_COLOUR,
  readOnly = false,
}: {
  text: string;
  checked: boolean;
  onChoose?: () => void;
  colour?: string;
  readOnly?: boolean;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <Radio
        checked={checked}
        value={text}
        onChange={() => onChoose?.()}
        slotProps={{
          input: {
            'aria-labelledby': labelId,
            // Read-only is told by the radio group; a radio itself has no such state.
            ...(readOnly ? { tabIndex: -1 } : {}),
          },
        }}
        sx={{ flex: 'none', ...(readOnly ? { pointerEvents: 'none' } : {}) }}
      />
      <Typography id={labelId} sx={{ fontSize: 16, color: colour, overflowWrap: 'anywhere' }}>
        {withLineBreaks(text)}
      </Typography>
    </Box>
  );
}
