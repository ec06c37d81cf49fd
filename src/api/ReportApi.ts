import type { AxiosResponse } from 'axios';

import { Api } from './Api';

/** A kind of address report; kept whole and sent back as it came. */
export type ReportType = { name: string; [key: string]: unknown };

export type Report = { type: ReportType; text: string; latitude: number; longitude: number };

/** The kinds of address report, and the reports users mark on the map. */
export class ReportApi extends Api {
  static getReportTypes(): Promise<AxiosResponse<ReportType[]>> {
    return Api.api.get('/poiReportTypes');
  }

  static createReport(report: Report): Promise<AxiosResponse> {
    return Api.api.post('/poiReports', report);
  }
}

export default ReportApi;
