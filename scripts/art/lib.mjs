// Colour helpers and the frame every goods picture is drawn in.

export function hexToRgb(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

export function rgbToHex([r, g, b]) {
  return `#${[r, g, b]
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** a blended towards b by t (0 = a, 1 = b). */
export function mix(a, b, t) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t));
}

export function luminance(hex) {
  const [r, g, b] = hexToRgb(hex);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** The shades one drawing needs of its main colour. */
export function palette(main) {
  const light = luminance(main) > 0.85;
  return {
    main,
    light: mix(main, '#ffffff', 0.38),
    lighter: mix(main, '#ffffff', 0.7),
    dark: mix(main, light ? '#8a7a6a' : '#1a1410', light ? 0.35 : 0.32),
    deep: mix(main, '#1a1410', 0.55),
    isLight: light,
  };
}

/** Colours of the variant keys the catalogue uses. */
export const COLOURS = {
  white: '#F4F1EA',
  celadon: '#9FC2B2',
  ochre: '#C98B52',
  blue: '#5B84B8',
  silver: '#B9BEC4',
  navy: '#2C3E63',
  rose: '#C98C8C',
  cream: '#EFE6D2',
  sage: '#A9BFA0',
  grey: '#A4A8AD',
  black: '#34343A',
  wood: '#B98A5E',
  pink: '#E8B4B8',
  brown: '#7A4E33',
  mix: '#C9A77C',
  amber: '#D9A441',
  red: '#C8553D',
  green: '#5E8C6A',
  clear: '#DDE6EA',
  camel: '#C49A6C',
  burgundy: '#7D2E3A',
  sand: '#D8C3A0',
  natural: '#E6D9BF',
  yellow: '#F2CF5B',
  purple: '#9B87B8',
  orange: '#E8913C',
  kraft: '#C9A77C',
};

/** The gradients and filters the drawings refer to; `suffix` keeps several palettes apart in one picture. */
export function defsFor(c, suffix = '') {
  const id = (name) => `${name}${suffix}`;
  return `  <linearGradient id="${id('cyl')}" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${c.dark}"/><stop offset="0.3" stop-color="${c.light}"/><stop offset="0.6" stop-color="${c.main}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient>
  <linearGradient id="${id('v')}" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="${c.light}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient>
  <linearGradient id="${id('glass')}" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0.15"/><stop offset="0.3" stop-color="#ffffff" stop-opacity="0.7"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.1"/></linearGradient>
  <linearGradient id="${id('metal')}" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#8d9298"/><stop offset="0.35" stop-color="#eef0f2"/><stop offset="0.7" stop-color="#b8bcc1"/><stop offset="1" stop-color="#7d8288"/></linearGradient>
  <filter id="${id('soft')}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="12"/></filter>
  <filter id="${id('blur4')}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="4"/></filter>
`;
}

/** Points a drawing's references at the suffixed definitions of defsFor. */
export const withSuffix = (inner, suffix) =>
  inner.replace(/url\(#(\w+)\)/g, (_, name) => `url(#${name}${suffix})`);

const SHADOW = '#5a4636';

/** A square picture: soft backdrop, a halo, the floor shadow and the drawing on top (viewBox 600). */
export function productFrame(inner, c, { shadow = true, backdrop } = {}) {
  const base = backdrop ?? (c.isLight ? '#EADFD1' : mix(c.main, '#ffffff', 0.8));
  const edge = mix(base, '#c9b8a4', 0.25);
  const halo = mix(base, '#ffffff', 0.55);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600">
<defs>
  <radialGradient id="bg" cx="50%" cy="40%" r="78%"><stop offset="0" stop-color="${mix(base, '#ffffff', 0.45)}"/><stop offset="1" stop-color="${edge}"/></radialGradient>
${defsFor(c)}
</defs>
<rect width="600" height="600" fill="url(#bg)"/>
<circle cx="300" cy="285" r="215" fill="${halo}" opacity="0.55"/>
${shadow ? `<ellipse cx="300" cy="492" rx="175" ry="22" fill="${SHADOW}" opacity="0.22" filter="url(#soft)"/>` : ''}
${inner}
</svg>`;
}

/** A soft white highlight stripe. */
export const shine = (d, o = 0.35) => `<path d="${d}" fill="#ffffff" opacity="${o}"/>`;

/** A whole picture of any size around a body and its definitions. */
export const svgDoc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;

/** A two-stop gradient from the top-left; `to` picks the direction (0 1 = straight down). */
export const linear = (id, a, b, [x2, y2] = [0, 1]) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

export const radial = (id, a, b, { cx = '50%', cy = '50%', r = '60%', fade = false } = {}) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"${fade ? ' stop-opacity="0"' : ''}/></radialGradient>`;

/** The same scatter every run, so re-rendering changes no unchanged picture. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A five-pointed star of outer radius r. */
export function star(x, y, r, fill, { rot = 0, inner = 0.45, extra = '' } = {}) {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = ((rot - 90 + i * 36) * Math.PI) / 180;
    const k = i % 2 ? r * inner : r;
    return `${(x + k * Math.cos(a)).toFixed(1)},${(y + k * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}"${extra}/>`;
}

/** A four-pointed glint. */
export const sparkle = (x, y, s, fill, opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -10 C1.5 -2 2 -1.5 10 0 C2 1.5 1.5 2 0 10 C-1.5 2 -2 1.5 -10 0 C-2 -1.5 -1.5 -2 0 -10 Z" fill="${fill}" opacity="${opacity}"/>`;

/** Soft dots scattered over a w×h area (snow, dust, bokeh). */
export function scatter(w, h, n, seed, { r = [2, 6], fill = '#ffffff', opacity = [0.4, 0.9], top = 0 } = {}) {
  const rnd = seeded(seed);
  return Array.from({ length: n }, () => {
    const rr = r[0] + rnd() * (r[1] - r[0]);
    const o = opacity[0] + rnd() * (opacity[1] - opacity[0]);
    return `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(top + rnd() * (h - top)).toFixed(0)}" r="${rr.toFixed(1)}" fill="${fill}" opacity="${o.toFixed(2)}"/>`;
  }).join('');
}
