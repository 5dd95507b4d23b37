/*
 * Drives QrPageModel without a real camera, using a fake scanner whose deliver function plays the
 * part of a code being read. The tests follow a code from the scanner to the awaiting caller,
 * count how often the camera is paused and released, and check what the page shows when the camera
 * is refused or fails. Those about leaving or staying push the page on the shared navigator and
 * attach the model to its entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { cameraPermission, type PermissionState } from '../../platform/camera_permission';
import {
  CAMERA_REFUSED_TEXT,
  CameraPermissionError,
  cutOutSize,
  NO_CODE_TEXT,
  NO_PERMISSION_MS,
  QR_PAGE,
  QrPageModel,
  type StartScanner,
} from './qr_page';

/**
 * Until the scanner starts, deliver does nothing; starting swaps in the model's callback, so call
 * it through the camera object and only after start. Pauses and releases are counted rather than
 * flagged, so a repeated one shows up.
 */
function fakeCamera() {
  const camera = { paused: 0, destroyed: 0, deliver: (_t: string) => {} };
  const startScanner: StartScanner = async (_target, onCode) => {
    camera.deliver = onCode;
    return { pause: () => camera.paused++, destroy: () => camera.destroyed++ };
  };
  return { camera, startScanner };
}

describe('QrPageModel', () => {
  // The navigator is shared by the tests, and some leave the page open.
  beforeEach(() => navigator.reset());
  afterEach(() => vi.useRealTimers());

  // 400 is inclusive on both sides; one side at 399 is enough for the small cut-out.
  it.each([
    [400, 400, 300],
    [1080, 1920, 300],
    [399, 800, 150],
    [800, 399, 150],
  ])('cut-out for a %i×%i screen is %i', (w, h, side) => {
    expect(cutOutSize(w, h)).toBe(side);
  });

  it('keeps the first code, pauses the camera and goes back with it', async () => {
    const { camera, startScanner } = fakeCamera();
    // Kept as a promise, since it settles only when the page is closed.
    const result = navigator.push<string>(QR_PAGE);
    const page = new QrPageModel(startScanner);
    // With the entry set, save closes that entry; without it, save would go through
    // navigator.back.
    page.entry = navigator.top();
    navigator.top()!.model = page;
    await page.start({});
    expect(page.codeText).toBe(NO_CODE_TEXT);

    camera.deliver('192.168.0.10:8080');
    // Ignored, because a code is already held; the pause count therefore stays at 1.
    camera.deliver('other:1');
    expect(page.codeText).toBe('192.168.0.10:8080');
    expect(camera.paused).toBe(1);

    page.save();
    expect(await result).toBe('192.168.0.10:8080');
    // The test never disposes the model itself: closing the entry does.
    expect(camera.destroyed).toBe(1);
  });

  it('"Salvar" does nothing before a code was read', async () => {
    const { startScanner } = fakeCamera();
    void navigator.push(QR_PAGE);
    const page = new QrPageModel(startScanner);
    navigator.top()!.model = page;
    await page.start({});
    page.save();
    expect(navigator.top()?.name).toBe(QR_PAGE);
  });

  it('releases the camera when left by the back action', async () => {
    const { camera, startScanner } = fakeCamera();
    const result = navigator.push<string>(QR_PAGE);
    const page = new QrPageModel(startScanner);
    navigator.top()!.model = page;
    await page.start({});
    await navigator.systemBack();
    expect(await result).toBeUndefined();
    expect(camera.destroyed).toBe(1);
  });

  it('releases a camera that starts after the page was closed', async () => {
    const { camera, startScanner } = fakeCamera();
    const page = new QrPageModel(startScanner);
    // Not awaited, so dispose runs while the scanner is still starting and has no handle to
    // release yet. start then finds the page disposed and destroys the late scanner itself.
    const starting = page.start({});
    page.dispose();
    await starting;
    expect(camera.destroyed).toBe(1);
  });

  it('shows "no Permission" for 4 seconds when the camera is refused', async () => {
    // Must come before start, which sets the timer that clears the notice.
    vi.useFakeTimers();
    const page = new QrPageModel(() => Promise.reject(new CameraPermissionError()));
    await page.start({});
    expect(page.noPermission.peek()).toBe(true);
    // Still shown at 3999 ms, gone at 4000.
    vi.advanceTimersByTime(NO_PERMISSION_MS - 1);
    expect(page.noPermission.peek()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.noPermission.peek()).toBe(false);
  });

  it('a code delivered without a camera still counts (no camera on this device)', async () => {
    const page = new QrPageModel(() => Promise.reject(new Error('Camera not found.')));
    await page.start({});
    expect(page.noPermission.peek()).toBe(false);
    expect(page.cameraFailure.peek()).toBeDefined();
    // Works with no scanner held, as the model pauses one only if it exists.
    page.onCode('10.0.0.1');
    expect(page.codeText).toBe('10.0.0.1');
  });

  // Columns: case name, permission already held, answer when asked, times the camera is opened,
  // and whether the refusal shows.
  it.each([
    ['granted before', 'granted', undefined, 1, false],
    ['granted when asked', 'prompt', 'granted', 1, false],
    ['refused when asked', 'prompt', 'denied', 0, true],
    ['refused for good', 'denied', 'denied', 0, true],
  ] as const)(
    'asks Android for the camera before opening it: %s',
    async (_, held, answer: PermissionState | undefined, opened, refused) => {
      const asked: string[] = [];
      const plugin = {
        checkPermissions: async () => ({ camera: held as PermissionState }),
        requestPermissions: async (o: { permissions: ['camera'] }) => {
          asked.push(...o.permissions);
          return { camera: answer ?? held };
        },
      };
      let started = 0;
      const { startScanner } = fakeCamera();
      // Counts openings: a refused permission stops start before it reaches this function, leaving
      // 0.
      const page = new QrPageModel((t, onCode) => {
        started++;
        return startScanner(t, onCode);
      }, cameraPermission(plugin));
      await page.start({});
      expect({ started, noPermission: page.noPermission.peek(), text: page.cameraFailure.peek() }).toEqual({
        started: opened,
        noPermission: refused,
        text: refused ? CAMERA_REFUSED_TEXT : undefined,
      });
      // Asked only when not already held.
      expect(asked).toEqual(held === 'granted' ? [] : ['camera']);
      // Clears the notice timer that the refused cases leave running on the real clock.
      page.dispose();
    },
  );

  it('says in Portuguese why the camera is not open once "no Permission" has gone', async () => {
    vi.useFakeTimers();
    const page = new QrPageModel(() => Promise.reject(new CameraPermissionError()));
    await page.start({});
    vi.advanceTimersByTime(NO_PERMISSION_MS);
    // The timer clears only noPermission; the explanation in cameraFailure stays.
    expect([page.noPermission.peek(), page.cameraFailure.peek()]).toEqual([false, CAMERA_REFUSED_TEXT]);
  });
});
