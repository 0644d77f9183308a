/*
 * Draws the profile tab: the viewer profiles, the account's id and balance, and a grid of tiles
 * leading to other pages. One controller supplies the data and receives the taps; it is found once
 * by the page and passed down. The widgets that read changing values are observers themselves, so
 * a new balance or active profile can redraw them alone. Pulling down refreshes the balance, and
 * signing out needs a yes in a dialog.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { ProfileController, type ProfileEntry } from '@/controllers/main/profile/profile_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { showConfirmDialog } from './widgets/profile_dialog';
import { AddProfileButton, MultiProfileItem } from './widgets/profile_widgets';
import { PullToRefresh } from './widgets/pull_to_refresh';
import { useScreenWidth } from './widgets/use_screen_width';
import './profile_page.css';

/** The main profile large and first, then the others in a row with the add tile. */
export const AllProfilesWidget = observer(function AllProfilesWidget({ c }: { c: ProfileController }) {
  // The first profile in the list is taken as the main one, so the controller's order matters.
  // With an empty list main is undefined, and the row and its add tile are left out too.
  const [main, ...others] = c.profiles;
  // The row is flagged as many from four others on, that is, five profiles with the main one.
  return (
    <div className="profile-header" data-testid="profiles-header">
      {main && (
        <MultiProfileItem
          profile={main}
          active={main.id === c.activeProfileId}
          onTap={() => void c.profileSwitched(main)}
          width={80}
          height={80}
          large
        />
      )}
      <div className="profile-header-gap" />
      {main && (
        <div className="profile-row scroll-x" data-testid="profiles-row">
          <div className="profile-row-inner" data-many={others.length >= 4}>
            {others.map((p, i) => (
              <MultiProfileItem
                key={p.id ?? i}
                profile={p}
                active={p.id === c.activeProfileId}
                onTap={() => void c.profileSwitched(p)}
                width={55}
                height={55}
              />
            ))}
            {c.showAddTile && <AddProfileButton onTap={() => void c.addProfile()} />}
          </div>
        </div>
      )}
    </div>
  );
});

/** The smallest size a long figure shrinks to. */
const MIN_VALUE_SIZE = 11;

/**
 * A card's figure on its one line: one too long for the card (a large balance on a narrow phone)
 * takes a smaller size instead of losing its end to the ellipsis.
 */
function FitValue({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so a long figure is not seen at full size
  // first. It runs again for each new text.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Drops the size set by an earlier run, so the measurement starts from the stylesheet's
      // size. Without it a figure that had once shrunk could not grow back when the card widens.
      el.style.fontSize = '';
      // Measured unrounded: a figure a fraction of a pixel too wide already loses its end.
      const room = el.getBoundingClientRect().width;
      // A range around the contents gives the width of the text itself, while the element's own
      // box gives the room it is allowed.
      const range = document.createRange();
      range.selectNodeContents(el);
      const full = range.getBoundingClientRect().width;
      if (room <= 0 || full <= room) return;
      // Scales by room over full width and rounds down to a tenth, so rounding cannot make the
      // text too wide. At 20px with 100 of room for 130 of text, 15.38 becomes 15.3. With 200 of
      // text the result would be 10, and the minimum of 11 applies, so a very long figure can
      // still be cut.
      const size = parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.max(MIN_VALUE_SIZE, Math.floor(((size * room) / full) * 10) / 10)}px`;
    };
    fit();
    // The card's width follows the screen, and the text's the font once it has loaded.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    // The parent is watched because its width sets the room, whereas the span's own size changes
    // with each fit.
    if (el.parentElement) observer?.observe(el.parentElement);
    // May resolve after the span has left the page; its measured width is then 0 and the fit stops
    // without setting a size.
    void document.fonts?.ready.then(fit);
    // Ends the watching before the effect runs for another text, and when the component goes.
    return () => observer?.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="profile-card-value">
      {text}
    </span>
  );
}

/** The account's id and balance, side by side. */
const IdBalanceWidget = observer(function IdBalanceWidget({ c }: { c: ProfileController }) {
  return (
    <div className="profile-cards">
      <div className="profile-card" data-testid="balance-id">
        <span className="profile-card-label">{`${tr('your_id')} `}</span>
        <span className="profile-card-value">{String(c.balanceId)}</span>
      </div>
      <div className="profile-card" data-testid="balance">
        <span className="profile-card-label">{`${tr('balance')} `}</span>
        <FitValue text={c.balanceText} />
      </div>
    </div>
  );
});

/**
 * Size and tap come from the page, so the tiles of a grid stay equal; icon and title come from the
 * entry.
 */
function NewProfileItem({
  entry,
  width,
  height,
  onTap,
}: {
  entry: ProfileEntry;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const tablet = Layout.isTablet;
  return (
    <button
      type="button"
      className="profile-tile"
      data-testid="profile-tile"
      data-entry={entry.id}
      data-tablet={tablet}
      onClick={onTap}
      style={{ width, height }}
    >
      <SvgIcon name={entry.icon} size={tablet ? 42 : 32} color="var(--primary)" />
      <span className="profile-tile-title">{tr(entry.title)}</span>
    </button>
  );
}

function confirmSignOut(c: ProfileController): void {
  void showConfirmDialog({
    title: tr('exit_app_info'),
    text: tr('exit_app_info_sub'),
    // Signing out starts here, after the yes, and the button in the app bar merely opens the
    // dialog.
    onYes: () => void c.logOut(),
  });
}

/** The profile tab. */
export default observer(function ProfilePage() {
  const c = useFind(ProfileController);
  const width = useScreenWidth();
  const tablet = Layout.isTablet;
  // A fixed amount is taken off for the space around the tiles and the rest is shared, by four on
  // a tablet and three on a phone. A width of 390 gives (390 - 56) / 3 = 111.3, and 820 on a
  // tablet gives 188.
  const tileWidth = tablet ? (width - 68) / 4 : (width - 56) / 3;
  // Follows the width: a tile 111.3 wide is about 116 high.
  const tileHeight = tileWidth * 0.97 + 8;
  return (
    <div className="profile-page" data-testid="profile-page">
      <CustomAppBar
        title={tr('profile')}
        showBackArrow={false}
        action={
          <button
            type="button"
            className="profile-exit"
            data-testid="sign-out"
            onClick={() => confirmSignOut(c)}
          >
            <span>{tr('exit')}</span>
            <SvgIcon name="ic_logout" size={22} color="var(--error)" />
          </button>
        }
      />
      <PullToRefresh onRefresh={async () => void (await c.getUserBalance())} testId="profile-scroll">
        <AllProfilesWidget c={c} />
        <button
          type="button"
          className="profile-manage"
          data-testid="manage-profiles"
          onClick={() => void c.manageProfiles()}
        >
          <span>{tr('manage_profiles')}</span>
          <SvgIcon name="ic_edit" size={20} color="var(--text)" />
        </button>
        <IdBalanceWidget c={c} />
        <div className="profile-grid" data-testid="profile-grid">
          {c.entries.map((e) => (
            <NewProfileItem
              key={e.id}
              entry={e}
              width={tileWidth}
              height={tileHeight}
              onTap={() => void c.openEntry(e.id)}
            />
          ))}
        </div>
        <p className="profile-version" data-testid="app-version">
          {`${tr('version')} ${c.appVersion} (${c.buildNumber})`}
        </p>
      </PullToRefresh>
    </div>
  );
});
