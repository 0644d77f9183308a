import { useEffect, useRef } from 'react';

// One listener for the whole app: a screen of posters holds hundreds of images.
const listeners = new Set<() => void>();
let listening = false;

function connectionBack(): void {
  for (const l of [...listeners]) l();
}

/**
 * Calls `onBack` each time the device is back online, so what could not load during an offline
 * spell (an image that failed) asks again instead of staying on its placeholder.
 */
export function useOnConnectionBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (typeof window === 'undefined') return;
    if (!listening) {
      window.addEventListener('online', connectionBack);
      listening = true;
    }
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
