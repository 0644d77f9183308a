import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { SplashController } from '@/controllers/splash/splash_controller';
import { useFind } from '@/core/view/use_find';
import { usePageVisible } from '@/core/view/use_page_visible';
import './splash_page.css';

/** The intro video over the whole screen, cropped to cover it. */
export default observer(function SplashPage() {
  const c = useFind(SplashController);
  const ref = useRef<HTMLVideoElement>(null);
  const play = c.video?.playRequested ?? false;
  // The intro is not heard from the background: it holds there and plays on once the app is back.
  const visible = usePageVisible();

  useEffect(() => {
    const v = ref.current;
    if (!v || !play) return;
    if (!visible) {
      v.pause();
      return;
    }
    if (v.ended) return;
    v.muted = false;
    v.play().catch(() => {
      // Browsers may refuse sound without a gesture: the intro then plays muted.
      v.muted = true;
      void v.play().catch(() => {});
    });
  }, [play, visible]);

  return (
    <div className="splash-page" data-testid="splash">
      {c.video && <video ref={ref} src={c.video.src} preload="auto" playsInline className="splash-video" />}
    </div>
  );
});
