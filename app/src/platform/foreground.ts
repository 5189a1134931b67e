/**
 * Calls `listener` each time the app comes back to the foreground: the page becomes visible
 * again (a phone's web view reports its app's resume the same way). Returns the unsubscribe.
 */
export function onForeground(listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
