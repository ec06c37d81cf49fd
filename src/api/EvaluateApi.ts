import type { AxiosResponse } from 'axios';

import { UserHelper } from '../helpers/UserHelper';
import { uploadFiles, type TransferAnswer } from '../platform/fileTransfer';
import { Api, createError } from './Api';
import { readDeviceId } from './device';
import {
  filePart,
  fractionOf,
  joinUrl,
  lastSegment,
  transferFailure,
  type LocalFile,
} from './transfer';

export type PublicAgent = { name?: string; cpf?: string; job?: string };

export type MediaFile = LocalFile & { size?: number };

export type Media = { files?: MediaFile[] | null } | null | undefined;

export const EVALUATE_FAILURE_MESSAGE = 'Erro ao avaliar órgão';
export const MEDIA_FAILURE_MESSAGE =
  'Erro ao enviar mídia para o servidor, por favor tente mais tarde';

function agentOf(agent: PublicAgent | null | undefined) {
  const name = agent?.name ?? '';
  const cpf = agent?.cpf ?? '';
  const job = agent?.job ?? '';
  return name || cpf || job ? { name, cpf, job } : null;
}

/** Star ratings and detailed evaluations of a public service point. */
export class EvaluateApi extends Api {
  static evaluateStars(poiId: string, rating: number): Promise<AxiosResponse> {
    return Api.api.post(`/pois/${poiId}/userEvaluations`, { rating });
  }

  static async evaluateStarsAnonymously(
    poiId: string,
    rating: number,
    latitude: number,
    longitude: number,
  ): Promise<AxiosResponse> {
    const deviceId = await readDeviceId();
    return Api.apiAnonymous.post(`/pois/${poiId}/anonymousEvaluations`, {
      rating,
      latitude,
      longitude,
      deviceId,
    });
  }

  /** The new evaluation's id: the last path segment of the answer's Location header. */
  static getEvaluationId(answer: Pick<AxiosResponse, 'headers'>): string {
    const location = answer?.headers?.location;
    return typeof location === 'string' ? lastSegment(location) : '';
  }

  /**
   * Sends the comment and the public agent, then the media in one multipart upload.
   * Succeeds with the details answer when there are no files, else with the upload answer;
   * an upload answered 500 fails with a copy of that answer (`status` 500).
   */
  static async postEvaluation(
    signedIn: boolean,
    poiId: string,
    evaluationId: string,
    comment: string,
    publicAgent: PublicAgent | null | undefined,
    media: Media,
    onProgress?: (fraction: number) => void,
  ): Promise<AxiosResponse | TransferAnswer> {
    const deviceId = await readDeviceId();
    const evaluationPath = `/pois/${poiId}/evaluations/${evaluationId}`;
    const client = signedIn ? Api.api : Api.apiAnonymous;

    // 400 means the details are already there (a retry after a failed upload): go on.
    const details = await client.post(
      `${evaluationPath}/details`,
      { comment, publicServerEvaluation: agentOf(publicAgent), publicService: null },
      {
        params: { deviceId },
        validateStatus: (status) => (status >= 200 && status <= 299) || status === 400,
      },
    );
    if (details.status !== 201 && details.status !== 400) {
      throw createError({ response: details, status: details.status }, EVALUATE_FAILURE_MESSAGE);
    }

    const files = media?.files ?? [];
    if (files.length === 0) {
      // a 400 counts as a 201: the details are on the server
      return details.status === 400 ? { ...details, status: 201 } : details;
    }

    const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
    if (signedIn) {
      headers.Authorization = await UserHelper.getToken();
    }
    const url = `${joinUrl(Api.baseUrl, `${evaluationPath}/fileDetails`)}?deviceId=${encodeURIComponent(deviceId)}`;
    const upload = await uploadFiles(
      url,
      files.map((file) => filePart('files', file)),
      { headers, onProgress: fractionOf(onProgress) },
    ).catch((failure: unknown) => {
      throw transferFailure(failure);
    });
    if (upload.status === 500) {
      throw createError(upload, MEDIA_FAILURE_MESSAGE);
    }
    return upload;
  }
}

export default EvaluateApi;
