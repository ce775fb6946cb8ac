import { Routes, type DeleteAccountRequest } from '@zuvo/contract';
import { postJsonWithStatus, ServerFailure } from '../api/dataCall';
import { serverFailedText } from '../lib/serverFailure';
import { log } from '../platform/log';
import { dropPendingCompletions } from './completions';
import { signOut } from './signOut';

/** What the user is told when the request did not reach the server or its answer was lost. */
export const DELETE_UNSENT_TEXT =
  'Your account could not be deleted: the server cannot be reached. Please check your connection and try again.';

/** What the user is told once her account is gone. */
export const DELETED_TEXT = 'Your account has been deleted.';

/** 'deleted', or the words that say why not (a wrong password, the server away...). */
export type DeleteOutcome = 'deleted' | { refused: string };

/**
 * Asks the server to delete the signed-in account, confirmed by her password. Once it has,
 * her unsent workout completions are dropped and she is signed out on this device as LOGOUT
 * signs her out; anything else (a wrong password, no connection, a server fault) changes
 * nothing here and says why.
 */
export async function deleteAccount(password: string): Promise<DeleteOutcome> {
  const body: DeleteAccountRequest = { Password: password };
  let answer;
  try {
    ({ answer } = await postJsonWithStatus<null>(Routes.DeleteAccount, body));
  } catch (error) {
    log.warn('The account could not be deleted', error);
    return { refused: error instanceof ServerFailure ? serverFailedText : DELETE_UNSENT_TEXT };
  }
  if (answer.Success !== true) {
    return { refused: answer.Message || serverFailedText };
  }
  // Before the sign-out, while the session still names her account.
  await dropPendingCompletions();
  // Every sign-in of hers ended with the account: the server needs no word of this one.
  await signOut({ endedOnServer: true });
  return 'deleted';
}
