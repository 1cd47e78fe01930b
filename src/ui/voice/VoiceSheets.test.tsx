/*
 * Checks that the recording sheet and the preview are never visible together, and which of them
 * may fade. The hook that feeds VoiceSheets is replaced by one returning mockSheets, so each case
 * sets the two visible flags directly, renders, and reads the resulting props from the two Modal
 * elements.
 */
import { screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithApp } from '../../../test-support/render';
import { VoiceSheets } from './VoiceSheets';

const DRAFT = {
  intent: 'weight',
  confidence: 1,
  transcript: '80 kg',
  warnings: [],
  data: { weightKg: 80 },
} as const;

/**
 * Jest lifts the mock below above the imports and lets its factory name only variables that begin
 * with "mock". The hook reads this one when it is called, so it can be assigned later.
 */
let mockSheets: { recording: object; preview: object };
jest.mock('../../voice/VoiceProvider', () => ({ useVoiceSheets: () => mockSheets }));

/**
 * Must run before rendering, since the hook returns whatever mockSheets holds at that moment. Only
 * the two flags vary between cases.
 */
function sheets(recordingVisible: boolean, previewVisible: boolean) {
  mockSheets = {
    recording: {
      visible: recordingVisible,
      state: 'listening',
      seconds: 0,
      onStop: jest.fn(),
      onCancel: jest.fn(),
    },
    preview: {
      visible: previewVisible,
      parsed: DRAFT,
      transcript: '80 kg',
      onChangeTranscript: jest.fn(),
      onSave: jest.fn(),
      onRetry: jest.fn(),
      onDismiss: jest.fn(),
    },
  };
}

/** Each sheet's modal: whether it shows, and whether it fades or goes at once. */
function modals() {
  // Relies on the order in which VoiceSheets draws them: the preview first, the recording sheet
  // second. Swapping them there would swap the names here.
  const [preview, recording] = screen.UNSAFE_getAllByType(Modal).map((modal) => ({
    visible: modal.props.visible as boolean,
    animationType: modal.props.animationType as string,
  }));
  return { preview, recording };
}

describe('VoiceSheets', () => {
  // In the first case both flags are true: the preview is held back, and because the recording is
  // visible it is not animated, hence "none". With both flags false neither sheet gives way to the
  // other, so both keep their fade.
  test.each([
    {
      when: 'a correction is spoken over a draft: the preview waits unseen, gone at once',
      shown: [true, true],
      recording: { visible: true, animationType: 'fade' },
      preview: { visible: false, animationType: 'none' },
    },
    {
      when: 'the recording hands over to the preview: the sheet goes at once, the preview fades in',
      shown: [false, true],
      recording: { visible: false, animationType: 'none' },
      preview: { visible: true, animationType: 'fade' },
    },
    {
      when: 'only recording',
      shown: [true, false],
      recording: { visible: true, animationType: 'fade' },
      preview: { visible: false, animationType: 'none' },
    },
    {
      when: 'neither: a sheet closed by the user fades out',
      shown: [false, false],
      recording: { visible: false, animationType: 'fade' },
      preview: { visible: false, animationType: 'fade' },
    },
  ])('one sheet at a time; $when', async ({ shown, recording, preview }) => {
    sheets(shown[0], shown[1]);
    await renderWithApp(<VoiceSheets />);
    expect(modals()).toEqual({ recording, preview });
  });
});
