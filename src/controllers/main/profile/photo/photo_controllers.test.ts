/*
 * Runs the permission check, the picker sheet, the camera screen and the photo preview against an
 * in-memory platform and cameras that count their releases. The navigator and the registry are
 * shared module state, so both are reset around the tests and a main page is pushed first. Opening
 * a page gives a promise that settles when the page closes; tests therefore start such calls
 * without awaiting them, look at the route and its arguments, go back, and then await. Zero-length
 * timers in between let pending promise steps finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarTiming } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { I18n } from '@/core/translations/translator';
import { Nav } from '@/core/navigation/navigator';
import {
  MainPageArguments,
  CameraPageArguments,
  ImagePreviewPageArguments,
  ProfileType,
} from '@/routes/route_arguments';
import type {
  CameraController,
  CameraDescription,
  PhotoPermission,
  PhotoPlatform,
} from '@/service/photo_service';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { EditProfileController } from '../edit_profile_controller';
import { EditSubprofileController } from '../edit_subprofile_controller';
import {
  CameraPageController,
  ImagePreviewController,
  NO_SELFIE_CAMERA,
  PhotoSheetController,
  photoPickerAllowed,
} from './photo_controllers';

/**
 * isInitialized doubles as "still running": initialize sets it to `opens` and dispose clears it,
 * so filtering cameras on it finds those left on. With `opens` false, initialize still resolves
 * but leaves the flag false.
 */
class FakeCamera implements CameraController {
  isInitialized = false;
  stream = null;
  aspectRatio = 1;
  /**
   * A count, not a flag, so a test can tell one release from two.
   */
  disposed = 0;
  constructor(
    readonly description: CameraDescription,
    private readonly opens = true,
  ) {}
  async initialize() {
    this.isInitialized = this.opens;
  }
  async takePicture() {
    // The file name carries the camera's name, so "shot-0.jpg" proves that camera "0" took the
    // picture.
    return new File(['jpeg'], `shot-${this.description.name}.jpg`, { type: 'image/jpeg' });
  }
  dispose() {
    this.disposed++;
    this.isInitialized = false;
  }
}

const cam = (name: string): CameraDescription => ({ name, label: `Camera ${name}`, deviceId: `dev-${name}` });

/**
 * A browser-like platform with two cameras and everything granted. `asked` and `made` are arrays
 * the caller keeps, to read afterwards which permissions were requested and which cameras were
 * created, in order. The overrides are spread last, so they replace the defaults.
 */
function platform(o: Partial<PhotoPlatform> & { asked?: string[]; made?: FakeCamera[] } = {}): PhotoPlatform {
  const asked = o.asked ?? [];
  const made = o.made ?? [];
  return {
    native: false,
    // Without an SDK level the permission check asks for the "photos" kind.
    sdkLevel: async () => undefined,
    cameraPermission: async () => 'granted',
    // The comma expression records the request first and then yields the answer.
    requestCameraPermission: async () => (asked.push('camera'), 'granted'),
    galleryPermission: async () => 'granted',
    requestGalleryPermission: async (kind) => (asked.push(kind), 'granted'),
    availableCameras: async () => [cam('0'), cam('1')],
    createCamera: (d) => {
      const c = new FakeCamera(d);
      made.push(c);
      return c;
    },
    takeNativePhoto: async () => undefined,
    pickImage: async () => new File(['png'], 'gallery.png', { type: 'image/png' }),
    ...o,
  };
}

describe('photo flow', () => {
  beforeEach(async () => {
    SnackBarTiming.queuedWaitMs = 0;
    SnackBarTiming.shortCompleteMs = 0;
    await freshLocalSource();
    Nav.reset();
    Nav.setRoutes([
      { path: '/main' },
      { path: '/profileEdit' },
      { path: '/camera' },
      { path: '/image_preview' },
    ]);
    // Not awaited: the promise settles when this page closes, so awaiting it would hang the setup.
    // The page gives later back steps somewhere to land.
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
  });
  afterEach(() => {
    // Editors registered by one test must not be found by the next.
    Nav.reset();
    Get.reset();
  });

  describe('permissions', () => {
    // Current state and dialog answer for the camera, then for the gallery. These replace the
    // recording request functions, so `asked` stays empty in this table.
    const states = (
      camera: PhotoPermission,
      answer: PhotoPermission,
      gallery: PhotoPermission,
      galleryAnswer: PhotoPermission,
    ) => ({
      cameraPermission: async () => camera,
      galleryPermission: async () => gallery,
      requestCameraPermission: async () => answer,
      requestGalleryPermission: async () => galleryAnswer,
    });
    // The dialog answers are chosen to expose a wrong request. In the third row the camera is
    // already "denied" and its dialog would answer "denied" too, which would end the flow with
    // false; a result of true therefore shows that the dialog was skipped.
    it.each([
      [
        'camera askable and granted in the dialog, gallery granted',
        states('prompt', 'granted', 'granted', 'granted'),
        true,
      ],
      [
        'camera refused in the dialog: nothing opens',
        states('prompt', 'denied', 'granted', 'granted'),
        false,
      ],
      [
        'camera refused for good: not asked again, the gallery decides',
        states('denied', 'denied', 'granted', 'granted'),
        true,
      ],
      ['gallery granted in its first dialog', states('granted', 'granted', 'prompt', 'granted'), true],
      [
        'gallery refused: nothing opens, not even the camera tile',
        states('granted', 'granted', 'prompt', 'denied'),
        false,
      ],
    ])('%s', async (_name, p, opens) => {
      await expect(photoPickerAllowed(platform(p))).resolves.toBe(opens);
    });

    // Both sides of the boundary: 32 still falls under `sdk <= 32` and gives storage, 33 gives
    // photos. The gallery starts at "prompt" because a granted one would not be requested at all.
    it.each([
      [33, 'photos'],
      [32, 'storage'],
    ])('on SDK %i the %s permission is asked', async (sdk, kind) => {
      const asked: string[] = [];
      await photoPickerAllowed(
        platform({ asked, sdkLevel: async () => sdk, galleryPermission: async () => 'prompt' }),
      );
      // Exact equality also shows that the camera, granted by default, was not requested.
      expect(asked).toEqual([kind]);
    });
  });

  describe('the picker sheet', () => {
    it('starts the first camera; the camera tile opens the camera screen with it, and the sheet closes after', async () => {
      let closed = 0;
      const made: FakeCamera[] = [];
      const sheet = new PhotoSheetController(
        ProfileType.subprofile,
        { selectedImage: () => {} },
        () => closed++,
        platform({ made }),
        Nav,
      );
      await sheet.initCamera();
      expect([sheet.cameraReady, made.map((c) => c.description.name)]).toEqual([true, ['0']]);
      // Left pending on purpose: the browser path reaches the navigator without an earlier await,
      // so the route can be read at once, while the closing of the sheet waits for the camera page
      // to be popped.
      const tapped = sheet.cameraTapped();
      const args = Nav.current?.args as CameraPageArguments;
      expect([Nav.currentRoute, args.cameraController, args.profileType]).toEqual([
        '/camera',
        made[0],
        ProfileType.subprofile,
      ]);
      Nav.back();
      await tapped;
      expect(closed).toBe(1);
      sheet.dispose();
      sheet.dispose();
      // The sheet passes each dispose call on to its camera without a guard, so a camera has to
      // tolerate being released twice.
      expect(made[0].disposed).toBe(2);
    });

    it('the gallery hands the picked file to the editor and closes the sheet; no pick keeps it open', async () => {
      const got: string[] = [];
      let closed = 0;
      // pickImage reads this variable at call time, so setting it to undefined turns the second
      // tap into a cancelled pick. The close count then stays at 1.
      let file: File | undefined = new File(['x'], 'pic.webp');
      const sheet = new PhotoSheetController(
        ProfileType.profile,
        { selectedImage: (f) => got.push(f.name) },
        () => closed++,
        platform({ pickImage: async () => file }),
        Nav,
      );
      await sheet.galleryTapped();
      file = undefined;
      await sheet.galleryTapped();
      expect([got, closed]).toEqual([['pic.webp'], 1]);
    });

    it('a file that is not a readable picture is refused in the language shown, and the sheet stays', async () => {
      // The expected bar text is the Russian translation, so the locale has to be set before the
      // tap.
      await I18n.setLocale('ru');
      const got: string[] = [];
      const bars: string[] = [];
      let closed = 0;
      const sheet = new PhotoSheetController(
        ProfileType.subprofile,
        { selectedImage: (f) => got.push(f.name), showErrorSnackBar: async (m) => void bars.push(m) },
        () => closed++,
        platform({ pickImage: async () => new File(['%PDF'], 'notes.png', { type: 'image/png' }) }),
        Nav,
        async (f) => f.name !== 'notes.png',
      );
      await sheet.galleryTapped();
      expect([got, closed, bars]).toEqual([[], 0, ['Этот файл не является изображением. Выберите фото']]);
    });

    // With an empty list there is no first entry to start, so the sheet never creates a camera and
    // `camera` stays undefined.
    it('no camera leaves the tile dark', async () => {
      const sheet = new PhotoSheetController(
        ProfileType.profile,
        { selectedImage: () => {} },
        () => {},
        platform({ availableCameras: async () => [] }),
        Nav,
      );
      await sheet.initCamera();
      expect([sheet.cameraReady, sheet.camera]).toEqual([false, undefined]);
    });

    it('on the device the system camera takes the photo and the preview follows', async () => {
      const sheet = new PhotoSheetController(
        ProfileType.profile,
        { selectedImage: () => {} },
        () => {},
        platform({ native: true, takeNativePhoto: async () => new File(['x'], 'IMG.jpg') }),
        Nav,
      );
      void sheet.cameraTapped();
      // The native path awaits the photo before it opens the preview, so the route changes only
      // after pending promise steps have run.
      await new Promise((r) => setTimeout(r, 0));
      expect(Nav.currentRoute).toBe('/image_preview');
    });
  });

  describe('the camera screen', () => {
    // The first camera is marked as running directly, since the screen receives one that the sheet
    // has already started. `made` therefore lists just the cameras created by a switch.
    function camera(cameras: CameraDescription[], current = cam('0')) {
      const v = viewer();
      const made: FakeCamera[] = [];
      const first = new FakeCamera(current);
      first.isInitialized = true;
      const c = new CameraPageController(new CameraPageArguments(first, ProfileType.profile), {
        ...v,
        turnMs: 0,
        platform: platform({ made, availableCameras: async () => cameras }),
      });
      return { c, v, made, first };
    }

    it('one camera: the switch says there is no selfie camera and keeps it', async () => {
      const { c, v, first } = camera([cam('0')]);
      c.onReady();
      await new Promise((r) => setTimeout(r, 0));
      await c.changeCamera();
      expect([barMessages(v.snackBars), c.camera]).toEqual([[NO_SELFIE_CAMERA], first]);
    });

    it.each([
      ['0', '1', false],
      ['1', '0', true],
    ])('camera "%s" switches to "%s", turning the icon', async (from, to, turned) => {
      const { c, first } = camera([cam('0'), cam('1')], cam(from));
      c.onReady();
      // onReady does not return the promise of its camera read. Without this pause the list would
      // still be undefined and the switch would report a missing selfie camera.
      await new Promise((r) => setTimeout(r, 0));
      await c.changeCamera();
      // The final 1 shows that the replaced camera was released exactly once.
      expect([c.camera?.description.name, c.cameraReady, c.turned, first.disposed]).toEqual([
        to,
        true,
        turned,
        1,
      ]);
    });

    it.each([
      ['during the turn', 'turn'],
      ['while the new camera opens', 'open'],
    ])('a screen closed %s leaves no camera running', async (_when, at) => {
      const made: FakeCamera[] = [];
      // Resolver of the new camera's pending start. It stays undefined when the screen closes
      // during the turn, because no camera is created then, hence the optional call below.
      let opened: (() => void) | undefined;
      const first = new FakeCamera(cam('0'));
      first.isInitialized = true;
      const c = new CameraPageController(new CameraPageArguments(first, ProfileType.profile), {
        ...viewer(),
        turnMs: 0,
        platform: platform({
          createCamera: (d) => {
            const next = new FakeCamera(d);
            // Bound before the override on the next line; looked up later, `initialize` would be
            // the replacement and wait on itself.
            const open = next.initialize.bind(next);
            next.initialize = () => new Promise<void>((r) => (opened = r)).then(open);
            made.push(next);
            return next;
          },
        }),
      });
      c.onReady();
      await new Promise((r) => setTimeout(r, 0));
      const switching = c.changeCamera();
      if (at === 'turn') c.onClose();
      // The switch set its own zero-length timer earlier, so that one fires first. By the end of
      // this pause the new camera exists and hangs in its start, unless the screen was closed
      // during the turn.
      await new Promise((r) => setTimeout(r, 0));
      if (at === 'open') c.onClose();
      opened?.();
      await switching;
      expect([first, ...made].filter((m) => m.isInitialized)).toEqual([]);
    });

    it('a camera of another name stays', async () => {
      // Three cameras pass the length check, but "2" matches neither name the switch knows, so it
      // returns before the turn.
      const { c, first } = camera([cam('0'), cam('1'), cam('2')], cam('2'));
      c.onReady();
      await new Promise((r) => setTimeout(r, 0));
      await c.changeCamera();
      expect(c.camera).toBe(first);
    });

    it('the shutter opens the preview; accepted there, the camera screen closes too and releases its camera', async () => {
      const { c, first } = camera([cam('0')]);
      // Puts the camera page on the stack, as accepting the photo goes back twice: once from the
      // preview by the test, once from the camera page by takeImage, ending on "/main".
      void Nav.toNamed('/camera', { arguments: new CameraPageArguments(first, ProfileType.profile) });
      const shot = c.takeImage();
      await new Promise((r) => setTimeout(r, 0));
      const args = Nav.current?.args as ImagePreviewPageArguments;
      expect([Nav.currentRoute, args.file.name, args.path]).toEqual([
        '/image_preview',
        'shot-0.jpg',
        c.lastPath,
      ]);
      Nav.back(true);
      await shot;
      expect(Nav.currentRoute).toBe('/main');
      // Called by hand because no mounted screen does it here; the camera is released by onClose,
      // not by the navigation.
      c.onClose();
      expect(first.disposed).toBe(1);
    });
  });

  it('done on the preview of a sub-profile photo reaches the sub-profile editor, not the account editor', async () => {
    const got: string[] = [];
    // Both editors are registered, so a lookup under the wrong profile type would show up as
    // "account" in the result.
    Get.put(EditProfileController, {
      selectedImage: () => got.push('account'),
    } as unknown as EditProfileController);
    Get.put(EditSubprofileController, {
      selectedImage: (f: File) => got.push(`sub ${f.name}`),
    } as unknown as EditSubprofileController);
    void Nav.toNamed('/image_preview', {
      arguments: new ImagePreviewPageArguments('blob:x', new File(['x'], 'p.jpg'), ProfileType.subprofile),
    });
    const c = new ImagePreviewController(Nav.current?.args as ImagePreviewPageArguments);
    // Taken before the button is pressed, because going back changes the current page. Its value
    // of true is what takeImage checks before closing the camera screen.
    const result = Nav.current!.result;
    c.doneButtonPressed();
    await expect(result).resolves.toBe(true);
    expect(got).toEqual(['sub p.jpg']);
  });

  // The editor holds the file itself; the preview's address would keep the captured picture in
  // memory for the rest of the run, one more for every photo taken.
  it.each([
    ['done', (c: ImagePreviewController) => c.doneButtonPressed()],
    ['the back arrow', () => Nav.back()],
    ['the system back', (c: ImagePreviewController) => c.discardOnBack() && Nav.back()],
  ])('the preview releases the picture it showed when it closes by %s', (_how, leave) => {
    Get.put(EditProfileController, { selectedImage: () => {} } as unknown as EditProfileController);
    const file = new File(['jpeg'], 'shot.jpg', { type: 'image/jpeg' });
    const path = URL.createObjectURL(file);
    void Nav.toNamed('/image_preview', {
      arguments: new ImagePreviewPageArguments(path, file, ProfileType.profile),
    });
    const c = new ImagePreviewController(Nav.current?.args as ImagePreviewPageArguments);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    try {
      leave(c);
      c.onClose();
      // Checks that the address was released, not how often: system back revokes it in
      // discardOnBack and again in onClose.
      expect(revoke).toHaveBeenCalledWith(path);
    } finally {
      // The real function comes back before the cleanup call, which frees the address even if the
      // assertion failed; revoking an address twice has no effect.
      revoke.mockRestore();
      URL.revokeObjectURL(path);
    }
  });
});
