import Box from '@mui/material/Box';
import { animateOnPageLoad } from '../../framework/animations/animations';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../framework/internationalization/internationalization';
import { termsConditionsTexts } from '../../framework/internationalization/texts/terms_conditions_texts';
import { useCreateModel } from '../../framework/model';
import { safePop } from '../../framework/nav/nav';
import { PageFrame } from '../../framework/screen/page_frame';
import { ReadingText } from '../../framework/screen/reading_text';
import { TermsConditionsModel } from './terms_conditions_model';

// This screen's long texts come with its own download, not the first screen's.
addLateTextGroup('termsConditions', termsConditionsTexts);

/** The terms and conditions in the language shown: one plain block, shaped by its own line breaks. */
export function TermsConditions() {
  const model = useCreateModel(() => new TermsConditionsModel());
  const texts = useFFLocalizations();

  return (
    <PageFrame
      title={texts.getText('vjehv0nx')}
      endControl={<BackControl onPressed={() => safePop()} />}
    >
      {/* The text rises from below its place; nothing shows past the page meanwhile. */}
      <Box sx={{ overflow: 'hidden' }}>
        {animateOnPageLoad(
          <ReadingText testId="terms-text">{texts.getText('un80mvb3')}</ReadingText>,
          model.animationsMap.textOnPageLoadAnimation,
        )}
      </Box>
    </PageFrame>
  );
}
