import { createTheme } from '@mui/material/styles';
import { darkBlueColor } from './constants/colors';

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: darkBlueColor },
  },
});
