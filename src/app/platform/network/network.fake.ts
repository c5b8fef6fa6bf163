import { NetworkPort } from './network.adapter';

export class FakeNetwork implements NetworkPort {
  private online = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async connected(): Promise<boolean> {
    return this.online;
  }

  async onChange(listener: (connected: boolean) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Cuts or restores the connection and tells every listener, as the device would. */
  setConnected(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) {
      listener(online);
    }
  }
}
