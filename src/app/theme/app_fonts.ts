// Self-hosted latin subsets, only the weights the styles use.
import '@fontsource/dm-sans/latin-400.css';
import '@fontsource/dm-sans/latin-500.css';
import '@fontsource/dm-sans/latin-600.css';
import '@fontsource/dm-sans/latin-700.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';

export const FontFamily = {
  dmSans: "'DM Sans', sans-serif",
  inter: "'Inter', sans-serif",
  poppins: "'Poppins', sans-serif",
} as const;
