// @vitest-environment node
// The store-code picture beside the fake gateway, for 扫码付款 › 相册 in a browser: it must read as the
// code of a shop the gateway has, or the demo of the store payment ends at "未识别到商家码".
import path from 'node:path';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { expect, test } from 'vitest';
import { parseLifeMerchantCode } from '../../../src/view/life/life_merchant_code';
import { startGateway, API } from '../index';

test('the committed store code reads as the first seeded shop', async () => {
  const file = path.resolve(import.meta.dirname, '../media/olvane/store_code_life-30001.png');
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const read = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  expect(read?.data).toBe('olvane://life/merchant/life-30001');
  const code = parseLifeMerchantCode(read!.data);
  const gw = await startGateway(0);
  try {
    const reply = (await (await fetch(`${gw.url}${API}/life/merchants/${code}`)).json()) as {
      code: number;
      data: { name?: string };
    };
    expect(reply.code).toBe(0);
    expect(reply.data.name).toBe('禾间小馆·杭帮菜');
  } finally {
    await gw.close();
  }
});
