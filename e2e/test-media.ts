/**
 * Real files for the viewer's journeys and benchmarks, made on the spot: a
 * PDF of any number of pages (a small writer of our own, no tool needed), a
 * JPEG of any size (sharp), and an MP4 recorded by Chromium itself.
 */
import sharp from 'sharp';
import type { Browser } from 'playwright-core';

/** A PDF of Letter-sized pages, each with a heading, coloured boxes and a few lines of text. */
export function makePdf(pageCount: number): Buffer {
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // the page tree, filled in once the pages are known
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const pageIds: number[] = [];
  for (let number = 1; number <= pageCount; number += 1) {
    const hue = (number * 37) % 100 / 100;
    const lines = Array.from({ length: 30 }, (_, line) =>
      `BT /F1 11 Tf 60 ${640 - line * 18} Td (Line ${line + 1} of page ${number}: the quick brown fox jumps over the lazy dog.) Tj ET`);
    const content = [
      `${hue.toFixed(2)} 0.4 0.7 rg 50 680 512 80 re f`,
      '1 1 1 rg', `BT /F1 36 Tf 70 705 Td (Page ${number}) Tj ET`,
      '0 0 0 rg', ...lines,
      `0.2 0.6 ${hue.toFixed(2)} rg 60 60 ${100 + (number % 5) * 60} 40 re f`,
    ].join('\n');
    const contentId = add(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`);
    pageIds.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`));
  }
  objects[1] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`;
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(text));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text);
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/** A JPEG with a gradient and a diagonal band, so a turn or a blur is visible. */
export async function makeJpeg(width: number, height: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1e88e5"/><stop offset="1" stop-color="#ffb300"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/><rect x="0" y="0" width="${width / 4}" height="${height / 4}" fill="#e53935"/>
<text x="50%" y="55%" font-size="${Math.round(height / 8)}" text-anchor="middle" fill="#fff" font-family="sans-serif">TOP</text></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** A short MP4 (H.264) of a moving box, recorded from a canvas by the browser. */
export async function makeMp4(browser: Browser, seconds = 2): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // A script text, not a function: the test runner's transform would add helpers the page lacks.
    const bytes = await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d');
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1' });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const done = new Promise((resolve) => { recorder.onstop = resolve; });
      recorder.start();
      const started = performance.now();
      await new Promise((resolve) => {
        const frame = () => {
          const elapsed = performance.now() - started;
          context.fillStyle = '#263238';
          context.fillRect(0, 0, 320, 240);
          context.fillStyle = '#ffb300';
          context.fillRect((elapsed / 10) % 280, 100, 40, 40);
          if (elapsed < ${seconds * 1000}) requestAnimationFrame(frame); else resolve();
        };
        frame();
      });
      recorder.stop();
      await done;
      return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
    })()`) as number[];
    return Buffer.from(bytes);
  } finally {
    await page.close();
  }
}
