import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';

interface PageIndicatorProps {
  currentIndex: number;
  pageCount: number;
  activeColor: string;
}

const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** One rounded bar per page; the current one is long and in the page's colour. */
export function PageIndicator({ currentIndex, pageCount, activeColor }: PageIndicatorProps) {
  // The scheme has no outline-variant role; a faint on-surface reads in both themes.
  const inactive = alpha(useTheme().palette.scheme.onSurface, 0.2);
  return (
    <Box
      // bars to look at, not tabs to choose: one name tells the page
      role="img"
      aria-label={`Page ${currentIndex + 1} of ${pageCount}`}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <Box
          key={index}
          sx={{
            mx: 0.5,
            height: 8,
            borderRadius: 1,
            width: index === currentIndex ? 24 : 8,
            bgcolor: index === currentIndex ? activeColor : inactive,
            transition: `width 300ms ${easeInOut}, background-color 300ms ${easeInOut}`,
          }}
        />
      ))}
    </Box>
  );
}
