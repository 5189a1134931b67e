/*
 * Wraps three lazily loaded screens so that each renders only when its route holds an instance of
 * the argument class it expects. The exported routes pass that class and a render function to one
 * shared generic component. It reads the current route's arguments, tests them with `instanceof`,
 * then either calls the function or renders nothing and abandons the route entry from an effect.
 */
import { lazy, useEffect, type ReactNode } from 'react';
import { useNavigator, useRouteArgs, useRouteEntry } from '../navigation/navigator';
import {
  ScreenWithBlogArgument,
  ScreenWithFighterArgument,
  ScreenWithReplacementFighterArgument,
} from '../navigation/route-arguments';

const ScreenWithBlog = lazy(() =>
  import('../screens/blog/screen-with-blog').then((m) => ({ default: m.ScreenWithBlog })),
);
const FighterScreen = lazy(() =>
  import('../screens/fighter/fighter-screen').then((m) => ({ default: m.FighterScreen })),
);
const ReplacementFighterScreen = lazy(() =>
  import('../screens/fighter/replacement-fighter-screen').then((m) => ({
    default: m.ReplacementFighterScreen,
  })),
);

/**
 * `never[]` parameters let a class with any constructor signature match; the class is only used
 * for `instanceof` and to infer `T`.
 */
type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * Shows its screen with the route's argument record. A route reached without the record (a
 * reload, a stray push, a record of another kind) leaves for a safe screen instead of failing.
 */
function ExtractArgument<T>({
  record,
  children,
}: {
  record: RecordClass<T>;
  children: (args: T) => ReactNode;
}) {
  const args = useRouteArgs<unknown>();
  const entry = useRouteEntry();
  const nav = useNavigator();
  const valid = args instanceof record;
  // Leaving changes the navigation stack, which must not happen during render, so it waits for the
  // effect while the component returns null.
  useEffect(() => {
    if (!valid && entry !== null) {
      console.warn(`Route ${entry.name} opened without its argument record; leaving it.`);
      nav.abandon(entry.key);
    }
  }, [valid, entry, nav]);
  return valid ? children(args as T) : null;
}

export function ExtractArgumentBlogRoute() {
  return (
    <ExtractArgument record={ScreenWithBlogArgument}>
      {({ blog }) => <ScreenWithBlog blog={blog} />}
    </ExtractArgument>
  );
}

export function ExtractArgumentFighterRoute() {
  return (
    <ExtractArgument record={ScreenWithFighterArgument}>
      {({ fighter }) => <FighterScreen fighter={fighter} />}
    </ExtractArgument>
  );
}

export function ExtractArgumentReplacementFighter() {
  return (
    <ExtractArgument record={ScreenWithReplacementFighterArgument}>
      {({ fighter }) => <ReplacementFighterScreen fighter={fighter} />}
    </ExtractArgument>
  );
}
