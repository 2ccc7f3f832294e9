/*
 * Shows a list of questions that unfold in place and a row that tells the user where to write. The
 * questions come from a constant list, and each row keeps its own open state, so the screen itself
 * holds none. Tapping the contact row raises a snack bar with the address from the support
 * constants. Both parts sit in the shared page and section frames, which keeps their rows styled
 * like the other information pages.
 */
import { faCircleQuestion, faEnvelope } from '@fortawesome/free-regular-svg-icons';
import { faChevronDown, faChevronRight, faHeadset } from '@fortawesome/free-solid-svg-icons';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { supportEmail } from '../constants/support_constants';
import { InfoPage, InfoSection, itemSx } from '../widgets/info_section';

/**
 * Full-opacity accent in 0xAARRGGBB form; it colours the open chevron and the mail icon, and at
 * 0.1 opacity the tile behind that icon.
 */
const brand = 0xffe06240;

/**
 * The question text doubles as the React key in the list below, so two entries must not share the
 * same question. The readonly type stops callers from adding or removing entries, but not from
 * changing the fields of one.
 */
export const faqs: readonly { question: string; answer: string }[] = [
  { question: 'How do I add expenses?', answer: 'Tap the + button on the home screen or go to Expenses tab. Fill in the details and save.' },
  { question: 'How do I invite members?', answer: 'Go to Settings > Add Member. You can share the QR code or invite code with others.' },
  { question: 'Can I join multiple houses?', answer: 'Yes! Go to Settings > Join New Home and enter an invite code from another house.' },
  {
    question: 'How do recurring expenses work?',
    answer: 'Go to Expenses > Recurring Expenses tab. Create an expense and it will auto-generate on the 1st of each month.',
  },
];

/** A question that opens and closes on its own. */
function FaqItem({ question, answer }: { question: string; answer: string }) {
  const { onSurface } = useTheme().palette.scheme;
  // Held per row, so opening one question leaves the others as they are; a row starts closed, and
  // its state is lost when the page unmounts.
  const [open, setOpen] = useState(false);
  // Links the button's aria-controls to the collapsing answer. The id differs per row, and
  // Collapse keeps its content mounted while closed, so the reference has a target in both states.
  const id = useId();
  return (
    <Box sx={{ ...itemSx, overflow: 'hidden' }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen((value) => !value)}
        sx={{ width: '100%', p: 2, display: 'flex', justifyContent: 'space-between', gap: 1, textAlign: 'left' }}
      >
        <Typography sx={{ ...AppTypography.labelLarge, color: onSurface, fontWeight: 600 }}>{question}</Typography>
        <Box sx={{ display: 'flex', transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none' }}>
          <AppIcon icon={faChevronDown} size={14} color={open ? argb(brand) : alpha(onSurface, 0.5)} />
        </Box>
      </ButtonBase>
      <Collapse in={open} id={id}>
        <Typography sx={{ ...AppTypography.bodyMedium, color: alpha(onSurface, 0.7), px: 2, pb: 2 }}>{answer}</Typography>
      </Collapse>
    </Box>
  );
}

/**
 * The whole row is one button, and the address is also printed in it, so it can be read without
 * tapping. The chevron and icon tile keep their places while the text column takes the remaining
 * width.
 */
function ContactOption() {
  const { onSurface } = useTheme().palette.scheme;
  // Only the address is shown: no mail program is opened and nothing is copied.
  return (
    <ButtonBase
      onClick={() => AppSnackBar.help(`Send your queries to ${supportEmail}`, 'Email')}
      sx={{ ...itemSx, width: '100%', p: 2, display: 'flex', alignItems: 'center', textAlign: 'left' }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: 2, bgcolor: argb(brand, 0.1), display: 'grid', placeItems: 'center', mr: 2 }}>
        <AppIcon icon={faEnvelope} size={18} color={argb(brand)} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTypography.labelLarge, color: onSurface, fontWeight: 600 }}>Email Support</Typography>
        <Typography sx={{ ...AppTypography.bodySmall, color: alpha(onSurface, 0.5) }}>{supportEmail}</Typography>
      </Box>
      <AppIcon icon={faChevronRight} size={16} color={alpha(onSurface, 0.3)} />
    </ButtonBase>
  );
}

/** The questions users ask most, and how to reach us. */
export function HelpSupportScreen() {
  // Spreading a faq entry supplies the question and answer props; the second section uses its own
  // green accent instead of the brand colour.
  return (
    <InfoPage title="Help & Support" subtitle="Get help, FAQs, and contact us">
      <InfoSection title="Frequently Asked Questions" icon={{ icon: faCircleQuestion, accent: argb(brand) }}>
        {faqs.map((faq) => (
          <FaqItem key={faq.question} {...faq} />
        ))}
      </InfoSection>
      <Box sx={{ height: 24 }} />
      <InfoSection title="Contact Us" icon={{ icon: faHeadset, accent: argb(0xff22c55e) }}>
        <ContactOption />
      </InfoSection>
    </InfoPage>
  );
}
