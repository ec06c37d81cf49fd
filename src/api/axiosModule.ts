// On Android the whole bundle is on the device: axios is simply there.
import axios, { type AxiosStatic } from 'axios';

export const importAxios = (): Promise<AxiosStatic> => Promise.resolve(axios);

// nothing to fetch, so nothing to let the first screen have first
export const holdsStartRequests = false;
