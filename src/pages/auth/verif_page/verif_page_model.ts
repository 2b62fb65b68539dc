import { PageModel } from '../../../framework/model';

/** What the code entry holds while the screen lives. */
export class VerifPageModel extends PageModel {
  /** The code field's text. */
  pinCode = '';
  /** The outcome of the last verification; undefined before the first. */
  verifResult: boolean | undefined = undefined;
  /** The account the accepted code signed in; its row is still to be written while set. */
  verifiedUserId: string | undefined = undefined;
  /** Why the last write of the new user's row failed ("Error: …"); the write can be tried again. */
  rowWriteError: string | undefined = undefined;
}
