import { badRequest } from './errors';

export type JsonRecord = Record<string, unknown>;

export function bodyRecord(body: unknown): JsonRecord {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('O corpo da requisição deve ser um objeto JSON');
  }
  return body as JsonRecord;
}

export function text(
  record: JsonRecord,
  key: string,
  message: string,
  { max = 200, allowEmpty = false }: { max?: number; allowEmpty?: boolean } = {},
): string {
  const value = record[key];
  if (typeof value !== 'string') throw badRequest(message);
  const trimmed = value.trim();
  if ((!allowEmpty && trimmed === '') || trimmed.length > max) throw badRequest(message);
  return trimmed;
}

/**
 * A text kept exactly as the user typed it, from 1 to `max` characters: the app counts spaces
 * as text, so a text of spaces is not an empty one.
 */
export function typed(record: JsonRecord, key: string, message: string, max: number): string {
  const value = record[key];
  if (typeof value !== 'string' || value.length === 0 || value.length > max) {
    throw badRequest(message);
  }
  return value;
}

/** A password as typed: never trimmed. */
export function secret(record: JsonRecord, key: string, message: string, max = 128): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '' || value.length > max) throw badRequest(message);
  return value;
}

/** Absent, null and the empty text all read as "not given". */
export function optionalText(
  record: JsonRecord,
  key: string,
  message: string,
  max = 200,
): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw badRequest(message);
  return value.trim();
}

export function number(
  record: JsonRecord,
  key: string,
  message: string,
  min: number,
  max: number,
): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(message);
  }
  return value;
}

export function flag(record: JsonRecord, key: string, message: string): boolean {
  const value = record[key];
  if (typeof value !== 'boolean') throw badRequest(message);
  return value;
}

/** The first value of a query key; repeated keys (a client appending filters again) keep the first. */
export function queryValue(query: unknown, key: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

export function queryNumber(
  query: unknown,
  key: string,
  message: string,
  min: number,
  max: number,
): number | undefined {
  const raw = queryValue(query, key);
  if (raw === undefined) return undefined;
  const value = raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) throw badRequest(message);
  return value;
}

export function queryInteger(
  query: unknown,
  key: string,
  message: string,
  min: number,
  max: number,
): number | undefined {
  const value = queryNumber(query, key, message, min, max);
  if (value !== undefined && !Number.isInteger(value)) throw badRequest(message);
  return value;
}

/** Whether a JSON text nests objects and lists deeper than `max`, read without parsing it. */
export function tooDeep(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}
