import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
  tiltEffect,
} from '../../../framework/animations/animations';
import { PageModel } from '../../../framework/model';

export class ChangePasswordModel extends PageModel {
  passwordCreate = '';
  passwordConfirm = '';
  passwordCreateVisibility = false;
  passwordConfirmVisibility = false;

  readonly animationsMap = {
    columnOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      // No effect sets a delay and all last 300, so the fade, rise and tilt play as one movement.
      effectsBuilder: () => [
        fadeEffect({ duration: 300 }),
        moveEffect({ duration: 300, begin: { x: 0, y: 60 } }),
        tiltEffect({ duration: 300, begin: { x: -0.349, y: 0 } }),
      ],
    }),
  };
}
