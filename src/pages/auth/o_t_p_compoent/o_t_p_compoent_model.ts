import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
  visibilityEffect,
} from '../../../framework/animations/animations';
import { PageModel } from '../../../framework/model';

export class OTPCompoentModel extends PageModel {
  /** The code field's text. */
  pinCode = '';
  /** The outcome of the last verification; undefined before the first. */
  otpResult: boolean | undefined = undefined;

  readonly animationsMap = {
    // The card waits for the veil, then bounces up into place.
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        visibilityEffect({ duration: 300 }),
        moveEffect({
          delay: 300,
          duration: 400,
          curve: 'bounceOut',
          begin: { x: 0, y: 100 },
          end: { x: 0, y: 0 },
        }),
        fadeEffect({ delay: 300, duration: 400, begin: 0, end: 1 }),
      ],
    }),
  };
}
