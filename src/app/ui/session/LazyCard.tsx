import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

const GUESSED_HEIGHT = 260;

/**
 * Builds its content only while it is within about a screen of the visible part of `root`,
 * keeping the space it took while it is away, so scrolling and scroll-to-index stay steady.
 */
export function LazyCard({
  root,
  highlighted,
  cardRef,
  label,
  children,
}: {
  root: HTMLElement | null;
  highlighted: boolean;
  cardRef: (el: HTMLDivElement | null) => void;
  label: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const [height, setHeight] = useState(GUESSED_HEIGHT);

  useEffect(() => {
    const el = box.current;
    if (!el || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        if (!entry.isIntersecting) setHeight(el.offsetHeight || GUESSED_HEIGHT);
        setNear(entry.isIntersecting);
      },
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);

  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        box.current = el;
        cardRef(el);
      }}
      role="group"
      aria-label={label}
      sx={{
        minHeight: near ? undefined : height,
        borderRadius: '12px',
        transition: 'box-shadow 300ms',
        boxShadow: highlighted ? '0 0 0 4px #FFB300' : 'none',
        scrollMarginTop: '8px',
      }}
    >
      {near && children}
    </Box>
  );
}
