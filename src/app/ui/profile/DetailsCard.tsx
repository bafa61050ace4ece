/*
 * Draws the profile's details as a card of rows built from one constant table. Each row names the
 * profile value it shows and either describes how that value is edited or has no edit description.
 * A tap on an editable row hands the caller a complete request for the edit dialog, current value
 * included; a tap on the other kind only calls the phone callback. The card keeps no state, so a
 * changed value appears when the parent passes a new profile.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import { darkBlueColor } from '../../constants/colors';
import type { KeyboardType } from './EditSimpleText';
import type { EditSimpleTextRequest } from './useProfilePage';
import type { EditableKey, ProfileData } from './profileData';

/**
 * Used for the labels and for the phone row's edit button, which looks inactive but still takes
 * taps.
 */
const LABEL_GREY = '#757575';

/**
 * A row whose value can be changed. `value` is the profile field that is read, while `edit.key` is
 * the user document key that is written: the name row shows `name` and stores under "N".
 */
interface EditableRow {
  label: string;
  value: keyof ProfileData;
  edit: { key: EditableKey; title: string; icon: ReactNode; keyboard: KeyboardType };
}
/**
 * The null `edit` tells the two row types apart, so testing it is enough to choose the button.
 */
interface FixedRow {
  label: string;
  value: keyof ProfileData;
  edit: null;
}

/**
 * The order here is the order on screen. The leading spaces in a label are its visible indent,
 * kept by `whiteSpace: 'pre'`, and labels must stay distinct because they serve as React keys.
 */
const ROWS: (EditableRow | FixedRow)[] = [
  {
    label: '    Name',
    value: 'name',
    edit: { key: 'N', title: 'Name', icon: <PersonIcon fontSize="inherit" />, keyboard: 'name' },
  },
  {
    label: '    Email',
    value: 'email',
    edit: { key: 'E', title: 'Email', icon: <EmailIcon fontSize="inherit" />, keyboard: 'email' },
  },
  {
    label: '    Any Id',
    value: 'id',
    edit: {
      key: 'Id',
      title: 'Any Id',
      icon: <ContactsOutlinedIcon fontSize="inherit" />,
      keyboard: 'text',
    },
  },
  { label: '    Phone No.', value: 'phone', edit: null },
];

/** Name, e-mail, identifier and phone, each with its edit button. */
export function DetailsCard({
  profile,
  layoutWidth,
  sideMargin,
  onEdit,
  onEditPhone,
}: {
  profile: ProfileData;
  /**
   * Font sizes and column widths are fractions of this. At 500 the label is 17.5px, the text
   * column 310px and the button column 100px wide.
   */
  layoutWidth: number;
  sideMargin: number;
  /**
   * Gets the row's title as the placeholder too, since the table has no separate text for it.
   */
  onEdit: (request: EditSimpleTextRequest) => void;
  onEditPhone: () => void;
}) {
  return (
    <Card
      elevation={10}
      sx={{ borderRadius: '10px', mx: `${sideMargin}px`, my: '20px', flexShrink: 0 }}
    >
      <Box component="section" aria-label="Your details">
        {ROWS.map((row, i) => {
          // An absent value is shown as an empty line, and the dialog then starts with an empty
          // text instead of undefined.
          const value = profile[row.value] ?? '';
          // The label without its indent, for the accessible names: "    Email" becomes "Email"
          // and "Edit Email".
          const name = row.label.trim();
          return (
            <Fragment key={row.label}>
              {i > 0 && <Divider component="div" role="presentation" />}
              <Box
                role="group"
                aria-label={name}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  py: 1.25,
                  pr: 0.5,
                }}
              >
                <Box sx={{ width: layoutWidth * 0.62, minWidth: 0 }}>
                  <Box sx={{ color: LABEL_GREY, fontSize: layoutWidth * 0.035, whiteSpace: 'pre' }}>
                    {row.label}
                  </Box>
                  <Box
                    sx={{
                      mt: '5px',
                      pl: '25px',
                      minHeight: '1.5em',
                      fontSize: layoutWidth * 0.038,
                      fontWeight: 500,
                      color: '#212121',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {value}
                  </Box>
                </Box>
                <Box sx={{ width: layoutWidth * 0.2, display: 'flex', justifyContent: 'center' }}>
                  {row.edit ? (
                    <EditButton
                      label={`Edit ${name}`}
                      color={darkBlueColor}
                      onClick={() =>
                        row.edit &&
                        onEdit({
                          key: row.edit.key,
                          title: row.edit.title,
                          placeholder: row.edit.title,
                          icon: row.edit.icon,
                          keyboard: row.edit.keyboard,
                          value,
                        })
                      }
                    />
                  ) : (
                    <EditButton label={`Edit ${name}`} color={LABEL_GREY} onClick={onEditPhone} />
                  )}
                </Box>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * The button holds only an icon, so `label` is the name assistive technology reads.
 */
function EditButton({
  label,
  color,
  onClick,
}: {
  label: string;
  color: string;
  onClick: () => void;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color }}>
      <EditIcon />
    </IconButton>
  );
}
