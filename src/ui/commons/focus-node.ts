/** A handle on a field's focus, so a screen can focus or unfocus it (e.g. "Reply" focuses the reply row). */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Called by the field that owns the node. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
