/*
 * Draws the QR reading screen and supplies the real camera behind its model. Each navigation entry
 * keeps one model, which the page starts on its video element after mounting and disposes on
 * leaving, so the camera is released with the page. Codes travel from qr-scanner through onCode
 * into the model, whose observables the view reads while rendering.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { Entry } from '../../core/navigator';
import {
  CameraPermissionError,
  cutOutSize,
  NO_PERMISSION_TEXT,
  QrPageModel,
  type ScannerHandle,
  type StartScanner,
} from './qr_page';
import { platform } from '../../platform/platform';
import { Icon, IconButton } from '../../widgets/icon';
import { arrowBackIcon, saveIcon } from '../../widgets/icons';
import './config.css';

/**
 * True only for an explicit "denied". A browser without the permissions API, or one that rejects
 * the "camera" name, gives false, so the scanner's own error is passed on instead.
 */
async function cameraRefused(): Promise<boolean> {
  try {
    const status = await window.navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/** The back camera through qr-scanner, fetched only now so it stays out of the first download. */
function cameraScanner(side: number): StartScanner {
  return async (target, onCode) => {
    const video = target as HTMLVideoElement;
    const { default: QrScanner } = await import('qr-scanner');
    const scanner = new QrScanner(video, (result) => onCode(result.data), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      highlightScanRegion: false,
      // Decode only what lies under the cut-out drawn over the (cover-fitted) video.
      calculateScanRegion: (v) => {
        // Cover fitting uses the larger ratio. A 400×800 element over a 1280×720 video scales by
        // 800/720 ≈ 1.11, so a 300 px cut-out covers 270 video pixels, starting at x 505, y 225.
        // The fallback to 1 avoids dividing by a zero scale when the element has no size.
        const scale = Math.max(v.clientWidth / v.videoWidth, v.clientHeight / v.videoHeight) || 1;
        const region = Math.min(side / scale, v.videoWidth, v.videoHeight);
        return {
          x: Math.round((v.videoWidth - region) / 2),
          y: Math.round((v.videoHeight - region) / 2),
          width: Math.round(region),
          height: Math.round(region),
          downScaledWidth: 400,
          downScaledHeight: 400,
        };
      },
    });
    try {
      await scanner.start();
    } catch (e) {
      // The caller gets no handle when starting fails, so the scanner has to be released here.
      scanner.destroy();
      // qr-scanner reports a refusal as "camera not found"; the permission state tells them apart.
      if (await cameraRefused()) throw new CameraPermissionError();
      throw e instanceof Error ? e : new Error(String(e));
    }
    const handle: ScannerHandle = {
      pause: () => void scanner.pause(),
      destroy: () => scanner.destroy(),
    };
    return handle;
  };
}

export function QrCodePage({ entry }: { entry: Entry }) {
  // Measured once, because the drawn cut-out and the scanned region must keep the same side.
  const side = useMemo(() => cutOutSize(window.innerWidth, window.innerHeight), []);
  const model = useMemo(() => {
    const existing = entry.model;
    const m =
      existing instanceof QrPageModel
        ? existing
        : new QrPageModel(cameraScanner(side), platform().cameraPermission);
    // Lets save and cancel close exactly this entry instead of whatever is on top.
    m.entry = entry;
    entry.model = m;
    return m;
  }, [entry, side]);
  const video = useRef<HTMLVideoElement>(null);

  // Runs after mounting, when the ref already holds the video element. start handles its own
  // failures, so its promise can be dropped.
  useEffect(() => {
    void model.start(video.current);
    return () => model.dispose();
  }, [model]);

  // Once a code is there, the camera failure text is hidden.
  const code = model.code.value;
  return (
    <div class="page qr-page">
      <header class="app-bar">
        {/* The kiosk window and a touch screen have no other way back. */}
        <IconButton icon={arrowBackIcon} label="Voltar" onClick={() => model.cancel()} />
        <h1 class="app-bar-title center">Ler QRCode</h1>
      </header>
      <div class="qr-camera">
        <video ref={video} muted playsInline aria-label="Câmera" />
        <div
          class="qr-cutout"
          style={{
            width: `${side}px`,
            height: `${side}px`,
            left: `calc(50% - ${side / 2}px)`,
            top: `calc(50% - ${side / 2}px)`,
          }}
        >
          <span />
        </div>
        {(model.noPermission.value || (model.cameraFailure.value && code === undefined)) && (
          <div class="qr-notice">
            {model.noPermission.value && <p role="alert">{NO_PERMISSION_TEXT}</p>}
            {model.cameraFailure.value && code === undefined && (
              <p role="status">{model.cameraFailure.value}</p>
            )}
          </div>
        )}
      </div>
      <div class="qr-bottom">
        <p class="qr-code-text" aria-live="polite">
          {model.codeText}
        </p>
        <button type="button" class="btn-raised config-save" onClick={() => model.save()}>
          <Icon path={saveIcon} />
          Salvar
        </button>
      </div>
    </div>
  );
}
