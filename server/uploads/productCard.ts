// The product picture made in place of a generated image: a square card with the product's name,
// specification and category. SVG, so Chinese text needs no font on the server.
const PALETTE = ['#2f9e44', '#1c7ed6', '#e8590c', '#ae3ec9', '#0c8599', '#f08c00', '#c2255c', '#5c940d'];

function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );
}

// Drop control characters, which XML 1.0 forbids.
const clean = (text: string) => text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim();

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

export interface ProductCardInput {
  productName: string;
  specValue?: string;
  specUnit?: string;
  packageType?: string;
  categoryName?: string;
}

export function renderProductCard(input: ProductCardInput): string {
  const name = clean(input.productName) || '货品';
  const spec = [clean(input.specValue ?? ''), clean(input.specUnit ?? '')].filter(Boolean).join(' ');
  const pack = clean(input.packageType ?? '') || '定装';
  const category = clean(input.categoryName ?? '');
  const color = PALETTE[hueIndex(name)]!;
  const lines = nameLines(name);
  const initial = escapeXml(Array.from(name)[0]!);
  const nameY = lines.length === 1 ? 330 : 310;
  const nameText = lines
    .map((line, i) => `<tspan x="256" y="${nameY + i * 56}">${escapeXml(line)}</tspan>`)
    .join('');
  const subtitle = [spec, pack].filter(Boolean).join(' · ');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="48" fill="${color}"/>
  <rect x="24" y="24" width="464" height="464" rx="36" fill="#ffffff" fill-opacity="0.92"/>
  <circle cx="256" cy="170" r="86" fill="${color}" fill-opacity="0.15"/>
  <text x="256" y="205" text-anchor="middle" font-size="96" font-weight="700" fill="${color}" font-family="sans-serif">${initial}</text>
  <text text-anchor="middle" font-size="48" font-weight="700" fill="#212529" font-family="sans-serif">${nameText}</text>
  <text x="256" y="${nameY + lines.length * 56 + 14}" text-anchor="middle" font-size="30" fill="#495057" font-family="sans-serif">${escapeXml(subtitle)}</text>
  ${category ? `<text x="256" y="462" text-anchor="middle" font-size="24" fill="${color}" font-family="sans-serif">${escapeXml(category)}</text>` : ''}
</svg>
`;
}
