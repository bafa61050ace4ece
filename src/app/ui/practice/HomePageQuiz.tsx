/*
 * Lists the question sets found at one address and opens a set when its row is tapped. The list
 * comes through useDownload, whose status picks between spinner, error panel and rows. Tapping a
 * row passes on the same address plus the id of the set, and GetJsonData then loads that set
 * itself, so nothing but these two strings travels between the screens.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import QuestionMark from '@mui/icons-material/QuestionMark';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { LoadProblem } from './LoadProblem';
import { PracticeAppBar } from './PracticeAppBar';
import { loadSetList } from './questionSetSource';
import { useDownload } from './useDownload';

/** The sets of one catalogue entry. */
export function HomePageQuiz({ url }: { url: string }) {
  const navigator = useNavigator();
  const getData = () => loadSetList(url);
  const sets = useDownload(getData);
  // The status checks narrow the union step by step, so value is read in the last branch alone.
  // Row keys join position and id, so two entries sharing an id still get distinct keys, such as
  // 0-x and 1-x. An empty list renders no rows and no message.
  return (
    <>
      <PracticeAppBar title="Quiz" />
      {sets.status === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the sets" />
        </Box>
      ) : sets.status === 'failed' ? (
        <LoadProblem message={sets.message} retry={sets.retry} />
      ) : (
        <Box component="main" sx={{ flex: 1 }}>
          <List disablePadding aria-label="Question sets">
            {sets.value.map((set, i) => (
              <li key={`${i}-${set.id}`}>
                <ListItemButton
                  divider
                  onClick={() => navigator.push(route('GetJsonData', { url, id: set.id }))}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <QuestionMark />
                  </ListItemIcon>
                  <ListItemText primary={set.q} />
                </ListItemButton>
              </li>
            ))}
          </List>
        </Box>
      )}
    </>
  );
}
