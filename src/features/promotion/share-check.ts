// The share-code check that runs each time the app comes to the foreground: a friend's share
// text on the clipboard opens the share card of that price cut.
import { isShareMine } from '@/api/activity';
import { shell } from '@/platform';
import { parseShareCode } from './share-code';
import { handleFailure } from '@/api/failure';

export const SHARE_CARD_PATH = '/pages/active/cut-knife/cut-share';

export interface ShareCheckDeps {
  /** Opens the share card with its query. */
  open(query: { shareCode: string; isMine?: 'true' }): Promise<unknown> | void;
  /** Settles once the start-up step has placed its page, so the card lands above it. */
  afterStartUp(): Promise<void>;
}

export function createShareCheck(deps: ShareCheckDeps): () => Promise<void> {
  return async function sharePop(): Promise<void> {
    let text: string;
    try {
      text = await shell().clipboardRead();
    } catch (error) {
      handleFailure(error);
      return;
    }
    const shareCode = parseShareCode(text);
    if (shareCode === undefined) return;
    let mine: boolean;
    try {
      mine = (await isShareMine(shareCode)).data.body === true;
    } catch (error) {
      handleFailure(error);
      // The client has shown the server's message (or sent the user to login); nothing opens.
      return;
    }
    await deps.afterStartUp();
    await deps.open(mine ? { shareCode, isMine: 'true' } : { shareCode });
  };
}
