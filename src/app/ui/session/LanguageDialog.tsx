/*
 * Lets the student pick a language for one question card and hands its texts to translateTexts.
 * languagesSelect opens the dialog through the navigator, and pick runs the translation, with
 * globalTranslating shared between them as the busy flag. On success the dialog gives way to the
 * translated page; on failure it stays open with a message, so another language or another try is
 * one tap away.
 */
import { Fragment, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import TranslateIcon from '@mui/icons-material/Translate';
import type { TranslateService } from '../../cloud';
import type { Navigator } from '../../navigation/navigator';
import { globalTranslating } from '../../state/appState';
import { redTextColor } from '../../theme';
import { showTranslatedPage } from './TranslatedPage';
import { LANGUAGES, translateTexts, type Language } from './translation';

export interface TranslationRequest {
  /** Question and the four options, raw, in the card's order. */
  texts: string[];
  /** The question's entry in `a`. */
  index: number;
  translate: TranslateService;
  /**
   * Screen size as measured by the caller at the tap. The dialog derives its list size from these
   * numbers and does not follow a later resize.
   */
  width: number;
  height: number;
}

/** Opens the language dialog of a card; picking a language translates and shows the result. */
export function languagesSelect(navigator: Navigator, request: TranslationRequest): void {
  // The promise of the dialog is dropped on purpose: the outcome travels through onTranslated, not
  // through the value given to close.
  void navigator.showDialog((close) => (
    <LanguageDialog
      request={request}
      onCancel={() => close()}
      onTranslated={(language, translations) => {
        // Closing first keeps the language list from lying beneath the translated page, so going
        // back from there leads to the card.
        close();
        // The first text is the question, so slice(1) leaves the four raw options. They go along
        // with the translations because answers are stored as raw option text.
        showTranslatedPage(navigator, {
          languageName: language.name,
          translations,
          options: request.texts.slice(1),
          index: request.index,
        });
      }}
    />
  ));
}

function LanguageDialog({
  request,
  onCancel,
  onTranslated,
}: {
  request: TranslationRequest;
  onCancel: () => void;
  onTranslated: (language: Language, translations: string[]) => void;
}) {
  // The flag lives outside the component, so the bar also shows for a translation this dialog did
  // not start. languageName is then null and the label falls back to plain "Translating".
  const translating = useSyncExternalStore(
    (l) => globalTranslating.subscribe(l),
    () => globalTranslating.value,
  );
  // Marks the selected row and names the language in the progress label. It is kept after a
  // failure, so the row last tried stays highlighted.
  const [languageName, setLanguageName] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // transData
  const pick = async (language: Language) => {
    // Reads the store itself, not the value captured by the last render, so a quick second tap is
    // judged by the current state.
    if (globalTranslating.value) return; // one translation at a time
    setLanguageName(language.name);
    // Clears the alert of an earlier attempt, which would otherwise stand beside the new progress
    // bar.
    setMessage(null);
    const result = await translateTexts(
      request.translate,
      request.texts,
      language.code,
      globalTranslating,
    );
    if (result.ok) onTranslated(language, result.texts);
    else setMessage(result.message);
  };

  // The cap applies only above 300: a width of 360 gives 300, while 280 gives 280 * 0.8 = 224.
  const listWidth = request.width > 300 ? 300 : request.width * 0.8;
  return (
    <Dialog open onClose={onCancel} aria-labelledby="language-title" scroll="paper">
      <DialogTitle id="language-title">Select Language</DialogTitle>
      <Box sx={{ height: 2 }}>
        {translating && (
          <LinearProgress
            aria-label={languageName ? `Translating into ${languageName}` : 'Translating'}
            sx={{ height: 2 }}
          />
        )}
      </Box>
      {message && (
        <Typography role="alert" sx={{ px: 3, pt: 1, color: redTextColor, fontSize: 15 }}>
          {message}
        </Typography>
      )}
      <DialogContent sx={{ p: 0 }}>
        <List
          aria-label="Languages"
          sx={{ width: listWidth, maxWidth: '100%', height: request.height * 0.8, py: 0 }}
        >
          {LANGUAGES.map((language, i) => (
            <Fragment key={language.code}>
              {i > 0 && <Divider component="li" aria-hidden />}
              <li>
                <ListItemButton
                  selected={language.name === languageName}
                  onClick={() => void pick(language)}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <TranslateIcon />
                  </ListItemIcon>
                  <ListItemText primary={language.name} />
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
