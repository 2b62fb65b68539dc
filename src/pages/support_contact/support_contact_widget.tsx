/*
 * Shows one long help text in which the configured e-mail addresses and telephone number become
 * links. Loading the module registers the texts, before the component can look one up. Each render
 * then builds the links from the runtime settings and cuts every text part at the places where a
 * link's value occurs. The banner above takes its entrance animation from the page model.
 */
import Box from '@mui/material/Box';
import { animateOnPageLoad } from '../../framework/animations/animations';
import { Banner } from '../../framework/screen/banner';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { supportContactTexts } from '../../framework/internationalization/texts/support_contact_texts';
import { useCreateModel } from '../../framework/model';
import { safePop } from '../../framework/nav/nav';
import { PageFrame } from '../../framework/screen/page_frame';
import { ReadingText } from '../../framework/screen/reading_text';
import { runtimeSettings } from '../../settings/runtime_settings';
import { contactLinks, linkSegments } from './contact_links';
import { SupportContactModel } from './support_contact_model';

// This screen's long texts come with its own download, not the first screen's.
addLateTextGroup('supportContact', supportContactTexts);

export const SUPPORT_BANNER = 'assets/images/image_(5).webp';

/**
 * Font weights for the parts below; a link inside a part sets none of its own, so it takes the
 * part's weight.
 */
const BOLD = 700;
const SEMI_BOLD = 600;
const NORMAL = 400;

/** The help text: one run of these parts, each straight after the other, in this order. */
export const supportTextParts: readonly { key: TextKey; weight: number }[] = [
  { key: 'qftfqziu', weight: BOLD },
  { key: 'cdcrijou', weight: NORMAL },
  { key: '5uk24hfv', weight: BOLD },
  { key: 'krfo13rq', weight: NORMAL },
  { key: 'hz4bbswj', weight: BOLD },
  { key: 'hhrdfpqg', weight: SEMI_BOLD },
  { key: 'zylktefa', weight: NORMAL },
  { key: '2sbe94x9', weight: BOLD },
  { key: 'dcss4fgn', weight: NORMAL },
  { key: 'drdplcl3', weight: BOLD },
  { key: 'kn3bm2q3', weight: NORMAL },
  { key: 'kbbs949q', weight: BOLD },
  { key: '0kst02b3', weight: NORMAL },
  { key: 's95dtyny', weight: BOLD },
  { key: 'sedbffx7', weight: NORMAL },
];

/** How to reach support, the frequent questions and who made the app, under a banner. */
export function SupportContact() {
  const model = useCreateModel(() => new SupportContactModel());
  const texts = useFFLocalizations();
  // Built on each render from the settings as they are then. A value that cannot make a link is
  // missing here, so it stays plain text. With the telephone "12-34", the text "Call 12-34 now" is
  // cut into "Call ", a link that shows 12-34 and dials 1234, and " now".
  const links = contactLinks(runtimeSettings().contact);

  // A part's text key is also its React key, so it may appear only once in the list. The segments
  // hold no state, so their index is enough as a key.
  return (
    <PageFrame
      title={texts.getText('wq3422zw')}
      endControl={<BackControl onPressed={() => safePop()} />}
    >
      {/* The banner slides in from the side; the page must not scroll sideways meanwhile. */}
      <Box sx={{ overflow: 'hidden' }}>
        {animateOnPageLoad(
          <Banner src={SUPPORT_BANNER} />,
          model.animationsMap.imageOnPageLoadAnimation,
        )}
      </Box>
      <ReadingText testId="support-text">
        {supportTextParts.map(({ key, weight }) => (
          <span key={key} data-key={key} style={{ fontWeight: weight }}>
            {linkSegments(texts.getText(key), links).map((segment, i) =>
              segment.href ? (
                <Box
                  component="a"
                  key={i}
                  href={segment.href}
                  sx={{ color: 'inherit', textDecoration: 'underline', textUnderlineOffset: '2px' }}
                >
                  {segment.text}
                </Box>
              ) : (
                segment.text
              ),
            )}
          </span>
        ))}
      </ReadingText>
    </PageFrame>
  );
}
