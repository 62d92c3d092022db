// Draws the demo stores' pictures into packages/app/public/img: small SVG drawings for products, logos,
// partners and loyalty screens, and two PNG files (the app's placeholder and home logo) encoded here with
// node's zlib, so nothing is downloaded. Run: node scripts/demo/make-images.mjs
// Afterwards it checks that every "img/..." address in the packaged catalogues, and every store logo and
// icon in stores.json, names a file that exists.
import { mkdirSync, writeFileSync, readFileSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'packages', 'app', 'public');
const imgDir = join(publicDir, 'img');

/**
 * Makes missing folders such as pizzas/ on the way and overwrites a picture that is already there,
 * so the script can be run again.
 */
function save(relative, content) {
  const path = join(imgDir, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

// Deterministic pseudo-random numbers, so the drawings are the same at every run.
function random(seed) {
  // The state is kept as an unsigned 32-bit number. The product below is at most about 7.15e15,
  // under 2 ** 53, so it stays exact and >>> 0 takes its true low 32 bits; a much larger
  // multiplier would lose digits. The result runs from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * FNV-1a in 32 bits, taken over code points instead of bytes. Math.imul keeps the low 32 bits,
 * where a plain product could pass 2 ** 53 and be rounded; >>> 0 makes the result unsigned.
 */
function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

/**
 * The body is drawn in units of a square with sides of the given size, so coordinates must fit
 * that size: 128 unless the caller says otherwise. Text goes in unescaped, so a label with "<" or
 * "&" would break the picture.
 */
const svg = (body, size = 128) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`;

// ---------------------------------------------------------------- pizzas
// sauce colour, cheese colour, toppings [colour, count, radius]
const pizzas = {
  pizza: ['#c0392b', '#f4d03f', [['#7b241c', 6, 5]]],
  mussarela: [
    '#c0392b',
    '#f7dc6f',
    [
      ['#1c2833', 5, 3.5],
      ['#e74c3c', 4, 7],
    ],
  ],
  calabresa: [
    '#c0392b',
    '#f4d03f',
    [
      ['#a93226', 9, 7],
      ['#f5cba7', 5, 3],
    ],
  ],
  portuguesa: [
    '#c0392b',
    '#f4d03f',
    [
      ['#f1948a', 5, 7],
      ['#fdfefe', 4, 5],
      ['#27ae60', 10, 2.5],
      ['#1c2833', 4, 3],
    ],
  ],
  'frango-catupiry': [
    '#d35400',
    '#fdebd0',
    [
      ['#e59866', 12, 4],
      ['#fdfefe', 6, 6],
    ],
  ],
  margherita: [
    '#cb4335',
    '#fdfefe',
    [
      ['#1e8449', 6, 5],
      ['#e74c3c', 4, 6],
    ],
  ],
  'quatro-queijos': [
    '#f5b041',
    '#f9e79f',
    [
      ['#fdfefe', 6, 6],
      ['#aed6f1', 5, 4],
      ['#f8c471', 6, 4],
    ],
  ],
  napolitana: [
    '#c0392b',
    '#f7dc6f',
    [
      ['#e74c3c', 6, 7],
      ['#f0e68c', 10, 2],
    ],
  ],
  'milho-bacon': [
    '#c0392b',
    '#f4d03f',
    [
      ['#f1c40f', 18, 2.5],
      ['#873600', 7, 5],
    ],
  ],
  atum: [
    '#c0392b',
    '#f7dc6f',
    [
      ['#d5dbdb', 8, 6],
      ['#8e44ad', 6, 3],
      ['#1c2833', 4, 3],
    ],
  ],
  baiana: [
    '#a93226',
    '#f5b041',
    [
      ['#78281f', 14, 4],
      ['#fdfefe', 4, 5],
      ['#e67e22', 6, 2.5],
    ],
  ],
  camarao: [
    '#d35400',
    '#fdebd0',
    [
      ['#f0b27a', 9, 6],
      ['#27ae60', 10, 1.8],
    ],
  ],
  'carne-de-sol': [
    '#c0392b',
    '#f9e79f',
    [
      ['#6e2c00', 12, 5],
      ['#fdf2e9', 5, 6],
      ['#8e44ad', 5, 2.5],
    ],
  ],
  costela: [
    '#a04000',
    '#f7dc6f',
    [
      ['#4a235a', 3, 2],
      ['#6e2c00', 14, 5],
      ['#f5cba7', 8, 2],
    ],
  ],
  pepperoni: ['#c0392b', '#f4d03f', [['#922b21', 11, 7]]],
  vegetariana: [
    '#c0392b',
    '#f7dc6f',
    [
      ['#229954', 7, 5],
      ['#f4d03f', 5, 4],
      ['#6c3483', 5, 4],
      ['#dc7633', 5, 4],
    ],
  ],
  salmao: [
    '#f5cba7',
    '#fdfefe',
    [
      ['#f1948a', 9, 6],
      ['#1e8449', 8, 1.8],
    ],
  ],
  'pizza-doce': ['#6e2c00', '#784212', [['#fdfefe', 6, 4]]],
  'chocolate-morango': [
    '#4e342e',
    '#6d4c41',
    [
      ['#e74c3c', 8, 6],
      ['#fdfefe', 6, 2],
    ],
  ],
  'romeu-julieta': ['#fdebd0', '#fad7a0', [['#922b21', 10, 6]]],
  'banana-canela': [
    '#fdebd0',
    '#f9e79f',
    [
      ['#f7dc6f', 9, 6],
      ['#a04000', 14, 1.5],
    ],
  ],
};

/**
 * Seeds the numbers with the pizza's name, so each pizza has its own fixed scatter and renaming
 * one moves its toppings. Each topping piece takes two numbers from the one sequence, so changing
 * a count also shifts the toppings listed after it.
 */
function pizzaSvg(name, [sauce, cheese, toppings]) {
  const next = random(hash(name));
  // SVG paints in the order written: crust, sauce, cheese, toppings, cuts. The sauce shows as a
  // ring between the radii 48 and 52, and a little through the cheese.
  let body = '<circle cx="64" cy="64" r="60" fill="#d4a05a"/><circle cx="64" cy="64" r="52" fill="' + sauce + '"/>';
  body += `<circle cx="64" cy="64" r="48" fill="${cheese}" opacity="0.9"/>`;
  for (const [colour, count, radius] of toppings) {
    for (let i = 0; i < count; i++) {
      const angle = next() * Math.PI * 2;
      // The square root spreads the pieces evenly over the disc; without it they would crowd at
      // the centre. Taking the radius off 44 keeps whole pieces on the cheese: one of radius 7 has
      // its centre at most 37 from the middle, so its edge reaches 44 of the cheese's 48.
      const distance = Math.sqrt(next()) * (44 - radius);
      const x = (64 + Math.cos(angle) * distance).toFixed(1);
      const y = (64 + Math.sin(angle) * distance).toFixed(1);
      body += `<circle cx="${x}" cy="${y}" r="${radius}" fill="${colour}"/>`;
    }
  }
  // Four lines through the centre make eight slices. The slanted ones end on the crust's edge: 60
  // times the cosine of 45 degrees is about 42.4, and 64 less 42.4 is 21.6.
  body +=
    '<path d="M64 4V124M4 64H124M21.6 21.6L106.4 106.4M106.4 21.6L21.6 106.4" stroke="#b9770e" stroke-width="1" opacity="0.45"/>';
  return svg(body);
}

// The key becomes the file name, so renaming a pizza also breaks the catalogue entries that point
// to its picture.
for (const [name, recipe] of Object.entries(pizzas)) save(`pizzas/${name}.svg`, pizzaSvg(name, recipe));

// ---------------------------------------------------------------- drinks
const can = (colour, label) =>
  svg(
    `<rect x="40" y="18" width="48" height="96" rx="8" fill="${colour}"/>` +
      '<rect x="44" y="12" width="40" height="10" rx="4" fill="#b3b6b7"/>' +
      `<rect x="40" y="52" width="48" height="26" fill="#fdfefe" opacity="0.85"/>` +
      `<text x="64" y="70" font-family="sans-serif" font-size="13" font-weight="bold" text-anchor="middle" fill="${colour}">${label}</text>`,
  );
/**
 * The label has the colour of the bottle and lies on a pale band 44 units wide, so it has to be
 * short; nothing wraps or shrinks it.
 */
const bottle = (colour, label) =>
  svg(
    `<path d="M56 8h16v18c0 6 14 10 14 24v64a6 6 0 0 1-6 6H48a6 6 0 0 1-6-6V50c0-14 14-18 14-24z" fill="${colour}" opacity="0.9"/>` +
      '<rect x="55" y="4" width="18" height="8" rx="2" fill="#7b7d7d"/>' +
      '<rect x="42" y="62" width="44" height="24" fill="#fdfefe" opacity="0.85"/>' +
      `<text x="64" y="79" font-family="sans-serif" font-size="12" font-weight="bold" text-anchor="middle" fill="${colour}">${label}</text>`,
  );
save('bebidas/lata.svg', can('#5d6d7e', 'REFRI'));
save('bebidas/lata-vermelha.svg', can('#c0392b', 'COLA'));
save('bebidas/lata-verde.svg', can('#1e8449', 'GUARANÁ'));
save('bebidas/garrafa-vermelha.svg', bottle('#c0392b', '2 L'));
save('bebidas/garrafa-verde.svg', bottle('#1e8449', 'GUARANÁ'));
save(
  'bebidas/suco.svg',
  svg(
    '<path d="M38 30h52l-8 86H46z" fill="#f39c12"/><path d="M38 30h52l-2 16H40z" fill="#fdfefe" opacity="0.5"/>' +
      '<rect x="70" y="8" width="5" height="40" rx="2" transform="rotate(15 72 28)" fill="#e74c3c"/>' +
      '<circle cx="88" cy="32" r="12" fill="#f7dc6f" stroke="#f39c12" stroke-width="3"/>',
  ),
);
save('bebidas/agua.svg', bottle('#5dade2', 'ÁGUA'));
save(
  'bebidas/cerveja.svg',
  svg(
    '<rect x="34" y="34" width="50" height="80" rx="6" fill="#f5b041"/>' +
      '<path d="M84 52h10a10 10 0 0 1 10 10v20a10 10 0 0 1-10 10H84" fill="none" stroke="#f5b041" stroke-width="7"/>' +
      '<path d="M30 36c0-12 10-18 18-14 4-8 18-8 22 0 8-4 18 2 18 14z" fill="#fdfefe"/>' +
      '<circle cx="50" cy="70" r="3" fill="#fdebd0"/><circle cx="66" cy="88" r="2.5" fill="#fdebd0"/><circle cx="58" cy="100" r="2" fill="#fdebd0"/>',
  ),
);

// ---------------------------------------------------------------- other dishes
save(
  'esfiha.svg',
  svg(
    '<path d="M64 14 114 100H14z" fill="#e0b36a" stroke="#b9770e" stroke-width="4" stroke-linejoin="round"/>' +
      '<path d="M64 40 94 90H34z" fill="#a04000"/><circle cx="58" cy="72" r="3" fill="#27ae60"/><circle cx="70" cy="80" r="3" fill="#27ae60"/>',
  ),
);
// The kit is a grid of three columns (x 22, 58, 94) and two rows (y 48, 82). Each centre becomes a
// triangle: 22, 48 gives the corners 22,36 and 36,60 and 8,60, the last on the tray's left edge at
// 8, so the columns cannot move further left.
save(
  'esfiha-kit.svg',
  svg(
    '<rect x="8" y="30" width="112" height="76" rx="6" fill="#fdebd0" stroke="#b9770e" stroke-width="3"/>' +
      [0, 1, 2]
        .flatMap((col) => [0, 1].map((row) => [22 + col * 36, 48 + row * 34]))
        .map(
          ([x, y]) =>
            `<path d="M${x} ${y - 12} ${x + 14} ${y + 12}H${x - 14}z" fill="#e0b36a" stroke="#a04000" stroke-width="2"/>`,
        )
        .join(''),
  ),
);
save(
  'combo.svg',
  svg(
    '<circle cx="52" cy="70" r="44" fill="#d4a05a"/><circle cx="52" cy="70" r="36" fill="#f4d03f"/>' +
      '<circle cx="40" cy="60" r="6" fill="#a93226"/><circle cx="62" cy="82" r="6" fill="#a93226"/><circle cx="60" cy="55" r="6" fill="#a93226"/>' +
      '<rect x="92" y="30" width="26" height="80" rx="6" fill="#c0392b"/><rect x="92" y="58" width="26" height="16" fill="#fdfefe"/>',
  ),
);
save(
  'sobremesa.svg',
  svg(
    '<ellipse cx="64" cy="104" rx="50" ry="10" fill="#d5dbdb"/>' +
      '<path d="M28 100 36 52h56l8 48z" fill="#f5cba7"/><path d="M36 52h56l-4-12H40z" fill="#784212"/>' +
      '<path d="M40 40c0 10 6 14 6 22M60 40c0 8 4 12 4 18M80 40c0 10 6 12 6 20" stroke="#784212" stroke-width="5" fill="none" stroke-linecap="round"/>' +
      '<circle cx="64" cy="30" r="9" fill="#e74c3c"/>',
  ),
);

// ---------------------------------------------------------------- logos and list icons of the stores
const logo = (colour, accent, line1, line2) =>
  svg(
    `<circle cx="96" cy="96" r="92" fill="${colour}"/><circle cx="96" cy="96" r="80" fill="none" stroke="${accent}" stroke-width="4"/>` +
      `<path d="M56 92a40 40 0 0 1 80 0z" fill="${accent}"/><rect x="60" y="92" width="72" height="8" fill="${accent}"/>` +
      '<path d="M80 80c4-8 12-8 16 0 4-8 12-8 16 0" stroke="#fdfefe" stroke-width="4" fill="none"/>' +
      `<text x="96" y="130" font-family="Georgia, serif" font-size="24" font-weight="bold" text-anchor="middle" fill="#fdfefe">${line1}</text>` +
      `<text x="96" y="154" font-family="sans-serif" font-size="14" letter-spacing="2" text-anchor="middle" fill="${accent}">${line2}</text>`,
    192,
  );
/**
 * Drawn on a square of 64, the size passed to svg as well; with the default of 128 the icon would
 * fill just the top left quarter.
 */
const icon = (colour, accent, letter) =>
  svg(
    `<rect width="64" height="64" rx="14" fill="${colour}"/>` +
      `<text x="32" y="43" font-family="Georgia, serif" font-size="32" font-weight="bold" text-anchor="middle" fill="${accent}">${letter}</text>`,
    64,
  );
// Each store's icon below repeats the two colours of its logo, so a change of colour has to be
// made in both places.
save('logo-centro.svg', logo('#8e1b1b', '#f5c542', 'Forno Real', 'CENTRO'));
save('logo-tambau.svg', logo('#0e5a8a', '#f7dc6f', 'Forno Real', 'TAMBAÚ'));
save('logo-lisboa.svg', logo('#1d3b2a', '#e9c46a', 'Forno Real', 'LISBOA'));
save('icon-centro.svg', icon('#8e1b1b', '#f5c542', 'C'));
save('icon-tambau.svg', icon('#0e5a8a', '#f7dc6f', 'T'));
save('icon-lisboa.svg', icon('#1d3b2a', '#e9c46a', 'L'));

// ---------------------------------------------------------------- partners and loyalty
const badge = (colour, shape, title) =>
  svg(
    `<rect width="128" height="128" rx="20" fill="${colour}"/>${shape}` +
      `<text x="64" y="116" font-family="sans-serif" font-size="13" font-weight="bold" text-anchor="middle" fill="#fdfefe">${title}</text>`,
  );
save(
  'partners/gelato.svg',
  badge(
    '#48c9b0',
    '<path d="M44 50h40l-20 50z" fill="#f5cba7"/><circle cx="56" cy="42" r="14" fill="#f1948a"/><circle cx="74" cy="40" r="14" fill="#fdfefe"/>',
    'GELATO',
  ),
);
save(
  'partners/cervejaria.svg',
  badge(
    '#b9770e',
    '<rect x="42" y="30" width="36" height="60" rx="4" fill="#f5b041"/><path d="M78 44h8a8 8 0 0 1 8 8v16a8 8 0 0 1-8 8h-8" fill="none" stroke="#f5b041" stroke-width="6"/><rect x="40" y="24" width="40" height="10" rx="5" fill="#fdfefe"/>',
    'MARÉ ALTA',
  ),
);
// The five petals are one ellipse turned in steps of 72 degrees about 64,50. It spans y 18 to 50,
// so the inner tips meet at that point, and the disc drawn last covers them.
save(
  'partners/flores.svg',
  badge(
    '#af7ac5',
    '<path d="M64 96V56" stroke="#1e8449" stroke-width="5"/>' +
      [0, 72, 144, 216, 288]
        .map((a) => `<ellipse cx="64" cy="34" rx="9" ry="16" fill="#f1948a" transform="rotate(${a} 64 50)"/>`)
        .join('') +
      '<circle cx="64" cy="50" r="8" fill="#f7dc6f"/>',
    'FLORES',
  ),
);
save(
  'partners/academia.svg',
  badge(
    '#2e4053',
    '<rect x="28" y="54" width="72" height="8" fill="#d5dbdb"/><rect x="22" y="40" width="12" height="36" rx="3" fill="#e74c3c"/><rect x="94" y="40" width="12" height="36" rx="3" fill="#e74c3c"/>',
    'PONTA FIT',
  ),
);
save(
  'fidelity-points.svg',
  svg(
    '<rect x="8" y="24" width="112" height="80" rx="10" fill="#8e1b1b"/><rect x="8" y="40" width="112" height="12" fill="#5b1010"/>' +
      '<path d="M64 60l5 10 11 1.6-8 7.8 1.9 11L64 85l-9.9 5.2L56 79.4l-8-7.8 11-1.6z" fill="#f5c542"/>' +
      '<text x="20" y="98" font-family="sans-serif" font-size="9" fill="#f5c542">CLUBE FORNO REAL</text>',
  ),
);
save(
  'fidelity-stamps.svg',
  svg(
    '<rect x="6" y="20" width="116" height="88" rx="10" fill="#fdfefe" stroke="#0e5a8a" stroke-width="3"/>' +
      Array.from({ length: 10 }, (_, k) => {
        // Ten stamps in two rows of five: k = 7 lands in column 2 of row 1, at x 64 and y 76. The
        // first six are filled and the last four left open.
        const x = 20 + (k % 5) * 22;
        const y = 46 + Math.floor(k / 5) * 30;
        return `<circle cx="${x}" cy="${y}" r="9" fill="${k < 6 ? '#0e5a8a' : 'none'}" stroke="#0e5a8a" stroke-width="2"/>`;
      }).join(''),
  ),
);

// ---------------------------------------------------------------- PNG pictures
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // The remainder of one byte under the reflected CRC-32 polynomial, worked out bit by bit so that
  // crc32 needs a single lookup per byte. XOR gives signed numbers in JavaScript, hence the final
  // >>> 0.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  // CRC-32 starts with all bits set and flips them at the end, as PNG requires. Empty input
  // therefore gives 0.
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: 4 bytes of length, 4 of type, the data and 4 of CRC, which makes the 12
 * extra bytes. The length counts the data alone, while the CRC covers type and data but not the
 * length. type must be four ASCII letters; empty data is fine and gives the 12 bytes of IEND.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/** An RGBA picture of the given size whose pixels come from paint(x, y) → [r, g, b, a]. */
function png(width, height, paint) {
  // Each row is one filter byte followed by four bytes per pixel: a picture of 128 by 128 has rows
  // of 513 bytes, 65664 in all.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // Filter type 0 means that the row's bytes are stored as they are.
    raw[row] = 0;
    // paint must return exactly four values from 0 to 255. A fifth would spill into the next
    // pixel, and in the last pixel of the picture it would run past the buffer and throw.
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6, which is RGB with alpha; the zeros choose the standard
  // compression and filtering and no interlacing. The type has to agree with the four bytes per
  // pixel above.
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // PNG wants IHDR first and IEND last. deflateSync writes the zlib format that IDAT calls for;
  // deflateRawSync would leave out its header and checksum, and the picture would not open.
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Placeholder for items without a picture: a grey frame with a hill and a sun.
save(
  'no-image.png',
  png(128, 128, (x, y) => {
    const frame = x >= 24 && x < 104 && y >= 32 && y < 96;
    const border = frame && (x < 28 || x >= 100 || y < 36 || y >= 92);
    const sun = (x - 82) ** 2 + (y - 50) ** 2 < 49;
    // A bell curve, with y growing downwards: the top is at y 62 for x 52, at about 81 for x 70,
    // and it flattens towards 92 at the sides.
    const hill = y > 92 - 30 * Math.exp(-(((x - 52) / 18) ** 2));
    // The first match wins, so the border lies over the hill. Sun and hill are also tested against
    // the frame, since the hill's condition holds below it as well and would colour the background
    // there.
    if (border) return [150, 155, 160, 255];
    if (frame && sun) return [190, 195, 200, 255];
    if (frame && hill) return [170, 175, 180, 255];
    if (frame) return [225, 228, 232, 255];
    return [240, 242, 244, 255];
  }),
);

// The app's own home logo, used when a store has no logo: a pizza seen from above, one slice out.
save(
  'logo.png',
  png(192, 192, (x, y) => {
    const dx = x - 96;
    const dy = y - 96;
    const r = Math.hypot(dx, dy);
    const angle = Math.atan2(dy, dx);
    // y grows downwards, so negative angles point up: the gap runs from twelve o'clock to half
    // past one, an eighth of the pizza.
    const slice = angle > -Math.PI / 2 && angle < -Math.PI / 4;
    // Beyond radius 88 and inside the gap the pixels are fully transparent. Both tests come before
    // the crust and the spots, so the gap also cuts through the spot at the centre, 96,96.
    if (r > 88) return [0, 0, 0, 0];
    if (slice) return [0, 0, 0, 0];
    if (r > 76) return [212, 160, 90, 255];
    // A pixel belongs to a spot when its squared distance from one of these centres is under 90, a
    // radius of about 9.5. New centres should stay within about 66 of the middle, or the crust,
    // tested first, will cut them.
    const spot = [
      [70, 70],
      [120, 120],
      [70, 125],
      [125, 78],
      [96, 96],
      [60, 100],
      [100, 140],
    ].some(([sx, sy]) => (x - sx) ** 2 + (y - sy) ** 2 < 90);
    if (spot) return [169, 50, 38, 255];
    return [244, 208, 63, 255];
  }),
);

// ---------------------------------------------------------------- every referenced picture exists
const missing = [];
/**
 * A set, so a picture named by several items is checked and counted once.
 */
const referenced = new Set();
// The word tables are passed over; every other JSON file directly in the public folder is
// searched, so a new catalogue is covered without a change here.
for (const file of readdirSync(publicDir).filter((name) => name.endsWith('.json') && !name.startsWith('words'))) {
  const text = readFileSync(join(publicDir, file), 'utf8');
  // The search runs on the raw text, where a picture field reads "img/a.svg" but markup inside a
  // string has escaped quotes, src=\"img/a.svg\". This pattern stops at a backslash and so misses
  // the second form, which needs the pattern below.
  for (const [, address] of text.matchAll(/"(img\/[^"\\]+)"/g)) referenced.add(address);
  for (const [, address] of text.matchAll(/src=\\"(img\/[^"\\]+)\\"/g)) referenced.add(address);
}
const directory = JSON.parse(readFileSync(join(publicDir, 'stores.json'), 'utf8'));
for (const store of directory.stores ?? directory) {
  // Logos and icons are listed without the img/ folder, so the patterns above cannot find them and
  // they are added here.
  for (const field of ['logo', 'icon']) if (store[field]) referenced.add(`img/${store[field]}`);
}
// This has to come after all the drawing above, or a first run would report pictures not yet
// written. It asks just whether the file exists, so a picture put there by other means passes too.
for (const address of referenced) if (!existsSync(join(publicDir, address))) missing.push(address);
if (missing.length > 0) {
  console.error('pictures referenced but not drawn:\n  ' + missing.join('\n  '));
  // The exit code tells a calling script of the failure; the pictures drawn so far stay in place.
  process.exit(1);
}
console.log(`drew the pictures; all ${referenced.size} referenced pictures exist`);
