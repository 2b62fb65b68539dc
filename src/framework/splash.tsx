import { argbToCss } from './theme';
import { assetUrl } from './asset_url';

/** The launch colour: an almost opaque orange (ARGB). */
export const SPLASH_COLOR = 0xf9ff5f00;
export const SPLASH_LOGO = 'assets/images/Tallyra_logo__colour_rev.png';
export const SPLASH_LOGO_WIDTH = 200;

/** What every page shows while the app is still finding out who is signed in. */
export function Splash() {
  return (
    <div
      role="img"
      aria-label="Tallyra App, loading"
      aria-busy="true"
      data-testid="splash"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argbToCss(SPLASH_COLOR),
      }}
    >
      <img
        src={assetUrl(SPLASH_LOGO)}
        alt=""
        width={SPLASH_LOGO_WIDTH}
        style={{ width: SPLASH_LOGO_WIDTH, height: 'auto', objectFit: 'contain' }}
      />
    </div>
  );
}
