export function HomePlaceholder() {
  return <div />;
}
