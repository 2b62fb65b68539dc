import { PageModel } from '../../../framework/model';

/** The code that the dialog takes: where it was mailed, and, for an earlier one, when. */
export interface CodeDialog {
  email: string;
  /** Set when the dialog is opened again for a code mailed earlier (ms since the epoch). */
  sentAt?: number;
  /** When the service will mail a new one, when it said so (ms since the epoch). */
  newCodeFrom?: number;
}

export class ForgotPasswordModel extends PageModel {
  /** The address field's text; kept while the code dialog comes and goes. */
  emailAddress = '';
  /** The code dialog while it is open; undefined when closed. */
  codeDialog: CodeDialog | undefined = undefined;
  /** The last code mailed from this screen: to which address, and when. */
  lastCodeSent: { email: string; sentAt: number } | undefined = undefined;
}
