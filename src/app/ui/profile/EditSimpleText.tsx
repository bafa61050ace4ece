/*
 * Asks the user for one line of text in an alert dialog and resolves with the result. The field
 * inside the dialog reports each change through a callback to a variable held by the opening
 * function, because the alert itself resolves only with the value of the chosen action. Once the
 * dialog closes, that choice decides whether the collected text is returned.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import type { Navigator } from '../../navigation/navigator';
import { showAlert } from '../common/alerts';

/**
 * Names the kind of text expected; the table below turns it into input attributes.
 */
export type KeyboardType = 'name' | 'email' | 'text';

export interface EditRequest {
  icon: ReactNode;
  title: string;
  placeholder: string;
  value: string;
  keyboard: KeyboardType;
  /** Selects the whole value when the dialog opens, so typing replaces it. */
  selectValue?: boolean;
}

/**
 * Being a Record over the type, this table must gain an entry whenever a keyboard type is added,
 * or it does not compile.
 */
const KEYBOARD: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'email'; autoComplete: string; autoCapitalize: string }
> = {
  name: { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' },
  text: { type: 'text', inputMode: 'text', autoComplete: 'off', autoCapitalize: 'sentences' },
};

/**
 * The iOS-style edit dialog for one text; a tap outside does not close it. Gives the text
 * as typed on "Update", undefined on "Cancle".
 */
export async function showEditSimpleText(
  navigator: Navigator,
  request: EditRequest,
): Promise<string | undefined> {
  // Starts with the current value, so "Update" without any typing returns that value unchanged.
  let typed = request.value;
  const choice = await showAlert(navigator, {
    title: request.title,
    content: <EditField request={request} onChange={(text) => (typed = text)} />,
    actions: [
      { label: 'Cancle', value: 'cancel' as const },
      { label: 'Update', value: 'update' as const, primary: true },
    ],
    look: 'ios',
    dismissible: false,
  });
  // An emptied field gives an empty string, so callers must compare with undefined and not test
  // for falsiness.
  return choice === 'update' ? typed : undefined;
}

function EditField({
  request,
  onChange,
}: {
  request: EditRequest;
  onChange: (text: string) => void;
}) {
  // The state drives what the input shows; the caller's copy is kept in step by `onChange`.
  const [text, setText] = useState(request.value);
  const keyboard = KEYBOARD[request.keyboard];
  return (
    <Box
      sx={{
        mt: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.5,
        bgcolor: '#fff',
        border: '1px solid rgba(60,60,67,0.29)',
        borderRadius: '7px',
        color: '#8E8E93',
        textAlign: 'left',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', fontSize: 20 }}>
        {request.icon}
      </Box>
      <InputBase
        autoFocus
        fullWidth
        value={text}
        placeholder={request.placeholder}
        onChange={(e) => {
          setText(e.target.value);
          // Passes the text on at once, so the caller already has the latest text when "Update" is
          // tapped.
          onChange(e.target.value);
        }}
        onFocus={(e) => {
          // Works together with `autoFocus`: the focus given on opening triggers the selection,
          // and so does any later focus.
          if (request.selectValue) e.target.select();
        }}
        inputProps={{
          'aria-label': request.placeholder,
          type: keyboard.type,
          inputMode: keyboard.inputMode,
          autoComplete: keyboard.autoComplete,
          autoCapitalize: keyboard.autoCapitalize,
          enterKeyHint: 'done',
        }}
        sx={{ fontSize: 16, color: '#000' }}
      />
    </Box>
  );
}
