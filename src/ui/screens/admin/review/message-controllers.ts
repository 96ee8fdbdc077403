import { useState } from 'react';
import { TextEditingController } from '../../../commons/text-editing-controller.ts';

/**
 * The typed messages of a review list, one per entry id, held by the screen: an entry scrolled
 * out of the window, or moved up when another leaves the list, finds its own text again.
 */
export function useMessageControllers(): (id: string) => TextEditingController {
  const [controllers] = useState(() => new Map<string, TextEditingController>());
  return (id) => {
    let controller = controllers.get(id);
    if (!controller) {
      controller = new TextEditingController();
      controllers.set(id, controller);
    }
    return controller;
  };
}
