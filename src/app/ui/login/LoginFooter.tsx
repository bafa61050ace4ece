/*
 * Draws the small centred consent text below the login buttons, with two phrases set in another
 * colour.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { darkBlueColor } from '../../constants/colors';
import { redTextColor } from '../../theme';

/**
 * Shared by both coloured spans, so they keep the same look.
 */
const link = { color: darkBlueColor, cursor: 'pointer' } as const;

export function LoginFooter() {
  return (
    <Typography sx={{ fontSize: 13, textAlign: 'center', color: redTextColor, mt: 3 }}>
      By Signing up, I agree to
      <Box component="span" sx={link}>
        {' Term '}
      </Box>
      {'and '}
      <Box component="span" sx={link}>
        {'Conditions, '}
      </Box>
      Including usage of Cookies
    </Typography>
  );
}
