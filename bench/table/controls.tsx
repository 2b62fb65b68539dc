/*
 * Mounts one static page of the app's own controls: icon buttons on two grounds, two text buttons
 * and two drop-downs. The buttons share one handler that stays pending, while each drop-down gets
 * its own controller. Those controllers are made once at module level, outside the rendered tree.
 */
import { createRoot } from 'react-dom/client';
import '@fontsource/inter-tight/latin-600.css';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import { FFButton } from '../../src/framework/controls/buttons';
import { AppIconButton } from '../../src/framework/controls/icon_button';
import { AppDropDown } from '../../src/framework/controls/drop_down';
import { FormFieldController } from '../../src/framework/controls/form_field_controller';
import { LightModeTheme } from '../../src/framework/theme/theme';

// Buttons whose actions never end, to look at them while they load.
const theme = new LightModeTheme();
/**
 * Each call gives a new promise whose executor calls neither resolve nor reject, so code awaiting
 * it never gets past the await.
 */
const never = () => new Promise<void>(() => {});
/**
 * Starts on a value found in the options below: 10 is the second, in line with the label 'Medium'.
 */
const textSize = new FormFieldController<number>(10);
/**
 * Null matches none of the options 1, 2 and 3, so this one starts with no company chosen.
 */
const company = new FormFieldController<number>(null);

// The mask drops the alpha byte for CSS: 0xff14181b becomes 0x14181b, then '#14181b'. toString(16)
// doesn't pad, so a ground needs a red part of at least 0x10 to keep six digits.
createRoot(document.getElementById('root')!).render(
  <>
    {/* Icon buttons where the screens put them: on the dark page bar, and on a light page. */}
    {[0xff14181b, 0xfff1f4f8].map((background) => (
      <div
        key={background}
        data-testid="icon-button-ground"
        style={{ padding: 12, backgroundColor: `#${(background & 0xffffff).toString(16)}` }}
      >
        <AppIconButton
          aria-label={`Settings on #${(background & 0xffffff).toString(16)}`}
          icon={<SettingsRoundedIcon sx={{ color: '#fff' }} />}
          onPressed={never}
        />
      </div>
    ))}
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
    </div>
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
      <AppDropDown
        controller={textSize}
        options={[8, 10, 12, 14]}
        optionLabels={['Small', 'Medium', 'Large', 'Extra Large']}
        hintText="Text size"
        width={200}
        height={48}
        fillColor={theme.secondaryBackground}
        borderWidth={1}
        borderColor={theme.alternate}
      />
      <AppDropDown
        controller={company}
        options={[1, 2, 3]}
        optionLabels={['ACME', 'Bakery', 'acme Logistics']}
        hintText="Select company"
        searchHintText="Search for a company"
        isSearchable
        width={300}
        height={48}
        fillColor={theme.secondaryBackground}
        borderWidth={1}
        borderColor={theme.alternate}
      />
    </div>
  </>,
);
