/*
 * Checks that the simulated host and the channel contracts agree in both directions: the methods
 * the host answers are the ones marked `toHost`, and the pushes it offers are the ones marked
 * `toModule`. Both sides are compared as sorted name lists, so a missing method fails as surely as
 * an extra one. Further tests prepare each push's starting argument as it would be sent, and check
 * that the contracts are consistent in themselves.
 */
import { describe, expect, it } from 'vitest';
import { HX_CHANNEL_CONTRACTS, contractOf } from '../../src/channel/hx_channel_contracts';
import { HX_CHANNEL_ORDER } from '../../src/channel/hx_channel_names';
import { HXHostMethod } from '../../src/channel/hx_host_method';
import { methodsOf } from '../../src/channel/hx_method_direction';
import { encodeValue, type CodecValue } from '../../src/platform/bridge/codec';
import { SEED_USERS } from '../seed_people';
import { HOST_METHODS, type HostContext } from './host_methods';
import { HOST_PUSHES } from './host_pushes';

// Development probes of the module are no part of the contract a host builds.
const DEV_CHANNELS = new Set(['dev.probe']);

/**
 * Copies before sorting, so the shared tables keep their order. Duplicates survive, so a push
 * listed twice for one channel fails the comparison.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe('the simulated host and the method constants', () => {
  it.each(HX_CHANNEL_CONTRACTS.map((c) => [c.channel, c] as const))(
    '%s: the host answers exactly the module-to-host methods',
    (channel, contract) => {
      // The empty fallback lets a channel with no host entry pass only if its contract has no
      // `toHost` methods.
      expect(sorted(Object.keys(HOST_METHODS[channel] ?? {}))).toEqual(sorted(methodsOf(contract, 'toHost')));
    },
  );

  it.each(HX_CHANNEL_CONTRACTS.map((c) => [c.channel, c] as const))(
    '%s: the host can push exactly the host-to-module methods',
    (channel, contract) => {
      const pushed = HOST_PUSHES.filter((p) => p.channel === channel).map((p) => p.method);
      expect(sorted(pushed)).toEqual(sorted(methodsOf(contract, 'toModule')));
    },
  );

  it('answers and pushes no channel outside the contract', () => {
    const answered = Object.keys(HOST_METHODS).filter((c) => !DEV_CHANNELS.has(c));
    // Filters down to the offenders and expects none, so a failure prints the names of the stray
    // channels.
    expect(answered.filter((c) => contractOf(c) === null)).toEqual([]);
    expect(HOST_PUSHES.filter((p) => contractOf(p.channel) === null)).toEqual([]);
    expect(HX_CHANNEL_ORDER.filter((c) => contractOf(c) === null)).toEqual([]);
  });

  it('starts every push with an argument the bridge can send', async () => {
    const profile = { data: '{"uin":"10001"}', uin: '10001', defaultTab: 1, forPreview: false };
    // Supplies just the two members the starting arguments are expected to read. A push whose
    // `args` calls another member of the context fails here until that member is added.
    const host = {
      user: () => SEED_USERS[0],
      openArgsOf: (route: string) => (route === 'collegeProfile' ? [profile] : []),
    } as unknown as HostContext;
    for (const push of HOST_PUSHES) {
      // Awaited because `args` may return a value or a promise. `toWire`, where a push has one,
      // turns the editable form into what is sent, so the checks below run on the sent form.
      const edited = await push.args(host);
      const args = push.toWire ? push.toWire(edited) : edited;
      expect(() => encodeValue(args), `${push.channel}/${push.method}`).not.toThrow();
      expect(args, `${push.channel}/${push.method}`).not.toBeNull();
    }
    // The profile is edited as an object and travels as the JSON text it came as.
    const update = HOST_PUSHES.find((p) => p.method === 'updateProfile')!;
    // Not awaited, so this also requires `updateProfile` to build its argument synchronously. The
    // next line checks the way back: `data` as the object `{ uin: '10001' }` has to become the
    // text `{"uin":"10001"}` again.
    expect(update.args(host)).toEqual({ ...profile, data: { uin: '10001' } });
    expect(update.toWire!(update.args(host) as CodecValue)).toEqual(profile);
  });

  it("places each of the core's own host methods on exactly one channel", () => {
    // A name found on no channel fails here just like one found on two; the name is passed as the
    // message so that the failure says which.
    for (const name of Object.values(HXHostMethod)) {
      expect(
        HX_CHANNEL_CONTRACTS.filter((c) => name in c.directions).map((c) => c.channel),
        name,
      ).toHaveLength(1);
    }
  });

  it('gives every method one direction and spells each as its key', () => {
    for (const contract of HX_CHANNEL_CONTRACTS) {
      for (const [key, name] of Object.entries(contract.methods)) {
        expect(name).toBe(key);
        expect(['toHost', 'toModule']).toContain(contract.directions[name]);
      }
      // Closes the gap the loop leaves: a direction given for a name that `methods` does not list.
      expect(sorted(Object.keys(contract.directions))).toEqual(sorted(Object.values(contract.methods)));
    }
  });
});
