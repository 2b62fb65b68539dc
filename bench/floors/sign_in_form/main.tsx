// A sign-in form made of the toolkit's parts that the app's sign-in screen
// uses, and nothing else: its JS and CSS are the least such a screen downloads.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';

/**
 * Built once, outside the components, so a re-render of the form hands ThemeProvider the same
 * object instead of a new theme.
 */
const theme = createTheme();

/**
 * One labelled input holding its own state, so typing in the email field does not re-render the
 * password field. The id ties the label to the input and must be unique on the page; the label is
 * given twice because OutlinedInput sizes the gap in its outline from it.
 */
function Field({ id, label, secret }: { id: string; label: string; secret?: boolean }) {
  const [value, setValue] = useState('');
  // Matters only with secret set: the type is password while this is false and text once the eye
  // button is pressed. A field without secret is text throughout and has no button.
  const [visible, setVisible] = useState(false);
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        type={secret && !visible ? 'password' : 'text'}
        endAdornment={
          secret ? (
            <InputAdornment position="end">
              <IconButton aria-label="Show" onClick={() => setVisible(!visible)} edge="end">
                {visible ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
    </FormControl>
  );
}

/**
 * Sends nothing: the tab moves only the highlight, as both tabs share the same two fields, and
 * what is typed stays inside each Field.
 */
function SignInForm() {
  const [tab, setTab] = useState(0);
  // Set by the button's click, which swaps its label for the spinner; nothing sets it back, so the
  // spinner stays until the page is loaded again.
  const [busy, setBusy] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 2 }}>
        <ButtonBase aria-label="Français">FR</ButtonBase>
        <ButtonBase aria-label="English">EN</ButtonBase>
      </Box>
      <Paper elevation={3} sx={{ mx: 2, borderRadius: '16px' }}>
        <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
          <Tab label="Sign In" />
          <Tab label="Sign Up" />
        </Tabs>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <Field id="email" label="Email" />
          <Field id="password" label="Password" secret />
          <Button variant="contained" onClick={() => setBusy(true)}>
            {busy ? <CircularProgress size={20} /> : 'Sign In'}
          </Button>
        </Box>
      </Paper>
    </ThemeProvider>
  );
}

// The page must hold an element with the id root before this runs, as createRoot throws when given
// null.
createRoot(document.getElementById('root')!).render(<SignInForm />);
