/*
 * Reads the articles from the game store and draws one card for each, or loading cards while there
 * are none. The order is taken over unsorted, so whatever order the store holds is what the reader
 * sees.
 */
import { Box, Card, Skeleton } from '@mui/material';
import type { Blog } from '../../../api/records/blog';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { du } from '../../../ui/design-units';
import { PADDING } from '../../../ui/theme/padding';
import { BlogCard } from './blog-card';
import { useStoreHandle } from './use-store-handle';

/**
 * Kept outside the component so that the selector returns one and the same array while no articles
 * are stored.
 */
const NO_BLOGS: readonly Blog[] = [];

/**
 * The height and picture width roughly match a real card, which limits the jump when the articles
 * replace them.
 */
function NewsSkeletons() {
  return (
    <Box
      role="status"
      aria-label="Cargando las noticias"
      sx={{ display: 'flex', flexDirection: 'column', gap: PADDING.two }}
    >
      {[0, 1, 2, 3, 4].map((row) => (
        <Card
          key={row}
          elevation={3}
          sx={{ height: du.h(150), display: 'flex', gap: PADDING.two, borderRadius: '12px' }}
        >
          <Skeleton variant="rectangular" width={du.w(150)} height="100%" />
          <Box sx={{ flex: 1, py: PADDING.two, pr: PADDING.two }}>
            {[0, 1, 2, 3].map((line) => (
              <Skeleton key={line} variant="text" />
            ))}
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** Every article, in the server's order; placeholders until the news have arrived. */
export function RecentNews() {
  const blogs = useStoreHandle(zelvanOrimelStateProvider, (s) => s.blogs ?? NO_BLOGS);
  // An empty list and one that has not arrived look the same here: both show the placeholders.
  if (blogs.length === 0) return <NewsSkeletons />;
  return (
    <Box
      component="ul"
      aria-label="Noticias"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: PADDING.two,
      }}
    >
      {blogs.map((blog) => (
        <li key={blog.id}>
          <BlogCard blog={blog} />
        </li>
      ))}
    </Box>
  );
}
