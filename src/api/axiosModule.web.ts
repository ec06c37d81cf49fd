import type { AxiosStatic } from 'axios';

// a chunk of its own, fetched by the first request
export const importAxios = (): Promise<AxiosStatic> =>
  import('axios').then((module) => module.default);

// the start's own requests would fetch it while the first screen is still being drawn
export const holdsStartRequests = true;
