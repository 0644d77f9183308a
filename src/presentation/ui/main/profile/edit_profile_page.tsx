/*
 * Renders the account form and hands each edit to its controller, which holds the values, the
 * error flags and the loading state. A typed name goes out through the change handler and comes
 * back as the field's value, so the input shows what the controller holds. The birthday takes
 * another path: the date picker passes on the chosen day, and the field shows the controller's
 * text for it. Saving calls the controller directly, while deletion goes through a confirmation
 * first. The photo size rule is exported so that another editor can share it.
 */
import { observer } from 'mobx-react-lite';
import { EditProfileController } from '@/controllers/main/profile/edit_profile_controller';
import { formatPhoneText } from '@/core/extensions';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { ProfileType } from '@/routes/route_arguments';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { showBottomImage } from '@/presentation/components/images/bottom_sheet_image/bottom_sheet_image_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { useDatePicker } from './widgets/date_picker';
import { showConfirmDialog } from './widgets/profile_dialog';
import { ProfilePhoto } from './widgets/profile_photo';
import { useScreenWidth } from './widgets/use_screen_width';
import './profile_forms.css';

/** The size of an editor's photo: a third of a phone's width, less on a tablet. */
export function photoSize(width: number): number {
  // A phone 390 wide gives 390 * 0.31 = 120.9. On a tablet the share depends on the orientation,
  // read from the window at the time of the call: 1180 wide in landscape gives 118, 820 wide in
  // portrait gives 164. A square window counts as portrait.
  if (!Layout.isTablet) return width * 0.31;
  return width * (window.innerWidth > window.innerHeight ? 0.1 : 0.2);
}

function confirmDeletion(c: EditProfileController): void {
  void showConfirmDialog({
    title: tr('delete_profile_title'),
    text: tr('delete_account_info_sub'),
    // Deletion starts from the dialog's yes and from nowhere else on this page. The promise is
    // dropped, so the page does not wait for the result.
    onYes: () => void c.deleteProfile(),
  });
}

/** The account editor: name, photo, birthday; and deleting the account. */
export default observer(function EditProfilePage() {
  const c = useFind(EditProfileController);
  const width = useScreenWidth();
  const picker = useDatePicker({
    min: c.firstDate,
    max: c.lastDate,
    // Passed as a function, so the date can be read from the controller when it is asked for
    // instead of being fixed at render.
    initial: () => c.initialDate,
    onPicked: (d) => c.dateChosen(d),
  });
  // Shares its handler with a tap on the read-only birthday field, so the icon and the text open
  // the same picker.
  const calendar = (
    <button
      type="button"
      className="profile-icon-button"
      aria-label={tr('date_of_birth')}
      data-testid="birthday-button"
      onClick={picker.open}
    >
      <SvgIcon name="ic_calendar" size={24} />
    </button>
  );
  // The phone field is shown when the controller asks for it, and the +998 prefix is given apart
  // from the formatted value.
  return (
    <div className="profile-form" data-testid="edit-profile-page" data-tablet={Layout.isTablet}>
      <CustomAppBar title={tr('edit_profile')} />
      <div className="profile-form-body scroll-y">
        <ProfilePhoto
          picked={c.pickedPhoto}
          image={c.profileImage}
          initial={c.initial}
          size={photoSize(width)}
          onCamera={() => void showBottomImage(ProfileType.profile, c)}
        />
        <CustomTextField
          name="profile_name"
          label={tr('full_name')}
          hint={tr('profile_name')}
          borderRadius={12}
          value={c.name}
          onChange={(t) => c.changeName(t)}
          showError={c.nameError}
          errorText={tr(c.nameErrorText)}
        />
        {c.showPhone && (
          <>
            <div className="profile-form-gap" />
            <CustomTextField
              name="phone"
              type="tel"
              label={tr('phone')}
              prefixText="+998"
              readOnly
              borderRadius={12}
              value={formatPhoneText(c.phone)}
              showError={c.phoneError}
              errorText={tr('phone_error')}
              onChange={(t) => c.changePhoneNumber(t)}
            />
          </>
        )}
        <div className="profile-form-gap" />
        <CustomTextField
          name="birthday"
          label={tr('date_of_birth')}
          hint={tr('select_date_of_birth')}
          readOnly
          borderRadius={12}
          value={c.birthdayText}
          onTap={picker.open}
          suffix={calendar}
        />
        {picker.element}
      </div>
      <div className="profile-form-actions">
        <CustomButton
          height={48}
          backgroundColor="var(--card)"
          borderColor="var(--card-border)"
          onPressed={() => confirmDeletion(c)}
        >
          <span className="profile-delete-text">{tr('delete_account')}</span>
        </CustomButton>
        <CustomButton
          height={48}
          text={tr('save')}
          loading={c.loading}
          onPressed={() => void c.updateProfile()}
        />
      </div>
    </div>
  );
});
