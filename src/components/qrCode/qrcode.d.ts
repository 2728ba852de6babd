// the few members of the qrcode package (which ships no types) that the app uses
declare module 'qrcode' {
  export interface QRCodeToStringOptions {
    type: 'svg'
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
    /** quiet zone around the code, in modules */
    margin?: number
    color?: { dark?: string; light?: string }
  }
  /** The code of the text as an SVG document; rejects a text no QR code can hold. */
  export function toString(text: string, options: QRCodeToStringOptions): Promise<string>
}
