import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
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

interface Download {
  /** What the image element shows: the downloaded picture, or the address itself when it could not be read here. */
  url: string | null;
  /** Bytes loaded over the expected total; none while the total is unknown. */
  fraction: number | null;
}

/**
 * Downloads a web picture to show how much of it has arrived. A server that does not let the page read it
 * (no cross-origin answer) leaves the image element to load it, with a spinner that only turns.
 */
function useDownload(src: string, isWeb: boolean): Download {
  const [download, setDownload] = useState<Download>({ url: null, fraction: null });
  useEffect(() => {
    if (!isWeb) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const response = await fetch(src, { signal: abort.signal });
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        const total = Number(response.headers.get('content-length')) || 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          // a compressed answer can deliver more bytes than its stated length
          if (total > 0) setDownload({ url: null, fraction: Math.min(loaded / total, 1) });
        }
        objectUrl = URL.createObjectURL(new Blob(chunks, { type: response.headers.get('content-type') ?? '' }));
        setDownload({ url: objectUrl, fraction: null });
      } catch {
        if (!abort.signal.aborted) setDownload({ url: src, fraction: null });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, isWeb]);
  return isWeb ? download : { url: src, fraction: null };
}

function AvatarImage({ src, diameter, onError }: { src: string; diameter: number; onError: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const isWeb = src.startsWith('http');
  const { url, fraction } = useDownload(src, isWeb);
  const size = Math.min(diameter, 24);
  return (
    <>
      {!loaded && isWeb && (
        <CircularProgress
          size={size}
          thickness={(2 * 44) / size}
          {...(fraction === null ? {} : { variant: 'determinate' as const, value: fraction * 100 })}
          sx={{ position: 'absolute' }}
        />
      )}
      <Box
        component="img"
        src={url ?? undefined}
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
