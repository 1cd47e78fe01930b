import { useVoiceSheets } from '../../voice/VoiceProvider';
import { ParsedEntryPreview } from './ParsedEntryPreview';
import { VoiceRecordingSheet } from './VoiceRecordingSheet';

/** The voice flow's two sheets, drawn above every screen from the flow's state. */
export function VoiceSheets() {
  const { recording, preview } = useVoiceSheets();
  return (
    <>
      <ParsedEntryPreview {...preview} />
      <VoiceRecordingSheet {...recording} />
    </>
  );
}
