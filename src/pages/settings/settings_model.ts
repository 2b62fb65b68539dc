import { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { eqOrNull } from '../../backend/supabase/database/table';
import { TbUsersTable } from '../../backend/supabase/database/tables';
import { getVersionAndBuildNumber } from '../../custom_code/actions/get_version_and_build_number';
import { signOutToSignIn } from '../../custom_code/actions/sign_out';
import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
  scaleEffect,
  visibilityEffect,
} from '../../framework/animations/animations';
import { setDarkModeSetting } from '../../framework/shell/shell_controls';
import { PageModel } from '../../framework/model';
import { runWrite } from '../read_state';

/** The settings hub: the version line it shows, and its two actions. */
export class SettingsModel extends PageModel {
  /** "" until the version has been read. */
  appVersion = '';

  readonly animationsMap = {
    logoOnPageLoad: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [scaleEffect({ duration: 600, begin: { x: -5, y: -5 } })],
    }),
    darkModeSwitchOnPageLoad: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [fadeEffect({ duration: 600 })],
    }),
    logOutOnPageLoad: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        visibilityEffect({ duration: 400 }),
        fadeEffect({ delay: 400, duration: 600 }),
        moveEffect({ delay: 400, duration: 600, begin: { x: 0, y: 60 } }),
      ],
    }),
  };

  async readVersion(read: () => Promise<string> = getVersionAndBuildNumber): Promise<void> {
    const version = await read();
    this.safeRefresh(() => (this.appVersion = version));
  }

  /** The row's writes, one after the other, so that the last switch is the one stored. */
  private darkModeWrites: Promise<unknown> = Promise.resolve();

  /**
   * Flips dark mode on the device at once, then stores it on the user's row.
   * A refused write leaves the device as switched and says why.
   */
  async toggleDarkMode(): Promise<void> {
    const dark = !FFAppState.instance.darkmode;
    FFAppState.instance.update((state) => {
      state.darkmode = dark;
    });
    setDarkModeSetting(dark ? 'dark' : 'light');
    const write = this.darkModeWrites.then(() =>
      runWrite(() =>
        new TbUsersTable().update({
          data: { darkmode: dark },
          matchingRows: (q) => eqOrNull(q, 'userid', currentUserUid()),
        }),
      ),
    );
    this.darkModeWrites = write;
    await write;
    this.safeRefresh();
  }

  /** Signs out and opens the sign-in screen, whatever lies behind. */
  logOut(): Promise<void> {
    return signOutToSignIn(() => !this.isDisposed);
  }
}
