import { PageModel } from '../../framework/model';

/** The loading placeholder's model; it holds nothing, but the clocking log owns and hands it down. */
export class ShimmerModel extends PageModel {}
