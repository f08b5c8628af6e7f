// "zeltra.login": the host finishes a login the module prepared, and supplies the SMS captcha ticket.
import type { HostMethod } from '../host_methods';

let ticket = 1;

export const LOGIN_METHODS: Record<string, HostMethod> = {
  // An empty map reads as a successful login.
  startLogin: () => ({}),
  getLoginSmsTicket: () => {
    const n = ticket++;
    return { ticket: `captcha-ticket-${n}`, randstr: `rand-${n}` };
  },
};
