import { useLayoutEffect, useRef } from 'react';
import { fitLine } from '../../shared/fitLineBatch';

/**
 * One line of text shrunk as a whole to its box, like the shared FitText, for the many titles
 * of the home strips: measured with every other line of the same commit (fitLineBatch).
 */
export function FitLine({
  fontSize,
  className,
  children,
}: {
  fontSize: number;
  className?: string;
  children: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box === null || text === null) return;
    return fitLine({ box, text, fontSize });
  }, [fontSize, children]);
  return (
    <div
      ref={boxRef}
      dir="rtl"
      className={className}
      style={{ textAlign: 'right', overflow: 'hidden' }}
    >
      <span
        ref={textRef}
        style={{ whiteSpace: 'nowrap', display: 'inline-block', fontSize, lineHeight: 1.3 }}
      >
        {children}
      </span>
    </div>
  );
}
