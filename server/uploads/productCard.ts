// The product picture made in place of a generated image: a square PNG card with the product's
// name, specification and category, drawn with @napi-rs/canvas (PNG, so every phone's image
// component shows it). Chinese text needs a CJK font on the server (e.g. fonts-noto-cjk).
import type { createCanvas as CreateCanvas } from '@napi-rs/canvas';

// Loaded at the first card: the native module keeps a handle of its own for the process's life,
// which a backend that never draws (and every test server) need not carry.
let createCanvasFn: typeof CreateCanvas | null = null;
function createCanvas(width: number, height: number) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  createCanvasFn ??= (require('@napi-rs/canvas') as typeof import('@napi-rs/canvas')).createCanvas;
  return createCanvasFn(width, height);
}

const PALETTE = ['#2f9e44', '#1c7ed6', '#e8590c', '#ae3ec9', '#0c8599', '#f08c00', '#c2255c', '#5c940d'];
const SIZE = 512;
const FONT =
  '"Noto Sans CJK SC", "Noto Sans CJK JP", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

// Control characters draw as boxes.
const clean = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, '').trim();

function hueIndex(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h % PALETTE.length;
}

/** Splits a long name into at most two lines of about eight characters. */
function nameLines(name: string): string[] {
  const chars = Array.from(name);
  if (chars.length <= 8) return [name];
  const first = chars.slice(0, 8).join('');
  const rest = chars.slice(8);
  return [first, rest.length > 8 ? rest.slice(0, 7).join('') + '…' : rest.join('')];
}

function roundRect(g: CanvasRenderingContext2DLike, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

type CanvasRenderingContext2DLike = ReturnType<ReturnType<typeof CreateCanvas>['getContext']>;

interface ProductCardInput {
  productName: string;
  specValue?: string;
  specUnit?: string;
  packageType?: string;
  categoryName?: string;
}

/** The card as PNG bytes. */
export function renderProductCard(input: ProductCardInput): Buffer {
  const name = clean(input.productName) || '货品';
  const spec = [clean(input.specValue ?? ''), clean(input.specUnit ?? '')].filter(Boolean).join(' ');
  const pack = clean(input.packageType ?? '') || '定装';
  const category = clean(input.categoryName ?? '');
  const color = PALETTE[hueIndex(name)]!;
  const lines = nameLines(name);

  const canvas = createCanvas(SIZE, SIZE);
  const g = canvas.getContext('2d');
  g.fillStyle = color;
  roundRect(g, 0, 0, SIZE, SIZE, 48);
  g.fill();
  g.fillStyle = 'rgba(255, 255, 255, 0.92)';
  roundRect(g, 24, 24, SIZE - 48, SIZE - 48, 36);
  g.fill();

  g.globalAlpha = 0.15;
  g.fillStyle = color;
  g.beginPath();
  g.arc(256, 170, 86, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha = 1;

  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.fillStyle = color;
  g.font = `700 96px ${FONT}`;
  g.fillText(Array.from(name)[0]!, 256, 205);

  const nameY = lines.length === 1 ? 330 : 310;
  g.fillStyle = '#212529';
  g.font = `700 48px ${FONT}`;
  lines.forEach((line, i) => g.fillText(line, 256, nameY + i * 56, 440));

  g.fillStyle = '#495057';
  g.font = `30px ${FONT}`;
  g.fillText([spec, pack].filter(Boolean).join(' · '), 256, nameY + lines.length * 56 + 14, 440);

  if (category) {
    g.fillStyle = color;
    g.font = `24px ${FONT}`;
    g.fillText(category, 256, 462, 440);
  }
  return canvas.toBuffer('image/png');
}
