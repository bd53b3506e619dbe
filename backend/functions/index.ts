// Server functions by name, as /functions/v1/<name> calls them.
import type { FunctionHandler } from '../src/types';
import { sendReplacementNotification } from './send-replacement-notification';

export const functionHandlers: Record<string, FunctionHandler> = {
  'send-replacement-notification': sendReplacementNotification,
};
