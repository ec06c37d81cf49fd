/**
 * Counts splash hides in module state that lasts until `__reset` zeroes it.
 */
let hidden = 0;

export function hideSplash(): void {
  hidden += 1;
}

export function __hiddenCount(): number {
  return hidden;
}

export function __reset(): void {
  hidden = 0;
}
