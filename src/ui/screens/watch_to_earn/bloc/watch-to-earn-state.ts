/*
 * Gives this page a named state record built from the shared request fields and defaults.
 */
import { stateRecord } from '../../../../core/base/state-record.ts';
import { requestStateDefaults, type RequestStateFields } from '../../../bloc/request-state.ts';

export class WatchToEarnState extends stateRecord<RequestStateFields>(
  'WatchToEarnState',
  requestStateDefaults,
) {}
