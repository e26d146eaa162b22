// HTTP port: JSON requests for the API layer and a plain GET for the version file.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON when present. */
  body?: unknown;
}

export interface HttpResponse {
  /** HTTP status; 0 when no response arrived. */
  status: number;
  /** The body parsed from JSON; the raw text when it is not JSON; null when empty. */
  data: unknown;
  /** True when the body was valid JSON (or empty). */
  json: boolean;
}

export interface Http {
  /** Never rejects: a network failure answers status 0. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface UploadRequest {
  url: string;
  /** A local file address or a data/blob address of the picture to send. */
  fileUri: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  headers: Record<string, string>;
}

export interface UploadResult {
  http_status: number;
  body: string;
}

export interface Uploader {
  /** Resolves with the answer of a 2xx; rejects with an UploadResult otherwise. */
  upload(request: UploadRequest): Promise<UploadResult>;
}
