export function AccountRecoveryFlow() {
  return <div />;
}
