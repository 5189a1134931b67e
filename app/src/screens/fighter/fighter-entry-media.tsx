import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { Media } from '../../api/records/strapi';
import { entryPlaceholderUrl, mediaFileUrl } from '../../domain/fighter-placeholders';
import { EMediaSize, getUrlForSize, mediaKind } from '../../domain/media';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';

const fold = keyframes`
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
`;

/** The folding-cube spinner: four cubes folding in turn, one cycle every 2.4 s. */
export function FoldingCube({ size }: { size: number }) {
  return (
    <Box
      role="progressbar"
      aria-label="Cargando vídeo"
      sx={{
        width: du.r(size),
        height: du.r(size),
        transform: 'rotateZ(45deg)',
        position: 'relative',
      }}
    >
      {[0, 1, 3, 2].map((corner, order) => (
        <Box
          key={corner}
          sx={{
            float: 'left',
            width: '50%',
            height: '50%',
            position: 'relative',
            transform: `scale(1.1) rotateZ(${corner * 90}deg)`,
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: 0,
              backgroundColor: colorVar('primary'),
              transformOrigin: '100% 100%',
              animation: `${fold} 2400ms infinite linear both`,
              animationDelay: `${order * 300}ms`,
            },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Gives `element` its address only once it is listened to: React drops the events of an element
 * it has not committed yet, so a file that fails (or is ready) that early would go unseen.
 */
function useLoad<E extends HTMLImageElement | HTMLVideoElement>(
  url: string,
  listeners: Partial<Record<'error' | 'canplay', (element: E) => void>>,
) {
  const ref = useRef<E>(null);
  const latest = useRef(listeners);
  useEffect(() => {
    latest.current = listeners;
  });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const onError = () => latest.current.error?.(element);
    const onCanPlay = () => latest.current.canplay?.(element);
    element.addEventListener('error', onError);
    element.addEventListener('canplay', onCanPlay);
    element.src = url;
    return () => {
      element.removeEventListener('error', onError);
      element.removeEventListener('canplay', onCanPlay);
      element.removeAttribute('src');
      // Releases the player and its download.
      if (element instanceof HTMLVideoElement) {
        element.pause();
        element.load();
      }
    };
  }, [url]);
  return ref;
}

/**
 * A picture standing on the bottom edge; `fallback` replaces it when it cannot be loaded. The
 * still picture is the square of the layout, which the screen's edge may cut; an entry picture of
 * any shape is fitted inside the screen instead.
 */
function EntryPicture({
  url,
  fallback,
  entry = false,
}: {
  url: string;
  fallback?: string;
  entry?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const useFallback = failed && fallback !== undefined;
  const ref = useLoad<HTMLImageElement>(useFallback ? fallback : url, {
    error: () => setFailed(true),
  });
  const fitted = entry && !useFallback;
  return (
    <Box
      component="img"
      ref={ref}
      alt=""
      data-testid="entry-picture"
      sx={{
        position: 'absolute',
        bottom: 0,
        left: du.w(140),
        width: fitted ? `min(${du.screenHeight(0.4)}, 100% - ${du.w(140)})` : du.screenHeight(0.4),
        height: du.screenHeight(0.4),
        objectFit: 'contain',
        objectPosition: fitted ? 'right bottom' : 'center',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The wrestler's entry: his entry picture, or his entry video played once, told apart by the
 * file's type; his still picture when he has neither or when it cannot be loaded.
 */
export function FighterEntryMedia({
  media,
  portrait,
  gender,
}: {
  media: Media | null;
  portrait: Media | null;
  gender: string;
}) {
  const still =
    (portrait === null ? null : getUrlForSize(portrait, EMediaSize.large)) ??
    entryPlaceholderUrl(gender);
  const kind = media === null ? 'other' : mediaKind(media);
  if (media !== null && kind === 'video') {
    return <EntryVideo key={media.url} url={mediaFileUrl(media.url)} still={still} />;
  }
  if (media !== null && kind === 'picture') {
    const url = getUrlForSize(media, EMediaSize.large) ?? mediaFileUrl(media.url);
    return <EntryPicture key={url} url={url} fallback={still} entry />;
  }
  return <EntryPicture key={still} url={still} />;
}

function EntryVideo({ url, still }: { url: string; still: string }) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const ref = useLoad<HTMLVideoElement>(url, {
    canplay: (element) => {
      if (status !== 'loading') return;
      setStatus('ready');
      // Less motion asked for: the entry stays on its first frame.
      if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true) return;
      // Without a tap on this page the browser may refuse sound: play it muted then.
      element.play().catch(() => {
        element.muted = true;
        element.play().catch(() => undefined);
      });
    },
    error: () => setStatus('failed'),
  });

  if (status === 'failed') return <EntryPicture url={still} />;
  return (
    <>
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            right: du.w(60),
            bottom: du.screenHeight(0.16),
            pointerEvents: 'none',
          }}
        >
          <FoldingCube size={70} />
        </Box>
      )}
      <Box
        component="video"
        ref={ref}
        data-testid="entry-video"
        playsInline
        preload="auto"
        loop={false}
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: 0,
          left: du.w(160),
          width: du.screenHeight(0.35),
          height: du.screenHeight(0.35),
          objectFit: 'contain',
          pointerEvents: 'none',
          visibility: status === 'ready' ? 'visible' : 'hidden',
        }}
      />
    </>
  );
}
