import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { Log } from '@/core/logger';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { CameraPageArguments, ImagePreviewPageArguments, ProfileType } from '@/routes/route_arguments';
import { tr } from '@/core/translations/translator';
import {
  photoPlatform,
  readsAsPicture,
  type CameraController,
  type CameraDescription,
  type PhotoPlatform,
} from '@/service/photo_service';
import { EditProfileController } from '../edit_profile_controller';
import { EditSubprofileController } from '../edit_subprofile_controller';

/** Shown when the device has no second camera to switch to (a fixed text in every language). */
export const NO_SELFIE_CAMERA = 'Селфи-камера не найдена';

/** What receives a photo: one of the two profile editors. */
export interface PhotoReceiver {
  selectedImage(file: File): void;
  /** The editor's short error bar. */
  showErrorSnackBar?(message: string): Promise<void>;
}

/**
 * The permissions behind the editors' camera badge: the camera is asked for while it is still
 * askable (a refusal there ends the flow), the gallery's permission (photos from Android SDK 33,
 * storage below) whenever it is not granted. The picker opens only with the gallery granted.
 */
export async function photoPickerAllowed(platform: PhotoPlatform = photoPlatform()): Promise<boolean> {
  const camera = await platform.cameraPermission();
  if (camera === 'prompt' && (await platform.requestCameraPermission()) !== 'granted') return false;
  const sdk = await platform.sdkLevel();
  const kind = sdk !== undefined && sdk <= 32 ? 'storage' : 'photos';
  let gallery = await platform.galleryPermission(kind);
  if (gallery !== 'granted') gallery = await platform.requestGalleryPermission(kind);
  Log.d(`--------------photoAccess:${gallery}`);
  Log.d(`--------------statusAccess:${camera}`);
  return gallery === 'granted';
}

/** The editor that takes photos of this kind, when it is open. */
export function receiverOf(type: ProfileType): PhotoReceiver | undefined {
  return type === ProfileType.profile
    ? Get.maybeFind(EditProfileController)
    : Get.maybeFind(EditSubprofileController);
}

/**
 * The picker sheet's state: the first camera running behind the camera tile, and the two ways to a
 * photo. `close` closes the sheet.
 */
export class PhotoSheetController {
  camera: CameraController | undefined = undefined;
  cameras: CameraDescription[] = [];
  /** Whether the camera tile has a live picture. */
  cameraReady = false;
  private closed = false;

  constructor(
    readonly profileType: ProfileType,
    private readonly receiver: PhotoReceiver,
    private readonly close: () => void,
    private readonly platform: PhotoPlatform = photoPlatform(),
    private readonly navigator: AppNavigator = Nav,
    private readonly readable: (file: File) => Promise<boolean> = readsAsPicture,
  ) {
    makeObservable(this, { camera: observableRef, cameras: observable, cameraReady: observable });
  }

  get native(): boolean {
    return this.platform.native;
  }

  /** Reads the device's cameras and starts the first; an error leaves the tile dark. */
  async initCamera(): Promise<void> {
    const cameras = await this.platform.availableCameras().catch(() => [] as CameraDescription[]);
    runInAction(() => (this.cameras = cameras));
    if (cameras[0]) await this.onNewCameraSelected(cameras[0]);
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    this.camera?.dispose();
    const camera = this.platform.createCamera(description);
    runInAction(() => {
      this.camera = camera;
      this.cameraReady = false;
    });
    await camera.initialize().catch(() => undefined);
    // A sheet closed while the camera opened releases it at once.
    if (this.closed) camera.dispose();
    runInAction(() => (this.cameraReady = camera.isInitialized && !this.closed));
  }

  /** The camera tile: the camera screen (browser) or the system camera (device); the sheet closes after. */
  async cameraTapped(): Promise<void> {
    if (this.platform.native) {
      const file = await this.platform.takeNativePhoto();
      if (file) {
        await this.navigator.toNamed('/image_preview', {
          arguments: new ImagePreviewPageArguments(URL.createObjectURL(file), file, this.profileType),
        });
      }
    } else {
      await this.navigator.toNamed('/camera', {
        arguments: new CameraPageArguments(this.camera, this.profileType),
      });
    }
    this.close();
  }

  /**
   * The gallery tile: the picked image goes to the editor and the sheet closes. A file that is not
   * a readable picture is refused and the sheet stays for another pick: the editor would show it
   * broken, and the save would go on without it as if the photo had been changed.
   */
  async galleryTapped(): Promise<void> {
    const file = await this.platform.pickImage();
    if (!file) return;
    if (!(await this.readable(file))) {
      void this.receiver.showErrorSnackBar?.(tr('not_a_picture'));
      return;
    }
    this.receiver.selectedImage(file);
    this.close();
  }

  /** The sheet closed: its camera is released. */
  dispose(): void {
    this.closed = true;
    this.camera?.dispose();
  }
}

export interface CameraPageDeps extends ControllerDeps {
  platform: PhotoPlatform;
  /** Length of the switch icon's turn. */
  turnMs: number;
}

/** The camera screen: the live picture, the shutter and the switch between the front and back cameras. */
export class CameraPageController extends BaseController {
  camera: CameraController | undefined;
  cameraReady = false;
  lastPath = '';
  /** The switch icon's turn: false at 0, true at half a turn. */
  turned = false;
  cameras: CameraDescription[] | undefined = undefined;
  readonly profileType: ProfileType;
  private readonly platform: PhotoPlatform;
  private readonly turnMs: number;

  constructor(
    readonly argument: CameraPageArguments,
    deps: Partial<CameraPageDeps> = {},
  ) {
    super(deps);
    this.platform = deps.platform ?? photoPlatform();
    this.turnMs = deps.turnMs ?? 500;
    this.camera = argument.cameraController;
    this.profileType = argument.profileType;
    this.cameraReady = this.camera?.isInitialized ?? false;
    makeObservable<CameraPageController, 'use'>(this, {
      camera: observableRef,
      cameraReady: observable,
      turned: observable,
      lastPath: observable,
      cameras: observableRef,
      use: action,
    });
  }

  override onReady(): void {
    void this.platform
      .availableCameras()
      .catch(() => [] as CameraDescription[])
      .then((list) => runInAction(() => (this.cameras = list)));
  }

  override onClose(): void {
    super.onClose();
    this.camera?.dispose();
  }

  private use(camera: CameraController): void {
    this.camera = camera;
    this.cameraReady = camera.isInitialized;
  }

  /** From "0" to the camera at position 1 and from "1" back to position 0; any other stays. */
  async changeCamera(): Promise<void> {
    this.logFn('changeCamera');
    const cameras = this.cameras;
    if (!cameras || cameras.length < 2) {
      void this.showErrorSnackBar(NO_SELFIE_CAMERA);
      return;
    }
    const name = this.camera?.description.name;
    let next: CameraDescription | undefined;
    if (name === '0') {
      runInAction(() => (this.turned = false));
      next = cameras[1];
    } else if (name === '1') {
      runInAction(() => (this.turned = true));
      next = cameras[0];
    }
    if (!next) return;
    await new Promise((r) => setTimeout(r, this.turnMs));
    if (this.closed) return;
    await this.initCamera(next);
  }

  async initCamera(description: CameraDescription): Promise<void> {
    const camera = this.platform.createCamera(description);
    await camera.initialize().catch(() => undefined);
    // The screen closed while the camera opened: nothing would ever release it.
    if (this.closed) {
      camera.dispose();
      return;
    }
    // The replaced camera is released, so only one runs at a time.
    this.camera?.dispose();
    this.use(camera);
  }

  /** The shutter: the picture goes to the preview; accepted there, this screen closes too. */
  async takeImage(): Promise<string> {
    this.logFn('takeImage');
    const camera = this.camera;
    if (!camera) {
      runInAction(() => (this.lastPath = ''));
      return '';
    }
    let file: File;
    try {
      file = await camera.takePicture();
    } catch (e) {
      Log.d(`no picture: ${e instanceof Error ? e.message : String(e)}`);
      return '';
    }
    const path = URL.createObjectURL(file);
    runInAction(() => (this.lastPath = path));
    const accepted = await this.navigator.toNamed('/image_preview', {
      arguments: new ImagePreviewPageArguments(path, file, this.profileType),
    });
    if (accepted === true) this.navigator.back();
    return path;
  }

  /** The close button. */
  close(): void {
    this.navigator.back(false);
  }
}

/** The preview of a captured photo: done hands it to the editor that asked for it. */
export class ImagePreviewController extends BaseController {
  readonly path: string;
  readonly profileType: ProfileType;

  constructor(
    readonly argument: ImagePreviewPageArguments,
    deps: Partial<ControllerDeps & { receiver: (type: ProfileType) => PhotoReceiver | undefined }> = {},
  ) {
    super(deps);
    this.path = argument.path;
    this.profileType = argument.profileType;
    this.receiver = deps.receiver ?? receiverOf;
  }

  private readonly receiver: (type: ProfileType) => PhotoReceiver | undefined;

  doneButtonPressed(): void {
    this.logFn('doneButtonPressed');
    this.receiver(this.profileType)?.selectedImage(this.argument.file);
    this.navigator.back(true);
  }

  /** System back: the captured picture is dropped, then the preview closes (the camera stays). */
  discardOnBack(): boolean {
    URL.revokeObjectURL(this.path);
    return true;
  }

  /** Closed in any way: the editor keeps the file itself, and the address would hold the picture for good. */
  override onClose(): void {
    super.onClose();
    URL.revokeObjectURL(this.path);
  }
}
