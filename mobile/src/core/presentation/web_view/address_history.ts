/** How a document was reached, as the browser's navigation timing names it. */
export type ArrivalKind = 'navigate' | 'reload' | 'back_forward';

/**
 * The back history of the web frame, which the browser does not expose to the app.
 * It starts with the address the frame was given.
 */
export class AddressHistory {
  private entries: string[];
  private arrived = false;

  constructor(start: string) {
    this.entries = [start];
  }

  get current(): string {
    return this.entries[this.entries.length - 1] as string;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** A document has loaded at `address`. */
  arrive(address: string, kind: ArrivalKind): void {
    if (!this.arrived) {
      // The start address may have redirected: the first document takes its place.
      this.arrived = true;
      this.entries = [address];
      return;
    }
    if (address === this.current || kind === 'reload') return;
    if (kind === 'back_forward') {
      const index = this.entries.lastIndexOf(address);
      if (index >= 0) {
        this.entries = this.entries.slice(0, index + 1);
        return;
      }
    }
    this.entries = [...this.entries, address];
  }

  /** Leaves the current address; answers the one to load, or undefined when there is none. */
  back(): string | undefined {
    if (!this.canGoBack) return undefined;
    this.entries = this.entries.slice(0, -1);
    return this.current;
  }
}
