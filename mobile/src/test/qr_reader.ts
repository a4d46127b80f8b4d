import jsQR from 'jsqr';

const PIXELS_PER_MODULE = 4;

/**
 * Reads a QR code from what was drawn: the SVG path of its dark modules (moves, horizontal and
 * vertical lines, closes) on a light square `width` modules wide, painted into pixels for jsQR.
 */
export function readDrawnQr(path: string, width: number): string | undefined {
  const side = width * PIXELS_PER_MODULE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const paint = (x0: number, y0: number, x1: number, y1: number) => {
    for (let y = Math.min(y0, y1) * PIXELS_PER_MODULE; y < Math.max(y0, y1) * PIXELS_PER_MODULE; y++) {
      for (let x = Math.min(x0, x1) * PIXELS_PER_MODULE; x < Math.max(x0, x1) * PIXELS_PER_MODULE; x++) {
        const at = (y * side + x) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  };
  let x = 0;
  let y = 0;
  let shape: [number, number][] = [];
  for (const [, command, argument] of path.matchAll(/([MhvHVz])\s*([-\d. ]*)/g)) {
    const numbers = (argument ?? '').trim().split(/\s+/).filter(Boolean).map(Number);
    switch (command) {
      case 'M':
        [x, y] = [numbers[0]!, numbers[1]!];
        shape = [[x, y]];
        break;
      case 'h':
        x += numbers[0]!;
        shape.push([x, y]);
        break;
      case 'v':
        y += numbers[0]!;
        shape.push([x, y]);
        break;
      case 'H':
        x = numbers[0]!;
        shape.push([x, y]);
        break;
      case 'V':
        y = numbers[0]!;
        shape.push([x, y]);
        break;
      case 'z': {
        // Every shape the code draws is an upright rectangle: its corners' extremes.
        const xs = shape.map(([px]) => px);
        const ys = shape.map(([, py]) => py);
        paint(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
        break;
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}
