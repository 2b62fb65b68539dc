import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
  scaleEffect,
  tiltEffect,
} from '../../../framework/animations/animations';
import { PageModel } from '../../../framework/model';

export type AuthTab = 0 | 1;

function tabPageEntrance(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      fadeEffect({ duration: 300 }),
      moveEffect({ duration: 300, begin: { x: 0, y: 60 } }),
      tiltEffect({ duration: 300, begin: { x: -0.349, y: 0 } }),
    ],
  });
}

/** What the sign-in and sign-up card holds while the screen lives. */
export class AuthenticationModel extends PageModel {
  /** 0: Sign In, 1: Sign Up. */
  tabIndex: AuthTab = 0;
  /** The sign-up page is built when first asked for, so its entrance plays where it is seen. */
  signUpShown = false;
  emailAddress = '';
  password = '';
  emailAddressCreate = '';
  passwordCreate = '';
  passwordConfirm = '';
  passwordVisibility = false;
  passwordCreateVisibility = false;
  passwordConfirmVisibility = false;
  /** The outcome of the last sign-up request: absent or "" for success, else what to show. */
  signUpResult: string | null | undefined = undefined;

  readonly animationsMap = {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [scaleEffect({ duration: 600, begin: { x: -5, y: -5 } })],
    }),
    columnOnPageLoadAnimation1: tabPageEntrance(),
    columnOnPageLoadAnimation2: tabPageEntrance(),
  };

  showTab(index: AuthTab): void {
    this.tabIndex = index;
    if (index === 1) this.signUpShown = true;
  }
}
