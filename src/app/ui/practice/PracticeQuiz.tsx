/*
 * Shows the practice catalogue from a live query and leads to the list of sets behind each row.
 * useCatalogue reduces the query to one of three states, and PracticeQuiz draws a spinner, a
 * refusal notice or the rows accordingly. Since the query is live, the rows can change while the
 * screen is open.
 */
import { Fragment, useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import QuestionMark from '@mui/icons-material/QuestionMark';
import { asSnapshot, useLiveQuery } from '../../cloud/hooks';
import { Collection } from '../../model/documents';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { showMessage } from '../common/alerts';
import { catalogueRows, type CatalogueRow } from './catalogue';
import { PracticeAppBar } from './PracticeAppBar';

/**
 * Rows exist just in the shown state, so the compiler forces a status check before they are read.
 */
type Catalogue =
  { status: 'waiting' } | { status: 'shown'; rows: CatalogueRow[] } | { status: 'refused' };

/**
 * Turns the two independent query fields, docs and refused, into a single status.
 */
function useCatalogue(): Catalogue {
  // The order on screen is decided here: ascending by field s. catalogueRows keeps the order it is
  // given and nothing sorts again later.
  const { docs, refused } = useLiveQuery(
    { path: Collection.practiceQuiz, orderBy: { field: 's', direction: 'asc' } },
    asSnapshot,
  );
  // Rows are rebuilt when docs changes identity, not on each render. The null stands for a result
  // that has not come yet.
  const rows = useMemo(() => (docs ? catalogueRows(docs) : null), [docs]);
  // Tested before the rows, so a refusal wins even if documents are present.
  if (refused) return { status: 'refused' };
  // An empty array is truthy, so a catalogue without documents counts as shown and gives an empty
  // list, not an endless spinner.
  return rows ? { status: 'shown', rows } : { status: 'waiting' };
}

/** The practice catalogue, live. */
export function PracticeQuiz() {
  const navigator = useNavigator();
  const catalogue = useCatalogue();
  // The info button is passed as secondaryAction, which places it beside the row's button and not
  // inside it, so opening the description does not also navigate. A divider precedes each row but
  // the first: three rows get two dividers.
  return (
    <>
      <PracticeAppBar title="Practice Quiz" />
      {catalogue.status === 'waiting' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the practice quizzes" />
        </Box>
      ) : catalogue.status === 'refused' ? (
        <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
          The practice quizzes cannot be shown right now.
        </Typography>
      ) : (
        <Box component="main" sx={{ flex: 1 }}>
          <List disablePadding aria-label="Practice quizzes">
            {catalogue.rows.map((row, i) => (
              <Fragment key={row.id}>
                {i > 0 && <Divider component="li" aria-hidden />}
                <ListItem
                  disablePadding
                  secondaryAction={
                    <IconButton
                      edge="end"
                      aria-label={`About ${row.t}`}
                      onClick={() => void showMessage(navigator, row.t, row.c, 'Ok')}
                    >
                      <InfoOutlined />
                    </IconButton>
                  }
                >
                  <ListItemButton
                    onClick={() => navigator.push(route('HomePageQuiz', { url: row.u }))}
                  >
                    <ListItemIcon sx={{ minWidth: 40 }}>
                      <QuestionMark />
                    </ListItemIcon>
                    <ListItemText
                      primary={row.t}
                      secondary={row.c}
                      slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                    />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            ))}
          </List>
        </Box>
      )}
    </>
  );
}
