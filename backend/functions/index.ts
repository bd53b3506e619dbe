// Server functions by name, as /functions/v1/<name> calls them.
import type { FunctionHandler } from '../src/types';
import { sendReplacementNotification } from './send-replacement-notification';
import { getOneSignalConfig } from './get-onesignal-config';
import { notifyNewOrganization } from './notify-new-organization';

export const functionHandlers: Record<string, FunctionHandler> = {
  'send-replacement-notification': sendReplacementNotification,
  'get-onesignal-config': getOneSignalConfig,
  'notify-new-organization': notifyNewOrganization,
};
