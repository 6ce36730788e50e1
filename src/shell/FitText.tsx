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
      const natural = text.scrollWidth;
      const room = box.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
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
