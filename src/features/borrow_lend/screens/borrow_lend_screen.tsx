/*
 * Draws the ledger page: totals on top, a two-tab bar, and a scrolling page for each type, of
 * which only the selected one is displayed. Both pages read one shared list state that holds a
 * single type at a time, so changing tab means loading again, not revealing rows kept from before.
 * The first loads start on mount; later reloads of list and totals follow a created entry, a
 * closed edit sheet, or a successful settle or delete. Settle and delete call the service directly
 * under the global overlay, while the add form saves through its own notifier, whose state this
 * screen subscribes to.
 */
import { faArrowLeft, faArrowDown, faArrowUp, faHandHoldingDollar, faPlus, faSackDollar } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, CircularProgress, Fab, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { failureMessage } from '../../../core/utils/failure_message';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { AppAlertDialog } from '../../../shared/components/ui/app_alert_dialog';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { AppIconButton } from '../../../shared/components/ui/app_icon_button';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { ledgerColors } from '../constants/ledger_look';
import type { BorrowLendEntry, BorrowLendType } from '../models/borrow_lend_entry';
import { borrowLendFormProvider, borrowLendListProvider, borrowLendServiceProvider, borrowLendTotalsProvider } from '../services/borrow_lend_provider';
import { AddBorrowLendForm } from '../widgets/add_borrow_lend_form';
import { BorrowLendListItem } from '../widgets/borrow_lend_list_item';
import { BorrowLendStats } from '../widgets/borrow_lend_stats';
import { DraggableSheet } from '../widgets/draggable_sheet';
import { EditBorrowLendSheet } from '../widgets/edit_borrow_lend_sheet';
import { useMounted } from '../widgets/use_mounted';
import { useOverlayFollows } from '../widgets/use_overlay_follows';
import { moveFocusByArrows } from '../../../shared/utils/roving_focus';

/**
 * The order matters: the selected index, the tab bar, the pages and the swipes all count into this
 * array, and the load on mount asks for "borrow", the type at index 0. `empty` holds the headline
 * first and the smaller line second.
 */
const tabs: readonly { type: BorrowLendType; label: string; icon: IconDefinition; empty: [string, string] }[] = [
  { type: 'borrow', label: 'Borrow', icon: faArrowDown, empty: ['No borrowings yet', 'Track money you borrowed from others'] },
  { type: 'lend', label: 'Lend', icon: faArrowUp, empty: ['No lendings yet', 'Track money you lent to others'] },
];
const loadMoreWithinPx = 100;
/**
 * The least horizontal travel that counts as a swipe: 59 px is ignored, 60 px can change the tab.
 */
const swipePx = 60;

// Any stored type but "borrow" shows as lend.
const shownType = (entry: BorrowLendEntry): BorrowLendType => (entry.type === 'borrow' ? 'borrow' : 'lend');

/** The actions a row offers, given that row's entry. */
interface RowActions {
  /**
   * These return void although the screen implements them as async functions, so the caller gets
   * no outcome and the action itself has to report success or failure.
   */
  edit: (entry: BorrowLendEntry) => void;
  settle: (entry: BorrowLendEntry) => void;
  remove: (entry: BorrowLendEntry) => void;
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}>{children}</Box>;
}

/**
 * Both pages stay mounted and watch the same state; the unselected one is only hidden. A page
 * whose type is not the loaded one counts as loading, so it shows the spinner and not the "nothing
 * yet" text before its own load has begun.
 */
function TabPage({ tab, selected, actions }: { tab: (typeof tabs)[number]; selected: boolean; actions: RowActions }) {
  const { scheme } = useTheme().palette;
  const notifier = useProvider(borrowLendListProvider);
  const list = useWatch(borrowLendListProvider);
  // A ref and not state, so the very next scroll event sees the flag without waiting for a render.
  const loadingMore = useRef(false);
  // The one list state holds the selected type; rows of the other type never show here.
  const mine = list.currentType === tab.type;
  const entries = mine ? list.entries : [];
  const isLoading = !mine || list.isLoading;

  const onScroll = async (element: HTMLElement) => {
    if (loadingMore.current) return;
    // Stops while the lower edge of the view is more than 100 px above the end. With a content
    // height of 1000 and a view of 600, a scroll position of 299 does nothing and 300 asks for the
    // next page.
    if (element.scrollTop + element.clientHeight < element.scrollHeight - loadMoreWithinPx) return;
    // Reads the notifier's present state, not the `list` of the last render. Going on while a load
    // is running would take a newer ticket, and the answer of the running load would then be
    // dropped.
    const { hasMore, isLoading: busy, currentType } = notifier.state;
    if (!hasMore || busy || currentType !== tab.type) return;
    loadingMore.current = true;
    try {
      await notifier.loadEntries(tab.type, { loadMore: true });
    } finally {
      loadingMore.current = false;
    }
  };

  let content: ReactNode;
  // Rows win over an error: a failed reload keeps its entries, and this branch goes on showing
  // them. The spinner row stays as long as more pages may exist; a fresh state has `hasMore` true,
  // so the same spinner also serves the first load.
  if (entries.length > 0 || isLoading) {
    content = (
      <Box role="list" aria-label={`${tab.label} entries`}>
        {entries.map((entry) => (
          <BorrowLendListItem
            key={entry.id}
            entry={entry}
            onEdit={() => actions.edit(entry)}
            onSettle={() => actions.settle(entry)}
            onDelete={() => actions.remove(entry)}
          />
        ))}
        {(mine ? list.hasMore : true) && (
          <Box role="progressbar" aria-label="Loading more" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress size={24} thickness={3.6} sx={{ color: ledgerColors.primary }} />
          </Box>
        )}
      </Box>
    );
  } else if (list.error !== null) {
    // A failed first load is no empty ledger.
    content = (
      <Centred>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: scheme.onSurface }}>Could not load your entries</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: alpha(scheme.onSurface, 0.6) }}>{list.error}</Typography>
        <Button onClick={() => void notifier.loadEntries(tab.type)} sx={{ mt: 1.5, color: ledgerColors.primary }}>
          Try again
        </Button>
      </Centred>
    );
  } else {
    // Reached only when the loaded type is this tab's, the load has ended without an error, and it
    // brought no rows.
    content = (
      <Centred>
        <AppIcon icon={tab.type === 'borrow' ? faHandHoldingDollar : faSackDollar} size={64} color={alpha(scheme.onSurface, 0.3)} />
        <Typography sx={{ mt: 2, fontSize: 16, fontWeight: 600, color: scheme.onSurface }}>{tab.empty[0]}</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: alpha(scheme.onSurface, 0.6) }}>{tab.empty[1]}</Typography>
      </Centred>
    );
  }
  // `display` has to switch along with `hidden`, because a `display` set by a stylesheet outranks
  // the browser's own rule for the `hidden` attribute.
  return (
    <Box
      role="tabpanel"
      aria-label={tab.label}
      hidden={!selected}
      onScroll={(event) => void onScroll(event.currentTarget)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: selected ? 'block' : 'none', pb: 10 }}
    >
      {content}
    </Box>
  );
}

/**
 * Keeps no selection of its own; the parent's index decides. Only the selected tab has tabIndex 0,
 * so the Tab key stops once at the bar, and the arrow-key helper gets the same `onSelect` as a
 * click.
 */
function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const { scheme } = useTheme().palette;
  return (
    <Box role="tablist" onKeyDown={(event) => moveFocusByArrows(event, '[role="tab"]', onSelect)} sx={{ height: 48, display: 'flex', p: 0.5, gap: 0.5, borderRadius: '14px', bgcolor: alpha(scheme.onSurface, 0.05), flexShrink: 0 }}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Button
            key={tab.type}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelect(i)}
            startIcon={<AppIcon icon={tab.icon} size={14} />}
            sx={{
              flex: 1,
              borderRadius: '10px',
              textTransform: 'none',
              fontWeight: 600,
              color: selected ? '#ffffff' : alpha(scheme.onSurface, 0.6),
              bgcolor: selected ? ledgerColors.primary : 'transparent',
              '&:hover': { bgcolor: selected ? ledgerColors.primary : alpha(scheme.onSurface, 0.05) },
            }}
          >
            {tab.label}
          </Button>
        );
      })}
    </Box>
  );
}

export function BorrowLendScreen() {
  const store = useStore();
  const router = useRouter();
  const navigate = useNavigate();
  const mounted = useMounted();
  const listNotifier = useProvider(borrowLendListProvider);
  const totalsNotifier = useProvider(borrowLendTotalsProvider);
  const formNotifier = useProvider(borrowLendFormProvider);
  const service = useProvider(borrowLendServiceProvider);
  const totals = useWatch(borrowLendTotalsProvider);
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  const [index, setIndex] = useState(0);
  const selectedType = tabs[index].type;
  // Mirrors the selected type for the form subscription below. That subscription outlives many
  // renders and would otherwise keep the type from the render in which it was made.
  const selectedTypeRef = useRef(selectedType);
  useEffect(() => {
    selectedTypeRef.current = selectedType;
  }, [selectedType]);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  useOverlayFollows(formNotifier);
  useOverlayFollows(listNotifier);

  useEffect(() => {
    // Both loads write to their state before their first await; the microtask moves those writes
    // to after the effect has returned.
    queueMicrotask(() => {
      void listNotifier.loadEntries('borrow');
      void totalsNotifier.loadTotals();
    });
    // Leaving the page lifts the overlay at once, not only when a write still running has ended.
    return () => GlobalUtil.overlay(false);
  }, [listNotifier, totalsNotifier]);

  // An entry was created: reload the totals and the visible tab only.
  useEffect(() => {
    // Starts from the present value, so a save already running at subscription time is still
    // noticed when it ends.
    let wasLoading = store.get(formNotifier.atom).isLoading;
    return store.sub(formNotifier.atom, () => {
      const { isLoading, error } = store.get(formNotifier.atom);
      // Success is the step from loading to idle without an error. A failed save goes from loading
      // to an error, and the later clearError goes from idle to idle, so neither one reloads.
      if (wasLoading && !isLoading && error === null) {
        void totalsNotifier.loadTotals();
        // If the new entry is of the other type, it does not show up here; selecting that tab
        // loads it.
        void listNotifier.loadEntries(selectedTypeRef.current);
      }
      wasLoading = isLoading;
    });
  }, [store, formNotifier, listNotifier, totalsNotifier]);

  // The list state follows the type given here, so a type other than the open tab's would leave
  // that tab on its spinner. Callers pass the shown type of the row they acted on.
  const reload = (type: BorrowLendType) => {
    void listNotifier.loadEntries(type);
    void totalsNotifier.loadTotals();
  };

  const select = (next: number) => {
    // Tapping the open tab again does not reload it, and a swipe beyond the first or last tab,
    // clamped to the same index, ends here too.
    if (next === index) return;
    setIndex(next);
    void listNotifier.loadEntries(tabs[next].type);
  };

  // Runs one write under the overlay. `success` is the message and then the title, in the order
  // the snack bar takes them; `failed` goes to failureMessage along with the error. Only a
  // successful write reloads, so after a failure the rows stay as they were.
  const runWrite = async (write: () => Promise<unknown>, success: [string, string], failed: string, type: BorrowLendType) => {
    GlobalUtil.overlay(true);
    try {
      await write();
      // Comes before the mounted check, so the overlay is lifted even if the user has left the
      // page meanwhile.
      GlobalUtil.overlay(false);
      if (!mounted.current) return;
      AppSnackBar.success(...success);
      reload(type);
    } catch (error) {
      GlobalUtil.overlay(false);
      if (mounted.current) AppSnackBar.error(failureMessage(error, failed), 'Error');
    }
  };

  const actions: RowActions = {
    edit: async (entry) => {
      // The result of the sheet is not looked at, so list and totals reload however it was closed,
      // with or without a change.
      await DraggableSheet.show({ label: 'Edit Entry', builder: (close) => <EditBorrowLendSheet entry={entry} close={() => close()} /> });
      if (mounted.current) reload(shownType(entry));
    },
    settle: async (entry) => {
      const confirmed = await AppAlertDialog.confirm({
        title: 'Mark as Settled',
        content: `Mark this ${entry.type} entry from ${entry.personName} as fully settled?`,
        confirmText: 'Settle',
        cancelText: 'Cancel',
      });
      // Anything but an explicit true counts as a refusal, and the page may have gone while the
      // dialog was open.
      if (confirmed !== true || !mounted.current) return;
      // Settling stores the whole amount as settled, whatever was settled before: an entry of 500
      // with 200 settled becomes 500 settled, which leaves nothing open.
      await runWrite(
        () => service.updateBorrowLend({ id: entry.id, status: 'settled', amountSettled: entry.amount }),
        ['Entry marked as settled.', 'Settled'],
        'Could not mark the entry as settled.',
        shownType(entry),
      );
    },
    remove: async (entry) => {
      const confirmed = await AppAlertDialog.confirm({
        title: 'Delete Entry',
        content: `Are you sure you want to delete this ${entry.type} entry from ${entry.personName}?`,
        confirmText: 'Delete',
        cancelText: 'Cancel',
      });
      if (confirmed !== true || !mounted.current) return;
      await runWrite(() => service.deleteBorrowLend(entry.id), ['Entry deleted successfully.', 'Deleted'], 'Could not delete the entry.', shownType(entry));
    },
  };

  // The form starts on the type of the open tab. Unlike edit, nothing reloads here after closing;
  // the subscription to the form notifier does that when the save succeeds, so closing without
  // saving costs no requests.
  const showAdd = () =>
    void DraggableSheet.show({ label: 'Add Borrow/Lend', builder: (close) => <AddBorrowLendForm initialType={selectedType} close={() => close()} /> });

  // With no earlier page in the history, as when the page was opened directly, back leads to the
  // home route.
  const back = () => (router.history.canGoBack() ? router.history.back() : void navigate({ to: '/' }));

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    // Cleared before any check, so a start point never serves two gestures.
    swipeStart.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // The move must also be at least twice as wide as it is high, or it is taken for scrolling. A
    // dx of -80 with a dy of 30 passes (80 against 60); with a dy of 50 it does not (80 against
    // 100).
    if (Math.abs(dx) < swipePx || Math.abs(dx) < Math.abs(touch.clientY - start.y) * 2) return;
    // A move to the left opens the next tab, one to the right the previous; the index stays within
    // the array.
    select(dx < 0 ? Math.min(index + 1, tabs.length - 1) : Math.max(index - 1, 0));
  };

  // The body has a fixed height and the boxes inside it may shrink (`minHeight: 0`), so the tab
  // page scrolls within itself. Loading more depends on that, since it listens to the page's own
  // scroll events.
  return (
    <AppScaffold
      leading={<AppIconButton icon={faArrowLeft} onPressed={back} />}
      title={
        <Typography component="h1" sx={{ font: 'inherit' }}>
          Borrow &amp; Lend
        </Typography>
      }
      floatingActionButton={
        <Fab aria-label="Add entry" onClick={showAdd} sx={{ borderRadius: '16px', bgcolor: ledgerColors.primary, color: '#ffffff', '&:hover': { bgcolor: ledgerColors.primary } }}>
          <AppIcon icon={faPlus} size={20} />
        </Fab>
      }
      body={
        <Box sx={{ height: 'calc(100dvh - 61px - env(safe-area-inset-top) - env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2, p: 2, boxSizing: 'border-box' }}>
          <BorrowLendStats borrowTotal={totals.borrowTotal} lendTotal={totals.lendTotal} currencySymbol={symbol} />
          <TabBar index={index} onSelect={select} />
          <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {tabs.map((tab, i) => (
              <TabPage key={tab.type} tab={tab} selected={i === index} actions={actions} />
            ))}
          </Box>
        </Box>
      }
    />
  );
}
