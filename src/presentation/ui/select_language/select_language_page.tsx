import { observer } from 'mobx-react-lite';
import { SelectLanguageController } from '@/controllers/select_language/select_language_controller';
import { Layout } from '@/core/layout';
import { I18n, tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomRadioButton } from '@/presentation/components/custom_radio_button';
import { SvgIcon } from '@/presentation/components/svg_icon';

const rows = [
  { title: 'O`zbek', flag: 'uzbek', code: 'uz' },
  { title: 'Русский', flag: 'russian', code: 'ru' },
  { title: 'English', flag: 'united_kingdom', code: 'en' },
] as const;

export function FlagWidget({ name, size }: { name: string; size: number }) {
  return (
    <img
      src={`/assets/png/${name}.png`}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** First-run language choice. */
export default observer(function SelectLanguagePage() {
  const c = useFind(SelectLanguageController);
  void c.revision;
  const stored = c.localSource.getLocale();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: 'calc(40px + var(--safe-top)) 16px calc(20px + var(--safe-bottom))',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SvgIcon name="ic_language" size={64} />
      </div>
      <h1 style={{ margin: '32px 0 0', textAlign: 'center', fontSize: 20, fontWeight: 700 }}>
        {tr('select_language')}
      </h1>
      <p style={{ margin: '8px 0 0', textAlign: 'center', fontSize: 16, fontWeight: 400, color: '#8B97B0' }}>
        {tr('select_language_sub')}
      </p>
      <div
        role="radiogroup"
        aria-label={tr('select_language')}
        style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 40 }}
      >
        {rows.map((r) => {
          const selected = stored === r.code;
          return (
            <button
              key={r.code}
              type="button"
              role="radio"
              aria-checked={selected}
              data-lang={r.code}
              onClick={() => void c.setLanguage(r.code)}
              style={{
                display: 'flex',
                alignItems: 'center',
                background: '#020C24',
                borderRadius: 12,
                padding: 12,
                border: `1px solid ${selected ? '#03A9F4' : '#111B33'}`,
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              <span style={{ opacity: selected ? 1 : 0.5 }}>
                <FlagWidget name={r.flag} size={Layout.isTablet ? 32 : 28} />
              </span>
              <span
                style={{
                  marginLeft: 12,
                  fontSize: 15,
                  fontWeight: 600,
                  color: selected ? '#fff' : '#8B97B0',
                  flex: 1,
                }}
              >
                {r.title}
              </span>
              <CustomRadioButton selected={I18n.locale === r.code} />
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      <div data-testid="language-continue">
        <CustomButton
          height={48}
          backgroundColor="#03A9F4"
          loading={c.loading}
          onPressed={() => void c.onContinue()}
          text={tr('continue')}
        />
      </div>
    </div>
  );
});
