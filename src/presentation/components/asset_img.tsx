import { useState, type ImgHTMLAttributes } from 'react';
import { useOnConnectionBack } from '@/core/view/connection_back';

/**
 * One of the app's own pictures. Where they come over the network (the browser build), one that
 * failed during an offline spell is asked for again once the connection is back, instead of
 * staying a broken-image mark.
 */
export function AssetImg(props: ImgHTMLAttributes<HTMLImageElement>) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useOnConnectionBack(() => {
    if (!failed) return;
    setFailed(false);
    setAttempt((n) => n + 1);
  });
  return (
    <img
      // A new element: the same address set again on the old one is not fetched again.
      key={attempt}
      {...props}
      onError={(e) => {
        setFailed(true);
        props.onError?.(e);
      }}
    />
  );
}
