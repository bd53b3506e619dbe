// The document scanner on Chromium's own decoder and drawing surfaces: a drawn photo of a skewed
// page on a dark table is found, straightened and cleaned up into a JPEG, first by the image
// pipeline alone and then through the dialog as a user drives it.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { appUrl, backend, freshBackendPerFile, openSession, warsawYear } from './support';
import { signInToDashboard, userIds } from './homeHelpers';
import { createContract } from './factories';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { pagePhotoPng } from './fixtures/scanner/pagePhotoPng';
import type { DocumentCorners } from '../src/records/scanner/model/documentCorners';
import { warpOutputSize } from '../src/records/scanner/model/perspective';

freshBackendPerFile();

/**
 * Clockwise from the top left. The names carry meaning later: the drag test reads the side from
 * `endsWith('Left')` and `startsWith('top')`, so a renamed key would shift its press point.
 */
const keys = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'] as const;

/** One test script as a single file for a page, with its styles; never part of the app's build. */
async function bundle(entry: string): Promise<{ code: string; css: string }> {
  // the test runner's NODE_ENV ("test") would make React's JSX compile for development
  const nodeEnv = process.env.NODE_ENV;
  // The variable belongs to the whole process, so it is changed only for the length of the build.
  // The `define` entry below does the other half of the job: it writes the value into the bundled
  // code, because a page has no `process` to ask.
  process.env.NODE_ENV = 'production';
  // With `configFile: false` the project's own Vite settings are not read, so the plugins and the
  // `@` alias have to be given here. `write: false` keeps the result in memory, and the `iife`
  // format makes it one plain script that can be evaluated or put inline without module loading.
  const out = await build({
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    plugins: [react(), tailwindcss()],
    resolve: { alias: { '@': resolve('src') } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'scannerTestBundle', fileName: 'bundle' },
    },
  }).finally(() => {
    // Runs after a failed build as well, so an error in one entry does not leave later code in
    // this process on the production setting.
    process.env.NODE_ENV = nodeEnv;
  });
  // Vite may answer with one output, a list of them, or a watcher that has no `output`. All three
  // are brought to one flat list of files, to which a watcher adds nothing.
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = files.find((o) => o.type === 'chunk');
  // Besides the missing chunk, this repeats the type test so that TypeScript knows `chunk.code`
  // exists below.
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${entry} did not bundle`);
  // Files that are not style sheets become empty strings, so a script without styles gives blank
  // CSS rather than an error.
  const css = files.map((o) => (o.type === 'asset' && o.fileName.endsWith('.css') ? String(o.source) : '')).join('\n');
  return { code: chunk.code, css };
}

/**
 * Plain numbers and strings only, because the answer is copied out of the browser: the canvas, the
 * bitmap and the File stay in the page. `centre` and `nearCorner` are single pixels as red, green,
 * blue and alpha; `head` is the first three bytes of the scan file, enough to tell a JPEG by its
 * content and not just by its label.
 */
interface PipelineAnswer {
  corners: DocumentCorners;
  warped: { width: number; height: number; centre: number[]; nearCorner: number[] };
  scan: { name: string; type: string; head: number[]; width: number; height: number; centre: number[] };
}

/** Runs detection, warp and enhancement in the page on the PNG and reports what came out. */
function runPipeline(page: Page, png: Buffer, name: string): Promise<PipelineAnswer> {
  // The callback is sent to the browser as source text and cannot reach this module's imports or
  // variables. Whatever it needs comes in through the second argument, with the PNG as base64
  // because that argument has to be serializable.
  return page.evaluate(
    async ({ base64, name }) => {
      type Corners = Record<'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft', { x: number; y: number }>;
      // The bundled script must already have run in this page, or `scanPipeline` is undefined
      // here. The `never[]` parameters make the functions uncallable as they stand, so each call
      // below casts its function to the shape it expects.
      const p = (window as unknown as { scanPipeline: Record<string, (...args: never[]) => Promise<unknown>> & { defaultScanSettings: unknown } }).scanPipeline;
      // `atob` gives one character for each byte, with codes 0 to 255, so the character codes are
      // the original bytes.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const photo = new File([bytes], name, { type: 'image/png' });
      const corners = (await (p.detectDocumentCorners as (f: File) => Promise<Corners>)(photo)) as Corners;
      // The warp is given the corners just detected, not the ones the photo was drawn with. A
      // detection error therefore carries on into the size and pixels reported below, which is why
      // the test allows some slack there.
      const surface = await (p.warpPerspective as (f: File, c: Corners) => Promise<HTMLCanvasElement>)(photo, corners);
      const ctx = surface.getContext('2d')!;
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
      // Enhancement takes a file, so the canvas goes through a JPEG data URL and back. The
      // `warped` pixels are read from the canvas itself and do not include the loss of this
      // encoding.
      const cropped = surface.toDataURL('image/jpeg', 0.95);
      const croppedFile = (p.dataUrlToScanFile as unknown as (u: string, n: string) => File)(cropped, name);
      const scan = await (p.enhanceScanFile as (f: File, s: unknown) => Promise<File>)(croppedFile, p.defaultScanSettings);
      const scanBytes = new Uint8Array(await scan.arrayBuffer());
      // Decoding the scan again shows that its bytes really are a picture, and gives its true size
      // instead of one the pipeline claims.
      const decoded = await createImageBitmap(scan);
      const check = document.createElement('canvas');
      check.width = decoded.width;
      check.height = decoded.height;
      const checkCtx = check.getContext('2d')!;
      checkCtx.drawImage(decoded, 0, 0);
      // The centre is read a third of the way down, not halfway: the cases draw text lines at 0.3
      // and 0.45 of the page, and 0.33 falls on the bare paper between them. The same fractions
      // are used for the crop and the scan so that both samples come from the same spot.
      return {
        corners,
        warped: {
          width: surface.width,
          height: surface.height,
          centre: at(Math.floor(surface.width / 2), Math.floor(surface.height / 3)),
          nearCorner: at(12, 12),
        },
        scan: {
          name: scan.name,
          type: scan.type,
          head: Array.from(scanBytes.slice(0, 3)),
          width: decoded.width,
          height: decoded.height,
          centre: Array.from(checkCtx.getImageData(Math.floor(decoded.width / 2), Math.floor(decoded.height / 3), 1, 1).data),
        },
      };
    },
    { base64: png.toString('base64'), name },
  );
}

describe('scanner pipeline in Chromium', () => {
  let script = '';
  // The build is slow next to the tests, so it is done once and the script text is reused by every
  // page opened below.
  beforeAll(async () => {
    script = (await bundle('e2e/fixtures/scanner/scanPipeline.ts')).code;
  });

  /** The app's own origin with the pipeline loaded beside it. */
  async function pipelinePage(): Promise<Page> {
    const { page } = await openSession('phone');
    await page.goto(`${appUrl()}/auth`);
    // Has to follow `goto`, since a navigation starts a new document and would drop the globals
    // the script sets.
    await page.evaluate(script);
    return page;
  }

  // A page photographed from above and a little to the side.
  const cases: [string, number, number, DocumentCorners, number][] = [
    [
      'a 1200 × 900 photo (analysed at 500 × 375)',
      1200,
      900,
      { topLeft: { x: 430, y: 110 }, topRight: { x: 790, y: 130 }, bottomRight: { x: 850, y: 640 }, bottomLeft: { x: 360, y: 620 } },
      24,
    ],
    [
      'a 480 × 480 photo (analysed at its own size)',
      480,
      480,
      { topLeft: { x: 150, y: 60 }, topRight: { x: 330, y: 70 }, bottomRight: { x: 360, y: 330 }, bottomLeft: { x: 120, y: 320 } },
      10,
    ],
  ];

  // The tolerance is in pixels of the photo, so it grows with the reduction before analysis: 1200
  // to 500 is a factor of 2.4, and 24 photo pixels are 10 analysed ones. The 480 photo is not
  // reduced and gets 10 directly.
  it.each(cases)('finds, straightens and cleans %s', async (_, w, h, page0, tolerance) => {
    const page = await pipelinePage();
    const answer = await runPipeline(page, pagePhotoPng(w, h, page0, { lines: [0.2, 0.3, 0.45, 0.6] }), 'umowa.png');
    for (const k of keys) {
      // Straight-line distance between the found and the drawn corner. A corner found at (436,
      // 118) for a drawn (430, 110) is off by 6 and 8, so by 10 pixels, and passes at 24. The key
      // is passed as the message to show which corner failed.
      expect(Math.hypot(answer.corners[k].x - page0[k].x, answer.corners[k].y - page0[k].y), k).toBeLessThanOrEqual(tolerance);
    }
    // upright, with the shape the drawn page's edges give it
    const expected = warpOutputSize(page0);
    // One decimal digit means the two ratios may differ by less than 0.05. The expected size comes
    // from the drawn corners and the actual one from the detected corners, so equality cannot be
    // asked for.
    expect(answer.warped.height / answer.warped.width).toBeCloseTo(expected.height / expected.width, 1);
    expect(Math.abs(answer.warped.width - expected.width) / expected.width).toBeLessThan(0.05);
    // A light red channel means paper; a crop that had slipped onto the dark table would fall well
    // below it.
    expect(answer.warped.centre[0]).toBeGreaterThan(200);
    // the scan: a JPEG under the scan name, as large as the crop, with whiter paper
    expect(answer.scan).toMatchObject({ name: 'umowa_scan.jpg', type: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
    // Exact this time, because the scan is made from the crop and no detection lies between the
    // two.
    expect({ width: answer.scan.width, height: answer.scan.height }).toEqual({ width: answer.warped.width, height: answer.warped.height });
    expect(answer.scan.centre[0]).toBeGreaterThanOrEqual(answer.warped.centre[0]);
    // Equal red and green mean the paper came out neutral, without a colour tint.
    expect(answer.scan.centre[0]).toBe(answer.scan.centre[1]);
  });

  it('falls back to the 3 % inset on a photo with no page, and refuses a file that is no image', async () => {
    const page = await pipelinePage();
    // All four corners lie on one point, so the drawn page has no area and there is nothing to
    // find.
    const blank = pagePhotoPng(400, 300, { topLeft: { x: 0, y: 0 }, topRight: { x: 0, y: 0 }, bottomRight: { x: 0, y: 0 }, bottomLeft: { x: 0, y: 0 } }, { background: 0 });
    const result = await page.evaluate(async (base64) => {
      const p = (window as unknown as { scanPipeline: { detectDocumentCorners: (f: Blob) => Promise<unknown> } }).scanPipeline;
      const png = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const corners = await p.detectDocumentCorners(png);
      // Both outcomes are turned into a string. If the text were accepted as a picture, the
      // comparison below would show `decoded` in place of the message.
      const refused = await p.detectDocumentCorners(new Blob(['not a picture'], { type: 'image/png' })).then(
        () => 'decoded',
        (e: Error) => e.message,
      );
      return { corners, refused };
    }, blank.toString('base64'));
    // Three percent of 400 is 12 and of 300 is 9, so the far edges lie at 400 − 12 = 388 and 300 −
    // 9 = 291.
    expect(result.corners).toEqual({ topLeft: { x: 12, y: 9 }, topRight: { x: 388, y: 9 }, bottomRight: { x: 388, y: 291 }, bottomLeft: { x: 12, y: 291 } });
    expect(result.refused).toBe('Nie udało się załadować obrazu');
  });
});

describe('scanner dialog', () => {
  const photo = { topLeft: { x: 430, y: 110 }, topRight: { x: 790, y: 130 }, bottomRight: { x: 850, y: 640 }, bottomLeft: { x: 360, y: 620 } };
  // Drawn once and shared by the tests of this group. `onScreen` repeats its 1200 × 900 as plain
  // numbers, so a new photo size must be changed there too.
  const png = pagePhotoPng(1200, 900, photo, { lines: [0.15, 0.22, 0.29, 0.36, 0.43, 0.5, 0.57, 0.64] });
  let harness = { code: '', css: '' };

  beforeAll(async () => {
    harness = await bundle('e2e/fixtures/scanner/dialogHarness.jsx');
  });

  /** A bare host page for the dialog on the app's origin, answered by the test itself. */
  async function hostPage(viewport: 'phone' | 'desktop'): Promise<Page> {
    const { page } = await openSession(viewport);
    const address = `${appUrl()}/scanner-test-host`;
    // The route must be in place before `goto`, as it is what answers the address. In the served
    // page the script stands after the `root` element, so the element exists by the time the
    // script runs.
    await page.route(address, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${harness.css}</style></head><body><div id="root"></div><script>${harness.code}</script></body></html>`,
      }),
    );
    await page.goto(address);
    await page.getByLabel('Zdjęcie dokumentu').setInputFiles({ name: 'umowa.png', mimeType: 'image/png', buffer: png });
    await page.getByRole('dialog').getByText('1/2 Kadrowanie').waitFor();
    // The drag test measures this canvas, so the page is not handed over until it is there.
    await page.locator('[data-testid="corner-editor"] canvas').waitFor();
    return page;
  }

  async function shot(page: Page, name: string) {
    mkdirSync('test-results/scanner', { recursive: true });
    // Gives the dialog a moment to settle before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/scanner/${name}.png`, animations: 'disabled' });
  }

  /** Where a point of the photo sits on the screen, by the editor's fit-and-centre rule. */
  async function onScreen(page: Page, p: { x: number; y: number }) {
    // `boundingBox` gives null for an element that is not visible; `hostPage` has already waited
    // for the canvas.
    const box = (await page.locator('[data-testid="corner-editor"] canvas').boundingBox())!;
    // The smaller ratio fits the whole photo, and the spare room is split evenly. In a 600 × 600
    // box the scale is 0.5 and the photo covers 600 × 450 with 75 pixels free above and below, so
    // (430, 110) lands 215 across and 130 down.
    const scale = Math.min(box.width / 1200, box.height / 900);
    return { x: box.x + (box.width - 1200 * scale) / 2 + p.x * scale, y: box.y + (box.height - 900 * scale) / 2 + p.y * scale };
  }

  it('crops the page it found and hands back the enhanced scan', async () => {
    const page = await hostPage('phone');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Przeciągnij rogi, aby dopasować obszar dokumentu.').isVisible()).resolves.toBe(true);
    await shot(page, 'phone-crop');
    await dialog.getByRole('button', { name: 'Przytnij' }).click();
    await dialog.getByText('2/2 Ulepszanie').waitFor();
    await dialog.getByAltText('Skan').waitFor();
    for (const label of ['Jasność', 'Kontrast', 'Wyostrzenie', 'Czarno-białe']) await dialog.getByText(label, { exact: true }).waitFor();
    // Moves one setting off its starting value; the next line expects the new number to be shown
    // beside it.
    await dialog.getByLabel('Kontrast').fill('80');
    await expect(dialog.getByText('80', { exact: true }).isVisible()).resolves.toBe(true);
    await shot(page, 'phone-enhance');
    await dialog.getByRole('button', { name: 'Zastosuj' }).click();
    await dialog.waitFor({ state: 'detached' });
    const summary = await page.getByText(/^Skan: /).textContent({ timeout: 10000 });
    // The line is read again once a size stands at its end. The first read only shows that a
    // result was reported at all.
    await page.getByText(/×\d+$/).waitFor();
    // If the text does not match, the empty array leaves the parts undefined, and the next
    // expectation fails with a readable difference.
    const [, name, type, size] = /^Skan: (.*), (.*), (\d+×\d+)$/.exec((await page.getByText(/^Skan: /).textContent()) ?? '') ?? [];
    expect({ summary: !!summary, name, type }).toEqual({ summary: true, name: 'umowa_scan.jpg', type: 'image/jpeg' });
    const [width, height] = size.split('×').map(Number);
    const expected = warpOutputSize(photo);
    expect(Math.abs(width - expected.width) / expected.width).toBeLessThan(0.05);
    expect(height / width).toBeCloseTo(expected.height / expected.width, 1);
    // Applying a scan must not also be counted as skipping it.
    await expect(page.getByText('Pominięto: 0').isVisible()).resolves.toBe(true);
  });

  it('drags each corner out to the photo’s edge, where it stops, and the scan is the whole photo', async () => {
    const page = await hostPage('desktop');
    await shot(page, 'desktop-crop');
    // Each target lies 80 photo pixels outside the 1200 × 900 picture on both axes, so a corner
    // can only end on the edge if the editor stops it there.
    const targets = { topLeft: { x: -80, y: -80 }, topRight: { x: 1280, y: -80 }, bottomRight: { x: 1280, y: 980 }, bottomLeft: { x: -80, y: 980 } };
    for (const k of keys) {
      // the handle sits on the corner found, near the drawn page's corner
      const from = await onScreen(page, photo[k]);
      const to = await onScreen(page, targets[k]);
      // Presses two pixels towards the inside of the page instead of exactly on the drawn corner.
      // The handle follows the detected corner, so the press relies on the handle being larger
      // than that small difference.
      await page.mouse.move(from.x + (k.endsWith('Left') ? 2 : -2), from.y + (k.startsWith('top') ? 2 : -2));
      await page.mouse.down();
      // The way is split into two legs of four moves, so the editor receives a run of pointer
      // moves, as in a real drag, and not a single jump.
      await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
      await page.mouse.move(to.x, to.y, { steps: 4 });
      await page.mouse.up();
    }
    await shot(page, 'desktop-dragged');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Przytnij' }).click();
    await dialog.getByAltText('Skan').waitFor();
    await dialog.getByRole('button', { name: 'Zastosuj' }).click();
    await page.getByText(/×\d+$/).waitFor();
    // The exact size can be asked for here: once the corners stand on the photo's own corners,
    // detection no longer has a part in the result.
    expect(await page.getByText(/^Skan: /).textContent()).toBe('Skan: umowa_scan.jpg, image/jpeg, 1200×900');
  });

  it('leaves the photo as it was on “Pomiń”', async () => {
    const page = await hostPage('phone');
    await page.getByRole('dialog').getByRole('button', { name: 'Pomiń' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // `isVisible` and `count` look once and do not wait, so the wait for the closed dialog has to
    // come first.
    await expect(page.getByText('Pominięto: 1').isVisible()).resolves.toBe(true);
    expect(await page.getByText(/^Skan: /).count()).toBe(0);
  });
});

describe('scanner on the contract form', () => {
  const photo = { topLeft: { x: 430, y: 110 }, topRight: { x: 790, y: 130 }, bottomRight: { x: 850, y: 640 }, bottomLeft: { x: 360, y: 620 } };

  it('a manager scans a photographed page into the contract’s attachments as a JPEG', async () => {
    // A contract made for this test has no attachments yet, which lets the end of the test ask for
    // exactly one row.
    const contract = await createContract({
      user_id: userIds.employee,
      contract_type: 'umowa_o_prace',
      start_date: `${warsawYear()}-02-01`,
      payment_type: 'monthly',
      salary_amount: 5800,
      position: 'Kucharz ze skanem',
    });
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/employees/${userIds.employee}/contract/${contract.id}/edit`);
    await page.getByRole('button', { name: 'Dodaj załącznik' }).click();
    // The scanner opens as a second dialog while this one stays, so each is picked out by its own
    // text.
    const upload = page.getByRole('dialog').filter({ hasText: 'Dodaj załączniki do umowy' });
    await upload
      .getByTestId('attachment-dropzone')
      .locator('input[type=file]')
      .setInputFiles({ name: 'umowa.png', mimeType: 'image/png', buffer: pagePhotoPng(1200, 900, photo, { lines: [0.2, 0.3, 0.4, 0.5] }) });

    const scanner = page.getByRole('dialog').filter({ hasText: 'Skaner' });
    await scanner.getByText('1/2 Kadrowanie').waitFor();
    await scanner.locator('[data-testid="corner-editor"] canvas').waitFor();
    await scanner.getByRole('button', { name: 'Przytnij' }).click();
    await scanner.getByText('2/2 Ulepszanie').waitFor();
    await scanner.getByAltText('Skan').waitFor();
    await page.screenshot({ path: 'test-results/scanner/contract-form-enhance.png', animations: 'disabled' });
    await scanner.getByRole('button', { name: 'Zastosuj' }).click();
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Zastosowano efekt skanera' }).first().waitFor();
    await scanner.waitFor({ state: 'detached' });
    await upload.getByText('umowa_scan.jpg').waitFor();
    // Checked after the scan's name has appeared, because `count` does not wait. The scan takes
    // the place of the chosen photo and is not added beside it.
    expect(await upload.getByText('umowa.png').count()).toBe(0);

    // `exact` matters, as a button name is otherwise matched by part of it and longer labels
    // starting with the same word would fit too.
    await upload.getByRole('button', { name: 'Dodaj', exact: true }).click();
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Załączniki zostały dodane' }).first().waitFor();
    const rows = await backend.sql<{ file_name: string; mime_type: string; file_path: string; file_size: string }>(
      `select file_name, mime_type, file_path, file_size::text from public.contract_attachments where contract_id = $1`,
      [contract.id],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ file_name: 'umowa_scan.jpg', mime_type: 'image/jpeg' });
    // The path begins with the organization and the contract, and ends in `.jpg` although a `.png`
    // was chosen. The backslashes are doubled because the pattern is built from a template string.
    expect(rows[0].file_path).toMatch(new RegExp(`^${organizationId}/${contract.id}/\\d{13}_0\\.\\d+\\.jpg$`));
    expect(Number(rows[0].file_size)).toBeGreaterThan(1000);
  });
});
