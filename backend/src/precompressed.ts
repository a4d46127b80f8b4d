import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const brotli = promisify(brotliCompress);

// Bundles carry a content hash in their name: each is packed once, at brotli's best, and kept.
const HASHED_BUNDLE = /^_expo\/static\/.*[.-][0-9a-f]{20,}\.(js|css)$/i;

/** Brotli copies of a web build's hashed bundles, packed on the thread pool once per file. */
export class PrecompressedBundles {
  private readonly packed = new Map<string, Promise<Buffer>>();

  constructor(private readonly root: string) {}

  /** Starts packing every hashed bundle of the build, so that the first visitor finds them made. */
  warm(): void {
    const folder = path.join(this.root, '_expo', 'static');
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const relative = path.relative(this.root, path.join(entry.parentPath, entry.name));
      this.brotli(relative)?.catch(() => {});
    }
  }

  /** The brotli copy of the build's file at `relative` when it is a hashed bundle, else undefined. */
  brotli(relative: string): Promise<Buffer> | undefined {
    const key = relative.split(path.sep).join('/');
    if (!HASHED_BUNDLE.test(key)) return undefined;
    let packing = this.packed.get(key);
    if (packing === undefined) {
      packing = fs.promises.readFile(path.join(this.root, relative)).then((bytes) =>
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
      // A file that could not be read may be there on the next request.
      packing.catch(() => this.packed.delete(key));
      this.packed.set(key, packing);
    }
    return packing;
  }
}

/** Whether an Accept-Encoding header takes brotli (and does not refuse it with q=0). */
export function acceptsBrotli(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...parameters] = part.trim().split(';');
    if (coding?.trim().toLowerCase() !== 'br') return false;
    const quality = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    return quality === undefined || Number(quality) > 0;
  });
}
