import Box from '@mui/material/Box';
import type { QuestionModel } from '../../model/question';
import { useNavigator } from '../../navigation/NavigatorView';
import { answerLists } from '../../state/answers';
import { redTextColor } from '../../theme';
import {
  OptionRow,
  optionsOf,
  QuestionRow,
  QUESTION_COLOUR,
  useAnswer,
} from '../session/questionParts';
import { StoredPicture } from './StoredPicture';
import { showPictureViewer } from './PictureViewer';

/**
 * The teacher's twin of the student's question card: the correct option in red, the picture
 * opens zoomable, no read-aloud or translation, and the correct option is not recorded.
 * Choosing an option goes into the answer list as on a student's card.
 */
export function QuizPlayTileEdit({
  model,
  index,
  correctOption,
}: {
  model: QuestionModel;
  index: number;
  correctOption: string;
}) {
  const navigator = useNavigator();
  const answer = useAnswer(index);
  const number = index + 1;
  const alt = `Picture of question ${number}`;
  return (
    <Box>
      <QuestionRow prefix={`Q${number}).  `} text={model.question} />
      {model.image !== '' && (
        <StoredPicture
          src={model.image}
          alt={alt}
          onOpen={() => void showPictureViewer(navigator, model.image, alt)}
        />
      )}
      <Box role="radiogroup" aria-label={`Options of question ${number}`} sx={{ mt: '4px' }}>
        {optionsOf(model).map((option, k) => (
          <OptionRow
            key={k}
            text={option}
            checked={answer === option}
            onChoose={() => answerLists.setAnswer(index, option)}
            colour={option === correctOption ? redTextColor : QUESTION_COLOUR}
          />
        ))}
      </Box>
    </Box>
  );
}
