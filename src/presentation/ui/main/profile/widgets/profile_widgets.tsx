import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import type { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './profile_widgets.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

export interface MultiProfileItemProps {
  profile: MultiProfileResponse;
  /** Whether it is the stored active profile: outlined, with its name in white. */
  active: boolean;
  onTap: () => void;
  width: number;
  height: number;
  large?: boolean;
}

/** One profile: its picture in a circle (or its initial on a dark disc) and its name under it. */
export function MultiProfileItem({
  profile,
  active,
  onTap,
  width,
  height,
  large = false,
}: MultiProfileItemProps) {
  const image = profile.profileImage ?? '';
  const [phase, setPhase] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({
    src: image,
    state: image ? 'loading' : 'failed',
  });
  useOnConnectionBack(() =>
    setPhase((p) => (p.state === 'failed' && p.src ? { ...p, state: 'loading' } : p)),
  );
  // A new address starts loading afresh.
  const state = phase.src === image ? phase.state : image ? 'loading' : 'failed';
  const letter = (profile.name ?? ' ').charAt(0).toUpperCase() || ' ';
  const child = profile.profileType === 'children';
  const gap = large ? 0 : Layout.isTablet ? 24 : 16;
  return (
    <button
      type="button"
      className="mp-item"
      data-testid="profile-item"
      data-profile-id={profile.id}
      data-active={active}
      data-large={large}
      // The profile watched as: the ring shows it, a screen reader says it.
      aria-current={active || undefined}
      onClick={onTap}
      // The large one stands alone: its name may take the width of the screen, not of its circle.
      style={large ? { minWidth: width } : { width: width + gap, paddingRight: gap }}
    >
      <span className="mp-item-picture" data-active={active} style={{ width, height }}>
        <span className="mp-item-disc" data-child={child}>
          {state !== 'loaded' &&
            (state === 'loading' ? (
              <CustomPlaceHolderWidget padding={2} />
            ) : (
              // The name under it says it in full.
              <span aria-hidden="true">{letter}</span>
            ))}
          {image && state !== 'failed' && (
            <img
              src={image}
              alt=""
              draggable={false}
              onLoad={() => setPhase({ src: image, state: 'loaded' })}
              onError={() => setPhase({ src: image, state: 'failed' })}
              className="mp-item-image"
              data-loaded={state === 'loaded'}
            />
          )}
        </span>
      </span>
      <span className="mp-item-name" data-active={active}>
        {profile.name ?? ''}
      </span>
    </button>
  );
}

/**
 * The add tile: a dark circle with a plus, and "Add" under it. An observer, so the label follows a
 * language change while the profile tab stays built beneath the settings.
 */
export const AddProfileButton = observer(function AddProfileButton({
  onTap,
  size = 55,
  trailing = 0,
}: {
  onTap: () => void;
  size?: number;
  /** Free space at its right (the chooser's row ends with it). */
  trailing?: number;
}) {
  return (
    <button
      type="button"
      className="mp-add"
      data-testid="add-profile"
      onClick={onTap}
      style={{ width: size + trailing, paddingRight: trailing }}
    >
      <span className="mp-add-disc" style={{ width: size, height: size }}>
        <SvgIcon name="ic_plus" size={36} color="var(--text)" />
      </span>
      <span className="mp-add-label">{tr('add')}</span>
    </button>
  );
});
