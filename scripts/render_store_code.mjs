// `node scripts/render_store_code.mjs`: the store code of the first seeded shop of the fake gateway
// (禾间小馆·杭帮菜), as a picture to pick in 扫码付款 › 相册 when trying the store payment in a browser.
import path from 'node:path';
import QRCode from 'qrcode';

const CODE = 'olvane://life/merchant/life-30001';
const out = path.resolve(import.meta.dirname, '../e2e/gateway/media/olvane/store_code_life-30001.png');
await QRCode.toFile(out, CODE, { width: 480, margin: 4, errorCorrectionLevel: 'M' });
console.log(`${out}: ${CODE}`);
