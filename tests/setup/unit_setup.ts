/*
 * Prepares the environment for unit tests and exports nothing: it works through its side effects.
 * Importing jest-dom adds its DOM matchers to Vitest's expect, and the calls below then register
 * text groups in the shared text table. Imports are evaluated first, so the table module and the
 * texts are ready by the time the first group is added.
 */
import '@testing-library/jest-dom/vitest';
import { addLateTextGroup } from '../../src/framework/internationalization/text_table';
import { clockingDetailTexts } from '../../src/framework/internationalization/texts/clocking_detail_texts';
import { clockingLogTexts } from '../../src/framework/internationalization/texts/clocking_log_texts';
import { supportContactTexts } from '../../src/framework/internationalization/texts/support_contact_texts';
import { verifPageTexts } from '../../src/framework/internationalization/texts/verif_page_texts';
import { settingsTexts } from '../../src/framework/internationalization/texts/settings_texts';
import { companyAccessQueryTexts } from '../../src/framework/internationalization/texts/company_access_query_texts';
import { usersAdminTexts } from '../../src/framework/internationalization/texts/users_admin_texts';
import { profileTexts } from '../../src/framework/internationalization/texts/profile_texts';
import { changePasswordTexts } from '../../src/framework/internationalization/texts/change_password_texts';
import { companiesAdminTexts } from '../../src/framework/internationalization/texts/companies_admin_texts';
import { otpComponentTexts } from '../../src/framework/internationalization/texts/otp_component_texts';
import { termsConditionsTexts } from '../../src/framework/internationalization/texts/terms_conditions_texts';

// The screens' own downloads add their texts; a unit test sees the whole table.
addLateTextGroup('supportContact', supportContactTexts);
// Each call pairs a group name with its texts, and the name is the key they are registered under.
// A screen that brings a new late group needs a line here as well, or unit tests will run without
// its texts.
addLateTextGroup('clockingLog', clockingLogTexts);
addLateTextGroup('clockingDetail', clockingDetailTexts);
addLateTextGroup('termsConditions', termsConditionsTexts);
addLateTextGroup('verifPage', verifPageTexts);
addLateTextGroup('settings', settingsTexts);
addLateTextGroup('companyAccessQuery', companyAccessQueryTexts);
addLateTextGroup('usersAdmin', usersAdminTexts);
addLateTextGroup('profile', profileTexts);
addLateTextGroup('changePassword', changePasswordTexts);
addLateTextGroup('companiesAdmin', companiesAdminTexts);
addLateTextGroup('otpComponent', otpComponentTexts);
