/*
 * Draws the rules of the game as one scrolling page under a bar that slides away going down and
 * returns going up. `HowToPlayScreen` maps `HOW_TO_PLAY_SPANS` through `buildSpan`, which picks
 * the style and the line ending by the span's kind. The spans are inline elements, so the line
 * breaks come from the newlines in their text, which the main region keeps with `pre-wrap`. Scroll
 * events go to `useFloatingBar`, which moves the header through a ref and holds its position
 * outside React state.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useRef, type CSSProperties, type ReactElement, type UIEvent } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';
import { HOW_TO_PLAY_SPANS, type RulesSpan } from './how-to-play-text';

const TOOLBAR_HEIGHT = 56;
/** The bullets' line height: 1.6 on the 932-unit design height, scaled like a height. */
const BULLET_LINE_HEIGHT = 'calc(1.6 * var(--zo-h, 1))';

const WELCOME_STYLE: CSSProperties = { ...FONT.headingFour, color: colorVar('primary') };
const BODY_STYLE: CSSProperties = { ...FONT.bodyMarkdown, color: '#ffffff' };
const HEADING_STYLE: CSSProperties = { ...FONT.labelLarge, color: '#ffffff', fontWeight: 700 };
/**
 * `lineHeight` comes after the spread so that it replaces any line height the font brings.
 */
const BULLET_STYLE: CSSProperties = { ...FONT.bodyMarkdown, lineHeight: BULLET_LINE_HEIGHT };

/**
 * The level is 2 because the title in the bar is the page's `h1`. The role is set on a span so
 * that the heading stays inline and its newline ends the line.
 */
export function _buildHeading(text: string, key?: number): ReactElement {
  return (
    <span key={key} role="heading" aria-level={2} style={HEADING_STYLE}>
      {`${text}\n`}
    </span>
  );
}

export function _buildBullet(text: string, key?: number): ReactElement {
  return (
    <span key={key} style={BULLET_STYLE}>
      {`${text}\n`}
    </span>
  );
}

/** Not indented: a sub-bullet differs from a bullet only in its weight. */
export function _buildSubBullet(text: string, bold = false, key?: number): ReactElement {
  // The weight must follow the spread, or a weight in `BULLET_STYLE` would win over it.
  return (
    <span key={key} style={{ ...BULLET_STYLE, fontWeight: bold ? 700 : 400 }}>
      {`${text}\n`}
    </span>
  );
}

/**
 * `key` is the index that `map` passes in. That is stable enough here, since the list is fixed and
 * never reordered.
 */
function buildSpan(span: RulesSpan, key: number): ReactElement {
  switch (span.kind) {
    case 'welcome':
      return (
        <span key={key} style={WELCOME_STYLE}>
          {span.text}
        </span>
      );
    // These texts carry their own newlines where they need them, so none is added.
    case 'intro':
    case 'closing':
      return (
        <span key={key} style={BODY_STYLE}>
          {span.text}
        </span>
      );
    case 'heading':
      return _buildHeading(span.text, key);
    case 'bullet':
      return _buildBullet(span.text, key);
    case 'subBullet':
      return _buildSubBullet(span.text, span.bold, key);
  }
}

/**
 * Follows the scroll: going down, the bar leaves with the content; the first move up brings it
 * back whole. Written to the element directly, so scrolling does not redraw the page.
 */
function useFloatingBar() {
  const bar = useRef<HTMLElement>(null);
  // `last` is the previous scroll position and `hidden` the number of pixels of the bar now out of
  // view, from 0 to its height.
  const last = useRef(0);
  const hidden = useRef(0);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const element = bar.current;
    // Some browsers report a negative position while the page bounces at the top. Without the
    // clamp, the way back to 0 would count as scrolling down and hide the bar.
    const top = Math.max(0, event.currentTarget.scrollTop);
    const delta = top - last.current;
    // Stored before the early return, so the next event is always measured from the latest
    // position.
    last.current = top;
    if (element === null || delta === 0) return;
    const height = element.offsetHeight;
    if (delta > 0) {
      // With a height of 56 and 30 already hidden, a move of 10 gives 40 and a move of 370 gives
      // 56.
      hidden.current = Math.min(height, hidden.current + delta);
      // Going down, the bar must keep pace with the content, so a transition left over from an
      // earlier return is switched off.
      element.style.transition = 'none';
    } else {
      hidden.current = 0;
      element.style.transition = 'transform 150ms ease-out';
    }
    // When nothing is hidden, the negation gives -0, which a template string prints as `0`.
    element.style.transform = `translateY(${-hidden.current}px)`;
  };
  return { bar, onScroll };
}

/** The rules of the game, in one fixed scrolling text. */
export function HowToPlayScreen() {
  const navigator = useNavigator();
  const { bar, onScroll } = useFloatingBar();
  return (
    <Box
      onScroll={onScroll}
      data-testid="how-to-play-scroll"
      sx={{ height: '100dvh', overflowY: 'auto', backgroundColor: colorVar('surface') }}
    >
      {/* One pixel more than the screen, so the page scrolls even when the text fits. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <Box
          component="header"
          ref={bar}
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: PADDING.one,
            height: TOOLBAR_HEIGHT,
            px: PADDING.one,
            backgroundColor: colorVar('surfaceContainer'),
            color: colorVar('onSurface'),
            borderBottom: 1,
            borderColor: 'divider',
          }}
        >
          <Tooltip title="Volver">
            <IconButton
              aria-label="Volver"
              onClick={() => navigator.pop()}
              sx={{ color: 'inherit' }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Box component="h1" sx={{ ...FONT.appBarTitle, m: 0 }}>
            ¿Cómo jugar?
          </Box>
        </Box>
        <Box
          component="main"
          sx={{
            ...FONT.bodyLarge,
            color: '#ffffff',
            px: PADDING.two,
            py: PADDING.four,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'break-word',
          }}
        >
          {HOW_TO_PLAY_SPANS.map(buildSpan)}
        </Box>
        <Box sx={{ height: du.h(60) }} />
      </Box>
    </Box>
  );
}
