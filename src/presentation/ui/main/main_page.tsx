import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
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
import { mainTabPages, registerTabControllers } from './main_tab_pages';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './main_page.css';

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

function TabIcon({ name, round }: { name: string; round?: boolean }) {
  // Tinted with the tab's text colour, which the stylesheet sets by the selection.
  const icon = <SvgIcon name={name} size={24} color="currentColor" />;
  return round ? <span className="main-tab-round">{icon}</span> : icon;
}

/** The home base: the tab pages kept alive together and the bottom bar. */
export default observer(function MainPage() {
  const c = useFind(MainController);
  // After the commit, out of the render: the first render needs none of them, and effects run
  // before any tap can come. (They still run before the frame that paints it.)
  useEffect(registerTabControllers, []);
  const tabs = c.reduced ? bottomMenuReleaseOrder : bottomMenuOrder;
  const current = c.currentIndex;
  const back = useCallback(() => c.onBack(), [c]);
  useWillPop(back);

  // A tab page is built when it is first shown and then kept alive, as its controller starts on the
  // first visit too: the main screen's first frame builds the shown tab alone.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([tabs[current]]));
  const shown = tabs[current];
  if (shown !== undefined && !built.has(shown)) setBuilt(new Set([...built, shown]));
  const pages: Array<{ key: string; node: ReactNode }> = tabs.map((t) => ({
    key: t,
    node: t === shown || built.has(t) ? (mainTabPages[t]?.() ?? null) : null,
  }));
  return (
    <div className="main-page" data-testid="main-page" data-tablet={Layout.isTablet ? 'true' : 'false'}>
      <div className="main-tabs">
        {pages.map((p, i) => (
          <div key={p.key} data-tab={p.key} hidden={i !== current} className="main-tab-page">
            {p.node}
          </div>
        ))}
      </div>
      <nav role="tablist" aria-label={tr('main_menu')} className="main-bar">
        <div className="main-bar-items">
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
                className="main-tab"
                onClick={() => void c.selectIndex(i)}
              >
                <TabIcon name={item.icon} round={item.round} />
                <span className="main-tab-label">{item.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});
