import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { reloadOnNewVersion, useUpdateAvailable } from './app_updates';
import { useFFLocalizations } from '../internationalization/internationalization';

/** Says that a new version is ready; it starts only when the user reloads. */
export function UpdateNotice() {
  const available = useUpdateAvailable();
  const texts = useFFLocalizations();
  return (
    <Snackbar
      open={available}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message={texts.getText('rosl4kg3')}
      action={
        <Button color="primary" variant="contained" onClick={() => void reloadOnNewVersion()}>
          {texts.getText('jvmr75yh')}
        </Button>
      }
      slotProps={{ content: { role: 'status' } }}
      sx={{ '&&': { top: 'calc(8px + env(safe-area-inset-top, 0px))' } }}
      // Stays until taken: it is the user who chooses when the app changes.
    />
  );
}
