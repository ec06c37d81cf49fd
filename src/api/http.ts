import type { AxiosInstance, AxiosStatic, CreateAxiosDefaults } from 'axios';

import { whenFirstScreenDrawn } from '../startup/firstScreen';
import { holdsStartRequests, importAxios } from './axiosModule';
import { createError, NO_CONNECTION_MESSAGE } from './errors';

// axios is about a quarter of the first screen's download on the web and the sign-in screen sends
// nothing before it is submitted: there it comes in a chunk of its own (axiosModule.web.ts).
let loaded: AxiosStatic | null = null;
let loading: Promise<AxiosStatic> | null = null;
let asked: () => void = () => {};
const axiosAsked = new Promise<void>((resolve) => {
  asked = resolve;
});

/** axios, fetched once; a failed fetch is tried again by the next request. */
export function loadAxios(): Promise<AxiosStatic> {
  asked();
  loading ??= importAxios().then(
    (axios) => (loaded = axios),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** axios for a request: when it cannot be fetched, the request fails as one that never left. */
export function axiosForRequest(): Promise<AxiosStatic> {
  return loadAxios().catch((error: unknown) => {
    throw createError(error, NO_CONNECTION_MESSAGE);
  });
}

/**
 * The turn of a request the start does not wait for (the city's points, the position's address).
 * On the web it comes once the first screen is drawn, so that screen's scripts and rendering go
 * first, or at once when another request has already asked for axios (a returning user's record).
 */
export function startRequestTurn(): Promise<void> {
  return holdsStartRequests
    ? Promise.race([whenFirstScreenDrawn(), axiosAsked])
    : Promise.resolve();
}

/** axios when it has been fetched; every failure of an axios request comes after that. */
export function loadedAxios(): AxiosStatic | null {
  return loaded;
}

/** The same test as axios's own isAxiosError, without fetching axios. */
export function isAxiosError(failure: unknown): boolean {
  return (
    failure !== null &&
    typeof failure === 'object' &&
    (failure as { isAxiosError?: unknown }).isAxiosError === true
  );
}

type Methods = 'request' | 'get' | 'delete' | 'head' | 'post' | 'put' | 'patch';

/** An axios instance's request methods, its settings known before axios itself is there. */
export type HttpClient = Pick<AxiosInstance, Methods> & { readonly defaults: CreateAxiosDefaults };

/** A client made on its first request, with `set up` run once on the new instance. */
export function lazyClient(
  defaults: CreateAxiosDefaults = {},
  setUp: (instance: AxiosInstance) => void = () => {},
): HttpClient {
  let instance: Promise<AxiosInstance> | null = null;
  const made = () =>
    (instance ??= axiosForRequest().then((axios) => {
      const created = axios.create(defaults);
      setUp(created);
      return created;
    })).catch((error: unknown) => {
      instance = null;
      throw error;
    });
  const method =
    <M extends Methods>(name: M) =>
    (...args: unknown[]) =>
      made().then((client) => (client[name] as (...a: unknown[]) => unknown)(...args));
  return {
    defaults,
    request: method('request'),
    get: method('get'),
    delete: method('delete'),
    head: method('head'),
    post: method('post'),
    put: method('put'),
    patch: method('patch'),
  } as HttpClient;
}
