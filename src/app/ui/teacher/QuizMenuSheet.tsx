/*
 * Draws a bottom sheet of switches and buttons for one quiz and reports each choice to the actions
 * it is given. A flipped switch shows the requested value and is locked until its action's promise
 * settles, then goes back to reading the quiz. The sheet keeps its own copy of the last quiz,
 * because the parent may clear the prop while the closing animation still needs something to draw.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import TranslateIcon from '@mui/icons-material/Translate';
import { darkBlueColor } from '../../constants/colors';
import { redTextColor } from '../../theme';
import { switchIsOn, type ModeKey, type QuizCardData, type SwitchRow } from './quizControls';
import { SecureModeInfo } from './SecureModeInfo';

/**
 * The switch actions return promises because the sheet times its pending state by them; the button
 * actions return nothing and are not waited for.
 */
export interface QuizMenuActions {
  /** Each switch answers once its write is done (or refused), so the menu can show it pending. */
  onCertificate(value: boolean): Promise<void>;
  onMode(key: ModeKey, value: boolean): Promise<void>;
  /**
   * The sheet doesn't close itself after this or the other button actions; it stays until `open`
   * or `quiz` changes.
   */
  onShare(): void;
  onResult(): void;
  onEdit(): void;
  onDelete(): void;
}

interface QuizMenuSheetProps {
  /**
   * `null` closes the sheet even when `open` is true.
   */
  quiz: QuizCardData | null;
  open: boolean;
  onClose: () => void;
  actions: QuizMenuActions;
}

/**
 * The order here is the order on screen. `row` serves as the React key, the key of the pending
 * state and the name by which the quiz's stored value is looked up.
 */
const SWITCH_ROWS: { row: SwitchRow; label: string; icon: ReactNode }[] = [
  { row: 'cer', label: 'Certificate', icon: <StarBorderIcon /> },
  { row: 'state', label: 'Activate/Deactivate', icon: <AllInclusiveIcon /> },
  { row: 'tts', label: 'Text To Speech', icon: <AutoAwesomeIcon /> },
  { row: 'translator', label: 'Translator', icon: <TranslateIcon /> },
  { row: 'secure', label: 'Secure Mode', icon: <ShieldOutlinedIcon /> },
];

/**
 * Used by switch rows and button rows alike, so that both kinds get the same height.
 */
const rowSx = { minHeight: 56, py: 0.5 } as const;

/**
 * A row whose button is the only thing to press; the text and icon beside it don't react to taps.
 */
function ButtonRow(props: {
  label: string;
  icon: ReactNode;
  button: string;
  /** The button's accessible name: its text and what it acts on. */
  name: string;
  onClick: () => void;
  danger?: boolean;
}) {
  // One colour for both text and border, red only for rows marked `danger`.
  const color = props.danger ? redTextColor : darkBlueColor;
  return (
    <ListItem
      sx={rowSx}
      secondaryAction={
        <Button
          variant="outlined"
          onClick={props.onClick}
          aria-label={props.name}
          sx={{ color, borderColor: color, minWidth: 84, textTransform: 'none', fontWeight: 600 }}
        >
          {props.button}
        </Button>
      }
    >
      <ListItemIcon>{props.icon}</ListItemIcon>
      <ListItemText primary={props.label} />
    </ListItem>
  );
}

/** The quiz menu: the five switches, then share, results, edit and delete. */
export function QuizMenuSheet({ quiz: current, open, onClose, actions }: QuizMenuSheetProps) {
  // The last quiz stays drawn while the sheet slides away.
  const [quiz, setQuiz] = useState(current);
  // Setting state during render makes React render again at once with the new quiz, before
  // anything outdated is painted. The comparison ends the loop, as the two are equal on the second
  // pass. Going from quiz A to `null` leaves A in place; a later B, or a fresh object for A,
  // replaces it.
  if (current && current !== quiz) setQuiz(current);
  // A switch shows the value asked for until its write is answered.
  const [pending, setPending] = useState<Partial<Record<SwitchRow, boolean>>>({});

  // Tapping an off `tts` switch sets `pending` to `{ tts: true }`, so it shows on and disabled
  // while `onMode('tts', true)` runs. Once that settles the entry goes away and the quiz's own
  // value shows again, which after a refused write is still off.
  const toggle = (row: SwitchRow, value: boolean) => {
    // Set before the action starts, so the switch moves at once. Each row has its own entry, so
    // several switches can be pending side by side.
    setPending((p) => ({ ...p, [row]: value }));
    // The certificate has its own action; the other rows are all mode keys and share one.
    const done = row === 'cer' ? actions.onCertificate(value) : actions.onMode(row, value);
    // `finally` clears the entry after success and failure alike; otherwise a failed write would
    // leave the switch locked.
    void done.finally(() =>
      setPending((p) => {
        // Works on a copy, since React skips the render when it gets the same object back. The
        // updater form keeps entries that other rows added in the meantime.
        const rest = { ...p };
        delete rest[row];
        return rest;
      }),
    );
  };

  // Visibility follows the `quiz` prop, but the content is drawn from the kept copy. The switches
  // read `pending` with `??` and test it against `undefined`, because a pending `false` is a real
  // value: it must win over a stored `true` and still lock the switch.
  return (
    <Drawer
      anchor="bottom"
      open={open && current !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'quiz-menu-title',
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '100dvh',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {quiz && (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }} aria-hidden>
            <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
          </Box>
          <Typography
            id="quiz-menu-title"
            component="h2"
            sx={{ px: 2, pt: 1, fontSize: 17, fontWeight: 700, color: 'grey.800' }}
            noWrap
          >
            {quiz.quizTitle}
          </Typography>
          <List dense={false} sx={{ pt: 0.5 }}>
            {SWITCH_ROWS.map(({ row, label, icon }) => (
              <ListItem
                key={row}
                sx={rowSx}
                secondaryAction={
                  <Switch
                    edge="end"
                    checked={pending[row] ?? switchIsOn(quiz, row)}
                    disabled={pending[row] !== undefined}
                    onChange={(_e, value) => toggle(row, value)}
                    slotProps={{ input: { 'aria-label': label } }}
                  />
                }
              >
                <ListItemIcon>{icon}</ListItemIcon>
                <ListItemText
                  primary={
                    row === 'secure' ? (
                      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
                        {label}
                        <SecureModeInfo />
                      </Box>
                    ) : (
                      label
                    )
                  }
                />
              </ListItem>
            ))}
            <ButtonRow
              label="Share"
              name="Share quiz"
              icon={<ShareOutlinedIcon />}
              button="Share"
              onClick={actions.onShare}
            />
            <ButtonRow
              label="Result"
              name="View results"
              icon={<FormatListNumberedIcon />}
              button="View"
              onClick={actions.onResult}
            />
            <ButtonRow
              label="Edit Quiz"
              name="Edit quiz"
              icon={<EditOutlinedIcon />}
              button="Edit"
              onClick={actions.onEdit}
            />
            <ButtonRow
              label="Delete Quiz"
              name="Delete quiz"
              icon={<DeleteOutlinedIcon />}
              button="Delete"
              onClick={actions.onDelete}
              danger
            />
          </List>
        </>
      )}
    </Drawer>
  );
}
