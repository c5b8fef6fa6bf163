import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the device has a connection, and word when that changes. */
export interface NetworkPort {
  connected(): Promise<boolean>;
  /** Calls `listener` at every change; the returned function stops it. */
  onChange(listener: (connected: boolean) => void): Promise<() => void>;
}

export const NETWORK = new InjectionToken<NetworkPort>('Network');

/** The network plugin; in a browser its web part follows the browser's online and offline events. */
export class CapacitorNetwork implements NetworkPort {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  async onChange(listener: (connected: boolean) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => void handle.remove();
  }
}
