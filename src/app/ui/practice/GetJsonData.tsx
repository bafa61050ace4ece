/*
 * Downloads one question set and shows a spinner, an error panel or the quiz itself, following the
 * status that useDownload reports. The quiz is mounted once a set has arrived, so its session and
 * its countdown do not start during the download.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LoadProblem } from './LoadProblem';
import { practicePageColor } from './practiceLook';
import { QuizPageScreen } from './QuizPageScreen';
import { loadQuestionSet } from './questionSetSource';
import { useDownload } from './useDownload';

/** Loads one set, then plays it in its place. */
export function GetJsonData({ url, id }: { url: string; id: string }) {
  const getData = () => loadQuestionSet(url, id);
  const questionSet = useDownload(getData);
  // This early return leaves just the loading and failed states for the code below, which is why
  // message and retry can be read there.
  if (questionSet.status === 'loaded') return <QuizPageScreen questionSet={questionSet.value} />;
  return (
    <Box
      component="main"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: practicePageColor }}
    >
      {questionSet.status === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the questions" />
        </Box>
      ) : (
        <LoadProblem message={questionSet.message} retry={questionSet.retry} />
      )}
    </Box>
  );
}
