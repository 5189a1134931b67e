import { ZAndOApi } from '../api/z-and-o-api';
import { signOut } from './sign-out';

/**
 * Deletes the signed-in user's account on the server (his teams, memberships, scores and
 * notifications go with it), confirmed with his current password. Only when the server confirms
 * does the sign-out start; it is not waited for, since the user leaves at once. A refused or
 * failed deletion (a wrong password is a 400) rejects and leaves the session as it was.
 */
export async function deleteAccount(currentPassword: string): Promise<void> {
  await ZAndOApi.deleteAccount(currentPassword);
  void signOut().catch((error: unknown) => {
    console.error('Error signing out after deleting the account: ', error);
  });
}
