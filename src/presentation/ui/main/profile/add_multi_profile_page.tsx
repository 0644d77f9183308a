/*
 * Collects the data of a new viewer profile and hands it to the controller for creation. The page
 * holds no form state: fields, switch, avatars and age selector show the controller's values, and
 * each change calls one of its methods, which redraws the page through `observer`. The child
 * switch decides whether the avatar and age section can be seen and used. The button at the bottom
 * sends nothing along, because the controller already has every value.
 */
import { observer } from 'mobx-react-lite';
import { AddMultiProfileController } from '@/controllers/main/profile/add_multi_profile_controller';
import { Layout } from '@/core/layout';
import { tr, trArgs } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomExpansionTile } from '@/presentation/components/custom_expansion_tile';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { ProfileSwitch } from './widgets/profile_switch';
import './profile_forms.css';

/** A new viewer profile: its name, and for a child its avatar and age. */
export default observer(function AddMultiProfilePage() {
  // `nameErrorText` is a translation key, not a finished text: it goes through `tr` on each
  // render, while `nameError` decides whether the message shows.
  const c = useFind(AddMultiProfileController);
  const tablet = Layout.isTablet;
  // Width and height of each avatar button in pixels: 56 on a tablet, 48 elsewhere.
  const avatar = tablet ? 56 : 48;
  // The child section stays mounted when the switch is off and is only hidden and made inert, so
  // nothing in it is rebuilt when it returns. Avatars are compared by position but reported by
  // path: with `avatarPosition` 2 the third one is checked and read out as number 3, and a tap
  // passes its path to `changeAvatar`. The path is also the React key, so it must be unique, and
  // it must not begin with a slash, since one is put before it for the image address.
  return (
    <div className="profile-form" data-testid="add-profile-page" data-tablet={tablet}>
      <CustomAppBar title={tr('add_profile')} />
      <div className="profile-form-body scroll-y">
        <CustomTextField
          name="profile_name"
          label={tr('full_name')}
          hint={tr('enter_your_name')}
          enterKeyHint="done"
          borderRadius={12}
          value={c.name}
          onChange={(t) => c.changeName(t)}
          showError={c.nameError}
          errorText={tr(c.nameErrorText)}
        />
        <div className="profile-form-switch-row">
          <span>{tr('children_profile')}</span>
          <ProfileSwitch
            checked={c.isChild}
            onToggle={() => c.childButtonPressed()}
            label={tr('children_profile')}
            small
            testId="child-switch"
          />
        </div>
        {/* Faded out, the child section takes no focus: Tab would stop on its unseen age selector. */}
        <div
          className="profile-form-child"
          data-shown={c.isChild}
          aria-hidden={!c.isChild}
          inert={!c.isChild}
        >
          <span className="profile-form-label">{tr('avatars')}</span>
          <div className="profile-form-avatars scroll-x" role="radiogroup" aria-label={tr('avatars')}>
            {c.avatars.map((path, i) => (
              <button
                key={path}
                type="button"
                role="radio"
                aria-checked={i === c.avatarPosition}
                aria-label={trArgs('avatar_number', i + 1)}
                data-testid="child-avatar"
                className="profile-form-avatar"
                data-chosen={i === c.avatarPosition}
                onClick={() => c.changeAvatar(path)}
                style={{ width: avatar, height: avatar }}
              >
                <img src={`/${path}`} alt="" draggable={false} />
              </button>
            ))}
          </div>
          <span className="profile-form-label profile-form-label-gap">{tr('enter_child_age')}</span>
          <div data-testid="age-picker">
            <CustomExpansionTile
              items={c.ageOptions}
              title={c.ageText}
              selectedIndex={c.agePosition}
              onSelected={(option) => c.changeAge(option)}
            />
          </div>
        </div>
      </div>
      <div className="profile-form-actions">
        <CustomButton
          height={48}
          text={tr('add_profile')}
          loading={c.loading}
          onPressed={() => void c.createMultiProfile()}
        />
      </div>
    </div>
  );
});
