/*
 * Drives a whole engine through its fake ports and records the order checks that follow from
 * device and push events. Each test calls `phone`, fires events on the returned ports, then
 * compares the recorded `silent` flags with the dialogs shown. The check is replaced by a recorder
 * that answers null, so what is proved is the path from event to check, not the check's own work.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../frame/loader';
import { LocalStore } from '../../core/storage';
import { fakeDevice, fakePush, makeFakePorts, ptBrWords, testCollaborators } from '../../testing';

/** An engine built by the composition root in a phone's shell, its order checks recorded. */
async function phone() {
  const ports = makeFakePorts({
    device: fakeDevice({ platform: 'Android', uuid: 'u-1', version: '14', model: 'Pixel' }),
    push: fakePush(),
  });
  const checks: boolean[] = [];
  const collaborators = testCollaborators({
    followUp: {
      checkOrdersUpdate: async (_engine, silent) => {
        // Recording the flag rather than a count lets one array prove both how often a check ran
        // and that it was silent.
        checks.push(silent);
        return null;
      },
    },
  });
  const storage = await LocalStore.open(ports.store);
  await createEngine(
    ports,
    { storage, directory: [], language: 'pt_br', locale: 'pt_br', table: ptBrWords() },
    collaborators,
  );
  ports.device.fire('ready');
  return { ports, checks };
}

describe('the order checks outside the poller', () => {
  it('checks silently each time the app comes back to the foreground', async () => {
    const { ports, checks } = await phone();
    ports.device.fire('pause');
    ports.device.fire('resume');
    // A second resume with no pause before it still checks, so two resumes give two entries and
    // the pause gives none.
    ports.device.fire('resume');
    expect(checks).toEqual([true, true]);
  });

  it.each([
    ['arrives', 'receive' as const],
    ['is opened', 'open' as const],
  ])('shows a notification that %s and checks the orders at once', async (_name, how) => {
    const { ports, checks } = await phone();
    ports.push[how]({ title: 'Forno Real', body: 'Seu pedido saiu para entrega' });
    expect(ports.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Seu pedido saiu para entrega', title: 'Forno Real', buttonName: 'OK' },
    ]);
    expect(checks).toEqual([true]);
  });

  it('shows nothing and checks nothing for a notification without a body', async () => {
    const { ports, checks } = await phone();
    ports.push.receive({ title: 'Forno Real' });
    // Two spaces trim to an empty text, so this body counts as missing just like the absent one
    // above.
    ports.push.open({ title: 'Forno Real', body: '  ' });
    expect(ports.dialogs.shown).toEqual([]);
    expect(checks).toEqual([]);
  });
});
