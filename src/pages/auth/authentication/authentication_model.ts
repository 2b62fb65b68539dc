import { PageModel } from '../../../framework/model';

export type AuthTab = 0 | 1;

/** What the sign-in and sign-up card holds while the screen lives. */
export class AuthenticationModel extends PageModel {
  /** 0: Sign In, 1: Sign Up. */
  tabIndex: AuthTab = 0;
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
}
