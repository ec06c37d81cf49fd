import type { AxiosStatic } from 'axios';

// a chunk of its own, fetched by the first request
export const importAxios = (): Promise<AxiosStatic> =>
  import('axios').then((module) => module.default);
