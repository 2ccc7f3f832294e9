import { Box, ButtonBase, Portal, Snackbar, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { maxAmount, parseStrictNumber } from '../../../shared/components/form/app_validators';
import { TextInputField } from '../../../shared/components/form/text_input_field';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useShown } from '../../../shared/utils/use_shown';

const quickAmounts = [
  ['10,000', '10000'],
  ['15,000', '15000'],
  ['20,000', '20000'],
  ['25,000', '25000'],
] as const;

export interface BudgetFormContentProps {
  /** The current budget as text. */
  initialText: string;
  currencySymbol: string;
  /** Closes the sheet, then stores the budget; a failure is the state's to log and is not shown. */
  onSave: (amount: number) => Promise<void>;
}

/** The budget sheet's content: the amount, quick amounts, and the save button. */
export function BudgetFormContent({ initialText, currencySymbol, onSave }: BudgetFormContentProps) {
  const { scheme } = useTheme().palette;
  const [text, setText] = useState(initialText);
  // a quick amount makes the field start afresh with the new text
  const [fieldKey, setFieldKey] = useState(0);
  const [saving, setSaving] = useState(false);
  const [refused, setRefused] = useState(false);
  const shown = useShown();

  const save = async () => {
    // "1,000" is not 1000 and "abc" is not 0: only plain digits pass, up to the largest amount
    const amount = parseStrictNumber(text);
    if (amount === undefined || amount <= 0 || amount > maxAmount) {
      setRefused(true);
      return;
    }
    setSaving(true);
    try {
      await onSave(amount);
    } catch {
      // the dashboard state logs it and keeps the previous budget
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Box sx={{ mb: 1 }}>
      <TextInputField key={fieldKey} label="Budget amount" initialValue={text} keyboardType="decimal" onChanged={setText} />
      <Typography sx={{ mt: 2, mb: 1, fontSize: 12, color: alpha(scheme.onSurface, 0.6) }}>Quick Set</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {quickAmounts.map(([label, value]) => (
          <ButtonBase
            key={value}
            onClick={() => {
              setText(value);
              setFieldKey((key) => key + 1);
            }}
            sx={{
              px: 1.5,
              py: 1,
              borderRadius: '12px',
              bgcolor: alpha(scheme.primary, 0.1),
              color: scheme.primary,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {`${currencySymbol}${label}`}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ height: 24 }} />
      <PrimaryButton text="Save Budget" isLoading={saving} onPressed={save} />
      <Portal>
        <Snackbar
          open={refused}
          autoHideDuration={4000}
          // at the top, so the sheet's button stays free for the next try
          anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
          onClose={(_event, reason) => reason !== 'clickaway' && setRefused(false)}
          message="Please enter a valid budget amount"
        />
      </Portal>
    </Box>
  );
}
