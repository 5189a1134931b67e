/*
 * Shows one article full screen, with a floating back bar over its cover and the other articles
 * listed below. The main box is itself the scroller, and its scroll events feed `useFloatingBar`,
 * whose two flags drive the bar's position and background. The related list comes from the shared
 * state store, while the article itself arrives as a prop, so the screen can draw it before the
 * store has any blogs. Tapping a related article pushes this same route again with that blog, and
 * the back button pops one article at a time.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Box, ButtonBase, Divider, IconButton, Tooltip } from '@mui/material';
import { useRef, useState, type UIEvent } from 'react';
import type { Blog } from '../../api/records/blog';
import { StringUtils } from '../../domain/string-utils';
import { useNavigator } from '../../navigation/navigator';
import { ScreenWithBlogArgument } from '../../navigation/route-arguments';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';
import { CoverImage } from '../main/home/blog-card';
import { useStoreHandle } from '../main/home/use-store-handle';
import { BlogMarkdown } from './blog-markdown';

/**
 * One shared empty list for the time when the store has no blogs. Writing `[]` inside the selector
 * would yield a new array at each call, which a store comparing by identity would take for a
 * change.
 */
const NO_BLOGS: readonly Blog[] = [];
/**
 * In CSS pixels, and kept a plain number because it is compared with `scrollTop` as well as used
 * for layout: the cover has a negative top margin of the same size, which pulls it up under the
 * bar.
 */
const BAR_HEIGHT = 56;

/** Another article as related reading; a tap opens it on top of this one. */
function RelatedArticle({ blog }: { blog: Blog }) {
  // The whole row is one button, and the blog travels in the route argument, so the pushed screen
  // needs no lookup by id.
  const navigator = useNavigator();
  return (
    <Box component="li" sx={{ my: PADDING.one }}>
      <ButtonBase
        onClick={() => navigator.push('/blog', new ScreenWithBlogArgument(blog))}
        sx={{
          width: '100%',
          aspectRatio: '3.56 / 1',
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          gap: PADDING.two,
          textAlign: 'start',
        }}
      >
        <CoverImage blog={blog} width={du.screenWidth(0.4)} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: PADDING.two,
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: PADDING.two }}>
            <Box sx={FONT.labelLarge}>{StringUtils.capitalized(blog.categoria)}</Box>
            <Box
              component="h3"
              sx={{
                ...FONT.headingFour,
                fontSize: du.sp(18),
                m: 0,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
              }}
            >
              {blog.titulo}
            </Box>
          </Box>
          <Divider sx={{ borderBottomWidth: du.h(1) }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The top bar hides while the user scrolls down and comes back as soon as he scrolls up; it is
 * see-through while it lies over the cover band.
 */
function useFloatingBar() {
  // The last position lives in a ref, since it is needed only by the next scroll event and
  // changing it must not cause a render.
  const last = useRef(0);
  const [hidden, setHidden] = useState(false);
  const [overCover, setOverCover] = useState(true);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    // Hiding also needs the position to be past the bar's own height, so a small nudge at the top
    // leaves it in place. Scrolling 0, 40, 100, 90 gives shown, shown, hidden, shown. An event
    // with an unchanged position matches neither branch and keeps the current state.
    if (top > last.current && top > BAR_HEIGHT) setHidden(true);
    else if (top < last.current) setHidden(false);
    // The cover takes a fifth of the screen height, and the bar stops being see-through once the
    // cover's lower edge reaches the bar's. With a scroller 800 px high the limit is 160 - 56 =
    // 104, so 103 is still over the cover and 104 is not.
    setOverCover(top < event.currentTarget.clientHeight * 0.2 - BAR_HEIGHT);
    // Must come after the comparisons above; stored earlier, it would equal `top` and the bar
    // would never hide or return.
    last.current = top;
  };
  return { hidden, overCover, onScroll };
}

/** "/blog": one article with its Markdown body and the other articles as related reading. */
export function ScreenWithBlog({ blog }: { blog: Blog }) {
  const navigator = useNavigator();
  const blogs = useStoreHandle(zelvanOrimelStateProvider, (s) => s.blogs ?? NO_BLOGS);
  // Compared by id rather than by object, so the open article is left out even when the store
  // holds another instance of it.
  const related = blogs.filter((other) => other.id !== blog.id);
  const { hidden, overCover, onScroll } = useFloatingBar();
  // May be missing: the loose `== null` test below covers both null and undefined, and a body of
  // nothing but blanks gets the same "no text" message.
  const text = blog.contenido;
  return (
    <Box
      component="main"
      onScroll={onScroll}
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        backgroundColor: colorVar('surface'),
        position: 'relative',
      }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          px: '4px',
          backgroundColor: overCover ? 'transparent' : colorVar('surface'),
          transform: hidden ? 'translateY(-100%)' : 'none',
          transition: 'transform 200ms ease-out, background-color 200ms ease-out',
        }}
      >
        <Tooltip title="Volver">
          <IconButton
            aria-label="Volver"
            onClick={() => navigator.pop()}
            sx={{ backgroundColor: overCover ? 'rgba(23, 19, 11, 0.55)' : 'transparent' }}
          >
            <ArrowBackIosNewIcon sx={{ fontSize: du.sp(20), color: colorVar('onSurface') }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: du.screenHeight(0.2), mt: `-${BAR_HEIGHT}px` }}>
        <CoverImage blog={blog} width="100%" />
      </Box>
      <Box
        component="article"
        aria-labelledby="blog-title"
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        <Box
          sx={{
            px: PADDING.two,
            pt: PADDING.two,
            display: 'flex',
            flexDirection: 'column',
            gap: PADDING.two,
          }}
        >
          <Box sx={FONT.labelLarge}>{StringUtils.capitalized(blog.categoria)}</Box>
          <Box component="h1" id="blog-title" sx={{ ...FONT.headingFour, m: 0 }}>
            {blog.titulo}
          </Box>
          <Divider sx={{ borderBottomWidth: du.h(2) }} />
        </Box>
        <Box sx={{ p: PADDING.two }}>
          {text == null || text.trim() === '' ? (
            <Box component="p" sx={{ ...FONT.bodyMediumVariant, m: 0 }}>
              Este artículo todavía no tiene texto.
            </Box>
          ) : (
            <BlogMarkdown text={text} />
          )}
        </Box>
      </Box>
      <Divider sx={{ borderBottomWidth: du.h(2) }} />
      <Box component="h2" sx={{ ...FONT.headingThree, m: 0, p: PADDING.two }}>
        Artículos Relacionados
      </Box>
      <Divider sx={{ borderBottomWidth: du.h(2) }} />
      <Box
        component="ul"
        aria-label="Artículos relacionados"
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {related.map((other) => (
          <RelatedArticle key={other.id} blog={other} />
        ))}
      </Box>
      <Box sx={{ height: du.h(40) }} />
    </Box>
  );
}
