import type { ReactNode } from 'react';
import { FitText } from './FitText';
import { onBrandOutline } from './palette';
import { sp } from './units';

/**
 * A raised white card whose header band in `color` carries the title; the body sits right under the band.
 * The card is a region named by its title, or by `regionName` where two cards share a title.
 */
export function ResultCard(title: string, color: string, body: ReactNode, regionName = title): ReactNode {
  return (
    <section
      aria-label={regionName}
      style={{ margin: 8, borderRadius: 5, background: '#fff', boxShadow: '0 2.5px 5px rgba(0,0,0,0.35)' }}
    >
      <div style={{ border: `1px solid ${color}`, borderRadius: 5, overflow: 'hidden' }}>
        <div style={{ background: color, padding: 5, display: 'flex', justifyContent: 'center' }}>
          <FitText
            as="h2"
            style={{
              color: '#fff',
              fontWeight: 700,
              fontSize: sp(18),
              margin: 0,
              textShadow: onBrandOutline,
            }}
          >
            {title}
          </FitText>
        </div>
        {body}
      </div>
    </section>
  );
}
