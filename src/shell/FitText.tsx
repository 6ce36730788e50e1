import {
  type CSSProperties,
  type ElementType,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

interface FitTextProps {
  as?: ElementType;
  style: CSSProperties;
  /** where the line sits when it fits: in the middle (the default) or at the end */
  align?: 'center' | 'end';
  children: ReactNode;
}

/** One line of text that is scaled down to fit its container when too wide, and never enlarged. */
export function FitText({ as: Tag = 'span', style, align = 'center', children }: FitTextProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      // Fractions count: a whole-pixel width could let a line that is a little too wide pass as fitting.
      const natural = text.offsetWidth === 0 ? 0 : text.getBoundingClientRect().width / scale;
      const room = box.getBoundingClientRect().width;
      const fitting = natural > room ? room / natural : 1;
      // Measured through the scale, a width comes back a hair off; that is no reason to render again.
      setScale((current) => (Math.abs(current - fitting) < 1e-4 ? current : fitting));
    };
    measure();
    // The line's own size changes too, when the font has loaded or the text is another.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  });

  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        justifyContent: align === 'end' ? 'flex-end' : 'center',
      }}
    >
      <Tag
        ref={inner}
        style={{
          ...style,
          whiteSpace: 'nowrap',
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'end' ? 'right center' : 'center',
        }}
      >
        {children}
      </Tag>
    </div>
  );
}
