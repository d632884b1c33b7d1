// What a page must pass wherever it is shown, on a narrow, a middle and a wide phone: axe-core finds
// no serious or critical fault, every control a finger can tap is at least 44 × 44 CSS pixels, and no
// figure is drawn cut.
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, logInFromMemberTab, openHomeWithoutPopup, screenshot } from './browser';

export const MIN_TARGET = 44;

/** The phone a walk goes at (`phone` of the browser support). */
export const MIDDLE_PHONE = { width: 375, height: 812 };
/** The narrow and the wide phone each page is looked at as well, once it has loaded. */
export const OTHER_PHONES = [
  { width: 320, height: 640 },
  { width: 414, height: 896 },
] as const;

/**
 * Text colours the design fixes, on the backgrounds it fixes, that miss the contrast ratio axe asks
 * for: the contrast rule alone is switched off for text drawn in exactly these pairs; every other
 * rule still looks at it, and any other pair still fails.
 */
export const FIXED_COLOURS: { text: string; on: string; what: string }[] = [
  {
    text: '#80736b',
    on: '#faf7f0',
    what: 'the muted text colour on the page colour: hints, captions, inactive tabs and sorts',
  },
  { text: '#80736b', on: '#fff1dd', what: 'muted subtitle on the academy tile of the home tab' },
  { text: '#80736b', on: '#e6eefd', what: 'muted subtitle on the game tile of the home tab' },
  {
    text: '#e8543e',
    on: '#ffffff',
    what: 'the accent on white: prices, selected tabs, outlined buttons, the bar action',
  },
  {
    text: '#e8543e',
    on: '#faf7f0',
    what: 'the accent on the page colour: agreement links, the active sort, outlined buttons',
  },
  { text: '#e8543e', on: '#fcece5', what: 'the accent on the selected tab pill' },
  {
    text: '#e8543e',
    on: '#f3e0d6',
    what: 'the accent on its warm tint: the selected login chip, the 默认 badge',
  },
  { text: '#e8543e', on: '#fbe8de', what: 'the accent on the tinted risk notice of the login page' },
  { text: '#ffffff', on: '#e8543e', what: 'white on the accent: filled buttons and notices' },
  {
    text: '#ffffff',
    on: '#867b76',
    what: 'white on the 45 % black pill of the goods gallery counter (axe blends the pill over the page, not the picture)',
  },
  { text: '#cc5037', on: '#f3e0d6', what: 'the test-environment code notice of the login page' },
  { text: '#cc5037', on: '#fff1dd', what: '立即进入 on the academy tile of the home tab' },
  { text: '#c45c26', on: '#fff1e8', what: 'the chosen rows of the region picker' },
  { text: '#c45c26', on: '#ffffff', what: '确定 of the region picker' },
  { text: '#cc5037', on: '#fff0e0', what: 'the 待支付 chip of the life orders' },
  { text: '#cc5037', on: '#faf7f0', what: 'the deep red intro subtitle of the academy' },
  { text: '#cc5037', on: '#ffffff', what: 'the deep red section numbers on the white strips of the academy' },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const fixedPair = (d: ContrastData) => FIXED_COLOURS.some((c) => c.text === d.fgColor && c.on === d.bgColor);

/** Serious and critical findings of axe on what the page shows now (hidden pages of the stack are skipped). */
export async function axeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  // a snack bar is gone in seconds and may be caught fading; the message layer is checked when it rests
  const builder = new AxeBuilder({ page }).exclude('.adm-toast-mask');
  // `within`: only what this selector holds is looked at (a sheet over a page audited on its own)
  if (within !== undefined) builder.include(within);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes =
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => !fixedPair((n.any[0]?.data ?? {}) as ContrastData))
          : v.nodes;
      return {
        rule: v.id,
        impact: v.impact ?? '',
        targets: nodes.map((n) => {
          if (v.id !== 'color-contrast') return n.target.join(' ');
          const d = (n.any[0]?.data ?? {}) as ContrastData;
          return `${n.target.join(' ')}: ${d.fgColor} on ${d.bgColor} (${d.contrastRatio})`;
        }),
      };
    })
    .filter((f) => f.targets.length > 0);
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every tappable control shown now whose tap area is narrower or lower than `min`. The tap area is
 * the control's box, grown by a pseudo-element it lays over itself to reach further (the theme's
 * `olv-hit`). A field's target is its label when it sits in one; a link inside a line of text is
 * exempt, as it is sized by the sentence.
 */
export async function smallTapTargets(page: Page, min = MIN_TARGET, within?: string): Promise<SmallTarget[]> {
  return page.evaluate(
    ([min, within]) => {
      const SELECTOR = [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'select',
        'textarea',
        '[role=button]',
        '[role=link]',
        '[role=tab]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=switch]',
        '[role=option]',
        '[role=menuitem]',
      ].join(',');
      const shown = (el: Element) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      /** Under an open dialog or sheet (not in it): no finger reaches it now. */
      const underOverlay = (el: Element) => {
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        if (!hit || el.contains(hit)) return false;
        const layer = hit.closest('[aria-modal="true"], [role="dialog"], .adm-mask');
        return layer !== null && !layer.contains(el);
      };
      const inSentence = (el: Element) => {
        if (getComputedStyle(el).display !== 'inline') return false;
        const parent = el.parentElement;
        return (
          !!parent &&
          [...parent.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          )
        );
      };
      const name = (el: Element) => {
        const label =
          el.getAttribute('aria-label') ??
          (el as HTMLElement).innerText ??
          el.getAttribute('placeholder') ??
          '';
        const text = label.replace(/\s+/g, ' ').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${text}"`;
      };
      /** The box, grown by an absolutely placed ::before or ::after that takes taps. */
      const tapArea = (el: Element) => {
        const r = el.getBoundingClientRect();
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (const pseudo of ['::before', '::after']) {
          const ps = getComputedStyle(el, pseudo);
          if (ps.content === 'none' || ps.position !== 'absolute' || ps.pointerEvents === 'none') continue;
          const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
          left = Math.min(left, r.left + px(ps.left));
          top = Math.min(top, r.top + px(ps.top));
          right = Math.max(right, r.right - px(ps.right));
          bottom = Math.max(bottom, r.bottom - px(ps.bottom));
        }
        return { width: right - left, height: bottom - top };
      };
      const seen = new Set<Element>();
      const out: { what: string; width: number; height: number }[] = [];
      const roots =
        within === undefined ? [document.documentElement] : [...document.querySelectorAll(within)];
      for (const el of roots.flatMap((root) => [...root.querySelectorAll(SELECTOR)])) {
        const target = el.matches('input, textarea, select') ? (el.closest('label') ?? el) : el;
        if (seen.has(target)) continue;
        seen.add(target);
        if (!shown(target) || inSentence(target) || underOverlay(target)) continue;
        const r = tapArea(target);
        if (r.width + 0.5 < min || r.height + 0.5 < min) {
          out.push({ what: name(target), width: Math.round(r.width), height: Math.round(r.height) });
        }
      }
      return out;
    },
    [min, within] as const,
  );
}

/** Waits until the dialogs and sheets on screen have stopped moving and fading in. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const read = () =>
          [
            ...document.querySelectorAll(
              '.adm-mask, .adm-popup-body, .adm-center-popup-body, .adm-toast-main',
            ),
          ]
            .map((el) => {
              const s = getComputedStyle(el);
              return `${s.opacity} ${s.transform}`;
            })
            .join('|');
        const before = read();
        setTimeout(() => resolve(read() === before), 150);
      }),
    undefined,
    { timeout: 5000, polling: 50 },
  );
}

/**
 * The texts under the selected boxes that the browser draws cut: set to end in an ellipsis when they
 * do not fit, or a line wider than the clipping box that holds it.
 */
export async function cutFigures(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const cut: string[] = [];
    for (const root of document.querySelectorAll<HTMLElement>(sel)) {
      for (const box of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        const style = getComputedStyle(box);
        const text = box.textContent?.trim() ?? '';
        if (text === '' || style.display === 'none') continue;
        if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) cut.push(text);
        else if (style.overflow !== 'visible') {
          // a line scaled down to fit is drawn at its scaled width
          const room = box.getBoundingClientRect().width;
          for (const child of box.children)
            if (child.getBoundingClientRect().width > room + 1) cut.push(text);
        }
      }
    }
    return cut;
  }, selector);
}

/**
 * Labels the design itself ends in an ellipsis when the line leaves them too little room, named by
 * the class they are drawn with.
 */
export const CUT_BY_DESIGN: { cls: string; what: string }[] = [
  { cls: 'gift', what: 'the gift label beside a goods price: it takes only the width the price leaves' },
];

/**
 * The short texts holding a figure (an amount, a count, a date) on the page shown now that the browser
 * draws cut: ended in an ellipsis, or wider than the box that clips them. Rows that scroll sideways
 * are meant to run past their box and are left out.
 */
export async function cutAmounts(page: Page): Promise<string[]> {
  const designed = CUT_BY_DESIGN.map((c) => c.cls);
  return page.evaluate((designed) => {
    // a module class is drawn as `_name_hash_line`
    const byDesign = (el: Element) =>
      [...el.classList].some((c) => designed.some((d) => c === d || c.startsWith(`_${d}_`)));
    const cut = new Set<string>();
    for (const box of document.querySelectorAll<HTMLElement>('body *')) {
      if (box.closest('[inert], [aria-hidden="true"]') || byDesign(box)) continue;
      const text = (box.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text.length === 0 || text.length > 24 || !/\d/.test(text)) continue;
      const style = getComputedStyle(box);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const room = box.getBoundingClientRect();
      if (room.width === 0 || room.height === 0) continue;
      if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) cut.add(text);
      else if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
        for (const child of box.children) {
          const r = child.getBoundingClientRect();
          if (r.width > 0 && (r.left < room.left - 1 || r.right > room.right + 1)) cut.add(text);
        }
      }
    }
    return [...cut];
  }, designed);
}

/** One state of a page in a walk: how to reach it from where the step before left the app. */
export interface AuditStep {
  name: string;
  reach: (page: Page) => Promise<void>;
  /** Only what this holds is audited: a sheet over a page that is audited on its own. */
  within?: string;
  /** A sheet or dialog over the page: looked at on the walk's own phone only. */
  sheet?: boolean;
}

export interface AuditFinding {
  page: string;
  unreached?: string;
  axe?: AxeFinding[];
  small?: SmallTarget[];
  cut?: string[];
}

export interface AuditResult {
  found: AuditFinding[];
  /** Error responses of the app's own server met on the way. */
  missing: string[];
}

const shotName = (name: string) => `audit_${name.replace(/ /g, '_')}`;

async function auditNow(page: Page, name: string, within: string | undefined): Promise<AuditFinding[]> {
  // pages slide in, sheets rise: look once they have come to rest
  await settle(page);
  await screenshot(page, shotName(name));
  const axe = await axeFindings(page, within);
  const small = await smallTapTargets(page, undefined, within);
  const cut = within === undefined ? await cutAmounts(page) : [];
  return axe.length > 0 || small.length > 0 || cut.length > 0 ? [{ page: name, axe, small, cut }] : [];
}

/**
 * Audits the state a step has reached on the walk's phone; a page (not a sheet over one) also on the
 * narrow and the wide phone, after which the walk's phone is put back for the next step.
 */
export async function auditStep(page: Page, step: Omit<AuditStep, 'reach'>): Promise<AuditFinding[]> {
  const found = await auditNow(page, step.name, step.within);
  if (step.sheet || step.within !== undefined) return found;
  for (const size of OTHER_PHONES) {
    await page.setViewportSize(size);
    found.push(...(await auditNow(page, `${step.name} ${size.width}`, undefined)));
  }
  await page.setViewportSize(MIDDLE_PHONE);
  await settle(page);
  return found;
}

/**
 * Logs the demo member in and walks the groups in order, each step from where the one before it left
 * the app, auditing and photographing each state; a step that cannot be reached is a finding, and
 * ends its group.
 */
export async function walkAndAudit(
  ctx: BrowserContext,
  groups: readonly (readonly AuditStep[])[],
): Promise<AuditResult> {
  const missing: string[] = [];
  ctx.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(appUrl())) missing.push(`${r.status()} ${r.url()}`);
  });
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  const found: AuditFinding[] = [];
  for (const group of groups) {
    for (const step of group) {
      try {
        await step.reach(page);
      } catch (e) {
        found.push({ page: step.name, unreached: String(e).split('\n')[0] });
        await screenshot(page, `audit_unreached_${step.name.replace(/ /g, '_')}`);
        break;
      }
      found.push(...(await auditStep(page, step)));
    }
  }
  return { found, missing };
}
