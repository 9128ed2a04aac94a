import { useEffect, useRef } from 'react';

import type { MyData } from '../../../contract';
import type { BoxName } from './ProfileBoxes';
import { saveMyData } from './saveMyData';

interface Actions {
  exportMyData: () => Promise<MyData>;
  deleteAccount: () => Promise<unknown>;
}

/** The file name of a download: the day it was made. */
export function myDataFileName(data: Pick<MyData, 'exportedAt'>): string {
  return `korvax-my-data-${data.exportedAt.slice(0, 10)}.json`;
}

/**
 * The profile's download and deletion. After a deletion the app starts again at the login
 * screen, as after a sign-out; only failures are the screen's to show.
 */
export function useAccountData(actions: Actions, setBox: (box: BoxName) => void) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current;
  const download = async () => {
    try {
      const data = await actions.exportMyData();
      await saveMyData(myDataFileName(data), JSON.stringify(data, null, 2));
    } catch {
      if (isShown()) setBox('exportError');
    }
  };
  const remove = () => {
    actions.deleteAccount().catch(() => {
      if (isShown()) setBox('deleteError');
    });
  };
  return { download, remove };
}
