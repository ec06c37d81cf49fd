// On Android the whole bundle is on the device: axios is simply there.
import axios, { type AxiosStatic } from 'axios';

export const importAxios = (): Promise<AxiosStatic> => Promise.resolve(axios);
