// Handler builders shared by tests: each records what reached it so tests can assert the wire.
import { http, HttpResponse, type JsonBodyType } from 'msw';

export type SeenRequest = {
  method: string;
  url: URL;
  headers: Headers;
  json?: unknown;
  /** The parts of a multipart body, in order; a text part has empty `fileName` and `type`. */
  parts?: SeenPart[];
};

export type SeenPart = { name: string; fileName: string; type: string; text: string };

type FormPart = string | { name: string; type: string; text(): Promise<string> };

export type Recorder = { requests: SeenRequest[]; last: () => SeenRequest };

export function recorder(): Recorder {
  const requests: SeenRequest[] = [];
  return {
    requests,
    last: () => {
      const request = requests[requests.length - 1];
      if (!request) {
        throw new Error('no request reached the handler');
      }
      return request;
    },
  };
}

async function see(request: Request): Promise<SeenRequest> {
  const type = request.headers.get('content-type') ?? '';
  const seen: SeenRequest = {
    method: request.method,
    url: new URL(request.url),
    headers: request.headers,
  };
  if (type.startsWith('application/json')) {
    seen.json = await request.json();
  } else if (type.startsWith('multipart/form-data')) {
    const form = (await request.formData()) as unknown as {
      entries(): Iterable<[string, FormPart]>;
    };
    seen.parts = await Promise.all(
      [...form.entries()].map(async ([name, value]) =>
        typeof value === 'string'
          ? { name, fileName: '', type: '', text: value }
          : { name, fileName: value.name, type: value.type, text: await value.text() },
      ),
    );
  }
  return seen;
}

type Reply = {
  status?: number;
  body?: JsonBodyType;
  headers?: Record<string, string>;
};

const methods = {
  GET: http.get,
  POST: http.post,
  PUT: http.put,
  PATCH: http.patch,
  DELETE: http.delete,
};

/** Answers `method url` with a JSON reply and records every request it receives. */
export function answer(
  method: keyof typeof methods,
  url: string,
  reply: Reply = {},
  into: Recorder = recorder(),
) {
  return {
    seen: into,
    handler: methods[method](url, async ({ request }) => {
      into.requests.push(await see(request));
      const { status = 200, body = {}, headers } = reply;
      return HttpResponse.json(body, { status, headers });
    }),
  };
}

/** A point resource as the server sends it. */
export function poiResource(id: string, extra: Record<string, unknown> = {}) {
  return {
    poi: {
      id,
      name: `Órgão ${id}`,
      latitude: -19.92,
      longitude: -43.93,
      address: `Rua ${id}, 10`,
      photoUrl: `http://photos/${id}.png`,
      field: { name: 'Saúde' },
      sphere: { name: 'Estadual' },
      power: { name: 'Executivo' },
      rating: 4.5,
      county: 'Lumeira',
      ...extra,
    },
  };
}
