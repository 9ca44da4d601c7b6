const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focused element, to give focus back to later. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** Focuses the first focusable element inside `container`, else the container itself. */
export function focusInto(container: HTMLElement): void {
  (container.querySelector<HTMLElement>(FOCUSABLE) ?? container).focus({ preventScroll: true });
}

/** A dialog as focus return sees it. */
export interface FocusOwner {
  /** Where focus was when it opened, to go back there when it closes. */
  returnFocus: HTMLElement | null;
  /** Its element with role "dialog", once mounted. */
  readonly element: HTMLElement | null;
}

/**
 * Gives focus back when a dialog closes: to where it was when that dialog opened, once the
 * next drawing has taken the closed dialog's inertness off the content under it.
 */
export class FocusReturn {
  private target: HTMLElement | null | undefined;

  /** `closing` closes; `covered` when an open dialog opened after it stays on top. */
  handOver(closing: FocusOwner, others: readonly FocusOwner[], covered: boolean): void {
    // A dialog opened from inside this one would hand focus back into it; send it further down.
    for (const other of others) {
      if (other.returnFocus && closing.element?.contains(other.returnFocus)) {
        other.returnFocus = closing.returnFocus;
      }
    }
    if (!covered) this.target = closing.returnFocus;
  }

  /** Runs after each drawing; where the place to return to is gone, into the top dialog. */
  restore(topDialog: () => HTMLElement | null | undefined): void {
    if (this.target === undefined) return;
    const target = this.target;
    this.target = undefined;
    if (target?.isConnected && !target.closest("[inert]")) {
      target.focus({ preventScroll: true });
    } else {
      const top = topDialog();
      if (top) focusInto(top);
    }
  }
}
