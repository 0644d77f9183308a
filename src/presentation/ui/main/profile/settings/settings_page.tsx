/*
 * Lays out three rows driven by ProfileController: one opens the language sheet, two are switches.
 * Values flow down from the controller and taps flow back to it as callbacks, while the row
 * components hold no state themselves. Because the page is an observer, a changed
 * `notificationsOn` or `askProfile` renders it again and gives the switch its new value.
 */
import { observer } from 'mobx-react-lite';
import { ProfileController } from '@/controllers/main/profile/profile_controller';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { ProfileSwitch } from '../widgets/profile_switch';
import { showLanguageSheet } from './set_language_bottom_sheet';
import './settings_page.css';

/**
 * Shared by both kinds of row, so their icons keep the same size, colour and wrapper class.
 */
function RowIcon({ icon }: { icon: string }) {
  return (
    <span className="settings-row-icon">
      <SvgIcon name={icon} size={22} color="var(--primary)" />
    </span>
  );
}

/** A row that opens something. */
export function SettingsItemWidget({
  icon,
  title,
  onTap,
}: {
  icon: string;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="settings-row" data-testid="settings-language" onClick={onTap}>
      <RowIcon icon={icon} />
      <span className="settings-row-title">{title}</span>
      <SvgIcon name="ic_right" size={20} color="var(--unselected)" />
    </button>
  );
}

/** A row with a switch. */
export function SettingsSwitchItem({
  icon,
  title,
  value,
  onToggle,
  testId,
}: {
  icon: string;
  title: string;
  value: boolean;
  /**
   * Carries no new value: the owner of `value` works out the next state from its own. A row whose
   * owner ignores the call is still given the old `value`.
   */
  onToggle: () => void;
  testId?: string;
}) {
  // A plain container and not a button like the row above, because the control is the
  // ProfileSwitch inside it. The title is passed on as the switch's label too, which ties the name
  // to the control itself.
  return (
    <div className="settings-row">
      <RowIcon icon={icon} />
      <span className="settings-row-title">{title}</span>
      <ProfileSwitch checked={value} onToggle={onToggle} label={title} testId={testId} />
    </div>
  );
}

/** Language, notifications and whether the profile is asked for at start. */
export default observer(function SettingsPage() {
  // The same controller feeds the switches and is handed to `showLanguageSheet`, which needs only
  // its `setLang`.
  const c = useFind(ProfileController);
  return (
    <div className="settings-page" data-testid="settings-page">
      <CustomAppBar title={tr('settings')} />
      <div className="settings-panel">
        <SettingsItemWidget
          icon="ic_globe"
          title={tr('change_lang')}
          onTap={() => void showLanguageSheet(c)}
        />
        <SettingsSwitchItem
          icon="ic_notification"
          title={tr('notifications')}
          value={c.notificationsOn}
          onToggle={() => c.changeNotificationStatus()}
          testId="notifications-switch"
        />
        <SettingsSwitchItem
          icon="ic_login"
          title={tr('choose_profile')}
          value={c.askProfile}
          onToggle={() => c.changeChooseLoginStatus()}
          testId="ask-profile-switch"
        />
      </div>
    </div>
  );
});
