import '@testing-library/jest-dom/vitest';
import { addLateTextGroup } from '../../src/framework/internationalization/text_table';
import { clockingDetailTexts } from '../../src/framework/internationalization/texts/clocking_detail_texts';
import { clockingLogTexts } from '../../src/framework/internationalization/texts/clocking_log_texts';
import { supportContactTexts } from '../../src/framework/internationalization/texts/support_contact_texts';
import { termsConditionsTexts } from '../../src/framework/internationalization/texts/terms_conditions_texts';

// The screens' own downloads add their texts; a unit test sees the whole table.
addLateTextGroup('supportContact', supportContactTexts);
addLateTextGroup('clockingLog', clockingLogTexts);
addLateTextGroup('clockingDetail', clockingDetailTexts);
addLateTextGroup('termsConditions', termsConditionsTexts);
