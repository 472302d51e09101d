// The ground the other browser tests stand on: the web build starts in
// Chromium, the development service hands out its sample cards, and the
// camera the tests hold QR codes up to is read like a real one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, chromiumExecutable, fakeVideoFileArg } from './support/chromium';
import { cardsUrl, faults, isUp, reset, sampleData, state } from './support/devService';
import { cameraStatus, clearCamera, makeY4m, setCameraCode } from './support/fakeCamera';
import { expect, openBlankPage, test } from './support/fixtures';
import { decodeQrPng } from './support/qr';
import { shot } from './support/shots';

/**
 * The picture box is half the fake camera's 640 by 480 in each direction, so the aspect ratio
 * holds and a code drawn 384 pixels wide appears 192 wide. The id is what both helpers below look
 * up.
 */
const VIDEO_PAGE = '<video id="camera" autoplay muted playsinline style="display:block;width:320px;height:240px"></video>';

/** Opens the camera the way a scanner does and shows it in the page's <video>. */
async function openCamera(page: Page): Promise<void> {
  // This callback runs inside the page, so it can use nothing from this module. It returns nothing
  // because a MediaStream cannot be passed back to the test.
  await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const video = document.getElementById('camera') as HTMLVideoElement;
    video.srcObject = stream;
    await video.play();
  });
  // A readyState of 2 means a current frame is available, and videoWidth stays 0 until the
  // stream's size is known. Without this wait a screenshot could catch an empty element.
  await page.waitForFunction(() => {
    const video = document.getElementById('camera') as HTMLVideoElement | null;
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
}

/** What a reader sees in the <video> right now. */
async function codeInVideo(page: Page): Promise<string | null> {
  // The screenshot takes the element as rendered, so a decoded text has passed through the stream
  // and the video element, not just the canvas.
  return decodeQrPng(await page.locator('#camera').screenshot());
}

test.describe('web build', () => {
  test('starts in Chromium and renders its first screen with no error', async ({ page, problems }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(/Kestrolin/);
    const root = page.locator('#root');
    // Whatever the first screen is, it has words on it once React has rendered.
    await expect.poll(async () => (await root.innerText()).trim().length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Waiting for the network to go quiet gives late requests time to fail before the collected
    // problems are compared.
    await page.waitForLoadState('networkidle');
    await shot(page, 'smoke-first-screen');
    expect(problems.all()).toEqual([]);
  });

  test('ships the QR decoder as application/wasm', async ({ request }) => {
    const response = await request.get('/zxing_reader.wasm');
    expect(response.status()).toBe(200);
    // The match is exact because WebAssembly streaming compilation refuses any other type.
    expect(response.headers()['content-type']).toBe('application/wasm');
  });
});

test.describe('development service', () => {
  test('its cards page shows readable QR codes, each the id printed beside it', async ({ page }) => {
    test.skip(!(await isUp('live')), 'the development service is not running');
    await page.setViewportSize({ width: 1000, height: 1200 });
    await page.goto(cardsUrl('live'));
    const cards = page.locator('section.card');
    await expect(cards.first()).toBeVisible();
    await shot(page, 'smoke-cards');
    const { agents, recipients } = sampleData();
    await expect(cards).toHaveCount(agents.length + recipients.length);
    // One card of each kind is decoded: with 3 agents and 5 recipients, cards 0 and 3 of the 8.
    // This relies on the page listing agents first.
    for (const index of [0, agents.length]) {
      const card = cards.nth(index);
      const id = (await card.locator('td').first().innerText()).trim();
      expect(decodeQrPng(await card.locator('img.qr').screenshot())).toBe(id);
    }
    // The loop compares each card only with itself; this ties the first one to the seed data.
    expect((await cards.nth(0).locator('td').first().innerText()).trim()).toBe(agents[0]!.id);
  });

  test('answers its test endpoints: faults are queued and reset drops them', async () => {
    test.skip(!(await isUp('live')), 'the development service is not running');
    await reset();
    // Faults go to the live instance by default, so the empty training list below shows that the
    // queues are separate. No request to the path is made here, so the fault stays queued.
    await faults([{ match: { method: 'POST', path: '/Token' }, kind: 'status', status: 503 }]);
    expect((await state('live')).faults).toHaveLength(1);
    expect((await state('training')).faults).toHaveLength(0);
    await reset();
    expect((await state('live')).faults).toHaveLength(0);
  });
});

test.describe('fake camera', () => {
  test('lists one camera and films the code the test holds up, then the next one', async ({ page }) => {
    await openBlankPage(page, VIDEO_PAGE);
    const cameras = await page.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').length);
    expect(cameras).toBe(1);

    await openCamera(page);
    await expect.poll(() => codeInVideo(page)).toBeNull();

    await setCameraCode(page, 'AGENT-100200');
    // The canvas is redrawn by the time setCameraCode resolves, but the video shows it a frame or
    // so later, hence the polling.
    await expect.poll(() => codeInVideo(page)).toBe('AGENT-100200');
    await shot(page, 'smoke-fake-camera');

    await setCameraCode(page, '7734-5521-09');
    await expect.poll(() => codeInVideo(page)).toBe('7734-5521-09');

    await clearCamera(page);
    await expect.poll(() => codeInVideo(page)).toBeNull();
    // Clearing removes only the image; the track still runs, so live stays 1. Opened is 1 because
    // both codes were shown on the same stream.
    expect(await cameraStatus(page)).toEqual({ opened: 1, live: 1, showing: false });
  });

  test('stops drawing when the scanner stops the camera', async ({ page }) => {
    await openBlankPage(page, VIDEO_PAGE);
    await openCamera(page);
    await page.evaluate(() => {
      const video = document.getElementById('camera') as HTMLVideoElement;
      // The fake camera wraps each track's stop to drop its canvas at once, so the status needs no
      // polling. A script's own stop() fires no ended event.
      (video.srcObject as MediaStream).getTracks().forEach((track) => track.stop());
    });
    expect(await cameraStatus(page)).toEqual({ opened: 1, live: 0, showing: false });
  });

  test("Chromium's own fake capture device plays a QR video made by ffmpeg", async ({ baseURL }) => {
    const work = mkdtempSync(join(tmpdir(), 'kestrolin-e2e-'));
    // This test launches its own browser because the video is named by a launch flag, and the file
    // must be written before Chromium starts.
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS, fakeVideoFileArg(await makeY4m('AGENT-Y4M-42', join(work, 'agent.y4m')))],
    });
    try {
      // A context made by hand does not take the project's options, so the base address, camera
      // permission and viewport are given here.
      const context = await browser.newContext({ baseURL, permissions: ['camera'], viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      await openBlankPage(page, VIDEO_PAGE);
      await openCamera(page);
      await expect.poll(() => codeInVideo(page)).toBe('AGENT-Y4M-42');
      await shot(page, 'smoke-y4m-camera');
    } finally {
      // The browser goes first, since it plays the video from the directory removed next.
      await browser.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
});
