// The screen probe on small pages made for it: each fault it looks for is found, and its sound twin is not.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from './harness';
import { readView, type ViewReading } from './probe';

/**
 * Stays undefined when the launch in `before` fails, so the optional call in `after` does nothing
 * then and adds no second error to the first.
 */
let browser: Browser | undefined;
/**
 * One page serves every test in turn; each reading replaces its document, so no marks or styles
 * carry over from the one before.
 */
let page: Page;

before(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser, 'about:blank');
  await page.setViewportSize({ width: 320, height: 640 });
});
after(async () => browser?.close());

/** The probe's reading of a phone page whose body is `html`, styled by `css`. */
async function readingOf(html: string, css = ''): Promise<ViewReading> {
  // The white body without margin fixes the colour that the ratios below are worked out against;
  // `css` comes last so that a test can override it.
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>body { margin: 0; font: 16px sans-serif; background: #fff; } ${css}</style></head><body>${html}</body></html>`,
  );
  return readView(page);
}

/**
 * The lowest ratio among the measured marks of one kind whose label matches. The assertion comes
 * first because `Math.min()` of nothing is Infinity, which would satisfy every `>= 3` below.
 */
const lowest = (r: ViewReading, kind: string, what: RegExp) => {
  const found = r.measured.filter((m) => m.kind === kind && what.test(m.what));
  assert.ok(found.length > 0, `a ${kind} ${what} is measured`);
  return Math.min(...found.map((m) => m.ratio));
};

/**
 * The name sits on the button, not on the svg: the mark is labelled "Close › svg" and counts as
 * part of a control, but not as a named picture, so the bulk check leaves it alone.
 */
const ICON = (colour: string) =>
  `<button aria-label="Close" style="border:0;background:none;padding:12px"><svg width="24" height="24" viewBox="0 0 24 24"><path d="M4 4l16 16M20 4L4 20" stroke="${colour}" stroke-width="3"/></svg></button>`;

describe('readView', () => {
  test('a text takes 4.5:1, a large text 3:1, against the pixels behind it', async () => {
    const r = await readingOf(
      '<p style="color:#949494">small grey</p><p style="color:#949494;font-size:24px">large grey</p><p style="color:#595959">dark grey</p>',
    );
    const small = r.measured.find((m) => m.what === 'small grey')!;
    const large = r.measured.find((m) => m.what === 'large grey')!;
    // #949494 on white gives about 3.03:1, short of 4.5 but enough for the 24px text, which is
    // just at the size that counts as large.
    assert.ok(small.ratio > 2.9 && small.ratio < 3.1 && small.required === 4.5, `${small.ratio}`);
    assert.equal(large.required, 3);
    assert.ok(lowest(r, 'text', /^dark grey$/) >= 4.5);
  });

  test('a text over a picture is measured against the picture, not the page colour', async () => {
    // Both stops at 50% make a hard edge: the left half, where the short text lies, is white, so
    // white text there comes to 1:1.
    const r = await readingOf(
      '<div style="background:linear-gradient(90deg,#fff 50%,#777 50%);padding:8px"><span style="color:#fff">on the picture</span></div>',
    );
    assert.ok(lowest(r, 'text', /^on the picture$/) < 1.1);
  });

  test('an icon takes 3:1: white on white has none, navy on white reads', async () => {
    // Hiding a white icon on white changes no pixel; the mark is still reported, with a ratio of
    // 1, so `lowest` finds it.
    assert.ok(lowest(await readingOf(ICON('#fff')), 'icon', /^Close/) < 1.01);
    assert.ok(lowest(await readingOf(ICON('#00298e')), 'icon', /^Close/) >= 3);
  });

  test('the bulk of a picture shows: a purple logo on purple does not, though a white glyph of it would', async () => {
    const logo = (plate: string, mark: string, page: string) =>
      `<div style="background:${page};padding:16px"><svg role="img" aria-label="Logo" width="200" height="64" viewBox="0 0 200 64">${plate}<circle cx="32" cy="32" r="24" fill="${mark}"/><path d="M22 32l8 8 14-16" stroke="#fff" stroke-width="5" fill="none"/><rect x="64" y="20" width="120" height="24" fill="${mark}"/></svg></div>`;
    // The white tick alone would read at about 7:1 on #8e24aa. The commonest colour, #6a1b9a,
    // reaches only about 1.3:1 there, and that bulk decides.
    assert.ok(lowest(await readingOf(logo('', '#6a1b9a', '#8e24aa')), 'icon', /^Logo/) < 1.5);
    const plate = '<rect width="200" height="64" rx="32" fill="#fff"/>';
    // With a plate, white is the commonest colour, and it stands at about 7:1 on the purple.
    assert.ok(lowest(await readingOf(logo(plate, '#6a1b9a', '#8e24aa')), 'icon', /^Logo/) >= 3);
    const darkPlate = '<rect width="200" height="64" fill="#071021"/>';
    // A plate of the page's own colour changes no pixel, so only the white shapes count as the
    // bulk.
    assert.ok(lowest(await readingOf(logo(darkPlate, '#fff', '#071021')), 'icon', /^Logo/) >= 3);
  });

  test('a field border takes 3:1, unless the field shows by its fill', async () => {
    // The 20px padding leaves page to the left of the border, which the fill comparison needs: it
    // samples 3px outside the box.
    const field = (border: string, fill: string) =>
      `<div style="padding:20px"><div style="position:relative;border:1px solid ${border};background:${fill};border-radius:4px;padding:8px"><input style="border:0;background:transparent;font:inherit;width:100%" aria-label="Name"></div></div>`;
    assert.ok(lowest(await readingOf(field('#ddd', '#fff')), 'border', /./) < 3);
    assert.ok(lowest(await readingOf(field('#767676', '#fff')), 'border', /./) >= 3);
    const onDark = await readingOf(field('#333', '#fff'), 'body { background: #071021; }');
    // The pattern demands the label that the fill comparison adds: white inside against #071021
    // outside, about 19:1.
    assert.ok(lowest(onDark, 'border', /by its fill/) >= 3);
  });

  test('a text cut off by its box is found, but not one in a row that scrolls sideways', async () => {
    const text = 'Asha Mobile Store and Repairs';
    const cut = await readingOf(
      `<h1 style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:16px">${text}</h1>`,
    );
    assert.deepEqual(cut.cutOff, [text]);
    const scrolls = await readingOf(
      `<div style="width:200px;overflow-x:auto;white-space:nowrap"><button>${text}</button><button>${text}</button></div>`,
    );
    assert.deepEqual(scrolls.cutOff, []);
  });

  test('a number broken over two lines is found; a sentence wrapped between words is not', async () => {
    const broken = await readingOf('<p style="width:60px;overflow-wrap:anywhere">354210000000000</p>');
    // The length is checked as well because `every` holds for an empty list. A break after six
    // digits would read "354210|000000000".
    assert.ok(
      broken.broken.length > 0 && broken.broken.every((b) => /^\d+\|\d+$/.test(b)),
      `${broken.broken}`,
    );
    // Here each line ends at a space, so there is no letter on both sides of the break.
    const wrapped = await readingOf('<p style="width:60px">one two three four</p>');
    assert.deepEqual(wrapped.broken, []);
  });

  test('a control named other than it reads is found (WCAG 2.5.3)', async () => {
    // Punctuation and case are ignored, but order counts: "kits used 12" does not contain "12 kits
    // used". The hidden "OFF" is left out of the third button's text, so its name matches.
    const r = await readingOf(
      '<button aria-label="Kits Used: 12"><b>12</b> Kits Used</button><button aria-label="38 Kits Available"><b>38</b> Kits Available</button><button aria-label="Lock Device"><span aria-hidden="true">OFF</span> Lock Device</button>',
    );
    assert.deepEqual(r.names, ['Kits Used: 12 ≠ 12 Kits Used']);
  });

  test('a row that scrolls sideways shows it by an item cut at its edge; a tab bar by its arrows', async () => {
    // Three 100px items make 300px of content. At 200px the edge falls between two items and
    // nothing hints at the third; at 250px it cuts the third in half. Tabs need scroll buttons
    // whatever the cut, so the same 250px fails for them.
    const row = (width: number, role = 'button') =>
      `<div style="width:${width}px;overflow-x:auto;white-space:nowrap;font-size:0">${`<button role="${role}" style="width:100px;height:48px;margin:0;border:0">Item</button>`.repeat(3)}</div>`;
    assert.equal((await readingOf(row(200))).hiddenScroll.length, 1, 'the third item starts at the edge');
    assert.deepEqual((await readingOf(row(250))).hiddenScroll, [], 'the third item shows in part');
    assert.equal((await readingOf(row(250, 'tab'))).hiddenScroll.length, 1, 'tabs without arrows');
  });
});
