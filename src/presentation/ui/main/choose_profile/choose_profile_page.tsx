/*
 * Offers the profiles as a row of round tiles, with an optional add tile and a "don't ask again"
 * box. The controller owns the profiles, the scroll state and the tick; the page reports taps and
 * scrolling to it and redraws from its answers. Tile size is computed here and handed to the
 * stylesheet as a custom property, so the profile tiles and the add tile follow one measure.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { ChooseProfileController } from '@/controllers/main/choose_profile/choose_profile_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './choose_profile_page.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

/** One profile's circle and name; a child profile carries the kids badge. */
export function MultiProfileItem({
  profile,
  active,
  onTap,
}: {
  profile: MultiProfileResponse;
  /**
   * Reaches the page only as a data attribute; it changes neither the content nor the tap.
   */
  active: boolean;
  onTap: () => void;
}) {
  // Set when the picture cannot be loaded, which puts the letter in its place.
  const [failed, setFailed] = useState(false);
  // Clearing the flag when the connection returns mounts the img again, so the picture gets
  // another try without the page being reopened.
  useOnConnectionBack(() => setFailed(false));
  // Exposed as data-loaded for the stylesheet; once true it is not set back.
  const [loaded, setLoaded] = useState(false);
  // "anna" gives "A". A missing name becomes a space, and an empty one gives an empty first
  // character, which the last fallback also turns into a space.
  const letter = (profile.name ?? ' ').charAt(0).toUpperCase() || ' ';
  // An empty image address counts as no picture and also shows the letter.
  const image = profile.profileImage && !failed;
  // The kids badge is hidden from screen readers, so a child's tile gets an aria-label that adds
  // the profile type to the name. Other tiles are named by their visible text.
  const child = profile.profileType === 'children';
  return (
    <button
      type="button"
      data-testid="profile-item"
      data-profile-id={profile.id}
      data-child={child ? 'true' : 'false'}
      data-active={active ? 'true' : 'false'}
      aria-label={child ? `${profile.name ?? ''}, ${tr('children_profile')}` : undefined}
      className="choose-profile-tile"
      onClick={onTap}
    >
      <span className="profile-avatar">
        {image ? (
          <img
            src={profile.profileImage}
            alt=""
            onError={() => setFailed(true)}
            onLoad={() => setLoaded(true)}
            className="profile-picture"
            data-loaded={loaded}
          />
        ) : (
          <span className="profile-letter" aria-hidden="true">
            {letter}
          </span>
        )}
        {child && (
          <span className="profile-kids" data-testid="kids-badge" aria-hidden="true">
            {tr('kids')}
          </span>
        )}
      </span>
      <span className="profile-name" data-testid="profile-name">
        {profile.name ?? ''}
      </span>
    </button>
  );
}

/**
 * Uses the same tile and avatar classes as a profile, so it lines up with the row. The icon is
 * hidden from screen readers, and the caption names the button.
 */
export function AddProfileButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="add-profile" className="choose-profile-tile" onClick={onTap}>
      <span className="profile-avatar profile-add" aria-hidden="true">
        <SvgIcon name="ic_add" size={32} color="var(--text)" />
      </span>
      <span className="profile-name">{tr('add')}</span>
    </button>
  );
}

/** Who is watching? */
export default observer(function ChooseProfilePage() {
  const c = useFind(ChooseProfileController);
  const tablet = Layout.isTablet;
  // Phones fit four circles (three profiles and the add tile) across the screen; tablets draw 100.
  // Read through the hook so that a turn sizes them for the new width.
  const { width } = useScreenSize();
  // Four circles share what is left after 40 px and three gaps of 14 px. At a width of 390 that is
  // (390 - 40 - 42) / 4 = 77. At 320 it would be 59.5, so the lower bound gives 64 and the row
  // becomes wider than the screen and scrolls; at 480 it would be 99.5, cut to 96.
  const size = tablet ? 100 : Math.min(96, Math.max(64, (width - 40 - 3 * 14) / 4));
  const active = c.localSource.getActiveProfileId();
  // The cast is needed because CSSProperties has no custom properties. The "don't ask again" row
  // is a plain div with a checkbox role, so it needs its own tabIndex and key handling; the box
  // inside only draws the state.
  return (
    <div
      data-testid="choose-profile-page"
      className="choose-profile-page"
      data-tablet={tablet ? 'true' : 'false'}
      style={{ '--profile-size': `${size}px` } as CSSProperties}
    >
      <h1 className="profile-title">{tr('who_is_here')}</h1>
      <div className="profile-strip">
        <div
          data-testid="profile-row"
          className="choose-profile-row"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second argument is the furthest the row can scroll: 600 px of tiles in a 390 px
            // row give 210, and 0 means that everything fits.
            c.onRowScrolled(el.scrollLeft, el.scrollWidth - el.clientWidth);
          }}
        >
          <div className="profile-row-items">
            {c.profiles.map((p, i) => (
              <MultiProfileItem
                key={p.id ?? i}
                profile={p}
                active={p.id === active}
                onTap={() => void c.profileSelected(p)}
              />
            ))}
            {c.showAddTile && <AddProfileButton onTap={() => void c.addProfile()} />}
          </div>
        </div>
        {(['back', 'forward'] as const).map((dir) => {
          // At most one arrow is marked as shown: forward at the start of the row, back anywhere
          // else. Both stay in the page and only data-shown changes. They are hints without a tap
          // handler, hidden from screen readers.
          const shown = c.showArrows && (dir === 'forward' ? c.atStart : !c.atStart);
          return (
            <span
              key={dir}
              aria-hidden
              className="profile-arrow"
              data-dir={dir}
              data-shown={shown ? 'true' : 'false'}
            >
              <SvgIcon name="ic_back" size={24} color="var(--text)" />
            </span>
          );
        })}
      </div>
      <div
        role="checkbox"
        aria-checked={c.dontAskAgain}
        tabIndex={0}
        data-testid="dont-ask-again"
        className="profile-ask"
        onClick={() => c.setCheck(!c.dontAskAgain)}
        onKeyDown={(e) => (e.key === ' ' || e.key === 'Enter') && c.setCheck(!c.dontAskAgain)}
      >
        <CustomCheckBox checked={c.dontAskAgain} />
        <span>{tr('dont_ask_again')}</span>
      </div>
    </div>
  );
});
