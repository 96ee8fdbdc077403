import { RequestState, type RequestStateFields } from '../../../bloc/request-state.ts';

export class WatchToEarnState extends RequestState<WatchToEarnState> {
  protected readonly typeName = 'WatchToEarnState';

  constructor(fields: Partial<RequestStateFields> = {}) {
    super(fields);
  }

  protected make(fields: RequestStateFields): WatchToEarnState {
    return new WatchToEarnState(fields);
  }
}
