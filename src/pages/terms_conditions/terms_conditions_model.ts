import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
} from '../../framework/animations/animations';
import { PageModel } from '../../framework/model';

/** The terms page keeps nothing of its own besides the entrance of its text. */
export class TermsConditionsModel extends PageModel {
  readonly animationsMap = {
    textOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        fadeEffect({ duration: 600 }),
        moveEffect({ duration: 400, curve: 'easeIn', begin: { x: 0, y: 100 } }),
      ],
    }),
  };
}
