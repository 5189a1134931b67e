/*
 * Renders an article's Markdown as MUI boxes in the app's own text styles. `BlogMarkdown` hands
 * the text to react-markdown with the GFM plugin, which adds tables and strikethrough, and the
 * `components` map decides what each mapped element becomes. That map is built once at module
 * level, so the component types keep their identity between renders and React does not remount the
 * article.
 */
import { Box } from '@mui/material';
import type { ElementType, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT, type FontStyle } from '../../ui/theme/font';

const body = FONT.bodyMarkdown;
const gap = du.r(10);

/**
 * Makes the component for one tag. Only `children` is taken, so the other props react-markdown
 * passes are dropped. `extra` is spread last and therefore wins over both the text style and the
 * zero margin.
 */
function block(tag: ElementType, style: FontStyle, extra = {}) {
  return function Block({ children }: { children?: ReactNode }) {
    return (
      <Box component={tag} sx={{ ...style, m: 0, ...extra }}>
        {children}
      </Box>
    );
  };
}

/** Every element in its text style; links are shown but lead nowhere; raw HTML never renders. */
const components: Components = {
  p: block('p', body),
  em: block('em', body),
  del: block('del', body),
  code: block('code', body),
  pre: block('pre', body, { whiteSpace: 'pre-wrap' }),
  strong: block('strong', { ...body, fontWeight: 600 }),
  h1: block('h1', FONT.headingOne),
  h2: block('h2', FONT.headingTwo),
  h3: block('h3', FONT.headingThree),
  h4: block('h4', FONT.headingFour),
  h5: block('h5', FONT.headingFive),
  h6: block('h6', FONT.headingFive),
  blockquote: block('blockquote', body, { p: gap, display: 'flex', flexDirection: 'column', gap }),
  ul: block('ul', body, { pl: gap, ml: '1em' }),
  ol: block('ol', body, { pl: gap, ml: '1em' }),
  li: block('li', body),
  table: block('table', body, { borderCollapse: 'collapse' }),
  th: block('th', body, { textAlign: 'start', pr: gap }),
  td: block('td', body, { pr: gap }),
  // Takes only the children and draws a span: the `href` is never read, so there is nothing to
  // follow.
  a: function InertLink({ children }) {
    return (
      <Box component="span" sx={{ ...body, color: colorVar('primary') }}>
        {children}
      </Box>
    );
  },
  img: function SafeImage({ src, alt }) {
    // Only addresses the URL filter let through (http, https, relative) reach the page.
    if (typeof src !== 'string' || src === '') {
      // With no usable address the alternative text stands in for the picture; an empty or absent
      // one draws nothing.
      return alt ? (
        <Box component="span" sx={body}>
          {alt}
        </Box>
      ) : null;
    }
    return (
      <Box
        component="img"
        src={src}
        alt={alt ?? ''}
        sx={{ ...body, maxWidth: '100%', display: 'block' }}
      />
    );
  },
};

/** The article's Markdown body: selectable text, soft line breaks joined, no raw HTML. */
export function BlogMarkdown({ text }: { text: string }) {
  return (
    <Box
      sx={{
        userSelect: 'text',
        WebkitUserSelect: 'text',
        display: 'flex',
        flexDirection: 'column',
        gap,
        overflowWrap: 'anywhere',
      }}
    >
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
        {text}
      </Markdown>
    </Box>
  );
}
