import { useVoiceSheets } from '../../voice/VoiceProvider';
import { ParsedEntryPreview } from './ParsedEntryPreview';
import { VoiceRecordingSheet } from './VoiceRecordingSheet';

/**
 * The voice flow's two sheets, drawn above every screen from the flow's state. One shows at a
 * time: while the recording sheet is up (a correction spoken over a draft) the preview waits
 * beneath, unseen. The one giving way goes at once instead of fading, so the two never show
 * their texts over each other.
 */
export function VoiceSheets() {
  const { recording, preview } = useVoiceSheets();
  const previewShown = preview.visible && !recording.visible;
  return (
    <>
      <ParsedEntryPreview {...preview} visible={previewShown} animated={!recording.visible} />
      <VoiceRecordingSheet {...recording} animated={!previewShown} />
    </>
  );
}
