/*
 * Renders a page that shows the app's shared widgets in a range of states, one titled section for
 * each widget or small group. The query parameters are read once while the module loads: they
 * settle the phone or tablet layout, start the language table loading and decide whether motion is
 * stopped. An extra style element is then added, and the first render waits for the language
 * promise, so layout, texts and stillness are settled before a component runs. What the viewer
 * changes lives in React state here, and the sample callbacks are otherwise empty, so taps lead
 * nowhere else.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { observable } from 'mobx';
import '@/core/theme/app.css';
import '@/presentation/components/fonts';
import { Layout } from '@/core/layout';
import { InputMasks } from '@/core/masked_text_input_formatter';
import { I18n } from '@/core/translations/translator';
import { AppDialogNew } from '@/presentation/components/app_dialog_new';
import { BottomSheetDivider } from '@/presentation/components/bottom_sheet_divider';
import { CircularProgress } from '@/presentation/components/circular_progress';
import { ChoiceRow } from '@/presentation/components/choice_row';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomRadioButton } from '@/presentation/components/custom_radio_button';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { GradientText } from '@/presentation/components/gradient_text';
import { KeyboardDismiss } from '@/presentation/components/keyboard_dismiss';
import { NetworkImage } from '@/presentation/components/network_image';
import { ReadMoreText, TrimMode } from '@/presentation/components/read_more_text';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { EmptyPage } from '@/presentation/empty_page/empty_page';
import { NewEmptyPage } from '@/presentation/empty_page/new_empty_page';

// ?tablet=1 lays the kit out for tablets; ?still=1 stops animations for stable screenshots;
// ?lang=ru|uz|en picks the UI language of the few looked-up texts.
const params = new URLSearchParams(location.search);
// The decision is taken from fixed sizes, not from the window: a tablet page opened at 820 by 1180
// still passes 1024 by 768 here. Only the exact value 1 selects the tablet branch; a missing
// parameter or any other value gives the phone. It runs at module load, ahead of the first render,
// so changing the layout takes a reload.
if (params.get('tablet') === '1') Layout.decideTablet(1024, 768);
else Layout.decideTablet(390, 844);
// The language's text table loads before the gallery renders.
const language = I18n.setLocale(params.get('lang') ?? 'en');
/**
 * Ends up as the data-still attribute on the main element. When it is false the attribute is given
 * as undefined, which React leaves out altogether; writing "false" instead would still stop the
 * motion, because the style rule below tests that the attribute exists and not what it says.
 */
const still = params.get('still') === '1';

/**
 * The pieces join into one paragraph without line breaks, so where it wraps depends on the width
 * and font alone. Each piece carries its own trailing space to keep words apart at the joins, and
 * the two spaces at the very end stay in the string that ReadMoreText receives.
 */
const DESCRIPTION =
  'A retired detective returns to the coastal town where he grew up to look into a string of ' +
  'disappearances. The deeper he digs, the more the town and his own past turn out to be connected, ' +
  'and the quiet harbour hides more than anyone admits.  ';

/**
 * Frame around the samples of one widget. The id becomes the data-gallery value, by which the
 * screenshot test finds the section and names its picture; renaming it here alone makes that test
 * wait for a section that never comes. A section added here but not to the test's list appears in
 * the full-page picture without getting one of its own.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The side margin sits on the heading and not on the section, so children start at the full page
  // width. The app bars use that to run from edge to edge, while other samples bring their own 16
  // px side padding. The title is given twice: as visible text, and as the label that names the
  // section for assistive technology.
  return (
    <section
      data-gallery={id}
      aria-label={title}
      style={{ padding: '16px 0', borderBottom: '1px solid var(--surface-raised)' }}
    >
      <h2
        style={{
          margin: '0 16px 12px',
          fontSize: 13,
          fontWeight: 500,
          color: 'var(--text-secondary)',
          letterSpacing: 0.5,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Lines samples up side by side and wraps them when they run out of room. On a 390 px phone the
 * padding leaves 358 px: two 160 px pictures with a 12 px gap take 332 and fit, while a third
 * would need 504 and drops to the next line. On an 820 px tablet there are 788 px, so all three
 * share a line.
 */
function Row({ children, gap = 12 }: { children: ReactNode; gap?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap, padding: '0 16px', flexWrap: 'wrap' }}>
      {children}
    </div>
  );
}

/**
 * Handed to the busy button as the box itself, not as its current value. Nothing here sets it
 * again, so that button stays in its loading state for as long as the page is open. Living at
 * module level, the same box is passed on every render instead of a new one each time.
 */
const busyFlag = observable.box(true);

/**
 * Holds the state of the choice samples in a component of its own, so a tap here re-renders these
 * rows and not the whole gallery.
 */
function ChoiceRows() {
  // One value stands for the whole radio pair: each row compares its code with it, so exactly one
  // is checked. It starts as en; a tap on ru makes the first row true and the second false, and a
  // tap on the row already chosen changes nothing. The choice is local to this sample and does not
  // touch the page language, which came from the query string.
  const [lang, setLang] = useState('en');
  // Toggled through the updater form, which works from the latest state: two quick taps give true
  // and then false, even when both land before a render.
  const [ticked, setTicked] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
      {['ru', 'en'].map((code) => (
        <ChoiceRow
          key={code}
          kind="radio"
          checked={lang === code}
          onToggle={() => setLang(code)}
          title={code === 'ru' ? 'Русский' : 'English'}
        />
      ))}
      <ChoiceRow
        kind="checkbox"
        tone="plain"
        checked={ticked}
        onToggle={() => setTicked((t) => !t)}
        leading={<SvgIcon name="session_tv" size={24} color="var(--primary)" />}
        title="Living-room TV"
        subtitle="Last activity: 15.01.2024"
      />
    </div>
  );
}

/**
 * Lays out the sections in the order in which the screenshot test visits them. Several samples
 * differ by what they leave out: two buttons get no onPressed, and two of the dialogs get just one
 * of the two button texts. The boxes around the empty pages have fixed heights, 260 and 420 px,
 * which give those otherwise page-sized views a bounded area to fill. One picture path is
 * deliberately named as not existing, to show the failed state beside a loaded one.
 */
function Gallery() {
  // The phone field is controlled: what it shows comes from this state, and edits return through
  // onChange. The value holds the nine local digits already grouped as 2-3-2-2, without the
  // country code, which is passed separately as prefixText. The other fields are given a
  // defaultValue or start empty, so this page keeps no state for them.
  const [phone, setPhone] = useState('90 123 45 67');
  // Feeds both the button's aria-checked and the box drawn inside it, so what is announced and
  // what is seen cannot drift apart. The other check boxes in that row get constant values and do
  // not react to state.
  const [checked, setChecked] = useState(true);
  // The data-still attribute goes on the main element, and the style rule matches its descendants.
  // A widget that drew itself elsewhere in the document, through a portal for example, would keep
  // its motion.
  return (
    <KeyboardDismiss>
      <main
        data-still={still ? 'true' : undefined}
        style={{ background: 'var(--bg)', minHeight: '100%', paddingBottom: 40 }}
      >
        <Section id="custom_button" title="CustomButton">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
            <CustomButton text="Continue" onPressed={() => {}} />
            <CustomButton text="Paying…" onPressed={() => {}} loading={busyFlag} />
            <CustomButton text="Disabled" />
            <CustomButton text="Not ready yet" look="inactive" />
            <CustomButton text="Quiet" look="quiet" onPressed={() => {}} />
            <CustomButton
              text="Outlined"
              backgroundColor="transparent"
              borderColor="var(--primary)"
              onPressed={() => {}}
            />
            <CustomButton
              text="Custom corners"
              height={56}
              backgroundColor="var(--surface-raised)"
              customBorderRadius={{ topLeft: 24, bottomRight: 24 }}
              onPressed={() => {}}
            />
            <div style={{ width: 120, overflow: 'visible' }} data-gallery-part="narrow-parent">
              <CustomButton text="Narrow parent" onPressed={() => {}} />
            </div>
          </div>
        </Section>

        <Section id="custom_app_bar" title="CustomAppBar">
          <CustomAppBar title="Settings" onBack={() => {}} />
          <CustomAppBar
            title="Notifications"
            showBackArrow={false}
            action={<SvgIcon name="ic_notification" size={24} color="var(--white)" label="Notifications" />}
          />
          <CustomAppBar
            title="With elevation"
            elevation={4}
            backgroundColor="var(--surface-raised)"
            shadowColor="rgba(0,0,0,0.6)"
            onBack={() => {}}
          />
        </Section>

        <Section id="custom_text_field" title="CustomTextField">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
            <CustomTextField label="Name" hint="Enter your name" />
            <CustomTextField
              label="Phone number"
              prefixText="+998"
              type="tel"
              inputMode="numeric"
              value={phone}
              onChange={setPhone}
              inputFormatters={InputMasks.phone()}
            />
            <CustomTextField
              label="Promo code"
              defaultValue="WINTER"
              errorText="The promo code is not valid"
              showError
            />
            <CustomTextField
              label="Card expiry"
              hint="MM/YY"
              supportingText="As printed on the card"
              showSupportingText
              inputFormatters={InputMasks.cardExpiry()}
            />
            <CustomTextField
              label="Birth date"
              defaultValue="15.01.1990"
              readOnly
              suffix={<SvgIcon name="ic_calendar" size={20} color="var(--text-secondary)" />}
            />
            <CustomTextField
              label="Focused border"
              hint="Tap to focus"
              focusedBorderColor="var(--primary)"
              borderRadius={12}
            />
          </div>
        </Section>

        <Section id="app_dialog_new" title="AppDialogNew">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
            <AppDialogNew
              title="Sign out"
              text="Do you really want to sign out of your account?"
              firstText="Sign out"
              firstColor="var(--error)"
              firstTextColor="var(--white)"
              secondText="Cancel"
              secondTextColor="var(--primary)"
            />
            <AppDialogNew
              title="Update available"
              text="A new version of the app is ready."
              firstText="Update"
              firstColor="var(--primary)"
            />
            <AppDialogNew
              title="Saved"
              text="Only the second button."
              secondText="OK"
              secondTextColor="var(--primary)"
            />
          </div>
        </Section>

        <Section id="custom_shimmer_widget" title="CustomShimmerWidget">
          <Row>
            <CustomShimmerWidget width={110} height={160} borderRadius={12} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <CustomShimmerWidget width={180} height={16} borderRadius={4} />
              <CustomShimmerWidget width={120} height={16} borderRadius={4} />
              <CustomShimmerWidget
                child={<span style={{ fontSize: 22, fontWeight: 700 }}>Loading title</span>}
                borderRadius={8}
                padding={4}
              />
            </div>
          </Row>
        </Section>

        <Section id="custom_place_holder_widget" title="CustomPlaceHolderWidget and NetworkImage">
          <Row>
            <div style={{ width: 160, height: 90, borderRadius: 8, overflow: 'hidden' }}>
              <CustomPlaceHolderWidget />
            </div>
            <NetworkImage
              src="/assets/png/subscription_item_back.png"
              width={160}
              height={90}
              borderRadius={8}
              eager
              alt="Loaded image"
            />
            <NetworkImage
              src="/assets/png/does_not_exist.png"
              width={160}
              height={90}
              borderRadius={8}
              eager
              alt="Failed image"
            />
          </Row>
        </Section>

        <Section id="empty_page" title="EmptyPage">
          <div style={{ height: 260, display: 'flex' }}>
            <EmptyPage
              title="No connection"
              text="Check your internet connection and try again."
              image="ic_no_internet"
            />
          </div>
        </Section>

        <Section id="new_empty_page" title="NewEmptyPage">
          <div style={{ height: 420 }}>
            <NewEmptyPage
              title="No notifications yet"
              text="News about new titles and your account will appear here."
              image="empty_notification"
            />
          </div>
        </Section>

        <Section id="check_and_radio" title="CustomCheckBox and CustomRadioButton">
          <Row gap={20}>
            <CustomCheckBox checked />
            <CustomCheckBox checked={false} />
            <CustomCheckBox checked height={28} width={28} borderRadius={8} checkSize={22} />
            <CustomCheckBox checked={false} checkSize={40} />
            <button
              type="button"
              role="checkbox"
              aria-checked={checked}
              onClick={() => setChecked((c) => !c)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                background: 'none',
                border: 'none',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              <CustomCheckBox checked={checked} />
              <span style={{ fontSize: 15 }}>Remember</span>
            </button>
            <CustomRadioButton selected />
            <CustomRadioButton selected={false} />
          </Row>
        </Section>

        <Section id="choice_row" title="ChoiceRow">
          <ChoiceRows />
        </Section>

        <Section id="bottom_sheet_divider" title="BottomSheetDivider">
          <div
            style={{
              margin: '0 16px',
              padding: '8px 0 24px',
              background: 'var(--surface)',
              borderRadius: '16px 16px 0 0',
            }}
          >
            <BottomSheetDivider />
          </div>
        </Section>

        <Section id="gradient_text" title="GradientText">
          <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <GradientText text="Premium subscription" style={{ fontSize: 24, fontWeight: 700 }} />
            <div style={{ width: 200 }}>
              <GradientText
                text="A very long gradient title that is cut with an ellipsis"
                style={{ fontSize: 17, fontWeight: 600 }}
              />
            </div>
          </div>
        </Section>

        <Section id="circular_progress" title="CircularProgress">
          <Row gap={24}>
            <CircularProgress />
            <div style={{ padding: 12, background: 'var(--scrim)', borderRadius: 8 }}>
              <CircularProgress />
            </div>
          </Row>
        </Section>

        <Section id="read_more_text" title="ReadMoreText">
          <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
            <ReadMoreText
              text={DESCRIPTION}
              trimMode={TrimMode.line}
              trimLines={4}
              delimiter="...  "
              moreText="more"
              lessText="show less"
              style={{ color: 'var(--text)', fontSize: 15, lineHeight: 1.4 }}
              moreStyle={{ color: 'var(--primary)', fontSize: 15 }}
              lessStyle={{ color: 'var(--primary)', fontSize: 15 }}
            />
            <ReadMoreText
              text="A new episode of your favourite series is out: watch it now, ahead of everyone else, in full quality."
              trimMode={TrimMode.line}
              trimLines={2}
              delimiter="… "
              moreText="more"
              lessText="show less"
              style={{ color: 'var(--text-soft)', fontSize: 13 }}
              moreStyle={{ color: 'var(--text-soft)', fontSize: 13, textDecoration: 'underline' }}
              lessStyle={{ color: 'var(--text-soft)', fontSize: 13, textDecoration: 'underline' }}
            />
            <ReadMoreText
              text="A short description that fits."
              trimMode={TrimMode.line}
              trimLines={4}
              delimiter="...  "
              moreText="more"
              lessText="show less"
              style={{ color: 'var(--text)', fontSize: 15 }}
            />
          </div>
        </Section>

        <Section id="svg_icon" title="SvgIcon">
          <Row>
            <SvgIcon name="ic_home" size={28} color="var(--primary)" />
            <SvgIcon name="ic_home" size={28} color="var(--text-secondary)" />
            <SvgIcon name="ic_search" size={28} color="var(--white)" />
            <SvgIcon name="ic_no_internet" size={28} />
            <SvgIcon
              name="logo"
              src="/assets/logo/logo.svg"
              size={[120, 20]}
              color="var(--white)"
              label="Logo"
            />
          </Row>
        </Section>
      </main>
    </KeyboardDismiss>
  );
}

/**
 * Built in script, after the imports have run, and put at the end of the head, so its first rule
 * follows the stylesheets already there and wins over rules of equal weight.
 */
const style = document.createElement('style');
// The first rule lets the document grow with its content, which a full-page screenshot needs to
// take in all the sections. The second holds CSS animations at their first frame. Pausing alone
// would not be enough: one with a delay of -0.5s would be frozen half a second in, so the delay is
// reset too. The important flags also beat inline styles that lack one. Motion driven by script is
// not covered.
style.textContent = `
  html, body, #root { overflow: auto; height: auto; min-height: 100%; }
  [data-still] *, [data-still] *::before, [data-still] *::after {
    animation-play-state: paused !important; animation-delay: 0s !important; transition: none !important;
  }
`;
// Added before the gallery is rendered, so animations begin paused rather than running for a
// moment first.
document.head.appendChild(style);

// Nothing is drawn until the language table has arrived. If loading it fails, the render is never
// reached and the root stays empty, which the screenshot test meets as a timeout on the first
// section. The void marks the promise as deliberately not awaited.
void language.then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  ),
);
