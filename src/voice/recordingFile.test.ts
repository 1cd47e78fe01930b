import { describeRecording, recordingAddress, recordingPart } from './recordingFile';

describe('recordingAddress', () => {
  test.each([
    ['/data/user/0/app/cache/rec.m4a', 'file:///data/user/0/app/cache/rec.m4a'],
    ['file:///data/rec.m4a', 'file:///data/rec.m4a'],
    ['cache/rec.m4a', 'file://cache/rec.m4a'],
    ['blob:http://127.0.0.1/1234', 'blob:http://127.0.0.1/1234'],
  ])('%s becomes %s', (path, address) => {
    expect(recordingAddress(path)).toBe(address);
  });
});

describe('describeRecording', () => {
  test.each([
    ['audio/mp4', 'recording.m4a', 'audio/mp4'],
    ['audio/mp4;codecs=opus', 'recording.m4a', 'audio/mp4'],
    ['', 'recording.m4a', 'audio/mp4'],
    ['audio/webm;codecs=opus', 'recording.webm', 'audio/webm'],
    ['audio/ogg', 'recording.ogg', 'audio/ogg'],
    ['audio/x-wav', 'recording.wav', 'audio/x-wav'],
  ])('%j is sent as %s, %s', (type, fileName, contentType) => {
    expect(describeRecording(type)).toEqual({ fileName, contentType });
  });
});

describe('recordingPart', () => {
  test('a device path is handed over as a file descriptor of MPEG-4 audio', async () => {
    // A device path is not in memory, so recordingPart returns the descriptor without fetching
    // anything and the file need not exist for this test.
    expect(await recordingPart('/data/rec.m4a')).toEqual({
      value: { uri: 'file:///data/rec.m4a', type: 'audio/mp4', name: 'recording.m4a' },
      fileName: 'recording.m4a',
      contentType: 'audio/mp4',
    });
  });
});
