import { AxiosError, isAxiosError as axiosTells } from 'axios';

import { NO_CONNECTION_MESSAGE } from './errors';

const mockImportAxios = jest.fn();
jest.mock('./axiosModule', () => ({ importAxios: () => mockImportAxios() }));

// a fresh module each time: it keeps the fetched axios
function freshHttp(): typeof import('./http') {
  let http!: typeof import('./http');
  jest.isolateModules(() => {
    http = jest.requireActual('./http');
  });
  return http;
}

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
    expect(axiosTells(failure)).toBe(expected);
  });
});
