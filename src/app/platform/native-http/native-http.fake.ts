import { NativeHttpPort, NativeHttpRequest, NativeHttpResponse } from './native-http.adapter';

type Responder = (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>;

/** Records every request and answers from the responder a test sets. */
export class FakeNativeHttp implements NativeHttpPort {
  readonly requests: NativeHttpRequest[] = [];
  /** Off: the lists are fetched here, in the main thread, as on a device. */
  viaWebFetch = false;
  responder: Responder = () => ({ status: 200, body: '{}' });

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    return this.responder(request);
  }

  /** Answers JSON for every request. */
  answerJson(value: unknown, status = 200): void {
    this.responder = () => ({ status, body: JSON.stringify(value) });
  }

  /** Makes every request fail as if the device were offline. */
  goOffline(): void {
    this.responder = () => Promise.reject(new TypeError('Failed to fetch'));
  }
}
