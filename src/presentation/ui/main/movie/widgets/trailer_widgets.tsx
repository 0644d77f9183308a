import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { Layout } from '@/core/layout';
import { attachStream, type StreamHandle } from '@/core/media/stream_source';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { Trailer } from '@/data/models/movie/title_page_parts';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { NetworkImage } from '@/presentation/components/network_image';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './trailer_widgets.css';

const WAIT_FOR_ADDRESS_MS = 2000;
const SHOW_VIDEO_AFTER_MS = 3000;

/** Whether the app is in front (not sent to the background). */
function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const onChange = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return visible;
}

/**
 * The collapsing header of the title page: the cover, then the first trailer playing inline, muted
 * and looped, behind the back button; its play and mute buttons fade out once the page is scrolled
 * past a sixth of the screen.
 */
export const TrailerVideoPlayWidget = observer(function TrailerVideoPlayWidget(props: {
  trailerUrl: string;
  imageUrl: string;
  /** The page's scroll position, read here so only the header follows every scroll step. */
  scrollController: { readonly scrollOffset: number };
}) {
  const scrollOffset = props.scrollController.scrollOffset;
  const { height: screenHeight } = useScreenSize();
  const height = screenHeight / 3;
  const latest = useRef(props.trailerUrl);
  latest.current = props.trailerUrl;
  const [address, setAddress] = useState('');
  const [showImage, setShowImage] = useState(true);
  const [isMuted, setMuted] = useState(true);
  const mutedNow = useRef(isMuted);
  mutedNow.current = isMuted;
  const [playing, setPlaying] = useState(false);
  const [showButtons, setShowButtons] = useState(true);
  const [streamFailed, setStreamFailed] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // Covered by another page, the sign-in dialog or the player, or with the app in the background
  // (where a web view plays the sound on), the header holds its trailer.
  const entry = useContext(RouteEntryContext);
  const visible = usePageVisible();
  const onTop = (entry === null || Nav.current === entry) && visible;
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;
  const heldWhilePlaying = useRef(false);

  // Waits for an address: the record may bring one after the header is first shown.
  useEffect(() => {
    if (address) return;
    const read = () => {
      if (latest.current) setAddress(latest.current);
    };
    read();
    const timer = setInterval(read, WAIT_FOR_ADDRESS_MS);
    return () => clearInterval(timer);
  }, [address]);

  useEffect(() => {
    const v = video.current;
    if (!address || !v) return;
    let handle: StreamHandle | undefined;
    let gone = false;
    let reveal: ReturnType<typeof setTimeout> | undefined;
    let failed = false;
    const onReady = () => {
      reveal = setTimeout(() => {
        if (gone || failed) return;
        setShowImage(false);
        // Sound the viewer turned on while the cover still showed stays on.
        v.muted = mutedNow.current;
        v.volume = mutedNow.current ? 0 : 1;
        v.loop = true;
        if (onTopNow.current) void v.play().catch(() => setPlaying(false));
        else heldWhilePlaying.current = true;
      }, SHOW_VIDEO_AFTER_MS);
    };
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    v.addEventListener('loadeddata', onReady, { once: true });
    v.addEventListener('play', onPlay);
    v.addEventListener('pause', onPause);
    // A trailer whose stream is lost (offline, a broken segment) gives the header back to its cover
    // instead of a black box with a pause button that does nothing.
    const onFatalError = () => {
      if (gone) return;
      failed = true;
      if (reveal) clearTimeout(reveal);
      heldWhilePlaying.current = false;
      v.pause();
      setShowImage(true);
      setStreamFailed(true);
    };
    void attachStream(v, address, { onFatalError }).then((h) => {
      if (gone) h.destroy();
      else handle = h;
    });
    return () => {
      gone = true;
      if (reveal) clearTimeout(reveal);
      v.removeEventListener('loadeddata', onReady);
      v.removeEventListener('play', onPlay);
      v.removeEventListener('pause', onPause);
      handle?.destroy();
    };
  }, [address]);

  useEffect(() => {
    const v = video.current;
    if (!v || showImage) return;
    if (!onTop && !v.paused) {
      heldWhilePlaying.current = true;
      v.pause();
    } else if (onTop && heldWhilePlaying.current) {
      heldWhilePlaying.current = false;
      void v.play().catch(() => setPlaying(false));
    }
  }, [onTop, showImage]);

  // The buttons follow the scroll position around a sixth of the screen height.
  const threshold = screenHeight / 3 / 2;
  useEffect(() => {
    if (scrollOffset > threshold && showButtons) setShowButtons(false);
    else if (scrollOffset < threshold && !showButtons) setShowButtons(true);
  }, [scrollOffset, threshold, showButtons]);

  const toggleMute = () => {
    const v = video.current;
    const muted = !isMuted;
    setMuted(muted);
    if (v) {
      v.muted = muted;
      v.volume = muted ? 0 : 1;
    }
  };
  const togglePlayback = () => {
    const v = video.current;
    if (!v) return;
    if (!v.paused) v.pause();
    else void v.play().catch(() => setPlaying(false));
  };

  const collapsed = Math.min(1, Math.max(0, (scrollOffset - (height - 96)) / 40));
  return (
    <>
      <div className="k-trailer-toolbar" data-testid="trailer-toolbar">
        <span className="k-trailer-toolbar-ground" style={{ opacity: collapsed }} />
        <button type="button" className="k-trailer-button" aria-label={tr('back')} onClick={() => Nav.back()}>
          <SvgIcon name="ic_back" size={Layout.isTablet ? 28 : 24} />
        </button>
        <span className="k-trailer-toolbar-space" />
        {address !== '' && !streamFailed && (
          <div
            className={`k-trailer-actions ${showButtons ? 'shown' : ''}`}
            data-testid="trailer-actions"
            data-shown={showButtons}
          >
            <button
              type="button"
              className="k-trailer-button"
              data-testid="trailer-play-pause"
              aria-label={playing ? tr('player_pause') : tr('player_play')}
              onClick={togglePlayback}
            >
              <SvgIcon name={playing ? 'ic_pause' : 'ic_play'} size={24} color="var(--on-primary)" />
            </button>
            <button
              type="button"
              className="k-trailer-button"
              data-testid="trailer-mute"
              aria-label={isMuted ? tr('trailer_unmute') : tr('trailer_mute')}
              aria-pressed={isMuted}
              onClick={toggleMute}
            >
              <SvgIcon
                name={isMuted ? 'ic_volume_off' : 'ic_volume_up'}
                size={24}
                color="var(--on-primary)"
              />
            </button>
          </div>
        )}
      </div>
      <div
        className="k-trailer-header"
        style={{ height }}
        data-testid="trailer-header"
        data-show-image={showImage}
      >
        {showImage && (
          <>
            <NetworkImage src={props.imageUrl} eager alt="" />
            <span className="k-trailer-gradient cover" />
          </>
        )}
        {address !== '' && (
          <>
            <video
              ref={video}
              className={`k-trailer-video ${showImage ? 'waiting' : ''}`}
              data-testid="trailer-video"
              muted
              playsInline
              preload="auto"
              onClick={(e) => e.preventDefault()}
              onDoubleClick={(e) => e.preventDefault()}
            />
            {!showImage && <span className="k-trailer-gradient video" />}
          </>
        )}
      </div>
    </>
  );
});

/**
 * Card sizes of the trailer strip by layout (W, H the screen's size). A partner title's strip is
 * narrower on a tablet held upright.
 */
export function trailerStripSize(
  width: number,
  height: number,
  tablet: boolean,
  partner = false,
): { card: number; strip: number } {
  if (!tablet) {
    const card = (width - 34) / 1.4;
    return { card, strip: card * 0.55 + 8 };
  }
  if (width > height) {
    const card = (width + 34) / 5;
    return { card, strip: card * 0.45 };
  }
  if (partner) {
    const card = width / 4 + 30;
    return { card, strip: card * 0.5 };
  }
  const card = width / 3 + 30;
  return { card, strip: card * 0.63 };
}

/** One trailer of the strip: its still under a veil and a play button. */
export function TrailerItem(props: { trailer: Trailer; width: number; height: number; onTap: () => void }) {
  return (
    <div className="k-trailer-item" style={{ width: props.width, height: props.height }}>
      <NetworkImage
        src={props.trailer.image}
        width={props.width}
        height={props.height - 28}
        borderRadius={12}
      />
      <span className="k-trailer-item-veil" style={{ height: props.height - 28 }} />
      <button
        type="button"
        className="k-trailer-item-play"
        style={{ top: (props.height - 28) / 2 - 24 }}
        aria-label={tr('player_play')}
        data-testid="trailer-item-play"
        onClick={props.onTap}
      >
        <SvgIcon name="ic_play_fill" size={24} />
      </button>
    </div>
  );
}

/** The strip of all trailers; a tap plays one full screen. */
export const TrailerHorizontalList = observer(function TrailerHorizontalList(props: {
  trailerList: readonly Trailer[];
  onTap: (index: number) => void;
  /** The strip of a partner title's page. */
  partner?: boolean;
}) {
  const { width, height } = useScreenSize();
  const { card, strip } = trailerStripSize(width, height, Layout.isTablet, props.partner);
  if (props.trailerList.length === 0) {
    return (
      <div className="k-trailer-strip" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <CustomShimmerWidget key={i} width={width * 0.65} height={27} borderRadius={8} />
        ))}
      </div>
    );
  }
  return (
    <div className="k-trailer-strip" data-testid="trailer-strip">
      {props.trailerList.map((t, i) => (
        <TrailerItem key={i} trailer={t} width={card} height={strip + 28} onTap={() => props.onTap(i)} />
      ))}
    </div>
  );
});
