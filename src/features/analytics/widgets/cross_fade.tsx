/*
 * Keeps the outgoing and the incoming child on screen together while their opacities cross. A
 * changed `childKey` is noticed during render, which moves the current child into `leaving` and
 * takes the new one as `current`. An effect then drops the leaving child after `crossFadeMs`.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
export const crossFadeMs = 300;

interface Shown {
  key: string;
  node: ReactNode;
}

/** Cross-fades (opacity only) from the old child to the new one whenever `childKey` changes; the old one stays 300 ms. */
export function CrossFade({ childKey, children }: { childKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState<Shown>({ key: childKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // the first child shows at once; every later one fades in
  const [switched, setSwitched] = useState(false);

  // Setting state during render makes React render again before painting, so the new key is not
  // shown with the old child. A second switch within the fade replaces the leaving child and
  // restarts the timer.
  if (current.key !== childKey) {
    setSwitched(true);
    setLeaving(current);
    setCurrent({ key: childKey, node: children });
  } else if (current.node !== children) {
    // Same key, new content: the layer keeps its key, so it updates in place without another fade.
    setCurrent({ key: childKey, node: children });
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  // Both layers share one grid cell, so they overlap and the taller one sets the height.
  const layer = { gridArea: '1 / 1' } as const;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
      {leaving && (
        <Box key={leaving.key} aria-hidden sx={{ ...layer, pointerEvents: 'none', animation: `${fadeOut} ${crossFadeMs}ms forwards` }}>
          {leaving.node}
        </Box>
      )}
      <Box key={current.key} sx={{ ...layer, animation: !switched ? undefined : `${fadeIn} ${crossFadeMs}ms` }}>
        {current.node}
      </Box>
    </Box>
  );
}
