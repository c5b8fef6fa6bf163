import { InjectionToken } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface NativeHttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Sent as given when text, as JSON otherwise; absent for an empty body. */
  body?: string;
  /** The caller gives up after this long; the transport frees the connection then too. */
  timeoutMs?: number;
  /** Told the share of the body sent so far (0 to 1), where the transport reports it. */
  onUploadProgress?: (sent: number) => void;
}

export interface NativeHttpResponse {
  status: number;
  /** The response body exactly as text; parsing is the caller's business. */
  body: string;
}

/** A response whose body is kept as it came, unread. */
export interface NativeHttpBytes {
  status: number;
  bytes: ArrayBuffer;
}

/** An HTTP client outside the web view. Rejects only when no response arrived. */
export interface NativeHttpPort {
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /**
   * Like `request`, with the body as bytes, where the transport hands them over without
   * reading them (the web view's fetch), so a worker can read a long one; absent elsewhere.
   */
  readonly requestBytes?: (request: NativeHttpRequest) => Promise<NativeHttpBytes>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttpPort>('NativeHttp');

/** CapacitorHttp on devices; fetch in a browser, where CapacitorHttp would parse JSON behind our back. */
export class CapacitorNativeHttp implements NativeHttpPort {
  readonly requestBytes = Capacitor.isNativePlatform() ? undefined : fetchBytes;

  async request({
    url,
    method,
    headers,
    body,
    timeoutMs,
    onUploadProgress,
  }: NativeHttpRequest): Promise<NativeHttpResponse> {
    if (!Capacitor.isNativePlatform() && onUploadProgress && body !== undefined) {
      return sendWithProgress({ url, method, headers, body, timeoutMs }, onUploadProgress);
    }
    if (!Capacitor.isNativePlatform()) {
      const response = await webFetch({ url, method, headers, body, timeoutMs });
      return { status: response.status, body: await response.text() };
    }
    const response = await CapacitorHttp.request({
      url,
      method,
      headers,
      data: body,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const data: unknown = response.data;
    return {
      status: response.status,
      // The native layers hand JSON answers back already parsed.
      body: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data),
    };
  }
}

function webFetch({ url, method, headers, body, timeoutMs }: NativeHttpRequest): Promise<Response> {
  const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
  // Answers belong to one user and one moment: never kept, and never waited for by a
  // request of the next user to the same address.
  return fetch(url, { method, headers, body, signal, cache: 'no-store' });
}

async function fetchBytes(request: NativeHttpRequest): Promise<NativeHttpBytes> {
  const response = await webFetch(request);
  return { status: response.status, bytes: await response.arrayBuffer() };
}

/** fetch tells nothing of an upload; XMLHttpRequest does, and a browser sends it uncached alike. */
function sendWithProgress(
  { url, method, headers, body, timeoutMs }: NativeHttpRequest,
  onUploadProgress: (sent: number) => void,
): Promise<NativeHttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) {
      xhr.setRequestHeader(name, value);
    }
    xhr.timeout = timeoutMs ?? 0;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) {
        onUploadProgress(event.loaded / event.total);
      }
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    const failed = () => reject(new TypeError(`No answer from ${url}`));
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.onabort = failed;
    xhr.send(body ?? null);
  });
}
