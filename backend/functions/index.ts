// Server functions by name, as /functions/v1/<name> calls them.
import type { FunctionHandler } from '../src/types';
import { sendReplacementNotification } from './send-replacement-notification';
import { getOneSignalConfig } from './get-onesignal-config';
import { notifyNewOrganization } from './notify-new-organization';
import { managePassword } from './manage-password';
import { twoFactorAuth } from './two-factor-auth';
import { addTeamMember } from './addTeamMember';
import { changeEmail } from './changeEmail';

/**
 * The key, not the handler's identifier, is the name in the path: 'change-email' runs changeEmail.
 * The Record type promises a handler for any string, yet an unknown name gives undefined at run
 * time, so a lookup has to test for that.
 */
export const functionHandlers: Record<string, FunctionHandler> = {
  'send-replacement-notification': sendReplacementNotification,
  'get-onesignal-config': getOneSignalConfig,
  'notify-new-organization': notifyNewOrganization,
  'manage-password': managePassword,
  'two-factor-auth': twoFactorAuth,
  'add-team-member': addTeamMember,
  'change-email': changeEmail,
};
