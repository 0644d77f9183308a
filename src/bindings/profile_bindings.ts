/*
 * Registers the controllers behind the profile screens: adding and editing profiles, the account
 * editor, the camera and the image preview. Each binding captures its route's argument in a
 * factory, and the controller is built from it on the first lookup. Apart from the account editor,
 * which also needs the profile controller, the bindings do not depend on one another.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { AddMultiProfileController } from '@/controllers/main/profile/add_multi_profile_controller';
import { EditProfileController } from '@/controllers/main/profile/edit_profile_controller';
import { EditSubprofileController } from '@/controllers/main/profile/edit_subprofile_controller';
import {
  CameraPageController,
  ImagePreviewController,
} from '@/controllers/main/profile/photo/photo_controllers';
import { ProfileController } from '@/controllers/main/profile/profile_controller';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { ProfileRepository } from '@/data/repository/profile_repository';
import type {
  CameraPageArguments,
  EditPageArgument,
  ImagePreviewPageArguments,
} from '@/routes/route_arguments';

/** "/add_multiprofile": the names of the account's profiles. */
export class AddMultiprofileBinding implements Binding<readonly string[]> {
  dependencies(names: readonly string[]): void {
    // The repository is created inside the factory, so nothing is built if the controller is never
    // looked up.
    Get.lazyPut(
      AddMultiProfileController,
      () => new AddMultiProfileController(names, new MultiProfileRepository()),
    );
  }
}

/** "/profileEdit": the account editor; the profile tab's controller stays when it is registered. */
export class EditProfileBinding implements Binding<EditPageArgument> {
  dependencies(argument: EditPageArgument): void {
    const repository = new ProfileRepository();
    // Covers an editor opened while no profile controller is registered, so that a lookup of it
    // still succeeds.
    Get.lazyPut(ProfileController, () => new ProfileController());
    Get.lazyPut(EditProfileController, () => new EditProfileController(argument, repository));
  }
}

/** "/edit_subprofile": the names of the account's profiles. */
export class EditSubprofileBinding implements Binding<readonly string[]> {
  dependencies(names: readonly string[]): void {
    // Created as the route opens, unlike the controller, which waits for its first lookup and then
    // receives this repository.
    const repository = new MultiProfileRepository();
    Get.lazyPut(EditSubprofileController, () => new EditSubprofileController(names, repository));
  }
}

/**
 * The capture settings come from the route's argument, which the factory holds until the page asks
 * for its controller.
 */
export class CameraBinding implements Binding<CameraPageArguments> {
  dependencies(argument: CameraPageArguments): void {
    Get.lazyPut(CameraPageController, () => new CameraPageController(argument));
  }
}

/**
 * The argument is passed on unchanged; the binding itself does not read the image.
 */
export class ImagePreviewBinding implements Binding<ImagePreviewPageArguments> {
  dependencies(argument: ImagePreviewPageArguments): void {
    Get.lazyPut(ImagePreviewController, () => new ImagePreviewController(argument));
  }
}
