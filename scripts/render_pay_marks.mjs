// Draws the WeChat Pay and Alipay channel marks of the payment pages (our own simplified artwork)
// and renders them to the PNG files the app loads: public/images/wx_pay.png and ali_pay.png.
import path from 'node:path';
import sharp from 'sharp';

const out = path.resolve(import.meta.dirname, '../public/images');

const marks = {
  'wx_pay.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="104" height="104" viewBox="0 0 104 104">
  <rect x="4" y="4" width="96" height="96" rx="22" fill="#07c160"/>
  <ellipse cx="44" cy="46" rx="26" ry="21" fill="#fff"/>
  <path d="M30 62 l-4 12 l13 -7 z" fill="#fff"/>
  <ellipse cx="64" cy="60" rx="22" ry="18" fill="#fff" stroke="#07c160" stroke-width="4"/>
  <path d="M76 74 l5 10 l-12 -6 z" fill="#fff"/>
  <circle cx="35" cy="41" r="3.6" fill="#07c160"/><circle cx="52" cy="41" r="3.6" fill="#07c160"/>
  <circle cx="57" cy="56" r="3" fill="#07c160"/><circle cx="71" cy="56" r="3" fill="#07c160"/>
</svg>`,
  'ali_pay.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="104" height="104" viewBox="0 0 104 104">
  <rect x="4" y="4" width="96" height="96" rx="22" fill="#1677ff"/>
  <path d="M30 34 h44 M52 24 v16 M34 46 h36 c-4 14 -14 26 -34 32" stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none"/>
  <path d="M46 58 c10 6 24 12 40 16" stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none"/>
</svg>`,
};

for (const [name, svg] of Object.entries(marks)) {
  await sharp(Buffer.from(svg)).png().toFile(path.join(out, name));
  console.log('wrote', name);
}
