import type { Logger } from 'loglevel';
import { Bloc } from '../../../core/base/bloc.ts';
import { NavigationState } from './navigation-state.ts';

/** Records tab taps so a tab's root screen can reload when its tab is tapped again. */
export class NavigationBloc extends Bloc<NavigationState> {
  constructor(private readonly logger: Logger) {
    super(new NavigationState());
  }

  onNavigate(index: number): void {
    this.logger.info(`Navigated to index: ${index}`);
    // Two emits: a re-tap leaves the index equal, so only the raised counter goes out.
    this.emit(this.state.copyWith({ selectedIndex: index }));
    this.emit(this.state.copyWith({ selectedCounter: this.state.selectedCounter + 1 }));
  }
}
