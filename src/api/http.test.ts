/*
 * Drives the lazy axios client and the start's request turn with the fetch of axios replaced by a
 * mock, so a test decides when it succeeds or fails. Two shared pieces steer the mocked module:
 * the function behind `importAxios`, reset before each test, and a flag for holding the start's
 * requests, put back after each test that may set it. A test prepares these first, then loads its
 * own copy of the modules and calls it.
 */
import { AxiosError, isAxiosError as axiosTells } from 'axios';

import { NO_CONNECTION_MESSAGE } from './errors';

const mockImportAxios = jest.fn();
const mockModule = { holdsStartRequests: false };
jest.mock('./axiosModule', () => ({
  // Wrapped, so the mock function is looked up at the call and not while the hoisted factory runs.
  importAxios: () => mockImportAxios(),
  get holdsStartRequests() {
    return mockModule.holdsStartRequests;
  },
}));

// a fresh module each time: it keeps the fetched axios
function freshHttp(): typeof import('./http') & {
  firstScreen: typeof import('../startup/firstScreen');
} {
  let http!: typeof import('./http');
  let firstScreen!: typeof import('../startup/firstScreen');
  jest.isolateModules(() => {
    // Both come from one isolated registry, so `firstScreenChosen` acts on the same module
    // instance that `http` waits on.
    http = jest.requireActual('./http');
    firstScreen = jest.requireActual('../startup/firstScreen');
  });
  return { ...http, firstScreen };
}

// The reset drops the implementation too: a test that fetches must set its own answer.
beforeEach(() => mockImportAxios.mockReset());

describe('axios fetched on the first request', () => {
  it('a client fetches axios once, on its first request, and sets its instance up once', async () => {
    const create = jest.fn(() => ({ get: async (path: string) => ({ data: path }) }));
    mockImportAxios.mockResolvedValue({ create });
    const setUp = jest.fn();
    const { lazyClient, loadedAxios } = freshHttp();
    const client = lazyClient({ baseURL: 'http://x/api', timeout: 5 }, setUp);
    expect(client.defaults).toEqual({ baseURL: 'http://x/api', timeout: 5 });
    expect(mockImportAxios).not.toHaveBeenCalled();
    expect(loadedAxios()).toBeNull();
    // Only this call starts the fetch; '/b' reuses the client's stored instance promise.
    expect(await client.get('/a')).toEqual({ data: '/a' });
    expect(await client.get('/b')).toEqual({ data: '/b' });
    expect(mockImportAxios).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ baseURL: 'http://x/api', timeout: 5 });
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(loadedAxios()).toEqual({ create });
  });

  it('a failed fetch fails the request as one that never left, and the next request tries again', async () => {
    mockImportAxios.mockRejectedValueOnce(new Error('chunk failed'));
    mockImportAxios.mockResolvedValue({
      create: () => ({ request: async () => ({ data: 'ok' }) }),
    });
    const { lazyClient, loadedAxios } = freshHttp();
    const client = lazyClient({}, () => {});
    await expect(client.get('/')).rejects.toMatchObject({
      name: 'ApiError',
      message: NO_CONNECTION_MESSAGE,
    });
    expect(loadedAxios()).toBeNull();
    // Succeeds only because the failure cleared both `loading` and the client's `instance`; either
    // one kept would hand back the same rejected promise.
    expect(await client.request({ url: '/' })).toEqual({ data: 'ok' });
    expect(mockImportAxios).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ isAxiosError: true }, true],
    [new AxiosError('x'), true],
    [{ isAxiosError: 'yes' }, false],
    [new Error('x'), false],
    [null, false],
    ['isAxiosError', false],
  ])('tells an axios failure as axios does: %p', (failure, expected) => {
    const { isAxiosError } = freshHttp();
    expect(isAxiosError(failure)).toBe(expected);
    // Real axios judges the same value, so the copied test cannot drift from it unnoticed.
    expect(axiosTells(failure)).toBe(expected);
  });
});

describe("the start's own requests on the web", () => {
  afterEach(() => {
    mockModule.holdsStartRequests = false;
  });

  async function went(turn: Promise<void>): Promise<boolean> {
    let done = false;
    void turn.then(() => {
      done = true;
    });
    // A promise's state cannot be read directly. By the time this timer fires the queued promise
    // callbacks have run, so a turn still pending gives false.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  }

  it('wait until the first screen is drawn', async () => {
    mockModule.holdsStartRequests = true;
    const { startRequestTurn, firstScreen } = freshHttp();
    const turn = startRequestTurn();
    expect(await went(turn)).toBe(false);
    firstScreen.firstScreenChosen();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await went(turn)).toBe(true);
  });

  it('go at once when another request has already asked for axios', async () => {
    mockModule.holdsStartRequests = true;
    mockImportAxios.mockResolvedValue({ create: () => ({ get: async () => ({ data: 1 }) }) });
    const { startRequestTurn, lazyClient, firstScreen } = freshHttp();
    const turn = startRequestTurn();
    // `loadAxios` resolves `axiosAsked` before it fetches, which wins the race though no screen
    // has been chosen.
    await lazyClient().get('/users/self');
    expect(await went(turn)).toBe(true);
    // its bound's timer ends with the screen
    firstScreen.firstScreenChosen();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  it('are not held where axios is in the bundle', async () => {
    // With the flag false the turn is an already resolved promise.
    expect(await went(freshHttp().startRequestTurn())).toBe(true);
  });
});
