import { useEffect, type ReactNode } from 'react';
import { ComingSoon } from './coming-soon';
import { useNavigator, useRouteArgs, useRouteEntry } from './navigator';
import {
  ScreenWithBlogArgument,
  ScreenWithFighterArgument,
  ScreenWithReplacementFighterArgument,
} from './route-arguments';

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
      {({ blog }) => <ComingSoon route="/blog" detail={blog.titulo} />}
    </ExtractArgument>
  );
}

export function ExtractArgumentFighterRoute() {
  return (
    <ExtractArgument record={ScreenWithFighterArgument}>
      {({ fighter }) => <ComingSoon route="/fighter" detail={fighter.nombre} />}
    </ExtractArgument>
  );
}

export function ExtractArgumentReplacementFighter() {
  return (
    <ExtractArgument record={ScreenWithReplacementFighterArgument}>
      {({ fighter }) => <ComingSoon route="/replacement-fighter" detail={fighter.nombre} />}
    </ExtractArgument>
  );
}
