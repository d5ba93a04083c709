// The live room's own named logger. Entries carry what failed and the error's kind only: an
// error of the call service can hold the room address with its token in the query.
import { AppLogger } from '../../../service/app_logger';

const NAME = 'DailyChatScreen';

export const roomLogger = {
  severe(message: string, error?: unknown): void {
    const kind = error instanceof Error ? error.name : error === undefined ? '' : typeof error;
    AppLogger.instance.e(`[${NAME}] SEVERE ${message}${kind ? ` (${kind})` : ''}`);
  },
};
