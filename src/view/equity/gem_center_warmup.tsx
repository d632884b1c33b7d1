// The gem centre's first open, rehearsed where nobody sees it: once the mall is idle, the page's body
// is drawn as a loaded catalogue draws it, in a hidden box, and taken away again. Its code has then
// run once (its controller's load too), the browser has matched its styles and shaped its glyphs
// (fetching the font slices they are in), and its pictures are fetched and decoded, so the page's own
// first open costs about what a later one does. Nothing here calls the gateway: the figures are stand-ins, and the page's own
// opening still loads the real ones.
import { createElement, useState } from 'react';
import { AppAssets } from '../../api/core_api';
import { GEM_SOURCE_ASSETS } from './gem_center_contract';
import { GemCenterController, type GemCenterDeps } from './gem_center_controller';
import { GemCenterLive } from './gem_center_page';
import { gemAsset } from './gem_center_widgets';
import { nextFrame, rehearseOffstage } from '../../widgets/offstage_rehearsal';

/** The longest the rehearsal waits for its pictures before it goes. */
const PICTURES_LIMIT_MS = 3000;

/** The banner's pictures, which its canvas draws itself. */
const BANNER_PICTURES = ['images/olvane/gem_mining/hero.png', 'images/olvane/gem_mining/gem.png'];

const nothing = async () => undefined;

/**
 * The gateway as the rehearsal plays it, with nothing sent: a sound catalogue at the fixed prices, no
 * miners, no balance worth a miner (the buy tab as a new member sees it). Nothing can be bought.
 */
export const REHEARSAL_DEPS: GemCenterDeps = {
  catalog: async () => ({
    tiers: [10, 100, 500, 1000].map((amount, i) => ({ machine: i + 1, amount, daily_bps: 2000 + 500 * i })),
    source_assets: [...GEM_SOURCE_ASSETS],
  }),
  miners: async () => [],
  assets: async () =>
    AppAssets.fromJson({ accounts: GEM_SOURCE_ASSETS.map((code) => ({ code, balance: '0.00' })) }),
  overview: async () => ({}),
  openMiner: () => Promise.reject(new Error('a rehearsal buys nothing')),
  confirm: async () => false,
  chooseSource: nothing,
  openExchange: nothing,
  login: nothing,
};

/** The gem centre's buy tab as its first open draws it, over stand-in figures. */
export function GemCenterRehearsal() {
  const [ctl] = useState(() => new GemCenterController(REHEARSAL_DEPS, false));
  return <GemCenterLive ctl={ctl} onRecords={nothing} />;
}

/** A picture fetched and decoded; never fails. */
function decoded(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * Draws the rehearsal in a hidden box of its own until its pictures are in (a few seconds at most),
 * then removes it; never fails.
 */
export function rehearseGemCenter(): Promise<void> {
  // its stand-in load lands before the first frame too
  return rehearseOffstage(createElement(GemCenterRehearsal), async (box) => {
    await nextFrame();
    const pictures = [
      ...[...box.querySelectorAll('img')].map((img) => img.src),
      ...BANNER_PICTURES.map(gemAsset),
    ];
    await Promise.race([
      Promise.all(pictures.map(decoded)),
      new Promise((r) => setTimeout(r, PICTURES_LIMIT_MS)),
    ]);
    // the banner draws its pictures on the frame after they are in
    await nextFrame();
    await nextFrame();
  });
}
