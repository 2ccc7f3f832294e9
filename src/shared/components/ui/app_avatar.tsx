/*
 * Shows a person as a round image, falling back to initials when there is no address or the image
 * fails to load. `AppAvatar` decides between the two and remembers the failed address;
 * `AvatarImage` tracks loading and reports errors upwards. The outer circle carries the name for
 * screen readers, so the image and the initials inside stay silent.
 */
import { Box, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { argb } from '../../../app/theme/argb';

interface AppAvatarProps {
  /** A web address or an asset path; none or empty shows the initials. */
  imageUrl?: string | null;
  name: string;
  radius: number;
}

/**
 * Built once and shared, as a segmenter is costly to create for each name.
 */
const graphemes = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/**
 * Pulls just the first segment from the iterator, so the rest of the word is not split; an empty
 * word gives "".
 */
const firstCharacter = (word: string): string => graphemes.segment(word)[Symbol.iterator]().next().value?.segment ?? '';

/** The first characters of the first two words, upper-cased; "?" when there are none. Emoji stay whole. */
export function getInitials(name: string): string {
  // Repeated spaces leave empty words, which the filter drops: " ann  bee cole" gives three words
  // and the initials "AB".
  const words = name.trim().split(' ').filter((word) => word !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map(firstCharacter)
    .join('')
    .toUpperCase();
}

/**
 * The image stays mounted but transparent while it loads, since it must be in the page to fire
 * `onLoad`. Only addresses starting with "http" show a spinner meanwhile.
 */
function AvatarImage({ src, diameter, onError }: { src: string; diameter: number; onError: () => void }) {
  // Never set back to false here; the caller keys this component by address, so a new picture
  // starts with fresh state.
  const [loaded, setLoaded] = useState(false);
  // The spinner is drawn in a box of 44 units, so the thickness is scaled to give a 2 px line at
  // any size: at 24 px it is 88 / 24, about 3.67 units.
  return (
    <>
      {!loaded && src.startsWith('http') && (
        <CircularProgress size={Math.min(diameter, 24)} thickness={(2 * 44) / Math.min(diameter, 24)} sx={{ position: 'absolute' }} />
      )}
      <Box
        component="img"
        src={src}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={onError}
        sx={{ width: diameter, height: diameter, objectFit: 'cover', borderRadius: '50%', opacity: loaded ? 1 : 0 }}
      />
    </>
  );
}

/** A round picture of a person, or the person's initials in a white circle. */
export function AppAvatar({ imageUrl, name, radius }: AppAvatarProps) {
  // Holds the address rather than a flag, so a failed picture is not requested again on each
  // redraw, yet a different address gets its own try. Only the latest failure is kept.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const diameter = 2 * radius;
  const showImage = imageUrl !== undefined && imageUrl !== null && imageUrl !== '' && imageUrl !== failedUrl;
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{
        position: 'relative',
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: argb(0xffffffff),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showImage ? (
        <AvatarImage key={imageUrl} src={imageUrl} diameter={diameter} onError={() => setFailedUrl(imageUrl)} />
      ) : (
        <Box component="span" aria-hidden="true" sx={{ color: argb(0xffe06240), fontWeight: 700, fontSize: 0.8 * radius, lineHeight: 1 }}>
          {getInitials(name)}
        </Box>
      )}
    </Box>
  );
}
