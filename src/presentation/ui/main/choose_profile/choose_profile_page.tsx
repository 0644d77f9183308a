import { observer } from 'mobx-react-lite';
import { ChooseProfileController } from '@/controllers/main/choose_profile/choose_profile_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { AddProfileButton, MultiProfileItem } from '@/presentation/ui/main/profile/widgets/profile_widgets';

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
              width={size}
              height={size}
              onTap={() => void c.profileSelected(p)}
            />
          ))}
          {c.showAddTile && (
            <AddProfileButton size={size} trailing={33.5} onTap={() => void c.addProfile()} />
          )}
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
