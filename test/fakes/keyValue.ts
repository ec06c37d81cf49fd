// In-memory key-value texts with the same operations as the platform module.
const entries = new Map<string, string>();
let failure: Error | null = null;

function check(): void {
  if (failure) {
    throw failure;
  }
}

export async function getItem(key: string): Promise<string | null> {
  check();
  return entries.has(key) ? (entries.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check();
  entries.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  check();
  entries.delete(key);
}

/** Makes every operation fail with this error (null: work again). */
export function __fail(error: Error | null): void {
  failure = error;
}

export function __entries(): Map<string, string> {
  return entries;
}

export function __reset(): void {
  entries.clear();
  failure = null;
}
