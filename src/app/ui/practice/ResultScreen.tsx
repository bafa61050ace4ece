/*
 * Shows the verdict picture and message for the marks it is given, which the quiz screen passes
 * when its session ends. It keeps no link to that session.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { darkBlueColor } from '../../constants/colors';
import { quandoFont } from './fonts';
import { PracticeAppBar } from './PracticeAppBar';
import { verdictFor } from './verdict';

/** The end of a practice session: a picture and the verdict with the score. */
export function ResultScreen({ marks }: { marks: number }) {
  // The verdict is taken once, on mount, so picture and message stay a matching pair through
  // re-renders. Marks changed later on a mounted screen would not alter it.
  const [{ picture, message }] = useState(() => verdictFor(marks));
  // The pre-line style turns the newline in the message into a visible break between the verdict
  // and the score. The empty alt text marks the picture as decoration, leaving the message to
  // carry the result.
  return (
    <>
      <PracticeAppBar title="Result" />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
          px: 2.5,
          py: 3,
          bgcolor: 'white',
        }}
      >
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{
            width: '100%',
            maxWidth: 400,
            aspectRatio: '3 / 2',
            objectFit: 'cover',
            border: `3px solid ${darkBlueColor}`,
            borderRadius: 2,
          }}
        />
        <Typography
          role="status"
          sx={{ fontFamily: quandoFont, fontSize: 22, textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {message}
        </Typography>
      </Box>
    </>
  );
}
