import { Dialogs } from '../platform/dialogs';

/**
 * Asks for a list with "Please wait..." on screen until the answer is in: the answer's
 * `result` when it is a list, otherwise none. A failed request gives none too; the client
 * that sent it writes its failures to the console itself.
 */
export async function loadList<T>(
  dialogs: Dialogs,
  request: () => Promise<{ result?: T[] } | undefined>,
): Promise<readonly T[]> {
  const loading = dialogs.loading({ content: 'Please wait...' });
  try {
    const answer = await request();
    return Array.isArray(answer?.result) ? answer.result : [];
  } catch {
    return [];
  } finally {
    void loading.dismiss();
  }
}
