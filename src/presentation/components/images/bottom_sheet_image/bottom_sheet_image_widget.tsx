/*
 * Lets the user pick a picture from a bottom sheet with a live camera tile and a gallery tile.
 * showBottomImage is the way in: it checks the permissions and then opens the sheet, which creates
 * one PhotoSheetController, starts the camera on mount and disposes of the controller on unmount.
 * Taps on the tiles go to that controller, which is given the receiver and a callback that closes
 * the sheet's own route entry.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import {
  PhotoSheetController,
  photoPickerAllowed,
  type PhotoReceiver,
} from '@/controllers/main/profile/photo/photo_controllers';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { ProfileType } from '@/routes/route_arguments';
import { BottomSheetDivider } from '@/presentation/components/bottom_sheet_divider';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { CameraPreview } from './camera_preview';
import './bottom_sheet_image.css';

/** The live camera tile: its picture when the camera runs, else black, under a white camera icon. */
export const CameraItem = observer(function CameraItem({
  sheet,
  size,
  onTap,
}: {
  sheet: PhotoSheetController;
  /**
   * Side of the square tile in pixels. The sheet passes a third of the window width less 48, so
   * 104 in a window 360 wide.
   */
  size: number;
  onTap: () => void;
}) {
  // The stream is used only once the controller reports the camera ready; until then no video
  // element is made. Reading cameraReady inside the observer is what redraws the tile when it
  // changes.
  const stream = sheet.cameraReady ? (sheet.camera?.stream ?? null) : null;
  return (
    <button
      type="button"
      className="photo-tile photo-tile-camera"
      data-testid="camera-tile"
      data-ready={sheet.cameraReady}
      aria-label={tr('select_photo')}
      onClick={onTap}
      style={{ width: size, height: size }}
    >
      {stream && <CameraPreview stream={stream} className="photo-tile-video" />}
      <SvgIcon name="ic_camera" size={32} color="var(--text)" className="photo-tile-icon" />
    </button>
  );
});

/** The gallery tile: the system's image picker. */
export function ImageItem({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="photo-tile photo-tile-gallery"
      data-testid="gallery-tile"
      aria-label={tr('choose_from_gallery')}
      onClick={onTap}
      style={{ width: size, height: size }}
    >
      <SvgIcon name="ic_gallery" size={36} color="var(--primary)" />
    </button>
  );
}

/** The picker sheet: the camera first, then the gallery. */
export const BottomSheetImageWidget = observer(function BottomSheetImageWidget({
  profileType,
  receiver,
}: {
  profileType: ProfileType;
  /**
   * The controller is built with this on the first render, so a different receiver passed later
   * would not reach it.
   */
  receiver: PhotoReceiver;
}) {
  // The route entry this sheet was opened as. Closing by entry targets this sheet rather than
  // whatever is on top; without an entry, closing does nothing.
  const entry = useContext(RouteEntryContext);
  // The initializer function runs once per mount, so redraws, such as those after a window resize,
  // keep the same controller and its running camera.
  const [sheet] = useState(
    () => new PhotoSheetController(profileType, receiver, () => entry && Nav.close(entry)),
  );
  // Start and end of the camera are tied to the mounted sheet, so every way of closing it, by a
  // tap outside or by the controller, also runs dispose.
  useEffect(() => {
    void sheet.initCamera();
    return () => sheet.dispose();
  }, [sheet]);
  // Three tiles across the window as it is now: a turn with the sheet open resizes them.
  const cell = (useScreenSize().width - 48) / 3;
  return (
    <div
      className="photo-sheet-scrim"
      data-testid="photo-sheet"
      onClick={(e) => {
        // Clicks on the tiles and the title bubble up to here as well; only one that started on
        // the scrim itself has target equal to currentTarget and closes the sheet.
        if (entry && e.target === e.currentTarget) Nav.close(entry);
      }}
    >
      <div className="photo-sheet" role="dialog" aria-modal="true" aria-label={tr('select_photo')}>
        <div className="photo-sheet-handle">
          <BottomSheetDivider />
        </div>
        <h2 className="photo-sheet-title">{tr('select_photo')}</h2>
        <div className="photo-sheet-grid scroll-y">
          <CameraItem sheet={sheet} size={cell} onTap={() => void sheet.cameraTapped()} />
          <ImageItem size={cell} onTap={() => void sheet.galleryTapped()} />
        </div>
      </div>
    </div>
  );
});

/** The editors' camera badge: asks for the permissions, then opens the picker sheet. */
export async function showBottomImage(profileType: ProfileType, receiver: PhotoReceiver): Promise<void> {
  // When the check fails, the function ends quietly and no sheet opens. Callers get no result
  // either way; a picture can reach them only through the receiver.
  if (!(await photoPickerAllowed())) return;
  await Nav.bottomSheet(() => <BottomSheetImageWidget profileType={profileType} receiver={receiver} />);
}
