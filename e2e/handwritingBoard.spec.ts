import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, type Backend } from './fixtures';
import { signInWithTokens } from './loginHelpers';

const UPLOAD = '/image/api/upload/file';
const SHOTS = process.env.DRAW_SHOTS;
// The PNG encoder runs off the main thread at a low priority: slow on a loaded machine.
const ENCODED = { timeout: 15_000 };
test.describe.configure({ timeout: 60_000 });

async function shot(page: Page, name: string, project: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${project}.png` });
}

const signIn = signInWithTokens;

/** The uploads the fake backend holds, oldest first. */
const uploads = (backend: Backend) => [...backend.ctx.state.uploads.entries()];

/** The bounding box of the non-white pixels of a PNG. */
function inkBox(png: PNG) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
      if (r > 235 && g > 235 && b > 235) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  return { w: maxX - minX + 1, h: maxY - minY + 1 };
}

/** A mouse drag across the middle of the touch surface, by dx and dy. */
async function drag(page: Page, dx: number, dy: number, at = { fx: 0.6, fy: 0.5 }) {
  const box = (await page.getByRole('img', { name: '书写区域' }).boundingBox())!;
  const x = box.x + box.width * at.fx - dx / 2;
  const y = box.y + box.height * at.fy - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test.describe('hand-writing an answer', () => {
  test('a drawing on the turned board is uploaded as it is, upright for the sideways reader, and shown', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await page.evaluate(
      () => void window.__e2e!.NavigatorUtils.pushThen({ taskInfoId: 'hw-all', usedTime: 0 }),
    );
    const task = page.locator('[data-route="test"]');
    if (info.project.name !== 'wide')
      await task.getByRole('button', { name: '答题卡 交卷' }).click();
    await page
      .locator('.tp-card-cell')
      .filter({ has: page.locator('span:text-is("7")') })
      .last()
      .click();
    const shown = task.locator('.qp-root:not([inert] *)');
    await expect(shown.getByRole('heading', { name: '7 (解答题)' })).toBeVisible();
    await expect(shown.getByRole('button', { name: /^查看第/ })).toHaveCount(1);

    await shown.getByRole('button', { name: '手写板' }).click();
    const graffiti = page.locator('[data-route="graffiti"]');
    await expect(graffiti.getByText('书写答案')).toBeVisible();
    await shot(page, 'graffiti-landscape-empty', info.project.name);
    // Nothing drawn yet: the turned toast, and the page stays.
    await graffiti.getByRole('button', { name: '裁剪' }).click();
    await expect(page.getByRole('status')).toHaveText('您还没有画任何东西');
    await expect(page.locator('.kit-toast-rotate')).toBeVisible();

    // A horizontal drag on the screen is a vertical line for the student holding it sideways.
    await drag(page, 200, 0);
    await shot(page, 'graffiti-landscape-drawn', info.project.name);
    const local = await graffiti
      .locator('.gb-root')
      .evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
    const box = await graffiti
      .locator('.gp-board-box')
      .evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
    expect(local).toEqual({ w: box.h, h: box.w });
    await graffiti.getByRole('button', { name: '裁剪' }).click();

    await expect(shown.getByRole('button', { name: /^查看第/ })).toHaveCount(2, ENCODED);
    await expect(graffiti).toHaveCount(0);
    const [[, stored]] = uploads(backend);
    expect(stored.usageType).toBe('3');
    // Sent as image/jpeg whatever it is; kept (and served) as the PNG it is.
    expect(stored.parts.find((p) => p.name === 'file')?.contentType).toBe('image/jpeg');
    expect(stored.contentType).toBe('image/png');
    expect(stored.fileName).toMatch(/^image_\d+\.\d+\.jpeg$/);
    expect(stored.parts.map((p) => p.name)).toEqual(['fileUsageType', 'file']);
    const png = PNG.sync.read(stored.bytes);
    // One pixel per board unit, whatever the device scale.
    expect({ w: png.width, h: png.height }).toEqual(local);
    expect([...png.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    const ink = inkBox(png);
    expect(ink.w).toBeLessThan(12);
    expect(ink.h).toBeGreaterThan(195);
    expect(ink.h).toBeLessThan(212);
  });

  test('the portrait form: app bar "画板", the check mark gives the bytes', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await page.evaluate(() => {
      const d = window.__e2eDraw!;
      d.done = false;
      void window
        .__e2e!.navigator.push({ kind: 'page', content: 'graffiti', args: { isLandscape: false } })
        .then((r) => {
          d.result = r instanceof Uint8Array ? r.length : r;
          d.done = true;
        });
    });
    const graffiti = page.locator('[data-route="graffiti"]');
    await expect(graffiti.getByRole('heading', { name: '画板' })).toBeVisible();
    await drag(page, 150, 60, { fx: 0.5, fy: 0.35 });
    // A second pointer going down during a stroke draws nothing of its own.
    const surface = graffiti.getByRole('img', { name: '书写区域' });
    const b = (await surface.boundingBox())!;
    await page.mouse.move(b.x + 40, b.y + 40);
    await page.mouse.down();
    await surface.evaluate((el) => {
      const at = (type: string, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 77,
            pointerType: 'touch',
            clientX: x,
            clientY: 300,
            bubbles: true,
          }),
        );
      at('pointerdown', 100);
      at('pointermove', 200);
      at('pointerup', 200);
    });
    await page.mouse.move(b.x + 90, b.y + 60, { steps: 4 });
    await page.mouse.up();
    const undo = graffiti.getByRole('button', { name: '撤销' });
    await undo.click();
    await undo.click();
    await expect(undo).toBeDisabled();
    await graffiti.getByRole('button', { name: '重做' }).click();
    await graffiti.getByRole('button', { name: '重做' }).click();
    await expect(graffiti.getByRole('button', { name: '重做' })).toBeDisabled();
    await graffiti.getByRole('button', { name: '红色' }).click();
    await drag(page, 120, 0, { fx: 0.5, fy: 0.55 });
    await shot(page, 'graffiti-portrait', info.project.name);
    await graffiti.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.evaluate(() => window.__e2eDraw!.done), ENCODED).toBe(true);
    expect(await page.evaluate(() => window.__e2eDraw!.result)).toBeGreaterThan(100);
  });
});

/** Opens the exercise hand-writing page on a set of sub-questions holding these keys. */
async function openExerciseGraffiti(page: Page, keys: string[][]) {
  await page.evaluate((k) => {
    const d = window.__e2eDraw!;
    const set = d.makeSet(k);
    (window as unknown as { __set: unknown }).__set = set;
    d.done = false;
    void window.__e2e!.ImageOpeners.pushExerciseGraffitiPage(set).then((r) => {
      d.result = r;
      d.done = true;
    });
  }, keys);
  const pageRoot = page.locator('[data-route="exerciseGraffiti"]');
  await expect(pageRoot.getByText('请横屏操作，选择小问题号')).toBeVisible();
  return pageRoot;
}

const setState = (page: Page) =>
  page.evaluate(() => {
    const d = window.__e2eDraw!;
    const set = (window as unknown as { __set: InstanceType<typeof d.ExerciseImageEdit> }).__set;
    return {
      done: d.done,
      same: d.result === set,
      keys: set.questionList.map((q) => q.editImages.map((s) => s.fileKey ?? (s.data ? '#' : '-'))),
    };
  });

test.describe('hand-writing the sub-questions of an exercise', () => {
  test('crop into question 1, upload all: the opener gets its own set with the keys', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    const root = await openExerciseGraffiti(page, [[], []]);
    const upload = root.getByRole('button', { name: '上传全部' });
    await expect(upload).toHaveAttribute('aria-disabled', 'true');
    await drag(page, 160, 0);
    await root.getByRole('button', { name: '裁剪' }).click();
    await expect(root.getByRole('tab', { name: /^1/ })).toContainText('已裁剪1张', ENCODED);
    await expect(root.getByRole('button', { name: '撤销' })).toBeDisabled();
    await shot(page, 'exercise-graffiti-landscape', info.project.name);
    await upload.click();
    await expect.poll(async () => (await setState(page)).done, ENCODED).toBe(true);
    const [[key, stored]] = uploads(backend);
    expect(stored.usageType).toBe('3');
    expect(await setState(page)).toEqual({
      done: true,
      same: true,
      keys: [
        [key, '-', '-', '-', '-'],
        ['-', '-', '-', '-', '-'],
      ],
    });
  });

  test('the sixth picture of a question is refused; another question still takes one', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const root = await openExerciseGraffiti(page, [['k1', 'k2', 'k3', 'k4', 'k5'], []]);
    await drag(page, 160, 0);
    await root.getByRole('button', { name: '裁剪' }).click();
    await expect(page.getByRole('status')).toHaveText('一个小问最多上传5张图片');
    // The drawing stays for another question.
    await expect(root.getByRole('button', { name: '撤销' })).toBeEnabled();
    await root.getByRole('tab', { name: /^2/ }).click();
    await root.getByRole('button', { name: '裁剪' }).click();
    await expect(root.getByRole('tab', { name: /^2/ })).toContainText('已裁剪1张', ENCODED);
    await expect(root.getByRole('tab', { name: /^1/ })).toContainText('已裁剪5张', ENCODED);
  });

  test('a failed upload shows the alert; "稍后重试" stays, and the retry sends only the rest', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    const root = await openExerciseGraffiti(page, [[], []]);
    await drag(page, 160, 0);
    await root.getByRole('button', { name: '裁剪' }).click();
    await expect(root.getByRole('tab', { name: /^1/ })).toContainText('已裁剪1张', ENCODED);
    await root.getByRole('tab', { name: /^2/ }).click();
    await drag(page, 100, 0);
    await root.getByRole('button', { name: '裁剪' }).click();
    await expect(root.getByRole('tab', { name: /^2/ })).toContainText('已裁剪1张', ENCODED);
    // The first goes through, the second loses its connection (aborted in the browser: a
    // dropped socket would be retried by Chromium itself).
    let sent = 0;
    await page.route('**/image/api/upload/file', (route) =>
      sent++ === 1 ? route.abort('connectionreset') : route.continue(),
    );
    await root.getByRole('button', { name: '上传全部' }).click();
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('本次上传的图片共2张，其中有1张上传失败！');
    await expect(page.getByRole('status')).toHaveText('网络异常，请检查网络设置');
    await shot(page, 'upload-failure-alert', info.project.name);
    await alert.getByRole('button', { name: '稍后重试' }).click();
    await expect(alert).toHaveCount(0);
    expect((await setState(page)).keys.map((q) => q[0])).toEqual([expect.any(String), '#']);
    expect((await setState(page)).done).toBe(false);

    await root.getByRole('button', { name: '上传全部' }).click();
    await expect.poll(async () => (await setState(page)).done, ENCODED).toBe(true);
    // The aborted one never reached the server; the retry sent only the keyless picture.
    expect(sent).toBe(3);
    expect(backend.log().filter((e) => e.path === UPLOAD)).toHaveLength(2);
    const keys = uploads(backend).map(([k]) => k);
    expect(await setState(page)).toEqual({
      done: true,
      same: true,
      keys: [
        [keys[0], '-', '-', '-', '-'],
        [keys[1], '-', '-', '-', '-'],
      ],
    });
  });

  test('a status-1 reply for every picture: the alert, and "直接返回" closes with the set', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    const root = await openExerciseGraffiti(page, [['old'], []]);
    await drag(page, 160, 0);
    await root.getByRole('button', { name: '裁剪' }).click();
    backend.script(UPLOAD, [{ status: 1, msg: '上传失败' }]);
    await root.getByRole('button', { name: '上传全部' }).click();
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('本次上传的图片共1张，其中有1张上传失败！');
    await shot(page, 'upload-failure-alert-quiet', info.project.name);
    await alert.getByRole('button', { name: '直接返回' }).click();
    await expect.poll(async () => (await setState(page)).done, ENCODED).toBe(true);
    expect((await setState(page)).keys[0]).toEqual(['old', '#', '-', '-', '-']);
  });
});

test.describe('the exercise hand-writing page upright', () => {
  test('portrait: title bar with "上传全部", selector, slots and board; without a set nothing opens', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    const refused = await page.evaluate(async () => {
      const before = window.__e2e!.stack().length;
      const r = await window.__e2e!.navigator.push({
        kind: 'page',
        content: 'exerciseGraffiti',
        // Without its photo set: what the route table refuses when pushed.
        args: { isLandscape: true } as never,
      });
      return { r: r ?? 'none', same: window.__e2e!.stack().length === before };
    });
    expect(refused).toEqual({ r: 'none', same: true });
    await page.evaluate(() => {
      const d = window.__e2eDraw!;
      const set = d.makeSet([['k1'], [], []]);
      (window as unknown as { __set: unknown }).__set = set;
      d.done = false;
      void window
        .__e2e!.navigator.push({
          kind: 'page',
          content: 'exerciseGraffiti',
          args: { exerciseEditor: set, isLandscape: false },
        })
        .then((r) => {
          d.result = r;
          d.done = true;
        });
    });
    const root = page.locator('[data-route="exerciseGraffiti"]');
    await expect(
      root.getByRole('heading', { name: /^选择小问题号，书写答案后进行裁剪/ }),
    ).toBeVisible();
    await drag(page, 120, 40, { fx: 0.5, fy: 0.4 });
    await root.getByRole('button', { name: '裁剪' }).click();
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(root.getByRole('tab', { name: /^1/ })).toContainText('已裁剪2张', ENCODED);
    await drag(page, 80, 0, { fx: 0.5, fy: 0.3 });
    await shot(page, 'exercise-graffiti-portrait', info.project.name);
    await root.getByRole('button', { name: '上传全部' }).click();
    await expect.poll(async () => (await setState(page)).done, ENCODED).toBe(true);
    const [[key]] = uploads(backend);
    expect(await setState(page)).toMatchObject({
      same: true,
      keys: [['k1', key, '-', '-', '-'], expect.any(Array), expect.any(Array)],
    });
  });
});

test.describe('the board export', () => {
  test('a fresh white canvas at the truncated logical size, strokes in order', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const result = await page.evaluate(async () => {
      const d = window.__e2eDraw!;
      const stroke = (color: string, width: number, pts: [number, number][]) => {
        const s = new d.DrawingPath({ x: pts[0][0], y: pts[0][1] }, color, width);
        pts.slice(1).forEach(([x, y]) => s.points.push({ x, y }));
        return s;
      };
      const blue = stroke('#2196F3', 12, [
        [20, 50],
        [280, 50],
      ]);
      const white = stroke('#FFFFFF', 4, [
        [150, 20],
        [150, 80],
      ]);
      const red = stroke('#F44336', 6, [
        [20, 200],
        [280, 200],
      ]);
      const pixel = async (bytes: Uint8Array, x: number, y: number) => {
        const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        return [...g.getImageData(x, y, 1, 1).data];
      };
      const bytes = (await d.exportImageData([blue, white, red].slice(0, 2), {
        width: 300.7,
        height: 400,
      }))!;
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      return {
        size: [view.getUint32(16), view.getUint32(20)],
        corner: await pixel(bytes, 0, 0),
        blue: await pixel(bytes, 60, 50),
        erased: await pixel(bytes, 150, 50),
        sliced: await pixel(bytes, 60, 200),
        tooSmall: (await d.exportImageData([blue], { width: 0.5, height: 400 })) ?? 'undefined',
      };
    });
    expect(result.size).toEqual([300, 400]);
    expect(result.corner).toEqual([255, 255, 255, 255]);
    expect(result.blue).toEqual([0x21, 0x96, 0xf3, 255]);
    expect(result.erased).toEqual([255, 255, 255, 255]);
    expect(result.sliced).toEqual([255, 255, 255, 255]);
    expect(result.tooSmall).toBe('undefined');
  });
});

test.describe('a photo cut into the sub-questions of an exercise', () => {
  test('nothing picked opens nothing; a picked photo opens the editor, and "上传全部" answers the set', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const start = () =>
      page.evaluate(() => {
        const d = window.__e2eDraw!;
        const set = d.makeSet([[], []]);
        (window as unknown as { __set: unknown }).__set = set;
        d.done = false;
        void window.__e2e!.ImageOpeners.pickExerciseImageThenEditor(set, false).then((r) => {
          d.result = r;
          d.done = true;
        });
      });
    const sheet = page.getByRole('dialog', { name: '选择图片' });
    // Left without a picture: nothing is pushed, the promise gives nothing.
    await start();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await setState(page)).done, ENCODED).toBe(true);
    expect(await page.evaluate(() => window.__e2e!.stack())).toEqual(['main']);

    await start();
    const png = new PNG({ width: 400, height: 300 });
    for (let i = 0; i < png.data.length; i += 4)
      png.data.set([i % 1600 < 800 ? 255 : 0, 0, 128, 255], i);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    await (
      await chooser
    ).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
    // The picture is shown by the crop frame (which draws its own copy of it).
    await expect(page.getByRole('img', { name: '待裁剪的图片' }).first()).toBeVisible();
    await expect(page.locator('.cropper-crop-box')).toBeVisible();
    await page.getByRole('button', { name: '裁剪' }).click();
    await expect(page.getByRole('status')).toHaveText('裁剪成功');
    await page.getByRole('button', { name: '上传全部' }).click();
    await expect.poll(async () => (await setState(page)).done, ENCODED).toBe(true);
    const [[key]] = uploads(backend);
    expect(await setState(page)).toMatchObject({
      same: true,
      keys: [[key, '-', '-', '-', '-'], expect.any(Array)],
    });
  });
});
