/**
 * Draws the app's pictures (file icons, empty-state pictures, welcome
 * slides, the logo) from small SVG sources and writes them as PNG files to
 * client/public/images. Run after changing a drawing:
 *
 *   npx tsx scripts/make-images.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the script is run from.
 */
const OUT = path.resolve(import.meta.dirname, '../client/public/images');
/**
 * A ready-made attribute for text elements. The letters are drawn with the first of these fonts
 * installed on the machine, so the labels can look slightly different elsewhere.
 */
const FONT = `font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif"`;

/**
 * size is the width and height in pixels. Without a viewBox one drawing unit is one pixel, so
 * coordinates in a body can be read as pixels of the finished picture.
 */
const svg = (size: number, body: string, viewBox = size): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;

/** A page with a folded corner; its label band in the file type's colour. */
function documentIcon(color: string, tint: string, label: string): string {
  // The band starts at x 10, left of the page's edge at 20, and the text is anchored at the band's
  // middle: 10 + 56 / 2 = 38, or 10 + 64 / 2 = 42 for labels of more than three characters. Change
  // width and x together. The label goes into the SVG as it is, so it must not contain "&" or "<".
  return svg(96, `
    <path d="M26 8h32l22 22v52a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6V14a6 6 0 0 1 6-6z" fill="${tint}"/>
    <path d="M58 8v16a6 6 0 0 0 6 6h16z" fill="${color}" opacity=".35"/>
    <rect x="30" y="38" width="34" height="4" rx="2" fill="${color}" opacity=".28"/>
    <rect x="30" y="46" width="26" height="4" rx="2" fill="${color}" opacity=".28"/>
    <rect x="10" y="56" width="${label.length > 3 ? 64 : 56}" height="24" rx="5" fill="${color}"/>
    <text x="${label.length > 3 ? 42 : 38}" y="73" ${FONT} font-weight="700" font-size="15" letter-spacing=".5" fill="#fff" text-anchor="middle">${label}</text>`);
}

/**
 * Shapes are painted in the order written: the darker back with its tab, then the lighter front
 * over it, then the highlight line.
 */
const FOLDER = svg(96, `
  <path d="M8 26a6 6 0 0 1 6-6h22c2 0 3.6.8 5 2.2L46 28h36a6 6 0 0 1 6 6v42a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="#f6a609"/>
  <path d="M8 36a6 6 0 0 1 6-6h68a6 6 0 0 1 6 6v40a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="#ffc533"/>
  <path d="M8 44h80" stroke="#ffd666" stroke-width="2"/>`);

/**
 * The darker hill follows the right slope of the lighter one: both pass through 58,51 and 86,74.
 * Moving one without the other would open a gap or an edge between them.
 */
const PICTURE = svg(96, `
  <rect x="10" y="16" width="76" height="64" rx="10" fill="#dbe8f7"/>
  <circle cx="64" cy="36" r="8" fill="#ffb74d"/>
  <path d="M10 68l22-24 16 17 10-10 28 23v2a8 8 0 0 1-8 8H18a8 8 0 0 1-8-8z" fill="#5c8fd6"/>
  <path d="M46 62l12-11 28 23v2a8 8 0 0 1-8 8H36z" fill="#3f73bf"/>`);

/**
 * The corners of the play triangle are 40,34, 40,62 and 64,48. Their average is 48,48, the centre
 * of the picture, so the triangle looks balanced.
 */
const VIDEO = svg(96, `
  <rect x="8" y="20" width="80" height="56" rx="12" fill="#7e57c2"/>
  <path d="M40 34v28l24-14z" fill="#fff"/>
  <rect x="8" y="20" width="80" height="8" rx="4" fill="#fff" opacity=".15"/>`);

/**
 * The page and its corner have the same outlines as in documentIcon, so a change of shape there
 * has to be repeated here to keep the icons alike.
 */
const PLAIN_FILE = svg(96, `
  <path d="M26 8h32l22 22v52a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6V14a6 6 0 0 1 6-6z" fill="#eceff1"/>
  <path d="M58 8v16a6 6 0 0 0 6 6h16z" fill="#b0bec5"/>
  <rect x="30" y="42" width="36" height="4" rx="2" fill="#90a4ae"/>
  <rect x="30" y="52" width="36" height="4" rx="2" fill="#90a4ae"/>
  <rect x="30" y="62" width="24" height="4" rx="2" fill="#90a4ae"/>`);

/** A small cloud with an upward arrow: a copy kept in cloud storage. */
const DRIVE = svg(48, `
  <path d="M14 36a9 9 0 0 1-1.4-17.9A12 12 0 0 1 36 16a10 10 0 0 1-1 20z" fill="#1e88e5"/>
  <path d="M24 30V20m-5 5l5-5 5 5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);

/** The empty-state pictures: a pale disc with a drawing on it. */
const disc = (body: string, color = '#e3f2fd'): string => svg(224, `<circle cx="112" cy="112" r="104" fill="${color}"/>${body}`);

/**
 * The front page lies 12 units right of and below the back one. The plus is one path: down from
 * 154,148 to 154,168, a jump to 144,158, then across to 164,158, which centres it on the badge at
 * 154,158.
 */
const EMPTY_RECORDS = disc(`
  <rect x="70" y="52" width="76" height="100" rx="10" fill="#90caf9"/>
  <rect x="82" y="64" width="76" height="100" rx="10" fill="#fff" stroke="#64b5f6" stroke-width="3"/>
  <rect x="96" y="86" width="46" height="6" rx="3" fill="#bbdefb"/>
  <rect x="96" y="102" width="46" height="6" rx="3" fill="#bbdefb"/>
  <rect x="96" y="118" width="30" height="6" rx="3" fill="#bbdefb"/>
  <circle cx="154" cy="158" r="20" fill="#1565c0"/>
  <path d="M154 148v20m-10-10h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`);

/**
 * The lines come before the circles, which cover their ends. Both lines start at 140,150, the
 * centre of the left circle, and end inside the right-hand ones.
 */
const EMPTY_SHARING = disc(`
  <rect x="62" y="56" width="80" height="104" rx="10" fill="#fff" stroke="#64b5f6" stroke-width="3"/>
  <rect x="76" y="80" width="50" height="6" rx="3" fill="#bbdefb"/>
  <rect x="76" y="96" width="50" height="6" rx="3" fill="#bbdefb"/>
  <rect x="76" y="112" width="32" height="6" rx="3" fill="#bbdefb"/>
  <g stroke="#1565c0" stroke-width="5"><path d="M140 150l24-14m-24 14l24 14"/></g>
  <circle cx="140" cy="150" r="11" fill="#1565c0"/><circle cx="168" cy="134" r="11" fill="#42a5f5"/><circle cx="168" cy="166" r="11" fill="#42a5f5"/>`);

/**
 * The star is symmetrical about x = 112, the middle of the disc: its side points are at 55 and
 * 169, 57 units either way. A point moved on one side needs its mirror moved too.
 */
const EMPTY_STAR = disc(`
  <path d="M112 52l17.6 35.7 39.4 5.7-28.5 27.8 6.7 39.2L112 141.9l-35.2 18.5 6.7-39.2L55 93.4l39.4-5.7z" fill="#ffb300" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
  <path d="M112 70l11 22.4 24.7 3.6" fill="none" stroke="#fff3c4" stroke-width="5" stroke-linecap="round"/>`, '#fff4e0');

/**
 * The front narrows from top to bottom and reaches past the back on the left and right at its
 * upper edge, which makes the folder look open. Its two yellows are those of the folder icon.
 */
const EMPTY_FOLDER = disc(`
  <path d="M48 84a8 8 0 0 1 8-8h30l10 10h72a8 8 0 0 1 8 8v56a8 8 0 0 1-8 8H56a8 8 0 0 1-8-8z" fill="#f6a609"/>
  <path d="M40 104a8 8 0 0 1 8-8h128a8 8 0 0 1 7.8 9.7l-10 46A8 8 0 0 1 166 158H56a8 8 0 0 1-7.8-6.3z" fill="#ffc533"/>
  <path d="M92 128h40" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".8"/>`, '#fff4e0');

/**
 * The handle starts at the lower right of the ring: at 45 degrees a radius of 40 reaches about 28
 * units each way, to 128,128, and the handle begins at 130,130.
 */
const EMPTY_SEARCH = disc(`
  <circle cx="100" cy="100" r="40" fill="#fff" stroke="#1565c0" stroke-width="10"/>
  <path d="M130 130l34 34" stroke="#1565c0" stroke-width="16" stroke-linecap="round"/>
  <path d="M82 92a20 20 0 0 1 18-14" fill="none" stroke="#90caf9" stroke-width="6" stroke-linecap="round"/>`);

/** The logo: a folder-shaped "M" on the app's blue. */
const LOGO = svg(192, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1e88e5"/><stop offset="1" stop-color="#0d47a1"/></linearGradient></defs>
  <rect width="192" height="192" rx="44" fill="url(#g)"/>
  <path d="M40 64a10 10 0 0 1 10-10h28l12 12h52a10 10 0 0 1 10 10v62a10 10 0 0 1-10 10H50a10 10 0 0 1-10-10z" fill="#fff" opacity=".22"/>
  <path d="M58 132V74l38 34 38-34v58" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`);

/** A welcome slide's picture: a light scene on the slide's colour. */
const scene = (body: string): string => svg(720, `<circle cx="360" cy="360" r="300" fill="#fff" opacity=".12"/><circle cx="360" cy="360" r="220" fill="#fff" opacity=".12"/>${body}`);

/**
 * One white row of a list, with its top at y and a coloured square at the left. The lower bar is
 * 60 units shorter than the upper, so width must be more than 60, and less than 238 to end before
 * the row's right edge at 520. Rows are 78 high, so steps of 100 leave gaps of 22.
 */
const card = (y: number, icon: string, width: number): string => `
  <rect x="200" y="${y}" width="320" height="78" rx="14" fill="#fff"/>
  <rect x="216" y="${y + 14}" width="50" height="50" rx="10" fill="${icon}"/>
  <rect x="282" y="${y + 20}" width="${width}" height="12" rx="6" fill="#cfd8dc"/>
  <rect x="282" y="${y + 44}" width="${width - 60}" height="10" rx="5" fill="#eceff1"/>`;

/**
 * The order counts: the position in this list becomes the number in the file name. In the third
 * picture the rows are 66 units apart and each bar is 24 shorter than the one above: 190, 166,
 * 142, 118.
 */
const WELCOME = [
  scene(`
    <path d="M208 440a80 80 0 0 1-12-159 112 112 0 0 1 216-30 92 92 0 0 1 100 189z" fill="#fff"/>
    <rect x="296" y="300" width="128" height="150" rx="16" fill="#e3f2fd" stroke="#1565c0" stroke-width="8"/>
    <path d="M326 420v-80l34 34 34-34v80" fill="none" stroke="#1565c0" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`),
  scene(`${card(200, '#ffc533', 180)}${card(300, '#90caf9', 200)}${card(400, '#ef5350', 150)}
    <circle cx="500" cy="500" r="44" fill="#ff8f00"/><path d="M500 480v40m-20-20h40" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`),
  scene(`
    <rect x="190" y="190" width="340" height="340" rx="28" fill="#fff"/>
    <rect x="330" y="206" width="60" height="8" rx="4" fill="#cfd8dc"/>
    ${['#1565c0', '#43a047', '#ff8f00', '#8e24aa'].map((color, i) => `
      <circle cx="246" cy="${262 + i * 66}" r="18" fill="${color}"/>
      <rect x="282" y="${254 + i * 66}" width="${190 - i * 24}" height="16" rx="8" fill="#cfd8dc"/>`).join('')}`),
  scene(`
    <rect x="180" y="200" width="190" height="240" rx="18" fill="#fff"/>
    <rect x="206" y="240" width="138" height="12" rx="6" fill="#cfd8dc"/>
    <rect x="206" y="268" width="138" height="12" rx="6" fill="#cfd8dc"/>
    <rect x="206" y="296" width="90" height="12" rx="6" fill="#cfd8dc"/>
    <path d="M340 330h160a30 30 0 0 1 30 30v60a30 30 0 0 1-30 30h-100l-40 34v-34h-20a30 30 0 0 1-30-30v-60a30 30 0 0 1 30-30z" fill="#ff8f00"/>
    <circle cx="390" cy="390" r="10" fill="#fff"/><circle cx="430" cy="390" r="10" fill="#fff"/><circle cx="470" cy="390" r="10" fill="#fff"/>
    <path d="M420 220h110a24 24 0 0 1 24 24v40a24 24 0 0 1-24 24h-10v26l-30-26h-70a24 24 0 0 1-24-24v-40a24 24 0 0 1 24-24z" fill="#fff" opacity=".9"/>`),
];

/**
 * The keys are the names of the files written. Nothing deletes old pictures, so after a key is
 * renamed the file with the former name stays in the folder.
 */
const IMAGES: Record<string, string> = {
  'ico-folder.png': FOLDER,
  'noimage.png': PICTURE,
  'ico-pdf.png': documentIcon('#e53935', '#fdecea', 'PDF'),
  'ico-text.png': documentIcon('#546e7a', '#eceff1', 'TXT'),
  'ico-word.png': documentIcon('#1e63c4', '#e3eefc', 'DOC'),
  'ico-xls.png': documentIcon('#1b8a4a', '#e2f4e9', 'XLS'),
  'ico-ppt.png': documentIcon('#e0661b', '#fdeee4', 'PPT'),
  'ico-rar.png': documentIcon('#6d4c41', '#f1ebe8', 'RAR'),
  'ico-zip.png': documentIcon('#8d6e00', '#fbf4d9', 'ZIP'),
  'ico-apk.png': documentIcon('#2e7d32', '#e6f4e6', 'APK'),
  'ico-exe.png': documentIcon('#37474f', '#e6eaec', 'EXE'),
  'ico-video.png': VIDEO,
  'ico-file.png': PLAIN_FILE,
  'ico-google-drive.png': DRIVE,
  'ico-records.png': EMPTY_RECORDS,
  'ico-record-sharing.png': EMPTY_SHARING,
  'ico-star.png': EMPTY_STAR,
  'ico-empty.png': EMPTY_FOLDER,
  'ico-search.png': EMPTY_SEARCH,
  'logo.png': LOGO,
  ...Object.fromEntries(WELCOME.map((drawing, i) => [`welcome-${i + 1}.png`, drawing])),
};

fs.mkdirSync(OUT, { recursive: true });
// One picture at a time. An error stops the script with the earlier files already written and the
// closing message not printed.
for (const [file, drawing] of Object.entries(IMAGES)) {
  // The palette option stores at most 256 colours per picture, which keeps flat drawings small;
  // gradients such as the logo's are reduced to those colours. An existing file of the same name
  // is overwritten.
  await sharp(Buffer.from(drawing)).png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(path.join(OUT, file));
}
process.stdout.write(`${Object.keys(IMAGES).length} pictures written to ${OUT}\n`);
