import { PageModel } from '../../framework/model';

/** The detail holds nothing of its own: it is drawn from its parameters each time. */
export class ClockingDetailModel extends PageModel {}
