/*
 * Renders the name and photo form of a secondary profile, with saving and deletion below it. The
 * controller holds the name, the picked photo, the error state and the loading flag; the page
 * passes edits to it and draws what it reads back. Deletion needs a yes in a dialog, which is
 * closed before the controller is called. The photo is sized by the same rule as in the account
 * editor.
 */
import { observer } from 'mobx-react-lite';
import { EditSubprofileController } from '@/controllers/main/profile/edit_subprofile_controller';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { ProfileType } from '@/routes/route_arguments';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { showBottomImage } from '@/presentation/components/images/bottom_sheet_image/bottom_sheet_image_widget';
import { photoSize } from './edit_profile_page';
import { showConfirmDialog } from './widgets/profile_dialog';
import { ProfilePhoto } from './widgets/profile_photo';
import { useScreenWidth } from './widgets/use_screen_width';
import './profile_forms.css';

function confirmDeletion(c: EditSubprofileController): void {
  void showConfirmDialog({
    title: tr('delete_profile_title'),
    text: tr('delete_profile_info_sub'),
    onYes: (dialog) => {
      // The dialog goes first, so it is not left lying over whatever the deletion does to the
      // navigation. When the handler is given no dialog, there is nothing to close and the
      // deletion still runs.
      if (dialog) Nav.close(dialog);
      void c.deleteProfile();
    },
  });
}

/** The editor of a viewer profile other than the main one: name and photo; and deleting it. */
export default observer(function EditSubProfilePage() {
  const c = useFind(EditSubprofileController);
  // Feeds the shared size rule: on a phone 400 wide the photo is 400 * 0.31 = 124.
  const width = useScreenWidth();
  // The photo sheet is told it serves a subprofile and gets this controller to work with.
  return (
    <div className="profile-form" data-testid="edit-subprofile-page" data-tablet={Layout.isTablet}>
      <CustomAppBar title={tr('edit_profile')} />
      <div className="profile-form-body scroll-y">
        <ProfilePhoto
          picked={c.pickedPhoto}
          image={c.profileImage}
          initial={c.initial}
          size={photoSize(width)}
          onCamera={() => void showBottomImage(ProfileType.subprofile, c)}
        />
        <CustomTextField
          name="profile_name"
          label={tr('full_name')}
          hint={tr('enter_your_name')}
          borderRadius={12}
          value={c.name}
          onChange={(t) => c.changeName(t)}
          showError={c.nameError}
          errorText={tr(c.nameErrorText)}
        />
      </div>
      <div className="profile-form-actions">
        <CustomButton
          height={48}
          text={tr('save')}
          loading={c.loading}
          onPressed={() => void c.updateProfile()}
        />
        <CustomButton
          height={48}
          backgroundColor="var(--card)"
          borderColor="var(--card-border)"
          onPressed={() => confirmDeletion(c)}
        >
          <span className="profile-delete-text">{tr('delete_profile')}</span>
        </CustomButton>
      </div>
    </div>
  );
});
