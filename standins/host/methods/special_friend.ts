// "zeltra_special_friend": the host keeps the special-care setting and answers each change with "updateSFValue".
import type { HostMethod } from '../host_method_types';

export const SPECIAL_FRIEND_METHODS: Record<string, HostMethod> = {
  setSFValue: (_args, host) => {
    setTimeout(() => host.push('zeltra_special_friend', 'updateSFValue', { success: true }), 300);
    return null;
  },
};
