// Draws the five demo product pictures under assets/products/ (run: node scripts/draw-demo-products.mjs).
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

const SIZE = 256;
/**
 * Resolved against the working directory, so the script has to run from the project root.
 */
const out = path.resolve('assets/products');

/**
 * Fills a square with a vertical gradient, the first colour at the top and the second at the
 * bottom. The canvas is returned with its context because encoding the PNG needs the canvas.
 */
function canvasWith(background) {
  const canvas = createCanvas(SIZE, SIZE);
  const g = canvas.getContext('2d');
  const grad = g.createLinearGradient(0, 0, 0, SIZE);
  grad.addColorStop(0, background[0]);
  grad.addColorStop(1, background[1]);
  g.fillStyle = grad;
  g.fillRect(0, 0, SIZE, SIZE);
  return { canvas, g };
}

/**
 * Draws a garlic clove around (x, y), turned by an angle in radians. The tip lies 1.4 r above the
 * centre and the base r below: with r = 20, 28 up and 20 down.
 */
function clove(g, x, y, r, angle) {
  g.save();
  g.translate(x, y);
  g.rotate(angle);
  g.beginPath();
  g.moveTo(0, -r * 1.4);
  g.bezierCurveTo(r, -r * 0.8, r * 1.1, r * 0.9, 0, r);
  // The first curve with x negated, run back to the tip, which keeps the clove symmetric.
  g.bezierCurveTo(-r * 1.1, r * 0.9, -r, -r * 0.8, 0, -r * 1.4);
  g.fillStyle = '#FBF6EA';
  g.fill();
  g.strokeStyle = '#D9CBA8';
  g.lineWidth = 2;
  g.stroke();
  // A new path, or the paler stroke for the crease would also go over the outline.
  g.beginPath();
  g.moveTo(0, -r * 1.2);
  g.quadraticCurveTo(r * 0.3, 0, 0, r * 0.8);
  g.strokeStyle = '#E8DCC0';
  g.stroke();
  g.restore();
}

/** A knobbly ginger rhizome made of overlapping lobes. */
function ginger(g, x, y, scale, color, edge) {
  // Centre offset and the two radii of each lobe, in units before scaling.
  const lobes = [
    [0, 0, 34, 22],
    [-38, 6, 26, 18],
    [36, -8, 24, 17],
    [-10, -26, 16, 20],
    [20, 22, 18, 14],
    [-58, -6, 14, 12],
  ];
  g.save();
  g.translate(x, y);
  // Scales the line widths too: an edge of 2.5 becomes about 1.4 at scale 0.55.
  g.scale(scale, scale);
  // Each lobe is filled and edged before the next, so later lobes cover parts of earlier edges and
  // the joints look grown together.
  for (const [dx, dy, rx, ry] of lobes) {
    g.beginPath();
    g.ellipse(dx, dy, rx, ry, 0.3, 0, Math.PI * 2);
    g.fillStyle = color;
    g.fill();
    g.strokeStyle = edge;
    g.lineWidth = 2.5;
    g.stroke();
  }
  g.strokeStyle = edge;
  g.lineWidth = 1.5;
  for (const [dx, dy] of [
    [-20, 4],
    [10, -4],
    [30, 8],
  ]) {
    g.beginPath();
    g.moveTo(dx - 6, dy - 6);
    // A short arc bulging to the right, for the rings on the skin.
    g.quadraticCurveTo(dx, dy, dx - 6, dy + 6);
    g.stroke();
  }
  g.restore();
}

/**
 * Uses fixed coordinates for the 256 pixel canvas: 136 wide at the top, 172 at the bottom.
 */
function bag(g, color) {
  g.beginPath();
  g.moveTo(60, 70);
  g.lineTo(196, 70);
  g.lineTo(214, 226);
  g.lineTo(42, 226);
  g.closePath();
  g.fillStyle = color;
  g.fill();
  g.fillStyle = 'rgba(255,255,255,0.85)';
  g.fillRect(76, 112, 104, 70);
  g.fillStyle = '#7A5C2E';
  // Drawn last so that the band covers the bag's upper edge at y = 70.
  g.fillRect(56, 58, 144, 16);
}

/**
 * Front, lid and right side share their corner points; the depth is a shift of 30 right and 26 up.
 * Move one corner and its neighbours must follow.
 */
function box(g) {
  g.fillStyle = '#C68A4A';
  g.fillRect(40, 110, 176, 116);
  g.fillStyle = '#B07538';
  g.beginPath();
  g.moveTo(40, 110);
  g.lineTo(70, 84);
  g.lineTo(246, 84);
  g.lineTo(216, 110);
  g.closePath();
  g.fill();
  g.fillStyle = '#9C6630';
  g.beginPath();
  g.moveTo(216, 110);
  g.lineTo(246, 84);
  g.lineTo(246, 200);
  g.lineTo(216, 226);
  g.closePath();
  g.fill();
  g.fillStyle = '#F3E3C3';
  g.fillRect(70, 140, 116, 56);
}

/**
 * Output file name to drawing function; the loop at the end calls each one and writes its canvas.
 */
const pictures = {
  'product-suanmibao.png': () => {
    const { canvas, g } = canvasWith(['#FFF4E0', '#F6D7A7']);
    bag(g, '#E24B3B');
    clove(g, 112, 150, 14, -0.3);
    clove(g, 142, 148, 14, 0.3);
    return canvas;
  },
  'product-suanmi.png': () => {
    const { canvas, g } = canvasWith(['#F2F7EC', '#D9E8C6']);
    const spots = [
      [70, 150, -0.5],
      [110, 130, 0.2],
      [150, 155, 0.6],
      [190, 135, -0.2],
      [90, 190, 0.4],
      [130, 185, -0.4],
      [172, 192, 0.1],
      [128, 100, 0.3],
    ];
    for (const [x, y, a] of spots) clove(g, x, y, 20, a);
    return canvas;
  },
  'product-xiaohuangjiang.png': () => {
    const { canvas, g } = canvasWith(['#E8F6FB', '#BFE3F0']);
    ginger(g, 128, 140, 1.3, '#F2C86B', '#C99A3A');
    g.fillStyle = 'rgba(255,255,255,0.7)';
    for (const [x, y, r] of [
      [70, 70, 8],
      [190, 60, 6],
      [200, 200, 7],
      [60, 200, 5],
    ]) {
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
    }
    return canvas;
  },
  'product-sanjiang.png': () => {
    const { canvas, g } = canvasWith(['#FAF1E4', '#E9D2B0']);
    ginger(g, 90, 110, 0.8, '#D9A95A', '#A87A30');
    ginger(g, 170, 150, 0.85, '#D4A052', '#A87A30');
    ginger(g, 100, 195, 0.75, '#DDAF60', '#A87A30');
    return canvas;
  },
  'product-sishijin.png': () => {
    const { canvas, g } = canvasWith(['#EEF3FA', '#CCDAEE']);
    box(g);
    // Centred on the box's label, which spans 70 to 186 across and 140 to 196 down.
    ginger(g, 128, 168, 0.55, '#F2C86B', '#C99A3A');
    return canvas;
  },
};

fs.mkdirSync(out, { recursive: true });
for (const [file, draw] of Object.entries(pictures)) {
  fs.writeFileSync(path.join(out, file), draw().toBuffer('image/png'));
  console.log('wrote', path.join('assets/products', file));
}
