/*
 * Draws one article as a tappable card and pushes the article route with the whole record as its
 * argument, so the next screen receives the article itself and not an id. The cover address, the
 * excerpt and the reading time come from domain helpers; the card only arranges them and works out
 * the age. The cover is a separate component whose width the caller chooses.
 */
import { Box, ButtonBase } from '@mui/material';
import type { Blog } from '../../../api/records/blog';
import { imagenPortadaUrl } from '../../../domain/blog-cover';
import { calculateReadTime, getBlogContent } from '../../../domain/blog-text';
import { parseWrittenDate, spanishAge } from '../../../domain/written-date';
import { useNavigator } from '../../../navigation/navigator';
import { ScreenWithBlogArgument } from '../../../navigation/route-arguments';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { withAlpha } from './proximas-luchadas';

/** A cover picture that keeps its place (a quiet surface) when it cannot be loaded. */
export function CoverImage({ blog, width }: { blog: Blog; width: string }) {
  return (
    <Box
      component="img"
      src={imagenPortadaUrl(blog)}
      alt=""
      loading="lazy"
      onError={(e) => {
        // Visibility keeps the picture's box in the layout, where "display: none" would remove it
        // and let its neighbours move.
        e.currentTarget.style.visibility = 'hidden';
      }}
      sx={{
        width,
        height: '100%',
        flex: 'none',
        objectFit: 'cover',
        display: 'block',
        backgroundColor: colorVar('surfaceContainerHighest'),
      }}
    />
  );
}

/** One news article: cover, title, excerpt, age and reading time; a tap opens it. */
export function BlogCard({ blog, now = new Date() }: { blog: Blog; now?: Date }) {
  // The age is measured against "now", which a caller can fix; by default each render takes the
  // current time, and no timer refreshes it in between.
  const navigator = useNavigator();
  const published = parseWrittenDate(blog.publishedAt);
  // A date that parses to null gives an empty age, and the reading time is still shown.
  const age = published === null ? '' : spanishAge(published, now);
  // The height follows from the width: a card 390 pixels wide is 150 high. The hidden overflow
  // keeps a long title from stretching it, and the excerpt gives way first because it may shrink
  // and is clamped to five lines.
  return (
    <ButtonBase
      onClick={() => navigator.push('/blog', new ScreenWithBlogArgument(blog))}
      sx={{
        width: '100%',
        aspectRatio: '2.6 / 1',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: withAlpha('onSurfaceVariant', 10),
        backdropFilter: 'blur(2px)',
      }}
    >
      <Box sx={{ width: du.w(150), flex: 'none', height: '100%', position: 'relative' }}>
        <Box
          sx={{ position: 'absolute', inset: 0, display: 'flex', backgroundColor: 'transparent' }}
        >
          <CoverImage blog={blog} width="100%" />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          p: PADDING.two,
          display: 'flex',
          flexDirection: 'column',
          gap: PADDING.one,
        }}
      >
        <Box component="h3" sx={{ ...FONT.labelLarge, m: 0 }}>
          {blog.titulo}
        </Box>
        <Box
          sx={{
            ...FONT.bodyMediumVariant,
            flex: '1 1 auto',
            minHeight: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 5,
            overflowWrap: 'anywhere',
          }}
        >
          {getBlogContent(blog.contenido)}
        </Box>
        <Box sx={{ ...FONT.bodySmall, color: colorVar('tertiary') }}>
          {age} • {calculateReadTime(blog.contenido)} min de lectura
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** `BlogCard.calculateReadTime` and `BlogCard.getBlogContent`, as the card uses them. */
BlogCard.calculateReadTime = calculateReadTime;
// The card's body calls the imported functions directly, so assigning another function to these
// properties does not change what it draws.
BlogCard.getBlogContent = getBlogContent;
