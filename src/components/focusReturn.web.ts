// The control that last took the focus outside any dialog. The one that opened a dialog may have
// lost it on the way (a submit button turns itself off while its request runs, and the browser
// drops the focus of what cannot be focused), so the dialog's own memory of it can be the body.
let lastOutside: HTMLElement | null = null;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') {
    return;
  }
  listening = true;
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement | null;
    if (target && target !== document.body && !target.closest('[role=dialog]')) {
      lastOutside = target;
    }
  });
}

function focusable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.closest('[inert]') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    element.getClientRects().length > 0
  );
}

/**
 * For the window's `onDismiss`, which comes after its focus trap has put the focus back where it
 * found it: when that was nowhere (the page), it goes to the control that last held it.
 */
export function returnFocus(): void {
  listen();
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if ((!active || active === document.body) && lastOutside && focusable(lastOutside)) {
      lastOutside.focus({ preventScroll: true });
    }
  });
}

// from the first dialog on, the focus is followed
listen();
