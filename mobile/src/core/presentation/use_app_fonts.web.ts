import { useEffect, useState } from 'react';

import { ROBOTO_FACES } from './fonts';

// The page declares and preloads the faces itself (public/index.html), so they arrive with the bundle.
const facesReady = () => ROBOTO_FACES.every((face) => document.fonts.check(`16px ${face}`));

/** True once the Roboto faces are loaded, or failed to load (texts then fall back to the system face). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(facesReady);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void Promise.allSettled(ROBOTO_FACES.map((face) => document.fonts.load(`16px ${face}`))).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
