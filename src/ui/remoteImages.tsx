import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  type ColorValue,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { logError } from '../core/log';
import { CoverImage } from './CoverImage';
import type { Backend } from '../backend/api';

// Pictures of sports, contests and athletes live in the backend's file store; the app asks
// for a download address and leaves fetching and caching to the platform's image loader.

export type AddressRequest = () => Promise<string>;

/** The action that asks the backend for a file's download address. */
export const fileAddress =
  (path: string) =>
  (_dispatch: unknown, _getState: unknown, backend: Backend): Promise<string> =>
    backend.fileUrl(path);

type AddressSource = (path: string) => Promise<string>;

let addressSource: AddressSource = () => Promise.reject(undefined);

/** The store that pictures dispatch `fileAddress` to; set where the store is made. */
export function setAddressSource(source: AddressSource): void {
  addressSource = source;
}

function requestAddress(folder: string, name: string | null | undefined): Promise<string> {
  if (!name) return Promise.reject(undefined);
  return addressSource(folder + name).then(
    (url) => url,
    // The file store's own reason is of no use to the caller: no address means no picture.
    () => Promise.reject(undefined),
  );
}

export function getAthleteImageUrl(name: string | null | undefined): Promise<string> {
  return requestAddress('allPicks/', name);
}

export function getSportImageUrl(name: string | null | undefined): Promise<string> {
  return requestAddress('sports/', name);
}

export function getContestBgImageUrl(name: string | null | undefined): Promise<string> {
  return requestAddress('contests/', name);
}

export function getAthleteBgImageUrl(name: string | null | undefined): Promise<string> {
  return requestAddress('allPicksBackgrounds/', name);
}

// Work of every picture on the page, run together in one later frame: the requests leave after
// the frame that shows their controls (a screen of tiles is not held up by forty of them), and
// the answers that came meanwhile are drawn in one go rather than one redraw each.
let queued: (() => void)[] = [];

function inLaterFrame(work: () => void): void {
  queued.push(work);
  if (queued.length > 1) return;
  const flush = () => {
    const batch = queued;
    queued = [];
    for (const run of batch) run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else setTimeout(flush, 0);
}

/**
 * Runs `request` while the control is shown and keeps its address. An answer that comes
 * after the control has closed (or after `deps` changed) is dropped.
 */
function useRemoteAddress(
  request: AddressRequest | null | undefined,
  onFailure: (error: unknown) => void,
  deps: readonly unknown[],
  accept?: (url: string) => Promise<void>,
): string | null {
  // The address is kept with the inputs it was asked for, so a new name never shows an old picture.
  const key = deps.map(String).join('\u0000');
  const [found, setFound] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    let shown = true;
    if (request) {
      inLaterFrame(() => {
        if (!shown) return;
        request()
          .then(async (url) => {
            if (!shown) return;
            if (accept) await accept(url);
            if (shown)
              inLaterFrame(() => {
                if (shown) setFound({ key, url });
              });
          })
          .catch((error) => {
            if (shown) onFailure(error);
          });
      });
    }
    return () => {
      shown = false;
    };
    // The request is bound to a name; `key` says when it is a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return found?.key === key ? found.url : null;
}

export interface ImageAsyncProps {
  /** Yields the picture's address later; called once each time the control is shown. */
  getter?: AddressRequest | null;
  styles?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/** Any remote picture. Draws nothing until its address is known, and for good on failure. */
export function ImageAsync({ getter, styles: style, resizeMode, testID }: ImageAsyncProps) {
  const address = useRemoteAddress(
    getter,
    (error) => logError('LOAD IMAGE ASYNC error: ', error),
    [],
  );
  if (!address) return null;
  if (resizeMode === 'cover') {
    return <CoverImage uri={address} style={style} testID={testID ?? 'image-async'} />;
  }
  return (
    <Image
      testID={testID ?? 'image-async'}
      accessibilityIgnoresInvertColors
      source={{ uri: address, cache: 'force-cache' }}
      style={style}
      resizeMode={resizeMode}
    />
  );
}

export interface SportImageProps {
  imageName?: string | null;
  /** Width and height. */
  size?: number;
  /** Draws every non-transparent pixel in this colour. */
  tintColor?: ColorValue;
  testID?: string;
}

const DEFAULT_SPORT_IMAGE_SIZE = 60;

/** A sport's icon from "sports/". */
export function SportImage({
  imageName,
  size = DEFAULT_SPORT_IMAGE_SIZE,
  tintColor,
  testID,
}: SportImageProps) {
  const address = useRemoteAddress(
    imageName ? () => getSportImageUrl(imageName) : null,
    (error) => logError('getSportImageUrl error: ', error),
    [imageName],
  );
  if (!address) return null;
  return (
    <Image
      testID={testID ?? 'sport-image'}
      accessibilityIgnoresInvertColors
      source={{ uri: address, cache: 'force-cache' }}
      resizeMode="cover"
      style={[{ width: size, height: size }, tintColor != null && { tintColor }]}
    />
  );
}

/** Asks the image loader for the picture, which fetches it; fails when it is no picture. */
function fetchPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      url,
      () => resolve(),
      (error) => reject(error),
    );
  });
}

export interface ContestBgLogoProps {
  imageName?: string | null;
  testID?: string;
}

/** A contest's icon from "contests/", drawn only once the picture itself could be fetched. */
export function ContestBgLogo({ imageName, testID }: ContestBgLogoProps) {
  const address = useRemoteAddress(
    imageName ? () => getContestBgImageUrl(imageName) : null,
    (error) => logError('getContestBgImageUrl error: ', error),
    [imageName],
    fetchPicture,
  );
  if (!address) return null;
  return (
    <Image
      testID={testID ?? 'contest-bg-logo'}
      accessibilityIgnoresInvertColors
      source={{ uri: address }}
      style={styles.contestLogo}
    />
  );
}

const CONTEST_LOGO_SIZE = 100;

const styles = StyleSheet.create({
  contestLogo: { width: CONTEST_LOGO_SIZE, height: CONTEST_LOGO_SIZE },
});
