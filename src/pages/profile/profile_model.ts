import { FFAppState } from '../../app_state';
import type { TbUsersRow } from '../../backend/supabase/database/tables';
import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
} from '../../framework/animations/animations';
import { FormFieldController } from '../../framework/controls/form_field_controller';
import { PageModel } from '../../framework/model';

export type ProfileRead =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; rows: TbUsersRow[] };

export type ProfileField = 'firstName' | 'lastName' | 'country' | 'phone';

const slideIn = (delay: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      moveEffect({ delay, duration: 600, begin: { x: -100, y: 0 } }),
      fadeEffect({ delay, duration: 600 }),
    ],
  });

export class ProfileModel extends PageModel {
  /** The user's own rows; rows already shown stay while a later read runs. */
  read: ProfileRead = { kind: 'loading' };
  /** Set once the first answer has filled the fields; later reads never touch typed texts. */
  fieldsFilled = false;
  firstName = '';
  lastName = '';
  country = '';
  phone = '';
  languageValue: string | null = null;
  textSizeValue: number | null = null;
  languageValueController = new FormFieldController<string>(null);
  textSizeValueController = new FormFieldController<number>(null);

  readonly animationsMap = {
    circleImageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [fadeEffect({ duration: 600 })],
    }),
    buttonOnPageLoadAnimation1: slideIn(0),
    buttonOnPageLoadAnimation2: slideIn(200),
    buttonOnPageLoadAnimation3: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        moveEffect({ delay: 400, duration: 600, begin: { x: 0, y: 100 } }),
        fadeEffect({ delay: 400, duration: 600 }),
      ],
    }),
  };

  /** @param interfaceLanguage the language the screens are shown in now */
  constructor(private readonly interfaceLanguage: string) {
    super();
  }

  /**
   * The two choices start from the app state each time the screen opens. Before the
   * company list has filled it (the profile opened at its own location), the language
   * is the one shown, and the text size comes with the row.
   */
  override initState(): void {
    const state = FFAppState.instance;
    this.languageValue = state.language === '' ? this.interfaceLanguage : state.language;
    this.textSizeValue = state.textsize === 0 ? null : state.textsize;
    this.languageValueController = new FormFieldController(this.languageValue);
    this.textSizeValueController = new FormFieldController(this.textSizeValue);
  }

  /** A text size the app state did not have, from the first row read. */
  takeStoredTextSize(textSize: number | null | undefined): void {
    if (this.textSizeValue !== null || textSize == null) return;
    this.textSizeValue = textSize;
    // A new holder, so that the drop-down shows it without taking it for a choice.
    this.textSizeValueController.dispose();
    this.textSizeValueController = new FormFieldController(textSize);
  }

  override dispose(): void {
    this.languageValueController.dispose();
    this.textSizeValueController.dispose();
  }

  /** The user's row as last read; undefined when they have none (or nothing is read yet). */
  get row(): TbUsersRow | undefined {
    return this.read.kind === 'loaded' ? this.read.rows[0] : undefined;
  }

  get fieldTexts(): string[] {
    return [this.firstName, this.lastName, this.country, this.phone];
  }
}
