import { useEffect } from 'react';

import { showAlert } from '../lib/dialogs';
import { useApp } from '../state/AppProvider';

/** Shows the app's notices one at a time, each as a dialog that OK (or dismissing it) clears. */
export function NoticeHost() {
  const { notices, dismissNotice } = useApp();
  const notice = notices[0];
  useEffect(() => {
    if (!notice) return;
    const done = () => dismissNotice(notice.id);
    showAlert(notice.title, notice.message, [{ text: 'OK', onPress: done }], { onDismiss: done });
  }, [notice, dismissNotice]);
  return null;
}
