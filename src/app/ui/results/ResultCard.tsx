/*
 * Renders one result as a list item, with all texts prepared by `resultCardRows` and `leavesText`;
 * the card itself only decides the layout. The rank is positioned absolutely over the top right
 * corner, so the rows beneath have to keep clear of it themselves.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { DocData } from '../../../protocol/wire';
import { darkBlueColor } from '../../constants/colors';
import { leavesText, resultCardRows } from './resultRows';

/**
 * Takes the text off the screen but keeps it for screen readers, which `display: 'none'` would not
 * do. A rank of 3 is thus read as "Rank 3" while only "3" is visible.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** One result: its rank at the top right, then the five labelled rows. */
export function ResultCard({ rank, data }: { rank: number; data: DocData }) {
  // The labels are distinct, which lets them serve as React keys. The first two rows, name and
  // score, get 56px of right padding so that a long name is cut off before it runs under the rank.
  const rows = resultCardRows(data);
  // Null for a count of zero or a missing one, and the red line is then left out altogether.
  const leaves = leavesText(data);
  return (
    <Paper
      component="li"
      elevation={3}
      sx={{
        position: 'relative',
        listStyle: 'none',
        m: '16px',
        p: '14px 16px',
        borderRadius: '12px',
        border: '1px solid #E0E0E0',
        bgcolor: 'white',
      }}
    >
      <Typography
        sx={{
          position: 'absolute',
          top: 6,
          right: 14,
          fontSize: 34,
          fontWeight: 900,
          lineHeight: 1.1,
          color: darkBlueColor,
        }}
      >
        <Box component="span" sx={visuallyHidden}>
          Rank{' '}
        </Box>
        {rank}
      </Typography>
      {rows.map((row, i) => (
        <Typography
          key={row.label}
          noWrap
          sx={{ fontSize: 15, lineHeight: 1.7, pr: i < 2 ? '56px' : 0, color: '#212121' }}
        >
          <Box component="span" sx={{ fontWeight: 700 }}>
            {row.label}
          </Box>
          {row.value}
        </Typography>
      ))}
      {leaves && (
        <Typography sx={{ fontSize: 15, lineHeight: 1.7, fontWeight: 700, color: '#B3261E' }}>
          {leaves}
        </Typography>
      )}
    </Paper>
  );
}
