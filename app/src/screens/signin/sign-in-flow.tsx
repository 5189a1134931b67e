export function SignInFlow() {
  return <div />;
}
