import { describe, expect, it, vi } from 'vitest';
import { FakeModalPresenter, FakePlatform } from '../../test/fakes';
import { provide } from '../../test/services';
import { FakeSession } from '../../test/session';
import type { AppRoot } from './app-root';
import './app-root';
import { createAppConfig } from './config';
import { APP_CONFIG_SERVICE } from './services';
import type { SessionEnd } from '../data/session';
import { APP_CATALOGUE_PATH } from '../texts/i18n';

/** The root over a session the test opens and ends, started and ready. */
async function start(session: FakeSession) {
  provide('app.session', session);
  provide('app.modals', new FakeModalPresenter());
  provide(APP_CONFIG_SERVICE, createAppConfig({ demoMode: false }));
  const platform = provide('app.platform', new FakePlatform());
  const root: AppRoot = document.createElement('app-root');
  document.body.append(root);
  platform.signalReady();
  await vi.waitFor(() => {
    expect(onlyScreen()).toBe('page-signin');
  });
  return root;
}

const screens = () =>
  Array.from(document.querySelectorAll('ion-app > ion-nav > .ion-page'), (el) => el.localName);
const onlyScreen = () => {
  const shown = screens();
  return shown.length === 1 ? shown[0] : shown.join(', ');
};
const english = async () =>
  (await (await fetch(`${APP_CATALOGUE_PATH}en.json`)).json()) as Readonly<Record<string, string>>;
const said = () => document.querySelector('page-signin .auth-message')?.textContent;

/** Something laid over the screens, as the toolkit lays its sheets and dialogs; counts its closings. */
function overlay(tag: 'ion-modal' | 'ion-action-sheet') {
  const element = Object.assign(document.createElement(tag), {
    closed: 0,
    dismiss() {
      element.closed += 1;
      return Promise.resolve(true);
    },
  });
  document.body.append(element);
  return element;
}

describe('the root, when the app signs in against its backend', () => {
  it.each<SessionEnd>(['expired', 'refused'])(
    'a session %s brings back the sign-in screen alone, saying so, with every overlay closed',
    async (why) => {
      const session = new FakeSession();
      const root = await start(session);
      session.active = true;
      await root.nav?.setRoot('support');
      await vi.waitFor(() => {
        expect(onlyScreen()).toBe('page-support');
      });
      const sheets = [overlay('ion-modal'), overlay('ion-action-sheet')];

      session.end(why);

      await vi.waitFor(() => {
        expect(onlyScreen()).toBe('page-signin');
      });
      expect(said()).toBe((await english()).session_ended);
      expect(sheets.map((sheet) => sheet.closed)).toEqual([1, 1]);
    },
  );

  it('leaves the screens alone when the app itself ends the session (SAVE shows its own sign-in screen)', async () => {
    const session = new FakeSession();
    const root = await start(session);
    session.active = true;
    await root.nav?.setRoot('support');
    await vi.waitFor(() => {
      expect(onlyScreen()).toBe('page-support');
    });
    session.end('signed-out');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onlyScreen()).toBe('page-support');
  });

  it('never leaves the tab container up without a session', async () => {
    const session = new FakeSession();
    const root = await start(session);
    await root.nav?.setRoot('tabs');
    await vi.waitFor(
      () => {
        expect(onlyScreen()).toBe('page-signin');
      },
      { timeout: 5000 },
    );
    expect(said()).toBe((await english()).session_ended);
  });
});
