// The line icons of the assets a member gives or exchanges: the member tab's glyphs, plus the sprout of
// released star points and the leaf of sapphires, drawn the same way.
import type { ReactNode } from 'react';
import { MineGlyph, OutlineGlyphFrame, type MineGlyphName } from '../../widgets/mine_glyphs';

const SHARED: Readonly<Record<string, MineGlyphName>> = {
  POINT: 'coin',
  LOVE: 'heart',
  VOUCHER: 'ticket',
  TOKEN: 'hub',
};

const OWN: Readonly<Record<string, ReactNode>> = {
  RELEASED_POINT: (
    <path d="M12 21v-9M12 12C12 8 9 5 4 5c0 4 3 7 8 7zM12 14c0-3.5 2.6-6 7-6 0 3.5-2.6 6-7 6z" />
  ),
  CONTRIBUTION_B: <path d="M5 19C5 10 10 5 20 4c-1 10-6 15-15 15zM5 19l8-8" />,
};

export function TransferAssetGlyph({ code, size = 22 }: { code: string; size?: number }) {
  const own = OWN[code];
  if (own === undefined) return <MineGlyph name={SHARED[code] ?? 'wallet'} size={size} />;
  return <OutlineGlyphFrame size={size}>{own}</OutlineGlyphFrame>;
}
