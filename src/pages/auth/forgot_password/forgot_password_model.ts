import { PageModel } from '../../../framework/model';

export class ForgotPasswordModel extends PageModel {
  /** The address field's text; kept while the code dialog comes and goes. */
  emailAddress = '';
  /** The address the code was sent to while the code dialog is open; undefined when closed. */
  codeDialogEmail: string | undefined = undefined;
}
