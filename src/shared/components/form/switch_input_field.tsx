/*
 * Draws a bordered card with a title and a switch in one row, and a description and a status line
 * below. The card keeps no copy of the switch position: `value` comes in from the caller and a tap
 * only reports the wanted state through `onChanged`.
 */
import { Box, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { argb } from '../../../app/theme/argb';
import { fieldCoral } from './field_look';

export interface SwitchInputFieldProps {
  title: string;
  description: string;
  value: boolean;
  /**
   * Receives the state the tap asks for, not the current one. The switch moves once the caller
   * passes the new `value` back; a caller that ignores the call leaves it where it was.
   */
  onChanged: (value: boolean) => void;
  statusText: string;
}

export function SwitchInputField({ title, description, value, onChanged, statusText }: SwitchInputFieldProps) {
  const { scheme, mode } = useTheme().palette;
  // These greys vanish on the dark surface; the dark theme takes lighter ones.
  const dark = mode === 'dark';
  // Unique per instance, so several switches on one page are each announced with their own title.
  const titleId = useId();
  return (
    <Box
      sx={{
        bgcolor: scheme.surface,
        border: `2px solid ${scheme.outline || scheme.onBackground}`,
        borderRadius: 3,
        px: 2,
        py: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id={titleId} sx={{ flex: 1, fontSize: 16, fontWeight: 500, color: scheme.onSurface }}>
          {title}
        </Typography>
        <Switch
          checked={value}
          onChange={(_event, checked) => onChanged(checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: argb(0xffffffff) },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: fieldCoral, opacity: 1 },
          }}
        />
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: argb(dark ? 0xff9ca3af : 0xff6b7280) }}>{description}</Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: argb(dark ? 0xffd1d5db : 0xff4b5563) }}>{statusText}</Typography>
    </Box>
  );
}
