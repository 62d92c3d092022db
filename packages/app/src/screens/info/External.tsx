import './info.css';
import { useEffect, useRef } from 'react';
import type { ScreenProps } from '../screen';
import { IonContent } from '../../ui/components';
import { BackButton, Toolbar } from '../../ui/toolbar';

/**
 * An outside page inside the app, in a frame that may run its scripts, forms and pop-ups. Only
 * messages that the framed page itself posts reach the screen's handler.
 */
export default function ExternalScreen({ screen }: ScreenProps<'external'>) {
  const { url, title, onMessage } = screen.options;
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (frame.current && event.source === frame.current.contentWindow) onMessage(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage]);
  return (
    <>
      <Toolbar title={title} start={<BackButton />} />
      <IonContent className="external-screen" scrollY={false}>
        <iframe
          ref={frame}
          className="external-frame"
          src={url}
          title={title}
          sandbox="allow-same-origin allow-scripts allow-popups allow-forms"
          referrerPolicy="strict-origin-when-cross-origin"
        />
      </IonContent>
    </>
  );
}
