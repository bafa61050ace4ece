/*
 * Draws the form for a quiz's certificate and leaves its behaviour to `useAddCertificateData`.
 * Values come down from the hook's `form` and picture addresses, and each edit, pick, drawing,
 * skip or save goes back up through a function of the same `page` object. Nothing is kept in
 * component state here, so what is on screen follows the hook alone. The second signature box
 * comes and goes with `form.secondSignatureEnabled`, while the first is part of the page at all
 * times.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { useNavigator } from '../../navigation/NavigatorView';
import { redTextColor } from '../../theme';
import { BusyOverlay } from '../common/BusyOverlay';
import { SaveFab } from '../common/SaveFab';
import { AuthoringLayout } from '../teacher/AuthoringLayout';
import { ScreenBar } from '../common/ScreenBar';
import { TITLE_MAX_LENGTH } from './certificateForm';
import { CaptionedBox, PicturePreview } from './CertificateParts';
import { useAddCertificateData } from './useAddCertificateData';

const INFO =
  'After completing the quiz, if you wish to issue a certificate to the user, please fill in the following details. Otherwise, you may proceed to the next page.';

/** The certificate of a quiz: title, logo and one or two signatures. */
export function AddCertificateData({ quizId, isNewQuiz }: { quizId: string; isNewQuiz: boolean }) {
  const navigator = useNavigator();
  // The navigator is handed to the hook, and this component makes no navigation call itself; Skip
  // and Save just call the hook.
  const page = useAddCertificateData(navigator, quizId);
  // `form` holds what was entered, while the picture addresses for the previews sit beside it on
  // `page`. A button's "Add" or "Update" wording follows `form`, and the preview follows the
  // address, so the two have to change together.
  const { form } = page;

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the box and the text field would lose focus
  // at every keystroke.
  const signerBox = (n: 1 | 2) => {
    // The number picks the signer and is also passed to `setSigner`, `drawSignature` and
    // `signatureUrls`, so reading and writing stay on the same person. With n = 2 the box shows
    // `form.signer2`, its labels say "Signature 2", and it gains the remove button; with n = 1
    // `corner` is false and `CaptionedBox` draws nothing there. Each edit passes just the field
    // that changed, for example `{ name }`, and clearing the drawing passes `{ signature: null }`.
    const signer = n === 1 ? form.signer1 : form.signer2;
    return (
      <CaptionedBox
        caption={`Signature ${n}`}
        corner={
          n === 2 && (
            <IconButton
              aria-label="Remove signature 2"
              onClick={() => page.setSecondSignature(false)}
              sx={{ color: redTextColor, bgcolor: '#fff', '&:hover': { bgcolor: '#fff' } }}
            >
              <RemoveCircleIcon />
            </IconButton>
          )
        }
      >
        <TextField
          label="Name"
          placeholder="Name"
          value={signer.name}
          onChange={(e) => page.setSigner(n, { name: e.target.value })}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': `Signature ${n} Name` } }}
        />
        <TextField
          label="Designation"
          placeholder="Designation"
          value={signer.designation}
          onChange={(e) => page.setSigner(n, { designation: e.target.value })}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': `Signature ${n} Designation` } }}
        />
        <PicturePreview
          url={page.signatureUrls[n]}
          alt={`Signature ${n}`}
          height={110}
          onClear={() => page.setSigner(n, { signature: null })}
          clearLabel={`Remove signature ${n} drawing`}
        />
        <Button
          variant="outlined"
          onClick={() => void page.drawSignature(n)}
          sx={{ textTransform: 'none', fontWeight: 600 }}
        >
          {signer.signature ? 'Update Signature' : 'Add Signature'}
        </Button>
      </CaptionedBox>
    );
  };

  // Skip is offered for a new quiz only. The title field stops typing at `TITLE_MAX_LENGTH`, and
  // its helper text counts characters including spaces, so "Certificate of Merit" shows 20/26. The
  // "Add 2nd Signature" button and the second box exclude each other, since both test the same
  // flag. Promises from the hook's functions are discarded with `void`, so their outcome reaches
  // this page through the hook's state, as `isSaving` does for the overlay.
  return (
    <>
      <ScreenBar
        title="Certificate Details"
        actions={
          isNewQuiz && (
            <Button
              color="inherit"
              onClick={page.skip}
              sx={{ fontSize: 16, textTransform: 'none', fontWeight: 600 }}
            >
              Skip
            </Button>
          )
        }
      />
      <AuthoringLayout>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pb: 12 }}>
          <Alert severity="info" variant="outlined">
            {INFO}
          </Alert>
          <TextField
            label="Certificate title"
            placeholder="Type certificate title"
            value={form.title}
            onChange={(e) => page.setTitle(e.target.value)}
            fullWidth
            helperText={`${form.title.length}/${TITLE_MAX_LENGTH}`}
            slotProps={{
              htmlInput: { maxLength: TITLE_MAX_LENGTH },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
          <CaptionedBox caption="Certificate logo">
            <PicturePreview
              url={page.logoUrl}
              alt="Certificate logo"
              height={160}
              onClear={page.clearLogo}
              clearLabel="Remove logo"
            />
            <Button
              variant="outlined"
              onClick={() => void page.pickLogo()}
              sx={{ textTransform: 'none', fontWeight: 600 }}
            >
              {form.logo ? 'Update Logo' : 'Add Logo'}
            </Button>
          </CaptionedBox>
          {signerBox(1)}
          {!form.secondSignatureEnabled && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                onClick={() => page.setSecondSignature(true)}
                sx={{ textTransform: 'none', fontWeight: 600 }}
              >
                Add 2nd Signature
              </Button>
            </Box>
          )}
          {form.secondSignatureEnabled && signerBox(2)}
        </Box>
      </AuthoringLayout>
      <SaveFab label="Save certificate" onClick={() => void page.save()} />
      {page.isSaving && <BusyOverlay label="Saving certificate" />}
    </>
  );
}
