import { Injectable, inject, signal } from '@angular/core';
import { NETWORK } from '../../platform/network/network.adapter';

/**
 * Whether the device reports a connection. Taken as connected until the device has said
 * otherwise, so nothing claims to be offline before it knows.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK);
  private readonly online = signal(true);

  readonly connected = this.online.asReadonly();

  constructor() {
    void this.follow();
  }

  private async follow(): Promise<void> {
    try {
      await this.network.onChange((connected) => this.online.set(connected));
      this.online.set(await this.network.connected());
    } catch (error) {
      // Without word from the device the app behaves as it always did: as if connected.
      console.warn('The connection state is not available', error);
    }
  }
}
