import {
  NativeHttpBytes,
  NativeHttpPort,
  NativeHttpRequest,
  NativeHttpResponse,
} from './native-http.adapter';

type Responder = (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>;

/** Records every request and answers from the responder a test sets. */
export class FakeNativeHttp implements NativeHttpPort {
  readonly requests: NativeHttpRequest[] = [];
  /** Absent until `offerBytes`: the lists are read in the main thread, as on a device. */
  requestBytes?: (request: NativeHttpRequest) => Promise<NativeHttpBytes>;
  responder: Responder = () => ({ status: 200, body: '{}' });

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    return this.responder(request);
  }

  /** Hands bodies over as bytes too, as the web view's fetch does. */
  offerBytes(): void {
    this.requestBytes = async (request) => {
      const { status, body } = await this.request(request);
      return { status, bytes: new TextEncoder().encode(body).buffer };
    };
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
