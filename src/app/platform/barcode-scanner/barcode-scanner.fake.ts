import { BarcodeScannerPort } from './barcode-scanner.adapter';

/** Answers each scan with the next queued outcome; an empty queue reads as a cancelled scan. */
export class FakeBarcodeScanner implements BarcodeScannerPort {
  scans = 0;
  private readonly outcomes: (string | undefined | Error)[] = [];

  /** Queues what the next scan yields: a text, undefined (cancelled) or an error (the scanner fails). */
  willScan(...outcomes: (string | undefined | Error)[]): void {
    this.outcomes.push(...outcomes);
  }

  async scan(): Promise<string | undefined> {
    this.scans++;
    const next = this.outcomes.shift();
    if (next instanceof Error) {
      throw next;
    }
    return next;
  }
}
