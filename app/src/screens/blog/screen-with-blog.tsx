import type { Blog } from '../../api/records/blog';
import { ComingSoon } from '../../navigation/coming-soon';

/** Placeholder until this screen is built. */
export function ScreenWithBlog({ blog }: { blog: Blog }) {
  return <ComingSoon route="/blog" detail={blog.titulo} />;
}
