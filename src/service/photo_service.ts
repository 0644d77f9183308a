import { Capacitor } from '@capacitor/core';
import { Log } from '@/core/logger';

/**
 * Camera and gallery of the profile photo flow. On the device the photo is taken and picked through
 * the Capacitor camera plugin (the system camera and photo picker, with their runtime permissions);
 * in the browser the camera runs in the page through `getUserMedia` and the gallery is the file
 * picker.
 */

/** A permission as the flow reads it: askable, granted, or refused for good. */
export type PhotoPermission = 'prompt' | 'granted' | 'denied';

export interface CameraDescription {
  /** The camera's position in the device's list, as text ("0", "1", …); the switch goes by it. */
  readonly name: string;
  readonly label: string;
  readonly deviceId: string;
}

/** One camera, opened: its live picture and the shutter. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** The live picture while initialised (browser); none on the device, whose camera is the system's. */
  readonly stream: MediaStream | null;
  /** Width / height of the live picture; 3 / 4 until known. */
  readonly aspectRatio: number;
  /** Opens the camera; a camera that cannot open stays uninitialised. */
  initialize(): Promise<void>;
  /** The current picture as a JPEG file. */
  takePicture(): Promise<File>;
  /** Releases the camera; a second call does nothing. */
  dispose(): void;
}

export interface PhotoPlatform {
  /** True on the device, where the system camera takes the photo in place of the camera screen. */
  readonly native: boolean;
  /** The Android SDK level; undefined elsewhere. */
  sdkLevel(): Promise<number | undefined>;
  cameraPermission(): Promise<PhotoPermission>;
  requestCameraPermission(): Promise<PhotoPermission>;
  /** The photos permission (SDK 33 on) or the storage permission (32 and below), as `kind` names it. */
  galleryPermission(kind: 'photos' | 'storage'): Promise<PhotoPermission>;
  requestGalleryPermission(kind: 'photos' | 'storage'): Promise<PhotoPermission>;
  availableCameras(): Promise<CameraDescription[]>;
  createCamera(description: CameraDescription): CameraController;
  /** The system camera's photo (device); undefined when the viewer left without one. */
  takeNativePhoto(): Promise<File | undefined>;
  /** One image from the gallery; undefined when the viewer chose none. */
  pickImage(): Promise<File | undefined>;
}

function stamp(): string {
  return new Date()
    .toISOString()
    .replace(/[-:.TZ]/g, '')
    .slice(0, 14);
}

/** A camera of the page: a `getUserMedia` stream of one device, captured through a canvas. */
export class MediaStreamCamera implements CameraController {
  isInitialized = false;
  stream: MediaStream | null = null;
  aspectRatio = 3 / 4;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> = navigator.mediaDevices,
  ) {}

  async initialize(): Promise<void> {
    if (this.disposed || this.isInitialized) return;
    try {
      const stream = await this.media.getUserMedia({
        audio: false,
        video: {
          ...(this.description.deviceId ? { deviceId: { exact: this.description.deviceId } } : {}),
          // The largest picture the camera gives.
          width: { ideal: 4096 },
          height: { ideal: 4096 },
        },
      });
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const settings = stream.getVideoTracks()[0]?.getSettings();
      if (settings?.width && settings?.height) this.aspectRatio = settings.width / settings.height;
      this.stream = stream;
      this.isInitialized = true;
    } catch (e) {
      Log.d(`camera did not open: ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  async takePicture(): Promise<File> {
    const stream = this.stream;
    if (!stream) throw new Error('The camera is not open');
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 640;
    canvas.height = video.videoHeight || 480;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    video.pause();
    video.srcObject = null;
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
    if (!blob) throw new Error('The picture could not be written');
    return new File([blob], `CAP${stamp()}.jpg`, { type: 'image/jpeg', lastModified: Date.now() });
  }

  dispose(): void {
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.isInitialized = false;
  }
}

/** The browser: the page's cameras and the file picker. */
export class BrowserPhotoPlatform implements PhotoPlatform {
  readonly native = false;

  constructor(private readonly pick: () => Promise<File | undefined> = pickWithFileInput) {}

  async sdkLevel(): Promise<number | undefined> {
    return undefined;
  }

  async cameraPermission(): Promise<PhotoPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  async requestCameraPermission(): Promise<PhotoPermission> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      // A page with no camera at all may still pick from the gallery.
      return e instanceof DOMException && e.name === 'NotFoundError' ? 'granted' : 'denied';
    }
  }

  /** The file picker needs no permission. */
  async galleryPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  async requestGalleryPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  async availableCameras(): Promise<CameraDescription[]> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ name: String(i), label: d.label || `Camera ${i + 1}`, deviceId: d.deviceId }));
    } catch {
      return [];
    }
  }

  createCamera(description: CameraDescription): CameraController {
    return new MediaStreamCamera(description);
  }

  async takeNativePhoto(): Promise<File | undefined> {
    return undefined;
  }

  pickImage(): Promise<File | undefined> {
    return this.pick();
  }
}

/**
 * Whether this device can read the file as a picture (and so show and compress it). A picker may
 * still hand over another kind of file, or a picture in a format the device cannot decode.
 */
export async function readsAsPicture(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
}

/** Opens the system file picker for one image. */
function pickWithFileInput(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

type CameraPlugin = typeof import('@capacitor/camera').Camera;

function fromPlugin(state: string | undefined): PhotoPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

async function fileOf(webPath: string | undefined, format: string | undefined): Promise<File | undefined> {
  if (!webPath) return undefined;
  const blob = await (await fetch(webPath)).blob();
  const ext = (format || blob.type.split('/')[1] || 'jpeg').replace('jpg', 'jpeg');
  return new File([blob], `IMG${stamp()}.${ext === 'jpeg' ? 'jpg' : ext}`, {
    type: blob.type || `image/${ext}`,
    lastModified: Date.now(),
  });
}

/**
 * The device: permissions and photos through the camera plugin. The plugin's "photos" alias asks
 * Android for the media-images permission from SDK 33 on and the storage permission below, so both
 * kinds of the flow go to it.
 */
export class DevicePhotoPlatform implements PhotoPlatform {
  readonly native = true;

  private async camera(): Promise<CameraPlugin> {
    return (await import('@capacitor/camera')).Camera;
  }

  async sdkLevel(): Promise<number | undefined> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion;
  }

  async cameraPermission(): Promise<PhotoPermission> {
    return fromPlugin((await (await this.camera()).checkPermissions()).camera);
  }

  async requestCameraPermission(): Promise<PhotoPermission> {
    return fromPlugin((await (await this.camera()).requestPermissions({ permissions: ['camera'] })).camera);
  }

  async galleryPermission(): Promise<PhotoPermission> {
    return fromPlugin((await (await this.camera()).checkPermissions()).photos);
  }

  async requestGalleryPermission(): Promise<PhotoPermission> {
    return fromPlugin((await (await this.camera()).requestPermissions({ permissions: ['photos'] })).photos);
  }

  /** The system camera is one camera to the flow: it has its own switch. */
  async availableCameras(): Promise<CameraDescription[]> {
    return [{ name: '0', label: 'Camera', deviceId: '' }];
  }

  createCamera(description: CameraDescription): CameraController {
    return new SystemCamera(description, () => this.takeNativePhoto());
  }

  async takeNativePhoto(): Promise<File | undefined> {
    try {
      const photo = await (
        await this.camera()
      ).takePhoto({ quality: 90, saveToGallery: false, correctOrientation: true, editable: 'no' });
      return await fileOf(photo.webPath, photo.metadata?.format);
    } catch (e) {
      Log.d(`no photo taken: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  async pickImage(): Promise<File | undefined> {
    try {
      const { MediaTypeSelection } = await import('@capacitor/camera');
      const picked = await (
        await this.camera()
      ).chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 90,
        correctOrientation: true,
        editable: 'no',
      });
      const photo = picked.results[0];
      return await fileOf(photo?.webPath, photo?.metadata?.format);
    } catch (e) {
      Log.d(`no image picked: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}

/** The device's system camera behind the controller interface: no live picture, the shutter opens it. */
class SystemCamera implements CameraController {
  isInitialized = false;
  readonly stream = null;
  readonly aspectRatio = 3 / 4;

  constructor(
    readonly description: CameraDescription,
    private readonly take: () => Promise<File | undefined>,
  ) {}

  async initialize(): Promise<void> {
    this.isInitialized = true;
  }

  async takePicture(): Promise<File> {
    const file = await this.take();
    if (!file) throw new Error('No photo was taken');
    return file;
  }

  dispose(): void {
    this.isInitialized = false;
  }
}

let platform: PhotoPlatform | null = null;

/** The platform of this run: the device's plugin, or the browser's. */
export function photoPlatform(): PhotoPlatform {
  platform ??= Capacitor.isNativePlatform() ? new DevicePhotoPlatform() : new BrowserPhotoPlatform();
  return platform;
}
