import { Injectable, signal } from '@angular/core';

/** Which session a piece of work belongs to; changes with every sign-in and sign-out. */
export type SessionStamp = number;

/**
 * The signed-in session: the access token every back-end call carries, and a stamp that
 * changes whenever one session ends and another begins (log off, another sign-in, an
 * organisation switch). Work started in one session settles only while that session
 * lasts, so an answer meant for one user never reaches the next.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly token = signal<string | undefined>(undefined);
  private readonly stampValue = signal<SessionStamp>(0);
  private readonly refused = signal(false);
  private readonly local = signal(false);

  /** True once the back end has refused this session's token; a new session starts afresh. */
  readonly tokenRefused = this.refused.asReadonly();
  /** Signed in on the device from stored data: there is no token, and the portal is not asked. */
  readonly onDevice = this.local.asReadonly();

  get accessToken(): string | undefined {
    return this.token();
  }

  get stamp(): SessionStamp {
    return this.stampValue();
  }

  /** A new session with its token; everything still on its way for the previous one is dropped. */
  begin(token: string): void {
    this.token.set(token);
    this.next(false);
  }

  /** A session without a token, opened from what the device has stored. */
  beginOnDevice(): void {
    this.token.set(undefined);
    this.next(true);
  }

  end(): void {
    this.token.set(undefined);
    this.next(false);
  }

  isCurrent(stamp: SessionStamp): boolean {
    return stamp === this.stampValue();
  }

  /**
   * Settles like `work` while the session of `stamp` lasts. Once that session has ended the
   * outcome, answer or failure, is dropped: the promise never settles, so no caller keeps,
   * stores or shows it, and no notice tells of it.
   */
  keep<T>(work: Promise<T>, stamp: SessionStamp = this.stampValue()): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => this.isCurrent(stamp) && resolve(value),
        (error: unknown) => this.isCurrent(stamp) && reject(error),
      );
    });
  }

  /** The back end refused the token of `stamp`'s session (it has run out), or its credentials. */
  refuseToken(stamp: SessionStamp): void {
    if (this.isCurrent(stamp) && (this.token() !== undefined || this.local())) {
      this.refused.set(true);
    }
  }

  private next(onDevice: boolean): void {
    this.stampValue.update((stamp) => stamp + 1);
    this.refused.set(false);
    this.local.set(onDevice);
  }
}
