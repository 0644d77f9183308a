/*
 * Plays a camera stream in a muted inline video, attaching it through a ref because srcObject can
 * be set only as a property of the element.
 */
import { useEffect, useRef } from 'react';

/** The live picture of a camera stream, filling its box. */
export function CameraPreview({ stream, className }: { stream: MediaStream | null; className?: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    // play() rejects when it is interrupted, for instance by a change of source, and that must not
    // surface as an unhandled rejection.
    if (stream) void el.play().catch(() => undefined);
    // Lets go of the stream but does not stop its tracks; that is left to whoever opened it.
    return () => {
      el.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className={className} muted playsInline autoPlay data-testid="camera-preview" />;
}
