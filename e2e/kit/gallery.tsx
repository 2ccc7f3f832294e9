// A dev-only page showing every kit view; e2e/kit/shoot.ts screenshots it in both themes.
import { faArrowLeft, faBoxOpen, faCartShopping, faFloppyDisk, faTag } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, CssBaseline, List, ListItemButton, ListItemText, Stack, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import logoUrl from '../../assets/images/vemora.png';
import { AppTheme } from '../../src/app/theme/app_theme';
import { globalProviderContainer } from '../../src/bootstrap';
import { AppForm, useFormController } from '../../src/shared/components/form/app_form';
import { AppValidators } from '../../src/shared/components/form/app_validators';
import { DateInputField } from '../../src/shared/components/form/date_input_field';
import { DropdownInputField } from '../../src/shared/components/form/dropdown_input_field';
import { NumberInputField } from '../../src/shared/components/form/number_input_field';
import { SwitchInputField } from '../../src/shared/components/form/switch_input_field';
import { TextInputField } from '../../src/shared/components/form/text_input_field';
import { AppAlertDialog } from '../../src/shared/components/ui/app_alert_dialog';
import { AppAvatar } from '../../src/shared/components/ui/app_avatar';
import { AppBottomSheet } from '../../src/shared/components/ui/app_bottom_sheet';
import { AppIconButton } from '../../src/shared/components/ui/app_icon_button';
import { AppModalHost } from '../../src/shared/components/ui/app_modal_host';
import { AppSnackBarCard } from '../../src/shared/components/ui/app_snack_bar_card';
import { AppSnackBarHost } from '../../src/shared/components/ui/app_snack_bar_host';
import { EmptyStateWidget } from '../../src/shared/components/ui/empty_state_widget';
import { GlobalLoadingOverlay } from '../../src/shared/components/ui/global_loading_overlay';
import { PageHeader } from '../../src/shared/components/ui/page_header';
import { PrimaryButton } from '../../src/shared/components/ui/primary_button';
import { AppSnackBar } from '../../src/shared/utils/app_snack_bar';
import { GlobalUtil } from '../../src/shared/utils/global_util';

/**
 * Read once when the module loads, so switching themes takes a page load with another query. Only
 * the exact value "dark" selects the dark theme; "?theme=light", a missing parameter or any other
 * text gives the light one.
 */
const dark = new URLSearchParams(location.search).get('theme') === 'dark';
/**
 * Kept at module level so that the same objects come back on each render and the chosen category
 * stays identical to its entry in the list. The last entry has no colour on purpose of coverage:
 * itemColor then returns undefined, which shows the dropdown row without a colour of its own.
 */
const categories = [
  { name: 'Groceries', color: '#4CAF50' },
  { name: 'Utility', color: '#2196F3' },
  { name: 'Other', color: undefined },
];

/**
 * Holds the form's state in its own component, so a change to a field re-renders this form and not
 * the whole gallery. e2e/kit/shoot.ts finds the controls by the texts "Item Name", "Date",
 * "Category" and "Validate", so a changed label has to be changed there too. It also takes the
 * first textbox matching "Date", which relies on "Date" standing before "Due date".
 */
function Fields() {
  // The same controller goes to AppForm and to the "Validate" button, which is how a press outside
  // any single field reaches the form. The result of validate() is dropped, as only the messages
  // on screen matter here.
  const form = useFormController();
  // Months count from zero, so this is 5 March 2026 in local time. A constant day keeps the
  // screenshots the same whenever they are taken; today's date would change them daily.
  const [date, setDate] = useState<Date | undefined>(new Date(2026, 2, 5));
  // Starts without a choice, so the first screenshots show the hint and "Validate" runs the
  // required rule on an unfilled dropdown. The type is taken from the list, so a new category
  // needs no change here.
  const [category, setCategory] = useState<(typeof categories)[number] | undefined>();
  // Has to be one of the strings in the "Unit" items. Those are plain strings, so this dropdown
  // gets by without the itemLabel that the category objects need.
  const [unit, setUnit] = useState<string | undefined>('KG');
  // Drives both the switch and its status text: true shows "Unit and quantity will be recorded",
  // false shows "Only the price will be recorded".
  const [quantitative, setQuantitative] = useState(true);
  // The date, dropdown and switch fields take their value from the state above and report back
  // through onChanged, while the text and number fields get no value from here. "Due date" stays
  // empty whatever is picked, since its value is always undefined and its callback discards the
  // choice.
  return (
    <AppForm controller={form}>
      <Stack spacing={2}>
        <TextInputField label="Item Name" hint="e.g. Rice" prefixIcon={faCartShopping} validators={[AppValidators.required()]} maxLength={30} />
        <NumberInputField label="Total Price" hint="0.00" prefixText="৳" minValue={0.01} maxValue={1500} isRequired />
        <DateInputField label="Date" hint="Select date" value={date} onChanged={setDate} validators={[AppValidators.required()]} />
        <DateInputField label="Due date" hint="Select date" value={undefined} onChanged={() => undefined} />
        <DropdownInputField
          label="Category"
          hint="Choose a category"
          items={categories}
          value={category}
          itemLabel={(c) => c.name}
          itemIcon={() => faTag}
          itemColor={(c) => c.color}
          validators={[AppValidators.required()]}
          onChanged={setCategory}
        />
        <DropdownInputField label="Unit" items={['KG', 'LTR', 'GM', 'ML', 'PC']} value={unit} onChanged={setUnit} />
        <SwitchInputField
          title="Quantitative"
          description="Enable if item has unit and quantity"
          value={quantitative}
          onChanged={setQuantitative}
          statusText={quantitative ? 'Unit and quantity will be recorded' : 'Only the price will be recorded'}
        />
        <PrimaryButton text="Validate" icon={faFloppyDisk} onPressed={() => void form.validate()} />
      </Stack>
    </AppForm>
  );
}

/**
 * Puts the views' variants one below another, then the buttons that open what floats above the
 * page. e2e/kit/shoot.ts waits for the text "Snackbar cards" and clicks the buttons by id, naming
 * some pictures after the id, so these strings are shared between the two files.
 */
function Gallery() {
  // The avatars cover the awkward inputs: an empty name, a name starting with an emoji made of
  // several code points, a working image and one that fails to load. The failing address is on the
  // local machine, so it needs no outside network. "Disabled" is the button given no onPressed at
  // all, unlike the others, whose handlers do nothing.
  return (
    <Box sx={{ p: 2, pb: 12 }}>
      <Stack spacing={3}>
        <PageHeader title="Expenses" subtitle="March 2026" />
        <PageHeader title="Expenses" subtitle="All your house spending" subtitleBelow />
        <PageHeader title="Borrow & Lend" subtitle="Your ledger" trailing={<AppIconButton icon={faArrowLeft} onPressed={() => undefined} />} />
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <AppIconButton icon={faArrowLeft} onPressed={() => undefined} />
          <AppAvatar name="Ada Lovelace" radius={20} />
          <AppAvatar name="" radius={20} />
          <AppAvatar name="👩‍💻 Ada" radius={24} />
          <AppAvatar name="Logo" imageUrl={logoUrl} radius={24} />
          <AppAvatar name="Broken Link" imageUrl="http://127.0.0.1:9/none.png" radius={24} />
        </Stack>
        <PrimaryButton text="Save Expense" icon={faFloppyDisk} onPressed={() => undefined} />
        <PrimaryButton text="Saving" isLoading onPressed={() => undefined} />
        <PrimaryButton text="Disabled" />
        <EmptyStateWidget icon={faBoxOpen} title="No expenses yet" message="Add your first expense to see it here" actionText="Add Expense" onAction={() => undefined} />
        <EmptyStateWidget compact icon={faBoxOpen} title="No recurring expenses" message="They appear on the 1st of each month" actionText="Add" />
        <Fields />
        <Typography variant="titleLarge">Snackbar cards</Typography>
        <AppSnackBarCard kind="success" title="Expense Added" message="Your expense has been added successfully." onClose={() => undefined} />
        <AppSnackBarCard kind="failure" title="Error" message="Failed to add expense. Please try again." onClose={() => undefined} />
        <AppSnackBarCard kind="warning" title="Invalid Price" message="Please enter a valid price." onClose={() => undefined} />
        <AppSnackBarCard kind="help" title="Tip" message="Scan a member's QR code to join their house." onClose={() => undefined} />
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button id="open-confirm" onClick={() => void AppAlertDialog.confirm({ title: 'Log Out', content: 'Are you sure you want to log out?', confirmText: 'Log Out', cancelText: 'Cancel', isDangerous: true })}>
            Confirm
          </Button>
          <Button id="open-plain" onClick={() => void AppAlertDialog.confirm({ title: 'Mark as Settled', content: 'Mark this entry as fully settled?', confirmText: 'Settle', cancelText: 'Cancel' })}>
            Plain
          </Button>
          <Button
            id="open-sheet"
            onClick={() =>
              void AppBottomSheet.show({
                title: 'Select Currency',
                subtitle: 'Shown across the app',
                // The builder is handed the function that closes the sheet, and a tapped row
                // passes its own text to it. That text is also the React key, so the entries have
                // to differ from one another.
                builder: (close) => (
                  <List disablePadding>
                    {['৳ Bangladeshi Taka', '$ US Dollar', '€ Euro'].map((c) => (
                      <ListItemButton key={c} onClick={() => close(c)}>
                        <ListItemText primary={c} secondary="Currency" />
                      </ListItemButton>
                    ))}
                  </List>
                ),
              })
            }
          >
            Sheet
          </Button>
          <Button id="open-snack" onClick={() => AppSnackBar.error('Failed to add expense. Please try again.', 'Error')}>
            Snack
          </Button>
          <Button id="open-overlay" onClick={() => GlobalUtil.overlay(true)}>
            Overlay
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

// Passing the store makes the components share globalProviderContainer; a jotai Provider without
// one would create a separate store. The three hosts stand beside the gallery but inside
// ThemeProvider, so dialogs, snackbars and the overlay follow the theme chosen by the query.
createRoot(document.getElementById('root')!).render(
  <Provider store={globalProviderContainer}>
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <Gallery />
      <AppModalHost />
      <AppSnackBarHost />
      <GlobalLoadingOverlay />
    </ThemeProvider>
  </Provider>,
);
