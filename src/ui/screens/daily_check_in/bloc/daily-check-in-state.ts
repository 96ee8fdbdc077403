/*
 * Gives the check-in page its own request state; make lets the base class build copies of this
 * same type.
 */
import { RequestState, type RequestStateFields } from '../../../bloc/request-state.ts';

export class DailyCheckInState extends RequestState<DailyCheckInState> {
  protected readonly typeName = 'DailyCheckInState';

  constructor(fields: Partial<RequestStateFields> = {}) {
    super(fields);
  }

  protected make(fields: RequestStateFields): DailyCheckInState {
    return new DailyCheckInState(fields);
  }
}
