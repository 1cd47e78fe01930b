// Speaking one line from Today in Chromium with a fake microphone: record, stop, upload,
// review and add, against the fake Groq server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { FAKE_GROQ_KEY, type RecordedRequest } from '../test-support/fakeOpenAiServer';
import { expectNoAxeViolations } from './a11y';
import {
  appUrl,
  localStorageOf,
  phoneContext,
  screenshot,
  seedStorage,
  storedValues,
} from './browser';
import { launchWithSpokenLine, startFakeProvider, type FakeProviderProcess } from './fakeProvider';
import { GOAL, PROFILE } from './records';

/**
 * The microphone and the scripted transcription both use this line, and the assertions on one food
 * named Egg with quantity 2 follow from it.
 */
const SPOKEN = 'two eggs';

let browser: Browser;
let provider: FakeProviderProcess | undefined;
const control = (path: string, body?: unknown) => provider!.control(path, body);

before(async () => {
  provider = await startFakeProvider();
  browser = await launchWithSpokenLine(SPOKEN);
});
after(async () => {
  await browser?.close();
  provider?.stop();
});

test('a line spoken on Today is recorded, uploaded, shown for review and added', async () => {
  // Clears what was scripted and recorded before, so the count of uploads below covers this test
  // alone.
  await control('/__script', { reset: true });
  await control('/__script', {
    route: 'groq-transcription',
    replies: [{ body: { text: SPOKEN, x_groq: { id: 'req_e2e' } } }],
  });
  const context = await phoneContext(browser);
  // The Groq key inline in the settings; the settings repository moves it into the encrypted
  // key store when it reads them.
  await seedStorage(context, {
    'baltor.profile': PROFILE,
    'baltor.goal': GOAL,
    'baltor.settings': { groqApiKey: FAKE_GROQ_KEY },
  });
  const page = await context.newPage();
  await page.goto(appUrl());

  await page.getByRole('button', { name: 'Log anything', exact: true }).click();
  await page.getByText('Listening…', { exact: true }).waitFor();
  // `Listening…` appears as soon as recording begins; waiting for the first second makes sure that
  // there is audio to send.
  await page.getByText('00:01', { exact: true }).waitFor();
  await screenshot(page, 'voice-listening');
  await page.getByRole('button', { name: 'Stop', exact: true }).click();

  await page.getByText('Confirm before saving', { exact: true }).waitFor();
  await page.getByText('Egg', { exact: true }).waitFor();
  // The recording screen must be gone by the time the preview is shown.
  assert.equal(await page.getByText('Listening…').count(), 0);
  await page.waitForTimeout(500);
  await screenshot(page, 'voice-preview');

  const requests = (await control('/__requests')) as RecordedRequest[];
  const uploads = requests.filter((request) => request.route === 'groq-transcription');
  // Exactly one upload: the recording is neither sent twice nor repeated after a success.
  assert.equal(uploads.length, 1);
  const [upload] = uploads;
  assert.equal(upload.headers.authorization, `Bearer ${FAKE_GROQ_KEY}`);
  // The browser makes up the boundary for each request, so only the start of the header is
  // compared.
  assert.match(upload.headers['content-type'] ?? '', /^multipart\/form-data; boundary=/);
  // Describes how the fake server reports a form: text fields have a value, and the audio has a
  // file name, a type and a size.
  const parts = upload.body as {
    name: string;
    fileName?: string;
    contentType?: string;
    size: number;
    value?: string;
  }[];
  // Checks the names and their order first, because the next statement takes the parts by
  // position.
  assert.deepEqual(
    parts.map((part) => part.name),
    ['file', 'model', 'language', 'response_format'],
  );
  const [file, model, language, format] = parts;
  assert.ok(file.size > 0, 'the audio file is not empty');
  // Chromium records MPEG-4 (with Opus inside); a browser without it would send its own type.
  assert.equal(file.fileName, 'recording.m4a');
  assert.equal(file.contentType, 'audio/mp4');
  assert.equal(model.value, 'whisper-large-v3-turbo');
  assert.equal(language.value, 'en');
  assert.equal(format.value, 'json');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Confirm before saving').waitFor({ state: 'detached' });
  const stored = await storedValues(page);
  // The empty list stands in when nothing was saved, so the test fails on the count below and not
  // on parsing undefined.
  const foods = JSON.parse(stored['baltor.foods'] ?? '[]') as {
    name: string;
    source: string;
    quantity: number;
  }[];
  assert.equal(foods.length, 1);
  assert.equal(foods[0].name, 'Egg');
  // The spoken word `two` has become the number 2.
  assert.equal(foods[0].quantity, 2);
  assert.equal(foods[0].source, 'ai');
  // Joins both kinds of storage into one text to search. The key was seeded in plain form inside
  // the settings, so this fails if it is left there after the move to the key store.
  const everything = JSON.stringify([stored, await localStorageOf(page)]);
  assert.ok(!everything.includes(FAKE_GROQ_KEY), 'the key is not stored in the clear');
  await context.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`an edited transcript is read again before Add (${colorScheme})`, async () => {
    await control('/__script', { reset: true });
    // The reply decides what is understood: the microphone still plays `two eggs`, but the app
    // gets two eggs and a banana.
    await control('/__script', {
      route: 'groq-transcription',
      replies: [{ body: { text: 'had 2 eggs and a banana', x_groq: { id: 'req_e2e_edit' } } }],
    });
    const context = await phoneContext(browser, colorScheme);
    await seedStorage(context, {
      'baltor.profile': PROFILE,
      'baltor.goal': GOAL,
      'baltor.settings': { groqApiKey: FAKE_GROQ_KEY },
    });
    const page = await context.newPage();
    await page.goto(appUrl());

    await page.getByRole('button', { name: 'Log anything', exact: true }).click();
    await page.getByText('Listening…', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    // The banana occurs only in the scripted reply, so seeing it means the first reading is on the
    // screen.
    await page.getByText('Banana', { exact: true }).waitFor();

    await page.getByText('Show / edit transcript', { exact: true }).click();
    // The new text no longer fits the foods listed in the preview, which still come from the first
    // reading.
    await page.getByLabel('Transcript', { exact: true }).fill('had three eggs');
    const readAgain = page.getByRole('button', { name: 'Read again', exact: true });
    await readAgain.waitFor();
    // Add is missing until the edited text has been read, so foods from the old transcript cannot
    // be saved by mistake.
    assert.equal(await page.getByRole('button', { name: 'Add', exact: true }).count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, `voice-read-again-${colorScheme}`);
    await expectNoAxeViolations(page, `preview with an edited transcript (${colorScheme})`);

    await readAgain.click();
    // `three` in the edited line gives 3, where the first transcript had 2.
    await page.getByText('3 piece · estimated', { exact: true }).waitFor();
    // The second reading replaces the first and is not merged with it, so the banana has to
    // disappear.
    assert.equal(await page.getByText('Banana', { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Confirm before saving').waitFor({ state: 'detached' });
    const foods = JSON.parse((await storedValues(page))['baltor.foods'] ?? '[]') as {
      name: string;
      quantity: number;
    }[];
    // One record is stored, with the edited quantity; nothing from the first reading was saved
    // beside it.
    assert.deepEqual(
      foods.map(({ name, quantity }) => [name, quantity]),
      [['Egg', 3]],
    );
    // The provider records calls by route, so an empty list for the chat route shows that neither
    // the first text nor the edited one was sent to a language model.
    const chats = ((await control('/__requests')) as RecordedRequest[]).filter(
      (request) => request.route === 'groq-chat',
    );
    assert.equal(chats.length, 0, 'both readings were local');
    await context.close();
  });
}
