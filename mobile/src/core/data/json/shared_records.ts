/**
 * Keeps one decoded record per distinct JSON content, so that a long list whose entries repeat
 * the same nested objects (a coach, its places, its operator) holds each of them once.
 * Records are immutable, so sharing them is invisible to their readers.
 */
export class SharedRecords<Record> {
  private readonly known = new Map<string, Record>();

  constructor(private readonly limit = 64) {}

  /** `decoded` (already checked), or the copy decoded before from the very same `raw` content. */
  share(raw: unknown, decoded: Record): Record {
    const key = JSON.stringify(raw);
    const known = this.known.get(key);
    if (known !== undefined) return known;
    if (this.known.size >= this.limit) {
      const oldest = this.known.keys().next();
      if (!oldest.done) this.known.delete(oldest.value);
    }
    this.known.set(key, decoded);
    return decoded;
  }
}
