import { useEffect, useRef, useState } from 'react';

import { SHOW_DELAY_MS } from './detailsDocument';

/** False until a short delay after the page's last end of loading; then true. */
export function useShowAfterLoad(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onLoadEnd = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(true), SHOW_DELAY_MS);
  };
  return [shown, onLoadEnd];
}
