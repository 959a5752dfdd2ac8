// The page's own login form and the app's login screen that takes it over
// must be the same form: the same texts, fields and links in the same places,
// on a phone and in a desktop window, light and dark.
import type { Page } from '@playwright/test';
import { expect, screen, test } from './support.ts';

interface Drawn {
  title: string;
  fields: { label: string; type: string; autocomplete: string; autocapitalize: string | null }[];
  submit: string;
  links: { text: string; href: string }[];
  /** The colours each part is drawn in. */
  colours: Record<string, string>;
  /** Boxes of the title bar, the logo, each field's row, the button and each link, rounded to the pixel. */
  boxes: Record<string, [x: number, y: number, width: number, height: number]>;
}

// What each form is made of, found the way each draws it.
// Where a part draws its colours: an element, or one inside an element's shadow root.
type Painted = readonly [selector: string, inShadow?: string];
const PARTS = {
  page: {
    root: '#static-login', bar: 'header', title: 'h1', logo: '.login-logo', row: '.login-row', input: '.login-row input', label: '.login-row span', submit: '.login-submit', link: 'nav a',
    paint: { page: ['main'], bar: ['header'], row: ['.login-row'], submit: ['.login-submit'] } as Record<string, Painted>,
  },
  app: {
    root: '.screen:not(.ion-page-hidden)', bar: 'ion-header', title: 'ion-title', logo: '.login-logo', row: '.login-row', input: '.login-row input', label: '.login-row span', submit: '.login-submit', link: 'nav a',
    paint: { page: ['ion-content', '.inner-scroll'], bar: ['ion-toolbar', '.toolbar-background'], row: ['.login-row'], submit: ['.login-submit'] } as Record<string, Painted>,
  },
};

async function drawn(page: Page, parts: (typeof PARTS)[keyof typeof PARTS]): Promise<Drawn> {
  return page.evaluate((parts) => {
    const root = document.querySelector(parts.root)!;
    const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
    const box = (element: Element): [number, number, number, number] => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 100) / 100) as [number, number, number, number];
    };
    const inputs = all(parts.input) as HTMLInputElement[];
    const labels = all(parts.label);
    const boxes: Drawn['boxes'] = { bar: box(root.querySelector(parts.bar)!), logo: box(root.querySelector(parts.logo)!) };
    all(parts.row).forEach((row, index) => (boxes[`field ${index + 1}`] = box(row)));
    labels.forEach((label, index) => (boxes[`label ${index + 1}`] = box(label)));
    inputs.forEach((input, index) => (boxes[`input ${index + 1}`] = box(input)));
    boxes.submit = box(root.querySelector(parts.submit)!);
    all(parts.link).forEach((link) => (boxes[link.textContent!] = box(link)));
    const colours: Record<string, string> = {};
    for (const [part, [selector, inShadow]] of Object.entries(parts.paint)) {
      const host = root.querySelector(selector)!;
      const style = getComputedStyle(inShadow ? host.shadowRoot!.querySelector(inShadow)! : host);
      colours[part] = `${style.backgroundColor} / ${style.color} / border ${style.borderBottomColor}`;
    }
    for (const part of ['title', 'label', 'input', 'link'] as const) {
      const style = getComputedStyle(root.querySelector(parts[part])!);
      colours[part] = `${style.color} / ${style.fontSize} ${style.fontWeight}`;
    }
    return {
      colours,
      title: root.querySelector(parts.title)!.textContent!.trim(),
      fields: inputs.map((input, index) => ({
        label: labels[index]?.textContent?.trim() ?? '',
        type: input.type,
        autocomplete: input.getAttribute('autocomplete') ?? '',
        autocapitalize: input.getAttribute('autocapitalize'),
      })),
      submit: root.querySelector(parts.submit)!.textContent!.trim(),
      links: all(parts.link).map((link) => ({ text: link.textContent!.trim(), href: link.getAttribute('href')! })),
      boxes,
    };
  }, parts);
}

/**
 * Where two screenshots of the same size differ: both are averaged over
 * blocks of `block` device pixels, which evens out how each draws the edges
 * of a picture or a glyph a fraction of a pixel apart (the app's content is
 * a layer of its own), while a colour, a line, a glyph or a box that is not
 * the same still shows; the blocks whose average differs by more than
 * `tolerance` in a channel are counted. The blocks on and around `skip`
 * are left out.
 */
async function blocksApart(page: Page, a: Buffer, b: Buffer, skip: Drawn['boxes'][string], block = 8, tolerance = 32) {
  return page.evaluate(
    async ({ a, b, skip, block, tolerance }) => {
      // The area left out, in the screenshot's own pixels.
      const scale = devicePixelRatio;
      const [skipX, skipY, skipWidth, skipHeight] = skip.map((value) => value * scale);
      const skipped = (x: number, y: number) => x + block > skipX - block && x < skipX + skipWidth + block && y + block > skipY - block && y < skipY + skipHeight + block;
      const pixels = async (data: string) => {
        const image = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [one, two] = [await pixels(a), await pixels(b)];
      const apart: [x: number, y: number][] = [];
      for (let top = 0; top + block <= one.height; top += block) {
        for (let left = 0; left + block <= one.width; left += block) {
          if (skipped(left, top)) continue;
          const sums = [0, 0, 0, 0, 0, 0];
          for (let y = top; y < top + block; y++) {
            for (let x = left; x < left + block; x++) {
              const index = (y * one.width + x) * 4;
              for (let channel = 0; channel < 3; channel++) {
                sums[channel] += one.data[index + channel];
                sums[channel + 3] += two.data[index + channel];
              }
            }
          }
          const area = block * block;
          if ([0, 1, 2].some((channel) => Math.abs(sums[channel] - sums[channel + 3]) / area > tolerance)) apart.push([left, top]);
        }
      }
      return { count: apart.length, first: apart.slice(0, 5) };
    },
    { a: a.toString('base64'), b: b.toString('base64'), skip, block, tolerance },
  );
}

for (const [width, height] of [
  [412, 915],
  [1280, 800],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the page's login form and the app's login screen are the same form at ${width}x${height}, ${colorScheme}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme });
      // The page's own form, with the app held back.
      await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('#static-login input').first()).toBeVisible();
      const own = await drawn(page, PARTS.page);
      const ownShot = await page.screenshot();

      await page.unroute(/\/assets\/main-[^/]+\.js$/);
      await page.goto('/');
      await expect(page.locator('#static-login')).toHaveCount(0);
      await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
      await expect(screen(page).locator('.login-row input')).toHaveCount(2);
      // Ionic's floating labels settle a frame after they are drawn.
      await page.waitForTimeout(300);
      const app = await drawn(page, PARTS.app);
      const appShot = await page.screenshot();

      const { boxes: ownBoxes, ...ownForm } = own;
      const { boxes: appBoxes, ...appForm } = app;
      expect(appForm).toEqual(ownForm);
      expect(Object.keys(appBoxes)).toEqual(Object.keys(ownBoxes));
      // Within a pixel of each other, whatever rounding each draws with.
      for (const [part, box] of Object.entries(ownBoxes)) {
        const off = box.map((value, index) => Math.abs(value - appBoxes[part][index]));
        expect(Math.max(...off), `${part}: page ${box.join(',')}, app ${appBoxes[part].join(',')}`).toBeLessThanOrEqual(1);
      }
      // The logo is the same picture file in both (its box is checked above); how each scales it is the browser's.
      const diff = await blocksApart(page, ownShot, appShot, own.boxes.logo);
      expect(diff.count).toBe(0);
    });
  }
}
