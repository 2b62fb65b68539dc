/*
 * Draws the companies editor from the state of one model, keeping none of its own. After the first
 * frame the model loads the companies, and the picker area shows progress, a retry or the
 * drop-down accordingly. Choosing a company fills the form, each edit goes back to the model as a
 * partial change, and the three buttons call the model's actions, which do their own checks and
 * dialogs.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { ActionForm } from '../../framework/controls/action_form';
import { AppDropDown } from '../../framework/controls/drop_down';
import { brandButton, FFButton } from '../../framework/controls/buttons';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { useAfterFirstFrame, useCreateModel } from '../../framework/model';
import { safePop } from '../../framework/nav/nav';
import { LoadFailure, LoadingIndicator, PageFrame } from '../../framework/screen/page_frame';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import { AdminPickerBox, adminPickerLook } from '../shared/admin_picker';
import { CompaniesAdminModel, NAME_NEEDED_KEY, type CompanyForm } from './companies_admin_model';
import { companiesAdminTexts } from '../../framework/internationalization/texts/companies_admin_texts';

// This screen's texts come with its own download, not the first screen's.
addLateTextGroup('companiesAdmin', companiesAdminTexts);

/**
 * Leaves out the one boolean column, which has its own switch below, so that the form value of
 * each remaining column is a string a text field can hold.
 */
type TextColumn = Exclude<keyof CompanyForm, 'enable'>;

/**
 * The array order is the order on screen. A text column added to CompanyForm does not appear until
 * it is listed here too.
 */
const FIELDS: { column: TextColumn; textKey: TextKey }[] = [
  { column: 'companyname', textKey: 'zdy4fos1' },
  { column: 'jsonpath', textKey: 'qrg2y415' },
  { column: 'jsonpatharchive', textKey: '1ho3hbtv' },
  { column: 'logourl', textKey: 'cjwe1uph' },
];

/** A name refused for being empty takes the focus, for the user to type one. */
const focusWhenRefused = (field: HTMLInputElement | null) => field?.focus();

/** An administrator's editor of the companies: choose, edit, copy, delete. */
export function CompaniesAdmin() {
  const model = useCreateModel(() => new CompaniesAdminModel());
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  // Links the visible words to the switch through aria-labelledby, as the two are separate
  // elements; the generated id avoids clashes within the page.
  const switchLabelId = useId();

  // The model starts out as loading, so the first frame already shows the indicator. The form is
  // hidden then, since no company is chosen and no rows are loaded.
  useAfterFirstFrame(() => void model.load());

  // Held in a constant so that the checks on kind narrow its type and the last branch may read
  // rows. This state decides the picker alone: with a company already chosen, the form stays up
  // even when a reload fails.
  const state = model.companies;
  // In the loaded case, ids and labels come from the same rows in the same order and are matched
  // by position. The choice itself is the id, so two companies with one name remain distinct.
  let choice;
  if (state.kind === 'loading') choice = <LoadingIndicator />;
  else if (state.kind === 'failed') choice = <LoadFailure onRetry={() => model.load()} />;
  else
    choice = (
      <AppDropDown<number>
        {...adminPickerLook(theme)}
        controller={model.companyChoiceController}
        options={state.rows.map((row) => row.id)}
        optionLabels={state.rows.map((row) => row.companyname)}
        onChanged={(value) => model.chooseCompany(value)}
        hintText={texts.getText('9t9s8czq')}
        searchHintText={texts.getText('3it8qs7n')}
      />
    );

  // Callers pass arrow functions rather than bare methods, because the model's actions need their
  // own this.
  const button = (textKey: TextKey, onPressed: () => Promise<void>) => (
    <FFButton
      text={texts.getText(textKey)}
      onPressed={onPressed}
      options={brandButton(theme, { height: 44, padding: { start: 12, end: 12 }, elevation: 2 })}
    />
  );

  // With an empty table the form appears with no company chosen: Add New can then store the first
  // one, while Save and Delete answer that a company must be selected.
  return (
    <PageFrame
      title={texts.getText('2cmu81yz')}
      endControl={<BackControl onPressed={() => safePop()} />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 3 }}>
        <AdminPickerBox>{choice}</AdminPickerBox>
        {model.showsForm && (
          <ActionForm sx={{ alignItems: 'stretch' }}>
            {FIELDS.map(({ column, textKey }) => {
              // Only the name can be refused. The ref callback appears when the refusal does, and
              // React calls it then, moving the focus to the field. It is one constant function,
              // so later renders don't call it again and typing isn't disturbed; the first
              // non-blank character clears the error.
              const refused = column === 'companyname' && model.nameNeeded;
              return (
                <TextField
                  key={column}
                  // The stored labels of two fields end in a line break; a label shows one line.
                  label={texts.getText(textKey).trimEnd()}
                  value={model.form[column]}
                  onChange={(event) => model.editForm({ [column]: event.target.value })}
                  fullWidth
                  error={refused}
                  helperText={refused ? texts.getText(NAME_NEEDED_KEY) : undefined}
                  inputRef={refused ? focusWhenRefused : undefined}
                  slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
                  sx={{
                    '& .MuiInputBase-root': {
                      backgroundColor: argbToCss(theme.secondaryBackground),
                    },
                  }}
                />
              );
            })}
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box id={switchLabelId} sx={textStyleCss(theme.bodyLarge)}>
                {texts.getText('zdgwhs1o')}
              </Box>
              <Switch
                checked={model.form.enable}
                onChange={(event) => model.editForm({ enable: event.target.checked })}
                slotProps={{ input: { 'aria-labelledby': switchLabelId } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: argbToCss(BRAND_ORANGE) },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    backgroundColor: argbToCss(BRAND_ORANGE),
                  },
                }}
              />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              {button('0diweobc', () => model.addNew())}
              {button('0d8kutyt', () => model.delete())}
              {button('hp57jlhm', () => model.save())}
            </Box>
          </ActionForm>
        )}
      </Box>
    </PageFrame>
  );
}
