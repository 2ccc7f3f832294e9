/*
 * Draws the settings page and carries out what its rows ask for: switching or leaving a house,
 * choosing theme and currency, checking for updates and logging out. On mount the screen starts
 * the settings load and then the member load. Handlers call the notifiers and report the outcome
 * in a snack bar, while small child components watch the notifiers' states and redraw on their
 * own. A handler may finish after the page is gone, so messages and navigation that follow a wait
 * depend on `shown.current`.
 */
import {
  faCircleInfo,
  faCircleQuestion,
  faCloudArrowDown,
  faCoins,
  faDoorOpen,
  faPalette,
  faRightFromBracket,
  faUserPlus,
  faUsers,
} from '@fortawesome/free-solid-svg-icons';
import { Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { argb } from '../../../app/theme/argb';
import type { Currency } from '../../../core/models/currency';
import type { HouseWithRole } from '../../../core/models/house_with_role';
import { AuthService } from '../../../core/services/auth_service';
import type { ThemeModeOption } from '../../../core/services/theme_service';
import { AppLogger } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/app_exception';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { AppAlertDialog } from '../../../shared/components/ui/app_alert_dialog';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { PageHeader } from '../../../shared/components/ui/page_header';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { AppInfoUtil } from '../../../shared/utils/app_info_util';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { useShown, useSingleFlight } from '../../../shared/utils/screen_hooks';
import { useManualUpdateCheck } from '../../app_update/services/use_update_checks';
import { authServiceProvider } from '../../auth/services/auth_provider';
import { HouseSwitcherSheet } from '../../home/widgets/house_switcher_sheet';
import { houseProvider } from '../../house/services/house_provider';
import { MemberAvatarStack } from '../../house/widgets/member_avatar_stack';
import { MemberListSheet } from '../../house/widgets/member_list_sheet';
import { currencyProvider } from '../services/currency_provider';
import { settingsProvider } from '../services/settings_provider';
import { themeModeNotifierProvider } from '../services/theme_provider';
import { CurrencySelectorSheet } from '../widgets/currency_selector_sheet';
import { HouseSwitcherTile, SettingsGroup, SettingsTile } from '../widgets/settings_tiles';
import { ThemeModeSheet } from '../widgets/theme_mode_sheet';

/** The signed-in user's id, read from the session, and again whenever the session's user changes. */
function useSignedInUserId(): string | null {
  const [userId, setUserId] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an id that arrives after the page is gone is ignored.
    let current = true;
    void AuthService.currentUserId().then((id) => {
      if (current) setUserId(id);
    });
    const unsubscribe = AuthService.onUserChange((id) => setUserId(id));
    return () => {
      current = false;
      unsubscribe();
    };
  }, []);
  return userId;
}

/**
 * The version text, or null until it has been read. A failed read is only logged and leaves null,
 * so the page footer keeps its "Loading..." text.
 */
function useVersionText(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    AppInfoUtil.getVersionDisplay().then(
      (text) => current && setVersion(text),
      (error: unknown) => AppLogger.warn(`Failed to read the app version: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, []);
  return version;
}

/** Follows a loading flag with the global overlay while the page is shown, and never leaves it on. */
function useOverlayFollowing(isLoading: boolean): void {
  // Holds the flag as last seen, starting with the first render's value, so mounting alone does
  // not touch the overlay. A change from false to true turns it on, and the change back turns it
  // off.
  const previous = useRef(isLoading);
  useEffect(() => {
    if (previous.current !== isLoading) GlobalUtil.overlay(isLoading);
    previous.current = isLoading;
  }, [isLoading]);
  // Kept apart from the effect above because its empty dependency list makes the cleanup run on
  // unmount, not on each change of the flag. It reads the ref since the closure would still hold
  // the first render's `isLoading`.
  useEffect(
    () => () => {
      if (previous.current) GlobalUtil.overlay(false);
    },
    [],
  );
}

interface HomeSettingsProps {
  userId: string | null;
  onShowHouseSwitcher: () => void;
  onShowMemberList: () => void;
}

/** The house rows; they follow the settings and house states, so the rest of the page is not redrawn with them. */
function HomeSettingsGroup({ userId, onShowHouseSwitcher, onShowMemberList }: HomeSettingsProps) {
  const navigate = useNavigate();
  const { currentHouse, availableUsers } = useWatch(settingsProvider);
  // Members come from the house state but their profiles from the settings state, and the two load
  // separately. The members row waits for at least one member and for the user's id, which the
  // member sheet is given.
  const { members } = useWatch(houseProvider);
  return (
    <SettingsGroup title="Home Settings">
      <HouseSwitcherTile currentHouseId={currentHouse?.id ?? ''} displayText={currentHouse?.name ?? 'Select House'} onTap={onShowHouseSwitcher} />
      {members.length > 0 && userId !== null && (
        <SettingsTile
          icon={faUsers}
          title="House members"
          avatarStack={<MemberAvatarStack members={members} users={availableUsers} maxAvatars={5} />}
          onTap={onShowMemberList}
        />
      )}
      <SettingsTile icon={faUserPlus} title="Add Member" subtitle="Invite someone to your house" onTap={() => void navigate({ to: '/add-member' })} />
      <SettingsTile icon={faDoorOpen} title="Join New Home" subtitle="Join another house with an invite code" onTap={() => void navigate({ to: '/join-house' })} />
    </SettingsGroup>
  );
}

interface PreferencesProps {
  onChooseTheme: (option: ThemeModeOption) => void;
  onChooseCurrency: (currency: Currency) => void;
  onCheckForUpdates: () => void;
}

/**
 * Watches the theme and the currency here, so a new choice redraws these rows. Each sheet is
 * opened with the value current at the last render and hands the choice back through the
 * callbacks.
 */
function PreferencesGroup({ onChooseTheme, onChooseCurrency, onCheckForUpdates }: PreferencesProps) {
  const themeOption = useWatch(themeModeNotifierProvider);
  const { selectedCurrency } = useWatch(currencyProvider);
  return (
    <SettingsGroup title="Preferences">
      <SettingsTile icon={faPalette} title="Appearance" subtitle={themeOption.label} onTap={() => void ThemeModeSheet.show(themeOption, onChooseTheme)} />
      <SettingsTile
        icon={faCoins}
        title="Currency"
        subtitle={`${selectedCurrency.symbol} ${selectedCurrency.code} - ${selectedCurrency.name}`}
        onTap={() => void CurrencySelectorSheet.show(selectedCurrency, onChooseCurrency)}
      />
      <SettingsTile icon={faCloudArrowDown} title="Check for Updates" subtitle="See if a new version is available" onTap={onCheckForUpdates} />
    </SettingsGroup>
  );
}

/**
 * Renders nothing. As a component of its own it confines the redraws caused by the settings
 * loading flag to itself instead of the whole screen.
 */
function SettingsOverlay() {
  useOverlayFollowing(useWatch(settingsProvider).isLoading);
  return null;
}

export function SettingsScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const shown = useShown();
  // These are the notifiers, not their states. Handlers read `.state` when they run, so they see
  // the latest houses and members rather than those of the last render.
  const settings = useProvider(settingsProvider);
  const house = useProvider(houseProvider);
  const currency = useProvider(currencyProvider);
  const themeMode = useProvider(themeModeNotifierProvider);
  const userId = useSignedInUserId();
  const version = useVersionText();
  const { scheme } = useTheme().palette;

  // `initialize` records a failure in its state and still resolves, so the members are requested
  // even after a failed settings load.
  useEffect(() => {
    // the members load once the house rows are in: every request waits its turn for the session, and the
    // current house's name comes first
    void settings.initialize().then(() => house.loadMembers().catch(() => undefined));
  }, [settings, house]);

  const chooseHouse = async (chosen: HouseWithRole) => {
    // Choosing the current house again sends no request. With no current house the left side is
    // compared with undefined, so the switch goes ahead.
    if (chosen.id === settings.state.currentHouse?.id) {
      AppSnackBar.help('This is already your current house.', 'Current House');
      return;
    }
    // A failed switch resolves to false rather than throwing, which is why there is no try block
    // here.
    const switched = await settings.switchHouse(chosen.id);
    // Done before the `shown` check, so the shared house state follows the new house even if the
    // user has left the page. It is not awaited, so the message does not wait for the members.
    if (switched) house.loadMembers().catch(() => undefined);
    if (!shown.current) return;
    if (switched) AppSnackBar.success(`Switched to ${chosen.name}`, 'House Switched');
    else AppSnackBar.error('Failed to switch house.', 'Switch Failed');
  };

  const leaveHouse = async (houseId: string, closeSheet: () => void) => {
    const confirmed = await AppAlertDialog.confirm({
      title: 'Leave House',
      content: 'Are you sure you want to leave this house? You will lose access to all expenses and data associated with this house.',
      confirmText: 'Leave',
      cancelText: 'Cancel',
      isDangerous: true,
    });
    // Anything but an explicit true counts as a refusal, including a dialog that closes without an
    // answer.
    if (confirmed !== true || !shown.current) return;
    const left = await settings.leaveHouse(houseId);
    if (left) house.loadMembers().catch(() => undefined);
    if (!shown.current) return;
    // The sheet is closed before going to the start page. After a refusal or a failure
    // `closeSheet` is not called, so the user can try again from the same sheet.
    if (left) {
      AppSnackBar.success('You have successfully left the house.', 'Left House');
      closeSheet();
      void navigate({ to: '/' });
    } else {
      AppSnackBar.error('Could not leave house. Please try again.', 'Failed');
    }
  };

  const showHouseSwitcher = () => {
    const { availableHousesWithRoles, currentHouse } = settings.state;
    if (availableHousesWithRoles.length === 0) {
      AppSnackBar.warning("You don't have any houses yet.", 'No Houses');
      return;
    }
    // Without a current house `onLeave` is undefined, so the sheet gets no way to leave one.
    // Leaving receives `closeSheet` because it first asks for confirmation and closes the sheet
    // only on success.
    void HouseSwitcherSheet.show({
      currentHouseId: currentHouse?.id ?? '',
      houses: availableHousesWithRoles,
      onChoose: (chosen) => void chooseHouse(chosen),
      onLeave: currentHouse ? (houseId, closeSheet) => void leaveHouse(houseId, closeSheet) : undefined,
    });
  };

  const showMemberList = async () => {
    // The sheet gets the members and profiles as they are at the tap. Once its promise resolves,
    // the members are loaded again to pick up changes made in the meantime.
    await MemberListSheet.show(userId ?? '', house.state.members, settings.state.availableUsers);
    if (shown.current) house.loadMembers().catch(() => undefined);
  };

  const chooseTheme = async (option: ThemeModeOption) => {
    try {
      // A failure arrives here as an exception, unlike `setCurrency` below, which answers with
      // false.
      await themeMode.setThemeMode(option);
      if (shown.current) AppSnackBar.success(`Switched to ${option.label} mode`, 'Theme Updated');
    } catch {
      if (shown.current) AppSnackBar.error('Could not update theme.', 'Failed');
    }
  };

  const chooseCurrency = async (chosen: Currency) => {
    // False covers both a refused write and an exception inside the notifier; in either case the
    // previously selected currency stays in place.
    const stored = await currency.setCurrency(chosen);
    if (!shown.current) return;
    if (stored) AppSnackBar.success(`Switched to ${chosen.name}`, 'Currency Updated');
    else AppSnackBar.error('Could not update currency.', 'Failed');
  };

  // Taps while a check runs are dropped; the hook also asks "Update Ready" on resume.
  const onCheckForUpdates = useSingleFlight(useManualUpdateCheck());

  const logOut = async () => {
    const confirmed = await AppAlertDialog.confirm({
      title: 'Log Out',
      content: 'Are you sure you want to log out? You can always log back in with your Google account.',
      confirmText: 'Log Out',
      cancelText: 'Cancel',
      isDangerous: true,
    });
    if (confirmed !== true) return;
    // Raised only after the confirmation, so cancelling never touches the overlay.
    GlobalUtil.overlay(true);
    try {
      await authServiceProvider.read(store).signOut();
      if (shown.current) {
        // The navigation is awaited so that the message comes after the move to the login page.
        await navigate({ to: '/login' });
        AppSnackBar.success('You have been signed out successfully.', 'Logged Out');
      }
    } catch (error) {
      AppLogger.error(`Failed to log out: ${errorText(error)}`);
      if (shown.current) AppSnackBar.error('An error occurred while signing out.', 'Logout Failed');
    } finally {
      // Runs after success and failure alike and does not ask `shown`: the overlay is global and
      // would otherwise stay on over the next page.
      GlobalUtil.overlay(false);
    }
  };

  // The async handlers are wrapped with `void` because the callbacks expect no result. The log-out
  // button repeats its background under hover, since a contained MUI button would otherwise change
  // to its own hover colour.
  return (
    <AppScaffold
      showBottomNav
      currentIndex={4}
      scrollable
      body={
        <>
          <SettingsOverlay />
          <PageHeader title="Settings" />
          <HomeSettingsGroup userId={userId} onShowHouseSwitcher={showHouseSwitcher} onShowMemberList={() => void showMemberList()} />
          <PreferencesGroup
            onChooseTheme={(option) => void chooseTheme(option)}
            onChooseCurrency={(chosen) => void chooseCurrency(chosen)}
            onCheckForUpdates={onCheckForUpdates}
          />
          <SettingsGroup title="More">
            <SettingsTile icon={faCircleQuestion} title="Help & Support" subtitle="Get help, FAQs, contact us" onTap={() => void navigate({ to: '/help-support' })} />
            <SettingsTile icon={faCircleInfo} title="About" subtitle="App version, privacy policy" onTap={() => void navigate({ to: '/about' })} />
          </SettingsGroup>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => void logOut()}
            startIcon={<AppIcon icon={faRightFromBracket} size={16} />}
            sx={{
              mt: 4,
              height: 52,
              borderRadius: 3,
              fontSize: 16,
              fontWeight: 600,
              color: argb(0xffffffff),
              bgcolor: argb(0xffef4444),
              '&:hover': { bgcolor: argb(0xffef4444) },
            }}
          >
            Log Out
          </Button>
          <Typography sx={{ mt: 2, textAlign: 'center', fontSize: 12, color: alpha(scheme.onSurface, 0.5) }}>Vemora v{version ?? 'Loading...'}</Typography>
        </>
      }
    />
  );
}
