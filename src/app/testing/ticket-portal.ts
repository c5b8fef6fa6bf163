import { NativeHttpRequest, NativeHttpResponse } from '../platform/native-http/native-http.adapter';
import { CallTimeout } from '../services/backend/backend-timeouts';
import { TicketListEntry } from '../services/ticket/ticket.models';

const API = 'keldar-mobileservice-service-backend/rest/api/v1/';

/**
 * How the portal answers one post: taken; lost on the way ("offline"); taken or not and
 * answered past the app's time-out ("taken-timeout", "timeout"); refused; or held until
 * the test releases it, then taken and answered.
 */
export type PostAnswer =
  'ok' | 'offline' | 'timeout' | 'taken-timeout' | 'hold' | { status: number; message: string };

interface PostedBody {
  subject: string;
  description: string;
}

/**
 * The portal's ticket list and how it answers posts, behind the fake native HTTP client;
 * a post that is taken adds its ticket, and each post records the token it carried.
 */
export class TicketPortal {
  tickets: TicketListEntry[] = [];
  answers: PostAnswer[] = [];
  /** The bodies of the posts taken, in order. */
  posted: PostedBody[] = [];
  /** The Authorization header of every post, taken or not. */
  tokens: string[] = [];
  reachable = true;
  private readonly held: (() => void)[] = [];

  answer = (request: NativeHttpRequest): NativeHttpResponse | Promise<NativeHttpResponse> => {
    if (!this.reachable) {
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    const path = request.url.slice(request.url.indexOf(API) + API.length);
    if (request.method === 'GET' && path === 'ticket') {
      return { status: 200, body: JSON.stringify(this.tickets) };
    }
    this.tokens.push(request.headers['Authorization'] ?? '');
    const answer = this.answers.shift() ?? 'ok';
    const body = JSON.parse(request.body ?? '{}') as PostedBody;
    switch (answer) {
      case 'ok':
        this.taken(body);
        return { status: 200, body: '{}' };
      case 'offline':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'timeout':
        return Promise.reject(new CallTimeout(30_000));
      case 'taken-timeout':
        this.taken(body);
        return Promise.reject(new CallTimeout(30_000));
      case 'hold':
        return new Promise((resolve) =>
          this.held.push(() => {
            this.taken(body);
            resolve({ status: 200, body: '{}' });
          }),
        );
      default:
        return { status: answer.status, body: JSON.stringify({ message: answer.message }) };
    }
  };

  /** Takes and answers every held post. */
  release(): void {
    for (const serve of this.held.splice(0)) {
      serve();
    }
  }

  get holding(): number {
    return this.held.length;
  }

  subjects(): string[] {
    return this.posted.map((body) => body.subject);
  }

  private taken(body: PostedBody): void {
    this.posted.push(body);
    this.take(body.subject, body.description);
  }

  /** A ticket appears in the list, as when the portal took a post. */
  take(subject: string, description: string): void {
    this.tickets.push({
      ticketno: String(5000 + this.tickets.length),
      subject,
      description,
      postDate: '',
      status: 'E0001',
      statusText: '',
    });
  }
}
