/*
 * Shows the live camera picture with buttons to close, take a photo and switch cameras. The
 * controller owns the camera and its stream; the page draws the current one and forwards the taps.
 * Until a camera is ready, neither picture nor controls are drawn.
 */
import { observer } from 'mobx-react-lite';
import { CameraPageController } from '@/controllers/main/profile/photo/photo_controllers';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CameraPreview } from '@/presentation/components/images/bottom_sheet_image/camera_preview';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './photo_pages.css';

/** The camera: the live picture, with close, shutter and switch along the bottom. */
export default observer(function CameraPage() {
  const c = useFind(CameraPageController);
  // Picture and controls both depend on this one value, so the shutter cannot be pressed before
  // there is a stream to show.
  const camera = c.cameraReady ? c.camera : undefined;
  // The shutter is 8% of the window's height: 800 gives 64. It is read at render and used for
  // width and height alike.
  const shutter = Math.round(window.innerHeight * 0.08);
  // The preview is keyed by the device id, or by the name when the id is empty, so changing
  // cameras mounts a fresh preview instead of reusing the old one.
  return (
    <div className="camera-page" data-testid="camera-page" data-camera={camera?.description.name ?? ''}>
      {camera && (
        <>
          <div className="camera-page-picture">
            <CameraPreview
              key={camera.description.deviceId || camera.description.name}
              stream={camera.stream}
              className="camera-page-video"
            />
          </div>
          <div className="camera-page-controls">
            <button
              type="button"
              className="camera-page-button"
              data-testid="camera-close"
              aria-label={tr('close')}
              onClick={() => c.close()}
            >
              <SvgIcon name="ic_cancel_circle" size={36} color="var(--text)" />
            </button>
            <button
              type="button"
              className="camera-page-shutter"
              data-testid="camera-shutter"
              aria-label={tr('select_photo')}
              onClick={() => void c.takeImage()}
              style={{ width: shutter, height: shutter }}
            />
            <button
              type="button"
              className="camera-page-button"
              data-testid="camera-switch"
              aria-label={tr('change')}
              onClick={() => void c.changeCamera()}
            >
              <SvgIcon
                name="ic_camera_switch"
                size={36}
                color="var(--text)"
                className="camera-page-switch"
                style={{ transform: `rotate(${c.turned ? 180 : 0}deg)` }}
              />
            </button>
          </div>
        </>
      )}
    </div>
  );
});
