import { createRoot } from 'react-dom/client';
import '@fontsource/inter-tight/latin-600.css';
import { FFButton } from '../../src/framework/buttons';
import { LightModeTheme } from '../../src/framework/theme';

// Buttons whose actions never end, to look at them while they load.
const theme = new LightModeTheme();
const never = () => new Promise<void>(() => {});

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', gap: 8, padding: 8 }}>
    <FFButton
      text="Save Changes"
      onPressed={never}
      options={{
        height: 44,
        color: 0xfff26722,
        elevation: 3,
        textStyle: { ...theme.titleSmall, color: 0xffffffff },
      }}
    />
    <FFButton
      text="Forgot Password ?"
      onPressed={never}
      options={{
        height: 44,
        width: 90,
        color: 0xff4b39ef,
        textStyle: { ...theme.titleSmall, color: 0xffffffff },
      }}
    />
  </div>,
);
