import { useEffect, useState } from 'react';

import { logError } from '../../core/log';
import { getAthleteBgImageUrl, getAthleteImageUrl, getSportImageUrl } from '../../ui/remoteImages';

// Download addresses of pictures, once known. A long list draws the same athletes again
// and again while the user types; asking the file store each time would cost a request per
// row and keystroke. Failures are not kept, so a later showing asks again.
const known = new Map<string, string>();

export type PictureKind = 'portrait' | 'background' | 'sport';

const requests: Record<PictureKind, (name: string) => Promise<string>> = {
  portrait: getAthleteImageUrl,
  background: getAthleteBgImageUrl,
  sport: getSportImageUrl,
};

const failurePrefix: Record<PictureKind, string> = {
  portrait: 'error: ',
  background: 'LOAD IMAGE ASYNC error: ',
  sport: 'getSportImageUrl error: ',
};

export function knownAddress(kind: PictureKind, name: string | null | undefined): string | null {
  return (name && known.get(`${kind}/${name}`)) || null;
}

export function pictureAddress(kind: PictureKind, name: string): Promise<string> {
  const hit = knownAddress(kind, name);
  if (hit) return Promise.resolve(hit);
  return requests[kind](name).then((url) => {
    known.set(`${kind}/${name}`, url);
    return url;
  });
}

/**
 * The picture's address while the control is shown: at once when known, else once the
 * file store answers. A late answer for a closed control, or for a name it no longer
 * shows, changes nothing; a failure is logged and leaves no address.
 */
export function usePictureAddress(
  kind: PictureKind,
  name: string | null | undefined,
): string | null {
  const [found, setFound] = useState<{ name: string; url: string } | null>(null);
  const cached = knownAddress(kind, name);
  useEffect(() => {
    if (!name || knownAddress(kind, name)) return;
    let shown = true;
    pictureAddress(kind, name).then(
      (url) => {
        if (shown) setFound({ name, url });
      },
      (error) => logError(failurePrefix[kind], error),
    );
    return () => {
      shown = false;
    };
  }, [kind, name]);
  return cached ?? (found && found.name === name ? found.url : null);
}
