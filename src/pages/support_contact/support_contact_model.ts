import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
} from '../../framework/animations/animations';
import { PageModel } from '../../framework/model';

/** The help page keeps nothing of its own besides its banner's entrance. */
export class SupportContactModel extends PageModel {
  readonly animationsMap = {
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        moveEffect({ duration: 600, begin: { x: 100, y: 0 } }),
        fadeEffect({ duration: 900 }),
      ],
    }),
  };
}
