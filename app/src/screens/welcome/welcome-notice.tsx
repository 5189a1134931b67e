import { useEffect } from 'react';
import { useMessageBar } from '../signin/message-bar';

/** The notice the welcome screen was opened with, in a transient message bar. */
export function WelcomeNotice({ notice }: { notice: string }) {
  const [showMessage, messageBar] = useMessageBar();
  useEffect(() => {
    showMessage(notice);
  }, [notice, showMessage]);
  return messageBar;
}
