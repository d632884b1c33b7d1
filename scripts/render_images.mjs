// `npm run images`: draws every picture the app ships under public/images/olvane/ from our own SVG
// (scripts/art/) and writes them with sharp. The outputs are committed; run this after changing art.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { COLOURS, palette, productFrame } from './art/lib.mjs';
import { DRAWINGS } from './art/products.mjs';
import { ICONS } from './art/icons.mjs';
import { academyPromo, gamePromo, heroSlide, logoMark, mallCartBadge, zoneEntry } from './art/brand.mjs';
import {
  BANNER_H,
  BANNER_W,
  bannerStarCard,
  bannerStarZone,
  bannerTopUp,
  bannerWinterNights,
  bannerWinterSale,
  noticeCover,
  popupNewYear,
} from './art/banners.mjs';
import { ACADEMY_COVERS, ARTICLE_H, ARTICLE_W, DRAMA_COVERS, POSTER_H, POSTER_W } from './art/covers.mjs';
import { csAgentAvatar, inviteFriends, mineAvatar } from './art/member.mjs';
import {
  MERCHANT_PICTURES,
  STORE_SIZE,
  ceramicLongquan,
  ceramicQinghua,
  paymentProof,
} from './art/places.mjs';
import {
  ACADEMY_SECTIONS,
  FEATURED_H,
  FEATURED_W,
  DRAMA_HERO_H,
  DRAMA_HERO_W,
  academyNotebook,
  academyRobot,
  dramaFeaturedScene,
  dramaScene,
  giftBox,
} from './art/drama_academy.mjs';
import { catalogueArt } from '../e2e/gateway/routes/mall_catalogue.ts';
import { transferHeartHand } from './art/transfer.mjs';
import { marketPointsStack } from './art/market.mjs';
import { gamePictures } from './art/games.mjs';
import { GEM_H, GEM_W, HERO_H, HERO_W, RIG_H, RIG_W, gem, hero, rig } from './art/gem_mining.mjs';
import { paymentRechargeBanner, paymentStore } from './art/life_pay.mjs';
import {
  LIFE_ICON_CELL,
  ONBOARDING_SIZE,
  STORE_PHOTO_H,
  STORE_PHOTO_W,
  lifeCafe,
  lifeIcons,
  lifeRestaurant,
  merchantOnboardingStore,
} from './art/life_home.mjs';

/**
 * Resolved from the script's own folder, so the output place does not depend on the directory the
 * command is run from.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'public/images/olvane');

/** Goods pictures: the gallery size and the grid size (cards decode at 200-220 logical px, ×2). */
const GALLERY = 720;
const THUMB = 440;

/**
 * Output file name to goods name, in the drawing_colour form goodsSvg splits. product_cup:
 * 'cup_white' draws the cup in white and becomes product_cup.jpg at the grid size.
 */
const SAMPLES = {
  product_cup: 'cup_white',
  product_tea: 'tea_green',
  product_bedding: 'bedding_blue',
  product_pan: 'pan_black',
  product_scent: 'scent_white',
  product_mug: 'mug_ochre',
  product_humidifier: 'humidifier_white',
  product_headphones: 'headphones_black',
};

/**
 * Splits at the last underscore, so a drawing's own name may contain underscores but a colour key
 * may not. 'bedding_blue' gives the drawing 'bedding' and the colour 'blue'.
 */
function goodsSvg(name) {
  const cut = name.lastIndexOf('_');
  const art = name.slice(0, cut);
  const key = name.slice(cut + 1);
  const draw = DRAWINGS[art];
  const colour = COLOURS[key];
  // A misspelt name stops the run here: the error rejects its job, then the batch, then the
  // top-level await.
  if (!draw || !colour) throw new Error(`no drawing or colour for ${name}`);
  // The drawing and the frame around it get the same palette object, so both take their tones from
  // one colour.
  const c = palette(colour);
  return productFrame(draw(c), c);
}

/** Operator slides of the demo gateway, by the file its seed names. */
const BANNERS = {
  banner_home_1: bannerWinterSale,
  banner_home_2: bannerStarZone,
  banner_home_3: bannerTopUp,
  banner_drama_1: bannerStarCard,
  banner_drama_2: bannerWinterNights,
};

/** Gift-package goods drawn like catalogue goods, in colours the catalogue does not sell. */
const GIFTS = {
  gift_dahongpao: 'teacan_brown',
  gift_teapot: 'teapot_brown',
  gift_tray: 'teatray_wood',
};

/**
 * Lays the icons out row by row, six to a row, in cells of 128, which makes the 768 square. Each
 * is set 14 in from its cell's corner: index 7 falls in column 1, row 1, at (142, 142). An icon's
 * place follows from its position in ICONS, so inserting one moves those after it, and a 37th
 * would fall below the viewBox and be cut off.
 */
function atlasSvg() {
  const cell = 128;
  const body = ICONS.map((icon, i) => {
    const x = (i % 6) * cell + 14;
    const y = Math.floor(i / 6) * cell + 14;
    return `<g transform="translate(${x} ${y})">${icon}</g>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 768 768" width="768" height="768">${body}</svg>`;
}

/**
 * Renders one SVG to a file under OUT, square unless a height is given. The extension picks the
 * encoder, and anything but .jpg or .webp is written as PNG. The palette option asks for an
 * indexed-colour PNG and has no effect on the other two formats.
 */
async function write(svg, file, width, height = width, { palette = false } = {}) {
  const target = path.join(OUT, file);
  // Names may carry a folder, such as goods/ or gem_mining/, which has to exist before sharp
  // writes into it.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Density 144 is twice sharp's default of 72, so a 500-unit-wide drawing is rasterised at 1000
  // pixels and then reduced, which keeps edges smooth. With fit 'fill' nothing is cropped or
  // padded: a width and height in another ratio than the drawing's stretch the picture.
  const img = sharp(Buffer.from(svg), { density: 144 }).resize(width, height, { fit: 'fill' });
  const ext = path.extname(file);
  // JPEG has no transparency, so clear areas are laid on the cream background first.
  if (ext === '.jpg')
    await img.flatten({ background: '#faf7f0' }).jpeg({ quality: 80, mozjpeg: true }).toFile(target);
  else if (ext === '.webp') await img.webp({ quality: 82 }).toFile(target);
  else await img.png({ compressionLevel: 9, palette, quality: 90 }).toFile(target);
  return target;
}

/**
 * Takes functions rather than promises, so a job starts when its batch is reached and at most
 * `size` are in progress together. Twenty jobs run as 8, 8 and 4, each batch waiting for its
 * slowest. A failure keeps later batches from starting.
 */
async function inBatches(jobs, size = 8) {
  for (let i = 0; i < jobs.length; i += size) await Promise.all(jobs.slice(i, i + size).map((j) => j()));
}

/**
 * Each entry is a function, so most drawing waits until inBatches calls it; catalogueArt() and
 * gamePictures() run while the list is built. Catalogue names pass through a Set, since a repeated
 * name would have two jobs writing the same files. Game pictures name their file relative to
 * public/, so the path is re-expressed relative to OUT, with ../ steps where needed, and write
 * joins it back.
 */
const jobs = [
  () => write(logoMark(), 'logo_mark.png', 256),
  () => write(mineAvatar(), 'mine_avatar_v2.png', 192),
  () => write(csAgentAvatar(), 'cs_agent_avatar.png', 192),
  () => write(inviteFriends(), 'invite_friends.png', 720, 880, { palette: true }),
  ...['normal', 'voucher', 'love', 'star'].map(
    (k) => () => write(zoneEntry(k), `zone_entry_${k}_v2.png`, 192),
  ),
  () => write(gamePromo(), 'home_game_promo_v3.jpg', 240, 270),
  () => write(academyPromo(), 'home_academy_promo.webp', 240, 270),
  () => write(heroSlide(), 'mall_hero_slide_v2.png', 1125, 360),
  () => write(mallCartBadge(), 'mall_cart_badge.png', 84, 84, { palette: true }),
  () => write(atlasSvg(), 'category_icons_v1.png', 768, 768, { palette: true }),
  ...Object.entries(SAMPLES).map(
    ([file, art]) =>
      () =>
        write(goodsSvg(art), `${file}.jpg`, THUMB),
  ),
  ...Object.entries(BANNERS).map(
    ([file, draw]) =>
      () =>
        write(draw(), `${file}.jpg`, BANNER_W, BANNER_H),
  ),
  () => write(popupNewYear(), 'popup_new_year.jpg', 720, 960),
  () => write(noticeCover(), 'notice_cover.jpg', 960, 540),
  ...Object.entries(DRAMA_COVERS).map(
    ([n, draw]) =>
      () =>
        write(draw(), `drama_cover_${n}.jpg`, POSTER_W, POSTER_H),
  ),
  ...Object.entries(ACADEMY_COVERS).map(
    ([id, draw]) =>
      () =>
        write(draw(), `academy_${id}.jpg`, ARTICLE_W, ARTICLE_H),
  ),
  ...Object.entries(MERCHANT_PICTURES).map(
    ([n, draw]) =>
      () =>
        write(draw(), `merchant_${n}.jpg`, STORE_SIZE),
  ),
  () => write(ceramicQinghua(), 'ceramic_qinghua.jpg', STORE_SIZE),
  () => write(ceramicLongquan(), 'ceramic_longquan.jpg', STORE_SIZE),
  () => write(paymentProof(), 'market_proof_sample.jpg', 600, 900),
  () => write(transferHeartHand(), 'transfer_heart_hand.png', 500, 264),
  () => write(marketPointsStack(), 'market_points_stack.png', 96),
  ...Object.entries(GIFTS).map(
    ([file, art]) =>
      () =>
        write(goodsSvg(art), `${file}.jpg`, GALLERY),
  ),
  () => write(dramaScene(), 'drama_scene.jpg', DRAMA_HERO_W, DRAMA_HERO_H),
  () => write(dramaFeaturedScene(), 'drama_featured_scene.jpg', FEATURED_W, FEATURED_H),
  () => write(giftBox(), 'team_invite_gift_v1.png', 240),
  () => write(academyRobot(), 'academy/robot.webp', 316, 352),
  () => write(academyNotebook(), 'academy/notebook.webp', 140, 152),
  ...Object.entries(ACADEMY_SECTIONS).map(
    ([name, draw]) =>
      () =>
        write(draw(), `academy/${name}.webp`, 192),
  ),
  ...[1, 2, 3, 4].map((n) => () => write(rig(n), `gem_mining/rig_${n}.png`, RIG_W, RIG_H)),
  () => write(hero(), 'gem_mining/hero.png', Math.round(HERO_W * 1.5), Math.round(HERO_H * 1.5)),
  () => write(gem(), 'gem_mining/gem.png', GEM_W * 2, GEM_H * 2),
  ...[...new Set(catalogueArt())].flatMap((name) => [
    () => write(goodsSvg(name), `goods/${name}.jpg`, GALLERY),
    () => write(goodsSvg(name), `goods/${name}_s.jpg`, THUMB),
  ]),
  ...gamePictures().map(
    (p) => () => write(p.svg, path.relative(OUT, path.join(ROOT, 'public', p.file)), p.width, p.height),
  ),
  () => write(paymentStore(), 'payment_store.png', 192),
  () => write(paymentRechargeBanner(), 'payment_recharge_banner.png', 480, 240),
  () => write(lifeIcons(), 'life_icons_v3.png', LIFE_ICON_CELL * 3, LIFE_ICON_CELL * 3, { palette: true }),
  () => write(lifeCafe(), 'life_cafe_v3.png', STORE_PHOTO_W, STORE_PHOTO_H),
  () => write(lifeRestaurant(), 'life_restaurant_v3.png', STORE_PHOTO_W, STORE_PHOTO_H),
  () =>
    write(merchantOnboardingStore(), 'merchant_onboarding_store_v1.png', ONBOARDING_SIZE, ONBOARDING_SIZE, {
      palette: true,
    }),
];

// The summary below prints after the last batch has finished; a failed job ends the script before
// it.
await inBatches(jobs);
console.log(`${jobs.length} pictures written under ${path.relative(ROOT, OUT)}/`);
