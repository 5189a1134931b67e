export function AccountCreationFlow() {
  return <div />;
}
