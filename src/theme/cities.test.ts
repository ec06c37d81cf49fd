/*
 * Pins the municipality list that the city picker data is built from: its length, distinct names,
 * order and spelling, with the default city as a member.
 */
import { DEFAULT_CITY_NAME, MUNICIPALITIES } from './cities';

/**
 * NFD splits an accented letter into base letter and combining mark, and the replace drops the
 * marks, so "São" and "SAO" both become "sao" and would count as duplicates.
 */
const plain = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

describe('MUNICIPALITIES', () => {
  it('holds 223 distinct names, the default city among them', () => {
    expect(MUNICIPALITIES).toHaveLength(223);
    expect(new Set(MUNICIPALITIES.map(plain)).size).toBe(223);
    expect(MUNICIPALITIES).toContain(DEFAULT_CITY_NAME);
    expect(DEFAULT_CITY_NAME).toBe('Lumeira');
  });

  it('is in alphabetical order when accents and case are ignored', () => {
    // Sorted on a copy, because sort reorders its array in place.
    const byPlainText = [...MUNICIPALITIES].sort((a, b) =>
      plain(a) < plain(b) ? -1 : plain(a) > plain(b) ? 1 : 0,
    );
    expect(MUNICIPALITIES).toEqual(byPlainText);
    const byLocale = [...MUNICIPALITIES].sort((a, b) =>
      a.localeCompare(b, 'pt-BR', { sensitivity: 'base' }),
    );
    expect(MUNICIPALITIES).toEqual(byLocale);
  });

  it('keeps the accents and has no blank or padded names', () => {
    expect(MUNICIPALITIES.some((name) => name !== plain(name) && /[ãáâçéêíóôõú]/i.test(name))).toBe(
      true,
    );
    for (const name of MUNICIPALITIES) expect(name).toBe(name.trim());
    expect(MUNICIPALITIES).not.toContain('');
  });
});
