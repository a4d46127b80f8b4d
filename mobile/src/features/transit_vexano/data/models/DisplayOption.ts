/** One product strip of the home display, built from the display settings. */
export class DisplayOption {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    /** The kind of strip: "product". */
    readonly resource: string,
    /** Sent as `filter` when the strip's departures are fetched. */
    readonly filter: string,
    readonly orientation: string | undefined,
    /** Sent as `limit` when the strip's departures are fetched. */
    readonly limit: number,
  ) {}

  /** Display options compare by id alone. */
  equals(other: DisplayOption): boolean {
    return this.id === other.id;
  }
}
