import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useScreenSize } from '../../platform/screenSize';

/** Wider than 600 the content sits on a centred 500-wide card; otherwise it fills the width, flat. */
export function entryCardIsCard(screenWidth: number): boolean {
  return screenWidth > 600;
}

/** The layout shared by role selection, login and registration; its content scrolls. */
export function EntryCard({
  children,
  padding = 0,
  background,
}: {
  children: ReactNode;
  padding?: number;
  /** The card's colour when it is a card (transparent when flat unless given). */
  background?: { card?: string; flat?: string };
}) {
  const { width } = useScreenSize();
  const card = entryCardIsCard(width);
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: card ? 'center' : 'stretch',
      }}
    >
      <Paper
        elevation={card ? 10 : 0}
        square={!card}
        sx={{
          width: card ? 500 : '100%',
          borderRadius: card ? '10px' : 0,
          p: `${padding}px`,
          my: card ? 3 : 0,
          bgcolor: card ? (background?.card ?? 'white') : (background?.flat ?? 'transparent'),
        }}
      >
        {children}
      </Paper>
    </Box>
  );
}
