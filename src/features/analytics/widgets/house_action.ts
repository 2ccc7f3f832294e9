import { AppLogger } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { currentHouse } from '../services/current_house';

interface HouseActionTexts {
  /** The snackbar message when nobody is signed in. */
  signedOut?: string;
  /** The snackbar of any other failure, given its text. */
  failure: (error: string) => [message: string, title: string];
}

/**
 * A user's action inside a view that reloads data (a period chip, a month step): resolves the user and the
 * current house, saying so when either is missing, then runs the action with the house.
 */
export async function runHouseAction(action: (houseId: string) => Promise<void>, texts: HouseActionTexts): Promise<void> {
  try {
    const house = await currentHouse();
    if (house.kind === 'signedOut') {
      AppSnackBar.error(texts.signedOut ?? 'Please log in to view analytics', 'Not Logged In');
      return;
    }
    if (house.kind === 'noHouse') {
      AppSnackBar.error('Please create or join a house first', 'No House');
      return;
    }
    await action(house.houseId);
  } catch (error) {
    AppLogger.error(`Failed to reload the view: ${errorText(error)}`);
    AppSnackBar.error(...texts.failure(failureMessage(error, 'The data could not be loaded.')));
  }
}
