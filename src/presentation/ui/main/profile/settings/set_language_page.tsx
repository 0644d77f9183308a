import { ProfileController } from '@/controllers/main/profile/profile_controller';
import { useFind } from '@/core/view/use_find';
import { SetLanguageBottomSheet } from './set_language_bottom_sheet';
import './settings_page.css';

/** The language sheet as a route of its own (the settings screen shows it as a bottom sheet). */
export default function SetLanguagePage() {
  const c = useFind(ProfileController);
  return (
    <div className="language-sheet-scrim">
      <SetLanguageBottomSheet c={c} />
    </div>
  );
}
