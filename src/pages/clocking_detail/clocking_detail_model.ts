import { PageModel } from '../../framework/model';
import { ClockingWeekModel } from '../shared/clocking_week_model';

/**
 * The detail is drawn from its parameters each time; what it holds of its
 * own is the employee's week, read only once it is asked for.
 */
export class ClockingDetailModel extends PageModel {
  week!: ClockingWeekModel;
  weekShown = false;

  override initState(): void {
    this.week = this.ownChild(new ClockingWeekModel());
  }

  override dispose(): void {
    this.week.disposeNow();
  }

  /** Shows or hides the employee's week; showing it reads the company's days it lacks. */
  toggleWeek(jsonPath: string): void {
    this.weekShown = !this.weekShown;
    if (this.weekShown) this.week.open(jsonPath);
  }
}
