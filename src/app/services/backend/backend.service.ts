import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NATIVE_HTTP, NativeHttpRequest } from '../../platform/native-http/native-http.adapter';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import type { ListEntries, ListKind } from '../list-fetch/list-kinds';
import { ListJob } from '../list-fetch/list-messages';
import { LIST_WORKER, ListWorker, ListWorkerFailed } from '../list-fetch/list-worker';
import { MalformedAnswer } from '../records/record-guards';
import { SessionService, SessionStamp } from '../session/session.service';
import { BackendError } from './backend-error';
import { CALL_TIMEOUT_MS, CallTimeout, sendTimeoutMs } from './backend-timeouts';
import { plusSafeParams } from './plus-safe-params';

const MOBILE_SERVICE_ROOT = 'keldar-mobileservice-service-backend/rest/api/v1';
const FILE_SCAN_ROOT = 'keldar-filescan-service-backend/rest/api/v1';
const TOKEN_PATH = 'oauth2/endpoint/OAuthConfig/token';
const USER_INFO_PATH = 'oidc/endpoint/I4P/userinfo';
const JSON_TYPE = 'application/json';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const DOCUMENT_KEY_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The status with which the back end refuses a token that is no longer valid. */
const TOKEN_REFUSED = 401;

interface CallOptions {
  /** The call carries the session's token, so a refusal of it ends the session. */
  withToken: boolean;
  timeoutMs: number;
  /** A send may be answered with no body at all; anything else must still be JSON. */
  emptyAllowed?: boolean;
}
const WITH_TOKEN: CallOptions = { withToken: true, timeoutMs: CALL_TIMEOUT_MS.json };
const WITHOUT_TOKEN: CallOptions = { withToken: false, timeoutMs: CALL_TIMEOUT_MS.json };

/** An answer as a transport hands it over: `read` yields the body as the caller wants it, or throws. */
interface Received<T> {
  status: number;
  body: string;
  read(): T;
}

type Transport<T> = (request: NativeHttpRequest) => Promise<Received<T>>;

/** A long list, checked; `stored` tells whether it was stored where the caller asked. */
export interface FetchedList<K extends ListKind> {
  entries: ListEntries[K][];
  stored: Promise<boolean>;
}

/**
 * The one client of the portal's back end. Builds every address from the base URL,
 * sends the session's access token as the portal expects it, gives every call a time-out,
 * and turns every failure into a BackendError that keeps status and body. An answer that
 * arrives after its session has ended is dropped here, for every caller alike.
 */
@Injectable({ providedIn: 'root' })
export class BackendService {
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly listWorker = inject(LIST_WORKER);

  readonly baseUrl = environment.baseUrl;

  /** Address below the mobile-service root; `path` is built with resourcePath. */
  mobileServiceUrl(path: string): string {
    return `${this.baseUrl}${MOBILE_SERVICE_ROOT}/${path.replace(/^\//, '')}`;
  }

  fileScanUrl(path: string): string {
    return `${this.baseUrl}${FILE_SCAN_ROOT}/${path.replace(/^\//, '')}`;
  }

  /** GET below the mobile-service root, parsed as JSON. */
  getMobile<T>(path: string): Promise<T> {
    return this.send<T>(
      { url: this.mobileServiceUrl(path), method: 'GET', headers: this.tokenHeader() },
      WITH_TOKEN,
    );
  }

  /**
   * GET of a long list below the mobile-service root, checked as `kind` says; fails as
   * getMobile does, and with a MalformedAnswer when the JSON is no such list. In a web view
   * a worker reads the answer's bytes, parses and checks the list and stores it at `place`
   * (the request does not wait for it), so the main thread only takes the entries over, part
   * by part. A list whose session has ended before it arrived is not stored.
   */
  getMobileList<K extends ListKind>(
    path: string,
    kind: K,
    place: Promise<StorePlace | undefined> = Promise.resolve(undefined),
  ): Promise<FetchedList<K>> {
    const stamp = this.session.stamp;
    const placeWhileCurrent = (): Promise<StorePlace | undefined> =>
      this.session.isCurrent(stamp) ? place : Promise.resolve(undefined);
    return this.send<FetchedList<K>>(
      { url: this.mobileServiceUrl(path), method: 'GET', headers: this.tokenHeader() },
      WITH_TOKEN,
      (request) => this.receiveList(request, kind, placeWhileCurrent),
    );
  }

  /** GET below the mobile-service root announcing a form body, as the document key call wants it. */
  getMobileAsForm<T>(path: string): Promise<T> {
    return this.send<T>(
      {
        url: this.mobileServiceUrl(path),
        method: 'GET',
        headers: { ...this.tokenHeader(), 'Content-Type': DOCUMENT_KEY_CONTENT_TYPE },
      },
      WITH_TOKEN,
    );
  }

  /** Like getMobile, for a file that comes inside the JSON answer: it may take longer. */
  downloadMobile<T>(path: string): Promise<T> {
    return this.send<T>(
      { url: this.mobileServiceUrl(path), method: 'GET', headers: this.tokenHeader() },
      { withToken: true, timeoutMs: CALL_TIMEOUT_MS.download },
    );
  }

  /**
   * POST of a JSON body below the mobile-service root; the answer parsed as JSON, or
   * undefined when it has no body. `onUploadProgress` hears the share of the body sent,
   * where the transport tells it.
   */
  postMobile<T>(
    path: string,
    data: object,
    onUploadProgress?: (sent: number) => void,
  ): Promise<T | undefined> {
    const body = JSON.stringify(data);
    return this.send<T | undefined>(
      {
        url: this.mobileServiceUrl(path),
        method: 'POST',
        headers: { ...this.tokenHeader(), 'Content-Type': 'application/json' },
        body,
        ...(onUploadProgress ? { onUploadProgress } : {}),
      },
      { withToken: true, timeoutMs: sendTimeoutMs(body.length), emptyAllowed: true },
    );
  }

  /** POST with an empty JSON body, as the organisation switch wants it; answered like postMobile. */
  postMobileEmpty<T>(path: string): Promise<T | undefined> {
    return this.send<T | undefined>(
      {
        url: this.mobileServiceUrl(path),
        method: 'POST',
        headers: {
          ...this.tokenHeader(),
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
      },
      { ...WITH_TOKEN, emptyAllowed: true },
    );
  }

  /** The OAuth token request; `fields` keep their order in the form body. */
  requestToken<T>(fields: ReadonlyArray<readonly [string, string]>): Promise<T> {
    return this.send<T>({
      url: this.baseUrl + TOKEN_PATH,
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: new URLSearchParams(fields.map(([k, v]) => [k, v])).toString(),
    });
  }

  /** The OpenID user-info request, the one call that sends "Bearer". */
  requestUserInfo<T>(token: string): Promise<T> {
    return this.send<T>({
      url: this.baseUrl + USER_INFO_PATH,
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: `Bearer ${token}` },
      body: '',
    });
  }

  /** GET below the file-scan root through the web view's client. */
  async getFileScan<T>(path: string, params: Record<string, string> = {}): Promise<T> {
    return this.viaHttpClient(
      () =>
        this.http.get<T>(this.fileScanUrl(path), {
          headers: { ...this.tokenHeader(), Accept: JSON_TYPE },
          params: plusSafeParams(params),
        }),
      WITH_TOKEN,
    );
  }

  /** Multipart POST below the file-scan root through the web view's client. */
  async postFileScan<T>(
    path: string,
    form: FormData,
    params: Record<string, string> = {},
  ): Promise<T> {
    return this.viaHttpClient(
      () =>
        this.http.post<T>(this.fileScanUrl(path), form, {
          headers: { ...this.tokenHeader(), Accept: JSON_TYPE },
          params: plusSafeParams(params),
        }),
      { withToken: true, timeoutMs: sendTimeoutMs(formDataBytes(form)) },
    );
  }

  /** A plain GET of raw bytes (documents behind a link), with their content type. */
  async getBytes(url: string): Promise<Blob> {
    return this.viaHttpClient(() => this.http.get(url, { responseType: 'blob' }), {
      withToken: false,
      timeoutMs: CALL_TIMEOUT_MS.download,
    });
  }

  private tokenHeader(): Record<string, string> {
    const token = this.session.accessToken;
    return token ? { Authorization: token } : {};
  }

  /** Through the native client; settles only while the session it started in lasts. */
  private send<T>(
    request: NativeHttpRequest,
    options: CallOptions = WITHOUT_TOKEN,
    transport: Transport<T> = (sent) => this.receiveJson<T>(sent),
  ): Promise<T> {
    const stamp = this.session.stamp;
    return this.session.keep(this.exchange<T>(request, options, stamp, transport), stamp);
  }

  private async receiveJson<T>(request: NativeHttpRequest): Promise<Received<T>> {
    const { status, body } = await this.nativeHttp.request(request);
    return { status, body, read: () => JSON.parse(body) as T };
  }

  /**
   * Read by the worker where the transport hands the body over unread and a worker runs; a
   * worker that breaks down meanwhile has taken the bytes along, so the list is asked again.
   */
  private async receiveList<K extends ListKind>(
    request: NativeHttpRequest,
    kind: K,
    place: () => Promise<StorePlace | undefined>,
  ): Promise<Received<FetchedList<K>>> {
    const requestBytes = this.nativeHttp.requestBytes;
    if (requestBytes && this.listWorker?.ready()) {
      const { status, bytes } = await requestBytes(request);
      if (status < 200 || status > 299) {
        return { status, body: new TextDecoder().decode(bytes), read: () => noList() };
      }
      try {
        return await viaWorker(this.listWorker, { kind, status, bytes }, place);
      } catch (cause) {
        if (!(cause instanceof ListWorkerFailed)) {
          throw cause;
        }
      }
    }
    // The lists' checks come with the first list, not with the login's first file.
    const [{ status, body }, { convertList }] = await Promise.all([
      this.nativeHttp.request(request),
      import('../list-fetch/list-kinds'),
    ]);
    return {
      status,
      body,
      read: () => ({
        entries: convertList(kind, JSON.parse(body)),
        stored: Promise.resolve(false),
      }),
    };
  }

  private async exchange<T>(
    request: NativeHttpRequest,
    { withToken, timeoutMs, emptyAllowed = false }: CallOptions,
    stamp: SessionStamp,
    transport: Transport<T>,
  ): Promise<T> {
    this.refuseOnDevice(withToken);
    let response: Received<T>;
    const started = Date.now();
    try {
      response = await withTimeout(transport({ ...request, timeoutMs }), timeoutMs);
    } catch (cause) {
      // The transport's own time-out and ours race; either way the call ran out of time,
      // and the portal may still be working on it.
      const timedOut = !(cause instanceof CallTimeout) && Date.now() - started >= timeoutMs;
      throw new BackendError('network', 0, '', {
        cause: timedOut ? new CallTimeout(timeoutMs) : cause,
      });
    }
    if (response.status < 200 || response.status > 299) {
      this.noteRefusal(withToken, response.status, stamp);
      throw new BackendError('status', response.status, response.body);
    }
    if (emptyAllowed && response.body.trim() === '') {
      return undefined as T;
    }
    // A 2xx that is no JSON (a Wi-Fi sign-in page, a cut-off answer) was not the portal's answer.
    try {
      return response.read();
    } catch (cause) {
      if (cause instanceof MalformedAnswer) {
        throw cause;
      }
      throw new BackendError('parse', response.status, response.body, { cause });
    }
  }

  /** Through the web view's client; settles only while the session it started in lasts. */
  private viaHttpClient<T>(call: () => Observable<T>, options: CallOptions): Promise<T> {
    const stamp = this.session.stamp;
    return this.session.keep(this.throughHttpClient(call, options, stamp), stamp);
  }

  private async throughHttpClient<T>(
    call: () => Observable<T>,
    { withToken, timeoutMs }: CallOptions,
    stamp: SessionStamp,
  ): Promise<T> {
    this.refuseOnDevice(withToken);
    try {
      // Unsubscribing on the time-out aborts the request.
      return await firstValueFrom(call().pipe(timeout({ first: timeoutMs })));
    } catch (cause) {
      if (cause instanceof TimeoutError) {
        throw new BackendError('network', 0, '', { cause: new CallTimeout(timeoutMs) });
      }
      if (cause instanceof HttpErrorResponse) {
        this.noteRefusal(withToken, cause.status, stamp);
        const body =
          typeof cause.error === 'string' ? cause.error : JSON.stringify(cause.error ?? '');
        // HttpClient reports a JSON parse failure with the original status.
        const failure =
          cause.status === 0
            ? 'network'
            : cause.ok || (cause.status >= 200 && cause.status < 300)
              ? 'parse'
              : 'status';
        throw new BackendError(failure, cause.status, body, { cause });
      }
      throw new BackendError('network', 0, '', { cause });
    }
  }

  /**
   * A session opened on the device has no token: its calls fail as without a connection,
   * before anything is sent, until the portal has signed the user in.
   */
  private refuseOnDevice(withToken: boolean): void {
    if (withToken && this.session.onDevice()) {
      throw new BackendError('network', 0, '');
    }
  }

  /** A 401 on a call that carried the token means the session has ended on the portal's side. */
  private noteRefusal(withToken: boolean, status: number, stamp: SessionStamp): void {
    if (withToken && status === TOKEN_REFUSED) {
      this.session.refuseToken(stamp);
    }
  }
}

async function viaWorker<K extends ListKind>(
  worker: ListWorker,
  job: ListJob & { kind: K },
  place: () => Promise<StorePlace | undefined>,
): Promise<Received<FetchedList<K>>> {
  const reply = await worker.read(job, place);
  return {
    status: job.status,
    body: reply.body,
    read: () => {
      if (reply.outcome === 'parse') {
        throw new SyntaxError('The answer is no JSON');
      }
      if (reply.outcome === 'malformed') {
        throw new MalformedAnswer(reply.message ?? 'The answer is no such list');
      }
      // The worker checked each entry as `kind` says.
      return { entries: reply.entries as ListEntries[K][], stored: reply.stored };
    },
  };
}

/** A refusal is never read: its status fails the call first. */
function noList(): never {
  throw new MalformedAnswer('A refusal holds no list');
}

/** Rejects with a CallTimeout when `work` has not settled within `timeoutMs`. */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CallTimeout(timeoutMs)), timeoutMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** About how many bytes a multipart body sends: its files and its texts. */
function formDataBytes(form: FormData): number {
  let bytes = 0;
  form.forEach((value) => (bytes += typeof value === 'string' ? value.length : value.size));
  return bytes;
}
