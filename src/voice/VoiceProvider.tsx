/*
 * Runs voice logging from the microphone to a saved entry and publishes it through two contexts,
 * one for starting a recording and one for drawing the sheets. `logAnything` asks for permission
 * and starts the recorder; `stop` transcribes the file and passes the text to `handleText`, which
 * either fills a single field or opens the preview with a draft. From there the user can save,
 * retry the text or record a correction. Refs sit beside the React state so that async steps and
 * quick second taps see current values, and a session number tells a step whether its recording
 * has been cancelled or replaced.
 */
import NetInfo from '@react-native-community/netinfo';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { messageOf } from '../ai/failures';
import type { ParsedEntry } from '../parsing/drafts';
import { parseFieldValue } from '../parsing/localParsers';
import { parseUserInput } from '../parsing/parseUserInput';
import { isStorageFull } from '../storage/storageErrors';
import { useApp, type AppContextValue } from '../state/AppProvider';
import { STORAGE_FULL_NOTICE } from '../state/notices';
import { saveDraft } from '../state/saveDraft';
import { alertRefusedMicrophone } from './alertRefusedMicrophone';
import { platformRecorder } from './recorder';
import type { MicrophonePermission, VoiceRecorder } from './recorder.types';

import { createTranscriptionManager } from './transcription';
import {
  buildParseContext,
  voiceErrorText,
  type VoiceRequest,
  type VoiceState,
} from './voiceRequest';

export type { VoiceRequest, VoiceState } from './voiceRequest';

export interface VoiceContextValue {
  offline: boolean;
  logAnything: (request?: VoiceRequest) => Promise<void>;
  correctDraft: () => void;
}

/** What the two sheets show and what their buttons do; the shell draws them. */
export interface VoiceSheetsValue {
  recording: {
    visible: boolean;
    state: VoiceState;
    seconds: number;
    error?: string;
    onStop: () => void;
    onCancel: () => void;
  };
  preview: {
    visible: boolean;
    parsed?: ParsedEntry;
    transcript: string;
    onChangeTranscript: (text: string) => void;
    onSave: () => void;
    onEdit: () => void;
    onRetry: () => void;
    onDismiss: () => void;
    saving: boolean;
  };
}

/**
 * Kept apart from the sheets' context, whose value changes with each second of recording;
 * components that use only `useVoice` are not rendered again for those ticks.
 */
const VoiceContext = createContext<VoiceContextValue | undefined>(undefined);
const VoiceSheetsContext = createContext<VoiceSheetsValue | undefined>(undefined);

export function useVoice(): VoiceContextValue {
  // The context has no default value, so a missing provider shows up here as a clear error.
  const value = useContext(VoiceContext);
  if (!value) throw new Error('useVoice must be used within VoiceProvider');
  return value;
}

export function useVoiceSheets(): VoiceSheetsValue {
  const value = useContext(VoiceSheetsContext);
  if (!value) throw new Error('useVoiceSheets must be used within VoiceProvider');
  return value;
}

const START_FAILED = 'Could not start the microphone.';
const SECOND_MS = 1000;

export interface VoiceProviderProps {
  children?: ReactNode;
  /** The microphone and recorder; the platform's own unless a test passes a fake. */
  recorder?: VoiceRecorder;
}

/** The voice logging flow: microphone, transcription, parsing, review and saving. */
export function VoiceProvider({ children, recorder = platformRecorder }: VoiceProviderProps) {
  const app = useApp();
  // Async steps read the app state as it is when they get there, not as it was when they began.
  const appRef = useRef<AppContextValue>(app);
  // The ref is updated after the render is committed; callbacks that read it need not list `app`
  // as a dependency and keep their identity when app state changes.
  useEffect(() => {
    appRef.current = app;
  }, [app]);

  const [sheetVisible, setSheetVisible] = useState(false);
  const [voiceState, setVoiceState] = useState<VoiceState>('idle');
  const [seconds, setSeconds] = useState(0);
  const [error, setError] = useState<string | undefined>(undefined);
  const [previewVisible, setPreviewVisible] = useState(false);
  const [draft, setDraftState] = useState<ParsedEntry | undefined>(undefined);
  const [transcript, setTranscript] = useState('');
  const [offline, setOffline] = useState(false);
  const [saving, setSaving] = useState(false);

  // Mirrors the `draft` state for callbacks; `setDraft` writes both, so changes must go through it
  // to keep them equal.
  const draftRef = useRef<ParsedEntry | undefined>(undefined);
  const requestRef = useRef<VoiceRequest>({});
  const recordingRef = useRef(false);
  // Covers the time between the tap and a running recorder, when `recordingRef` is still false.
  const startingRef = useRef(false);
  const savingRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Bumped by every start and cancel, so a recorder that starts after Cancel is let go at once.
  const sessionRef = useRef(0);

  const setDraft = useCallback((next: ParsedEntry | undefined) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  const stopTimer = useCallback(() => {
    if (timerRef.current !== undefined) clearInterval(timerRef.current);
    timerRef.current = undefined;
  }, []);

  // The effect returns `stopTimer` as its cleanup, so the interval ends when the provider
  // unmounts.
  useEffect(() => stopTimer, [stopTimer]);

  // `addEventListener` returns its unsubscribe function, which the effect passes on as its
  // cleanup.
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        // A reachability not yet known (null) counts as reachable.
        setOffline(state.isConnected === false || state.isInternetReachable === false);
      }),
    [],
  );

  // A request for one field takes the short way: the parsed value goes to its callback and no
  // draft is made. If the text yields no value for that field, it falls through to the full parser
  // and the preview.
  const handleText = useCallback(
    async (text: string, request: VoiceRequest = requestRef.current) => {
      if (request.fieldKind && request.onFieldValue) {
        const field = parseFieldValue(text, request.fieldKind);
        if (field) {
          request.onFieldValue(field.value);
          setPreviewVisible(false);
          return;
        }
      }
      const current = appRef.current;
      const context = buildParseContext(request, current, draftRef.current);
      setDraft(await parseUserInput(text, context));
      setPreviewVisible(true);
    },
    [setDraft],
  );

  const logAnything = useCallback(
    async (request: VoiceRequest = {}) => {
      requestRef.current = request;
      let outcome: MicrophonePermission;
      try {
        outcome = await recorder.requestMicrophonePermission();
      } catch {
        // A permission request that throws is handled like a refusal, so the user still gets the
        // alert.
        outcome = 'denied';
      }
      if (outcome !== 'granted') {
        alertRefusedMicrophone(outcome, recorder);
        return;
      }
      // A second tap before the sheet covers the microphone would start a second recorder.
      if (recordingRef.current || startingRef.current) return;
      // Remembers which start this is. If this start is 1 and Cancel raises the counter to 2 while
      // the recorder is starting, the comparisons below see 1 against 2 and drop this start.
      const session = ++sessionRef.current;
      setError(undefined);
      setSeconds(0);
      setSheetVisible(true);
      setVoiceState('listening');
      // There is no await between the check above and this line, so two calls cannot both get past
      // the check.
      startingRef.current = true;
      try {
        await recorder.startRecording();
      } catch (failure) {
        // After Cancel the sheet has been reset, so a late failure must not write an error into
        // it.
        if (session !== sessionRef.current) return;
        setError(messageOf(failure) || START_FAILED);
        setVoiceState('error');
        return;
      } finally {
        // Runs on the early return in `catch` as well; a flag left set would block later
        // recordings.
        startingRef.current = false;
      }
      if (session !== sessionRef.current) {
        void recorder.cancelRecording();
        return;
      }
      recordingRef.current = true;
      stopTimer();
      // The updater form counts from the latest value; the callback would otherwise keep adding to
      // the `seconds` it captured.
      timerRef.current = setInterval(() => setSeconds((n) => n + 1), SECOND_MS);
    },
    [recorder, stopTimer],
  );

  const stop = useCallback(async () => {
    if (!recordingRef.current) return;
    // Cleared before the first await, so a second tap on stop returns early, and a Cancel during
    // transcription does not cancel a recorder that is already being stopped.
    recordingRef.current = false;
    stopTimer();
    setVoiceState('processing');
    // The text belongs to this recording's request; after Cancel the sheet is no longer this
    // recording's, and a new recording may already be running in it.
    const session = sessionRef.current;
    const request = requestRef.current;
    try {
      const file = await recorder.stopRecording();
      // Built for each recording from the settings of that moment, so a change made while
      // recording applies.
      const manager = createTranscriptionManager(appRef.current.settings);
      const { text } = await manager.transcribe(file);
      setTranscript(text);
      await handleText(text, request);
      if (session !== sessionRef.current) return;
      setSheetVisible(false);
      setVoiceState('parsed');
    } catch (failure) {
      if (session !== sessionRef.current) return;
      setError(voiceErrorText(messageOf(failure)));
      setVoiceState('error');
    }
  }, [handleText, recorder, stopTimer]);

  const cancel = useCallback(() => {
    // Makes pending steps of `logAnything` and `stop` see a different session and leave the reset
    // sheet alone. A recorder still starting is not cancelled below, since `recordingRef` is
    // false; `logAnything` does that when the start completes.
    sessionRef.current += 1;
    stopTimer();
    if (recordingRef.current) {
      recordingRef.current = false;
      void recorder.cancelRecording();
    }
    setSheetVisible(false);
    setVoiceState('idle');
    setSeconds(0);
    setError(undefined);
  }, [recorder, stopTimer]);

  // Parses the transcript again, including edits made in the preview, under the most recent
  // request and without a new recording. Blank text is ignored.
  const retry = useCallback(() => {
    if (transcript.trim() !== '') void handleText(transcript);
  }, [handleText, transcript]);

  // Starts a new recording whose request carries the present draft and its intent, so the spoken
  // correction is parsed with them at hand.
  const correctDraft = useCallback(() => {
    const current = draftRef.current;
    if (current) void logAnything({ draft: current, expectedIntent: current.intent });
  }, [logAnything]);

  const save = useCallback(async () => {
    const current = draftRef.current;
    // One save at a time: a second tap on Add while the first runs would store the draft twice.
    if (!current || current.intent === 'unknown' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await saveDraft(current, appRef.current);
      setPreviewVisible(false);
      setDraft(undefined);
    } catch (failure) {
      // A failed store write leaves the draft on screen; the user can try Add again.
      if (isStorageFull(failure)) appRef.current.addNotice(STORAGE_FULL_NOTICE);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [setDraft]);

  const value = useMemo<VoiceContextValue>(
    () => ({ offline, logAnything, correctDraft }),
    [offline, logAnything, correctDraft],
  );

  const sheets = useMemo<VoiceSheetsValue>(
    () => ({
      recording: {
        visible: sheetVisible,
        state: voiceState,
        seconds,
        error,
        onStop: () => void stop(),
        onCancel: cancel,
      },
      preview: {
        visible: previewVisible,
        parsed: draft,
        transcript,
        onChangeTranscript: setTranscript,
        onSave: () => void save(),
        onEdit: correctDraft,
        onRetry: retry,
        // Hides the preview but keeps the draft, which `correctDraft` can still pick up.
        onDismiss: () => setPreviewVisible(false),
        saving,
      },
    }),
    [
      sheetVisible,
      voiceState,
      seconds,
      error,
      stop,
      cancel,
      previewVisible,
      draft,
      transcript,
      save,
      correctDraft,
      retry,
      saving,
    ],
  );

  return (
    <VoiceContext.Provider value={value}>
      <VoiceSheetsContext.Provider value={sheets}>{children}</VoiceSheetsContext.Provider>
    </VoiceContext.Provider>
  );
}
