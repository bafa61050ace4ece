/*
 * Draws one question with its picture and options, and on request reads it aloud or opens the
 * language dialog. The choice is not kept here: a tap writes the option's text to answerLists, and
 * useAnswer brings it back to mark the matching row. Choices therefore outlive the card, which may
 * be unmounted and later return with its options in another order. The speech reader, by contrast,
 * lives only as long as the card.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import TranslateIcon from '@mui/icons-material/Translate';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useCloud } from '../../cloud/CloudProvider';
import type { TranslateService } from '../../cloud';
import type { QuestionModel } from '../../model/question';
import { useNavigator } from '../../navigation/NavigatorView';
import {
  createSpeechEngine,
  readAloudTexts,
  ReadAloud,
  type SpeechEngine,
} from '../../platform/speech';
import { useScreenSize } from '../../platform/screenSize';
import { answerLists } from '../../state/answers';
import { OptionRow, optionsOf, QuestionRow, useAnswer } from './questionParts';

const ICON_BLUE = '#1565C0';

export interface QuizPlayTileProps {
  model: QuestionModel;
  /**
   * Zero-based; it selects the slot in answerLists, and one more than it is the number shown.
   */
  index: number;
  tts: boolean;
  translator: boolean;
  /** The engine reading aloud; the browser's own by default. */
  speechEngine?: () => SpeechEngine;
  /**
   * Takes the place of the cloud's translation service when given.
   */
  translate?: TranslateService;
}

/** The card of one question: the student's choice goes into `a`, the correct option into `ooo`. */
export function QuizPlayTile({
  model,
  index,
  tts,
  translator,
  speechEngine = createSpeechEngine,
  translate: givenTranslate,
}: QuizPlayTileProps) {
  const cloud = useCloud();
  const translate = givenTranslate ?? cloud.translate;
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  const answer = useAnswer(index);
  // A ref, because replacing the reader needs no new render and the click handler should find
  // whichever one is current. It is null outside the life of the effect below, hence the optional
  // call.
  const reader = useRef<ReadAloud | null>(null);
  const options = optionsOf(model);

  useEffect(() => {
    // Done in an effect and not while rendering, since writing to a store that components
    // subscribe to must not happen during a render.
    answerLists.setCorrectAnswer(index, model.correctOption);
  }, [index, model.correctOption]);

  // initTts: one engine per card while it is shown.
  useEffect(() => {
    // The effect depends on the identity of speechEngine. A caller passing a new inline function
    // at every render would stop the reading and build a new engine each time; the default is a
    // module-level function and stays the same.
    const r = new ReadAloud(speechEngine());
    reader.current = r;
    return () => {
      // Silences the card when it is unmounted, for instance on scrolling away, so no voice goes
      // on for a question no longer shown.
      r.stop();
      reader.current = null;
    };
  }, [speechEngine]);

  // Index 2 gives 3, shown as the prefix "Q3).".
  const number = index + 1;
  // Options are matched by text and not by the position k, because positions differ from one mount
  // to the next.
  return (
    <Card
      component="article"
      aria-label={`Question ${number}`}
      sx={{ p: '12px', pb: '6px', borderRadius: '10px', overflow: 'hidden' }}
    >
      <QuestionRow prefix={`Q${number}).  `} text={model.question} />
      {model.image !== '' && <QuestionPicture src={model.image} number={number} />}
      <Box role="radiogroup" aria-label={`Options of question ${number}`} sx={{ mt: '4px' }}>
        {options.map((option, k) => (
          <OptionRow
            key={k}
            text={option}
            checked={answer === option}
            onChoose={() => answerLists.setAnswer(index, option)}
          />
        ))}
      </Box>
      {(tts || translator) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
          {tts && (
            <IconButton
              aria-label={`Read question ${number} aloud`}
              sx={{ color: ICON_BLUE }}
              onClick={() => void reader.current?.read(readAloudTexts(model.question, options))}
            >
              <VolumeUpIcon />
            </IconButton>
          )}
          {translator && (
            <IconButton
              aria-label={`Translate question ${number}`}
              sx={{ color: ICON_BLUE }}
              // The language dialog and the translated page come with the first tap here; the
              // idle warm-up stores them for offline use like any screen's.
              onClick={() => {
                // The question must come first: the dialog takes everything after the first entry
                // as the options. The options go in the order on screen, so the translated page
                // lists them alike.
                const request = {
                  texts: [model.question, ...options],
                  index,
                  translate,
                  width,
                  height,
                };
                // The second argument of then handles just a failed load, for example offline; an
                // error thrown by languagesSelect itself would not reach it. After a failed load
                // the card remains usable and nothing opens.
                import('./LanguageDialog').then(
                  ({ languagesSelect }) => languagesSelect(navigator, request),
                  (error: unknown) =>
                    console.warn('the language dialog could not be loaded', error),
                );
              }}
            >
              <TranslateIcon />
            </IconButton>
          )}
        </Box>
      )}
    </Card>
  );
}

function QuestionPicture({ src, number }: { src: string; number: number }) {
  // Starts at loading and ends at shown or failed, with no way back, so one mount serves one
  // picture. In the session a changed question remounts the card, which starts this over. A
  // failure replaces the image by an icon whose label names the question.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', my: '8px' }}>
      {state === 'failed' ? (
        <BrokenImageIcon aria-label={`The picture of question ${number} could not be loaded`} />
      ) : (
        <>
          {state === 'loading' && <CircularProgress size={28} aria-label="Loading picture" />}
          <Box
            component="img"
            src={src}
            alt={`Picture of question ${number}`}
            loading="lazy"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{
              maxWidth: '100%',
              maxHeight: 260,
              borderRadius: '6px',
              display: state === 'shown' ? 'block' : 'none',
            }}
          />
        </>
      )}
    </Box>
  );
}
