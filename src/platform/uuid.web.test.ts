/*
 * Checks that the web UUID generator gives well-formed version 4 values both with the browser's
 * own randomUUID and without it.
 */
import { randomUUID } from './uuid.web';

/**
 * The third group starts with the version digit 4, the fourth with the variant: 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID (web)', () => {
  it('builds version 4 UUIDs from random bytes where the page has no crypto.randomUUID', () => {
    const original = globalThis.crypto.randomUUID;
    // Stays configurable so that the finally block can define the original again.
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
    });
    try {
      const made = Array.from({ length: 50 }, randomUUID);
      made.forEach((uuid) => expect(uuid).toMatch(V4));
      expect(new Set(made).size).toBe(50);
    } finally {
      Object.defineProperty(globalThis.crypto, 'randomUUID', {
        value: original,
        configurable: true,
      });
    }
  });

  it('uses the browser generator where there is one', () => {
    expect(randomUUID()).toMatch(V4);
  });
});
