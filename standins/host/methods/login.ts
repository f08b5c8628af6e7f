// "zeltra.login": the host finishes a login the module prepared, and supplies the SMS captcha ticket.
import { maskValue } from '../../../src/values/credential_masker';
import type { HostMethod } from '../host_method_types';

let ticket = 1;

export const LOGIN_METHODS: Record<string, HostMethod> = {
  // The host signs in with the map; an empty answer reads as a successful login.
  startLogin: (args, host) => {
    void host.openPanel({ type: 'loginMap', map: maskValue(args) });
    return {};
  },
  getLoginSmsTicket: () => {
    const n = ticket++;
    return { ticket: `captcha-ticket-${n}`, randstr: `rand-${n}` };
  },
};
