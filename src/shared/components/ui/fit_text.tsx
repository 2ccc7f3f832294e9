import { useEffect, useRef, type CSSProperties } from 'react';
import styles from './fit_text.module.css';

interface FitTextProps {
  text: string;
  /** The text's style; its size is the largest the text shows at. */
  className?: string;
  /** An inline text style; the box takes its font too, so the line stands as high as the text's own. */
  style?: CSSProperties;
  /** Where the line stands in its box; the start unless told. */
  centred?: boolean;
}

/** A one-line text at its style's size, scaled down when it is wider than its box. */
export function FitText({ text, className, style, centred = false }: FitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = box.current;
    const span = line.current;
    if (!element || !span) return;
    // Measured when the page lays itself out (a new observer reports once at the start), not by forcing a
    // layout of its own while the page is being built; the scale goes straight onto the text before it
    // is painted. A transform leaves the layout width alone, so the text is measured at its full size.
    const observer = new ResizeObserver(() => {
      const natural = span.scrollWidth;
      span.style.transform = `scale(${natural > element.clientWidth ? element.clientWidth / natural : 1})`;
    });
    observer.observe(element);
    // the text's own width changes too when its font arrives
    observer.observe(span);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} className={`${styles.box} ${centred ? styles.centred : ''}`} style={style}>
      <span ref={line} className={`${styles.line} ${className ?? ''}`} style={style}>
        {text}
      </span>
    </div>
  );
}
