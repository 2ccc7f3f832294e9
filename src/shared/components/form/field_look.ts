import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { argb } from '../../../app/theme/argb';
import { FontFamily } from '../../../app/theme/app_fonts';

export const fieldCoral = argb(0xffe06240);

/** The look the form fields share: filled with the surface, rounded outline, coral focus ring, a label that grows when it floats. */
export function fieldLook(theme: Theme): SystemStyleObject<Theme> {
  const { scheme } = theme.palette;
  const outline = scheme.outline || scheme.onBackground;
  const notch = '.MuiOutlinedInput-notchedOutline';
  return {
    '& .MuiOutlinedInput-root': {
      backgroundColor: scheme.surface,
      borderRadius: '12px',
      [`& ${notch}, &:hover ${notch}`]: { borderColor: outline, borderWidth: 2 },
      [`&.Mui-focused ${notch}`]: { borderColor: fieldCoral, borderWidth: 3 },
      [`&.Mui-error ${notch}`]: { borderColor: scheme.error, borderWidth: 1.5 },
      [`&.Mui-error.Mui-focused ${notch}`]: { borderColor: scheme.error, borderWidth: 2 },
      // The notch must fit the floating label at its grown size.
      [`& ${notch} legend`]: { fontFamily: FontFamily.dmSans, fontSize: 18, fontWeight: 700, letterSpacing: 0 },
    },
    '& .MuiOutlinedInput-input': { padding: '16px', fontSize: 16, color: scheme.onSurface },
    '& .MuiInputLabel-root': { fontFamily: FontFamily.dmSans, fontSize: 16, letterSpacing: 0, lineHeight: 1.5 },
    '& .MuiInputLabel-shrink': { fontSize: 24, fontWeight: 700, transform: 'translate(14px, -14px) scale(0.75)' },
  };
}
