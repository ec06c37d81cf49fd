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

const CONTROLS =
  'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"]), [role=button]';

function shown(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && !element.closest('[inert], [aria-hidden=true]');
}

/**
 * A screen's first stop: its title (the level-1 heading), else its first control that is not a
 * text field, else any heading. A section's heading would skip what stands above it (the search
 * field above "BUSCAR POR CIDADE").
 */
export function firstStop(screen: HTMLElement): HTMLElement | null {
  const headings = [...screen.querySelectorAll<HTMLElement>('[role=heading]')].filter(shown);
  const title = headings.find((heading) => heading.getAttribute('aria-level') === '1');
  const controls = [...screen.querySelectorAll<HTMLElement>(CONTROLS)].filter(shown);
  const control = controls.find((one) => !one.matches('input, textarea'));
  const heading = title ?? (control ? undefined : headings[0]);
  if (heading) {
    // reachable by script only: it stays out of the Tab order
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  return control ?? controls[0] ?? null;
}

// still there, on, and in sight (not moved out of the window with a step that went away)
function focusable(element: HTMLElement): boolean {
  if (!element.isConnected || !shown(element) || element.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}

/**
 * For the window's `onDismiss`, which comes after its focus trap has put the focus back where it
 * found it: when that was nowhere (the page), it goes to the control that last held it.
 */
export function returnFocus(): void {
  listen();
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active && active !== document.body) {
      return;
    }
    if (lastOutside && focusable(lastOutside)) {
      lastOutside.focus({ preventScroll: true });
      return;
    }
    // that control went with what the dialog did (SIM opens the comment step): the screen's start
    const screens = document.querySelectorAll<HTMLElement>('[data-testid^="route-"]:not([inert])');
    const top = screens[screens.length - 1];
    if (top) firstStop(top)?.focus({ preventScroll: true });
  });
}

// from the first dialog on, the focus is followed
listen();
