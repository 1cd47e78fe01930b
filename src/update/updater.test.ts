/*
 * Runs the updater against two fake mirrors, a fake native module and the app's dialog queue, and
 * judges it by the dialogs shown, the requests made and the installs recorded. A typical test sets
 * the mirrors' answers, starts a check, waits for its first dialog, presses a button and, if that
 * starts a download, settles it through the fake module. The mirrors and the queue are shared by
 * the whole file, so they are reset before each test. Updaters are built inside the tests, because
 * one remembers that its silent check has already run.
 */
import { dialogQueue } from '../lib/dialogs';
import type { DialogRequest } from '../lib/dialogTypes';
import {
  manifestBody,
  SHA,
  startFakeUpdateMirror,
  type FakeUpdateMirror,
} from '../../test-support/fakeUpdateMirror';
import { MANIFEST_TOO_SLOW } from './fetchManifest';
import type { BaltorUpdateModule, InstalledVersion } from './nativeUpdateModule.types';
import { createUpdater, INSTALL_TOO_SLOW, type UpdateProgress, type UpdaterSetup } from './updater';

/**
 * The expected dialog texts quote 1.1.0, so a change of name here has to be made there too.
 */
const INSTALLED: InstalledVersion = { versionCode: 11, versionName: '1.1.0' };

/**
 * The module's own two methods plus controls for the test, which can wait until an install is
 * asked for and then decide how it ends.
 */
interface FakeModule extends BaltorUpdateModule {
  /**
   * The [url, sha256] pairs in the order they were asked for.
   */
  installs: [string, string][];
  /** Resolves once the download has been asked for. */
  installing(): Promise<void>;
  /** Settles the download once it runs: with nothing (success) or with the given failure. */
  finishInstall(failure?: unknown): Promise<void>;
}

/**
 * `version` is unknown so that tests can deliver answers that break the declared type. Only
 * undefined falls back to INSTALLED; null is delivered as null, which the "nothing" case further
 * down relies on.
 */
function fakeModule(version: unknown = INSTALLED): FakeModule {
  const installs: [string, string][] = [];
  // Each install call overwrites this, so only the latest install can be settled.
  let settle: ((failure?: unknown) => void) | undefined;
  // A placeholder until the promise below is built; its executor runs synchronously and puts the
  // real resolver here.
  let asked: () => void = () => undefined;
  const installStarted = new Promise<void>((resolve) => {
    asked = resolve;
  });
  return {
    installs,
    getVersion: jest.fn(async () => version as InstalledVersion),
    downloadAndInstall: jest.fn((url: string, sha256: string) => {
      installs.push([url, sha256]);
      // This runs before `settle` is set below, yet finishInstall still finds it set: its await
      // resumes in a microtask, after this whole synchronous call has returned.
      asked();
      return new Promise<void>((resolve, reject) => {
        // undefined stands for success, so a failure case has to pass some other value.
        settle = (failure) => (failure === undefined ? resolve() : reject(failure));
      });
    }),
    installing: () => installStarted,
    async finishInstall(failure) {
      // Lets a test call this straight after pressing "Update", before the updater has reached the
      // download. If no download is ever asked for, it waits until the test times out.
      await installStarted;
      settle?.(failure);
    },
  };
}

/**
 * Gives the dialog already open, or else the next one to open. The open one is looked at first so
 * that a dialog shown before this call is not missed.
 */
function dialogShown(): Promise<DialogRequest> {
  const open = dialogQueue.current();
  if (open) return Promise.resolve(open);
  return new Promise((resolve) => {
    const stop = dialogQueue.subscribe((request) => {
      // A notice without a request means no dialog is open, so the wait goes on.
      if (!request) return;
      stop();
      resolve(request);
    });
  });
}

/**
 * Presses the button with this label. A missing label throws with the real buttons listed, so a
 * wrong dialog fails here and not later as a hanging check.
 */
function press(request: DialogRequest, text: string): void {
  const button = request.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in ${JSON.stringify(request.buttons)}`);
  // The press goes through the queue, so the closing of the dialog is exercised along with the
  // button.
  dialogQueue.press(request, button);
}

/**
 * Reduces a request to plain values that toEqual can compare, with the button labels in place of
 * the button objects.
 */
const shown = (request: DialogRequest) => ({
  title: request.title,
  message: request.message,
  buttons: request.buttons.map((b) => b.text),
  cancelable: request.options.cancelable,
});

let first: FakeUpdateMirror;
let second: FakeUpdateMirror;
beforeAll(async () => {
  [first, second] = await Promise.all([startFakeUpdateMirror(), startFakeUpdateMirror()]);
});
afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});
// A test that sets only one mirror gets a 404 from the other. The request lists can still hold
// entries from earlier tests, so tests that count requests compare with a length taken beforehand.
beforeEach(() => {
  dialogQueue.clear();
  first.answer({ status: 404, body: 'not found' });
  second.answer({ status: 404, body: 'not found' });
});

/**
 * The first mirror is asked before the second. `setup` is spread last, so a case can replace the
 * mirrors as well as add time limits.
 */
function updaterWith(module: BaltorUpdateModule | null, setup: Partial<UpdaterSetup> = {}) {
  return createUpdater({ module, mirrors: [first.baseUrl, second.baseUrl], ...setup });
}

/** Runs a check asked for from settings to its first dialog. */
async function manualCheck(updater: ReturnType<typeof updaterWith>) {
  // Not awaited: an offer keeps the check pending until a button is pressed, which the caller can
  // do only after this returns. Handing the promise back inside an object keeps the async function
  // from waiting for it.
  const done = updater.checkForUpdate({ silent: false });
  return { done, dialog: await dialogShown() };
}

describe('without the update module', () => {
  test('no check shows anything or asks a mirror, and the version is empty', async () => {
    // A valid manifest is being served, so the silence can come only from the absent module and
    // not from a failed fetch.
    first.answer({ body: manifestBody() });
    const before = first.requests().length;
    const updater = updaterWith(null);
    await updater.checkForUpdate();
    await updater.checkForUpdate({ silent: false });
    expect(dialogQueue.current()).toBeUndefined();
    expect(first.requests()).toHaveLength(before);
    expect(await updater.currentVersion()).toBe('');
  });
});

describe('fetching the manifest', () => {
  test('the first mirror answers 404: the second one is offered, the package on that mirror', async () => {
    second.answer({ body: manifestBody() });
    const module = fakeModule();
    const before = second.requests().length;
    const { done, dialog } = await manualCheck(updaterWith(module));
    expect(shown(dialog)).toEqual({
      title: 'Update to 1.2.0',
      message: "You're on 1.1.0. Android will ask you to confirm the install.",
      buttons: ['Later', 'Update'],
      cancelable: true,
    });
    // The length taken before the check is the index of the first request the check makes.
    const request = second.requests()[before];
    expect(request).toMatchObject({ method: 'GET', path: '/downloads/latest.json', body: '' });
    expect(request.headers['cache-control']).toBe('no-cache');
    press(dialog, 'Update');
    await module.finishInstall();
    await done;
    // The address begins with the second mirror's base because that mirror served the manifest.
    expect(module.installs).toEqual([[`${second.baseUrl}/releases/baltor-1.2.0.apk`, SHA]]);
  });

  test.each([
    ['a 63-digit digest', { sha256: SHA.slice(1) }],
    ['a digest with a g', { sha256: `g${SHA.slice(1)}` }],
    ['versionCode as the text 12', { versionCode: '12' }],
  ])('%s is malformed: the second mirror is asked', async (_case, change) => {
    first.answer({ body: manifestBody(change) });
    // The different version name shows which mirror the offer came from.
    second.answer({ body: manifestBody({ versionName: '1.2.1' }) });
    const { done, dialog } = await manualCheck(updaterWith(fakeModule()));
    expect(dialog.title).toBe('Update to 1.2.1');
    press(dialog, 'Later');
    await done;
  });

  // The first mirror keeps its 404 from beforeEach, so the malformed case proves that the later
  // failure replaces the earlier one.
  test.each([
    ['both answer 404', { status: 404, body: 'gone' }, 'Update check failed (404)'],
    [
      'the last serves a malformed manifest',
      { body: manifestBody({ sha256: 'g' }) },
      'Update manifest is malformed',
    ],
  ])('%s: asked from settings, the last failure is shown', async (_case, last, message) => {
    second.answer(last);
    const { done, dialog } = await manualCheck(updaterWith(fakeModule()));
    expect(shown(dialog)).toMatchObject({ title: "Couldn't check for updates", message });
    press(dialog, 'OK');
    await done;
  });

  test('a body that is not JSON fails with the reader’s message', async () => {
    second.answer({ body: '<html>', status: 200 });
    const { dialog } = await manualCheck(updaterWith(fakeModule()));
    expect(dialog.title).toBe("Couldn't check for updates");
    // The wording comes from JSON.parse and varies between engines, so only a typical word is
    // looked for.
    expect(dialog.message).toMatch(/JSON|token/);
  });

  // One case stalls in the body and the other before any answer; the time limit has to cover both
  // stages.
  test.each([
    ['stalls after its headers', { stallBody: true }],
    ['never answers', { silent: true }],
  ])('a mirror that %s gives way to the next after its time limit', async (_case, stall) => {
    first.answer(stall);
    second.answer({ body: manifestBody() });
    const { done, dialog } = await manualCheck(
      updaterWith(fakeModule(), { manifestTimeoutMs: 150 }),
    );
    expect(dialog.title).toBe('Update to 1.2.0');
    press(dialog, 'Later');
    await done;
  });

  test('when both mirrors are too slow, the check asked for says so', async () => {
    first.answer({ silent: true });
    second.answer({ stallBody: true });
    // The limit applies to each mirror in turn, so the dialog comes after about 200 ms, not 100.
    const { dialog } = await manualCheck(updaterWith(fakeModule(), { manifestTimeoutMs: 100 }));
    expect(shown(dialog)).toMatchObject({
      title: "Couldn't check for updates",
      message: MANIFEST_TOO_SLOW,
    });
  });

  // With an empty list no mirror is tried and no failure is recorded, so the message is the
  // fallback text.
  test('with no usable mirror at all the check fails plainly', async () => {
    const { dialog } = await manualCheck(updaterWith(fakeModule(), { mirrors: [] }));
    expect(dialog.message).toBe('Update check failed');
  });
});

describe('the offer', () => {
  test.each([
    ['mandatory true: Update alone, not dismissable', true, ['Update'], false],
    ['mandatory as the text true: not mandatory', 'true', ['Later', 'Update'], true],
  ])('%s', async (_case, mandatory, buttons, cancelable) => {
    first.answer({ body: manifestBody({ mandatory }) });
    const { dialog } = await manualCheck(updaterWith(fakeModule()));
    expect(shown(dialog)).toMatchObject({ buttons, cancelable });
    dialogQueue.dismiss(dialog);
    // After the dismissal a cancelable offer must be gone, while a mandatory one must still be
    // open.
    expect(dialogQueue.current() !== undefined).toBe(!cancelable);
  });

  // The parser passes blank notes through unchanged, so the switch to the default text happens in
  // the updater. Other notes keep their surrounding spaces.
  test.each([
    [
      'notes of only spaces give the default text',
      ' \n ',
      "You're on 1.1.0. Android will ask you to confirm the install.",
    ],
    ['notes are shown as they are', '  Faster voice.\n', '  Faster voice.\n'],
  ])('%s', async (_case, notes, message) => {
    first.answer({ body: manifestBody({ notes }) });
    const { dialog } = await manualCheck(updaterWith(fakeModule()));
    expect(dialog.message).toBe(message);
  });

  test('a plain-HTTP package address is handed over unchanged', async () => {
    const url = 'http://downloads.baltor.app/baltor.apk';
    first.answer({ body: manifestBody({ url }) });
    const module = fakeModule();
    const { done, dialog } = await manualCheck(updaterWith(module));
    press(dialog, 'Update');
    await module.finishInstall();
    await done;
    expect(module.installs).toEqual([[url, SHA]]);
  });

  test('an equal versionCode: up to date when asked from settings, nothing otherwise', async () => {
    first.answer({ body: manifestBody({ versionCode: INSTALLED.versionCode }) });
    await updaterWith(fakeModule()).checkForUpdate();
    expect(dialogQueue.current()).toBeUndefined();
    // A new updater, so that the silent check above has no influence on this one.
    const { dialog } = await manualCheck(updaterWith(fakeModule()));
    expect(shown(dialog)).toMatchObject({
      title: "You're up to date",
      message: 'Version 1.1.0 is the latest.',
    });
  });
});

describe('checks in one run', () => {
  test('a second silent check does nothing, also after a failed one; a manual check still runs', async () => {
    const updater = updaterWith(fakeModule());
    // Both mirrors still answer 404, so this check fails without a dialog, yet it uses up the
    // updater's one silent check.
    await updater.checkForUpdate();
    // Taken after the failed check, so any further request would show up as a longer list.
    const asked = first.requests().length;
    first.answer({ body: manifestBody() });
    await updater.checkForUpdate();
    expect(first.requests()).toHaveLength(asked);
    expect(dialogQueue.current()).toBeUndefined();
    const { dialog } = await manualCheck(updater);
    expect(dialog.title).toBe('Update to 1.2.0');
  });

  test('a manual check during the silent one joins it: one request, one dialog, its outcome heard', async () => {
    first.answer({ body: manifestBody({ versionCode: INSTALLED.versionCode }) });
    const updater = updaterWith(fakeModule());
    const asked = first.requests().length;
    const silent = updater.checkForUpdate();
    // No await separates the two calls, so this one starts while the silent check is still
    // running.
    const manual = updater.checkForUpdate({ silent: false });
    await Promise.all([silent, manual]);
    // Two separate checks would have added two requests.
    expect(first.requests()).toHaveLength(asked + 1);
    expect(dialogQueue.current()?.title).toBe("You're up to date");
    press(dialogQueue.current() as DialogRequest, 'OK');
    // An empty queue after a single press shows that no second dialog was waiting behind the
    // first.
    expect(dialogQueue.current()).toBeUndefined();
  });

  test('a manual check while a download runs starts no second one', async () => {
    first.answer({ body: manifestBody() });
    const module = fakeModule();
    const updater = updaterWith(module);
    const silent = updater.checkForUpdate();
    press(await dialogShown(), 'Update');
    // Without this wait the manual check could start before the download does, and the test would
    // cover a different stage.
    await module.installing();
    const manual = updater.checkForUpdate({ silent: false });
    await module.finishInstall();
    // Both checks settle once the one install has finished.
    await Promise.all([silent, manual]);
    expect(module.installs).toHaveLength(1);
    expect(dialogQueue.current()).toBeUndefined();
  });
});

describe('the installed version', () => {
  test('currentVersion gives the version name', async () => {
    expect(await updaterWith(fakeModule()).currentVersion()).toBe('1.1.0');
  });

  // The answers break the declared type in different ways: wrong type, non-finite number, missing
  // field and no object at all.
  test.each([
    ['versionCode as text', { versionCode: '11', versionName: '1.1.0' }],
    ['an infinite versionCode', { versionCode: Infinity, versionName: '1.1.0' }],
    ['no versionName', { versionCode: 11 }],
    ['nothing', null],
  ])('an answer with %s fails the check and gives no version', async (_case, answer) => {
    first.answer({ body: manifestBody() });
    const updater = updaterWith(fakeModule(answer));
    // The same bad answer is treated in two ways: currentVersion gives an empty string, while a
    // check asked for from settings shows the failure.
    expect(await updater.currentVersion()).toBe('');
    const { dialog } = await manualCheck(updater);
    expect(shown(dialog)).toMatchObject({
      title: "Couldn't check for updates",
      message: 'The installed version could not be read.',
    });
  });

  test('a getVersion failure ends the check with its message', async () => {
    first.answer({ body: manifestBody() });
    const module = fakeModule();
    // The mirror serves a valid manifest, so this rejection is the only thing that can fail the
    // check.
    module.getVersion = () => Promise.reject(new Error('Package manager unavailable'));
    const updater = updaterWith(module);
    expect(await updater.currentVersion()).toBe('');
    const { dialog } = await manualCheck(updater);
    expect(dialog.message).toBe('Package manager unavailable');
  });
});

describe('the download', () => {
  // Records what one listener hears, in order, and hands back the function that unsubscribes it.
  const progressOf = (updater: ReturnType<typeof updaterWith>) => {
    const seen: UpdateProgress[] = [];
    const stop = updater.subscribeToUpdateProgress((p) => seen.push(p));
    return { seen, stop };
  };

  test('a listener is told at once and at every change; a late one hears "downloading" at once', async () => {
    first.answer({ body: manifestBody() });
    const module = fakeModule();
    const updater = updaterWith(module);
    // Subscribed before the check starts, so its first entry is the idle state.
    const early = progressOf(updater);
    const { done, dialog } = await manualCheck(updater);
    press(dialog, 'Update');
    await module.installing();
    // Subscribed in the middle of the download, so its first entry must be the current state and
    // not idle.
    const late = progressOf(updater);
    expect(late.seen).toEqual([{ status: 'downloading', versionName: '1.2.0' }]);
    await module.finishInstall();
    await done;
    expect(early.seen).toEqual([
      { status: 'idle' },
      { status: 'downloading', versionName: '1.2.0' },
      { status: 'idle' },
    ]);
    late.stop();
    early.stop();
    // A successful install ends without a dialog of its own.
    expect(dialogQueue.current()).toBeUndefined();
  });

  // A rejection need not be an Error: a bare string and a plain object with a `message` must also
  // yield their text.
  test.each([
    ['an error', new Error('Package digest does not match'), 'Package digest does not match'],
    ['a plain text', 'Storage full', 'Storage full'],
    [
      'a coded record',
      { code: 'E_DOWNLOAD', message: 'Server answered 500' },
      'Server answered 500',
    ],
  ])(
    'a failure given as %s: "Update failed" with its text, back to idle',
    async (_case, failure, message) => {
      first.answer({ body: manifestBody() });
      const module = fakeModule();
      const updater = updaterWith(module);
      const { seen } = progressOf(updater);
      const { done, dialog } = await manualCheck(updater);
      press(dialog, 'Update');
      await module.finishInstall(failure);
      await done;
      // Progress must be back at idle by the time the check settles, or a listener would go on
      // showing a download.
      expect(seen.at(-1)).toEqual({ status: 'idle' });
      expect(shown(dialogQueue.current() as DialogRequest)).toMatchObject({
        title: 'Update failed',
        message,
      });
    },
  );

  // finishInstall is never called, so the module's promise stays pending and only the 100 ms limit
  // can end the check.
  test('a download that never settles ends after the limit in "Update failed"', async () => {
    first.answer({ body: manifestBody() });
    const updater = updaterWith(fakeModule(), { installTimeoutMs: 100 });
    const { seen } = progressOf(updater);
    const { done, dialog } = await manualCheck(updater);
    press(dialog, 'Update');
    await done;
    expect(seen.at(-1)).toEqual({ status: 'idle' });
    expect(shown(dialogQueue.current() as DialogRequest)).toMatchObject({
      title: 'Update failed',
      message: INSTALL_TOO_SLOW,
    });
  });

  test('"Later" installs nothing', async () => {
    first.answer({ body: manifestBody() });
    const module = fakeModule();
    const { done, dialog } = await manualCheck(updaterWith(module));
    press(dialog, 'Later');
    await done;
    // Read after the check has settled, so an install started late by mistake would be caught as
    // well.
    expect(module.installs).toEqual([]);
  });
});
