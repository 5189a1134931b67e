import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { Media } from '../../api/records/strapi';
import { entryPlaceholderUrl, mediaFileUrl } from '../../domain/fighter-placeholders';
import { EMediaSize, getUrlForSize } from '../../domain/media';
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

/** The wrestler's entry: his video, played once, or his picture when he has none. */
export function FighterEntryMedia({
  media,
  portrait,
  gender,
}: {
  media: Media | null;
  portrait: Media | null;
  gender: string;
}) {
  if (media === null) {
    const still =
      (portrait === null ? null : getUrlForSize(portrait, EMediaSize.large)) ??
      entryPlaceholderUrl(gender);
    return (
      <Box
        component="img"
        src={still}
        alt=""
        data-testid="entry-picture"
        sx={{
          position: 'absolute',
          bottom: 0,
          left: du.w(140),
          width: du.screenHeight(0.4),
          height: du.screenHeight(0.4),
          objectFit: 'contain',
          pointerEvents: 'none',
        }}
      />
    );
  }
  return <EntryVideo key={media.url} url={mediaFileUrl(media.url)} />;
}

function EntryVideo({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = video.current;
    return () => {
      // Releases the player and its download.
      if (element === null) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  const start = () => {
    setReady(true);
    const element = video.current;
    if (element === null) return;
    // Less motion asked for: the entry stays on its first frame.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true) return;
    // Without a tap on this page the browser may refuse sound: play it muted then.
    element.play().catch(() => {
      element.muted = true;
      element.play().catch(() => undefined);
    });
  };

  return (
    <>
      {!ready && !failed && (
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
        ref={video}
        src={url}
        data-testid="entry-video"
        playsInline
        preload="auto"
        loop={false}
        onCanPlay={ready ? undefined : start}
        onError={() => setFailed(true)}
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: 0,
          left: du.w(160),
          width: du.screenHeight(0.35),
          height: du.screenHeight(0.35),
          objectFit: 'contain',
          pointerEvents: 'none',
          visibility: ready ? 'visible' : 'hidden',
        }}
      />
    </>
  );
}
