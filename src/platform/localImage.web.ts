import { useEffect, useState } from 'react';

import { WEB_MEDIA_PREFIX as WEB_MEDIA, localWebFileDisplayUri } from './files.web';

/** Pictures picked in this browser live in its file store; others are drawn as they are. */
export function useDisplayImageUri(uri: string | null | undefined): string | null {
  const local = !!uri && uri.startsWith(WEB_MEDIA);
  const [resolved, setResolved] = useState<string | null>(null);
  useEffect(() => {
    if (!local || !uri) return;
    let alive = true;
    void localWebFileDisplayUri(uri).then((u) => {
      if (alive) setResolved(u);
    });
    return () => {
      alive = false;
    };
  }, [uri, local]);
  if (!uri) return null;
  return local ? resolved : uri;
}
