/*
 * Lets the user pick one of three interface languages and then continue. Tapping a row passes its
 * code to the controller, which applies the change; the page holds no selection of its own and
 * derives the checked row from the stored locale and the active one at each render. Continue is
 * likewise handed to the controller, whose loading flag drives the button.
 */
import { observer } from 'mobx-react-lite';
import { SelectLanguageController } from '@/controllers/select_language/select_language_controller';
import { Layout } from '@/core/layout';
import { I18n, tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { ChoiceRow } from '@/presentation/components/choice_row';
import { CustomButton } from '@/presentation/components/custom_button';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './select_language_page.css';

/**
 * Titles are written in their own language and not translated, so a user can find theirs whatever
 * locale is active. The code is both the value sent to the controller and the one compared for the
 * check mark.
 */
const rows = [
  { title: 'O`zbek', flag: 'uzbek', code: 'uz' },
  { title: 'Русский', flag: 'russian', code: 'ru' },
  { title: 'English', flag: 'united_kingdom', code: 'en' },
] as const;

/**
 * The name is a file name without extension: "uzbek" loads /assets/png/uzbek.png. The empty alt
 * keeps screen readers from announcing the flag beside the row's title.
 */
export function FlagWidget({ name, size }: { name: string; size: number }) {
  return <img src={`/assets/png/${name}.png`} alt="" width={size} height={size} className="language-flag" />;
}

/** First-run language choice. */
export default observer(function SelectLanguagePage() {
  // A row needs both values to match: with "ru" stored while "en" is still shown, no row is
  // checked.
  const c = useFind(SelectLanguageController);
  // The stored language and the one being shown agree once a change has gone through.
  const stored = c.localSource.getLocale();
  const tablet = Layout.isTablet;
  return (
    <div className="language-page" data-tablet={tablet ? 'true' : 'false'}>
      <div className="language-column">
        <div className="language-icon">
          <SvgIcon name="ic_language" size={tablet ? 80 : 64} />
        </div>
        <h1 className="language-title">{tr('select_language')}</h1>
        <p className="language-subtitle">{tr('select_language_sub')}</p>
        <div role="radiogroup" aria-label={tr('select_language')} className="language-rows">
          {rows.map((r) => (
            <ChoiceRow
              key={r.code}
              kind="radio"
              checked={stored === r.code && I18n.locale === r.code}
              onToggle={() => void c.setLanguage(r.code)}
              leading={<FlagWidget name={r.flag} size={tablet ? 32 : 28} />}
              title={r.title}
              data={{ 'data-lang': r.code }}
            />
          ))}
        </div>
        <div className="language-spacer" />
        <div data-testid="language-continue">
          <CustomButton
            height={48}
            block
            loading={c.loading}
            onPressed={() => void c.onContinue()}
            text={tr('continue')}
          />
        </div>
      </div>
    </div>
  );
});
