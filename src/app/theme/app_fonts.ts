// Self-hosted latin subsets, only the weights the styles use.
import '@fontsource/dm-sans/latin-400.css';
import '@fontsource/dm-sans/latin-500.css';
import '@fontsource/dm-sans/latin-600.css';
import '@fontsource/dm-sans/latin-700.css';
// the sign-in page's wordmark
import '@fontsource/dm-sans/latin-800.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
// Bengali letters (the taka sign) from a fallback face fetched only where they appear.
import './bengali_fallback.css';

export const FontFamily = {
  dmSans: "'DM Sans', 'Noto Sans Bengali', sans-serif",
  inter: "'Inter', 'Noto Sans Bengali', sans-serif",
  poppins: "'Poppins', 'Noto Sans Bengali', sans-serif",
} as const;
