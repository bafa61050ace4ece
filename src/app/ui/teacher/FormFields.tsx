import { useId, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { darkBlueColor } from '../../constants/colors';

const iconSx = { color: darkBlueColor } as const;

/** A text field that takes at most `max` characters and shows how many are used. */
export function CountedField(props: {
  label: string;
  placeholder: string;
  icon: ReactNode;
  max: number;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      fullWidth
      margin="normal"
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value.slice(0, props.max))}
      helperText={`${props.value.length}/${props.max}`}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={iconSx}>
              {props.icon}
            </InputAdornment>
          ),
        },
        htmlInput: { maxLength: props.max },
        inputLabel: { shrink: true },
        formHelperText: { sx: { textAlign: 'right', mr: 0 }, 'aria-live': 'polite' },
      }}
    />
  );
}

/**
 * A read-only field that shows the picked value as the form stores it. A transparent
 * native picker lies over it, so a tap opens the phone's own date or time picker.
 */
export function PickerField(props: {
  kind: 'date' | 'time';
  label: string;
  placeholder: string;
  icon: ReactNode;
  text: string;
  min?: string;
  max?: string;
  onPick: (inputValue: string) => void;
}) {
  // The field's label names the native picker, the one control a screen reader meets.
  const pickerId = useId();
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        component="input"
        id={pickerId}
        type={props.kind}
        aria-description={props.text || props.placeholder}
        min={props.min}
        max={props.max}
        onChange={(e: ChangeEvent<HTMLInputElement>) => props.onPick(e.currentTarget.value)}
        onClick={(e: MouseEvent<HTMLInputElement>) => {
          try {
            e.currentTarget.showPicker();
          } catch {
            // Some browsers open their picker on a tap by themselves and refuse this.
          }
        }}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '16px',
          height: '56px',
          width: '100%',
          m: 0,
          p: 0,
          border: 0,
          opacity: 0,
          cursor: 'pointer',
          zIndex: 1,
          // The field below shows the focus, as it would if it were focused itself.
          '&:focus-visible + .MuiFormControl-root .MuiOutlinedInput-notchedOutline': {
            borderColor: darkBlueColor,
            borderWidth: 2,
          },
        }}
      />
      <TextField
        fullWidth
        margin="normal"
        label={props.label}
        placeholder={props.placeholder}
        value={props.text}
        slotProps={{
          input: {
            readOnly: true,
            startAdornment: (
              <InputAdornment position="start" sx={iconSx}>
                {props.icon}
              </InputAdornment>
            ),
          },
          htmlInput: { tabIndex: -1, 'aria-hidden': true },
          inputLabel: { shrink: true, htmlFor: pickerId },
        }}
      />
    </Box>
  );
}
