import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { assetUrl } from '../../assets/hx_assets';
import styles from './hx_lottie_view.module.css';

export interface HXLottieViewProps {
  /** Asset name of the animation file, as the module names it ("resources/login_bg_animation.json"). */
  asset: string;
  loop?: boolean;
  /** False stops the animation where it is; true plays it on from there. */
  playing?: boolean;
  /**
   * "width": as wide as the view, as tall as the file's aspect asks (the view's height follows);
   * "contain": the whole animation inside the view's box, centred.
   */
  fit?: 'width' | 'contain';
  className?: string;
  style?: CSSProperties;
}

interface LottieFile {
  w: number;
  h: number;
  layers: unknown[];
}

function isLottieFile(value: unknown): value is LottieFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Record<string, unknown>;
  return (
    typeof file.w === 'number' && file.w > 0 && typeof file.h === 'number' && file.h > 0 && Array.isArray(file.layers)
  );
}

const fileCache = new Map<string, Promise<LottieFile | null>>();

/** Reads and checks an animation file once per asset; a missing or malformed file answers null. */
function loadFile(asset: string): Promise<LottieFile | null> {
  let pending = fileCache.get(asset);
  if (pending) return pending;
  const url = assetUrl(asset);
  pending =
    url === undefined
      ? Promise.resolve(null)
      : fetch(url)
          .then((response) => (response.ok ? response.json() : null))
          .then((data: unknown) => (isLottieFile(data) ? data : null))
          .catch(() => null);
  fileCache.set(asset, pending);
  return pending;
}

/**
 * Plays one of the module's vector animation files. A missing or unreadable file leaves the view
 * empty (its box keeps its size) and logs once; it never throws into the page.
 */
export function HXLottieView({
  asset,
  loop = true,
  playing = true,
  fit = 'width',
  className,
  style,
}: HXLottieViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  const playingRef = useRef(playing);

  useEffect(() => {
    let cancelled = false;
    let item: AnimationItem | null = null;
    const start = async () => {
      const file = await loadFile(asset);
      if (cancelled) return;
      if (file === null) {
        console.debug(`[HXLottieView] no animation file for ${asset}`);
        return;
      }
      const player = (await import('lottie-web/build/player/lottie_light')).default;
      if (cancelled || !host.current) return;
      setAspect(file.h / file.w);
      item = player.loadAnimation({
        container: host.current,
        renderer: 'svg',
        loop,
        autoplay: playingRef.current,
        // A copy: the player writes into the data it is given, and the file is shared.
        animationData: structuredClone(file),
        rendererSettings: { preserveAspectRatio: fit === 'width' ? 'xMidYMin meet' : 'xMidYMid meet' },
      });
      animation.current = item;
    };
    start().catch((error: unknown) => console.debug(`[HXLottieView] ${asset} could not play: ${String(error)}`));
    return () => {
      cancelled = true;
      item?.destroy();
      animation.current = null;
    };
  }, [asset, loop, fit]);

  useEffect(() => {
    playingRef.current = playing;
    const item = animation.current;
    if (!item) return;
    if (playing) item.play();
    else item.pause();
  }, [playing]);

  const sized: CSSProperties =
    fit === 'width' && aspect !== null ? { width: '100%', aspectRatio: `${1 / aspect}`, ...style } : { ...style };
  return (
    <div
      ref={host}
      className={`${styles.view} ${className ?? ''}`}
      style={sized}
      data-testid="hx-lottie-view"
      data-asset={asset}
    />
  );
}
