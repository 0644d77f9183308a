import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ChooseProfileController } from '@/controllers/main/choose_profile/choose_profile_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import type { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { SvgIcon } from '@/presentation/components/svg_icon';

/** One profile's circle and name. */
export function MultiProfileItem({
  profile,
  active,
  size,
  onTap,
}: {
  profile: MultiProfileResponse;
  active: boolean;
  size: number;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const letter = (profile.name ?? ' ').charAt(0).toUpperCase() || ' ';
  const image = profile.profileImage && !failed;
  return (
    <button
      type="button"
      data-testid="profile-item"
      data-profile-id={profile.id}
      onClick={onTap}
      style={{
        background: 'none',
        border: 0,
        padding: 0,
        width: size,
        marginRight: Layout.isTablet ? 24 : 16,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          display: 'flex',
          width: size,
          height: size,
          borderRadius: '50%',
          padding: active ? 3 : 0,
          boxSizing: 'border-box',
          border: active ? '1.5px solid #03A9F4' : undefined,
        }}
      >
        {image ? (
          <img
            src={profile.profileImage}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
          />
        ) : (
          <span
            style={{
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              background: '#111B33',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: profile.profileType === 'children' ? 15 : 16,
              fontWeight: 600,
              color: '#fff',
            }}
          >
            {letter}
          </span>
        )}
      </span>
      <span
        style={{
          display: 'block',
          marginTop: 8,
          fontSize: 12,
          color: active ? '#fff' : '#8B97B0',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {profile.name ?? ''}
      </span>
    </button>
  );
}

export function AddProfileButton({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="add-profile"
      onClick={onTap}
      style={{
        background: 'none',
        border: 0,
        padding: 0,
        width: size,
        marginRight: 33.5,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          display: 'flex',
          width: size,
          height: size,
          borderRadius: '50%',
          background: '#111B33',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 36,
          color: '#fff',
        }}
      >
        +
      </span>
      <span style={{ display: 'block', marginTop: 8, fontSize: 12, color: '#8B97B0' }}>{tr('add')}</span>
    </button>
  );
}

/** Who is watching? */
export default observer(function ChooseProfilePage() {
  const c = useFind(ChooseProfileController);
  const size = Layout.isTablet ? 100 : Math.max(60, (window.innerWidth - 160) / 3);
  const active = c.localSource.getActiveProfileId();
  const arrowTop = Layout.isTablet ? 38 : size / 2 - 12;
  return (
    <div
      data-testid="choose-profile-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: '#010614',
      }}
    >
      <h1 style={{ textAlign: 'center', fontSize: 28, fontWeight: 600, margin: '10px 0 0' }}>
        {tr('who_is_here')}
      </h1>
      <div style={{ position: 'relative', height: 125 + 24, marginTop: 24 }}>
        <div
          data-testid="profile-row"
          onScroll={(e) => {
            const el = e.currentTarget;
            c.onRowScrolled(el.scrollLeft, el.scrollWidth - el.clientWidth);
          }}
          style={{
            display: 'flex',
            overflowX: 'auto',
            paddingLeft: 33.5,
            height: '100%',
            alignItems: 'flex-start',
          }}
        >
          {c.profiles.map((p, i) => (
            <MultiProfileItem
              key={p.id ?? i}
              profile={p}
              active={p.id === active}
              size={size}
              onTap={() => void c.profileSelected(p)}
            />
          ))}
          {c.showAddTile && <AddProfileButton size={size} onTap={() => void c.addProfile()} />}
        </div>
        {(['back', 'forward'] as const).map((dir) => {
          const shown = dir === 'forward' ? c.atStart : !c.atStart;
          return (
            <span
              key={dir}
              aria-hidden
              style={{
                position: 'absolute',
                top: arrowTop,
                [dir === 'back' ? 'left' : 'right']: 5,
                opacity: c.showArrows && shown ? 0.5 : 0,
                transition: 'opacity 200ms',
                transform: dir === 'back' ? undefined : 'scaleX(-1)',
                pointerEvents: 'none',
              }}
            >
              <SvgIcon name="ic_back" size={24} color="#fff" />
            </span>
          );
        })}
      </div>
      <div
        role="checkbox"
        aria-checked={c.dontAskAgain}
        tabIndex={0}
        data-testid="dont-ask-again"
        onClick={() => c.setCheck(!c.dontAskAgain)}
        onKeyDown={(e) => (e.key === ' ' || e.key === 'Enter') && c.setCheck(!c.dontAskAgain)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          marginTop: 16,
          cursor: 'pointer',
        }}
      >
        <CustomCheckBox checked={c.dontAskAgain} />
        <span>{tr('dont_ask_again')}</span>
      </div>
    </div>
  );
});
