import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HomeController } from '@/controllers/main/home/home_controller';
import { Layout } from '@/core/layout';
import type { FeaturedList, News } from '@/data/models/home/home_response';
import type { Movies } from '@/data/models/movie/movies';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { bannerImage } from '../home_sizes';
import './banner_widget.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

/** Time on one page before the carousel moves on. */
export const BANNER_AUTOPLAY_MS = 6000;
/** How much smaller a page gets as it moves one page away from the centre. */
const ENLARGE_FACTOR = 0.3;

type Page = { kind: 'title'; item: Movies } | { kind: 'news'; item: News };

/** One carousel page: its picture under a dark top and bottom edge. */
export function BannerItem(props: {
  page: Page;
  height: number;
  /** The picture is asked for; until then the page shows its placeholder. */
  load?: boolean;
  onTap: () => void;
}) {
  const src = bannerImage(props.page.item, props.page.kind === 'news', Layout.isTablet);
  // Per address: a page handed another title (a new banner list) asks for its art afresh.
  const [shown, setShown] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>(() => ({
    src,
    phase: src ? 'loading' : 'failed',
  }));
  if (shown.src !== src) setShown({ src, phase: src ? 'loading' : 'failed' });
  useOnConnectionBack(() =>
    setShown((s) => (s.phase === 'failed' && s.src ? { ...s, phase: 'loading' } : s)),
  );
  const phase = shown.src === src ? shown.phase : src ? 'loading' : 'failed';
  const setPhase = (next: 'loaded' | 'failed') => setShown((s) => (s.src === src ? { src, phase: next } : s));
  const label = props.page.kind === 'title' ? (props.page.item.title ?? '') : (props.page.item.title ?? '');
  return (
    <button
      type="button"
      className="banner-item"
      data-testid="banner-item"
      data-kind={props.page.kind}
      data-slug={props.page.kind === 'title' ? (props.page.item.slug ?? '') : ''}
      aria-label={label}
      style={{ height: props.height }}
      onClick={props.onTap}
    >
      {phase !== 'loaded' && <CustomPlaceHolderWidget padding={48} />}
      {src && phase !== 'failed' && props.load !== false && (
        <img
          className={`banner-item__image${phase === 'loaded' ? ' is-loaded' : ''}`}
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      <span className="banner-item__shade" aria-hidden="true" />
    </button>
  );
}

/** The carousel placeholder while there is no banner title. */
export function BannerItemShimmer({ height }: { height: number }) {
  return (
    <div className="banner-shimmer" data-testid="banner-shimmer">
      <CustomShimmerWidget width="100%" height={height - 18} borderRadius={0} />
    </div>
  );
}

/** The page at `index` and its neighbours on both sides, the carousel looping. */
function around(index: number, count: number): number[] {
  if (count === 0) return [];
  return [...new Set([index, (index + 1) % count, (index - 1 + count) % count])];
}

/** Scales each page down as it moves away from the centre. */
function tweenScale(api: EmblaCarouselType, slides: HTMLElement[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const spacing = snaps.length > 1 ? Math.abs(snaps[1] - snaps[0]) : 1;
  snaps.forEach((snap, i) => {
    let diff = snap - progress;
    if (engine.options.loop) {
      for (const point of engine.slideLooper.loopPoints) {
        const target = point.target();
        if (point.index === i && target !== 0) {
          diff = Math.sign(target) < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
    }
    const away = Math.min(1, Math.abs(diff) / spacing);
    const el = slides[i]?.firstElementChild as HTMLElement | null;
    // A page at rest in the centre, or a whole page off, has no transform: a scaled page is a
    // compositor layer of its own while a route slides over the home tab, one for every page.
    if (el) el.style.transform = away <= 0 || away >= 1 ? '' : `scale(${1 - ENLARGE_FACTOR * away})`;
  });
}

/**
 * The banner carousel: its titles, then its news items; starts on a random title, loops, and moves
 * on every 6 s while it has two titles or more and the home tab is on screen.
 */
export const BannerWidget = observer(function BannerWidget(props: {
  list: FeaturedList;
  height: number;
  /** The home tab is what the viewer sees: no other route or tab covers it. */
  active: boolean;
  controller: HomeController;
}) {
  const list = props.list;
  const titles = list.movies ?? [];
  const pages: Page[] = useMemo(
    () => [
      ...(list.movies ?? []).map((item) => ({ kind: 'title' as const, item })),
      ...(list.news ?? []).map((item) => ({ kind: 'news' as const, item })),
    ],
    [list],
  );
  // Drawn once, among the titles only.
  const [start] = useState(() => Math.floor(Math.random() * Math.max(1, titles.length)));
  const autoplays = titles.length >= 2;
  const plugins = useMemo(
    () =>
      autoplays ? [Autoplay({ delay: BANNER_AUTOPLAY_MS, stopOnInteraction: false, playOnInit: false })] : [],
    [autoplays],
  );
  const [viewport, api] = useEmblaCarousel({ loop: true, startIndex: start, duration: 32 }, plugins);
  const [index, setIndex] = useState(start);
  const slides = useRef<HTMLElement[]>([]);
  // Pictures of the current page and its neighbours only, each kept once asked for: a page further
  // off is out of sight, and its picture would cost the first frame its decoding and painting.
  const [reached, setReached] = useState<ReadonlySet<number>>(() => new Set(around(start, pages.length)));
  const near = around(index, pages.length);
  if (near.some((i) => !reached.has(i))) setReached(new Set([...reached, ...near]));

  const onChange = useCallback((a: EmblaCarouselType) => setIndex(a.selectedScrollSnap()), []);
  useEffect(() => {
    if (!api) return;
    slides.current = api.slideNodes();
    const tween = () => tweenScale(api, slides.current);
    const reinit = (a: EmblaCarouselType) => {
      slides.current = a.slideNodes();
      tween();
      onChange(a);
    };
    tween();
    onChange(api);
    api.on('select', onChange).on('scroll', tween).on('reInit', reinit);
    return () => {
      api.off('select', onChange).off('scroll', tween).off('reInit', reinit);
    };
  }, [api, onChange]);

  const active = props.active;
  useEffect(() => {
    if (!api) return;
    const apply = () => {
      const autoplay = api.plugins().autoplay;
      if (!autoplay) return;
      if (active) autoplay.play();
      else autoplay.stop();
    };
    apply();
    // A re-init (the tab shown again, a rotation) starts the plugin afresh, stopped.
    api.on('reInit', apply);
    return () => {
      api.off('reInit', apply);
    };
  }, [api, active, plugins]);

  const carousel = props.height - 32;
  const c = props.controller;
  // The slides stay as built when only the play state or the current dot changes.
  const slideViews = useMemo(
    () =>
      pages.map((page, i) => (
        <div className="banner__slide" key={`${page.kind}-${i}`} data-page={i}>
          <div className="banner__scale">
            <BannerItem
              page={page}
              height={carousel}
              load={reached.has(i)}
              onTap={() =>
                void (page.kind === 'title' ? c.openBannerTitle(page.item) : c.openNews(page.item))
              }
            />
          </div>
        </div>
      )),
    [pages, carousel, c, reached],
  );
  // Only the page in sight is a stop of the focus order, and the only one a screen reader finds:
  // the others are off screen (Tab went through every page before it reached the dots, a screen
  // reader put its focus on pages out of sight); the dots lead to them.
  useEffect(() => {
    const nodes = api?.slideNodes() ?? [];
    nodes.forEach((slide, i) => {
      const item = slide.querySelector<HTMLElement>('.banner-item');
      if (item) item.tabIndex = i === index ? 0 : -1;
      if (i === index) slide.removeAttribute('aria-hidden');
      else slide.setAttribute('aria-hidden', 'true');
    });
  }, [api, index, slideViews]);
  return (
    <div
      className="banner"
      data-testid="banner"
      data-index={index}
      data-autoplay={autoplays ? 'on' : 'off'}
      style={{ height: props.height }}
    >
      <div className="banner__viewport" ref={viewport} style={{ height: carousel }}>
        <div className="banner__container">{slideViews}</div>
      </div>
      <div className="banner__dots">
        {pages.map((_, i) => (
          <button
            key={i}
            type="button"
            aria-current={i === index ? 'true' : undefined}
            aria-label={`${i + 1} / ${pages.length}`}
            className={`banner__dot${i === index ? ' is-current' : ''}`}
            data-testid="banner-dot"
            onClick={() => api?.scrollTo(i)}
          />
        ))}
      </div>
    </div>
  );
});
