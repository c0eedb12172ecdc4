import { useEffect } from 'react';
import { mainStore } from '../service/mainStore';
import type { FeedbackPanelHandle } from '../service/feedbackPanelHandle';

/** Registers the app's one feedback panel; it draws nothing until the panel's banner exists. */
export function AnswerFeedbackPanel() {
  useEffect(() => {
    const handle: FeedbackPanelHandle = {
      text: '',
      open() {},
      close() {
        handle.text = '';
      },
    };
    mainStore.showAlert = handle;
  }, []);
  return null;
}
