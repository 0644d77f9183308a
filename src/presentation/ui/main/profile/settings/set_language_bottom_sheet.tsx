/*
 * Offers the app's languages as a radio group and applies the chosen one through the `setLang` it
 * is given. A tap waits for that call, then closes the route entry the sheet was rendered in. The
 * marked row follows `I18n.locale` and not local state, so it shows the locale in force, not the
 * last row tapped. The same component serves inside a plain page or, through `showLanguageSheet`,
 * over the current screen.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import type { ProfileController } from '@/controllers/main/profile/profile_controller';
import { Nav } from '@/core/navigation/navigator';
import { I18n, tr, type LanguageCode } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { BottomSheetDivider } from '@/presentation/components/bottom_sheet_divider';
import { CustomRadioButton } from '@/presentation/components/custom_radio_button';
import { FlagWidget } from '@/presentation/ui/select_language/select_language_page';
import './settings_page.css';

/**
 * The labels bypass `tr`, so each language can be recognised whatever the current one is. The
 * order here is the order of the rows, and the last entry gets `data-last`.
 */
const LANGUAGES: ReadonlyArray<{ flag: string; label: string; code: LanguageCode }> = [
  { flag: 'uzbek', label: 'O`zbek', code: 'uz' },
  { flag: 'russian', label: 'Русский', code: 'ru' },
  { flag: 'united_kingdom', label: 'English', code: 'en' },
];

/** The three languages, each under its own name; a tap switches the whole app and closes the sheet. */
export const SetLanguageBottomSheet = observer(function SetLanguageBottomSheet({
  c,
}: {
  /**
   * Narrowed to the one method used, so a caller can pass a plain object with `setLang`.
   */
  c: Pick<ProfileController, 'setLang'>;
}) {
  const entry = useContext(RouteEntryContext);
  const choose = async (code: LanguageCode) => {
    // Closing waits for this: if `setLang` rejects, the next line is not reached and the sheet
    // stays open.
    await c.setLang(code);
    // The sheet may have been dismissed while `setLang` was pending, so the entry is closed only
    // if it is still on the stack. Without a surrounding route entry there is nothing to close.
    if (entry && Nav.stack.includes(entry)) Nav.close(entry);
  };
  return (
    <div
      className="language-sheet"
      data-testid="language-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={tr('change_lang')}
    >
      <div className="language-sheet-handle">
        <BottomSheetDivider />
      </div>
      <div className="language-sheet-rows" role="radiogroup" aria-label={tr('change_lang')}>
        {LANGUAGES.map((l, i) => (
          <button
            key={l.code}
            type="button"
            role="radio"
            aria-checked={I18n.locale === l.code}
            className="language-row"
            data-lang={l.code}
            data-last={i === LANGUAGES.length - 1}
            onClick={() => void choose(l.code)}
          >
            <FlagWidget name={l.flag} size={28} />
            <span className="language-row-label">{l.label}</span>
            <CustomRadioButton selected={I18n.locale === l.code} />
          </button>
        ))}
      </div>
    </div>
  );
});

/** The sheet as a bottom sheet over the current screen. */
export function showLanguageSheet(c: Pick<ProfileController, 'setLang'>): Promise<unknown> {
  return Nav.bottomSheet(() => (
    <div
      className="language-sheet-scrim"
      onClick={(e) => {
        // Clicks on the sheet bubble up to here with an inner element as target; without this
        // comparison, choosing a row would also go back.
        if (e.target === e.currentTarget) Nav.back();
      }}
    >
      <SetLanguageBottomSheet c={c} />
    </div>
  ));
}
