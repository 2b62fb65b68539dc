import '@testing-library/jest-dom/vitest';
import { addLateTextGroup } from '../../src/framework/internationalization/text_table';
import { supportContactTexts } from '../../src/framework/internationalization/texts/support_contact_texts';
import { termsConditionsTexts } from '../../src/framework/internationalization/texts/terms_conditions_texts';

// The screens' own downloads add their long texts; a unit test sees the whole table.
addLateTextGroup('supportContact', supportContactTexts);
addLateTextGroup('termsConditions', termsConditionsTexts);
