/*
 * Lays out the access screen from the model's state: a user picker first, then, once a user is
 * chosen, that user's companies and a picker with an add button for giving another. Each area is
 * worked out before the return, as a spinner, a retry or its content, depending on how its read
 * stands. The controls only call the model, which does the reading and writing and holds the lists
 * shown here. The users are read after the first frame, while the company lists wait for a choice.
 */
import Box from '@mui/material/Box';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import type { AllCompaniesRow } from '../../backend/supabase/database/tables';
import { AppDropDown } from '../../framework/controls/drop_down';
import { AppIconButton } from '../../framework/controls/icon_button';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../framework/internationalization/internationalization';
import { longPressSx, useLongPress } from '../../framework/controls/long_press';
import { useAfterFirstFrame, useCreateModel } from '../../framework/model';
import { safePop } from '../../framework/nav/nav';
import {
  EmptyResultPicture,
  LoadFailure,
  LoadingIndicator,
  PageFrame,
} from '../../framework/screen/page_frame';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import { AdminPickerBox, adminPickerLook } from '../shared/admin_picker';
import { userOptions, UsersAdminModel } from './users_admin_model';
import { textOr } from '../../framework/util';
import { usersAdminTexts } from '../../framework/internationalization/texts/users_admin_texts';

// This screen's texts come with its own download, not the first screen's.
addLateTextGroup('usersAdmin', usersAdminTexts);

/**
 * Each company line points to the same hint by this id, so the hint is rendered once, above the
 * list.
 */
const HINT_ID = 'users-admin-remove-hint';

/** One of the user's companies: a long press (or Enter, Space) asks to remove it. */
function CompanyLine({ row, onRemove }: { row: AllCompaniesRow; onRemove: () => void }) {
  const theme = useAppTheme();
  const press = useLongPress(onRemove);
  // Serves as both the accessible label and the text shown, so the two cannot differ.
  const name = textOr(row.companyname, 'name');
  return (
    <Box
      component="li"
      tabIndex={0}
      aria-label={name}
      aria-describedby={HINT_ID}
      // The keyboard's long press.
      aria-keyshortcuts="Enter Space"
      {...press}
      sx={{
        ...longPressSx,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 44,
        px: 1,
        borderRadius: '8px',
        cursor: 'pointer',
        ...textStyleCss(theme.bodyLarge),
        '&:focus-visible': { outline: `2px solid ${argbToCss(BRAND_ORANGE)}` },
        '&:active': { backgroundColor: argbToCss(theme.alternate) },
      }}
    >
      <DeleteOutlineRoundedIcon aria-hidden sx={{ color: argbToCss(theme.error) }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {name}
      </Box>
    </Box>
  );
}

/** An administrator's view: choose a user, see and change which companies they may open. */
export function UsersAdmin() {
  const model = useCreateModel(() => new UsersAdminModel());
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const look = adminPickerLook(theme);

  // The promise is dropped because the outcome is read from model.users, which starts as loading.
  useAfterFirstFrame(() => void model.loadUsers());

  let userChoice;
  if (model.users.kind === 'loading') userChoice = <LoadingIndicator />;
  else if (model.users.kind === 'failed')
    userChoice = <LoadFailure onRetry={() => model.loadUsers()} />;
  else {
    // The two arrays match by index, and users without an id are in neither. A user with id u7 and
    // a null address gives u7 as both value and label.
    const { values, labels } = userOptions(model.users.rows);
    userChoice = (
      <AppDropDown<string>
        {...look}
        controller={model.userChoiceController}
        options={values}
        optionLabels={labels}
        onChanged={(value) => void model.chooseUser(value)}
        hintText={texts.getText('55c94z15')}
        searchHintText={texts.getText('lapu1zg7')}
      />
    );
  }

  // Before a user is chosen this is a spinner, since the model starts as loading, but the return
  // leaves the whole section out then.
  let companies;
  const listed = model.userCompanies;
  if (listed.kind === 'loading') companies = <LoadingIndicator />;
  else if (listed.kind === 'failed')
    companies = <LoadFailure onRetry={() => model.loadUserLists()} />;
  else if (listed.rows.length === 0)
    companies = (
      <EmptyResultPicture src="assets/images/nodata.png" alt={texts.getText('qkks4rfg')} />
    );
  else
    companies = (
      <Box
        component="ul"
        aria-label={texts.getText('k7vwzzut')}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.5 }}
      >
        {listed.rows.map((row, i) => (
          <CompanyLine
            key={`${row.id ?? ''}-${i}`}
            row={row}
            onRemove={() => void model.removeCompany(row)}
          />
        ))}
      </Box>
    );

  // The order of the cases matters. A failed read of the enabled companies comes first, because
  // the list above shows no Retry when only that read failed. After a change of user, the enabled
  // companies can still be loaded from before while companyIdList is undefined again; the second
  // half of the loading check then keeps the spinner up.
  let companyChoice;
  if (model.enabledCompanies.kind === 'failed')
    companyChoice = <LoadFailure onRetry={() => model.loadUserLists()} />;
  // The companies box's Retry reads both lists again.
  else if (listed.kind === 'failed') companyChoice = null;
  // Offered only once the chosen user's entries are known, so that none of theirs is offered.
  else if (model.enabledCompanies.kind === 'loading' || model.companyIdList === undefined)
    companyChoice = <LoadingIndicator />;
  else {
    // With companies 1, 2 and 3 enabled and a user who has 1, the options are 2 and 3. Ids and
    // names come from the same array, so they match by index. A user who has them all gets an
    // empty list.
    const offered = model.offeredCompanies;
    companyChoice = (
      <AppDropDown<number>
        {...look}
        controller={model.companyChoiceController}
        options={offered.map((company) => company.id)}
        optionLabels={offered.map((company) => company.companyname)}
        onChanged={(value) => model.chooseCompany(value)}
        hintText={texts.getText('c1yk5s5y')}
        searchHintText={texts.getText('lxzucb9g')}
      />
    );
  }

  // The add button is there in every state of the company choice; pressed with nothing chosen, it
  // makes the model show an alert and write nothing.
  return (
    <PageFrame
      title={texts.getText('xtlj78fn')}
      endControl={<BackControl onPressed={() => safePop()} />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 3 }}>
        <AdminPickerBox>{userChoice}</AdminPickerBox>
        {model.chosenUserId !== undefined && (
          <>
            <AdminPickerBox>
              <Box id={HINT_ID} sx={{ ...textStyleCss(theme.labelMedium), pb: 1, px: 1 }}>
                {texts.getText('k6jkoz38')}
              </Box>
              {companies}
            </AdminPickerBox>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>{companyChoice}</Box>
              <AppIconButton
                aria-label={texts.getText('kw95r2f4')}
                icon={<AddRoundedIcon sx={{ color: '#fff' }} />}
                borderColor={theme.primaryText}
                borderWidth={2}
                buttonSize={48}
                borderRadius={12}
                onPressed={() => model.addCompany()}
              />
            </Box>
          </>
        )}
      </Box>
    </PageFrame>
  );
}
