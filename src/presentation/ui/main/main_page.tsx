import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { MainController } from '@/controllers/main/main_controller';
import {
  BottomMenu,
  bottomMenuOrder,
  bottomMenuReleaseOrder,
  BottomMenuRelease,
} from '@/controllers/main/bottom_menu';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { mainTabPages } from './main_tab_pages';
import { SvgIcon } from '@/presentation/components/svg_icon';

interface BarItem {
  icon: string;
  label: string;
  round?: boolean;
}

function itemFor(tab: BottomMenu | BottomMenuRelease): BarItem {
  switch (tab) {
    case BottomMenu.home:
      return { icon: 'ic_home', label: tr('main') };
    case BottomMenu.search:
      return { icon: 'ic_catalog', label: tr('catalog') };
    case BottomMenu.tv:
      // "TV" is no key of the table, so it reads "TV" in every language.
      return { icon: 'ic_tv', label: tr('TV') };
    default:
      return { icon: 'ic_profile', label: tr('profile'), round: true };
  }
}

function TabIcon({ name, selected, round }: { name: string; selected: boolean; round?: boolean }) {
  const icon = <SvgIcon name={name} size={24} color={selected ? '#FFFFFF' : '#8B97B0'} />;
  return round ? (
    <span style={{ width: 24, height: 24, borderRadius: '50%', overflow: 'hidden', display: 'block' }}>
      {icon}
    </span>
  ) : (
    icon
  );
}

/** The home base: the tab pages kept alive together and the bottom bar. */
export default observer(function MainPage() {
  const c = useFind(MainController);
  const tabs = c.reduced ? bottomMenuReleaseOrder : bottomMenuOrder;
  const current = c.currentIndex;
  const back = useCallback(() => c.onBack(), [c]);
  useWillPop(back);

  const pages: Array<{ key: string; node: ReactNode }> = tabs.map((t) => ({
    key: t,
    node: mainTabPages[t]?.() ?? null,
  }));
  const side = Layout.isTablet ? 35 : 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="main-page">
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {pages.map((p, i) => (
          <div
            key={p.key}
            data-tab={p.key}
            hidden={i !== current}
            style={{
              position: 'absolute',
              inset: 0,
              display: i === current ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            {p.node}
          </div>
        ))}
      </div>
      <nav
        role="tablist"
        aria-label="main"
        style={{
          background: '#111B33',
          paddingLeft: side,
          paddingRight: side,
          paddingBottom: 'var(--safe-bottom)',
          boxShadow: '0 -1px 4px rgba(0,0,0,0.35)',
        }}
      >
        <div style={{ display: 'flex', maxWidth: '100vmin', margin: '0 auto', height: 56 }}>
          {tabs.map((t, i) => {
            const item = itemFor(t);
            const selected = i === current;
            return (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={selected}
                data-menu={t}
                onClick={() => void c.selectIndex(i)}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  cursor: 'pointer',
                  color: selected ? '#FFFFFF' : '#8B97B0',
                }}
              >
                <TabIcon name={item.icon} selected={selected} round={item.round} />
                <span style={{ marginTop: 2, fontSize: 11, fontWeight: 400 }}>{item.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});
