import { READY_PHONE, SimHost, type SimSettings } from './sim_host.web';

describe('precise location asked for once more, as iOS asks', () => {
  test.each<[string, Partial<SimSettings>, boolean]>([
    ['Android', { hostOs: 'android', rangingAccess: 'reduced' }, true],
    ['iOS, precise already', { hostOs: 'ios', rangingAccess: 'ready' }, true],
    [
      'iOS, no location at all',
      { hostOs: 'ios', rangingAccess: 'reduced', locationAccess: 'blocked' },
      false,
    ],
  ])('%s: answered at once, with no prompt', async (_label, settings, precise) => {
    const host = new SimHost({ ...READY_PHONE, ...settings });
    await expect(host.requestPreciseLocation()).resolves.toBe(precise);
    expect(host.getState().prompt).toBeNull();
  });

  test.each<['allow' | 'deny', boolean, string]>([
    ['allow', true, 'ready'],
    ['deny', false, 'reduced'],
  ])(
    'iOS with approximate location only: a prompt; "%s" answers %s',
    async (answer, precise, access) => {
      const host = new SimHost({ ...READY_PHONE, hostOs: 'ios', rangingAccess: 'reduced' });
      const asked = host.requestPreciseLocation();
      expect(host.getState().prompt).toEqual({ key: 'preciseLocation', os: 'ios' });
      host.answerPrompt(answer);
      await expect(asked).resolves.toBe(precise);
      expect(host.getState().rangingAccess).toBe(access);
      expect(host.getState().prompt).toBeNull();
      // The location permission itself is not touched by the answer.
      expect(host.getState().locationAccess).toBe('granted');
    },
  );
});
