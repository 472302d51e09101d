// A camera that films whatever QR code the test holds up.
//
// Two ways in:
//  - `installFakeCamera(context)`: an init script replaces
//    navigator.mediaDevices.getUserMedia with the stream of a canvas
//    (canvas.captureStream) that is redrawn every frame with the current code;
//    `setCameraCode(page, text)` changes the code at any time, `clearCamera`
//    shows an empty white card. Used by every test that scans.
//  - `makeY4m(text, file)`: a short video of one code for Chromium's own fake
//    capture device (--use-file-for-fake-video-capture), for a browser whose
//    first code is known at launch.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import QRCode from 'qrcode';

/** Size of the camera picture, as a phone's rear camera in landscape would give. */
export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;
export const CAMERA_FPS = 15;
/** The device id the fake camera reports from enumerateDevices. */
export const FAKE_CAMERA_ID = 'kestrolin-fake-camera';

type CameraOptions = { width: number; height: number; fps: number; deviceId: string };

// Runs in the page before any of its own scripts (serialised by Playwright,
// so it must not refer to anything outside itself).
function fakeCameraInitScript(options: CameraOptions): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__fakeCamera) return;
  const mediaDevices = navigator.mediaDevices;
  if (!mediaDevices) return;

  let image: HTMLImageElement | null = null;
  let opened = 0;
  const canvases = new Set<HTMLCanvasElement>();

  function draw(canvas: HTMLCanvasElement): void {
    const g = canvas.getContext('2d');
    if (!g) return;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    if (image && image.complete && image.naturalWidth > 0) {
      // The card fills most of the short side, centred, edges kept sharp.
      const side = Math.floor(Math.min(canvas.width, canvas.height) * 0.8);
      g.imageSmoothingEnabled = false;
      g.drawImage(image, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
    }
  }

  function openStream(): MediaStream {
    const canvas = document.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    draw(canvas);
    const stream = canvas.captureStream(options.fps);
    canvases.add(canvas);
    opened += 1;
    // A new frame is captured only when the canvas changes: redraw every tick.
    const timer = setInterval(() => draw(canvas), Math.round(1000 / options.fps));
    for (const track of stream.getVideoTracks()) {
      const stop = track.stop.bind(track);
      track.stop = () => {
        clearInterval(timer);
        canvases.delete(canvas);
        stop();
      };
      track.addEventListener('ended', () => {
        clearInterval(timer);
        canvases.delete(canvas);
      });
      // Report the fake device's identity, as a real camera track would.
      const getSettings = track.getSettings.bind(track);
      track.getSettings = () => ({ ...getSettings(), deviceId: options.deviceId, facingMode: 'environment' });
    }
    return stream;
  }

  const originalGetUserMedia = mediaDevices.getUserMedia?.bind(mediaDevices);
  const originalEnumerate = mediaDevices.enumerateDevices?.bind(mediaDevices);

  mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (!constraints || !constraints.video) {
      if (!originalGetUserMedia) throw new DOMException('No media', 'NotFoundError');
      return originalGetUserMedia(constraints);
    }
    return openStream();
  };

  mediaDevices.enumerateDevices = async () => {
    const others = originalEnumerate ? (await originalEnumerate()).filter((d) => d.kind !== 'videoinput') : [];
    const camera = {
      deviceId: options.deviceId,
      groupId: options.deviceId,
      kind: 'videoinput' as MediaDeviceKind,
      // Scanners pick the rear camera by label or by its capabilities.
      label: 'Fake camera (back)',
      getCapabilities() {
        return {
          deviceId: options.deviceId,
          facingMode: ['environment'],
          width: { min: 1, max: options.width },
          height: { min: 1, max: options.height },
        };
      },
      toJSON() {
        return { deviceId: this.deviceId, groupId: this.groupId, kind: this.kind, label: this.label };
      },
    };
    return [camera as MediaDeviceInfo, ...others];
  };

  w.__fakeCamera = {
    /** Shows the image at `src` (a data URL); resolves once it can be drawn. */
    show(src: string): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        const next = new Image();
        next.onload = () => {
          image = next;
          canvases.forEach(draw);
          resolve();
        };
        next.onerror = () => reject(new Error('fake camera: image did not load'));
        next.src = src;
      });
    },
    clear(): void {
      image = null;
      canvases.forEach(draw);
    },
    /** How many camera streams the page has opened, and how many are live. */
    status(): { opened: number; live: number; showing: boolean } {
      return { opened, live: canvases.size, showing: image !== null };
    },
  };
}

/** Makes every page of the context (present and future) see the fake camera. */
export async function installFakeCamera(target: BrowserContext | Page): Promise<void> {
  const options: CameraOptions = {
    width: CAMERA_WIDTH,
    height: CAMERA_HEIGHT,
    fps: CAMERA_FPS,
    deviceId: FAKE_CAMERA_ID,
  };
  await target.addInitScript(fakeCameraInitScript, options);
}

/** A QR code of `text` as a PNG data URL, with the quiet zone a printed card has. */
export function qrDataUrl(text: string, width = 400): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, width });
}

/** Holds the QR code of `text` in front of the page's camera, from the next frame on. */
export async function setCameraCode(page: Page, text: string): Promise<void> {
  const src = await qrDataUrl(text);
  await page.evaluate(async (dataUrl) => {
    const camera = (window as unknown as { __fakeCamera?: { show(src: string): Promise<void> } }).__fakeCamera;
    if (!camera) throw new Error('fake camera not installed: call installFakeCamera(context) before the page loads');
    await camera.show(dataUrl);
  }, src);
}

/** Takes the code away: the camera films an empty white card. */
export async function clearCamera(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __fakeCamera?: { clear(): void } }).__fakeCamera?.clear();
  });
}

/** How many camera streams the page opened and how many are still live. */
export async function cameraStatus(page: Page): Promise<{ opened: number; live: number; showing: boolean }> {
  return page.evaluate(() => {
    const camera = (window as unknown as { __fakeCamera?: { status(): { opened: number; live: number; showing: boolean } } }).__fakeCamera;
    return camera ? camera.status() : { opened: 0, live: 0, showing: false };
  });
}

/**
 * Writes a one-second y4m video of the QR code of `text` to `file` (ffmpeg
 * from PATH), for Chromium's --use-file-for-fake-video-capture, which loops it.
 */
export async function makeY4m(text: string, file: string): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'kestrolin-y4m-'));
  try {
    const png = join(work, 'code.png');
    const side = Math.floor(Math.min(CAMERA_WIDTH, CAMERA_HEIGHT) * 0.8);
    await QRCode.toFile(png, text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: side });
    const filter = [`scale=${side}:${side}:flags=neighbor`, `pad=${CAMERA_WIDTH}:${CAMERA_HEIGHT}:(ow-iw)/2:(oh-ih)/2:white`, 'format=yuv420p'].join(
      ',',
    );
    const result = spawnSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-loop',
        '1',
        '-i',
        png,
        '-vf',
        filter,
        '-r',
        String(CAMERA_FPS),
        '-frames:v',
        String(CAMERA_FPS),
        '-f',
        'yuv4mpegpipe',
        file,
      ],
      { encoding: 'utf8' },
    );
    if (result.error) throw new Error(`ffmpeg could not be started (run scripts/ensure-system-deps.mjs): ${result.error.message}`);
    if (result.status !== 0) throw new Error(`ffmpeg failed (${result.status}): ${result.stderr}`);
    return file;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
