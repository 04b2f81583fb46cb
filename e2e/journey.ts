import type { Locator, Page } from '@playwright/test';

import { expect, type Form } from './fixtures';

export type Locale = 'en' | 'fa';

const FSI = '\u2068';
const PDI = '\u2069';
/** A value in a sentence, between the isolate marks the app puts around it. */
export const iso = (value: string) => `${FSI}${value}${PDI}`;

// The words a user reads on the way, exactly as the catalogues hold them.
const EN = {
  welcome: 'Welcome to Kastoveln',
  language: 'Language',
  useKey: 'Use an auth key',
  scan: 'Scan a QR code',
  scanTitle: 'Scan the QR code',
  keyLabel: 'Auth key',
  join: 'Join',
  consent: 'Before you connect',
  continue: 'Continue',
  invalidKey: "This auth key isn't valid.",
  tvSignIn: 'Sign in with your phone',
  tvWaiting: 'Waiting for you to let this TV in…',
  on: 'Connected',
  off: 'Not connected',
  connect: 'Connect',
  disconnect: 'Disconnect',
  exitNode: 'Exit node',
  exitNone: 'None: the internet goes directly',
  exitChoose: 'Send the internet through',
  killSwitch: 'Kill switch',
  home: 'Home',
  devices: 'Devices',
  settings: 'Settings',
  ping: 'Ping',
  pong: /^Answered in [\d.]+ ms$/,
  copied: 'Copied',
  back: 'Back',
  close: 'Close',
  renameTitle: { phone: 'Rename this phone', tv: 'Rename this TV' },
  renameLabel: 'Name on the network',
  save: 'Save',
  thisDevice: { phone: 'This phone', tv: 'This TV' },
  acceptDns: "Use the network's DNS",
  dark: 'Dark',
  shareTitle: { phone: 'Share from this phone', tv: 'Share from this TV' },
  offerExit: 'Offer as an exit node',
  exitWaiting: 'Offered: waiting for an admin to approve it in the dashboard.',
  exitApproved: /^Approved: others on your network can use this (phone|TV) as their exit node/,
  shareWifi: (range: string) => `Share this Wi-Fi: ${iso(range)}`,
  stopSharing: (range: string) => `Stop sharing ${iso(range)}`,
  apps: 'Apps outside the tunnel',
  direct: 'Addresses outside the tunnel',
  directLabel: 'Domain, IP or range',
  add: 'Add',
  remove: (entry: string) => `Remove ${iso(entry)}`,
  directEmpty: 'Nothing yet: every site goes through the exit node.',
  added: (count: number) => `${count} added`,
  updates: 'Updates',
  updateOut: (version: string) => `Kastoveln ${iso(version)} is out.`,
  update: 'Update',
  installing: (version: string) => `Installing ${iso(version)}…`,
  upToDate: 'Up to date',
  signOut: 'Sign out',
  signOutTitle: 'Sign out of the network?',
  joinTitle: 'Join a network?',
};

type Words = typeof EN;

const FA: Words = {
  welcome: 'به کاستولن خوش آمدید',
  language: 'زبان',
  useKey: 'استفاده از کلید احراز هویت',
  scan: 'اسکن QR code',
  scanTitle: 'اسکن QR code',
  keyLabel: 'کلید احراز هویت',
  join: 'پیوستن',
  consent: 'پیش از اتصال',
  continue: 'ادامه',
  invalidKey: 'این کلید احراز هویت معتبر نیست.',
  tvSignIn: 'ورود با گوشی',
  tvWaiting: 'در انتظار اجازهٔ شما برای ورود این تلویزیون به شبکه‌تان…',
  on: 'وصل است',
  off: 'وصل نیست',
  connect: 'اتصال',
  disconnect: 'قطع اتصال',
  exitNode: 'گره خروجی',
  exitNone: 'هیچ‌کدام: اینترنت مستقیم می‌رود',
  exitChoose: 'انتخاب گره خروجی',
  killSwitch: 'کلید قطع اضطراری (Kill switch)',
  home: 'خانه',
  devices: 'دستگاه‌ها',
  settings: 'تنظیمات',
  ping: 'پینگ',
  pong: /^در [\d.۰-۹٫]+ میلی‌ثانیه پاسخ داد$/,
  copied: 'کپی شد',
  back: 'بازگشت',
  close: 'بستن',
  renameTitle: { phone: 'تغییر نام این گوشی', tv: 'تغییر نام این تلویزیون' },
  renameLabel: 'نام در شبکه',
  save: 'ذخیره',
  thisDevice: { phone: 'این گوشی', tv: 'این تلویزیون' },
  acceptDns: 'استفاده از DNS شبکه',
  dark: 'تیره',
  shareTitle: { phone: 'اشتراک‌گذاری از این گوشی', tv: 'اشتراک‌گذاری از این تلویزیون' },
  offerExit: 'ارائه به‌عنوان گره خروجی',
  exitWaiting: 'ارائه شد: در انتظار تأیید مدیر در داشبورد.',
  exitApproved: /^تأیید شد: دیگران در شبکهٔ شما می‌توانند از این (گوشی|تلویزیون)/,
  shareWifi: (range: string) => `اشتراک‌گذاری این Wi-Fi: ${iso(range)}`,
  stopSharing: (range: string) => `توقف اشتراک‌گذاری ${iso(range)}`,
  apps: 'برنامه‌های بیرون از تونل',
  direct: 'نشانی‌های بیرون از تونل',
  directLabel: 'دامنه، IP یا محدوده',
  add: 'افزودن',
  remove: (entry: string) => `حذف ${iso(entry)}`,
  directEmpty: 'هنوز چیزی نیست: همهٔ سایت‌ها از گره خروجی می‌گذرند.',
  added: (count: number) => `${count.toLocaleString('fa')} افزوده شد`,
  updates: 'به‌روزرسانی‌ها',
  updateOut: (version: string) => `کاستولن ${iso(version)} منتشر شد.`,
  update: 'به‌روزرسانی',
  installing: (version: string) => `در حال نصب ${iso(version)}…`,
  upToDate: 'به‌روز است',
  signOut: 'خروج',
  signOutTitle: 'از شبکه خارج می‌شوید؟',
  joinTitle: 'به شبکه می‌پیوندید؟',
};

export const WORDS: Record<Locale, Words> = { en: EN, fa: FA };

/** The device's own words: a TV says "TV" where a phone or tablet says "phone". */
export const kind = (form: Form) => (form === 'tv' ? 'tv' : 'phone');

/** The closest polite or assertive live region around `locator`, as its text. */
export function liveRegion(locator: Locator): Locator {
  return locator.locator(
    'xpath=ancestor-or-self::*[@aria-live="polite" or @aria-live="assertive"][1]',
  );
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Where {
  done: boolean;
  target: Box;
  focus: Box | null;
  label: string;
  /** The length of the text in the focused field, which the side arrows walk first. */
  field: number | null;
}

const KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;
type Key = (typeof KEYS)[number];

/**
 * Walks the app as its user would on each form: taps on a phone or tablet;
 * on a TV only the arrow keys, Enter and Back, checking after every arrow
 * press that the focused control shows its ring.
 */
export class Walker {
  constructor(
    readonly page: Page,
    readonly form: Form,
    public locale: Locale,
  ) {}

  get words(): Words {
    return WORDS[this.locale];
  }

  get tv() {
    return this.form === 'tv';
  }

  /** Presses a control: a tap, or on a TV the arrows to it and Enter. */
  async press(target: Locator) {
    if (!this.tv) {
      await target.click();
      return;
    }
    await this.reach(target);
    await this.expectRing();
    await this.page.keyboard.press('Enter');
  }

  /** Types into a field: on a TV the arrows to it, then the remote's keyboard. */
  async type(field: Locator, text: string) {
    if (!this.tv) {
      await field.fill(text);
      return;
    }
    await this.reach(field);
    await this.page.keyboard.press('ControlOrMeta+A');
    await this.page.keyboard.press('Delete');
    await this.page.keyboard.type(text);
  }

  /** The way back: the screen's Back control, or on a TV the remote's Back. */
  async back() {
    if (!this.tv) {
      await this.page.getByRole('button', { name: this.words.back, exact: true }).first().click();
      return;
    }
    await this.page.goBack();
  }

  /** Closes the sheet on show: its Close control, or on a TV the remote's Back. */
  async closeSheet(sheet: Locator) {
    if (this.tv) await this.page.keyboard.press('Escape');
    else await sheet.getByRole('button', { name: this.words.close, exact: true }).first().click();
    await expect(sheet).toBeHidden();
  }

  private async where(target: Locator): Promise<Where> {
    return target.evaluate((el) => {
      const box = (r: DOMRect) => ({ x: r.x, y: r.y, w: r.width, h: r.height });
      const active = document.activeElement;
      const focused = active && active !== document.body ? active : null;
      return {
        done: !!focused && (focused === el || el.contains(focused)),
        target: box(el.getBoundingClientRect()),
        focus: focused ? box(focused.getBoundingClientRect()) : null,
        label: focused?.getAttribute('aria-label') ?? focused?.textContent?.slice(0, 40) ?? '',
        field: focused instanceof HTMLInputElement ? focused.value.length : null,
      };
    });
  }

  /** The arrows in the order that brings focus closest to the target. */
  private order(where: Where): Key[] {
    const { target: t, focus: f } = where;
    if (!f) return ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft'];
    const dy = t.y + t.h / 2 - (f.y + f.h / 2);
    const dx = t.x + t.w / 2 - (f.x + f.w / 2);
    const overlapY = t.y < f.y + f.h && f.y < t.y + t.h;
    const vertical: Key = dy > 0 ? 'ArrowDown' : 'ArrowUp';
    const horizontal: Key = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    const keys: Key[] = overlapY ? [horizontal, vertical] : [vertical, horizontal];
    return [...keys, ...KEYS.filter((k) => !keys.includes(k))];
  }

  /** Moves the focus to `target` with the arrow keys alone. */
  async reach(target: Locator) {
    await expect(target).toBeVisible();
    // a TV always has a control focused, between presses too
    await expect
      .poll(() => this.where(target).then((where) => where.focus !== null), {
        timeout: 2000,
        message: `something has the focus, before going to ${target.toString()}`,
      })
      .toBe(true);
    const trail: string[] = [];
    for (let step = 0; step < 60; step++) {
      const where = await this.where(target);
      if (where.done) return;
      let moved = false;
      for (const key of this.order(where)) {
        // out of a text field sideways, the caret first walks to its edge
        const sideways = key === 'ArrowLeft' || key === 'ArrowRight';
        const presses = sideways && where.field !== null ? where.field + 1 : 1;
        let now = where;
        for (let i = 0; i < presses && now.label === where.label; i++) {
          await this.page.keyboard.press(key);
          now = await this.where(target);
        }
        trail.push(`${key} → ${now.label}`);
        await this.expectRing(trail);
        if (now.done) return;
        if (now.label !== where.label || !where.focus) {
          moved = true;
          break;
        }
      }
      if (!moved) break;
    }
    throw new Error(`the arrows never reached ${target.toString()}: ${trail.join(', ')}`);
  }

  /** The focused control draws a ring that can be seen. */
  async expectRing(trail: string[] = []) {
    await expect
      .poll(
        () =>
          this.page.evaluate(() => {
            const el = document.activeElement as HTMLElement | null;
            if (!el || el === document.body) return 'nothing focused';
            const ringed = (node: Element | null) => {
              if (!node) return false;
              const style = getComputedStyle(node);
              const outline =
                style.outlineStyle !== 'none' &&
                parseFloat(style.outlineWidth) >= 2 &&
                style.outlineColor !== 'transparent' &&
                !style.outlineColor.endsWith(', 0)');
              return outline || style.boxShadow !== 'none';
            };
            // a search field's ring is drawn by the box around it and its icon
            const framed = el.tagName === 'INPUT' && ringed(el.parentElement);
            return ringed(el) || framed
              ? 'ring'
              : `no ring on ${el.getAttribute('aria-label') ?? el.tagName}`;
          }),
        { timeout: 2000, message: `the focus ring, after ${trail.join(', ')}` },
      )
      .toBe('ring');
  }
}
