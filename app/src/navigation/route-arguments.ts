import type { Blog } from '../api/records/blog';
import type { Fighter } from '../api/records/fighter';

/** The article shown by "/blog" (and "/my-profile"). */
export class ScreenWithBlogArgument {
  constructor(readonly blog: Blog) {
    Object.freeze(this);
  }
}

/** The wrestler shown by "/fighter". */
export class ScreenWithFighterArgument {
  constructor(readonly fighter: Fighter) {
    Object.freeze(this);
  }
}

/** The incoming wrestler of "/replacement-fighter"; the one he replaces is chosen on that screen. */
export class ScreenWithReplacementFighterArgument {
  constructor(readonly fighter: Fighter) {
    Object.freeze(this);
  }
}
