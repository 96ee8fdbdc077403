import { stateRecord } from '../../../core/base/state-record.ts';

export interface NavigationStateFields {
  /** The last tapped tab, 0 to 3. */
  readonly selectedIndex: number;
  /** Raised by one at every tab tap, also a tap on the tab already shown. */
  readonly selectedCounter: number;
}

export class NavigationState extends stateRecord<NavigationStateFields>('NavigationState', {
  selectedIndex: 0,
  selectedCounter: 0,
}) {}
