export interface NavigationStateFields {
  /** The last tapped tab, 0 to 3. */
  readonly selectedIndex: number;
  /** Raised by one at every tab tap, also a tap on the tab already shown. */
  readonly selectedCounter: number;
}

export class NavigationState implements NavigationStateFields {
  readonly selectedIndex: number;
  readonly selectedCounter: number;

  constructor({ selectedIndex = 0, selectedCounter = 0 }: Partial<NavigationStateFields> = {}) {
    this.selectedIndex = selectedIndex;
    this.selectedCounter = selectedCounter;
  }

  copyWith(changes: Partial<NavigationStateFields>): NavigationState {
    return new NavigationState({ ...this, ...changes });
  }

  toString(): string {
    return `NavigationState(selectedIndex: ${this.selectedIndex}, selectedCounter: ${this.selectedCounter})`;
  }
}
