// The encoder of the "qrcode" package without its renderers and command line, which it ships untyped.
declare module 'qrcode/lib/core/qrcode' {
  export interface QrBitMatrix {
    readonly size: number;
    get(row: number, column: number): number;
  }

  export interface QrSymbol {
    readonly modules: QrBitMatrix;
    readonly version: number;
  }

  export function create(text: string, options?: { readonly errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QrSymbol;
}
