import { useEffect, useState } from 'react';
import { messageBar } from './message-bar';
import { palette } from './palette';

/** The message bar at the bottom of the current screen; screen readers announce each message. */
export function MessageBar() {
  const [message, setMessage] = useState(messageBar.message);
  useEffect(() => messageBar.subscribe(setMessage), []);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 30000, pointerEvents: 'none' }}
    >
      {message && (
        <div
          key={message.id}
          data-testid="message-bar"
          className="on-brand"
          style={{
            background: palette.brand,
            color: palette.white,
            textAlign: 'center',
            padding: '14px 16px calc(14px + env(safe-area-inset-bottom))',
            boxShadow: '0 -2px 6px rgba(0,0,0,0.2)',
          }}
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
