import { create } from 'qrcode';

/** The code's fixed dark colour: the same in light and dark themes, as scanners expect. */
export const QR_DARK = '#091726';
export const QR_LIGHT = '#ffffff';
/** Light modules around the code: fewer than the standard's 4, which reads fine on a screen. */
export const QR_MARGIN = 2;

export interface QrDrawing {
  /** Modules per side. */
  count: number;
  /** One path of unit squares, one per dark module. */
  path: string;
  /** The view box, with the margin on every side. */
  viewBox: string;
}

/** The drawing of a text's QR code at error-correction level L. */
export function qrDrawing(value: string): QrDrawing {
  const { size, data } = create(value, { errorCorrectionLevel: 'L' }).modules;
  const parts: string[] = [];
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) if (data[r * size + c]) parts.push(`M${c} ${r}h1v1h-1z`);
  }
  const side = size + 2 * QR_MARGIN;
  return {
    count: size,
    path: parts.join(''),
    viewBox: `${-QR_MARGIN} ${-QR_MARGIN} ${side} ${side}`,
  };
}
