/**
 * Small but genuine files for the simulated phone: a drawn JPEG picture, a
 * one-page PDF and the opening boxes of an MP4 clip. They are made in code so
 * that the service stores, measures and thumbnails real content.
 */

export interface CannedPicture {
  /** Words drawn onto the picture. */
  label: string;
  /** Sky colour at the top. */
  hue: number;
}

const PICTURE_WIDTH = 480;
const PICTURE_HEIGHT = 360;
const JPEG_QUALITY = 0.7;

/** The bare JPEG frame markers, for environments that cannot draw. */
const UNDRAWABLE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

function drawingCanvas(doc: Document): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = PICTURE_WIDTH;
    canvas.height = PICTURE_HEIGHT;
    const context = canvas.getContext('2d');
    if (!context || typeof canvas.toBlob !== 'function') return null;
    return { canvas, context };
  } catch {
    return null;
  }
}

/** A landscape with a sun and a caption, as a JPEG. */
export async function cannedJpeg(picture: CannedPicture, doc: Document = document): Promise<Blob> {
  const drawing = drawingCanvas(doc);
  if (!drawing) return new Blob([UNDRAWABLE_JPEG], { type: 'image/jpeg' });
  const { canvas, context } = drawing;
  const sky = context.createLinearGradient(0, 0, 0, PICTURE_HEIGHT);
  sky.addColorStop(0, `hsl(${picture.hue}, 70%, 55%)`);
  sky.addColorStop(1, `hsl(${(picture.hue + 40) % 360}, 70%, 85%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  context.fillStyle = '#ffd54f';
  context.beginPath();
  context.arc(360, 90, 45, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = `hsl(${(picture.hue + 120) % 360}, 35%, 35%)`;
  context.beginPath();
  context.moveTo(0, PICTURE_HEIGHT);
  context.lineTo(140, 170);
  context.lineTo(250, 260);
  context.lineTo(340, 190);
  context.lineTo(PICTURE_WIDTH, PICTURE_HEIGHT);
  context.closePath();
  context.fill();
  // Centred, so square thumbnails cropped from the middle still show the words.
  context.fillStyle = '#ffffff';
  context.font = 'bold 30px sans-serif';
  context.textAlign = 'center';
  context.fillText(picture.label, PICTURE_WIDTH / 2, 60, PICTURE_HEIGHT - 40);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  return blob ?? new Blob([UNDRAWABLE_JPEG], { type: 'image/jpeg' });
}

/** A one-page PDF that shows a line of text; offsets are counted so readers accept it. */
export function cannedPdf(text: string): Blob {
  const safe = text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Blob([body], { type: 'application/pdf' });
}

function box(type: string, payload: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(8 + payload.length);
  new DataView(out.buffer).setUint32(0, out.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(payload, 8);
  return out;
}

/** The `ftyp` and an empty `mdat` box: recognisable as MP4, never played. */
export function cannedMp4(): Blob {
  const brand = new TextEncoder().encode('isom\0\0\x02\0isomiso2mp41');
  return new Blob([box('ftyp', brand), box('mdat', new Uint8Array(16))], { type: 'video/mp4' });
}
